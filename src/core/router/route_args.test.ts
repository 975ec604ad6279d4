/*
 * Checks how a route's path parameters, query text and navigation extra become the typed arguments
 * of its screen. The decoder table gives each decoder all three sources in one object and compares
 * the result, where null stands for arguments that could not be built. The later suites cover what
 * the decoders rest on: query values that stay text, and extras that must be plain data to travel
 * in the history state.
 */
import { describe, expect, it } from 'vitest';
import {
  type ArgsDecoder,
  chatRoomArgs,
  examSprintArgs,
  extraOf,
  extraState,
  isPlainData,
  mathClassesArgs,
  openingMoveArgs,
  paperReportArgs,
  paperRunnerArgs,
  paramArgs,
  parseQuery,
  queryText,
  seededFlashcardsArgs,
  seededLessonArgs,
  stringifyQuery,
  topicMiniExamArgs,
  worksheetsArgs,
} from './route_args';

/**
 * The search string goes through the real `parseQuery`, so decoders are tested on what the parser
 * yields. The extra is passed as `unknown`, as nothing is sure about its shape until a decoder has
 * checked it.
 */
function input(search = '', extra?: unknown, params: Record<string, string> = {}) {
  return { params, query: parseQuery(search), extra };
}

describe('route arguments', () => {
  // Query decoders fall back field by field: an empty topic is null, and "Teacher" is not
  // "teacher", so the room becomes a group. In "Ann:quiet,Ben" commas part the students and a
  // colon the archetype, with "average" when none is given. Extra decoders are stricter: one
  // required key missing makes the whole result null, while `useV2` must be the boolean true, not
  // the text. A past paper's key is its prefix plus the session id: "olevel-past:" and "s1" give
  // "olevel-past:s1".
  it.each<[string, ArgsDecoder, ReturnType<typeof input>, unknown]>([
    [
      'classes: history, empty topic',
      mathClassesArgs,
      input('?tab=history&topic='),
      { initialTab: 1, topic: null },
    ],
    ['classes: no query', mathClassesArgs, input(''), { initialTab: 0, topic: null }],
    [
      'classes: other tab, a topic',
      mathClassesArgs,
      input('?tab=topics&topic=algebra'),
      { initialTab: 0, topic: 'algebra' },
    ],
    [
      'classes: a numeric topic stays text',
      mathClassesArgs,
      input('?topic=12'),
      { initialTab: 0, topic: '12' },
    ],
    [
      'chat room: teacher with students',
      chatRoomArgs,
      input('?roomType=teacher&students=Ann:quiet,Ben'),
      {
        roomId: '',
        roomType: 'teacher',
        subjectId: null,
        subjectName: null,
        archetype: null,
        characterName: null,
        students: [
          { name: 'Ann', archetype: 'quiet' },
          { name: 'Ben', archetype: 'average' },
        ],
      },
    ],
    [
      'chat room: no query',
      chatRoomArgs,
      input(''),
      {
        roomId: '',
        roomType: 'group',
        subjectId: null,
        subjectName: null,
        archetype: null,
        characterName: null,
        students: null,
      },
    ],
    [
      'chat room: every query, extra parts ignored',
      chatRoomArgs,
      input(
        '?roomId=r1&roomType=classmate&subjectId=m&subjectName=Maths&archetype=curious&characterName=Zara&students=Ann:quiet:x',
      ),
      {
        roomId: 'r1',
        roomType: 'classmate',
        subjectId: 'm',
        subjectName: 'Maths',
        archetype: 'curious',
        characterName: 'Zara',
        students: [{ name: 'Ann', archetype: 'quiet' }],
      },
    ],
    [
      'chat room: unknown type, empty students',
      chatRoomArgs,
      input('?roomType=Teacher&students='),
      expect.objectContaining({ roomType: 'group', students: null }),
    ],
    ['opening move: no band', openingMoveArgs, input(''), { isALevel: false }],
    ['opening move: olevel', openingMoveArgs, input('?band=olevel'), { isALevel: false }],
    ['opening move: alevel', openingMoveArgs, input('?band=alevel'), { isALevel: true }],
    [
      'sprint: band and focus',
      examSprintArgs,
      input('?band=olevel&focus=algebra'),
      { band: 'olevel', focus: 'algebra' },
    ],
    ['sprint: none', examSprintArgs, input(''), { band: null, focus: null }],
    ['worksheets: topic', worksheetsArgs, input('?topic=sets'), { formSlug: 'form-4', topic: 'sets' }],
    ['path parameter', paramArgs('paperId'), input('', undefined, { paperId: 'p 1' }), { paperId: 'p 1' }],
    [
      'seeded lesson: V2',
      seededLessonArgs,
      input('', { useV2: true }, { lessonId: 'l1' }),
      { lessonId: 'l1', useV2: true },
    ],
    [
      'seeded lesson: no extra',
      seededLessonArgs,
      input('', undefined, { lessonId: 'l1' }),
      { lessonId: 'l1', useV2: false },
    ],
    [
      'seeded lesson: V2 as text',
      seededLessonArgs,
      input('', { useV2: 'true' }, { lessonId: 'l1' }),
      { lessonId: 'l1', useV2: false },
    ],
    [
      'flashcards: a full extra',
      seededFlashcardsArgs,
      input('', { board: 'zimsec', grade: 'grade-6', topicId: 't1', useV2: true }),
      { board: 'zimsec', grade: 'grade-6', topicId: 't1', useV2: true },
    ],
    ['flashcards: no extra', seededFlashcardsArgs, input(''), null],
    ['flashcards: a key missing', seededFlashcardsArgs, input('', { board: 'zimsec', grade: 'g' }), null],
    [
      'mini exam: no teacher name',
      topicMiniExamArgs,
      input('', { board: 'b', grade: 'g', topicId: 't', topicTitle: 'Sets' }),
      { board: 'b', grade: 'g', topicId: 't', topicTitle: 'Sets', teacherName: 'your teacher' },
    ],
    [
      'mini exam: a teacher name',
      topicMiniExamArgs,
      input('', { board: 'b', grade: 'g', topicId: 't', topicTitle: 'Sets', teacherName: 'Mr Tembar' }),
      expect.objectContaining({ teacherName: 'Mr Tembar' }),
    ],
    ['mini exam: not a map', topicMiniExamArgs, input('', ['b', 'g']), null],
    [
      'runner: a session',
      paperRunnerArgs('/exams/report'),
      input('', { sessionId: 's1' }),
      { session: { sessionId: 's1' }, reportRoute: '/exams/report' },
    ],
    ['runner: no session', paperRunnerArgs('/exams/report'), input(''), null],
    [
      'report: exams tab',
      paperReportArgs({ isOlevel: false, keyPrefix: 'paper-report', withSessionId: false }),
      input('', { sessionId: 's1' }),
      { report: { sessionId: 's1' }, isOlevel: false, keyPrefix: 'paper-report' },
    ],
    [
      'report: past paper',
      paperReportArgs({ isOlevel: true, keyPrefix: 'olevel-past:', withSessionId: true }),
      input('', { sessionId: 's1' }),
      { report: { sessionId: 's1' }, isOlevel: true, keyPrefix: 'olevel-past:s1' },
    ],
    [
      'report: no report',
      paperReportArgs({ isOlevel: true, keyPrefix: 'olevel-mock:', withSessionId: true }),
      input('', 'text'),
      null,
    ],
  ])('%s', (_name, decode, given, expected) => {
    // `toEqual` treats an undefined property as absent, but a null must be there as null. Rows
    // with `objectContaining` check just the fields they name.
    expect(decode(given)).toEqual(expected);
  });
});

describe('query text', () => {
  it('keeps every value as text and the first of a repeated key', () => {
    // The second `a` does not replace the first, an empty value stays an empty text rather than
    // null, and "%20x" is decoded but not trimmed.
    expect(parseQuery('?a=1&b=true&c=&a=2&d=%20x')).toEqual({ a: '1', b: 'true', c: '', d: ' x' });
  });

  it('never reads a prototype member as a query value', () => {
    const query = parseQuery('?x=1');
    // A plain object inherits `constructor` and `toString`, so a bare property read would find a
    // function where the query has nothing.
    expect(queryText(query, 'constructor')).toBeNull();
    expect(queryText(query, 'toString')).toBeNull();
    // Assigning "1" to `__proto__` on an ordinary object stores no key, so the parser has to keep
    // this name as a real entry.
    expect(queryText(parseQuery('?__proto__=1'), '__proto__')).toBe('1');
  });

  it('writes texts back and skips absent values', () => {
    // The undefined topic leaves no trace, not even an empty "topic=", and the number 3 is written
    // as text.
    expect(stringifyQuery({ tab: 'history', topic: undefined, n: 3 })).toBe('?tab=history&n=3');
    // With nothing to write there is no lone "?" either, so the result can be appended to a path
    // as it is.
    expect(stringifyQuery({})).toBe('');
    // The value "a&b=c" holds both separators. Written without escaping, it would come back as `q`
    // "a" and a second key `b` "c".
    expect(parseQuery(stringifyQuery({ students: 'Ann:quiet,Ben', q: 'a&b=c' }))).toEqual({
      students: 'Ann:quiet,Ben',
      q: 'a&b=c',
    });
  });
});

describe('extras', () => {
  // Its one field is plain text, so an instance differs from an accepted map by its prototype
  // alone.
  class Session {
    id = 's1';
  }

  // The refused values are those that plain JSON cannot carry unchanged: NaN becomes null, a date
  // becomes text, and a function inside a map is dropped. A null inside a map is fine, but
  // undefined is not data.
  it.each<[string, unknown, boolean]>([
    ['a map of texts', { board: 'b', n: 1, ok: true, none: null }, true],
    ['nested lists and maps', { items: [{ a: [1, 2] }] }, true],
    ['a class instance', new Session(), false],
    ['a function inside', { run: () => 1 }, false],
    ['a date', new Date(0), false],
    ['not a finite number', { n: Number.NaN }, false],
    ['undefined', undefined, false],
  ])('%s is plain data: %s', (_name, value, plain) => {
    expect(isPlainData(value)).toBe(plain);
  });

  it('travel inside the history state and come back out', () => {
    const state = extraState({ useV2: true });
    // The state also holds keys that are not part of the extra; they must neither hide it nor end
    // up in it.
    expect(extraOf({ ...state, key: 'k', __TSR_index: 2 })).toEqual({ useV2: true });
    // A state without an extra, or no state at all, reads as undefined, which is the "no extra"
    // input of the decoder table.
    expect(extraOf({ key: 'k' })).toBeUndefined();
    expect(extraOf(null)).toBeUndefined();
  });

  it('refuse data that a reload would not give back', () => {
    // The cast gets the instance past the type check, so the check made at run time is what
    // throws.
    expect(() => extraState(new Session() as never)).toThrow(TypeError);
  });
});
