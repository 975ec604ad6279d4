import { setupServer } from 'msw/node';
import { vemoraBrand } from '../core/brand/brand_config';
import { readSettings } from '../core/brand/settings';
import { LocalAuthGateway } from '../core/cloud/auth';
import type { AppServices } from '../core/providers/app_services';
import { createAppStore } from '../core/providers/app_store';
import { startClassSimulator } from '../local_backend/class_simulator';
import type { LocalBackendContext } from '../local_backend/context';
import { watchBrowserLink } from '../local_backend/fault_switch';
import { LocalFaults, type LocalFaultText } from '../local_backend/faults';
import { createLocalServices } from '../local_backend/local_services';
import { createLocalHandlers, localAreaNames } from '../local_backend/registry';
import { writeOlevelSeed } from '../local_backend/seed/olevel/olevel_seed';

export interface TestBackendOptions {
  /** The fault switch to start with, as in `?local-faults=`: `'offline'`, `'500:parent_report'`. */
  readonly faults?: LocalFaultText;
  /** The study track's sample lessons, worksheets, homework and papers; true unless set false. */
  readonly sampleContent?: boolean;
}

/**
 * The app's local stand-ins and the local back end's handlers behind `msw/node`,
 * for tests. Override a path per test with `server.use(...)` (overrides answer before
 * the fault switch). `faults.set('offline')` makes every call fail like a dropped
 * connection, as does an "offline" event on the window. `classes` is the class simulator that
 * teaches the live classes started through the back end. The O-level sample content is in the
 * store from the start (`sampleContent: false` leaves the content collections empty).
 */
export function createTestBackend(options: TestBackendOptions = {}) {
  const settings = readSettings({}, window.location.origin);
  const { services, backend } = createLocalServices(settings);
  // As bootLocal writes it; the in-memory store has it in place before this returns.
  if (options.sampleContent !== false) void writeOlevelSeed(backend.documents);
  const faults = new LocalFaults(localAreaNames, watchBrowserLink(window));
  if (options.faults) faults.set(options.faults);
  const server = setupServer(...createLocalHandlers(backend, faults));
  const store = createAppStore(services, vemoraBrand(settings));
  // The live class's back end, on the same store; `classes.stop()` when a test is done with it.
  const classes = startClassSimulator(backend);
  return { settings, services, backend, server, store, faults, classes } satisfies {
    services: AppServices;
    backend: LocalBackendContext;
    [key: string]: unknown;
  };
}

/** The test back end with an account store that hashes fast: the tests check behaviour, not the hash's cost. */
export function createAccountsTestBackend(overrides: Partial<AppServices> = {}) {
  const test = createTestBackend();
  const auth = new LocalAuthGateway({ storage: null, passwordIterations: 1 });
  const services: AppServices = { ...test.services, auth, ...overrides };
  const store = createAppStore(services, vemoraBrand(test.settings));
  return { ...test, services, auth, store };
}
