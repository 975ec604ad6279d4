export type AnalyticsParams = Record<string, string | number>;

/** Usage analytics. Fire-and-forget: no method throws or waits, and failures are swallowed. */
export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): void;
  setUserId(id: string | null): void;
  /** null clears the property. */
  setUserProperty(name: string, value: string | null): void;
  logScreenView(screenName: string): void;
}
