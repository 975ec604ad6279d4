/*
 * Checks the clock's pure functions against tables of inputs and results; times are passed in as
 * numbers, so no timer is faked.
 */
import { describe, expect, it } from 'vitest';
import { _formatRemaining, remainingSeconds, submitRetryDelayMs } from './paper_clock';

describe('the paper clock', () => {
  it.each([
    [0, '00:00'],
    [307, '05:07'],
    [59 * 60 + 59, '59:59'],
    [3600, '1:00:00'],
    [2 * 3600 + 5 * 60 + 3, '2:05:03'],
    [-5, '00:00'],
  ])('%d s left reads %s', (seconds, text) => {
    expect(_formatRemaining(seconds)).toBe(text);
  });

  // Part seconds round down: 1 ms in leaves 3,599,999 ms, which reads 3599 s.
  it.each([
    ['never started', 60, null, 0, 0],
    ['just started', 60, 0, 0, 3600],
    ['a second in', 60, 0, 1000, 3599],
    ['part of a second in', 60, 0, 1, 3599],
    ['ran out', 1, 0, 60_000, 0],
    ['ran out long ago (a page that slept)', 1, 0, 3 * 3600_000, 0],
    ['an untimed paper', 0, 0, 0, 0],
  ])('%s: %d min from %s at %d ms leaves %d s', (_label, minutes, startedAt, now, left) => {
    expect(remainingSeconds(minutes, startedAt, now)).toBe(left);
  });

  // Failures 4 and 12 index past the three listed delays and fall back to the minute.
  it.each([
    [1, 5_000],
    [2, 15_000],
    [3, 30_000],
    [4, 60_000],
    [12, 60_000],
  ])('after %d failed submits the next try waits %d ms', (failures, wait) => {
    expect(submitRetryDelayMs(failures)).toBe(wait);
  });
});
