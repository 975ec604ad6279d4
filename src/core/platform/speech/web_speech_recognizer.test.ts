/*
 * Tests WebSpeechRecognizer against a scripted browser recogniser, plus the wording of the
 * microphone help. A fake constructor is installed as a window global, the recognizer builds an
 * instance through it, and the test fetches that instance to fire browser events by hand. Handlers
 * log what they receive as strings in one array, so an assertion covers order as well as content.
 * Permission cases replace navigator with scripted answers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListenHandlers, ListenOptions } from './speech_recognizer';
import { microphoneHelpFor, WebSpeechRecognizer } from './web_speech_recognizer';

// A stand-in for the browser's recogniser: the test fires its events.
class FakeRecognition {
  /**
   * Instances register themselves here because the recognizer constructs them internally;
   * beforeEach empties the list so that latest() can't return one from an earlier test.
   */
  static instances: FakeRecognition[] = [];
  lang = '';
  interimResults = false;
  continuous = false;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onresult: ((event: unknown) => void) | null = null;
  onnomatch: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  onspeechstart: (() => void) | null = null;
  stopped = 0;
  aborted = 0;
  constructor() {
    FakeRecognition.instances.push(this);
  }
  /**
   * onstart fires synchronously, so "status:listening" is already logged when listen() resolves.
   */
  start() {
    this.onstart?.();
  }
  /**
   * Stopping merely counts. A test that wants the run to end has to call onend itself, as the
   * browser would.
   */
  stop() {
    this.stopped += 1;
  }
  abort() {
    this.aborted += 1;
  }
  /**
   * Builds the nested shape the browser delivers: a list of results, each an array of alternatives
   * carrying an isFinal flag. The optional call matters because a finished run has set onresult to
   * null.
   */
  say(...phrases: [string, boolean][]) {
    const results = phrases.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal }));
    this.onresult?.({ results });
  }
}

const OPTIONS: ListenOptions = {
  localeId: 'en_US',
  partialResults: true,
  listenSeconds: 12,
  pauseSeconds: 3,
};

function handlers() {
  const events: string[] = [];
  const h: ListenHandlers = {
    onResult: (r) => events.push(`${r.final ? 'final' : 'partial'}:${r.words}`),
    onStatus: (s) => events.push(`status:${s}`),
    onError: (e) => events.push(`error:${e.message}`),
  };
  return { events, h };
}

const latest = () => {
  const instance = FakeRecognition.instances.at(-1);
  if (!instance) throw new Error('no recognition');
  return instance;
};

beforeEach(() => {
  FakeRecognition.instances = [];
  vi.stubGlobal('webkitSpeechRecognition', FakeRecognition);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('WebSpeechRecognizer', () => {
  it('is unsupported without a browser recogniser', async () => {
    vi.stubGlobal('webkitSpeechRecognition', undefined);
    const recognizer = new WebSpeechRecognizer();
    expect(recognizer.supported).toBe(false);
    expect(await recognizer.initialize()).toBe(false);
  });

  it('listens in en-US with interim results and ends with one final result', async () => {
    const recognizer = new WebSpeechRecognizer();
    const { events, h } = handlers();
    await recognizer.listen(OPTIONS, h);
    const recognition = latest();
    expect(recognition).toMatchObject({ lang: 'en-US', interimResults: true, continuous: true });
    recognition.say(['x equals', false]);
    // The two pieces are trimmed and joined with one space, so "x equals four" and " and y" become
    // "x equals four and y".
    recognition.say(['x equals four', true], [' and y', false]);
    await recognizer.stop();
    expect(recognition.stopped).toBe(1);
    // stop() alone produces no final result; the last words are delivered when the browser reports
    // the end.
    recognition.onend?.();
    expect(events).toEqual([
      'status:listening',
      'partial:x equals',
      'partial:x equals four and y',
      'final:x equals four and y',
      'status:done',
    ]);
  });

  // The last row uses a code absent from the message table, which covers the fallback to
  // error_client.
  it.each([
    ['no-speech', 'error_speech_timeout'],
    ['network', 'error_network'],
    ['aborted', 'error_busy'],
    ['something-new', 'error_client'],
  ])('reports the browser error %s as %s and no final result', async (error, message) => {
    const recognizer = new WebSpeechRecognizer();
    const { events, h } = handlers();
    await recognizer.listen(OPTIONS, h);
    const recognition = latest();
    recognition.say(['half', false]);
    // The error discards the words heard so far, so the end event that follows sends "done"
    // without a final "half".
    recognition.onerror?.({ error });
    recognition.onend?.();
    expect(events).toEqual(['status:listening', 'partial:half', `error:${message}`, 'status:done']);
  });

  it('stops after the pause and after the longest listening time', async () => {
    vi.useFakeTimers();
    const recognizer = new WebSpeechRecognizer();
    await recognizer.listen({ ...OPTIONS, listenSeconds: 5, pauseSeconds: 2 }, handlers().h);
    const recognition = latest();
    // Speech at 1.5 s restarts the 2 s pause, moving its expiry from 2 s to 3.5 s. Nothing has
    // stopped at 3 s, and the stop has happened by 3.6 s, still short of the 5 s limit.
    vi.advanceTimersByTime(1500);
    recognition.say(['one', false]);
    vi.advanceTimersByTime(1500);
    expect(recognition.stopped).toBe(0);
    vi.advanceTimersByTime(600);
    expect(recognition.stopped).toBe(1);

    // A 60 s pause can't expire within this test, so the stop after 5 s must come from the
    // listening limit.
    await recognizer.listen({ ...OPTIONS, listenSeconds: 5, pauseSeconds: 60 }, handlers().h);
    vi.advanceTimersByTime(5000);
    expect(latest().stopped).toBe(1);
  });

  it('ends the earlier run when a new one starts, so its events reach only its own handlers', async () => {
    const recognizer = new WebSpeechRecognizer();
    const first = handlers();
    const second = handlers();
    await recognizer.listen(OPTIONS, first.h);
    const old = latest();
    await recognizer.listen(OPTIONS, second.h);
    expect(old.aborted).toBe(1);
    old.say(['late', false]);
    latest().say(['new', false]);
    // The replaced run is told "done" but gets neither a final result nor the late words.
    expect(first.events).toEqual(['status:listening', 'status:done']);
    expect(second.events).toEqual(['status:listening', 'partial:new']);
  });

  it.each<
    [
      string,
      { gum?: 'ok' | string; before?: PermissionState; after?: PermissionState; media?: false },
      string,
    ]
  >([
    ['no media devices (an insecure page)', { media: false }, 'unavailable'],
    ['already granted', { before: 'granted' }, 'granted'],
    ['granted at the prompt', { gum: 'ok', before: 'prompt' }, 'granted'],
    [
      'refused and remembered',
      { gum: 'NotAllowedError', before: 'prompt', after: 'denied' },
      'permanentlyDenied',
    ],
    ['prompt dismissed', { gum: 'NotAllowedError', before: 'prompt', after: 'prompt' }, 'denied'],
    ['no microphone', { gum: 'NotFoundError', before: 'prompt', after: 'prompt' }, 'unavailable'],
  ])('asks for the microphone: %s', async (_name, script, expected) => {
    // Successive permission queries consume this list: the first answer is the state before the
    // prompt, the second the state after a refusal. A missing entry counts as "prompt".
    const states = [script.before, script.after];
    const stopTrack = vi.fn();
    const getUserMedia = vi.fn(async () => {
      if (script.gum !== 'ok') throw new DOMException('refused', script.gum);
      return { getTracks: () => [{ stop: stopTrack }] };
    });
    vi.stubGlobal('navigator', {
      mediaDevices: script.media === false ? undefined : { getUserMedia },
      permissions: { query: async () => ({ state: states.shift() ?? 'prompt' }) },
    });
    expect(await new WebSpeechRecognizer().requestPermission()).toBe(expected);
    // The stream serves just to trigger the prompt, so its track has to be stopped again.
    if (script.gum === 'ok') expect(stopTrack).toHaveBeenCalled();
    if (script.before === 'granted') expect(getUserMedia).not.toHaveBeenCalled();
  });
});

describe('microphoneHelpFor', () => {
  const android = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko)';
  const iphone =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko)';
  // Samsung's user agent also contains Chrome and Safari, and the iPhone Chrome one also contains
  // Safari, so the rows check that such overlapping names still lead to the right instructions.
  it.each([
    ['Chrome on Android', `${android} Chrome/126.0.0.0 Mobile Safari/537.36`, 'open Permissions'],
    [
      'Samsung Internet',
      `${android} SamsungBrowser/25.0 Chrome/121.0.0.0 Mobile Safari/537.36`,
      'open Permissions',
    ],
    [
      'Firefox on Android',
      'Mozilla/5.0 (Android 14; Mobile; rv:126.0) Gecko/126.0 Firefox/126.0',
      'tap the lock',
    ],
    ['Safari on an iPhone', `${iphone} Version/17.4 Mobile/15E148 Safari/604.1`, 'Website Settings'],
    ['Chrome on an iPhone', `${iphone} CriOS/126.0.6478.54 Mobile/15E148 Safari/604.1`, 'Settings app'],
    ['an unknown browser', '', 'open Permissions'],
  ])('%s', (_name, userAgent, where) => {
    const help = microphoneHelpFor(userAgent);
    expect(help.startsWith('Microphone permission is off. To use voice, ')).toBe(true);
    expect(help).toContain(where);
    expect(help).toMatch(/reload this page/);
  });
});
