// What moves a virtual class on while it is shown: one audio player, one advance timer, and the
// learner's controls wired to the runtime. The runtime only knows turns; this decides when a turn
// has been heard. The screen calls `build` after every render with the runtime's state.
import type { AudioPlayer, AudioPlayerEvent } from '../../../core/platform/audio';
import type { ClassCompleteReward } from '../models/class_completion';
import type { Classmate, ClassmateStatus } from '../models/classmate_roster';
import type { ClassroomSession, ClassroomTurn } from '../models/classroom_session';
import type { ClassroomRuntimeState } from './classroom_runtime_state';

const TAG = '[OlevelClassroom] ';

/** A clip's end moves the class on after this. */
export const AFTER_CLIP_MS = 350;
/** Play pressed on a clip that had ended moves on after this. */
export const RESUME_AFTER_CLIP_MS = 150;

/** How long a turn without a clip stays: 320 ms a word plus 800, within 2.2 to 9 s. */
export function textDelayMs(text: string): number {
  const trimmed = text.trim();
  const words = trimmed === '' ? 1 : trimmed.split(/\s+/).length;
  return Math.min(Math.max(320 * words + 800, 2200), 9000);
}

/** A cohort status word as a status; any other word is reading. */
export function _statusFromString(word: string): ClassmateStatus {
  switch (word) {
    case 'thinking':
      return 'thinking';
    case 'working':
      return 'working';
    case 'got_it':
      return 'gotIt';
    case 'stuck':
      return 'stuck';
    default:
      return 'reading';
  }
}

export function _parseStatuses(statuses: ReadonlyMap<string, string>): ReadonlyMap<string, ClassmateStatus> {
  return new Map([...statuses].map(([id, word]) => [id, _statusFromString(word)]));
}

/** The operations of the running class the runner calls. */
export interface RunnerRuntime {
  readonly state: ClassroomRuntimeState;
  next(): void;
  confirmPresence(): void;
  skipCheckIn(): void;
  resumeAfterLearner(): void;
  restart(): void;
}

/** What the runner opens and records; each resolves when its sheet has closed. */
export interface RunnerOutside {
  openRaiseHand(lessonId: string, turnIndex: number): Promise<void>;
  openClassmateSheet(classmate: Classmate, status: ClassmateStatus): Promise<void>;
  /** Not waited for; a failure is the runner's to log. */
  recordClassroomComplete(lessonId: string, topicId: string, topicTitle: string): Promise<void>;
  recordClassDone(
    lessonId: string,
    lessonTitle: string,
    keyConcept: string,
    form: string,
  ): Promise<ClassCompleteReward | null>;
}

/** What the views read of the runner itself. */
export interface RunnerView {
  /** The class plays on by itself; false after the pause button. */
  readonly playing: boolean;
  /** A clip is sounding. */
  readonly speaking: boolean;
  readonly reward: ClassCompleteReward | null;
}

export class ClassRunner {
  private view: RunnerView = { playing: true, speaking: false, reward: null };
  private timer: ReturnType<typeof setTimeout> | null = null;
  private lastLanded = -1;
  private lastLoaded: string | null = null;
  private recorded = false;
  /** The clip loaded last played to its end and nothing has started since. */
  private clipCompleted = false;
  /** Bumped by each landing, so a late answer about an earlier turn's clip is dropped. */
  private landing = 0;
  /** Bumped by each replay of the class, so a reward of an earlier run is not shown. */
  private run = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;

  constructor(
    private readonly session: ClassroomSession,
    private readonly lessonId: string,
    private readonly runtime: RunnerRuntime,
    private readonly player: AudioPlayer,
    private readonly outside: RunnerOutside,
  ) {
    this.unsubscribe = player.subscribe((event) => this.onPlayerEvent(event));
  }

  get snapshot(): RunnerView {
    return this.view;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Leaving the screen: no timer, no player, nothing more from late answers. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelTimer();
    this.unsubscribe();
    this.listeners.clear();
    void this.player.release().catch(() => {});
  }

  /** After every render: lands a new current turn, or records a finished class once. */
  build(state: ClassroomRuntimeState): void {
    if (this.disposed) return;
    const turn = this.currentTurn(state);
    if (turn !== null) {
      if (state.turnIndex !== this.lastLanded) {
        this.lastLanded = state.turnIndex;
        this.onTurnLanded(turn);
      }
      return;
    }
    if (!this.recorded) {
      this.recorded = true;
      this.recordCompletion();
    }
  }

  /** The play and pause button. */
  togglePlay(): void {
    if (this.disposed) return;
    const playing = !this.view.playing;
    this.publish({ playing });
    if (!playing) {
      this.cancelTimer();
      void this.player.pause().catch(() => {});
      this.refreshSpeaking();
      return;
    }
    const turn = this.currentTurn(this.runtime.state);
    if (turn === null) return;
    if (this.clipCompleted) {
      this.scheduleNext(RESUME_AFTER_CLIP_MS);
    } else if (turn.audioUrl !== null && turn.audioUrl !== '') {
      const landing = this.landing;
      this.player.resume().catch(() => {
        if (this.landing === landing && !this.disposed) this.scheduleNextForText();
      });
    } else {
      this.scheduleNextForText();
    }
  }

  /** Pauses a playing class (the notes button); a paused one stays paused. */
  pause(): void {
    if (this.view.playing) this.togglePlay();
  }

  /** The forward button: the next turn's clip replaces this one's when it lands. */
  skipForward(): void {
    if (this.disposed) return;
    this.cancelTimer();
    this.runtime.next();
  }

  /** The forward button while a check-in is due. */
  skipCheckIn(): void {
    if (this.disposed) return;
    this.lastLanded = -1;
    this.runtime.skipCheckIn();
  }

  /** "I'm here". */
  confirmPresence(): void {
    if (this.disposed) return;
    this.lastLanded = -1;
    this.runtime.confirmPresence();
  }

  /** "I'm lost": the raise-hand sheet, then on with the class. */
  async imLost(): Promise<void> {
    await this.openRaiseHand();
    if (this.disposed || !this.runtime.state.checkInDue) return;
    this.lastLanded = -1;
    this.runtime.confirmPresence();
  }

  /** Either button of the invite card. */
  resumeAfterLearner(): void {
    if (this.disposed) return;
    this.runtime.resumeAfterLearner();
  }

  /** The bubble's Replay: this clip again from its start. */
  replay(): void {
    if (this.disposed) return;
    this.clipCompleted = false;
    void this.player
      .stop()
      .then(() => (this.disposed ? undefined : this.player.play()))
      .catch(() => {});
  }

  /** "Raise hand": the class pauses while the sheet is open and plays again if it was playing. */
  async openRaiseHand(): Promise<void> {
    if (this.disposed) return;
    const wasPlaying = this.view.playing;
    if (wasPlaying) this.togglePlay();
    await this.outside.openRaiseHand(this.lessonId, this.runtime.state.turnIndex);
    if (!this.disposed && wasPlaying && !this.view.playing) this.togglePlay();
  }

  openClassmateSheet(classmate: Classmate): void {
    const status = _parseStatuses(this.runtime.state.cohortStatuses).get(classmate.id) ?? 'reading';
    void this.outside.openClassmateSheet(classmate, status);
  }

  /** "Replay class": from turn 0, recorded again when it finishes again. */
  replayClass(): void {
    if (this.disposed) return;
    this.lastLoaded = null;
    this.lastLanded = -1;
    this.recorded = false;
    this.run += 1;
    this.publish({ reward: null });
    this.runtime.restart();
  }

  private currentTurn(state: ClassroomRuntimeState): ClassroomTurn | null {
    return state.session.turns[state.turnIndex] ?? null;
  }

  private onTurnLanded(turn: ClassroomTurn): void {
    this.cancelTimer();
    this.landing += 1;
    if (turn.kind === 'learnerInvite' && turn.invite !== null) {
      void this.player.pause().catch(() => {});
      this.refreshSpeaking();
      return;
    }
    if (turn.audioUrl !== null && turn.audioUrl !== '') {
      void this.playIfNew(turn.audioUrl);
    } else if (this.view.playing) {
      this.scheduleNextForText();
    }
  }

  private async playIfNew(url: string): Promise<void> {
    if (url === this.lastLoaded) return;
    this.lastLoaded = url;
    this.clipCompleted = false;
    const landing = this.landing;
    const failed = () => {
      if (this.landing === landing && !this.disposed) this.scheduleNextForText();
    };
    try {
      await this.player.load(url);
    } catch {
      failed();
      return;
    }
    this.refreshSpeaking();
    if (this.disposed || this.landing !== landing || !this.view.playing) return;
    // A refused start (the browser's autoplay rule) times the turn as text.
    this.player.play().catch(failed);
  }

  private scheduleNextForText(): void {
    const turn = this.currentTurn(this.runtime.state);
    this.scheduleNext(textDelayMs(turn?.text ?? ''));
  }

  private scheduleNext(ms: number): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.advance();
    }, ms);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private advance(): void {
    if (this.disposed || !this.view.playing) return;
    const { awaitingLearner, checkInDue } = this.runtime.state;
    if (!awaitingLearner && !checkInDue) this.runtime.next();
  }

  private onPlayerEvent(event: AudioPlayerEvent): void {
    if (this.disposed) return;
    if (event.type === 'playing') this.clipCompleted = false;
    this.refreshSpeaking();
    if (event.type !== 'completed') return;
    this.clipCompleted = true;
    // Only the current turn's own clip: one still sounding from a turn skipped past does not
    // cut the next turn short.
    const turn = this.currentTurn(this.runtime.state);
    if (this.view.playing && turn !== null && turn.audioUrl === this.lastLoaded) {
      this.scheduleNext(AFTER_CLIP_MS);
    }
  }

  private refreshSpeaking(): void {
    const speaking = this.player.playing && !this.clipCompleted;
    if (speaking !== this.view.speaking) this.publish({ speaking });
  }

  private recordCompletion(): void {
    const { session } = this;
    // A session of defaults names no lesson: the class is still this route's lesson.
    const lessonId = session.lessonId !== '' ? session.lessonId : this.lessonId;
    this.outside
      .recordClassroomComplete(lessonId, session.topicId, session.topicTitle)
      .catch((error: unknown) => console.debug(`${TAG}recordClassroomComplete failed: ${String(error)}`));
    const run = this.run;
    void this.outside
      .recordClassDone(lessonId, session.keyConcept, session.keyConcept, session.form)
      .then((reward) => {
        if (reward !== null && !this.disposed && run === this.run) this.publish({ reward });
      })
      .catch((error: unknown) => console.debug(`${TAG}recordClassDone failed: ${String(error)}`));
  }

  private publish(changes: Partial<RunnerView>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
