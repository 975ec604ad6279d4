/*
 * Checks the attempts summary and the small figure helpers as pure functions, with no store,
 * server or rendering. Dates are built from local parts, as the summary compares them, so the
 * expected days do not hang on the machine's time zone. The summary tests share one fixed "today"
 * except where the month end matters, and the helpers are run from tables of edge cases.
 */
import { describe, expect, it } from 'vitest';
import type { OlevelAttemptHeadline } from '../services/olevel_attempts_service';
import { buildAttemptsSnapshot, dayBarHeights, settledPercent, shortStem } from './olevel_analytics_view';

// A Monday, mid-afternoon local time.
const TODAY = new Date(2026, 4, 11, 15, 30);

const attempt = (updatedAt: Date, hintTierReached = 0, completed = false): OlevelAttemptHeadline => ({
  questionId: 'olevel-ws:w1:1',
  questionStem: 'Solve x + 1 = 2',
  updatedAt,
  hintTierReached,
  stepCount: 1,
  completed,
});

describe('buildAttemptsSnapshot', () => {
  it('counts the seven local calendar days ending today, oldest first, with their weekday letters', () => {
    const snapshot = buildAttemptsSnapshot(
      [
        attempt(new Date(2026, 4, 11, 0, 0)),
        attempt(new Date(2026, 4, 10, 23, 59)),
        attempt(new Date(2026, 4, 10, 8, 0)),
        attempt(new Date(2026, 4, 5, 0, 0)),
        // A week and a day back: in no day.
        attempt(new Date(2026, 4, 4, 23, 59)),
        // Later today than the clock: still today.
        attempt(new Date(2026, 4, 11, 23, 0)),
      ],
      TODAY,
    );
    expect(snapshot.dayLabels).toEqual(['T', 'W', 'T', 'F', 'S', 'S', 'M']);
    // Index 0 is 5 May with its midnight attempt, index 5 is 10 May with two, and index 6 is 11
    // May with two.
    expect(snapshot.dayCounts).toEqual([1, 0, 0, 0, 0, 2, 2]);
    // The total is the length of the list, so the 4 May attempt counts here though the days sum to
    // 5.
    expect(snapshot.total).toBe(6);
  });

  it('counts tiers as they come, those outside 0 to 3 included, and the settled attempts', () => {
    const tiers = [0, 3, 3, 1, 7, -1, 2];
    const snapshot = buildAttemptsSnapshot(
      tiers.map((tier, i) => attempt(TODAY, tier, i % 2 === 0)),
      TODAY,
    );
    // Spreading the Map checks first-seen order too, which a plain lookup by tier would miss.
    expect([...snapshot.tierCounts]).toEqual([
      [0, 1],
      [3, 2],
      [1, 1],
      [7, 1],
      [-1, 1],
      [2, 1],
    ]);
    expect(snapshot.total).toBe(7);
    expect(snapshot.completed).toBe(4);
  });

  it('keeps every day label right across a month end', () => {
    // Day 2 - 6 is -4 of March, which the Date constructor rolls back to 24 February.
    const snapshot = buildAttemptsSnapshot([], new Date(2026, 2, 2, 9, 0));
    // Tue 24 Feb .. Mon 2 Mar 2026.
    expect(snapshot.dayLabels).toEqual(['T', 'W', 'T', 'F', 'S', 'S', 'M']);
    expect(snapshot.dayCounts).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});

describe('the figures', () => {
  // 3/8 is 37.5 and 1/8 is 12.5, so both pin a half rounding up.
  it.each<[number, number, string]>([
    [3, 8, '38%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [1, 8, '13%'],
    [8, 8, '100%'],
  ])('%s settled of %s is %s', (completed, total, text) => {
    expect(settledPercent(completed, total)).toBe(text);
  });

  // 1/40 is 0.025, lifted to the 0.05 floor.
  it.each<[string, number[], number[]]>([
    ['4 and 1', [0, 4, 0, 1, 0, 0, 0], [0.05, 1, 0.05, 0.25, 0.05, 0.05, 0.05]],
    ['none', [0, 0, 0, 0, 0, 0, 0], [0.05, 0.05, 0.05, 0.05, 0.05, 0.05, 0.05]],
    ['a small one against a big one', [1, 40, 0, 0, 0, 0, 0], [0.05, 1, 0.05, 0.05, 0.05, 0.05, 0.05]],
  ])('day bars for %s', (_name, counts, heights) => {
    expect(dayBarHeights(counts)).toEqual(heights);
  });

  // The emoji fills code units 78 and 79, so a cut at 79 would split it and moves back to 78.
  it.each<[string, string, string]>([
    ['80 characters whole', 'a'.repeat(80), 'a'.repeat(80)],
    ['81 as 79 and an ellipsis', 'b'.repeat(81), `${'b'.repeat(79)}…`],
    ['never half an emoji', `${'c'.repeat(78)}😀xyz`, `${'c'.repeat(78)}…`],
  ])('a stem of %s', (_name, stem, shown) => {
    expect(shortStem(stem)).toBe(shown);
  });
});
