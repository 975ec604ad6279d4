/*
 * Adapts the browser's speech recognition to the SpeechRecognizer port and words the help for a
 * blocked microphone. Each listen() call wraps a new browser recogniser in a Run, which translates
 * browser events into handler calls and applies its own pause and length limits. The recognizer
 * holds at most one current Run and finishes it before starting the next. Microphone permission is
 * a separate step that listen() does not perform itself.
 */
import type { ListenHandlers, ListenOptions, MicPermission, SpeechRecognizer } from './speech_recognizer';

// The Web Speech API's recogniser, declared here: the DOM library leaves it out.
interface RecognitionAlternative {
  readonly transcript: string;
}
interface RecognitionResult {
  readonly length: number;
  readonly isFinal: boolean;
  readonly [index: number]: RecognitionAlternative | undefined;
}
interface RecognitionEvent {
  readonly results: { readonly length: number; readonly [index: number]: RecognitionResult | undefined };
}
interface Recognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((event: RecognitionEvent) => void) | null;
  onnomatch: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  onspeechstart: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type RecognitionConstructor = new () => Recognition;

/**
 * Looked up on each call rather than at import, so loading the module without a window works. The
 * unprefixed name wins over the webkit one.
 */
function recognitionConstructor(): RecognitionConstructor | undefined {
  if (typeof window === 'undefined') return undefined;
  const scope = window as unknown as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/**
 * Maps the browser's error codes to the port's messages; a code not listed here is reported as
 * error_client.
 */
const ERROR_MESSAGES: Record<string, string> = {
  'no-speech': 'error_speech_timeout',
  network: 'error_network',
  'audio-capture': 'error_audio',
  'not-allowed': 'error_permission',
  'service-not-allowed': 'error_permission',
  'language-not-supported': 'error_language_unavailable',
  aborted: 'error_busy',
};

/** "en_US" → "en-US". */
export function bcp47(localeId: string): string {
  return localeId.replaceAll('_', '-');
}

/** Joins the runs' results into the words recognised so far. */
export function transcriptOf(event: RecognitionEvent): string {
  const parts: string[] = [];
  // The event holds the results of the run so far, so the text is rebuilt from the start each time
  // and replaces the earlier words. Blank pieces are skipped to avoid double spaces.
  for (let i = 0; i < event.results.length; i += 1) {
    const text = event.results[i]?.[0]?.transcript.trim();
    if (text) parts.push(text);
  }
  return parts.join(' ');
}

/**
 * One listening run, used once: after finish() it sends its handlers no further results or errors.
 * Its words stay empty until something is recognised, and are cleared again by an error.
 */
class Run {
  private words = '';
  private ended = false;
  private listenTimer: ReturnType<typeof setTimeout> | undefined;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly recognition: Recognition,
    private readonly options: ListenOptions,
    private readonly handlers: ListenHandlers,
    private readonly onEnded: (run: Run) => void,
  ) {
    recognition.lang = bcp47(options.localeId);
    recognition.interimResults = options.partialResults;
    // Continuous, so the pause length is ours rather than the browser's short one.
    recognition.continuous = true;
    recognition.maxAlternatives = 1;
    // The callbacks are attached in the constructor, before start(), so an early event can't be
    // missed.
    recognition.onstart = () => {
      this.armPause();
      handlers.onStatus('listening');
    };
    recognition.onspeechstart = () => this.armPause();
    recognition.onresult = (event) => {
      this.armPause();
      this.words = transcriptOf(event);
      if (this.words) handlers.onResult({ words: this.words, final: false });
    };
    recognition.onnomatch = () => handlers.onError({ message: 'error_no_match' });
    recognition.onerror = (event) => {
      // The browser always follows an error with `end`.
      this.words = '';
      handlers.onError({ message: ERROR_MESSAGES[event.error] ?? 'error_client' });
    };
    recognition.onend = () => this.finish(true);
  }

  start() {
    // Both timers call stop() rather than abort(), so the browser can still deliver its last words
    // before onend finishes the run. With listenSeconds 12 the limit is 12000 ms, counted from
    // this call.
    this.listenTimer = setTimeout(() => this.recognition.stop(), this.options.listenSeconds * 1000);
    this.recognition.start();
  }

  private armPause() {
    // Restarts the silence countdown: the run's start, the beginning of speech and every result
    // push the stop back by the full pause.
    clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => this.recognition.stop(), this.options.pauseSeconds * 1000);
  }

  /** Ends the run; `deliver` sends its last words as the final result. */
  finish(deliver: boolean) {
    // finish() can be reached from onend, from a newer listen() and from a failed start; this
    // guard keeps "done" from being sent twice.
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.listenTimer);
    clearTimeout(this.pauseTimer);
    // Detached before the handlers are called, so late browser events can't add results or errors
    // after "done".
    this.recognition.onresult = null;
    this.recognition.onerror = null;
    this.recognition.onend = null;
    this.recognition.onnomatch = null;
    // The final result goes out before "done", and not at all when no words were heard.
    if (deliver && this.words) this.handlers.onResult({ words: this.words, final: true });
    this.handlers.onStatus('done');
    this.onEnded(this);
  }
}

const BLOCKED = 'Microphone permission is off.';

/**
 * How to allow the microphone again in the browser a user agent names. A page cannot open
 * its browser's site settings, so the learner is told where they are.
 */
export function microphoneHelpFor(userAgent: string): string {
  // Apple devices are checked first because their browsers name themselves differently, such as
  // CriOS for Chrome, and those other browsers get the microphone from the Settings app.
  if (/iPhone|iPad|iPod/.test(userAgent)) {
    if (/CriOS|FxiOS|EdgiOS/.test(userAgent)) {
      return `${BLOCKED} To use voice, open the Settings app, find this browser, turn Microphone on, then reload this page.`;
    }
    return `${BLOCKED} To use voice, tap aA in the address bar, choose Website Settings, set Microphone to Allow, then reload this page.`;
  }
  if (/Firefox\//.test(userAgent)) {
    return `${BLOCKED} To use voice, tap the lock beside the address, remove the microphone block, then reload this page and allow it.`;
  }
  return `${BLOCKED} To use voice, tap the icon beside the address, open Permissions, allow the microphone, then reload this page.`;
}

/** The Web Speech API behind the port, with the microphone asked for through getUserMedia. */
export class WebSpeechRecognizer implements SpeechRecognizer {
  private run: Run | null = null;

  get supported(): boolean {
    return recognitionConstructor() !== undefined;
  }

  get microphoneHelp(): string {
    return microphoneHelpFor(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  }

  async requestPermission(): Promise<MicPermission> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media?.getUserMedia) return 'unavailable';
    // An existing grant returns early, without opening the microphone.
    if ((await this.permissionState()) === 'granted') return 'granted';
    try {
      const stream = await media.getUserMedia({ audio: true });
      // The stream was needed just for the prompt; stopping its tracks releases the microphone.
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      // A DOMException is not an Error in every engine.
      const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
      if (name === 'NotFoundError' || name === 'NotReadableError' || name === 'OverconstrainedError')
        return 'unavailable';
      // A browser remembers a refusal for the site; a dismissed prompt asks again next time.
      return (await this.permissionState()) === 'denied' ? 'permanentlyDenied' : 'denied';
    }
  }

  /**
   * Where the browser has no permissions API or rejects the microphone name, the answer is
   * "unknown". requestPermission then still prompts, and reports a refusal as "denied" rather than
   * permanent.
   */
  private async permissionState(): Promise<PermissionState | 'unknown'> {
    try {
      const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return status.state;
    } catch {
      return 'unknown';
    }
  }

  async initialize(): Promise<boolean> {
    return this.supported;
  }

  async listen(options: ListenOptions, handlers: ListenHandlers): Promise<void> {
    const Constructor = recognitionConstructor();
    if (!Constructor) throw new Error('Speech recognition is not available');
    const previous = this.run;
    if (previous) {
      // Finishing before aborting detaches the old run first, so the abort doesn't reach its
      // handlers as an error_busy. They get "done" and no final result.
      previous.finish(false);
      previous.recognition.abort();
    }
    const run = new Run(new Constructor(), options, handlers, (ended) => {
      // A handler may start a new run from its "done" status, before this callback fires. The
      // comparison keeps the old run from clearing the new one.
      if (this.run === ended) this.run = null;
    });
    // Set before start(), so stop() already works from a handler called during it.
    this.run = run;
    try {
      run.start();
    } catch (error) {
      // A start that throws still clears the timer, sends "done" and empties the current run; the
      // caller then sees the rejection.
      run.finish(false);
      throw error;
    }
  }

  async stop(): Promise<void> {
    // Does nothing between runs. The promise doesn't wait for the final result, which comes later
    // through the handlers.
    this.run?.recognition.stop();
  }
}

let shared: WebSpeechRecognizer | null = null;

/** The one recogniser of the process. */
export function sharedWebSpeechRecognizer(): WebSpeechRecognizer {
  shared ??= new WebSpeechRecognizer();
  return shared;
}
