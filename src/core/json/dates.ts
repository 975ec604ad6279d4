// Dates as the learner reads them, in local time. Not in the folder's index: the first download
// holds that, and nothing in it shows a date.

let monthDay: Intl.DateTimeFormat | null = null;

/** "Mar 14": the abbreviated month and the day, in local time. */
export function formatMonthDay(date: Date): string {
  monthDay ??= new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });
  return monthDay.format(date);
}

/** "Jan".."Dec", by the month's index as `Date.getMonth` gives it. */
export const MONTH_ABBREVIATIONS: readonly string[] = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
