// A full-screen route's built screen as a test page: its chunk loaded through the route table,
// its arguments decoded from the query as the app's router does.
import { useSearch } from '@tanstack/react-router';
import type { ComponentType } from 'react';
import type { RouteQuery } from '../core/router/route_args';
import { fullScreenRoutes } from '../core/router/route_table';

/** A page for `renderRoute`'s `pages`; fails when the route has no built screen or no decoder. */
export async function routeQueryPage<A extends object>(path: string): Promise<() => React.JSX.Element> {
  const entry = fullScreenRoutes.find((route) => route.path === path);
  if (!entry?.load || !entry.args) throw new Error(`${path} has no built screen with arguments`);
  const Screen = (await entry.load()) as ComponentType<{ args: A }>;
  const decode = entry.args;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per test, from the loaded chunk
  return function RouteQueryPage() {
    // The test router parses the query as the app's does: every value text.
    const query = useSearch({ strict: false }) as RouteQuery;
    return <Screen args={decode({ params: {}, query, extra: undefined }) as A} />;
  };
}
