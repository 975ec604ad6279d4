// The paper's clock and the submit's retry timing, as pure functions of times in milliseconds,
// so the runner and its tests agree on every second.

/** The chip turns to the warning colour with this much left, or less. */
export const TIME_WARNING_SECONDS = 300;

/**
 * Whole seconds left: the paper's minutes less the time since its clock started, never below
 * zero; zero when the clock never started. Counted from the kept start, so a page that slept
 * or was reloaded shows the time the paper really has.
 */
export function remainingSeconds(durationMin: number, startedAtMs: number | null, nowMs: number): number {
  if (startedAtMs === null) return 0;
  const leftMs = durationMin * 60_000 - (nowMs - startedAtMs);
  return leftMs <= 0 ? 0 : Math.floor(leftMs / 1000);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "05:07" under an hour; "1:05:07" from an hour up. */
export function _formatRemaining(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = whole % 60;
  return hours > 0
    ? `${hours}:${twoDigits(minutes)}:${twoDigits(secs)}`
    : `${twoDigits(minutes)}:${twoDigits(secs)}`;
}

/** A failed submit is tried again after 5, 15 and 30 s, then every minute. */
export const SUBMIT_RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 30_000];
export const SUBMIT_RETRY_EVERY_MS = 60_000;

/** The wait before the next try, after `failures` failed submits in a row (1 or more). */
export function submitRetryDelayMs(failures: number): number {
  return SUBMIT_RETRY_DELAYS_MS[Math.max(failures, 1) - 1] ?? SUBMIT_RETRY_EVERY_MS;
}
