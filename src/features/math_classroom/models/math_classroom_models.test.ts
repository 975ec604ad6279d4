/*
 * Pins how loose wire maps become typed sessions, turns, board cards and graph lines, and how
 * enumeration members translate to and from wire strings. Most parsing cases sit in one table
 * whose rows carry a deferred parse, and a shared body either compares the listed keys or expects
 * a `FormatError`. Separate tests cover what that partial comparison can't show, such as null
 * results, time zones, copying and exact equality. The cases share no mutable state, so they can
 * be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../core/cloud/documents';
import { FormatError } from '../../../core/json';
import { BoardCard, BoardCardKind, GraphLine, GraphLineKind, ManipulativeKind } from './board_card';
import {
  MathClassmate,
  MathClassroomSession,
  MathClassroomStatus,
  NotebookFormula,
  parseStatus,
} from './math_classroom_session';
import { MathClassroomTurn, MathTurnType } from './math_classroom_turn';
import { MathReactionType } from './math_reaction_type';

/**
 * The name fills the `%s` of the test title. The expected value is either the keys worth checking
 * or the word 'fails', which stands for a thrown `FormatError`.
 */
type Row = [name: string, parse: () => unknown, expected: Record<string, unknown> | null | 'fails'];

/**
 * These helpers return a function instead of a parsed value. Parsing while the table is being
 * built would throw during collection, before any test could catch the error.
 */
const session = (map: Record<string, unknown>) => () => MathClassroomSession.fromMap(map);
const turn = (map: Record<string, unknown>) => () => MathClassroomTurn.fromMap(map);
const card = (map: Record<string, unknown>) => () => BoardCard.fromMap(map);
const line = (map: Record<string, unknown>) => () => GraphLine.fromMap(map);

// The rows draw the line between lenient and strict reading. Missing and null keys take defaults
// and unknown enumeration strings fall back, while a flag, number or list of the wrong type fails.
// Text keys differ among themselves: a user id of 42 becomes '42', but a topic title of 5 fails.
// The deadline is lenient, giving null for both 'soon' and a document timestamp.
describe('documents of a live class', () => {
  // Fractions are cut toward zero, not rounded down: a card index of -2.5 becomes -2, where
  // flooring would give -3, and a count of 4.9 becomes 4. Lists skip unusable elements instead of
  // failing, so steps of 'a', null, '' and 3 leave 'a' and '3', yet a list key holding plain text
  // fails.
  it.each<Row>([
    [
      'an empty session',
      session({}),
      {
        status: 'scheduled',
        awaitingInput: false,
        awaitingPresence: false,
        awaitingTryAnswer: false,
        awaitingTutor: false,
        presenceDeadline: null,
        classmates: [],
        formulas: [],
        currentCardIndex: 0,
        totalCards: 0,
        topicTitle: null,
        error: null,
      },
    ],
    [
      'a session of nulls',
      session({ status: null, awaitingTutor: null, classmates: null }),
      { status: 'scheduled', awaitingTutor: false, classmates: [] },
    ],
    ['"Running" with a capital', session({ status: 'Running' }), { status: 'scheduled' }],
    ['each known status', session({ status: 'finishing' }), { status: 'finishing' }],
    [
      'a deadline as a document timestamp',
      session({ presenceDeadline: Timestamp.fromMillis(0) }),
      { presenceDeadline: null },
    ],
    ['a deadline that is not a date', session({ presenceDeadline: 'soon' }), { presenceDeadline: null }],
    [
      'card index -2.5 and a count of 4.9',
      session({ currentCardIndex: -2.5, totalCards: 4.9 }),
      { currentCardIndex: -2, totalCards: 4 },
    ],
    [
      'classmates of a map, a text and a number',
      session({ classmates: [{ name: 'Ada' }, 'Ben', 3] }),
      { classmates: [{ archetype: 'average', name: 'Ada' }] },
    ],
    [
      'formulas with numbers as names',
      session({ formulas: [{ name: 7, latex: 'a^2' }, { latex: null }] }),
      {
        formulas: [
          { name: '7', latex: 'a^2' },
          { name: '', latex: '' },
        ],
      },
    ],
    ['a user id that is a number', session({ userId: 42 }), { userId: '42' }],
    ['a flag sent as text', session({ awaitingInput: 'true' }), 'fails'],
    ['a topic title that is a number', session({ topicTitle: 5 }), 'fails'],
    ['a card index sent as text', session({ currentCardIndex: '2' }), 'fails'],
    ['classmates that are a map', session({ classmates: { a: 1 } }), 'fails'],
    ['a classmate voice that is a number', session({ classmates: [{ voice: 1 }] }), 'fails'],
    ['an unused key of the wrong type', session({ pausedReason: 3 }), 'fails'],

    [
      'an empty turn',
      turn({}),
      {
        turnId: 0,
        speaker: '',
        speakerName: '',
        role: 'system',
        text: '',
        turnType: 'unknown',
        audioUrl: null,
        boardCard: null,
        archetype: null,
      },
    ],
    ['turn id 7.9', turn({ turnId: 7.9 }), { turnId: 7 }],
    [
      'any keys as text',
      turn({ speaker: 7, role: 'teacher', text: true }),
      { speaker: '7', role: 'teacher', text: 'true' },
    ],
    ['an audio address of blanks', turn({ audioUrl: '   ' }), { audioUrl: null }],
    [
      'an audio address with blanks around it',
      turn({ audioUrl: ' https://a/1.ogg ' }),
      { audioUrl: ' https://a/1.ogg ' },
    ],
    ['a check-in turn', turn({ turnType: 'check_in' }), { turnType: 'checkIn' }],
    ['a turn type it does not know', turn({ turnType: 'CHECK_IN' }), { turnType: 'unknown' }],
    ['an empty board card', turn({ boardCard: {} }), { boardCard: null }],
    ['a turn id sent as text', turn({ turnId: '7' }), 'fails'],
    ['an audio address that is a number', turn({ audioUrl: 3 }), 'fails'],
    ['a board card that is a list', turn({ boardCard: [] }), 'fails'],
    [
      'a turn whose card holds a text coefficient',
      turn({ boardCard: { graphLines: [{ coefficients: ['2'] }] } }),
      'fails',
    ],

    [
      'a card with only a title',
      card({ title: 'Halves' }),
      {
        kind: 'concept',
        title: 'Halves',
        steps: [],
        items: [],
        manipulative: 'none',
        manipulativeConfig: {},
        graphLines: [],
      },
    ],
    [
      'steps of a, null, "" and 3',
      card({ steps: ['a', null, '', 3], items: [null] }),
      { steps: ['a', '3'], items: [] },
    ],
    [
      'a counter set card',
      card({ kind: 'manipulative', manipulative: 'counter_set', manipulativeConfig: { items: 4 } }),
      { kind: 'manipulative', manipulative: 'counterSet', manipulativeConfig: { items: 4 } },
    ],
    [
      'kinds it does not know',
      card({ kind: 'poster', manipulative: 'abacus' }),
      { kind: 'concept', manipulative: 'none' },
    ],
    [
      'graph lines among other things',
      card({ graphLines: [{ slope: 2 }, 'y=x', null] }),
      {
        graphLines: [
          {
            slope: 2,
            intercept: 0,
            label: null,
            color: null,
            editable: false,
            kind: 'line',
            coefficients: [],
          },
        ],
      },
    ],
    ['steps that are text', card({ steps: 'a, b' }), 'fails'],
    ['a config that is a list', card({ manipulativeConfig: [1] }), 'fails'],
    ['a stage that is a number', card({ stage: 2 }), 'fails'],

    ['an empty line', line({}), { slope: 1, intercept: 0, kind: 'line', editable: false, coefficients: [] }],
    [
      'coefficients 1, null and 2.5',
      line({ kind: 'parabola', coefficients: [1, null, 2.5] }),
      { kind: 'parabola', coefficients: [1, 0, 2.5] },
    ],
    ['a coefficient sent as text', line({ coefficients: [1, '2'] }), 'fails'],
    ['a slope sent as text', line({ slope: '2' }), 'fails'],
    ['an editable flag sent as 1', line({ editable: 1 }), 'fails'],
  ])('%s', (_name, parse, expected) => {
    // Comparing with the literal also narrows the type, leaving the other branch without the
    // string.
    if (expected === 'fails') {
      // The function itself is handed over so that `expect` can call it and catch the error.
      // Naming the class matters: a stray TypeError from a broken parser would not pass.
      expect(parse).toThrow(FormatError);
    } else {
      // Keys a row leaves out go unchecked, so a row can name just the field it is about. Arrays
      // are stricter: their lengths must agree, which is how a row proves that bad elements were
      // dropped.
      expect(parse()).toMatchObject(expected ?? {});
    }
  });

  // These inputs need their own test because the `card` helper accepts only maps and
  // `toMatchObject` can't match a null result.
  it('gives no card for a missing map', () => {
    expect(BoardCard.fromMap(null)).toBeNull();
    expect(BoardCard.fromMap(undefined)).toBeNull();
  });

  it('reads a deadline without a zone as local time, and one with a zone as that instant', () => {
    // Without an offset, a date and time are read in the zone of the machine running the test.
    // Checking with `getHours` and `getMinutes`, which use the same zone, makes 10:30 hold
    // wherever it runs.
    const local = MathClassroomSession.fromMap({ presenceDeadline: '2025-06-01T10:30:00' });
    expect(local.presenceDeadline?.getHours()).toBe(10);
    expect(local.presenceDeadline?.getMinutes()).toBe(30);
    // The trailing Z fixes the instant, so this one is compared in UTC through `toISOString`.
    const utc = MathClassroomSession.fromMap({ presenceDeadline: '2025-06-01T10:30:00Z' });
    expect(utc.presenceDeadline?.toISOString()).toBe('2025-06-01T10:30:00.000Z');
  });

  it('keeps a copy of the manipulative settings', () => {
    const config = { items: 3 };
    const parsed = BoardCard.fromMap({ manipulativeConfig: config });
    // Changing the source after parsing is the point of the test: had the parser kept the
    // reference, the card would now read 9 instead of 3.
    config.items = 9;
    expect(parsed?.manipulativeConfig).toEqual({ items: 3 });
  });

  // The three flags stand for teacher, student and classmate, in that order. A classmate is a
  // student turn with an archetype, so it counts as both, and a student turn without one is the
  // learner. An archetype alone is not enough: with no role the turn is a system turn and all
  // three are false.
  it.each([
    ['a teacher', { role: 'teacher' }, [true, false, false]],
    ['a classmate', { role: 'student', archetype: 'skeptic' }, [false, true, true]],
    ['the learner', { role: 'student' }, [false, true, false]],
    ['an archetype on a system turn', { archetype: 'clown' }, [false, false, false]],
  ])('tells %s apart', (_name, map, [teacher, student, classmate]) => {
    const parsed = MathClassroomTurn.fromMap(map);
    // Comparing the answers as one array shows all three in a failure, not just the first wrong
    // one.
    expect([
      MathClassroomTurn.isTeacher(parsed),
      MathClassroomTurn.isStudent(parsed),
      MathClassroomTurn.isClassmate(parsed),
    ]).toEqual([teacher, student, classmate]);
  });

  it('reads classmates and formulas on their own', () => {
    // `toEqual` is used here so that an extra key on the result would fail, which the partial
    // match of the table lets through.
    expect(MathClassmate.fromMap({})).toEqual({ archetype: 'average', name: 'Classmate' });
    // A formula's text accepts any kind of value: a map is written out as compact JSON instead of
    // failing.
    expect(NotebookFormula.fromMap({ name: 'Area', latex: { a: 1 } })).toEqual({
      name: 'Area',
      latex: '{"a":1}',
    });
  });
});

describe('enumerations on the wire', () => {
  it('keep their declared order', () => {
    // The whole list is compared, so adding, removing or moving a status breaks this test.
    expect(MathClassroomStatus.values).toEqual([
      'scheduled',
      'running',
      'finishing',
      'completed',
      'ended',
      'paused',
      'error',
    ]);
    // The members without a wire string, 'unknown' and 'none', are declared last.
    expect(MathTurnType.values.at(-1)).toBe('unknown');
    expect(ManipulativeKind.values.at(-1)).toBe('none');
    expect(BoardCardKind.values[1]).toBe('workedExample');
    expect(GraphLineKind.values).toHaveLength(7);
    expect(MathReactionType.values).toEqual(['proceed', 'tryIt', 'repeat', 'dontUnderstand', 'question']);
  });

  // Matching is exact and goes by the wire string, not the member name: 'teacher_reply' is found,
  // while 'teacherReply' falls back to 'unknown'. Null and undefined take the fallback too. The
  // `%#` puts the row's index in the title, since the rows have no names.
  it.each([
    [() => parseStatus(null), 'scheduled'],
    [() => parseStatus('ended'), 'ended'],
    [() => MathTurnType.parse('teacher_reply'), 'teacherReply'],
    [() => MathTurnType.parse('teacherReply'), 'unknown'],
    [() => BoardCardKind.parse('worked_example'), 'workedExample'],
    [() => ManipulativeKind.parse('none'), 'none'],
    [() => GraphLineKind.parse(undefined), 'line'],
  ])('parse exact wire strings with a fallback (%#)', (parse, member) => {
    expect(parse()).toBe(member);
  });

  it('write reactions by their wire strings and show members by name', () => {
    // `wire` is passed bare to `map`, so it has to work without `this`.
    expect(MathReactionType.values.map(MathReactionType.wire)).toEqual([
      'proceed',
      'try_it',
      'repeat',
      'dont_understand',
      'question',
    ]);
    // A member paired with null has nothing to send, so it gives null, not its own name.
    expect(MathTurnType.wire('unknown')).toBeNull();
    // The text form joins the enumeration's name and the member's name; the wire string 'check_in'
    // plays no part in it.
    expect(MathTurnType.text('checkIn')).toBe('MathTurnType.checkIn');
  });
});
