// The conversation of a raised hand: the learner's questions, the teacher's answers and their
// clips, kept while the sheet is open and forgotten when it closes.
import type { AudioPlayer } from '../../../core/platform/audio';
import {
  type ChatLine,
  type ChatRole,
  type ClassroomAnswer,
  type ClassroomAskRequest,
  isHttpFailure,
} from '../services/classroom_ask_service';

export const RaiseHandLines = {
  lost: 'Sorry, I lost that — try asking once more?',
  connection: 'Connection trouble — try once more in a moment.',
} as const;

export interface ChatItem {
  readonly role: ChatRole;
  readonly text: string;
  /** The spoken answer; tutor items only, null when there is none. */
  readonly audioUrl: string | null;
}

export interface RaiseHandChatState {
  /** The text being typed. */
  readonly draft: string;
  /** Oldest first. */
  readonly items: readonly ChatItem[];
  /** From a question until its answer has been spoken: one question at a time. */
  readonly sending: boolean;
}

export interface RaiseHandChatDeps {
  readonly lessonId: string;
  readonly currentTurnIndex: number;
  readonly ask: (request: ClassroomAskRequest) => Promise<ClassroomAnswer>;
  /** The sheet's own player, released with the conversation. */
  readonly player: AudioPlayer;
  /** Where a failure that is not the network's goes: the app's uncaught-error handling. */
  readonly report: (error: unknown) => void;
}

const line = (item: ChatItem): ChatLine => ({ role: item.role, text: item.text });

export class RaiseHandChat {
  private current: RaiseHandChatState = { draft: '', items: [], sending: false };
  private shown = true;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: RaiseHandChatDeps) {}

  get state(): RaiseHandChatState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setDraft(draft: string): void {
    if (this.shown && draft !== this.current.draft) this.set({ draft });
  }

  /**
   * Asks the field's question. A blank one, or any while another is out, does nothing.
   * Resolves once the answer has been spoken (or the failure shown).
   */
  async send(): Promise<void> {
    const question = this.current.draft.trim();
    // Read here, not from a render: a second tap lands before the next one.
    if (question === '' || this.current.sending || !this.shown) return;
    const items = [...this.current.items, { role: 'learner' as const, text: question, audioUrl: null }];
    this.set({ draft: '', items, sending: true });
    try {
      const reply = await this.deps.ask({
        lessonId: this.deps.lessonId,
        currentTurnIndex: this.deps.currentTurnIndex,
        question,
        history: items.map(line),
      });
      // A sheet closed meanwhile drops the reply.
      if (!this.shown) return;
      if (reply.answer === '') {
        this.append(RaiseHandLines.lost);
        return;
      }
      const audioUrl = reply.audioUrl === '' ? null : reply.audioUrl;
      this.append(reply.answer, audioUrl);
      if (audioUrl !== null) await this.playTutorAudio(audioUrl);
    } catch (error) {
      if (!this.shown) return;
      if (isHttpFailure(error)) this.append(RaiseHandLines.connection);
      else this.deps.report(error);
    } finally {
      if (this.shown) this.set({ sending: false });
    }
  }

  /** Plays a tutor item's clip again on the same player, over whatever was playing. */
  replay(url: string): void {
    void this.playTutorAudio(url);
  }

  /** The sheet has closed: nothing more is added or played, and the player goes. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.listeners.clear();
    void this.deps.player.release().catch(() => {});
  }

  /** Resolves when the playback has ended: finished, stopped or failed (failures are silent). */
  private async playTutorAudio(url: string): Promise<void> {
    if (!this.shown) return;
    try {
      await this.deps.player.load(url);
      if (!this.shown) return;
      await this.deps.player.play();
    } catch {
      // The answer's text stays; a clip that will not play is no news to the learner.
    }
  }

  private append(text: string, audioUrl: string | null = null): void {
    this.set({ items: [...this.current.items, { role: 'tutor', text, audioUrl }] });
  }

  private set(changes: Partial<RaiseHandChatState>): void {
    this.current = { ...this.current, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}
