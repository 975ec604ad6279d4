// For the account screens' tests: a store over the local stand-ins with a fast account store,
// and a memory router holding the screens under test beside plain stand-in pages.
import {
  type AnyRoute,
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
  redirect,
  useLocation,
} from '@tanstack/react-router';
import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { vemoraBrand } from '../../core/brand/brand_config';
import { LocalAuthGateway } from '../../core/cloud/auth';
import type { AppServices } from '../../core/providers/app_services';
import { createAppStore } from '../../core/providers/app_store';
import type { Store } from '../../core/providers/kit';
import { parseQuery, stringifyQuery } from '../../core/router/route_args';
import { _routerNotifierProvider } from '../../core/router/router_notifier';
import { createTestBackend } from '../../testing/local_backend';

export function createAccountsTestBackend(overrides: Partial<AppServices> = {}) {
  const test = createTestBackend();
  // One PBKDF2 round: the tests check behaviour, not the hash's cost.
  const auth = new LocalAuthGateway({ storage: null, passwordIterations: 1 });
  const services: AppServices = { ...test.services, auth, ...overrides };
  const store = createAppStore(services, vemoraBrand(test.settings));
  return { ...test, services, auth, store };
}

function StandInPage() {
  const location = useLocation();
  return <h1>{`Page ${location.pathname}${location.searchStr}`}</h1>;
}

export interface RenderRoutesOptions {
  readonly store: Store;
  /** Path → screen; every other path the app names is a stand-in page. */
  readonly screens: Readonly<Record<string, () => ReactElement | null>>;
  readonly path: string;
  /** Apply the app's redirect rule and refresh, as the real router does. */
  readonly redirects?: boolean;
}

const STAND_IN_PATHS = [
  '/splash',
  '/welcome',
  '/auth',
  '/auth/sign-in',
  '/auth/sign-up',
  '/onboarding',
  '/onboarding/student',
  '/onboarding/opening-move',
  '/home',
  '/olevel/home',
];

export function renderRoutes({ store, screens, path, redirects = false }: RenderRoutesOptions) {
  const notifier = redirects ? store.get(_routerNotifierProvider) : null;
  const root = createRootRoute({
    component: Outlet,
    beforeLoad: ({ location }) => {
      const target = notifier?.redirect(location.pathname) ?? null;
      if (target !== null) throw redirect({ href: target, replace: true });
    },
  });
  const paths = new Set([...STAND_IN_PATHS, ...Object.keys(screens)]);
  const routes: AnyRoute[] = [...paths].map((routePath) =>
    createRoute({
      getParentRoute: () => root,
      path: routePath,
      component: screens[routePath] ?? StandInPage,
    }),
  );
  const history = createMemoryHistory({ initialEntries: [path] });
  const router = createRouter({
    routeTree: root.addChildren(routes),
    history,
    parseSearch: parseQuery,
    stringifySearch: stringifyQuery,
  });
  notifier?.addListener(() => void router.invalidate());
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>,
  );
  return { router, history, view };
}
