import { defaultStorage, randomHex } from '../local_support';
import { notifyTokenListeners, type PushMessaging, type PushPermission } from './push_messaging';

export const LOCAL_PUSH_TOKEN_KEY = 'vemora.local.pushToken.v1';

export interface LocalPushMessagingOptions {
  /** The permission before anything was asked. Default 'default'. */
  readonly permission?: PushPermission;
  /** What the user answers when asked. Default 'granted'. */
  readonly answer?: 'granted' | 'denied';
  readonly supported?: boolean;
  /** Where the token persists; defaults to window.localStorage (memory only when that is unusable). */
  readonly storage?: Storage | null;
}

/** Push for local mode and tests: a fake but stable token per browser, no notifications. */
export class LocalPushMessaging implements PushMessaging {
  private state: PushPermission;
  private readonly answer: 'granted' | 'denied';
  private readonly supported: boolean;
  private readonly storage: Storage | null;
  private token: string | null = null;
  private readonly listeners = new Set<(token: string) => void>();
  private prompts = 0;

  constructor(options: LocalPushMessagingOptions = {}) {
    this.state = options.permission ?? 'default';
    this.answer = options.answer ?? 'granted';
    this.supported = options.supported ?? true;
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async permission(): Promise<PushPermission> {
    return this.supported ? this.state : 'denied';
  }

  async requestPermission(): Promise<PushPermission> {
    if (!this.supported) return 'denied';
    // Browsers ask once; after an answer the request just reports it.
    if (this.state === 'default') {
      this.prompts += 1;
      this.state = this.answer;
    }
    return this.state;
  }

  /** How many times the user would have seen the permission prompt. */
  get promptCount(): number {
    return this.prompts;
  }

  async getToken(): Promise<string | null> {
    if (!this.supported || this.state !== 'granted') return null;
    return this.currentToken();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Replaces the token, as the push service does now and then, and tells the refresh listeners. */
  rotateToken(): string {
    const token = newToken();
    this.keep(token);
    notifyTokenListeners(this.listeners, token);
    return token;
  }

  private currentToken(): string {
    if (this.token !== null) return this.token;
    const stored = this.read();
    if (stored?.startsWith('local-push-')) {
      this.token = stored;
      return stored;
    }
    const token = newToken();
    this.keep(token);
    return token;
  }

  private keep(token: string): void {
    this.token = token;
    try {
      this.storage?.setItem(LOCAL_PUSH_TOKEN_KEY, token);
    } catch (error) {
      console.warn('[Push] could not persist the local token', error);
    }
  }

  private read(): string | null {
    try {
      return this.storage?.getItem(LOCAL_PUSH_TOKEN_KEY) ?? null;
    } catch {
      return null;
    }
  }
}

function newToken(): string {
  return `local-push-${randomHex(16)}`;
}
