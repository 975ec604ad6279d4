/*
 * Runs a WebAudioPlayer against a scripted element and checks how element events become play()
 * outcomes and reported events. The element fires its events synchronously, so a test acts on the
 * element and then compares the ordered `events` list built by `setUp`. `settled` looks at a
 * play() promise without waiting for it, which lets a test tell a clip still in progress from one
 * that stopped or failed. Each test builds its own element and player, so nothing carries over
 * between them.
 */
import { describe, expect, it } from 'vitest';
import type { AudioPlayerEvent } from './audio_player';
import { type AudioElement, WebAudioPlayer } from './web_audio_player';

// A stand-in for the browser's element: the test decides how play() answers and fires the events.
class FakeElement extends EventTarget {
  src = '';
  preload: '' | 'none' | 'metadata' | 'auto' = '';
  paused = true;
  currentTime = 0;
  error: MediaError | null = null;
  loads = 0;
  removedSrc = false;
  /** What the next play() does. */
  playAnswer: 'start' | DOMException = 'start';
  /**
   * Adds minus removals: the player's constructor brings it to 4 (playing, pause, ended, error),
   * and release has to bring it back to 0.
   */
  listenerCount = 0;

  /**
   * A start fires 'playing' before the promise is returned, so the event is already recorded when
   * player.play() comes back. A refusal leaves `paused` true and fires nothing, so the rejection
   * is the player's sole signal.
   */
  play(): Promise<void> {
    const answer = this.playAnswer;
    if (answer !== 'start') return Promise.reject(answer);
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }
  /**
   * An element already paused fires no second 'pause', as in a browser. The player therefore can't
   * count on the event to end a play() that never started.
   */
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  load(): void {
    this.loads += 1;
  }
  removeAttribute(name: string): void {
    if (name === 'src') {
      this.src = '';
      this.removedSrc = true;
    }
  }
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.listenerCount += 1;
    super.addEventListener(type, listener);
  }
  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.listenerCount -= 1;
    super.removeEventListener(type, listener);
  }
  /** The clip reaches its end as a browser reports it: pause, then ended. */
  end(): void {
    // The pause event already resolves the waiting play(); the 'ended' handler then finds no
    // waiters left and just emits 'completed'.
    this.pause();
    this.dispatchEvent(new Event('ended'));
  }
  breaks(code: number): void {
    // Set before the event goes out, because the player's error handler reads the code and message
    // from the element while it runs.
    this.error = { code, message: 'MEDIA_ELEMENT_ERROR: Format error' } as MediaError;
    this.dispatchEvent(new Event('error'));
  }
}

function setUp() {
  const element = new FakeElement();
  const player = new WebAudioPlayer(() => element as unknown as AudioElement);
  const events: string[] = [];
  player.subscribe((event: AudioPlayerEvent) =>
    events.push(event.type === 'error' ? `error: ${event.error.message}` : event.type),
  );
  return { element, player, events };
}

/**
 * Reports a promise's state after five microtask turns, enough for a refusal to pass from the
 * element's promise through the player's catch to the waiter. A promise still open by then gives
 * 'pending' instead of hanging the test. Handling the rejection here also keeps it from surfacing
 * as unhandled.
 */
const settled = async (promise: Promise<void>) => {
  let outcome = 'pending';
  promise.then(
    () => (outcome = 'resolved'),
    (error: unknown) => (outcome = `rejected: ${error instanceof Error ? error.message : String(error)}`),
  );
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return outcome;
};

describe('WebAudioPlayer', () => {
  it('plays a clip to its end: play resolves when it stops, then completion', async () => {
    const { element, player, events } = setUp();
    await player.load('https://clips.example/1.ogg');
    expect(element).toMatchObject({ src: 'https://clips.example/1.ogg', preload: 'auto' });
    const playing = player.play();
    expect(player.playing).toBe(true);
    // Starting is not enough to resolve play(): the waiter stays queued until a pause, an end, a
    // new load, a stop or a release.
    expect(await settled(playing)).toBe('pending');
    element.end();
    expect(await settled(playing)).toBe('resolved');
    expect(events).toEqual(['playing', 'completed']);
    expect(player.playing).toBe(false);
  });

  it('resolves play on a pause and carries on from there on resume', async () => {
    const { element, player, events } = setUp();
    await player.load('https://clips.example/1.ogg');
    const playing = player.play();
    element.currentTime = 4;
    await player.pause();
    expect(await settled(playing)).toBe('resolved');
    await player.resume();
    expect(element.currentTime).toBe(4);
    expect(player.playing).toBe(true);
    // The pause adds no entry of its own. The second 'playing' comes from resume, which calls the
    // element's play() again without touching currentTime.
    expect(events).toEqual(['playing', 'playing']);
  });

  it.each([
    ['an autoplay refusal', () => new DOMException('play() failed', 'NotAllowedError'), 'play() failed'],
    ['an unsupported clip', () => new DOMException('no source', 'NotSupportedError'), 'no source'],
  ])('reports %s as an error and rejects play', async (_name, refusal, message) => {
    const { element, player, events } = setUp();
    element.playAnswer = refusal();
    await player.load('https://clips.example/1.ogg');
    // The refusal arrives as a rejected promise from the element, and `fail` both rejects the
    // waiter and emits the error. Sound never began, so no 'playing' precedes it.
    expect(await settled(player.play())).toBe(`rejected: ${message}`);
    expect(events).toEqual([`error: ${message}`]);
  });

  it('takes a play interrupted by a pause for a stop, not a failure', async () => {
    const { element, player, events } = setUp();
    element.playAnswer = new DOMException('interrupted by pause()', 'AbortError');
    await player.load('https://clips.example/1.ogg');
    // AbortError takes the `settle` branch instead of `fail`, so the caller sees an ordinary stop
    // and listeners hear nothing.
    expect(await settled(player.play())).toBe('resolved');
    expect(events).toEqual([]);
  });

  it('reports a clip that fails to load while it plays', async () => {
    const { element, player, events } = setUp();
    await player.load('https://clips.example/missing.ogg');
    const playing = player.play();
    element.breaks(4);
    // Code 4 picks the text 'clip format or address not supported', and the element's own message
    // is appended after a colon.
    expect(await settled(playing)).toBe(
      'rejected: Audio clip format or address not supported: MEDIA_ELEMENT_ERROR: Format error',
    );
    // Looks at the last entry because 'playing' was recorded before the clip broke.
    expect(events.at(-1)).toMatch(/^error: Audio clip format/);
  });

  it('stops and rewinds; a new load ends the clip in progress', async () => {
    const { element, player } = setUp();
    await player.load('https://clips.example/1.ogg');
    const first = player.play();
    element.currentTime = 3;
    await player.stop();
    expect(await settled(first)).toBe('resolved');
    expect(element.currentTime).toBe(0);
    const second = player.play();
    // Nothing pauses the element here: load resolves the earlier waiter itself before it sets the
    // new address.
    await player.load('https://clips.example/2.ogg');
    expect(await settled(second)).toBe('resolved');
  });

  it('lets go of the element and its listeners on release', async () => {
    const { element, player, events } = setUp();
    await player.load('https://clips.example/1.ogg');
    const playing = player.play();
    await player.release();
    expect(await settled(playing)).toBe('resolved');
    expect(element.listenerCount).toBe(0);
    expect(element.removedSrc).toBe(true);
    // The one element load() is the one in release, after the source is removed; the player's own
    // load just assigns `src`.
    expect(element.loads).toBe(1);
    // A late event from the element must reach nobody, so the list below still ends at 'playing'.
    element.dispatchEvent(new Event('ended'));
    expect(events).toEqual(['playing']);
    await expect(player.load('https://clips.example/2.ogg')).rejects.toThrow('released');
    await expect(player.play()).rejects.toThrow('released');
    expect(player.playing).toBe(false);
  });
});
