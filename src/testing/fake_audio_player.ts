import type { AudioPlayer, AudioPlayerEvent, AudioPlayerFactory } from '../core/platform/audio';

/** What a play does: keep playing until the test ends it, finish at once, or fail. */
export type FakeClipScript = 'hold' | 'complete' | Error;

/**
 * A scripted player: it records every call in `calls` ("load <url>", "play", "pause",
 * "resume", "stop", "release") and plays as its factory's `script` says.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  url: string | null = null;
  playing = false;
  released = false;
  /** True once a clip was paused or stopped partway; resume carries on from there. */
  held = false;
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();
  private waiter: { resolve(): void; reject(error: Error): void } | null = null;

  constructor(private readonly factory: FakeAudio) {}

  async load(url: string): Promise<void> {
    this.calls.push(`load ${url}`);
    this.stopPlayback();
    const error = this.factory.loadErrors.get(url);
    if (error) throw error;
    this.url = url;
  }

  play(): Promise<void> {
    this.calls.push('play');
    const url = this.url;
    return new Promise<void>((resolve, reject) => {
      this.waiter = { resolve, reject };
      const script = url === null ? new Error('Nothing loaded') : this.factory.script(url);
      // Not instanceof: a DOMException is no Error in every engine.
      if (script !== 'hold' && script !== 'complete') {
        queueMicrotask(() => this.fail(script));
        return;
      }
      this.playing = true;
      this.held = false;
      this.emit({ type: 'playing' });
      if (script === 'complete') queueMicrotask(() => this.complete());
    });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.playing) this.held = true;
    this.stopPlayback();
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    if (this.factory.refuseResume) throw this.factory.refuseResume;
    if (this.url === null || this.playing) return;
    this.playing = true;
    this.held = false;
    this.emit({ type: 'playing' });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.held = false;
    this.stopPlayback();
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.stopPlayback();
    this.released = true;
    this.listeners.clear();
  }

  subscribe(listener: (event: AudioPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The clip reaches its end. */
  complete(): void {
    this.playing = false;
    this.held = false;
    this.settle();
    this.emit({ type: 'completed' });
  }

  /** The clip fails (a broken address, a refused play). */
  fail(error: Error): void {
    this.playing = false;
    this.held = false;
    const waiter = this.waiter;
    this.waiter = null;
    waiter?.reject(error);
    this.emit({ type: 'error', error });
  }

  private stopPlayback(): void {
    this.playing = false;
    this.settle();
  }

  private settle(): void {
    const waiter = this.waiter;
    this.waiter = null;
    waiter?.resolve();
  }

  private emit(event: AudioPlayerEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }
}

/** A factory of {@link FakeAudioPlayer}s; set it as `audioPlayerFactoryProvider`. */
export class FakeAudio implements AudioPlayerFactory {
  readonly players: FakeAudioPlayer[] = [];
  /** Loads of these addresses fail with the error given. */
  readonly loadErrors = new Map<string, Error>();
  /** When set, every resume is refused with it. */
  refuseResume: Error | null = null;

  /** @param script what each play does, by address (by default the clip plays until the test ends it) */
  constructor(public script: (url: string) => FakeClipScript = () => 'hold') {}

  create(): AudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }

  /** The player made last. */
  get player(): FakeAudioPlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('No audio player was made');
    return player;
  }
}
