// Dates as the learner reads them, in local time.

const monthDay = new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric' });

/** "Mar 14": the abbreviated month and the day, in local time. */
export function formatMonthDay(date: Date): string {
  return monthDay.format(date);
}
