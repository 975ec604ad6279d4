/*
 * Checks how a raw countdown object is turned into an ExamCountdown. A missing or null field takes
 * its default and day counts are cut to whole numbers, while a wrong type for the day count or the
 * flag fails the whole parse.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { ExamCountdown } from './exam_countdown';

describe('ExamCountdown.fromJson', () => {
  it('takes the defaults for an empty object', () => {
    expect(ExamCountdown.fromJson({})).toEqual({
      examDate: '',
      examLabel: '',
      daysUntil: 0,
      tier: 'calm',
      headline: '',
      subline: '',
      customised: false,
    });
  });

  it('reads a full countdown, texts in their text form', () => {
    expect(
      ExamCountdown.fromJson({
        examDate: '2025-11-04',
        examLabel: 2025,
        daysUntil: 12,
        tier: 'crunch',
        headline: 'Crunch time',
        subline: null,
        customised: true,
      }),
    ).toEqual({
      examDate: '2025-11-04',
      examLabel: '2025',
      daysUntil: 12,
      tier: 'crunch',
      headline: 'Crunch time',
      subline: '',
      customised: true,
    });
  });

  // Fractions are cut towards zero, not rounded down: -2.5 gives -2, not -3. toBe compares with
  // Object.is, so -0.4 has to give plain 0; a negative zero would fail here.
  it.each<[unknown, number]>([
    [3.7, 3],
    [-2.5, -2],
    [-0.4, 0],
    [0, 0],
    [null, 0],
  ])('truncates "daysUntil" %s to %s', (daysUntil, expected) => {
    expect(ExamCountdown.fromJson({ daysUntil }).daysUntil).toBe(expected);
  });

  // Neither text nor numbers are coerced: '3' is not read as 3, nor 1 as true.
  it.each<[string, Record<string, unknown>]>([
    ['"daysUntil" as text', { daysUntil: '3' }],
    ['"daysUntil" as a flag', { daysUntil: true }],
    ['"customised" as "yes"', { customised: 'yes' }],
    ['"customised" as 1', { customised: 1 }],
  ])('fails for %s', (_name, json) => {
    expect(() => ExamCountdown.fromJson(json)).toThrow(FormatError);
  });

  // The model keeps the unknown text; falling back to calm is left to the drawing code.
  it('keeps a tier it does not know as it stands', () => {
    expect(ExamCountdown.fromJson({ tier: 'someday' }).tier).toBe('someday');
  });
});
