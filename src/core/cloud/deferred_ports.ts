// Ports whose Firebase code arrives on first use, so a first screen that needs none of them
// does not download it. Each loads its adapter once; a failed download is tried again by the
// next call.
import type { Analytics, AnalyticsParams } from './analytics';
import type { PushMessaging, PushPermission } from './push';
import type { FileMetadata, FileStorage } from './storage';

/** Loads once; after a failure the next call loads again. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

/**
 * Analytics calls wait for the adapter in order, and the adapter is fetched once `start` has
 * resolved; as with the adapter itself, failures are dropped.
 */
export class DeferredAnalytics implements Analytics {
  private readonly adapter: () => Promise<Analytics>;
  private queue: Promise<unknown>;

  constructor(load: () => Promise<Analytics>, start: Promise<unknown> = Promise.resolve()) {
    this.adapter = onFirstUse(load);
    this.queue = start.catch(() => undefined);
  }

  private run(call: (analytics: Analytics) => void): void {
    this.queue = this.queue
      .then(() => this.adapter())
      .then(call)
      .catch((error: unknown) => console.debug('[Analytics] unavailable', error));
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    this.run((analytics) => analytics.logEvent(name, params));
  }

  setUserId(id: string | null): void {
    this.run((analytics) => analytics.setUserId(id));
  }

  setUserProperty(name: string, value: string | null): void {
    this.run((analytics) => analytics.setUserProperty(name, value));
  }

  logScreenView(screenName: string): void {
    this.run((analytics) => analytics.logScreenView(screenName));
  }
}

export class DeferredFileStorage implements FileStorage {
  private readonly adapter: () => Promise<FileStorage>;

  constructor(load: () => Promise<FileStorage>) {
    this.adapter = onFirstUse(load);
  }

  async upload(path: string, data: Blob | Uint8Array, metadata: FileMetadata): Promise<void> {
    return (await this.adapter()).upload(path, data, metadata);
  }

  async downloadUrl(path: string): Promise<string> {
    return (await this.adapter()).downloadUrl(path);
  }
}

export class DeferredPushMessaging implements PushMessaging {
  private readonly adapter: () => Promise<PushMessaging>;

  constructor(load: () => Promise<PushMessaging>) {
    this.adapter = onFirstUse(load);
  }

  /** As the adapter's: never fails; push whose code did not arrive is unsupported for now. */
  async isSupported(): Promise<boolean> {
    try {
      return await (await this.adapter()).isSupported();
    } catch {
      return false;
    }
  }

  async permission(): Promise<PushPermission> {
    return (await this.adapter()).permission();
  }

  async requestPermission(): Promise<PushPermission> {
    return (await this.adapter()).requestPermission();
  }

  async getToken(): Promise<string | null> {
    return (await this.adapter()).getToken();
  }

  /** Registered on the adapter once it is in; the stop works before that too. */
  onTokenRefresh(listener: (token: string) => void): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    this.adapter()
      .then((push) => {
        if (!stopped) stop = push.onTokenRefresh(listener);
      })
      .catch((error: unknown) => console.debug('[Push] unavailable', error));
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
