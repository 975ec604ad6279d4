/*
 * Checks how a class history row reads: the label and icon for its status, and its time on the
 * local clock.
 */
import { describe, expect, it } from 'vitest';
import { RecentMathSession } from '../models/recent_math_session';
import { historyStatusLook, sessionTimeText } from './history_text';

describe('a history row', () => {
  it.each([
    ['completed', 'DONE', 'done'],
    ['ended', 'DONE', 'done'],
    ['finishing', 'DONE', 'done'],
    ['running', 'LIVE', 'live'],
    ['scheduled', 'LIVE', 'live'],
    ['error', 'ERROR', 'error'],
    ['unknown', 'UNKNOWN', 'other'],
    ['queued', 'QUEUED', 'other'],
  ])('reads the status %j as %j', (status, label, icon) => {
    // Going through `fromMap` tests the model's grouping of statuses as well.
    expect(historyStatusLook(RecentMathSession.fromMap('s', { status }))).toMatchObject({ label, icon });
  });

  // The tests run on Harare's clock (UTC+2).
  it.each([
    ['2026-03-02T07:05:00Z', 'Mon, Mar 2 · 9:05 AM'],
    ['2026-03-01T22:30:00Z', 'Mon, Mar 2 · 12:30 AM'],
    ['2026-12-31T10:59:00Z', 'Thu, Dec 31 · 12:59 PM'],
    ['2026-07-04T21:00:00Z', 'Sat, Jul 4 · 11:00 PM'],
  ])('times %s as %j in local time', (iso, shown) => {
    // 22:30 UTC on 1 March is 00:30 on the 2nd in Harare, so the date moves on and hour 0 prints
    // as 12 AM.
    expect(sessionTimeText(new Date(iso))).toBe(shown);
  });
});
