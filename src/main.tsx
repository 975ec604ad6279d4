import { Provider } from 'jotai';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { vemoraBrand } from './core/brand/brand_config';
import { readSettings } from './core/brand/settings';
import type { AppServices } from './core/providers/app_services';
import { createAppStore } from './core/providers/app_store';
import { prefetchFirstScreen } from './core/router/first_screen';
import { keepFirstPicture } from './core/router/splash_screen';
import { DeferredCrashReporter, installCrashHandlers } from './core/services/crash_handlers';
import { isNetworkFailure } from './core/services/network_failure';
import { RootErrorBoundary } from './core/services/root_error_boundary';
import { showStartupFailure } from './core/services/startup_failure';
import { KestrinApp } from './kestrin_app';

type RouterProvider = typeof import('./core/router/router').routerProvider;

async function bootServices(settings: ReturnType<typeof readSettings>): Promise<AppServices> {
  // Each mode's adapters load as their own chunk; a cloud build leaves the local ones out.
  if (__LOCAL_MODE__) {
    const { bootLocal } = await import('./local_backend/boot');
    return bootLocal(settings);
  }
  const { bootCloud } = await import('./core/cloud/cloud_boot');
  return bootCloud(settings);
}

export async function main(): Promise<void> {
  const crash = new DeferredCrashReporter();
  installCrashHandlers(window, crash);
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');

  const settings = readSettings(import.meta.env, window.location.origin);
  const brand = vemoraBrand(settings);
  let services: AppServices;
  let routerProvider: RouterProvider;
  try {
    const booting = bootServices(settings);
    // The router and the whole route table are a chunk of their own: the first page's code, the
    // router and the services all download side by side, not one after the other.
    const routing = import('./core/router/router');
    prefetchFirstScreen(window.location.pathname, () => window.localStorage);
    routing.catch(() => undefined); // awaited below, after the services
    services = await booting;
    crash.attach(services.crash);
    await services.crash.setCollectionEnabled(true);
    ({ routerProvider } = await routing);
  } catch (error) {
    crash.recordError(error, {
      // Code that did not download, or a back end out of reach, is the network's doing.
      fatal: !isNetworkFailure(error),
      stack: error instanceof Error ? error.stack : undefined,
      context: 'startup',
    });
    console.error('[Startup] failed', error);
    showStartupFailure(container, brand.displayName);
    return;
  }

  const store = createAppStore(services, brand);
  // On a slow phone no step of the start should hold the page for long: the router and its route
  // table are built in a task of their own, and React may split the first render into slices.
  try {
    store.get(routerProvider);
  } catch {
    // The render meets it again, under the root's error boundary.
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  keepFirstPicture(container);
  const root = createRoot(container);
  startTransition(() => {
    root.render(
      <StrictMode>
        <Provider store={store}>
          <RootErrorBoundary reporter={crash}>
            <KestrinApp routerProvider={routerProvider} />
          </RootErrorBoundary>
        </Provider>
      </StrictMode>,
    );
  });
}

void main();
