/*
 * Pins how a stored learner document turns into a LearnerContext, and which maps the app writes
 * back. Plain objects go through `fromMap`, which hands the nested maps to the mastery,
 * misconception, activity and event readers; the results are compared by value. Two kinds of
 * reading are kept apart: text fields accept nearly anything, while numbers, maps and lists of the
 * wrong type throw. The last group covers the opposite direction through `toMap`.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../json';
import { CurrentActivity, LearnerContext, RecentEvent, TopicMastery } from './learner_context';

describe('LearnerContext.fromMap', () => {
  it('reads a full document', () => {
    const context = LearnerContext.fromMap({
      profile: { form: 'form-3', board: 'ZIMSEC' },
      topicMastery: {
        algebra: { mastery: 0.75, attempts: 3.0, lastSeen: '2025-06-01T09:00:00.000Z', trend: 'up' },
        geometry: {},
      },
      misconceptions: [
        { id: 'm1', note: 'Sign errors', status: 'resolved', topicId: 'algebra', count: 2, firstSeen: 'x' },
        { id: 'm2', note: 'Fractions' },
        'junk',
      ],
      current: { surface: 'classroom', topicId: 'algebra', topicTitle: 'Algebra', lessonId: 'l1', extra: 1 },
      preferences: { pace: 'slow' },
      recent: [{ surface: 'practice', topicId: 'algebra', score: 1, at: '2025-06-01T09:00:00.000Z' }, 7],
    });
    expect(context.form).toBe('form-3');
    expect(context.board).toBe('ZIMSEC');
    expect(context.masteryFor('algebra')).toEqual({
      mastery: 0.75,
      attempts: 3,
      lastSeen: '2025-06-01T09:00:00.000Z',
      trend: 'up',
    });
    // The entry exists but is empty, so the values come from the per-field defaults in
    // `TopicMastery.fromMap`, not from the fallback in `masteryFor`. Both paths have to agree.
    expect(context.masteryFor('geometry')).toEqual(TopicMastery.none);
    // `topicId`, `count` and `firstSeen` are dropped, a missing status becomes "open", and 'junk'
    // is filtered out before the reader sees it.
    expect(context.misconceptions).toEqual([
      { id: 'm1', note: 'Sign errors', status: 'resolved' },
      { id: 'm2', note: 'Fractions', status: 'open' },
    ]);
    // The reader copies named keys, so `extra` does not come through; the absent `lastActionAt`
    // becomes null, not undefined.
    expect(context.current).toEqual({
      surface: 'classroom',
      topicId: 'algebra',
      topicTitle: 'Algebra',
      lessonId: 'l1',
      lastActionAt: null,
    });
    expect(context.preferences).toEqual({ pace: 'slow' });
    expect(context.recent).toEqual([
      { surface: 'practice', topicId: 'algebra', outcome: null, score: 1, at: '2025-06-01T09:00:00.000Z' },
    ]);
  });

  it('gives the empty context for an empty document', () => {
    // An empty object is still a map, so this takes the full parsing path instead of the early
    // return of the shared empty context.
    const context = LearnerContext.fromMap({});
    expect(context).toMatchObject({ form: '', board: '', current: null, misconceptions: [], recent: [] });
    expect(context.topicMastery.size).toBe(0);
    expect(context.masteryFor('anything')).toEqual({
      mastery: 0,
      attempts: 0,
      lastSeen: null,
      trend: 'steady',
    });
  });

  it('reads a text current as absent and skips list items that are not maps', () => {
    // `current` is read with plain `asMap`, which gives null for text, whereas `profile` as text
    // throws.
    const context = LearnerContext.fromMap({ current: 'classroom', recent: [3, { surface: 'practice' }] });
    expect(context.current).toBeNull();
    expect(context.recent).toEqual([
      { surface: 'practice', topicId: '', outcome: null, score: null, at: null },
    ]);
  });

  it('takes the text form of text fields', () => {
    const context = LearnerContext.fromMap({
      profile: { form: 4 },
      recent: [{ surface: true, topicId: 12 }],
    });
    expect(context.form).toBe('4');
    expect(context.recent[0]).toMatchObject({ surface: 'true', topicId: '12' });
  });

  // Each row breaks one strict key. `count` is checked although the parsed misconception does not
  // keep it.
  it.each([
    ['mastery as text', { topicMastery: { a: { mastery: 'high' } } }],
    ['attempts as text', { topicMastery: { a: { attempts: '3' } } }],
    ['a topic entry that is not a map', { topicMastery: { a: 'x' } }],
    ['topicMastery as a list', { topicMastery: [] }],
    ['score as text', { recent: [{ score: '0.5' }] }],
    ['count as text', { misconceptions: [{ count: 'two' }] }],
    ['profile as text', { profile: 'form-3' }],
    ['preferences as a number', { preferences: 1 }],
    ['misconceptions as a map', { misconceptions: {} }],
    ['recent as text', { recent: 'none' }],
  ])('fails on %s', (_what, data) => {
    expect(() => LearnerContext.fromMap(data)).toThrow(FormatError);
  });
});

describe('maps written by the app', () => {
  it('writes only the event keys that have a value', () => {
    // `create` turns the omitted fields into null and `toMap` leaves those out. An empty `topicId`
    // is still written.
    expect(RecentEvent.toMap(RecentEvent.create({ surface: 'practice', topicId: '' }))).toEqual({
      surface: 'practice',
      topicId: '',
    });
    // A score of 0 must survive, which is why `toMap` compares with null instead of testing for
    // truthiness.
    expect(
      RecentEvent.toMap(
        RecentEvent.create({ surface: 'classroom', topicId: 't', outcome: 'completed', score: 0, at: 'now' }),
      ),
    ).toEqual({ surface: 'classroom', topicId: 't', outcome: 'completed', score: 0, at: 'now' });
  });

  it('round-trips a current activity', () => {
    const activity = {
      surface: 'classroom',
      topicId: 't',
      topicTitle: 'T',
      lessonId: 'l',
      lastActionAt: 'now',
    };
    expect(CurrentActivity.fromMap(CurrentActivity.toMap(activity))).toEqual(activity);
  });
});
