import { formatMonthDay } from '../../../core/json/dates';

const DAY_MS = 24 * 60 * 60 * 1000;

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * The due line of a tile, against the local clock. Under a day away but on another calendar
 * day reads "due tomorrow" ahead and "overdue" behind, never "due in 0d".
 */
export function _formatDue(due: Date, now: Date): string {
  if (sameDay(due, now)) return 'due today';
  const ms = due.getTime() - now.getTime();
  const days = Math.trunc(ms / DAY_MS);
  if (days === 1 || (days === 0 && ms > 0)) return 'due tomorrow';
  if (days < 0 || ms < 0) return 'overdue';
  if (days < 7) return `due in ${days}d`;
  return `due ${formatMonthDay(due)}`;
}
