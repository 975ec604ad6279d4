import type { ListenHandlers, ListenOptions, MicPermission, SpeechRecognizer } from './speech_recognizer';

/** A scripted recogniser for tests: answers as told and lets the test speak. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  supported = true;
  /** Answers to successive permission requests; the last one repeats. */
  permissions: MicPermission[] = ['granted'];
  available = true;
  permissionRequests = 0;
  initializeCalls = 0;
  stopCalls = 0;
  settingsOpened = 0;
  readonly listens: ListenOptions[] = [];
  private handlers: ListenHandlers | null = null;

  /** Set to undefined for a platform that cannot open its settings. */
  openSettings: (() => void) | undefined = () => {
    this.settingsOpened += 1;
  };
  microphoneHelp: string | undefined = undefined;

  get listening(): boolean {
    return this.handlers !== null;
  }

  async requestPermission(): Promise<MicPermission> {
    const answer =
      this.permissions[Math.min(this.permissionRequests, this.permissions.length - 1)] ?? 'granted';
    this.permissionRequests += 1;
    return answer;
  }

  async initialize(): Promise<boolean> {
    this.initializeCalls += 1;
    return this.available;
  }

  async listen(options: ListenOptions, handlers: ListenHandlers): Promise<void> {
    this.listens.push(options);
    this.handlers = handlers;
    handlers.onStatus('listening');
  }

  async stop(): Promise<void> {
    this.stopCalls += 1;
  }

  /** The current run hears `words` (a partial result). */
  hear(words: string): void {
    this.handlers?.onResult({ words, final: false });
  }

  /** The current run ends with `words` as its final result. */
  finish(words: string): void {
    this.handlers?.onResult({ words, final: true });
    this.end();
  }

  status(status: 'listening' | 'notListening' | 'done'): void {
    this.handlers?.onStatus(status);
    if (status === 'done') this.handlers = null;
  }

  fail(message: string): void {
    const handlers = this.handlers;
    handlers?.onError({ message });
    this.end();
  }

  private end(): void {
    const handlers = this.handlers;
    this.handlers = null;
    handlers?.onStatus('done');
  }
}
