/*
 * Mounts pages for a test in a real router that keeps its history in memory, along with the given
 * jotai store and the dialog host. Pages and placeholder headings become children of one root
 * route, the router loads the wanted address, and only then is the tree rendered. The caller gets
 * back the router, a user-event session and the view.
 */
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
} from '@tanstack/react-router';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ComponentType } from 'react';
import type { Store } from '../../../core/providers/kit';
import { DialogHost } from '../../../core/widgets/dialog_host';

export interface TestPage {
  readonly path: string;
  readonly component: ComponentType;
}

/**
 * Renders `pages` under a memory router at `at` (with `from` below it in the history, so
 * back has somewhere to go). Paths without a page render a heading naming the path.
 */
export async function renderWithRouter(
  store: Store,
  options: { pages: readonly TestPage[]; at: string; from?: string; otherPaths?: readonly string[] },
) {
  const root = createRootRoute({ component: Outlet });
  // Real pages win over placeholders, so a path is not registered twice when it is also in
  // otherPaths or is the from address.
  const named = new Set(options.pages.map((page) => page.path));
  // The Set drops repeats: with from "/b" and otherPaths "/b" and "/c", one placeholder is made
  // for each.
  const stubs = [...new Set([...(options.otherPaths ?? []), ...(options.from ? [options.from] : [])])]
    .filter((path) => !named.has(path))
    .map((path) => createRoute({ getParentRoute: () => root, path, component: () => <h1>Page {path}</h1> }));
  const router = createRouter({
    routeTree: root.addChildren([
      ...options.pages.map(({ path, component: Page }) =>
        createRoute({ getParentRoute: () => root, path, component: () => <Page /> }),
      ),
      ...stubs,
    ]),
    history: createMemoryHistory({
      initialEntries: options.from ? [options.from, options.at] : [options.at],
      initialIndex: options.from ? 1 : 0,
    }),
  });
  // Awaited so that the route is matched before rendering; otherwise a test could query the view
  // before its page is there.
  await router.load();
  const user = userEvent.setup();
  const view = render(
    <Provider store={store}>
      <RouterProvider router={router} />
      <DialogHost />
    </Provider>,
  );
  return { router, user, view };
}
