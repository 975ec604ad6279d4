import type {
  DocumentDatabase,
  DocumentReference,
  DocumentSnapshot,
  QuerySnapshot,
  Unsubscribe,
} from '../../../core/cloud/documents';
import { FieldValue } from '../../../core/cloud/documents';
import { type AudioPlayer, audioPlayerFactoryProvider } from '../../../core/platform/audio';
import { crashReporterProvider } from '../../../core/providers/app_services';
import { firestoreProvider } from '../../../core/providers/cloud_providers';
import { Notifier, notifierFamily, type ProviderRef } from '../../../core/providers/kit';
import { MathClassroomSession } from '../models/math_classroom_session';
import { MathClassroomTurn } from '../models/math_classroom_turn';
import { MathReactionType } from '../models/math_reaction_type';
import { MATH_CLASSROOM_SESSIONS } from '../models/recent_math_session';
import type { RaiseHandReply } from '../models/start_math_classroom';
import type { MathClassroomApi } from '../services/math_classroom_api';
import { MathClassroomState } from '../state/math_classroom_state';
import { mathClassroomApiProvider } from './math_classroom_api_provider';

const TAG = '[MathClassroom] ';
export const SESSION_NOT_FOUND = 'Session not found.';
/** How long a clip may take to report its end once playback has stopped. */
export const CLIP_STOP_LIMIT_MS = 120_000;
/** The pause between two clips. */
export const CLIP_GAP_MS = 300;

export { MATH_CLASSROOM_SESSIONS };

/** Marks for the class latency benchmark: an audio turn's arrival and its clip's first sound. */
export const turnArrivedMark = (turnId: number) => `class:turn-arrived:${turnId}`;
export const turnPlayingMark = (turnId: number) => `class:turn-playing:${turnId}`;

function mark(name: string): void {
  try {
    performance.mark(name);
  } catch {
    // A benchmark aid; never worth a failure.
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The highest id reached from `from` over consecutive turns without audio. */
export function advanceReveal(turns: readonly MathClassroomTurn[], from: number): number {
  let running = from;
  for (const turn of turns) {
    if (turn.turnId <= running) continue;
    if (turn.turnId !== running + 1 || MathClassroomTurn.hasAudio(turn)) break;
    running = turn.turnId;
  }
  return running;
}

function presenceEntry() {
  return { action: 'presence_confirmed', processed: false, timestamp: FieldValue.serverTimestamp() };
}

/** The wait for the clip that is playing: ended by the player's completion or error, or by the limit. */
class ClipWait {
  private ended = false;
  private limit: ReturnType<typeof setTimeout> | undefined;
  private finish: (error?: { error: unknown }) => void = () => {};
  readonly done = new Promise<void>((resolve, reject) => {
    this.finish = (failure) => (failure ? reject(failure.error) : resolve());
  });

  complete(): void {
    this.end();
  }

  fail(error: unknown): void {
    this.end({ error });
  }

  /** Playback stopped (end, pause, failure): the limit runs from the first stop and a resume keeps it. */
  playbackStopped(): void {
    if (this.ended || this.limit !== undefined) return;
    this.limit = setTimeout(() => this.end(), CLIP_STOP_LIMIT_MS);
  }

  private end(failure?: { error: unknown }): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.limit);
    this.finish(failure);
  }
}

/**
 * One live class: follows the session document and its turns, plays the turns' clips one at
 * a time in arrival order, reveals turns, reports the playhead and carries the learner's actions.
 */
export class MathClassroomNotifier extends Notifier<MathClassroomState> {
  private readonly documents: DocumentDatabase;
  private readonly api: MathClassroomApi;
  /** Every turn id ever queued: a turn is played at most once in the notifier's life. */
  private readonly queuedTurnIds = new Set<number>();
  private queue: MathClassroomTurn[] = [];
  /** From taking a clip off the queue until its wait has ended: the one guard against two clips at once. */
  private playingClip = false;
  /** Set by `endSession` and disposal: listeners then change nothing and no clip starts. */
  private closed = false;
  private clipWait: ClipWait | null = null;
  private clipTurnId: number | null = null;
  private clipHeard = false;
  private player: AudioPlayer | null = null;
  private stopPlayerEvents: Unsubscribe | null = null;
  private stopSession: Unsubscribe | null = null;
  private stopTurns: Unsubscribe | null = null;
  private gapTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ref: ProviderRef,
    readonly sessionId: string,
  ) {
    super(MathClassroomState.initial(sessionId));
    this.documents = ref.read(firestoreProvider);
    this.api = ref.read(mathClassroomApiProvider);
    this.onDispose(() => this.cleanup());
    this.player = ref.read(audioPlayerFactoryProvider).create();
    this.bindPlayerListeners(this.player);
    this.subscribe();
  }

  // ---- learner actions ----

  /** Mute holds the clip where it is; unmute carries on with it, or with the queue. */
  toggleMute(): void {
    if (!this.state.isMuted) {
      this.state = this.state.copyWith({ isMuted: true, isPlaying: false });
      this.pausePlayer();
      return;
    }
    this.state = this.state.copyWith({ isMuted: false });
    if (!this.playingClip) {
      void this.playNext();
    } else if (!this.awaitingTutor) {
      this.resumeHeldClip();
    }
  }

  /** Adds the reaction, and a presence confirmation when asked, at once; a failure is logged and thrown. */
  async sendReaction(type: MathReactionType, confirmPresence: boolean): Promise<void> {
    try {
      const control = this.sessionRef().collection('sessionControl');
      const writes = [
        control.add({
          action: 'reaction',
          reactionType: MathReactionType.wire(type),
          text: '',
          processed: false,
          timestamp: FieldValue.serverTimestamp(),
        }),
      ];
      if (confirmPresence) writes.push(control.add(presenceEntry()));
      await Promise.all(writes);
    } catch (error) {
      console.debug(`${TAG}reaction write failed: ${String(error)}`);
      throw error;
    }
  }

  /** A failed write is passed on. */
  async confirmPresence(): Promise<void> {
    await this.sessionRef().collection('sessionControl').add(presenceEntry());
  }

  /** Playback pauses when the session reports the tutor, not here. */
  async startRaiseHand(): Promise<void> {
    try {
      await this.api.startRaiseHand(this.sessionId);
    } catch (error) {
      console.debug(`${TAG}raise-hand start failed: ${String(error)}`);
    }
  }

  /** Null for a blank question (nothing is sent) and for any failure. */
  async askTutor(question: string): Promise<RaiseHandReply | null> {
    const trimmed = question.trim();
    if (trimmed === '') return null;
    try {
      return await this.api.askTutor(this.sessionId, trimmed);
    } catch (error) {
      console.debug(`${TAG}raise-hand ask failed: ${String(error)}`);
      return null;
    }
  }

  async endRaiseHand(): Promise<void> {
    try {
      await this.api.endRaiseHand(this.sessionId);
    } catch (error) {
      console.debug(`${TAG}raise-hand end failed: ${String(error)}`);
    }
  }

  /** The learner leaves: from here on the class is inert, then the back end is told. Never fails. */
  async endSession(): Promise<void> {
    this.closed = true;
    clearTimeout(this.gapTimer);
    const player = this.player;
    if (player) {
      try {
        await player.stop();
      } catch {
        // Leaving must not depend on the player.
      }
    }
    this.clipWait?.complete();
    this.queue = [];
    this.state = this.state.copyWith({ isPlaying: false });
    try {
      await this.api.endSession(this.sessionId);
    } catch (error) {
      console.debug(`${TAG}end session failed: ${String(error)}`);
    }
  }

  // ---- documents ----

  /** One segment only, so a route id can never reach another document. */
  private sessionRef(): DocumentReference {
    return this.documents.collection(MATH_CLASSROOM_SESSIONS).doc(this.sessionId);
  }

  private subscribe(): void {
    let session: DocumentReference;
    try {
      session = this.sessionRef();
    } catch (error) {
      // An id that cannot name a document has no class behind it.
      console.debug(`${TAG}no such session "${this.sessionId}": ${String(error)}`);
      this.state = this.state.copyWith({ loading: false, error: SESSION_NOT_FOUND });
      return;
    }
    try {
      this.stopSession = session.onSnapshot(
        (snapshot) => this.onSession(snapshot),
        (error) => this.onSessionError(error),
      );
      this.stopTurns = session
        .collection('turns')
        .orderBy('turnId')
        .onSnapshot(
          (snapshot) => this.onTurns(snapshot),
          (error) => this.onTurnsError(error),
        );
    } catch (error) {
      this.onSessionError(error);
    }
  }

  private get awaitingTutor(): boolean {
    return this.state.session?.awaitingTutor === true;
  }

  private onSession(snapshot: DocumentSnapshot): void {
    if (this.closed) return;
    if (!snapshot.exists) {
      this.state = this.state.copyWith({ loading: false, error: SESSION_NOT_FOUND });
      return;
    }
    let session: MathClassroomSession;
    try {
      session = MathClassroomSession.fromMap(snapshot.data() ?? {});
    } catch (error) {
      // The previous state stays; a later good update carries on.
      console.debug(`${TAG}session update skipped: ${String(error)}`);
      this.ref.read(crashReporterProvider).recordError(error, { fatal: false, context: `${TAG}session` });
      return;
    }
    const wasAwaitingTutor = this.awaitingTutor;
    this.state = this.state.copyWith({ session, loading: false, clearError: true });
    if (!wasAwaitingTutor && session.awaitingTutor) {
      this.pausePlayer();
      this.state = this.state.copyWith({ isPlaying: false });
    } else if (wasAwaitingTutor && !session.awaitingTutor && !this.state.isMuted) {
      if (this.playingClip) this.resumeHeldClip();
      else if (this.queue.length > 0) void this.playNext();
    }
  }

  private onSessionError(error: unknown): void {
    if (this.closed) return;
    this.state = this.state.copyWith({ loading: false, error: messageOf(error) });
  }

  private onTurns(snapshot: QuerySnapshot): void {
    if (this.closed) return;
    const turns: MathClassroomTurn[] = [];
    for (const doc of snapshot.docs) {
      try {
        turns.push(MathClassroomTurn.fromMap(doc.data() ?? {}));
      } catch (error) {
        // Later snapshots hold this document too: dropping the whole update would stop the class here.
        console.debug(`${TAG}turn ${doc.id} skipped: ${String(error)}`);
      }
    }
    const previous = this.state;
    this.state = previous.copyWith({
      turns,
      revealedTurnId: advanceReveal(turns, previous.revealedTurnId),
      lastTurnArrivedAt: turns.length > previous.turns.length ? new Date() : null,
    });
    for (const turn of turns) {
      if (!MathClassroomTurn.hasAudio(turn) || this.queuedTurnIds.has(turn.turnId)) continue;
      this.queuedTurnIds.add(turn.turnId);
      this.queue.push(turn);
      mark(turnArrivedMark(turn.turnId));
    }
    if (this.playingClip || this.state.isMuted) return;
    if (!this.awaitingTutor) void this.playNext();
  }

  private onTurnsError(error: unknown): void {
    if (this.closed) return;
    this.state = this.state.copyWith({ error: messageOf(error) });
  }

  // ---- playback ----

  private bindPlayerListeners(player: AudioPlayer): void {
    this.stopPlayerEvents = player.subscribe((event) => {
      switch (event.type) {
        case 'completed':
          this.clipWait?.complete();
          break;
        case 'error':
          this.clipWait?.fail(event.error);
          break;
        case 'playing':
          if (this.clipTurnId !== null && !this.clipHeard) {
            this.clipHeard = true;
            mark(turnPlayingMark(this.clipTurnId));
          }
          break;
      }
    });
  }

  private async playNext(): Promise<void> {
    if (this.closed || this.playingClip) return;
    if (this.state.isMuted || this.awaitingTutor) {
      this.state = this.state.copyWith({ isPlaying: false });
      return;
    }
    const turn = this.queue.shift();
    if (!turn) {
      this.state = this.state.copyWith({ isPlaying: false, clearSpeaker: true, audioCaughtUp: true });
      return;
    }
    this.playingClip = true;
    this.state = this.state.copyWith({
      revealedTurnId: Math.max(this.state.revealedTurnId, turn.turnId),
      isPlaying: true,
      currentSpeakerKey: turn.speaker,
      audioCaughtUp: false,
    });
    await this.playClip(turn);
    this.playingClip = false;
    this.clipWait = null;
    this.clipTurnId = null;
    if (this.closed) return;
    this.cascadeNonAudio();
    this.writePlayhead(turn.turnId);
    await new Promise<void>((resolve) => {
      this.gapTimer = setTimeout(resolve, CLIP_GAP_MS);
    });
    if (this.closed) return;
    void this.playNext();
  }

  /** Plays one clip to its end, its failure or its limit; failures are logged and the class goes on. */
  private async playClip(turn: MathClassroomTurn): Promise<void> {
    const player = this.player;
    const url = turn.audioUrl;
    if (this.closed || !player || url === null) return;
    try {
      this.clipTurnId = turn.turnId;
      this.clipHeard = false;
      await player.load(url);
      if (this.closed || this.player !== player) return;
      const wait = new ClipWait();
      this.clipWait = wait;
      player.play().then(
        () => wait.playbackStopped(),
        (error: unknown) => wait.fail(error),
      );
      await wait.done;
    } catch (error) {
      console.debug(`${TAG}audio error on turn ${turn.turnId}: ${String(error)}`);
    }
  }

  /** After a clip, the silent turns that follow it are revealed. */
  private cascadeNonAudio(): void {
    const current = this.state.revealedTurnId;
    const advanced = advanceReveal(this.state.turns, current);
    if (advanced === current) return;
    this.state = this.state.copyWith({ revealedTurnId: advanced });
    this.writePlayhead(advanced);
  }

  /** Not awaited: a failed write is logged and playback goes on. */
  private writePlayhead(turnId: number): void {
    if (this.closed) return;
    const failed = (error: unknown) =>
      console.debug(`${TAG}playhead write failed for turn ${turnId}: ${String(error)}`);
    try {
      this.sessionRef()
        .update({ clientPlayhead: turnId, clientPlayheadAt: FieldValue.serverTimestamp() })
        .catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  private pausePlayer(): void {
    try {
      this.player?.pause().catch(() => {});
    } catch {
      // A pause that fails leaves nothing to undo.
    }
  }

  private resumeHeldClip(): void {
    const player = this.player;
    if (this.closed || !player) return;
    const wait = this.clipWait;
    this.state = this.state.copyWith({ isPlaying: true });
    const refused = () => {
      if (!this.closed && this.clipWait === wait) this.state = this.state.copyWith({ isPlaying: false });
    };
    try {
      player.resume().catch(refused);
    } catch {
      refused();
    }
  }

  private cleanup(): void {
    this.closed = true;
    this.stopSession?.();
    this.stopTurns?.();
    this.stopPlayerEvents?.();
    this.stopSession = null;
    this.stopTurns = null;
    this.stopPlayerEvents = null;
    const player = this.player;
    this.player = null;
    if (player) void releasePlayer(player);
    this.queue = [];
    this.queuedTurnIds.clear();
    this.playingClip = false;
    clearTimeout(this.gapTimer);
    this.clipWait?.complete();
    this.clipWait = null;
  }
}

async function releasePlayer(player: AudioPlayer): Promise<void> {
  try {
    await player.stop();
  } catch {
    // Released below all the same.
  }
  try {
    await player.release();
  } catch {
    // Nothing more can be done for it.
  }
}

/** One class per session id; disposed, with its player and listeners, when no screen watches it. */
export const mathClassroomProvider = notifierFamily(
  (ref: ProviderRef, sessionId: string) => new MathClassroomNotifier(ref, sessionId),
  { autoDispose: true },
);
