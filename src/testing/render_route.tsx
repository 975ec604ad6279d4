// For tests of screens behind the router: the screens under test at their paths in a memory
// router, every other path a stand-in page that names itself, and the dialog host.
import {
  type AnyRoute,
  createBrowserHistory,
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
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import type { Store } from '../core/providers/kit';
import { parseQuery, stringifyQuery } from '../core/router/route_args';
import { _routerNotifierProvider } from '../core/router/router_notifier';
import { DialogHost } from '../core/widgets/dialog_host';

export interface RenderRouteOptions {
  /** The location to open. */
  readonly at: string;
  /** Path → screen under test. */
  readonly pages: Readonly<Record<string, () => ReactElement | null>>;
  /** A location below `at` in the history, so Back has somewhere to go. */
  readonly from?: string;
  /** More paths to give stand-in pages, beside the ones the account flow and the tabs land on. */
  readonly otherPaths?: readonly string[];
  /** Apply the app's redirect rule and refresh, as the real router does. */
  readonly redirects?: boolean;
  /**
   * Use jsdom's own history: Back then arrives as a popstate, which the router's blockers see
   * (the memory history goes back without asking them).
   */
  readonly browserHistory?: boolean;
}

// Where the redirect rule, the account screens and the back buttons send a learner.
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
  '/profile',
];

/** Shows where the router went: "Page /path?query". */
function StandInPage() {
  const location = useLocation();
  return <h1>{`Page ${location.pathname}${location.searchStr}`}</h1>;
}

function browserHistoryAt(at: string, from: string | undefined) {
  // The router numbers its entries in their state; start a fresh count from this test's pages.
  if (from) {
    window.history.replaceState({ __TSR_index: 0, key: 'from', __TSR_key: 'from' }, '', from);
    window.history.pushState({ __TSR_index: 1, key: 'at', __TSR_key: 'at' }, '', at);
  } else {
    window.history.replaceState({ __TSR_index: 0, key: 'at', __TSR_key: 'at' }, '', at);
  }
  return createBrowserHistory();
}

export async function renderRoute(store: Store, options: RenderRouteOptions) {
  const notifier = options.redirects ? store.get(_routerNotifierProvider) : null;
  const root = createRootRoute({
    component: Outlet,
    beforeLoad: ({ location }) => {
      const target = notifier?.redirect(location.pathname) ?? null;
      if (target !== null) throw redirect({ href: target, replace: true });
    },
  });
  const fromPath = options.from?.split('?')[0];
  const paths = new Set([
    ...STAND_IN_PATHS,
    ...(options.otherPaths ?? []),
    ...(fromPath ? [fromPath] : []),
    ...Object.keys(options.pages),
  ]);
  const routes: AnyRoute[] = [...paths].map((path) =>
    createRoute({ getParentRoute: () => root, path, component: options.pages[path] ?? StandInPage }),
  );
  const history = options.browserHistory
    ? browserHistoryAt(options.at, options.from)
    : createMemoryHistory({
        initialEntries: options.from ? [options.from, options.at] : [options.at],
        initialIndex: options.from ? 1 : 0,
      });
  const router = createRouter({
    routeTree: root.addChildren(routes),
    history,
    parseSearch: parseQuery,
    stringifySearch: stringifyQuery,
  });
  notifier?.addListener(() => void router.invalidate());
  await router.load();
  const user = userEvent.setup();
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
      <DialogHost />
    </Provider>,
  );
  return { router, history, user, view };
}
