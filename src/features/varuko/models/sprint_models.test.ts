/*
 * Pins down how replies of the exam sprint are read into models. Absent fields get defaults and
 * ids and option texts given as numbers become text, while counters and list entries of the wrong
 * type raise a FormatError. Flags are the exception: a wrong type there reads as false without an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { ItemReview, Sprint, SprintResult } from './sprint_models';

describe('Sprint', () => {
  // An absent list and an explicit null both give an empty one, so code that uses a sprint can
  // loop over its items without a null check.
  it.each<[string, Record<string, unknown>]>([
    ['only a session id', { sessionId: 's1' }],
    ['items null', { sessionId: 's1', items: null }],
  ])('has no items with %s', (_name, json) => {
    expect(Sprint.fromJson(json)).toEqual({ sessionId: 's1', items: [] });
  });

  it('keeps items and options in reply order, in their text forms', () => {
    const sprint = Sprint.fromJson({
      sessionId: 7,
      band: 'olevel',
      items: [
        {
          id: 12,
          question: 'Solve $x^2=4$',
          topic: 'Quadratics',
          options: [
            { label: 'A', text: '$\\pm 2$' },
            { label: 'B', text: 2 },
          ],
        },
        { id: 'q2', question: 'No options' },
      ],
    });
    // The numbers 7, 12 and 2 come out as '7', '12' and '2', and the second item gets an empty
    // topic and no options. `band` is not carried over; toEqual would fail on the extra field.
    expect(sprint).toEqual({
      sessionId: '7',
      items: [
        {
          id: '12',
          question: 'Solve $x^2=4$',
          topic: 'Quadratics',
          options: [
            { label: 'A', text: '$\\pm 2$' },
            { label: 'B', text: '2' },
          ],
        },
        { id: 'q2', question: 'No options', topic: '', options: [] },
      ],
    });
  });

  // Unlike a missing list, which reads as empty, an entry of the wrong type must raise an error.
  it.each<[string, Record<string, unknown>]>([
    ['an item that is text', { items: ['q1'] }],
    ['an option that is a number', { items: [{ id: 'q1', options: [1] }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => Sprint.fromJson(json)).toThrow(FormatError);
  });
});

describe('SprintResult', () => {
  // 3.9 becomes 3, not 4: the fraction is cut off, not rounded. Both grades default to the dash,
  // so there is no change of grade to report.
  it('truncates counters and defaults the rest: 3.9 of 5 alone', () => {
    const result = SprintResult.fromJson({ correct: 3.9, total: 5 });
    expect(result).toEqual({
      correct: 3,
      total: 5,
      scorePct: 0,
      predictedGradeBefore: '—',
      predictedGradeAfter: '—',
      weakestTopic: '',
      review: [],
    });
    expect(SprintResult.gradeImproved(result)).toBe(false);
  });

  // Counters take numbers only. The text '3' is not parsed and true is not counted as 1, in
  // contrast to ids, where a number is accepted and turned into text.
  it.each<[string, Record<string, unknown>]>([
    ['a counter given as text', { correct: '3' }],
    ['a counter given as a flag', { total: true }],
    ['a review entry that is not an object', { review: ['A'] }],
  ])('fails on %s', (_name, json) => {
    expect(() => SprintResult.fromJson(json)).toThrow(FormatError);
  });

  // A dash before means there was no grade to compare with, so the answer is false whatever
  // follows. Otherwise two different grades give true in either direction, C to B as well as B to
  // C, and equal ones give false.
  it.each<[string, string, boolean]>([
    ['—', 'B', false],
    ['—', '—', false],
    ['C', 'B', true],
    ['B', 'C', true],
    ['B', 'B', false],
  ])('gradeImproved from %s to %s is %s', (before, after, improved) => {
    const result = SprintResult.fromJson({ predictedGradeBefore: before, predictedGradeAfter: after });
    expect(SprintResult.gradeImproved(result)).toBe(improved);
  });
});

describe('ItemReview', () => {
  // Each value is fed to both flags, which follow the same rule: only the boolean true counts, and
  // 'true' or 1 does not.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['absent', undefined, false],
  ])('counts %s as correct: %s', (_name, value, expected) => {
    const review = ItemReview.fromJson({ isCorrect: value, codeVerified: value });
    expect(review.isCorrect).toBe(expected);
    expect(review.codeVerified).toBe(expected);
  });

  // The comparison is on the whole object, so an id or topic left in the review would fail it.
  // Neither flag is in the input, and both come out false.
  it('reads its texts and drops the id and topic', () => {
    expect(
      ItemReview.fromJson({
        id: 'q1',
        topic: 'Probability',
        your: 'A',
        correct: 'C',
        explanation: 'Add the cases.',
        whyWrong: 'Multiplied instead.',
      }),
    ).toEqual({
      your: 'A',
      correct: 'C',
      isCorrect: false,
      codeVerified: false,
      explanation: 'Add the cases.',
      whyWrong: 'Multiplied instead.',
    });
  });
});
