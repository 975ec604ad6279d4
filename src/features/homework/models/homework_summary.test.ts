/*
 * Checks how raw reply maps become homework summaries and sections: which odd values fall back to
 * a default, which ones fail the parse, and when a set counts as new. Leniency differs by kind:
 * text takes any value, unreadable dates turn into null, but a count of the wrong type throws
 * FormatError. Sections are built on the same summary parser, so one bad count in a list brings
 * down the whole reply. Freshness is measured against the fixed NOW, not the real clock.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { HomeworkSections, HomeworkSummary } from './homework_summary';

const NOW = new Date('2026-03-02T12:00:00Z');
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000);

describe('HomeworkSummary.fromJson', () => {
  it('gives every key its default when the entry is empty or holds nulls', () => {
    const expected = {
      sessionId: '',
      topicTitle: 'Practice',
      status: 'pending',
      totalProblems: 0,
      assignedAt: null,
      dueAt: null,
      submittedAt: null,
      scorePercent: null,
    };
    // An empty map and a map of nulls must give the same object. The null map also carries id,
    // subjectId and correctCount, which are absent from the expected shape, so a field copied
    // through by mistake would fail here.
    expect(HomeworkSummary.fromJson({})).toEqual(expected);
    const nulls = Object.fromEntries(
      [
        'id',
        'sessionId',
        'topicTitle',
        'subjectId',
        'status',
        'totalProblems',
        'dueAt',
        'scorePercent',
        'correctCount',
      ].map((key) => [key, null]),
    );
    expect(HomeworkSummary.fromJson(nulls)).toEqual(expected);
  });

  it('reads any value as text, truncates the numbers and keeps the instants', () => {
    // Numbers are cut, not rounded: 5.9 problems becomes 5 and a score of 87.6 becomes 87. The due
    // date carries its own offset, so 10:00 at +02:00 is stored as 08:00 UTC.
    const summary = HomeworkSummary.fromJson({
      id: 7,
      sessionId: 12345,
      topicTitle: true,
      status: 'completed',
      totalProblems: 5.9,
      assignedAt: '2026-03-01T10:00:00Z',
      dueAt: '2026-03-03T10:00:00+02:00',
      submittedAt: '2026-03-02T09:30:00.250Z',
      scorePercent: 87.6,
      correctCount: 4,
    });
    expect(summary).toEqual({
      sessionId: '12345',
      topicTitle: 'true',
      status: 'completed',
      totalProblems: 5,
      assignedAt: new Date('2026-03-01T10:00:00Z'),
      dueAt: new Date('2026-03-03T08:00:00Z'),
      submittedAt: new Date('2026-03-02T09:30:00.250Z'),
      scorePercent: 87,
    });
  });

  // The first row depends on the zone of the test run: 10:00 local is 08:00 UTC at UTC+2 and would
  // differ elsewhere. The last row guards against 30 February rolling over into March instead of
  // being absent.
  it.each([
    [
      'text without a zone, as local time (the tests run in Harare, UTC+2)',
      '2026-03-03T10:00:00',
      new Date('2026-03-03T08:00:00Z'),
    ],
    ['epoch milliseconds', 1_772_400_000_000, null],
    ['a document timestamp', { seconds: 1_772_400_000, nanoseconds: 0 }, null],
    ['empty text', '', null],
    ['text that is no date', 'next Tuesday', null],
    ['a day that does not exist', '2026-02-30T10:00:00Z', null],
  ])('reads a date given as %s', (_case, dueAt, expected) => {
    expect(HomeworkSummary.fromJson({ dueAt }).dueAt).toEqual(expected);
  });

  // The correctCount row matters although that value is dropped from the summary: fromJson still
  // reads it for its type check, and this row would fail if that seemingly idle read were removed.
  it.each([
    ['totalProblems', '5'],
    ['scorePercent', '80'],
    ['correctCount', 'four'],
    ['totalProblems', [5]],
  ])('fails the parse when "%s" holds %j', (key, value) => {
    expect(() => HomeworkSummary.fromJson({ [key]: value })).toThrow(FormatError);
  });

  // Minutes are truncated toward zero, so 59 s ahead counts as 0 minutes and is fresh, while 61 s
  // ahead gives -1 and is not. The upper bound of 60 is inclusive. The completed row is one minute
  // old, so its status alone makes it false.
  it.each([
    ['assigned 60 minutes ago', { assignedAt: minutesAgo(60) }, true],
    ['assigned 61 minutes ago', { assignedAt: minutesAgo(61) }, false],
    ['assigned just now', { assignedAt: NOW }, true],
    ['assigned 59 s ahead', { assignedAt: new Date(NOW.getTime() + 59_000) }, true],
    ['assigned 61 s ahead', { assignedAt: new Date(NOW.getTime() + 61_000) }, false],
    ['never assigned', { assignedAt: null }, false],
    ['completed a minute after it was assigned', { assignedAt: minutesAgo(1), status: 'completed' }, false],
  ])('is freshly assigned when %s: %s', (_case, fields, fresh) => {
    const summary = { ...HomeworkSummary.fromJson({}), ...fields };
    expect(HomeworkSummary.isFreshlyAssigned(summary, NOW)).toBe(fresh);
  });
});

describe('HomeworkSections.fromJson', () => {
  it('keeps the object entries of each list in the server order and counts the pending ones', () => {
    // Four of the six upcoming elements are dropped: the number, the text, the null and the nested
    // list, whose inner object must not be lifted out. That leaves 2 upcoming and 1 overdue, hence
    // 3 pending; the completed set is not counted.
    const sections = HomeworkSections.fromJson({
      upcoming: [{ topicTitle: 'B' }, 3, 'no', null, [{ topicTitle: 'nested' }], { topicTitle: 'A' }],
      overdue: [{ topicTitle: 'Late' }],
      completed: [{ topicTitle: 'Done', status: 'completed' }],
    });
    expect(sections.upcoming.map((s) => s.topicTitle)).toEqual(['B', 'A']);
    expect(sections.overdue.map((s) => s.topicTitle)).toEqual(['Late']);
    expect(sections.completed.map((s) => s.topicTitle)).toEqual(['Done']);
    expect(sections.totalPending).toBe(3);
    expect(HomeworkSections.isEmpty(sections)).toBe(false);
  });

  it.each([
    ['missing', {}],
    ['empty', { upcoming: [], overdue: [], completed: [] }],
    ['of the wrong kind', { upcoming: { topicTitle: 'A' }, overdue: 4, completed: 'none' }],
  ])('is empty when all three sections are %s', (_case, body) => {
    const sections = HomeworkSections.fromJson(body);
    expect(sections).toEqual({ upcoming: [], overdue: [], completed: [], totalPending: 0 });
    expect(HomeworkSections.isEmpty(sections)).toBe(true);
  });

  it('empties only the section that is an object', () => {
    // An object with the key 0 resembles a list but is not an array, so its entry is ignored. The
    // empty object under overdue is still an entry and counts as one pending set with default
    // values.
    const sections = HomeworkSections.fromJson({ upcoming: { 0: { topicTitle: 'A' } }, overdue: [{}] });
    expect(sections.upcoming).toEqual([]);
    expect(sections.overdue).toHaveLength(1);
    expect(sections.totalPending).toBe(1);
  });

  it('fails as a whole on one entry with a count of the wrong kind', () => {
    expect(() => HomeworkSections.fromJson({ upcoming: [{}, { totalProblems: '5' }] })).toThrow(FormatError);
  });

  // Each body is wrapped in its own row because it.each spreads an array row into arguments; the
  // first row therefore passes an empty list, which must be refused even though it is an object to
  // JavaScript.
  it.each([[[]], ['text'], [null], [42]])('refuses a reply body of %j', (body) => {
    expect(() => HomeworkSections.fromReply(body)).toThrow(FormatError);
  });
});
