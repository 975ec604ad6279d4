export type PushPermission = 'granted' | 'denied' | 'default';

/** Notification permission and the device's push token. */
export interface PushMessaging {
  isSupported(): Promise<boolean>;
  permission(): Promise<PushPermission>;
  /** Asks the user when they have not answered yet; otherwise resolves with the standing answer. */
  requestPermission(): Promise<PushPermission>;
  /** The device token; null without permission, without support, or when none could be had. */
  getToken(): Promise<string | null>;
  /** Called with each new token after the first; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

/** Calls every listener, keeping one that throws from silencing the rest. */
export function notifyTokenListeners(listeners: Iterable<(token: string) => void>, token: string): void {
  for (const listener of [...listeners]) {
    try {
      listener(token);
    } catch (error) {
      console.error('[Push] token listener failed', error);
    }
  }
}
