const MINUTE = 60_000;

/**
 * An age under a day as "just now" (a time in the future too), "Nm ago" or "Nh ago", every unit
 * truncated; from a day on, the whole days, which each list words by its own rule.
 */
export function ageWithinDay(then: Date, now: Date): string | number {
  const minutes = Math.trunc((now.getTime() - then.getTime()) / MINUTE);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return Math.trunc(hours / 24);
}
