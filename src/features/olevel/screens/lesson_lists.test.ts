/*
 * Checks the helpers behind the lessons list and the notes list: the form fallback, grouping by
 * topic, titles and relative times. Lessons are built from partial JSON, so the grouping and title
 * cases also rely on the model's defaults for absent fields. The time cases pass a fixed "now" and
 * never read the real clock.
 */
import { describe, expect, it } from 'vitest';
import { OlevelLesson } from '../models/olevel_lesson';
import { _completedSubtitle, _groupByTopic, _notesRelative, formForLists, lessonTitle } from './lesson_lists';

const lesson = (fields: Record<string, unknown>) => OlevelLesson.fromJson(fields);
/**
 * Reduces groups to key, title and lesson ids, so one toEqual checks both the group order and the
 * order inside each group.
 */
const ids = (groups: ReturnType<typeof _groupByTopic>) =>
  groups.map((g) => [g.key, g.title, g.lessons.map((l) => l.lessonId)]);

describe('formForLists', () => {
  // With no form the band decides, and only alevel gets upper-6. A form that is set wins over the
  // band, as lower-6 does.
  it.each([
    ['alevel', null, 'upper-6'],
    ['senior', null, 'form-4'],
    ['unknown', null, 'form-4'],
    ['junior', null, 'form-4'],
    ['alevel', 'lower-6', 'lower-6'],
    ['senior', 'form-3', 'form-3'],
  ] as const)('%s with %s → %s', (band, form, shown) => {
    expect(formForLists(band, form)).toBe(shown);
  });
});

describe('_groupByTopic', () => {
  it('keeps first-occurrence order when topics interleave, and sorts each group by number', () => {
    // Algebra comes first because a1 opens the list, even though its lesson number is 3. Inside
    // the group the numbers 3, 1, 2 sort to a3, a5, a1.
    const groups = _groupByTopic([
      lesson({ lessonId: 'a1', topicId: 'alg', topicTitle: 'Algebra', lessonNumber: 3 }),
      lesson({ lessonId: 'a2', topicId: 'geo', topicTitle: 'Geometry', lessonNumber: 1 }),
      lesson({ lessonId: 'a3', topicId: 'alg', topicTitle: 'Algebra', lessonNumber: 1 }),
      lesson({ lessonId: 'a4', topicId: 'geo', topicTitle: 'Geometry', lessonNumber: 2 }),
      lesson({ lessonId: 'a5', topicId: 'alg', topicTitle: 'Algebra', lessonNumber: 2 }),
    ]);
    expect(ids(groups)).toEqual([
      ['alg', 'Algebra', ['a3', 'a5', 'a1']],
      ['geo', 'Geometry', ['a2', 'a4']],
    ]);
  });

  it('puts lessons without a topic id under "other", titled by the first lesson after sorting', () => {
    expect(
      ids(
        _groupByTopic([
          lesson({ lessonId: 'x2', topicTitle: '', lessonNumber: 2 }),
          lesson({ lessonId: 'x1', topicTitle: 'Loose ends', lessonNumber: 1 }),
        ]),
      ),
    ).toEqual([['other', 'Loose ends', ['x1', 'x2']]]);
    // With neither a topic id nor a title, the key "other" doubles as the group's title.
    expect(ids(_groupByTopic([lesson({ lessonId: 'y1' })]))).toEqual([['other', 'other', ['y1']]]);
    // A titled topic whose first lesson has no title shows its key.
    expect(ids(_groupByTopic([lesson({ lessonId: 'z1', topicId: 'f4-z' })]))).toEqual([
      ['f4-z', 'f4-z', ['z1']],
    ]);
  });

  // The ids run b, a on purpose: a sort that broke ties by id would turn them round.
  it('keeps the list order for equal numbers', () => {
    const groups = _groupByTopic([
      lesson({ lessonId: 'b', topicId: 't', lessonNumber: 1 }),
      lesson({ lessonId: 'a', topicId: 't', lessonNumber: 1 }),
    ]);
    expect(groups[0]?.lessons.map((l) => l.lessonId)).toEqual(['b', 'a']);
  });
});

describe('lessonTitle', () => {
  it('is the key concept, else the listed title', () => {
    expect(lessonTitle(lesson({ keyConcept: 'Arc length', subObjective: 'Find arcs, then sectors' }))).toBe(
      'Arc length',
    );
    // Without a key concept the listed title is used, here the part of the sub-objective before
    // the comma with its first letter raised.
    expect(lessonTitle(lesson({ keyConcept: '', subObjective: 'find arcs, then sectors' }))).toBe(
      'Find arcs',
    );
  });
});

describe("the notes list's relative time", () => {
  // Harare is two hours ahead of UTC all year.
  const NOW = new Date('2026-12-20T10:00:00+02:00');
  const MIN = 60_000;
  const DAY = 24 * 60 * MIN;
  const ago = (ms: number) => new Date(NOW.getTime() - ms);
  // Values sit at the edges of each unit, and parts of a unit are cut off: 90 minutes is 1h, 13
  // days is 1w, and 29 days 23 hours is still 4w. A time in the future reads "just now". The dated
  // rows need the tests to run in Harare's zone, since in UTC the 5 November row would print 4/11.
  it.each([
    [ago(30_000), 'just now'],
    [new Date(NOW.getTime() + DAY), 'just now'],
    [ago(12 * MIN), '12m ago'],
    [ago(90 * MIN), '1h ago'],
    [ago(6 * DAY), '6d ago'],
    [ago(7 * DAY), '1w ago'],
    [ago(13 * DAY), '1w ago'],
    [ago(29 * DAY + 23 * 60 * MIN), '4w ago'],
    [ago(30 * DAY), '20/11'],
    // 45 days before, on 5 November, local time (23:30 UTC on the 4th).
    [new Date('2026-11-05T01:30:00+02:00'), '5/11'],
    [new Date('2026-01-09T09:00:00+02:00'), '9/1'],
  ])('%s → %s', (at, text) => {
    expect(_notesRelative(at, NOW)).toBe(text);
  });

  // The "taken" part starts at a count of 2, so a first completion shows the time alone.
  it.each([
    [1, 'Last reviewed 1h ago'],
    [2, 'Last reviewed 1h ago · taken 2×'],
    [7, 'Last reviewed 1h ago · taken 7×'],
  ])('replay count %i', (replayCount, text) => {
    expect(_completedSubtitle({ completedAt: ago(90 * MIN), replayCount }, NOW)).toBe(text);
  });
});
