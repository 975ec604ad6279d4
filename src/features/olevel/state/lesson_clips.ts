// The lesson player's one audio player: each narration and card has its own play button, and
// at most one clip sounds at a time. Nothing advances by itself.
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { type AudioPlayer, audioPlayerFactoryProvider } from '../../../core/platform/audio';

export class LessonClips {
  /** The address this screen started last; empty at first and after a clip has played to its end. */
  private playingUrl = '';
  /** The address asked to play and not yet heard. */
  private starting: string | null = null;
  private ticket = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;

  constructor(private readonly player: AudioPlayer) {
    this.unsubscribe = player.subscribe((event) => {
      if (this.disposed) return;
      if (event.type === 'playing' && this.starting !== null) {
        this.playingUrl = this.starting;
        this.starting = null;
      } else if (event.type === 'completed') {
        this.playingUrl = '';
      } else if (event.type === 'error') {
        // Silent: the button just shows play again.
        this.starting = null;
      }
      this.changed();
    });
  }

  /** Whether `url` is the clip sounding now. */
  isPlaying(url: string): boolean {
    return url !== '' && url === this.playingUrl && this.player.playing;
  }

  /**
   * The play button of an item: the item sounding now pauses; any other (or the paused one
   * again) loads and plays from its beginning, which stops whatever played before.
   */
  async play(url: string): Promise<void> {
    if (url === '' || this.disposed) return;
    const ticket = ++this.ticket;
    if (this.isPlaying(url)) {
      this.starting = null;
      await this.player.pause().catch(() => {});
      this.changed();
      return;
    }
    try {
      await this.player.load(url);
    } catch {
      return;
    } finally {
      // Loading stopped whatever played before.
      if (!this.disposed) this.changed();
    }
    // A later tap has taken over, or the screen went.
    if (ticket !== this.ticket || this.disposed) return;
    this.starting = url;
    this.player.play().catch(() => {});
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe();
    this.listeners.clear();
    void this.player.release().catch(() => {});
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A screen's clips: made when the screen opens, released when it closes. */
export function useLessonClips(): {
  readonly isPlaying: (url: string) => boolean;
  readonly play: (url: string) => void;
} {
  const factory = useAtomValue(audioPlayerFactoryProvider);
  const [clips, setClips] = useState<LessonClips | null>(null);
  const [, redraw] = useState(0);
  useEffect(() => {
    const made = new LessonClips(factory.create());
    const stop = made.subscribe(() => redraw((n) => n + 1));
    setClips(made);
    return () => {
      stop();
      made.dispose();
    };
  }, [factory]);
  const isPlaying = useCallback((url: string) => clips?.isPlaying(url) ?? false, [clips]);
  const play = useCallback((url: string) => void clips?.play(url), [clips]);
  return { isPlaying, play };
}
