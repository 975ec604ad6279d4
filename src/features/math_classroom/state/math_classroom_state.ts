import type { MathClassroomSession } from '../models/math_classroom_session';
import type { MathClassroomTurn, MathTurnType } from '../models/math_classroom_turn';

/** The published fields, without the derived values and the copy. */
export type MathClassroomStateFields = Omit<
  MathClassroomState,
  'copyWith' | 'visibleTurns' | 'presenceModalReady' | 'reactionBarReady'
>;

/** Absent or null keeps a field; only the two flags clear `error` and `currentSpeakerKey`. */
export type MathClassroomStateChanges = {
  readonly [K in Exclude<keyof MathClassroomStateFields, 'sessionId'>]?: MathClassroomStateFields[K] | null;
} & {
  readonly clearError?: boolean;
  readonly clearSpeaker?: boolean;
};

/** What one live class shows; replaced as a whole on every change. */
export class MathClassroomState {
  readonly sessionId: string;
  readonly session: MathClassroomSession | null;
  /** Every turn, ordered by `turnId`. */
  readonly turns: readonly MathClassroomTurn[];
  /** The highest turn id the learner may see. */
  readonly revealedTurnId: number;
  readonly isPlaying: boolean;
  readonly isMuted: boolean;
  readonly error: string | null;
  /** No session document has arrived yet. */
  readonly loading: boolean;
  /** `speaker` of the turn whose clip is playing. */
  readonly currentSpeakerKey: string | null;
  /** When the turn list last grew. */
  readonly lastTurnArrivedAt: Date | null;
  /** No turn is waiting to be played. */
  readonly audioCaughtUp: boolean;

  constructor(fields: MathClassroomStateFields) {
    this.sessionId = fields.sessionId;
    this.session = fields.session;
    this.turns = fields.turns;
    this.revealedTurnId = fields.revealedTurnId;
    this.isPlaying = fields.isPlaying;
    this.isMuted = fields.isMuted;
    this.error = fields.error;
    this.loading = fields.loading;
    this.currentSpeakerKey = fields.currentSpeakerKey;
    this.lastTurnArrivedAt = fields.lastTurnArrivedAt;
    this.audioCaughtUp = fields.audioCaughtUp;
  }

  static initial(sessionId: string): MathClassroomState {
    return new MathClassroomState({
      sessionId,
      session: null,
      turns: [],
      revealedTurnId: -1,
      isPlaying: false,
      isMuted: false,
      error: null,
      loading: true,
      currentSpeakerKey: null,
      lastTurnArrivedAt: null,
      audioCaughtUp: true,
    });
  }

  copyWith(changes: MathClassroomStateChanges): MathClassroomState {
    return new MathClassroomState({
      sessionId: this.sessionId,
      session: changes.session ?? this.session,
      turns: changes.turns ?? this.turns,
      revealedTurnId: changes.revealedTurnId ?? this.revealedTurnId,
      isPlaying: changes.isPlaying ?? this.isPlaying,
      isMuted: changes.isMuted ?? this.isMuted,
      error: changes.clearError ? null : (changes.error ?? this.error),
      loading: changes.loading ?? this.loading,
      currentSpeakerKey: changes.clearSpeaker ? null : (changes.currentSpeakerKey ?? this.currentSpeakerKey),
      lastTurnArrivedAt: changes.lastTurnArrivedAt ?? this.lastTurnArrivedAt,
      audioCaughtUp: changes.audioCaughtUp ?? this.audioCaughtUp,
    });
  }

  /** The turns the learner may see, in order (a new list). */
  get visibleTurns(): MathClassroomTurn[] {
    return this.turns.filter((turn) => turn.turnId <= this.revealedTurnId);
  }

  /** The presence check waits for the teacher's check-in turn to be revealed, not just for the flag. */
  get presenceModalReady(): boolean {
    return this.session?.awaitingPresence === true && this.hasRevealedTurnOfType('checkIn');
  }

  get reactionBarReady(): boolean {
    const session = this.session;
    return (
      session?.awaitingInput === true &&
      !session.awaitingPresence &&
      !session.awaitingTryAnswer &&
      this.audioCaughtUp
    );
  }

  private hasRevealedTurnOfType(type: MathTurnType): boolean {
    return this.turns.some((turn) => turn.turnType === type && turn.turnId <= this.revealedTurnId);
  }
}
