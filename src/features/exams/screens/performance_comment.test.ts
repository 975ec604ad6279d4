/*
 * Pins the report's wording and colours at the edges of each band. The comment bands and the hero
 * card have separate bounds, so the same percent can get different colours: 49.9 is gold in a
 * comment but red on the hero card. Random draws are replaced by fixed functions, which keeps
 * every expectation exact.
 */
import { describe, expect, it } from 'vitest';
import {
  heroAccent,
  marksText,
  percentText,
  performanceComment,
  practiseLine,
  ReportColors,
} from './performance_comment';

describe('performanceComment', () => {
  // Each bound is tried at its own value and a tenth below, since a bound belongs to the band
  // above it. NaN fails every comparison and ends in the lowest band.
  it.each([
    [100, ReportColors.green, '🌟'],
    [90, ReportColors.green, '🌟'],
    [89.9, ReportColors.blue, '🎯'],
    [85, ReportColors.blue, '🎯'],
    [70, ReportColors.blue, '🎯'],
    [69.9, ReportColors.blue, '💪'],
    [50, ReportColors.blue, '💪'],
    [49.9, ReportColors.gold, '🚀'],
    [35, ReportColors.gold, '🚀'],
    [34.9, ReportColors.red, '🤔'],
    [0, ReportColors.red, '🤔'],
    [Number.NaN, ReportColors.red, '🤔'],
  ])('%d%% is the %s band with %s', (percent, color, emoji) => {
    expect(performanceComment(percent, () => 0)).toMatchObject({ color, emoji });
  });

  it('draws each of the band’s three messages from the random source, never past its end', () => {
    // The value is multiplied by 3 and floored: 0.34 gives 1.02, so index 1, and 0.67 gives 2.01,
    // so index 2. A source returning 1 would give 3 and is held at 2, while -0.5 gives -2 and is
    // raised to 0. NaN survives the clamping, finds no message and falls back to the first.
    const drawn = [0, 0.34, 0.67, 0.999999, 1, -0.5, Number.NaN].map(
      (value) => performanceComment(95, () => value).message,
    );
    expect(drawn).toEqual([
      'Outstanding! Top-of-the-class work.',
      'Incredible — you nailed almost every question.',
      'You crushed it. Mastery in sight.',
      'You crushed it. Mastery in sight.',
      'You crushed it. Mastery in sight.',
      'Outstanding! Top-of-the-class work.',
      'Outstanding! Top-of-the-class work.',
    ]);
  });
});

describe('the hero card', () => {
  it.each([
    [80, ReportColors.green],
    [79.9, ReportColors.blue],
    [50, ReportColors.blue],
    [49.9, ReportColors.red],
  ])('at %d%% is %s', (percent, color) => {
    expect(heroAccent(percent)).toBe(color);
  });

  it('writes the percent and marks with one decimal', () => {
    expect(percentText(72.5)).toBe('72.5%');
    expect(percentText(100)).toBe('100.0%');
    expect(marksText(36, 50)).toBe('36.0 of 50 marks');
    expect(marksText(7.25, 10)).toBe('7.3 of 10 marks');
  });

  it.each([
    [['a', 'b', 'c', 'd', 'e'], 'Practise: a, b, c'],
    [['fractions'], 'Practise: fractions'],
    [[], null],
  ])('flags the first three weak topics of %j', (ids, line) => {
    expect(practiseLine(ids)).toBe(line);
  });
});
