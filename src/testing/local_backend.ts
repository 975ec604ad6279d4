import { setupServer } from 'msw/node';
import { vemoraBrand } from '../core/brand/brand_config';
import { readSettings } from '../core/brand/settings';
import { LocalAuthGateway } from '../core/cloud/auth';
import type { AppServices } from '../core/providers/app_services';
import { createAppStore } from '../core/providers/app_store';
import type { LocalBackendContext } from '../local_backend/context';
import { createLocalServices } from '../local_backend/local_services';
import { createLocalHandlers } from '../local_backend/registry';

/**
 * The app's local stand-ins and the local back end's handlers behind `msw/node`,
 * for tests. Override a path per test with `server.use(...)`.
 */
export function createTestBackend() {
  const settings = readSettings({}, window.location.origin);
  const { services, backend } = createLocalServices(settings);
  const server = setupServer(...createLocalHandlers(backend));
  const store = createAppStore(services, vemoraBrand(settings));
  return { settings, services, backend, server, store } satisfies {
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
