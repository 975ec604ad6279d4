// A cold start learns who is signed in only once the services are up. The page a signed-out
// visitor would land on is known before that, so its code can download beside the services
// instead of after them; a signed-in start merely fetches a small chunk it does not show.
// Only the entry pages are consulted: a signed-out visitor lands on one of them whatever the
// path, so the rest of the route table stays out of the first download.
import { AsyncValue } from '../providers/kit';
import { entryRoutes, type RouteEntry } from './entry_routes';
import { pathSpeller } from './path_spelling';
import { initialLocationFor, redirectRule } from './redirect_rule';
import { WELCOME_SEEN_KEY } from './welcome_seen';

const spellEntryPath = pathSpeller(entryRoutes.map((entry) => entry.path));

/** The entry page a signed-out visitor opening `path` lands on, with its code to fetch. */
export function signedOutFirstScreen(path: string, welcomeSeen: boolean): RouteEntry | null {
  const start = initialLocationFor(path) ?? spellEntryPath(path);
  const inputs = {
    auth: AsyncValue.data(null),
    parentLink: AsyncValue.data(false),
    profile: AsyncValue.data(null),
    welcomeSeen,
    band: 'unknown',
  } as const;
  const target = redirectRule(inputs, start) ?? start;
  return entryRoutes.find((entry) => entry.path === target && entry.load !== undefined) ?? null;
}

/** The stored welcome flag, read at once; unreadable storage counts as not seen, as the router does. */
export function storedWelcomeSeen(storage: () => Storage): boolean {
  try {
    return storage().getItem(WELCOME_SEEN_KEY) === 'true';
  } catch {
    return false;
  }
}

/** Starts fetching the code of the page a signed-out visitor of `path` sees first. */
export function prefetchFirstScreen(path: string, storage: () => Storage): void {
  const entry = signedOutFirstScreen(path, storedWelcomeSeen(storage));
  // The route loads it again when it shows; a failure here is that load's to report.
  entry?.load?.().catch(() => undefined);
}
