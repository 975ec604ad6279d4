import type { AudioPlayer, AudioPlayerEvent, AudioPlayerFactory } from './audio_player';

/** The parts of an HTMLAudioElement the player uses. */
export type AudioElement = Pick<
  HTMLAudioElement,
  | 'src'
  | 'preload'
  | 'paused'
  | 'currentTime'
  | 'error'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

const MEDIA_ERRORS: Record<number, string> = {
  1: 'playback aborted',
  2: 'network error',
  3: 'could not decode the clip',
  4: 'clip format or address not supported',
};

function mediaErrorOf(element: AudioElement): Error {
  const code = element.error?.code ?? 0;
  const detail = element.error?.message;
  return new Error(`Audio ${MEDIA_ERRORS[code] ?? 'error'}${detail ? `: ${detail}` : ''}`);
}

// Some engines' DOMException is not an Error; the copy keeps its name ("NotAllowedError").
function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const copy = new Error(String(error.message));
    if ('name' in error) copy.name = String(error.name);
    return copy;
  }
  return new Error(String(error));
}

// play() is refused with AbortError when a pause or a new source interrupts it: that is a
// stop, not a failure.
function isInterruption(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError';
}

interface StopWaiter {
  resolve(): void;
  reject(error: Error): void;
}

/** The port on one HTMLAudioElement, kept off the page. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly element: AudioElement;
  private readonly listeners = new Set<(event: AudioPlayerEvent) => void>();
  private readonly elementListeners: Array<[string, () => void]> = [];
  private waiters: StopWaiter[] = [];
  /** Bumped by each load, so a late answer about an earlier clip is dropped. */
  private generation = 0;
  private released = false;

  constructor(createElement: () => AudioElement = () => new Audio()) {
    this.element = createElement();
    this.element.preload = 'auto';
    this.listen('playing', () => this.emit({ type: 'playing' }));
    this.listen('pause', () => this.settle());
    this.listen('ended', () => {
      this.settle();
      this.emit({ type: 'completed' });
    });
    this.listen('error', () => this.fail(mediaErrorOf(this.element)));
  }

  get playing(): boolean {
    return !this.released && !this.element.paused;
  }

  async load(url: string): Promise<void> {
    this.checkUsable();
    this.generation += 1;
    this.settle();
    // No wait for data here: a phone that saves data may not fetch before play, and play waits anyway.
    this.element.src = url;
  }

  play(): Promise<void> {
    if (this.released) return Promise.reject(new Error('The audio player was released'));
    const generation = this.generation;
    return new Promise<void>((resolve, reject) => {
      this.waiters.push({ resolve, reject });
      this.start(generation);
    });
  }

  async pause(): Promise<void> {
    if (this.released) return;
    this.element.pause();
    this.settle();
  }

  async resume(): Promise<void> {
    this.checkUsable();
    try {
      await this.element.play();
    } catch (error) {
      if (!isInterruption(error)) throw asError(error);
    }
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.element.pause();
    this.element.currentTime = 0;
    this.settle();
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.element.pause();
    this.settle();
    this.released = true;
    for (const [type, handler] of this.elementListeners.splice(0)) {
      this.element.removeEventListener(type, handler);
    }
    this.listeners.clear();
    // Without a source the element drops its buffered clip and network connection.
    this.element.removeAttribute('src');
    this.element.load();
  }

  subscribe(listener: (event: AudioPlayerEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private start(generation: number): void {
    let started: Promise<void> | undefined;
    try {
      started = this.element.play();
    } catch (error) {
      this.fail(asError(error));
      return;
    }
    // Older engines return nothing from play().
    started?.catch((error: unknown) => {
      if (generation !== this.generation || this.released) return;
      if (isInterruption(error)) this.settle();
      else this.fail(asError(error));
    });
  }

  private listen(type: string, handler: () => void): void {
    this.element.addEventListener(type, handler);
    this.elementListeners.push([type, handler]);
  }

  private settle(): void {
    for (const waiter of this.waiters.splice(0)) waiter.resolve();
  }

  private fail(error: Error): void {
    for (const waiter of this.waiters.splice(0)) waiter.reject(error);
    this.emit({ type: 'error', error });
  }

  private emit(event: AudioPlayerEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  private checkUsable(): void {
    if (this.released) throw new Error('The audio player was released');
  }
}

export const webAudioPlayerFactory: AudioPlayerFactory = { create: () => new WebAudioPlayer() };
