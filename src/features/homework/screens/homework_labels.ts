// The words of a homework row, on the clock the screen reads.
import { HomeworkSummary } from '../models/homework_summary';

const HOUR_MS = 3_600_000;
const MONTH_DAY = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

/** "just now", "in a moment", "5 hours from now", "1 hour ago", or the local month and day a day or more away. */
export function _relativeDate(t: Date, now: Date): string {
  const d = t.getTime() - now.getTime();
  const hours = Math.trunc(Math.abs(d) / HOUR_MS);
  if (hours < 1) return d < 0 ? 'just now' : 'in a moment';
  if (hours >= 24) return MONTH_DAY.format(t);
  return `${hours} hour${hours === 1 ? '' : 's'} ${d < 0 ? 'ago' : 'from now'}`;
}

/** When a set was handed in, or when it is (or was) due. */
export function _dueLabel(summary: HomeworkSummary, now: Date): string {
  if (HomeworkSummary.isCompleted(summary)) {
    return summary.submittedAt === null
      ? 'Completed'
      : `Submitted ${_relativeDate(summary.submittedAt, now)}`;
  }
  if (summary.dueAt === null) return 'No due date';
  const word = summary.dueAt.getTime() < now.getTime() ? 'Overdue' : 'Due';
  return `${word} ${_relativeDate(summary.dueAt, now)}`;
}

/** "5 problems · Overdue 3 hours ago". */
export function rowSubtitle(summary: HomeworkSummary, now: Date): string {
  const count = summary.totalProblems;
  return `${count} problem${count === 1 ? '' : 's'} \u00b7 ${_dueLabel(summary, now)}`;
}
