import type { Analytics, AnalyticsParams } from './analytics';

export type RecordedAnalyticsCall =
  | { readonly kind: 'event'; readonly name: string; readonly params: AnalyticsParams | undefined }
  | { readonly kind: 'userId'; readonly id: string | null }
  | { readonly kind: 'userProperty'; readonly name: string; readonly value: string | null }
  | { readonly kind: 'screenView'; readonly screenName: string };

export interface LocalAnalyticsOptions {
  /** Print each call as a debug line. Default true. */
  readonly log?: boolean;
}

/** Analytics for local mode and tests: remembers every call in order. */
export class LocalAnalytics implements Analytics {
  private readonly calls: RecordedAnalyticsCall[] = [];
  private readonly log: boolean;

  constructor(options: LocalAnalyticsOptions = {}) {
    this.log = options.log ?? true;
  }

  get events(): readonly RecordedAnalyticsCall[] {
    return [...this.calls];
  }

  clear(): void {
    this.calls.length = 0;
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    // Copied so a caller reusing its object cannot rewrite history.
    this.record({ kind: 'event', name, params: params === undefined ? undefined : { ...params } });
  }

  setUserId(id: string | null): void {
    this.record({ kind: 'userId', id });
  }

  setUserProperty(name: string, value: string | null): void {
    this.record({ kind: 'userProperty', name, value });
  }

  logScreenView(screenName: string): void {
    this.record({ kind: 'screenView', screenName });
  }

  private record(call: RecordedAnalyticsCall): void {
    this.calls.push(call);
    if (this.log) console.debug('[Analytics]', call);
  }
}
