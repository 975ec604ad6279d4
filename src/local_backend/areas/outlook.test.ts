/*
 * Feeds fixed local clock times to the exam countdown and checks the days left, the tier and the
 * exam date that come back. Each time is built from a calendar date and passed in as milliseconds,
 * so no test depends on the real clock. The table walks the edges between tiers and years, while
 * the last test looks at the wording alone.
 */
import { describe, expect, it } from 'vitest';
import { examCountdownAt } from './outlook';

// Local dates (the tests run in Africa/Harare); the exam is sat on 4 November.
const at = (year: number, month: number, day: number, hour = 9) =>
  new Date(year, month - 1, day, hour).getTime();

describe('examCountdownAt', () => {
  // Rows sit on both sides of the limits 7, 30 and 90. At 14 days after the exam the 2025 sitting
  // still counts; one day later the count is 350 days to 2026.
  it.each<[string, number, number, string, string]>([
    ['exam day, late in the evening', at(2025, 11, 4, 23), 0, 'today', '2025-11-04'],
    ['the night before', at(2025, 11, 3, 23), 1, 'this-week', '2025-11-04'],
    ['a week before', at(2025, 10, 28), 7, 'this-week', '2025-11-04'],
    ['eight days before', at(2025, 10, 27), 8, 'crunch', '2025-11-04'],
    ['thirty days before', at(2025, 10, 5), 30, 'crunch', '2025-11-04'],
    ['thirty-one days before', at(2025, 10, 4), 31, 'focused', '2025-11-04'],
    ['ninety days before', at(2025, 8, 6), 90, 'focused', '2025-11-04'],
    ['ninety-one days before', at(2025, 8, 5), 91, 'calm', '2025-11-04'],
    ['New Year', at(2025, 1, 1, 0), 307, 'calm', '2025-11-04'],
    ['two days after', at(2025, 11, 6), -2, 'past', '2025-11-04'],
    ['two weeks after', at(2025, 11, 18), -14, 'past', '2025-11-04'],
    ['fifteen days after: next year', at(2025, 11, 19), 350, 'calm', '2026-11-04'],
    ['the last day of the year', at(2025, 12, 31, 23), 308, 'calm', '2026-11-04'],
  ])('%s', (_name, now, daysUntil, tier, examDate) => {
    expect(examCountdownAt(now)).toMatchObject({ daysUntil, tier, examDate });
  });

  it('words every tier in its own headline', () => {
    // One clock time per tier, with -3 meaning three days after the exam. Two tiers sharing a
    // headline would shrink the set below 6.
    const days = [0, 3, 20, 60, 200, -3].map((d) => at(2025, 11, 4) - d * 86_400_000);
    const headlines = days.map((now) => String(examCountdownAt(now).headline));
    expect(new Set(headlines).size).toBe(6);
    for (const now of days) expect(String(examCountdownAt(now).subline)).not.toBe('');
  });
});
