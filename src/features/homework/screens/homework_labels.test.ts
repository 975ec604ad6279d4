/*
 * Pins the wording of a homework row from the inside out: the relative time, the due or submitted
 * label around it, and the subtitle that adds the problem count. The current time is passed in as
 * a fixed instant, but dates a day or more away are formatted in the local zone, so those
 * expectations hold for UTC+2.
 */
import { describe, expect, it } from 'vitest';
import { homeworkSet } from '../../../testing/homework';
import { NO_HOMEWORK } from '../models/homework_summary';
import { _dueLabel, _relativeDate, rowSubtitle } from './homework_labels';

const NOW = new Date('2026-03-02T12:00:00Z');
const minutes = (m: number) => new Date(NOW.getTime() + m * 60_000);
const hours = (h: number) => minutes(h * 60);

describe('_relativeDate', () => {
  // Whole hours come from the absolute distance, truncated, and the sign then picks the wording:
  // 90 minutes back is 1.5, so "1 hour ago". At 1,439 minutes the result is still 23 hours; at
  // exactly 24 the date takes over.
  it.each([
    [minutes(-59), 'just now'],
    [minutes(-1), 'just now'],
    [NOW, 'in a moment'],
    [minutes(59), 'in a moment'],
    [minutes(-60), '1 hour ago'],
    [minutes(-90), '1 hour ago'],
    [hours(5), '5 hours from now'],
    [minutes(60 * 24 - 1), '23 hours from now'],
    [hours(-23.99), '23 hours ago'],
    // A day or more away: the local month and day (Harare, so 23:30 UTC is already the next day).
    [hours(30), 'Mar 3'],
    [new Date('2026-03-03T23:30:00Z'), 'Mar 4'],
    [hours(-24), 'Mar 1'],
  ])('%s reads %s', (t, label) => {
    expect(_relativeDate(t, NOW)).toBe(label);
  });
});

describe('_dueLabel', () => {
  // Completion is tested before the due date, so a finished set past its date never reads as
  // overdue. A set due at this very instant is still "Due", since overdue needs a strictly earlier
  // time.
  it.each([
    ['due 90 minutes ago', homeworkSet({ dueAt: minutes(-90) }), 'Overdue 1 hour ago'],
    ['due in 30 minutes', homeworkSet({ dueAt: minutes(30) }), 'Due in a moment'],
    ['due now', homeworkSet({ dueAt: NOW }), 'Due in a moment'],
    ['due a second ago', homeworkSet({ dueAt: new Date(NOW.getTime() - 1000) }), 'Overdue just now'],
    ['due in 30 hours', homeworkSet({ dueAt: hours(30) }), 'Due Mar 3'],
    ['with no due date', homeworkSet({ dueAt: null }), 'No due date'],
    ['completed, never submitted', homeworkSet({ status: 'completed', dueAt: minutes(-90) }), 'Completed'],
    [
      'submitted 5 hours ago',
      homeworkSet({ status: 'completed', submittedAt: hours(-5) }),
      'Submitted 5 hours ago',
    ],
    ['"done" is not completed', homeworkSet({ status: 'done', submittedAt: hours(-5) }), 'No due date'],
  ])('%s: %s', (_case, summary, label) => {
    expect(_dueLabel(summary, NOW)).toBe(label);
  });
});

describe('rowSubtitle', () => {
  // The singular is used for exactly 1, so zero problems takes the plural.
  it.each([
    [5, hours(-3), '5 problems · Overdue 3 hours ago'],
    [1, null, '1 problem · No due date'],
    [0, null, '0 problems · No due date'],
  ])('%i problems, due %s', (totalProblems, dueAt, subtitle) => {
    expect(rowSubtitle(homeworkSet({ totalProblems, dueAt }), NOW)).toBe(subtitle);
  });

  it('joins with a middle dot', () => {
    expect(rowSubtitle(homeworkSet({}), NOW)).toContain(' \u00b7 ');
    expect(NO_HOMEWORK.totalPending).toBe(0);
  });
});
