// One question's worked attempt with the tutor: locks steps, records replies, keeps the counters
// the back end chooses its next move by, and saves and restores the session.
import { atomFamily, Notifier, notifierProvider, type ProviderRef } from '../../../core/providers/kit';
import { errorMessageOf } from '../../../core/services/http_errors';
import { awardRevisionXp } from '../../../core/services/xp_award';
import { olevelAttemptsServiceProvider } from '../services/olevel_attempts_service';
import { SocraticSignal } from '../services/socratic_models';
import { SOCRATIC_FALLBACK_ERROR, socraticServiceProvider } from '../services/socratic_service';
import { LockedStep, ScratchpadSessionArgs, ScratchpadSessionState } from './scratchpad_session_state';

const TAG = '[Scratchpad] ';

export class ScratchpadSessionNotifier extends Notifier<ScratchpadSessionState> {
  // Step calls run one at a time, so each reply lands on its own step and the counters
  // it carries describe every reply before it.
  private inFlight: Promise<void> | null = null;

  constructor(
    private readonly ref: ProviderRef,
    args: ScratchpadSessionArgs,
  ) {
    super(ScratchpadSessionState.initial(args));
    queueMicrotask(() => void this._hydrate());
  }

  /**
   * Locks one step and asks the tutor about it. A step of blanks does nothing. A lock made
   * while a call is under way waits for it and appends its step when its own call starts.
   */
  lockStep(latex: string, stuckSignal = false): Promise<void> {
    const text = latex.trim();
    if (text === '') return Promise.resolve();
    const previous = this.inFlight;
    const run = previous
      ? previous.then(() => this.runStep(text, stuckSignal))
      : this.runStep(text, stuckSignal);
    this.inFlight = run;
    void run.then(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    return run;
  }

  private async runStep(text: string, stuckSignal: boolean): Promise<void> {
    const before = this.state;
    const index = before.steps.length;
    const step = new LockedStep(text, new Date());
    this.state = before.copyWith({ steps: [...before.steps, step], isThinking: true, error: null });
    try {
      const reply = await this.ref.read(socraticServiceProvider).step({
        question: before.questionStem,
        lockedSteps: before.lockedLatex,
        newStep: text,
        redirectStreak: before.redirectStreak,
        stuckSignal,
        priorScaffoldsCount: before.priorScaffoldsCount,
      });
      const current = this.state;
      const steps = [...current.steps];
      steps[index] = (steps[index] ?? step).copyWith(reply);
      const greenlight = reply.moveKind === 'greenlight';
      // Paid once per completion: a greenlight on a completed session earns nothing more.
      if (greenlight && current.completedAt === null) void awardRevisionXp(this.ref);
      this.state = current.copyWith({
        steps,
        redirectStreak: reply.moveKind === 'redirect' ? current.redirectStreak + 1 : 0,
        priorScaffoldsCount: current.priorScaffoldsCount + (reply.scaffold ? 1 : 0),
        hintTierReached: Math.max(current.hintTierReached, SocraticSignal.tier(reply.signal)),
        completedAt: greenlight ? new Date() : null,
        isThinking: false,
        signal: reply.signal,
      });
      void this._persist();
    } catch (error) {
      this.state = this.state.copyWith({
        isThinking: false,
        error: errorMessageOf(error, SOCRATIC_FALLBACK_ERROR),
      });
    }
  }

  /** Restores the stored session unless the learner has locked a step meanwhile. */
  private async _hydrate(): Promise<void> {
    try {
      const stored = await this.ref.read(olevelAttemptsServiceProvider).load(this.state.questionId);
      if (!stored || this.state.steps.length > 0) return;
      const last = stored.lockedSteps.at(-1);
      this.state = this.state.copyWith({
        steps: stored.lockedSteps,
        redirectStreak: stored.redirectStreak,
        priorScaffoldsCount: stored.priorScaffoldsCount,
        hintTierReached: stored.hintTierReached,
        completedAt: stored.completedAt,
        signal: last?.response?.signal ?? 'kContinue',
      });
    } catch (error) {
      console.debug(`${TAG}restore failed: ${String(error)}`);
    }
  }

  private async _persist(): Promise<void> {
    const state = this.state;
    try {
      await this.ref.read(olevelAttemptsServiceProvider).save(state.questionId, state.questionStem, state);
    } catch (error) {
      console.debug(`${TAG}save failed: ${String(error)}`);
    }
  }
}

/**
 * One session per question key and stem, kept for the app run: a question opened again shows
 * the session as it was. Keys are compared by value.
 */
export const scratchpadSessionProvider = atomFamily(
  (args: ScratchpadSessionArgs) => notifierProvider((ref) => new ScratchpadSessionNotifier(ref, args)),
  ScratchpadSessionArgs.equals,
);
