/*
 * Checks how a class script is read from its stored map, from the whole session down to its turns,
 * boards and invites. The cases mark the line between lenient and strict reading: odd texts,
 * unknown kinds and stray turns are absorbed, while a list, map or number of the wrong kind throws
 * FormatError. Everything is a pure call on a literal map, so the tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { TurnKind } from './classmate_roster';
import {
  _parseTurnKind,
  ClassroomBoardState,
  ClassroomSession,
  ClassroomTurn,
  LearnerInvite,
} from './classroom_session';

describe('ClassroomSession.fromJson', () => {
  it('reads a whole session, snake_case keys, texts in their text form', () => {
    const session = ClassroomSession.fromJson({
      session_id: 7,
      lesson_id: 'f4-quad-factorising',
      form: 'form-4',
      topic_id: 'f4-quadratic-equations',
      topic_title: 'Quadratic Equations',
      key_concept: 'Solving by factorising',
      persona_ids: ['oskel', 3, null],
      estimated_minutes: 18,
      turns: [
        {
          id: 't0',
          kind: 'teacher_intro',
          speaker_id: 'mr_tembar',
          speaker_name: 'Mr Tembar',
          text: 'Solve $x^2 - 1 = 0$',
          audio_url: 'https://example.test/a.ogg',
          board: { title: 'Example 1 — Factorising', header_latex: 'x^2-1=0', steps: ['(x-1)(x+1)=0', 2] },
          cohort_status: { oskel: 'got_it', selka: 3, brisko: null },
        },
      ],
    });
    // Entries of a text list are converted, not dropped: 3 becomes "3" and null becomes the word
    // "null", so the list keeps its length.
    expect(session).toMatchObject({
      lessonId: 'f4-quad-factorising',
      form: 'form-4',
      topicId: 'f4-quadratic-equations',
      topicTitle: 'Quadratic Equations',
      keyConcept: 'Solving by factorising',
      personaIds: ['oskel', '3', 'null'],
      estimatedMinutes: 18,
    });
    const [turn] = session.turns;
    // isTeacher is worked out from speaker_id and is not a stored key. The board names no active
    // step, which reads as null and not as step 0.
    expect(turn).toMatchObject({
      id: 't0',
      kind: 'teacherIntro',
      speakerName: 'Mr Tembar',
      audioUrl: 'https://example.test/a.ogg',
      isTeacher: true,
      invite: null,
      board: { title: 'Example 1 — Factorising', steps: ['(x-1)(x+1)=0', '2'], activeStepIndex: null },
    });
    // cohortStatus is a Map, so it is spread into pairs to compare content and order. The status
    // words stay in wire form, "got_it" and not "gotIt".
    expect([...(turn?.cohortStatus ?? [])]).toEqual([
      ['oskel', 'got_it'],
      ['selka', '3'],
      ['brisko', 'null'],
    ]);
  });

  it('gives a session of defaults for an empty map', () => {
    expect(ClassroomSession.fromJson({})).toEqual({
      lessonId: '',
      form: '',
      topicId: '',
      topicTitle: '',
      keyConcept: '',
      personaIds: [],
      turns: [],
      estimatedMinutes: 25,
    });
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a fraction, truncated', { estimated_minutes: 32.9 }, 32],
    ['absent', {}, 25],
    ['null', { estimated_minutes: null }, 25],
  ])('reads estimated minutes %s', (_label, map, minutes) => {
    // 32.9 gives 32, where rounding would give 33. Null counts as absent and takes the default of
    // 25.
    expect(ClassroomSession.fromJson(map).estimatedMinutes).toBe(minutes);
  });

  it.each<[string, Record<string, unknown>]>([
    ['estimated minutes as text', { estimated_minutes: '30' }],
    ['turns as a map', { turns: { 0: {} } }],
    ['persona ids as text', { persona_ids: 'oskel' }],
    ['a turn with a cohort status list', { turns: [{ cohort_status: ['oskel'] }] }],
    ['a board whose steps are text', { turns: [{ board: { steps: 'x = 1' } }] }],
    ['a board whose active step is text', { turns: [{ board: { active_step_index: '1' } }] }],
    ['an invite whose target step is text', { turns: [{ invite: { target_step_index: 'two' } }] }],
  ])('fails on %s', (_label, map) => {
    // The later rows put the fault deep inside a single turn, yet the whole session fails: a bad
    // turn is not skipped. The invite's target step must still be a number, although its value is
    // never kept.
    expect(() => ClassroomSession.fromJson(map)).toThrow(FormatError);
  });

  it('takes "topicId" only where "topic_id" holds nothing', () => {
    expect(ClassroomSession.fromJson({ topicId: 'camel' }).topicId).toBe('camel');
    // A key that is present but null counts as holding nothing, so the camelCase spelling still
    // supplies the id.
    expect(ClassroomSession.fromJson({ topic_id: null, topicId: 'camel' }).topicId).toBe('camel');
    expect(ClassroomSession.fromJson({ topic_id: 'snake', topicId: 'camel' }).topicId).toBe('snake');
  });

  it('keeps the map turns of a list, in order, and skips the rest', () => {
    const session = ClassroomSession.fromJson({ turns: ['hello', { id: 'a' }, null, [], { id: 'b' }] });
    // The turns close up: "b" sits at index 4 of the stored list but becomes turn 1, so a turn's
    // position need not match its stored index.
    expect(session.turns.map((turn) => turn.id)).toEqual(['a', 'b']);
  });
});

describe('ClassroomTurn.fromJson', () => {
  it.each<[string, unknown]>([
    ['a list', [{ title: 'x' }]],
    ['a text', 'x = 1'],
    ['a number', 3],
    ['null', null],
  ])('has no board when "board" is %s', (_label, board) => {
    // Unlike a wrong kind of steps or cohort status, a board of the wrong kind is no error; it
    // reads the same as no board.
    expect(ClassroomTurn.fromJson({ board }).board).toBeNull();
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'solve it'],
    ['a list', []],
  ])('has no invite when "invite" is %s', (_label, invite) => {
    expect(ClassroomTurn.fromJson({ invite }).invite).toBeNull();
  });

  it('reads an invite, dropping its target step', () => {
    const turn = ClassroomTurn.fromJson({
      kind: 'learner_invite',
      invite: { problem: 'Factorise $x^2 - 9$', expected_latex: '(x-3)(x+3)', target_step_index: 2.7 },
    });
    // toEqual would reject a targetStepIndex carried over, so this holds the invite to its two
    // fields. The 2.7 passes the number check without being a whole number.
    expect(turn.invite).toEqual({ problem: 'Factorise $x^2 - 9$', expectedLatex: '(x-3)(x+3)' });
    expect(LearnerInvite.fromJson({})).toEqual({ problem: '', expectedLatex: '' });
  });

  it('reads a board with no keys as an empty one, and truncates its active step', () => {
    // An empty map still gives a board object, which differs from a null board: it replaces what
    // is on show with a blank one.
    expect(ClassroomBoardState.fromJson({})).toEqual({
      title: null,
      headerLatex: null,
      steps: [],
      activeStepIndex: null,
      footerLatex: null,
    });
    expect(ClassroomBoardState.fromJson({ active_step_index: 2.9, footer_latex: 5 })).toMatchObject({
      activeStepIndex: 2,
      footerLatex: '5',
    });
  });

  it('is the teacher only for the teacher id, exactly', () => {
    expect(ClassroomTurn.fromJson({ speaker_id: 'mr_tembar' }).isTeacher).toBe(true);
    expect(ClassroomTurn.fromJson({ speaker_id: 'Mr_Tembar' }).isTeacher).toBe(false);
    // A missing speaker id reads as an empty text, which does not match the teacher's id.
    expect(ClassroomTurn.fromJson({}).isTeacher).toBe(false);
    expect(ClassroomTurn.fromJson({ audio_url: null }).audioUrl).toBeNull();
  });
});

describe('_parseTurnKind', () => {
  it('reads every wire string to its kind', () => {
    for (const kind of TurnKind.values) expect(_parseTurnKind(TurnKind.wire(kind))).toBe(kind);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['unknown', 'teacher_joke'],
    ['in capitals', 'TEACHER_RECAP'],
    ['padded', ' teacher_recap'],
    ['a number', 4],
    ['camelCase', 'teacherRecap'],
  ])('reads a kind %s as teacherExplain', (_label, value) => {
    // Case and padding are not normalised, and even "teacherRecap", the kind's own name in the
    // program, is not a wire string. The fallback lets a session with an unknown kind still load;
    // it does not make the speaker a teacher, since isTeacher looks only at the speaker id.
    expect(_parseTurnKind(value)).toBe('teacherExplain');
  });
});
