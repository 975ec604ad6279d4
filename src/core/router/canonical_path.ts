// The router matches paths ignoring case and trailing or doubled slashes; everything after it
// (the redirect rule, the tab shell, analytics) compares exact text. So a path is spelled the
// route table's way once, here, and only that spelling travels on.
import { pathSpeller } from './path_spelling';
import { entryRoutes, fullScreenRoutes, shellBranches } from './route_table';

const spell = pathSpeller(
  [...entryRoutes, ...shellBranches.flatMap((branch) => branch.routes), ...fullScreenRoutes].map(
    (entry) => entry.path,
  ),
);

/**
 * The table's spelling of a path: fixed segments as the table writes them, parameter values
 * as given, no trailing or doubled slash. A path the table does not know only loses its
 * extra slashes.
 */
export function canonicalPath(path: string): string {
  return spell(path);
}

/** An address (path, query, hash) with its path spelled the table's way; the rest unchanged. */
export function canonicalHref(href: string): string {
  const path = href.split(/[?#]/, 1)[0] ?? href;
  return canonicalPath(path) + href.slice(path.length);
}
