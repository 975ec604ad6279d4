import type { SocraticResponse, SocraticSignal } from '../services/socratic_models';

/** The key of one scratchpad session: equal when both texts are equal. */
export interface ScratchpadSessionArgs {
  /** The question key ("olevel-ws:" + worksheet id + ":" + item, and so on). */
  readonly questionId: string;
  /** The question as the tutor should read it. */
  readonly questionStem: string;
}

export const ScratchpadSessionArgs = {
  create(questionId: string, questionStem: string): ScratchpadSessionArgs {
    return Object.freeze({ questionId, questionStem });
  },
  equals(a: ScratchpadSessionArgs, b: ScratchpadSessionArgs): boolean {
    return a.questionId === b.questionId && a.questionStem === b.questionStem;
  },
};

/** One locked step of working and, once it came, the tutor's reply to it. */
export class LockedStep {
  constructor(
    /** Trimmed LaTeX without maths delimiters. */
    readonly latex: string,
    readonly lockedAt: Date,
    /** None while awaited or after a failed call. */
    readonly response: SocraticResponse | null = null,
  ) {
    Object.freeze(this);
  }

  copyWith(response: SocraticResponse): LockedStep {
    return new LockedStep(this.latex, this.lockedAt, response);
  }
}

export interface ScratchpadSessionChanges {
  readonly steps?: readonly LockedStep[] | null;
  readonly redirectStreak?: number | null;
  readonly priorScaffoldsCount?: number | null;
  readonly isThinking?: boolean | null;
  readonly signal?: SocraticSignal | null;
  readonly hintTierReached?: number | null;
  /** Left out keeps the old value; null clears it. */
  readonly completedAt?: Date | null;
  /** Left out keeps the old value; null clears it. */
  readonly error?: string | null;
}

/** The learner's worked attempt at one question; a new value on every change. */
export class ScratchpadSessionState {
  /** Set when the latest reply was a greenlight. */
  readonly completedAt: Date | null;
  readonly questionId: string;
  readonly questionStem: string;
  /** Oldest first. */
  readonly steps: readonly LockedStep[];
  /** Redirect replies in a row, up to the latest reply. */
  readonly redirectStreak: number;
  /** Replies so far that carried a scaffold. */
  readonly priorScaffoldsCount: number;
  /** A step call is under way. */
  readonly isThinking: boolean;
  /** The latest reply's signal. */
  readonly signal: SocraticSignal;
  /** The highest tier among all replies' signals, 0 to 3. */
  readonly hintTierReached: number;
  /** Text of the last failed step call. */
  readonly error: string | null;

  constructor(fields: {
    questionId: string;
    questionStem: string;
    completedAt?: Date | null;
    steps?: readonly LockedStep[];
    redirectStreak?: number;
    priorScaffoldsCount?: number;
    isThinking?: boolean;
    signal?: SocraticSignal;
    hintTierReached?: number;
    error?: string | null;
  }) {
    this.completedAt = fields.completedAt ?? null;
    this.questionId = fields.questionId;
    this.questionStem = fields.questionStem;
    this.steps = Object.freeze([...(fields.steps ?? [])]);
    this.redirectStreak = fields.redirectStreak ?? 0;
    this.priorScaffoldsCount = fields.priorScaffoldsCount ?? 0;
    this.isThinking = fields.isThinking ?? false;
    this.signal = fields.signal ?? 'kContinue';
    this.hintTierReached = fields.hintTierReached ?? 0;
    this.error = fields.error ?? null;
    Object.freeze(this);
  }

  static initial(args: ScratchpadSessionArgs): ScratchpadSessionState {
    return new ScratchpadSessionState({ questionId: args.questionId, questionStem: args.questionStem });
  }

  /** The LaTeX of every step, in order. */
  get lockedLatex(): string[] {
    return this.steps.map((step) => step.latex);
  }

  copyWith(changes: ScratchpadSessionChanges): ScratchpadSessionState {
    return new ScratchpadSessionState({
      questionId: this.questionId,
      questionStem: this.questionStem,
      steps: changes.steps ?? this.steps,
      redirectStreak: changes.redirectStreak ?? this.redirectStreak,
      priorScaffoldsCount: changes.priorScaffoldsCount ?? this.priorScaffoldsCount,
      isThinking: changes.isThinking ?? this.isThinking,
      signal: changes.signal ?? this.signal,
      hintTierReached: changes.hintTierReached ?? this.hintTierReached,
      completedAt: changes.completedAt === undefined ? this.completedAt : changes.completedAt,
      error: changes.error === undefined ? this.error : changes.error,
    });
  }
}
