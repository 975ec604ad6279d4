// The redirect rule as the router runs it: on the path spelled the route table's way.
import { canonicalPath } from './canonical_path';
import { type RedirectInputs, redirectRule } from './redirect_rule';

export { initialLocationFor, landingFor, type RedirectInputs } from './redirect_rule';

/**
 * Where a navigation to `path` (no query) must go instead, or null to stay. The rule reads the
 * table's spelling of the path: "/Splash/" is "/splash", and a page that may stay under another
 * spelling is sent to its own.
 */
export function redirectFor(inputs: RedirectInputs, path: string): string | null {
  const canonical = canonicalPath(path);
  return redirectRule(inputs, canonical) ?? (canonical === path ? null : canonical);
}
