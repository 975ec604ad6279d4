// Where a running virtual class stands, and how it moves: forward one turn at a time, with a
// "Still with us?" check-in now and then, a wait at each learner invite, and a restart. No timers
// and no audio here: the screen decides when a turn has been heard and calls `next`.
import type { ClassroomBoardState, ClassroomSession } from '../models/classroom_session';

/** A check-in falls due only once more than this many turns were applied since the last one. */
export const CHECK_IN_AFTER_TURNS = 5;

export interface ClassroomRuntimeChanges {
  readonly turnIndex?: number;
  /** Left out keeps the board; null clears it. */
  readonly boardState?: ClassroomBoardState | null;
  readonly cohortStatuses?: ReadonlyMap<string, string>;
  readonly awaitingLearner?: boolean;
  readonly checkInDue?: boolean;
  readonly turnsSinceCheckIn?: number;
}

/** One moment of a running class; a new value on every change. */
export class ClassroomRuntimeState {
  readonly session: ClassroomSession;
  /** The current turn; equal to the number of turns once the class is finished. */
  readonly turnIndex: number;
  /** What the chalkboard shows: the last board a turn brought. */
  readonly boardState: ClassroomBoardState | null;
  /** Classmate id to status word: the last non-empty statuses a turn brought. */
  readonly cohortStatuses: ReadonlyMap<string, string>;
  /** The current turn invites the learner to work a step, and the class waits. */
  readonly awaitingLearner: boolean;
  /** The class stopped before the next turn to ask whether the learner is still there. */
  readonly checkInDue: boolean;
  /** Turns applied since the start or the last confirmed check-in. */
  readonly turnsSinceCheckIn: number;

  constructor(fields: {
    session: ClassroomSession;
    turnIndex: number;
    boardState: ClassroomBoardState | null;
    cohortStatuses: ReadonlyMap<string, string>;
    awaitingLearner: boolean;
    checkInDue: boolean;
    turnsSinceCheckIn: number;
  }) {
    this.session = fields.session;
    this.turnIndex = fields.turnIndex;
    this.boardState = fields.boardState;
    this.cohortStatuses = fields.cohortStatuses;
    this.awaitingLearner = fields.awaitingLearner;
    this.checkInDue = fields.checkInDue;
    this.turnsSinceCheckIn = fields.turnsSinceCheckIn;
    Object.freeze(this);
  }

  /** 0 without turns, else the share of turns behind; 1 only when finished. */
  get progress(): number {
    const n = this.session.turns.length;
    return n === 0 ? 0 : Math.min(Math.max(this.turnIndex / n, 0), 1);
  }

  get finished(): boolean {
    return this.turnIndex >= this.session.turns.length;
  }

  copyWith(changes: ClassroomRuntimeChanges): ClassroomRuntimeState {
    return new ClassroomRuntimeState({
      session: this.session,
      turnIndex: changes.turnIndex ?? this.turnIndex,
      boardState: changes.boardState === undefined ? this.boardState : changes.boardState,
      cohortStatuses: changes.cohortStatuses ?? this.cohortStatuses,
      awaitingLearner: changes.awaitingLearner ?? this.awaitingLearner,
      checkInDue: changes.checkInDue ?? this.checkInDue,
      turnsSinceCheckIn: changes.turnsSinceCheckIn ?? this.turnsSinceCheckIn,
    });
  }
}

const NO_STATUSES: ReadonlyMap<string, string> = new Map();

/** The class at its first turn (the first turn is not counted toward a check-in). */
export function _buildRuntime(session: ClassroomSession): ClassroomRuntimeState {
  const first = session.turns[0];
  return new ClassroomRuntimeState({
    session,
    turnIndex: 0,
    boardState: first?.board ?? null,
    cohortStatuses: first?.cohortStatus ?? NO_STATUSES,
    awaitingLearner: first !== undefined && first.kind === 'learnerInvite' && first.invite !== null,
    checkInDue: false,
    turnsSinceCheckIn: 0,
  });
}

/** Turn `index` shown: its board and statuses, or those before it when it brings none. */
export function _applyTurn(state: ClassroomRuntimeState, index: number): ClassroomRuntimeState {
  const turn = state.session.turns[index];
  if (turn === undefined) return state;
  return state.copyWith({
    turnIndex: index,
    boardState: turn.board ?? state.boardState,
    cohortStatuses: turn.cohortStatus.size > 0 ? turn.cohortStatus : state.cohortStatuses,
    awaitingLearner: turn.kind === 'learnerInvite' && turn.invite !== null,
    turnsSinceCheckIn: state.turnsSinceCheckIn + 1,
  });
}

/** Never right before a turn that opens, sums up or hands the class to the learner. */
function _checkInAppropriate(state: ClassroomRuntimeState, nextIndex: number): boolean {
  const kind = state.session.turns[nextIndex]?.kind;
  return (
    state.turnsSinceCheckIn + 1 > CHECK_IN_AFTER_TURNS &&
    kind !== 'teacherIntro' &&
    kind !== 'teacherRecap' &&
    kind !== 'learnerInvite'
  );
}

/**
 * Moves on from the current turn: to the end after the last turn, else to a check-in when one is
 * due, else to the next turn. Does not look at the two flags: the screen calls it only when
 * neither is set.
 */
export function _next(state: ClassroomRuntimeState): ClassroomRuntimeState {
  const n = state.session.turns.length;
  if (state.turnIndex >= n - 1) {
    return state.turnIndex === n ? state : state.copyWith({ turnIndex: n });
  }
  if (_checkInAppropriate(state, state.turnIndex + 1)) return state.copyWith({ checkInDue: true });
  return _applyTurn(state, state.turnIndex + 1);
}

function leaveCheckIn(state: ClassroomRuntimeState, turnsSinceCheckIn: number): ClassroomRuntimeState {
  if (!state.checkInDue) return state;
  const n = state.session.turns.length;
  const cleared = state.copyWith({ checkInDue: false, turnsSinceCheckIn });
  return cleared.turnIndex < n - 1
    ? _applyTurn(cleared, cleared.turnIndex + 1)
    : cleared.copyWith({ turnIndex: n });
}

/** The learner answered the check-in: the count starts again and the class goes on. */
export function _confirmPresence(state: ClassroomRuntimeState): ClassroomRuntimeState {
  return leaveCheckIn(state, 0);
}

/** The learner skipped the check-in: the class goes on, and it falls due again at the next turn. */
export function _skipCheckIn(state: ClassroomRuntimeState): ClassroomRuntimeState {
  return leaveCheckIn(state, state.turnsSinceCheckIn);
}

/** The learner finished or skipped the invited step. */
export function _resumeAfterLearner(state: ClassroomRuntimeState): ClassroomRuntimeState {
  if (!state.awaitingLearner) return state;
  return _next(state.copyWith({ awaitingLearner: false }));
}

/** From the first turn again; the board, statuses and count carry on where turn 0 brings none. */
export function _restart(state: ClassroomRuntimeState): ClassroomRuntimeState {
  return _applyTurn(state, 0);
}
