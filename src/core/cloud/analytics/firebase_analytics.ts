import {
  type Analytics as FirebaseAnalyticsInstance,
  getAnalytics,
  isSupported,
  logEvent,
  setUserId,
  setUserProperties,
} from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import type { Analytics, AnalyticsParams } from './analytics';

/** Analytics over Firebase Analytics. Only the cloud boot code imports this file. */
export class FirebaseAnalytics implements Analytics {
  private readonly instance: Promise<FirebaseAnalyticsInstance | null>;

  constructor(source: FirebaseApp | FirebaseAnalyticsInstance) {
    // getAnalytics throws where cookies or IndexedDB are off; every call waits for the check instead.
    this.instance =
      'app' in source
        ? Promise.resolve(source)
        : isSupported()
            .then((supported) => (supported ? getAnalytics(source) : null))
            .catch((error: unknown) => {
              console.debug('[Analytics] unavailable', error);
              return null;
            });
  }

  logEvent(name: string, params?: AnalyticsParams): void {
    this.run((analytics) => logEvent(analytics, name, params));
  }

  setUserId(id: string | null): void {
    this.run((analytics) => setUserId(analytics, id));
  }

  setUserProperty(name: string, value: string | null): void {
    this.run((analytics) => setUserProperties(analytics, { [name]: value }));
  }

  logScreenView(screenName: string): void {
    this.run((analytics) =>
      logEvent(analytics, 'screen_view', { firebase_screen: screenName, firebase_screen_class: screenName }),
    );
  }

  // Calls chain on one promise, so they reach Firebase in the order they were made.
  private run(call: (analytics: FirebaseAnalyticsInstance) => void): void {
    void this.instance.then((analytics) => {
      if (analytics === null) return;
      try {
        call(analytics);
      } catch (error) {
        console.debug('[Analytics] call failed', error);
      }
    });
  }
}
