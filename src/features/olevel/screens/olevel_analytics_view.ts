// The insights' summary of the learner's tutor attempts, and the figures its views draw.
import { roundHalfAwayFromZero } from '../../../core/json';
import type { OlevelAttemptHeadline } from '../services/olevel_attempts_service';

/** How many attempts the summary reads, newest first. */
export const ATTEMPTS_READ = 200;
/** Rows of the recent questions. */
export const RECENT_ROWS = 8;
const STEM_MAX = 80;
/** The lowest bar of the week's strip, as a share of its height. */
export const MIN_DAY_BAR = 0.05;

export interface AttemptsSnapshot {
  readonly total: number;
  readonly completed: number;
  /** Attempts by the tier of help reached; a Map, so the tiers keep the order they came in. */
  readonly tierCounts: ReadonlyMap<number, number>;
  /** The seven local calendar days ending today, oldest first. */
  readonly dayCounts: readonly number[];
  readonly dayLabels: readonly string[];
  /** Newest first. */
  readonly attempts: readonly OlevelAttemptHeadline[];
}

// By `Date.getDay()`: Sunday first.
const WEEKDAY_LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The summary of `attempts` (newest first) on the local calendar of `today`. */
export function buildAttemptsSnapshot(
  attempts: readonly OlevelAttemptHeadline[],
  today: Date,
): AttemptsSnapshot {
  const tierCounts = new Map<number, number>();
  for (const attempt of attempts) {
    tierCounts.set(attempt.hintTierReached, (tierCounts.get(attempt.hintTierReached) ?? 0) + 1);
  }
  // Calendar days, not 24-hour steps: a day that changes the clock is still one day.
  const days = Array.from(
    { length: 7 },
    (_, i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6 + i),
  );
  return {
    total: attempts.length,
    completed: attempts.filter((attempt) => attempt.completed).length,
    tierCounts,
    dayCounts: days.map((day) => attempts.filter((attempt) => sameLocalDay(attempt.updatedAt, day)).length),
    dayLabels: days.map((day) => WEEKDAY_LETTERS[day.getDay()] ?? ''),
    attempts,
  };
}

/** "38%" for 3 of 8: no decimals, a half up. */
export function settledPercent(completed: number, total: number): string {
  return `${total === 0 ? 0 : roundHalfAwayFromZero((completed / total) * 100)}%`;
}

/** A tier's bar: its share of every attempt read. */
export function tierShare(count: number, total: number): number {
  return total === 0 ? 0 : count / total;
}

/** Each day's bar against the busiest day, between 0.05 and 1; all at 0.05 without any. */
export function dayBarHeights(counts: readonly number[]): number[] {
  const most = Math.max(0, ...counts);
  if (most === 0) return counts.map(() => MIN_DAY_BAR);
  return counts.map((count) => Math.min(1, Math.max(MIN_DAY_BAR, count / most)));
}

/** The stem whole up to 80 characters, else its first 79 and "…" (never half a surrogate pair). */
export function shortStem(stem: string): string {
  if (stem.length <= STEM_MAX) return stem;
  let cut = STEM_MAX - 1;
  const last = stem.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return `${stem.slice(0, cut)}…`;
}
