/*
 * Checks the wording of a due date against fixed local times, chosen so that the gaps fall on both
 * sides of midnight and of the whole-day limits.
 */
import { describe, expect, it } from 'vitest';
import { _formatDue } from './format_due';

// Tests run in Africa/Harare: these are local times there.
const NOON = new Date(2025, 2, 14, 12, 0);
/**
 * Late enough that 3 h ahead is 01:00 on the 15th: under a day away, yet another calendar day.
 */
const LATE = new Date(2025, 2, 14, 22, 0);
/**
 * Early enough that 2 h back is 23:00 on the 13th.
 */
const EARLY = new Date(2025, 2, 14, 1, 0);
const hoursFrom = (from: Date, h: number) => new Date(from.getTime() + h * 3_600_000);

describe('_formatDue', () => {
  // 6 days and 23 h cut down to 6 whole days, the last count shown; exactly 7 days switches to the
  // date.
  it.each([
    ['earlier today', NOON, new Date(2025, 2, 14, 0, 30), 'due today'],
    ['later today', NOON, new Date(2025, 2, 14, 23, 59), 'due today'],
    ['30 h ahead', NOON, hoursFrom(NOON, 30), 'due tomorrow'],
    ['20 h ahead, into tomorrow', LATE, hoursFrom(LATE, 20), 'due tomorrow'],
    ['3 h ahead, just into tomorrow', LATE, hoursFrom(LATE, 3), 'due tomorrow'],
    ['2 h past, into yesterday', EARLY, hoursFrom(EARLY, -2), 'overdue'],
    ['26 h past', NOON, hoursFrom(NOON, -26), 'overdue'],
    ['ten days past', NOON, hoursFrom(NOON, -240), 'overdue'],
    ['3 days ahead', NOON, hoursFrom(NOON, 72), 'due in 3d'],
    ['6 days and 23 h ahead', NOON, hoursFrom(NOON, 6 * 24 + 23), 'due in 6d'],
    ['7 days ahead', NOON, hoursFrom(NOON, 7 * 24), 'due Mar 21'],
    ['next year', NOON, new Date(2026, 0, 2, 9, 0), 'due Jan 2'],
  ])('%s reads %j', (_name, now, due, expected) => {
    expect(_formatDue(due, now)).toBe(expected);
  });
});
