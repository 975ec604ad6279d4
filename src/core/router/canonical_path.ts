// The router matches paths ignoring case and trailing or doubled slashes; everything after it
// (the redirect rule, the tab shell, analytics) compares exact text. So a path is spelled the
// route table's way once, here, and only that spelling travels on.
import { entryRoutes, fullScreenRoutes, shellBranches } from './route_table';

const DECLARED: readonly string[][] = [
  ...entryRoutes,
  ...shellBranches.flatMap((branch) => branch.routes),
  ...fullScreenRoutes,
].map((entry) => segmentsOf(entry.path));

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

const isParam = (segment: string) => segment.startsWith(':');

/**
 * Whether `pattern` fits `have`, as a rank: one flag per segment, true where a fixed segment
 * matched. Null when it does not fit.
 */
function rankOf(pattern: readonly string[], have: readonly string[]): boolean[] | null {
  if (pattern.length !== have.length) return null;
  const ranks: boolean[] = [];
  for (const [i, segment] of pattern.entries()) {
    if (isParam(segment)) {
      ranks.push(false);
    } else if (segment.toLowerCase() === have[i]?.toLowerCase()) {
      ranks.push(true);
    } else {
      return null;
    }
  }
  return ranks;
}

// The router's own order: a fixed segment beats a parameter, counting from the left
// ("/olevel/past-papers/RUNNER" is the runner, not a paper called "RUNNER").
function better(a: readonly boolean[], b: readonly boolean[]): boolean {
  for (const [i, fixed] of a.entries()) {
    if (fixed !== b[i]) return fixed;
  }
  return false;
}

/**
 * The table's spelling of a path: fixed segments as the table writes them, parameter values
 * as given, no trailing or doubled slash. A path the table does not know only loses its
 * extra slashes.
 */
export function canonicalPath(path: string): string {
  const have = segmentsOf(path);
  let best: { pattern: readonly string[]; ranks: boolean[] } | null = null;
  for (const pattern of DECLARED) {
    const ranks = rankOf(pattern, have);
    if (ranks && (best === null || better(ranks, best.ranks))) best = { pattern, ranks };
  }
  const spelled = best ? best.pattern.map((segment, i) => (isParam(segment) ? have[i] : segment)) : have;
  return `/${spelled.join('/')}`;
}

/** An address (path, query, hash) with its path spelled the table's way; the rest unchanged. */
export function canonicalHref(href: string): string {
  const path = href.split(/[?#]/, 1)[0] ?? href;
  return canonicalPath(path) + href.slice(path.length);
}
