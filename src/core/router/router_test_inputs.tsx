// For tests of the router and the shell: stores and a rendered router. The rule's inputs are the
// atoms of router_test_atoms, which the tests swap in for the real providers.
import { ThemeProvider } from '@mui/material';
import { createMemoryHistory, RouterProvider } from '@tanstack/react-router';
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { createLocalServices } from '../../local_backend/local_services';
import { vemoraBrand } from '../brand/brand_config';
import { readSettings } from '../brand/settings';
import type { AuthUser } from '../cloud/auth';
import type { AppServices } from '../providers/app_services';
import { createAppStore } from '../providers/app_store';
import type { GradeBand } from '../providers/grade_band';
import { AsyncValue, type Store } from '../providers/kit';
import type { StudentProfile } from '../providers/student_profile';
import { AppTheme } from '../theme/app_theme';
import { fullScreenRoutes, shellBranches } from './route_table';
import { createAppRouter } from './router';
import { testAuthState, testBand, testProfile, testProfileValue, testUser } from './router_test_atoms';

export * from './router_test_atoms';

export function testServices(overrides: Partial<AppServices> = {}): AppServices {
  const { services } = createLocalServices(readSettings({}, window.location.origin));
  return { ...services, ...overrides };
}

export function testStore(overrides: Partial<AppServices> = {}): Store {
  return createAppStore(testServices(overrides), vemoraBrand(readSettings({}, window.location.origin)));
}

/** A signed-in learner who has finished onboarding, in the given band. */
export function onboard(store: Store, band: GradeBand): void {
  store.set(testBand, band);
  store.set(testProfile, AsyncValue.data<StudentProfile | null>(testProfileValue));
  store.set(testAuthState, AsyncValue.data<AuthUser | null>(testUser));
}

function mountRouter(store: Store, router: ReturnType<typeof createAppRouter>) {
  return render(
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </Provider>,
  );
}

export function renderRouter(store: Store, path: string) {
  const history = createMemoryHistory({ initialEntries: [path] });
  const router = createAppRouter(store, { history });
  return { router, history, view: mountRouter(store, router) };
}

/** Renders the router only after `beforeMount`, as the app's start-up waits between the two. */
export async function renderRouterAfter(store: Store, path: string, beforeMount: () => Promise<void>) {
  const history = createMemoryHistory({ initialEntries: [path] });
  const router = createAppRouter(store, { history });
  await beforeMount();
  return { router, history, view: mountRouter(store, router) };
}

/**
 * Loads the code of the screen at `path` before a test opens it, so a busy machine does not
 * time out the test's first render of a lazily loaded screen.
 */
export async function preloadScreen(path: string): Promise<void> {
  const entry = [...shellBranches.flatMap((branch) => branch.routes), ...fullScreenRoutes].find(
    (route) => route.path === path,
  );
  await entry?.load?.();
}
