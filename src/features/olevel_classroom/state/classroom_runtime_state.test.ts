/*
 * Drives the pure state functions through sessions written as letter strings and compares a
 * printed position after every operation. The scenario table feeds one parametrised test:
 * `session` turns the letters into turns, `_buildRuntime` gives the start, `OPS` finds the
 * function for each named step and `at` prints where it led. The later tests cover what the
 * printed position leaves out: object identity, progress, the board and statuses, and null against
 * an omitted field in `copyWith`. States are frozen, so a test has to carry the returned value
 * into the next call.
 */
import { describe, expect, it } from 'vitest';
import { TurnKind } from '../models/classmate_roster';
import { ClassroomSession } from '../models/classroom_session';
import {
  _buildRuntime,
  _confirmPresence,
  _next,
  _restart,
  _resumeAfterLearner,
  _skipCheckIn,
  type ClassroomRuntimeState,
} from './classroom_runtime_state';

// Turns by letter: E explain, I intro, R recap, Q a classmate's question, V an invite with its
// step, v an invite without one.
const KIND: Record<string, TurnKind> = {
  E: 'teacherExplain',
  I: 'teacherIntro',
  R: 'teacherRecap',
  Q: 'classmateQuestion',
  V: 'learnerInvite',
  v: 'learnerInvite',
};

/**
 * Goes through `fromJson` with wire kinds, so the turns are parsed from JSON fields rather than
 * built by hand. Only V gets an `invite` field; v has the same kind without one. A letter missing
 * from `KIND` silently becomes an explanation, so add new letters there first. An empty string
 * gives a session without turns.
 */
function session(letters: string): ClassroomSession {
  return ClassroomSession.fromJson({
    turns: [...letters].map((letter, i) => ({
      id: `t${i}`,
      kind: TurnKind.wire(KIND[letter] ?? 'teacherExplain'),
      ...(letter === 'V' ? { invite: { problem: 'Factorise', expected_latex: '(x-1)(x+1)' } } : {}),
    })),
  });
}

/**
 * Lets the scenario table name its steps as plain strings. `Op` is derived from these keys, so a
 * misspelt step fails type checking instead of calling undefined.
 */
const OPS = {
  next: _next,
  confirm: _confirmPresence,
  skip: _skipCheckIn,
  resume: _resumeAfterLearner,
  restart: _restart,
} as const;
type Op = keyof typeof OPS;

/** "turn/count", then " due" for a check-in and " wait" while the class waits for the learner. */
function at(state: ClassroomRuntimeState): string {
  // The count is printed beside the turn because the two part ways: after a confirmed check-in at
  // 5/5 the next turn reads 6/1. A finished class prints the number of turns as its turn, so eight
  // turns end at '8/2', the move to the end adding nothing to the count.
  return `${state.turnIndex}/${state.turnsSinceCheckIn}${state.checkInDue ? ' due' : ''}${
    state.awaitingLearner ? ' wait' : ''
  }`;
}

/**
 * The cases map this run to expected positions by index: `nexts(5)` gives '1/1' to '5/5', as turn
 * and count rise together until a check-in. The sixth `next` is the first that can stop, because 5
 * + 1 is more than `CHECK_IN_AFTER_TURNS`.
 */
const nexts = (times: number): Op[] => Array<Op>(times).fill('next');

// Each case: the turns, where the class stands when built, then each operation and where it
// stands after it.
const SCENARIOS: ReadonlyArray<
  [name: string, turns: string, start: string, steps: ReadonlyArray<[Op, string]>]
> = [
  [
    'eight explanations: a check-in after turn 5; confirmed, turn 6 with count 1',
    'EEEEEEEE',
    '0/0',
    [
      ['next', '1/1'],
      ['next', '2/2'],
      ['next', '3/3'],
      ['next', '4/4'],
      ['next', '5/5'],
      ['next', '5/5 due'],
      ['confirm', '6/1'],
      ['next', '7/2'],
      ['next', '8/2'],
    ],
  ],
  [
    'a recap at turn 6 puts the check-in off until before turn 7',
    'EEEEEERE',
    '0/0',
    [
      ...nexts(5).map((op, i): [Op, string] => [op, `${i + 1}/${i + 1}`]),
      ['next', '6/6'],
      ['next', '6/6 due'],
      ['confirm', '7/1'],
    ],
  ],
  [
    'an intro and an invite put it off too',
    'EEEEEEIVE',
    '0/0',
    [
      ...nexts(5).map((op, i): [Op, string] => [op, `${i + 1}/${i + 1}`]),
      ['next', '6/6'],
      ['next', '7/7 wait'],
      ['resume', '7/7 due'],
      ['confirm', '8/1'],
    ],
  ],
  [
    'a skipped check-in at count 5 shows turn 6 at count 6 and falls due again',
    'EEEEEEEEE',
    '0/0',
    [
      ...nexts(5).map((op, i): [Op, string] => [op, `${i + 1}/${i + 1}`]),
      ['next', '5/5 due'],
      ['skip', '6/6'],
      ['next', '6/6 due'],
      ['skip', '7/7'],
      ['next', '7/7 due'],
      ['confirm', '8/1'],
      ['next', '9/1'],
    ],
  ],
  [
    'none after the last turn, whatever the count',
    'EEEEEE',
    '0/0',
    [...nexts(5).map((op, i): [Op, string] => [op, `${i + 1}/${i + 1}`]), ['next', '6/5']],
  ],
  [
    'a check-in before the last turn: confirmed, the last turn, then finished',
    'EEEEEEE',
    '0/0',
    [
      ...nexts(5).map((op, i): [Op, string] => [op, `${i + 1}/${i + 1}`]),
      ['next', '5/5 due'],
      ['confirm', '6/1'],
      ['next', '7/1'],
    ],
  ],
  [
    'an invite first waits for the learner; resuming moves on',
    'VEE',
    '0/0 wait',
    [
      ['next', '1/1'],
      ['resume', '1/1'],
    ],
  ],
  [
    'resuming after an invite may itself stop for a check-in',
    'EEEEEVEE',
    '0/0',
    [
      ...nexts(5).map((op, i): [Op, string] => [op, `${i + 1}/${i + 1}${i === 4 ? ' wait' : ''}`]),
      ['resume', '5/5 due'],
      ['confirm', '6/1'],
    ],
  ],
  ['an invite turn without an invite does not wait', 'vQ', '0/0', [['next', '1/1']]],
  [
    'an empty session starts finished and stays so',
    '',
    '0/0',
    [
      ['next', '0/0'],
      ['restart', '0/0'],
    ],
  ],
  [
    'next on a finished class leaves it finished; restart starts again, counting on',
    'EE',
    '0/0',
    [
      ['next', '1/1'],
      ['next', '2/1'],
      ['next', '2/1'],
      ['restart', '0/2'],
      ['next', '1/3'],
    ],
  ],
  [
    'confirm, skip and resume change nothing when nothing waits',
    'EEE',
    '0/0',
    [
      ['confirm', '0/0'],
      ['skip', '0/0'],
      ['resume', '0/0'],
      ['next', '1/1'],
      ['confirm', '1/1'],
    ],
  ],
];

describe('the virtual class runtime', () => {
  it.each(SCENARIOS)('%s', (_name, turns, start, steps) => {
    let state = _buildRuntime(session(turns));
    const seen = [at(state)];
    for (const [op] of steps) {
      // Each operation works on the result of the one before, so the expected positions in a case
      // depend on order and cannot be rearranged.
      state = OPS[op](state);
      seen.push(at(state));
    }
    expect(seen).toEqual([start, ...steps.map(([, expected]) => expected)]);
  });

  // Checks identity, not equality: a copy with the same fields would fail. The provider's notifier
  // assigns each result to its state, and an operation that does not apply is meant to notify
  // nobody.
  it('leaves the very state in place when an operation does not apply', () => {
    const state = _buildRuntime(session('EEE'));
    for (const op of ['confirm', 'skip', 'resume'] as const) expect(OPS[op](state)).toBe(state);
    // Three turns need three calls: 0 to 1, 1 to 2, then 2 to 3, which equals the number of turns
    // and so means finished.
    const finished = _next(_next(_next(state)));
    expect(_next(finished)).toBe(finished);
  });

  it('gives progress 0 without turns, else the share behind, 1 only when finished', () => {
    // Without turns the index 0 already reaches the length 0, so the class is finished, yet
    // progress is 0 and not the NaN of 0 / 0.
    const empty = _buildRuntime(session(''));
    expect([empty.progress, empty.finished]).toEqual([0, true]);
    const progress: number[] = [];
    let state = _buildRuntime(session('EEEE'));
    // Five readings for four turns: indexes 0 to 4 over 4. The last reading is of the finished
    // state, and the count stays too low for a check-in to hold the index back.
    for (let i = 0; i < 5; i++) {
      progress.push(state.progress);
      state = _next(state);
    }
    expect(progress).toEqual([0, 0.25, 0.5, 0.75, 1]);
  });

  // Turn t2 brings a board that is not an object and an empty status map; both must count as
  // bringing nothing, so A stays on show.
  it('keeps the board and statuses until a turn brings new ones, also across a restart', () => {
    const board = (title: string) => ({ title, steps: [title] });
    const run = _buildRuntime(
      ClassroomSession.fromJson({
        turns: [
          { id: 't0' },
          { id: 't1', board: board('A'), cohort_status: { oskel: 'thinking' } },
          { id: 't2', board: 'not a board', cohort_status: {} },
          { id: 't3', board: board('B'), cohort_status: { oskel: 'got_it', selka: 'stuck' } },
        ],
      }),
    );
    const seen: string[] = [];
    let state = run;
    // Spreading the map gives id and status pairs, which join as 'oskel,thinking', with ';'
    // between classmates. A dash stands for no board or no statuses.
    const look = (s: ClassroomRuntimeState) =>
      seen.push(`${s.turnIndex} ${s.boardState?.title ?? '-'} ${[...s.cohortStatuses].join(';') || '-'}`);
    look(state);
    // The fourth `next` only finishes the class, so it applies no turn. The count is then 3,
    // `restart` makes it 4, and the last `next` tests 4 + 1 > 5, which is false, so no check-in
    // gets in the way.
    for (const op of ['next', 'next', 'next', 'next', 'restart', 'next'] as const) {
      state = OPS[op](state);
      look(state);
    }
    expect(seen).toEqual([
      '0 - -',
      '1 A oskel,thinking',
      '2 A oskel,thinking',
      '3 B oskel,got_it;selka,stuck',
      '4 B oskel,got_it;selka,stuck',
      '0 B oskel,got_it;selka,stuck',
      '1 A oskel,thinking',
    ]);
  });

  // `copyWith` tests the board against undefined, while its other fields use `??`. With `??` here
  // too, a null would bring the old board back and the last expectation would fail.
  it('tells an explicit none for the board from one not given', () => {
    const state = _next(_buildRuntime(ClassroomSession.fromJson({ turns: [{}, { board: { title: 'A' } }] })));
    expect(state.copyWith({}).boardState?.title).toBe('A');
    expect(state.copyWith({ turnIndex: 0 }).boardState?.title).toBe('A');
    expect(state.copyWith({ boardState: null }).boardState).toBeNull();
  });
});
