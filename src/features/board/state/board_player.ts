// Plays a board session: one command at a time, one list at a time. A reply to an answer waits
// for the list that asked for it to finish, so two lists never share the caption, board and
// player at once. Everything stops when the page goes (`dispose`).

import { roundHalfAwayFromZero } from '../../../core/json';
import type { AudioPlayer } from '../../../core/platform/audio';
import { errorMessageOf } from '../../../core/services/http_errors';
import {
  type Argb,
  type AwaitInputCmd,
  BOARD_CREAM,
  BOARD_MINT,
  BOARD_PEACH,
  type BoardCommand,
  type BoardPoint,
  ReactMood,
  type StrokeCmd,
  type TextCmd,
} from '../models/board_command';
import type { BoardSession, BoardSessionSeed } from '../models/board_session';
import type { BoardSessionApi } from '../services/board_session_api';

/** A stroke's drawing, kept in full once its animation is over. */
export interface CommittedStroke {
  readonly points: readonly BoardPoint[];
  readonly color: Argb;
  readonly thickness: number;
}

export interface TextOverlay {
  /**
   * Counts up from 1 and is not reused after a clear, so it identifies one overlay for the
   * player's whole life.
   */
  readonly id: number;
  readonly cmd: TextCmd;
  /** The fade, 0 to 1. */
  readonly progress: number;
}

/** What the board surface paints; it changes every frame while something animates. */
export interface BoardInk {
  /**
   * In the order the strokes were finished; the painter draws them before the live one.
   */
  readonly committed: readonly CommittedStroke[];
  readonly live: StrokeCmd | null;
  /**
   * How far the live stroke is drawn, 0 to 1; back to 0 once that stroke is committed.
   */
  readonly progress: number;
  readonly overlays: readonly TextOverlay[];
}

/** Everything else the page shows. */
export interface BoardView {
  /**
   * Null until the start succeeds; later replies append their commands.
   */
  readonly session: BoardSession | null;
  /** The text of the failure that ended the session. */
  readonly error: string | null;
  readonly background: Argb;
  readonly caption: string;
  /**
   * Cleared when an answer is sent or the session fails. A time-out leaves it set, so a late
   * answer can still be given.
   */
  readonly pending: AwaitInputCmd | null;
  /**
   * Kept as typed; trimming happens when it is sent.
   */
  readonly answer: string;
  readonly thinking: boolean;
}

export const INITIAL_BOARD_VIEW: BoardView = {
  session: null,
  error: null,
  background: BOARD_CREAM,
  caption: '',
  pending: null,
  answer: '',
  thinking: false,
};

/**
 * setInk copies and never writes into its state, so sharing this one object between players does
 * no harm.
 */
export const EMPTY_INK: BoardInk = { committed: [], live: null, progress: 0, overlays: [] };

/**
 * Keyed by the mood type, so a new mood does not compile until it has a colour.
 */
const MOOD_COLORS: Readonly<Record<ReactMood, Argb>> = {
  [ReactMood.celebrate]: BOARD_MINT,
  [ReactMood.encourage]: BOARD_CREAM,
  [ReactMood.uhoh]: BOARD_PEACH,
};

export const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The longest a clip is waited for before the say falls back to its own timing. */
export const clipLimitMs = (durationMs: number) => roundHalfAwayFromZero(1.5 * durationMs) + 8000;
/**
 * Used after a clip failed or ran past its limit: 300 ms become 800, 9000 become 6000.
 */
export const sayFallbackMs = (durationMs: number) => clamp(durationMs, 800, 6000);
/**
 * A line without a duration still needs time to be read, so 0 gives 1200; a positive duration is
 * kept without limits.
 */
export const silentSayMs = (durationMs: number) => (durationMs > 0 ? durationMs : 1200);
/**
 * The lower bound stays above zero, which matters because animate divides by the result.
 */
export const strokeAnimationMs = (durationMs: number) => clamp(durationMs, 120, 4000);
export const textFadeMs = (appearMs: number) => clamp(appearMs, 80, 2000);
export const REACT_SAY_MS = 1500;
export const REACT_SILENT_MS = 800;

type ClipOutcome = 'completed' | 'failed' | 'limit';

export interface BoardPlayerDeps {
  readonly api: BoardSessionApi;
  readonly audio: AudioPlayer;
  readonly seed: BoardSessionSeed;
}

/**
 * Plays commands in order and publishes the outcome as two snapshots, view and ink, each with its
 * own listeners, so frame-by-frame drawing does not wake those who follow only the view. start
 * queues the session's commands; awaitInput holds the list until submit or its time-out; a reply
 * joins the queue behind the running list. An error or dispose is final, and playList checks for
 * both before each command.
 */
export class BoardPlayer {
  private viewState: BoardView = INITIAL_BOARD_VIEW;
  private inkState: BoardInk = EMPTY_INK;
  private readonly viewListeners = new Set<() => void>();
  private readonly inkListeners = new Set<() => void>();
  private disposed = false;
  /**
   * Aborted once, by dispose, to wake every pending wait, clip and animation so that no promise
   * stays open.
   */
  private readonly stopped = new AbortController();
  /**
   * The tail of the chain of lists; each new list is attached to its end.
   */
  private queue: Promise<void> = Promise.resolve();
  /**
   * Releases the list held by the latest awaitInput; submit takes it and sets it to null.
   */
  private answered: (() => void) | null = null;
  private nextOverlayId = 1;

  constructor(private readonly deps: BoardPlayerDeps) {}

  get view(): BoardView {
    return this.viewState;
  }

  get ink(): BoardInk {
    return this.inkState;
  }

  /**
   * An arrow field keeps its this when handed over as a bare function. The returned function
   * removes the listener again.
   */
  readonly subscribeView = (listener: () => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  readonly subscribeInk = (listener: () => void) => {
    this.inkListeners.add(listener);
    return () => this.inkListeners.delete(listener);
  };

  /** Starts the session and plays its commands. */
  start(): void {
    this.deps.api.start(this.deps.seed).then(
      (session) => {
        // The page may have closed while the call was under way; the session is then dropped.
        if (this.disposed) return;
        this.setView({ session });
        this.enqueue(session.commands);
      },
      (error: unknown) => this.fail(error),
    );
  }

  /** The page went away: every loop stops before its next command and no reply plays. */
  dispose(): void {
    if (this.disposed) return;
    // Set before the abort, so whatever the abort wakes already finds the player disposed.
    this.disposed = true;
    this.stopped.abort();
    this.answered = null;
    this.viewListeners.clear();
    this.inkListeners.clear();
    // Nobody is left to be told of a failed release, so its rejection is swallowed.
    void this.deps.audio.release().catch(() => {});
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  setAnswer(text: string): void {
    if (this.disposed) return;
    this.setView({ answer: text });
  }

  /** Sends the answer to the awaited command; a blank answer does nothing. */
  submit(): void {
    const { pending, answer, session } = this.viewState;
    const value = answer.trim();
    if (this.disposed || pending === null || value === '' || this.viewState.error !== null) return;
    // Comes before anything is sent: with pending null, a second submit returns above and cannot
    // send the answer twice.
    this.setView({ pending: null, thinking: true });
    const answered = this.answered;
    this.answered = null;
    // The waiting list goes on at once and does not wait for the reply. After a time-out the
    // promise is already resolved and this has no effect.
    answered?.();
    this.deps.api
      .continueSession(session?.sessionId ?? '', { type: pending.expect, value }, this.deps.seed)
      .then(
        (commands) => {
          if (this.disposed) return;
          // Read again here, not taken from the submit, so commands that another reply added in
          // the meantime are kept.
          const current = this.viewState.session;
          this.setView({
            thinking: false,
            session: current ? { ...current, commands: [...current.commands, ...commands] } : current,
          });
          this.enqueue(commands);
        },
        (error: unknown) => {
          if (this.disposed) return;
          this.setView({ thinking: false });
          this.fail(error);
        },
      );
  }

  private enqueue(commands: readonly BoardCommand[]): void {
    // A list that takes 3 seconds and a reply that arrives after 1 second play back to back, the
    // reply starting at 3. The catch turns a thrown error into the shown one and keeps the chain
    // resolved, so later links still run.
    this.queue = this.queue.then(() => this.playList(commands)).catch((error: unknown) => this.fail(error));
  }

  private async playList(commands: readonly BoardCommand[]): Promise<void> {
    for (const command of commands) {
      // A failed session is over: nothing more plays behind its error.
      if (this.disposed || this.viewState.error !== null) return;
      await this.run(command);
    }
  }

  private fail(error: unknown): void {
    // The first error stays; a later one does not replace it.
    if (this.disposed || this.viewState.error !== null) return;
    this.setView({ error: errorMessageOf(error, String(error)), pending: null, thinking: false });
    void this.deps.audio.stop().catch(() => {});
  }

  private async run(command: BoardCommand): Promise<void> {
    switch (command.kind) {
      case 'background':
        this.setView({ background: command.color });
        return;
      case 'say':
        return this.say(command.text, command.audioUrl, command.durationMs);
      case 'stroke':
        // The delay comes before the stroke turns live, so nothing of it shows while waiting.
        if (command.startMs > 0) await this.wait(command.startMs);
        return this.stroke(command);
      case 'text':
        return this.text(command);
      case 'pause':
        return this.wait(command.ms);
      case 'scroll':
        return this.wait(command.durationMs);
      case 'highlight':
        return this.wait(command.dwellMs);
      case 'clear':
        // Leaves live and progress alone: commands run one at a time, so no stroke is being drawn
        // when a clear runs.
        this.setInk({ committed: [], overlays: [] });
        this.setView({ caption: '' });
        return;
      case 'awaitInput':
        return this.awaitInput(command);
      case 'react':
        this.setView({ background: MOOD_COLORS[command.mood] });
        // A spoken react passes a fixed duration, which sets the clip limit and also the time
        // shown when no clip plays.
        if (command.say !== '') return this.say(command.say, command.audioUrl, REACT_SAY_MS);
        return this.wait(REACT_SILENT_MS);
      case 'unknown':
        return;
    }
  }

  private async say(text: string, audioUrl: string, durationMs: number): Promise<void> {
    this.setView({ caption: text });
    const url = audioUrl.trim();
    // An empty or relative address counts as no clip; the caption then simply stays for its silent
    // time.
    if (!url.startsWith('http')) return this.wait(silentSayMs(durationMs));
    const outcome = await this.playClip(url, clipLimitMs(durationMs));
    // A completed clip has already given the line its time. Otherwise a 1000 ms line whose clip
    // hangs waits 9500 for the clip and 1000 more here.
    if (outcome !== 'completed') await this.wait(sayFallbackMs(durationMs));
  }

  /** Plays a clip until it ends, fails or outlasts the limit; a clip past the limit plays on. */
  private playClip(url: string, limitMs: number): Promise<ClipOutcome> {
    const audio = this.deps.audio;
    return new Promise<ClipOutcome>((resolve) => {
      // End, error, limit and abort can all arrive for one clip; the first wins and the others are
      // ignored.
      let settled = false;
      let unsubscribe = () => {};
      const done = (outcome: ClipOutcome) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        unsubscribe();
        this.stopped.signal.removeEventListener('abort', onAbort);
        resolve(outcome);
      };
      // Counts as completed so that say adds no fallback wait after the page has gone.
      const onAbort = () => done('completed');
      const timer = setTimeout(() => done('limit'), limitMs);
      this.stopped.signal.addEventListener('abort', onAbort);
      // A signal that was aborted earlier does not fire again for a new listener, so this case is
      // checked by hand. It stands after the timer's declaration because done clears that timer.
      if (this.disposed) return done('completed');
      audio
        .load(url)
        .then(() => {
          // A load that finishes after the limit or the abort must not start sound under a later
          // command.
          if (settled) return;
          // Followed only from this clip's load, so an earlier clip's end cannot end this one.
          unsubscribe = audio.subscribe((event) => {
            if (event.type === 'completed') done('completed');
            else if (event.type === 'error') done('failed');
          });
          return audio.play();
        })
        .catch(() => done('failed'));
    });
  }

  private async stroke(command: StrokeCmd): Promise<void> {
    // A stroke without points takes no drawing time, and the page may have closed during the
    // startMs wait.
    if (command.points.length === 0 || this.disposed) return;
    this.setInk({ live: command, progress: 0 });
    await this.animate(strokeAnimationMs(command.durationMs), (progress) => this.setInk({ progress }));
    if (this.disposed) return;
    const kept: CommittedStroke = {
      points: command.points,
      color: command.color,
      thickness: command.thickness,
    };
    // The stroke moves from live to committed in one change, so no listener sees it twice or not
    // at all.
    this.setInk({ committed: [...this.inkState.committed, kept], live: null, progress: 0 });
  }

  private async text(command: TextCmd): Promise<void> {
    const id = this.nextOverlayId++;
    this.setInk({ overlays: [...this.inkState.overlays, { id, cmd: command, progress: 0 }] });
    // Each frame replaces just the overlay with this id and leaves the earlier texts as they are.
    await this.animate(textFadeMs(command.appearMs), (progress) =>
      this.setInk({
        overlays: this.inkState.overlays.map((overlay) =>
          overlay.id === id ? { ...overlay, progress } : overlay,
        ),
      }),
    );
  }

  private awaitInput(command: AwaitInputCmd): Promise<void> {
    // Empties the answer as well, so text typed for an earlier question is not sent for this one.
    this.setView({ pending: command, answer: '' });
    return new Promise<void>((resolve) => {
      // The submit and the time-out share this resolver; the first to call it moves the list on,
      // and a second call does nothing.
      this.answered = resolve;
      // After the time-out the list goes on; the panel stays up for a late answer.
      void this.wait(command.timeoutMs).then(resolve);
    });
  }

  /** Ends after `ms` (at once for none), or when the page goes. */
  private wait(ms: number): Promise<void> {
    if (ms <= 0 || this.disposed) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const signal = this.stopped.signal;
      // Serves both the timer and the abort, and clears the other one in either case, so no timer
      // or listener is left behind.
      const done = () => {
        clearTimeout(timer);
        signal.removeEventListener('abort', done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      signal.addEventListener('abort', done);
    });
  }

  /** Runs `onFrame` with the progress 0..1 on each animation frame over `durationMs`. */
  private animate(durationMs: number, onFrame: (progress: number) => void): Promise<void> {
    return new Promise<void>((resolve) => {
      const signal = this.stopped.signal;
      const begin = performance.now();
      let frame = 0;
      const done = () => {
        cancelAnimationFrame(frame);
        signal.removeEventListener('abort', done);
        resolve();
      };
      const step = () => {
        // Stops before onFrame, so a frame that comes after the page has closed changes nothing.
        if (this.disposed) return done();
        // Measured from the clock and not by counting frames, so slow frames skip ahead: 500 ms
        // into a 1000 ms stroke give 0.5 at any frame rate. The clamp makes the last frame exactly
        // 1.
        const progress = clamp((performance.now() - begin) / durationMs, 0, 1);
        onFrame(progress);
        if (progress >= 1) done();
        else frame = requestAnimationFrame(step);
      };
      signal.addEventListener('abort', done);
      if (this.disposed) return done();
      frame = requestAnimationFrame(step);
    });
  }

  private setView(change: Partial<BoardView>): void {
    if (this.disposed) return;
    // Builds a new object each time, so a listener can detect a change by comparing references;
    // fields left out of the change keep their values.
    this.viewState = { ...this.viewState, ...change };
    // Runs over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round.
    for (const listener of [...this.viewListeners]) listener();
  }

  private setInk(change: Partial<BoardInk>): void {
    if (this.disposed) return;
    this.inkState = { ...this.inkState, ...change };
    for (const listener of [...this.inkListeners]) listener();
  }
}
