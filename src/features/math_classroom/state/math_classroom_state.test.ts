/*
 * Checks the live class state as a plain value, without a store or a server. States are built by
 * applying changes to the initial state, so the same `copyWith` that has its own tests also
 * prepares the other cases. The rest covers the values derived from turns, session flags and audio
 * progress.
 */
import { describe, expect, it } from 'vitest';
import { MathClassroomSession } from '../models/math_classroom_session';
import { MathClassroomTurn } from '../models/math_classroom_turn';
import { MathClassroomState, type MathClassroomStateChanges } from './math_classroom_state';

/**
 * The check-in turn has the highest id, so revealing up to 1 or up to 2 decides whether it can be
 * seen.
 */
const turns = [
  MathClassroomTurn.fromMap({ turnId: 0, turnType: 'greeting' }),
  MathClassroomTurn.fromMap({ turnId: 1, turnType: 'explanation' }),
  MathClassroomTurn.fromMap({ turnId: 2, turnType: 'check_in' }),
];
const session = (map: Record<string, unknown>) => MathClassroomSession.fromMap(map);
/**
 * Fields a test does not name keep their initial values, such as `audioCaughtUp` true and
 * `revealedTurnId` -1.
 */
const state = (changes: MathClassroomStateChanges = {}) => MathClassroomState.initial('s1').copyWith(changes);

describe('MathClassroomState', () => {
  it('starts loading, caught up, with nothing revealed', () => {
    const initial = MathClassroomState.initial('s1');
    expect(initial).toMatchObject({
      sessionId: 's1',
      revealedTurnId: -1,
      loading: true,
      audioCaughtUp: true,
    });
    // The initial revealed id of -1 is below turn id 0, so even the first turn stays hidden.
    expect(initial.copyWith({ turns }).visibleTurns).toEqual([]);
  });

  // Null and absent both fall through `??` to the old value, whereas false is kept as a real
  // value. The clear flags are tested before the new value, so `clearError` beats 'gone'.
  it.each<[string, MathClassroomStateChanges, Partial<Record<string, unknown>>]>([
    ['no error given keeps the error', {}, { error: 'offline' }],
    ['a null error keeps the error', { error: null }, { error: 'offline' }],
    ['a new error replaces it', { error: 'gone' }, { error: 'gone' }],
    ['clearError wins over a new error', { error: 'gone', clearError: true }, { error: null }],
    ['a null speaker keeps the speaker', { currentSpeakerKey: null }, { currentSpeakerKey: 'teacher' }],
    [
      'clearSpeaker wins over a new speaker',
      { currentSpeakerKey: 'clown', clearSpeaker: true },
      { currentSpeakerKey: null },
    ],
    [
      'false is a value',
      { isMuted: false, loading: false, audioCaughtUp: false },
      { isMuted: false, loading: false, audioCaughtUp: false },
    ],
    [
      'a null session keeps the session',
      { session: null },
      { session: expect.objectContaining({ status: 'running' }) },
    ],
  ])('copyWith: %s', (_name, changes, expected) => {
    // Every field a row may change starts with a value unlike the one the row sets, so a change
    // that was ignored would show.
    const before = state({
      error: 'offline',
      currentSpeakerKey: 'teacher',
      isMuted: true,
      session: session({ status: 'running' }),
    });
    const after = before.copyWith(changes);
    expect(after).toMatchObject(expected);
    expect(after.sessionId).toBe('s1');
    // A copy is a new object even when the changes are empty.
    expect(after).not.toBe(before);
  });

  it('shows the turns up to the revealed id, in order', () => {
    expect(state({ turns, revealedTurnId: 1 }).visibleTurns.map((t) => t.turnId)).toEqual([0, 1]);
  });

  // Both the session flag and the revealed turn are needed: with the flag set, revealed id 1 gives
  // false and 2 gives true.
  it.each([
    ['the flag, before the check-in turn is revealed', { awaitingPresence: true }, 1, false],
    ['the flag, once the check-in turn is revealed', { awaitingPresence: true }, 2, true],
    ['a revealed check-in turn without the flag', {}, 2, false],
  ])('presenceModalReady with %s', (_name, map, revealedTurnId, ready) => {
    expect(state({ turns, revealedTurnId, session: session(map) }).presenceModalReady).toBe(ready);
  });

  // The first row meets every condition and each later row breaks one of them, so a dropped
  // condition fails its own row.
  it.each<[string, Record<string, unknown> | null, boolean, boolean]>([
    ['awaiting input and caught up', { awaitingInput: true }, true, true],
    ['no session', null, true, false],
    ['not awaiting input', {}, true, false],
    ['awaiting presence too', { awaitingInput: true, awaitingPresence: true }, true, false],
    ['awaiting a try answer too', { awaitingInput: true, awaitingTryAnswer: true }, true, false],
    ['clips still to play', { awaitingInput: true }, false, false],
  ])('reactionBarReady: %s', (_name, map, audioCaughtUp, ready) => {
    expect(state({ session: map ? session(map) : null, audioCaughtUp }).reactionBarReady).toBe(ready);
  });
});
