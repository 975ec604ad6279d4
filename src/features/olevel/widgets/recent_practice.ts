// The recent practice card's rules: how a saved tutor session is described and where its key
// leads back to.
import { pathSegment } from '../../../core/services/api_path';
import { ageWithinDay } from './age_text';

const STEM_LIMIT = 90;

/** A stem of at most 90 characters whole; a longer one cut to 89, trimmed at its end, and "…". */
export function _truncate(stem: string): string {
  if (stem.length <= STEM_LIMIT) return stem;
  return `${stem.slice(0, STEM_LIMIT - 1).trimEnd()}…`;
}

/** This card's age rule: weeks from 7 days on, without an upper bound. */
export function _relative(updatedAt: Date, now: Date): string {
  const days = ageWithinDay(updatedAt, now);
  if (typeof days === 'string') return days;
  return days >= 7 ? `${Math.trunc(days / 7)}w ago` : `${days}d ago`;
}

/** "1 step"; every other count, 0 included, "N steps". */
export function stepsLabel(count: number): string {
  return count === 1 ? '1 step' : `${count} steps`;
}

export type TierColor = 'tertiary' | 'amber' | 'primary';

export interface TierBadgeLook {
  readonly label: string;
  readonly color: TierColor;
}

const TIER_BADGES = new Map<number, TierBadgeLook>([
  [1, { label: 'Nudge', color: 'tertiary' }],
  [2, { label: 'Scaffold', color: 'amber' }],
  [3, { label: 'Full solution', color: 'primary' }],
]);

/** The badge of the highest help given; none for any tier but 1 to 3. */
export function tierBadgeFor(tier: number): TierBadgeLook | null {
  return TIER_BADGES.get(tier) ?? null;
}

/** Where each key prefix leads: the page of the item the key names. */
const ITEM_ROUTES = new Map<string, string>([
  ['olevel-hw', '/olevel/homework/'],
  ['olevel-ws', '/olevel/worksheets/'],
  ['olevel-pp', '/olevel/past-papers/'],
  ['olevel-lesson', '/olevel/lessons/'],
]);

// A mock key holds a report's session id, not a paper's: it leads to the list.
const MOCK_PREFIX = 'olevel-mock';
const MOCK_PAPERS = '/olevel/mock-papers';

/**
 * The page a tutor session's key leads back to: the prefix before the first ":" picks it and the
 * item id after it (up to the next ":") goes in as one encoded segment. Null for a key without
 * ":", another prefix, or an item id that cannot be a segment ("", ".", ".."), which would
 * otherwise open the list or a page above it.
 */
export function backRouteFor(questionId: string): string | null {
  const colon = questionId.indexOf(':');
  if (colon < 0) return null;
  const prefix = questionId.slice(0, colon);
  if (prefix === MOCK_PREFIX) return MOCK_PAPERS;
  const base = ITEM_ROUTES.get(prefix);
  if (base === undefined) return null;
  const rest = questionId.slice(colon + 1);
  const next = rest.indexOf(':');
  const itemId = next < 0 ? rest : rest.slice(0, next);
  try {
    return base + pathSegment(itemId);
  } catch {
    return null;
  }
}
