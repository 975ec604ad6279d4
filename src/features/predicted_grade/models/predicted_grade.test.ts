/*
 * Pins down how a grade prediction is read from JSON: missing fields take defaults, fractional
 * counts are cut, and values of the wrong type are refused instead of converted. The lists of
 * reasons are more lenient, as their entries are turned into text.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { PredictedGrade } from './predicted_grade';

describe('PredictedGrade.fromJson', () => {
  it('gives band U at index 5 and the other defaults for an empty object', () => {
    expect(PredictedGrade.fromJson({})).toEqual({
      score: 0,
      band: 'U',
      bandIndex: 5,
      confidence: 'low',
      trajectory: 'steady',
      target: null,
      onTrack: false,
      gapToTarget: '',
      drivers: [],
      pullers: [],
      samples: 0,
    });
  });

  // Fractions are cut, not rounded: 58.9 becomes 58 and 3.6 becomes 3. `trajectoryDelta` is
  // accepted in the input but does not appear in the result.
  it('reads a full prediction, truncating the counts', () => {
    expect(
      PredictedGrade.fromJson({
        score: 58.9,
        band: 'C',
        bandIndex: 3.6,
        confidence: 'medium',
        trajectory: 'rising',
        trajectoryDelta: 2.5,
        target: 'B',
        onTrack: false,
        gapToTarget: '7 marks to a B',
        drivers: ['Algebra is strong'],
        pullers: ['Geometry'],
        samples: 24.2,
      }),
    ).toEqual({
      score: 58,
      band: 'C',
      bandIndex: 3,
      confidence: 'medium',
      trajectory: 'rising',
      target: 'B',
      onTrack: false,
      gapToTarget: '7 marks to a B',
      drivers: ['Algebra is strong'],
      pullers: ['Geometry'],
      samples: 24,
    });
  });

  // Nulls go before the result is built, so three `pullers` leave two.
  it('keeps the text form of each reason and drops the nulls', () => {
    const prediction = PredictedGrade.fromJson({ drivers: [42, null], pullers: [null, true, 'Time'] });
    expect(prediction.drivers).toEqual(['42']);
    expect(prediction.pullers).toEqual(['true', 'Time']);
  });

  // A `trajectoryDelta` of the wrong type still fails, although the value is not kept.
  it.each<[string, Record<string, unknown>]>([
    ['"score" as text', { score: '58' }],
    ['"bandIndex" as text', { bandIndex: '3' }],
    ['"samples" as a flag', { samples: true }],
    ['"trajectoryDelta" as text', { trajectoryDelta: '+2' }],
    ['"onTrack" as "yes"', { onTrack: 'yes' }],
  ])('fails for %s', (_name, json) => {
    expect(() => PredictedGrade.fromJson(json)).toThrow(FormatError);
  });
});
