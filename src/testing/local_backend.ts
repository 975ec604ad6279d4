import { setupServer } from 'msw/node';
import { vemoraBrand } from '../core/brand/brand_config';
import { readSettings } from '../core/brand/settings';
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
