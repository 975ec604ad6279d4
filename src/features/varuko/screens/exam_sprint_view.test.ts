/*
 * Runs the pure helpers behind the sprint's result view through tables of input and expected
 * output, with nothing rendered. Grades enter as JSON through SprintResult, so the model's own
 * improved flag is exercised together with the ranking. The remaining tables pass readiness,
 * change and time values straight in.
 */
import { describe, expect, it } from 'vitest';
import { SprintResult } from '../models/sprint_models';
import { changeRow, easeOutCubic, gradeRose, revealInputs } from './exam_sprint_view';

describe('gradeRose', () => {
  it.each<[string, string, boolean]>([
    ['C', 'B', true],
    ['B', 'C', false],
    ['A', 'A*', true],
    ['U', 'E', true],
    ['A*', 'U', false],
    ['b', 'a', true],
    ['—', 'B', false],
    ['C', 'C', false],
    // Outside the known order any change keeps the mark.
    ['7', '5', true],
    ['B', 'Distinction', true],
  ])('%s → %s: %s', (before, after, rose) => {
    const result = SprintResult.fromJson({ predictedGradeBefore: before, predictedGradeAfter: after });
    // The '—' row depends on the model's flag being false: '—' is outside the grade order, so
    // gradeRose would otherwise return true.
    expect(gradeRose(result, SprintResult.gradeImproved(result))).toBe(rose);
  });
});

describe('revealInputs and changeRow', () => {
  const readiness = (hasData: boolean, readinessPct: number) =>
    ({ hasData, readinessPct, readinessLabel: '' }) as Parameters<typeof revealInputs>[0];

  // In the last row 43 - 46 gives -3. The first-readiness row passes pct 12 with hasData false,
  // which shows that the 12 is ignored.
  it.each<[string, Parameters<typeof revealInputs>, unknown]>([
    ['no readiness after', [null, { hasData: true, pct: 40 }], null],
    ['a readiness after without data', [readiness(false, 10), { hasData: false, pct: null }], null],
    [
      'a first readiness',
      [readiness(true, 38), { hasData: false, pct: 12 }],
      { firstTime: true, change: null },
    ],
    ['a later one', [readiness(true, 43), { hasData: true, pct: 46 }], { firstTime: false, change: -3 }],
  ])('%s', (_name, args, expected) => {
    const inputs = revealInputs(...args);
    expect(inputs === null ? null : { firstTime: inputs.firstTime, change: inputs.change }).toEqual(expected);
  });

  it.each<[number | null, unknown]>([
    [null, null],
    [0, null],
    [1, { rising: true, text: '+1% readiness' }],
    [-12, { rising: false, text: '-12% readiness' }],
  ])('change %s', (change, row) => {
    expect(changeRow(change)).toEqual(row);
  });
});

describe('easeOutCubic', () => {
  // Times outside 0 to 1 are clamped; halfway gives 1 - 0.5 ** 3 = 0.875.
  it.each<[number, number]>([
    [-1, 0],
    [0, 0],
    [0.5, 0.875],
    [1, 1],
    [2, 1],
  ])('at %s is %s', (t, value) => {
    expect(easeOutCubic(t)).toBeCloseTo(value);
  });
});
