import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, type Messaging } from 'firebase/messaging';
import { notifyTokenListeners, type PushMessaging, type PushPermission } from './push_messaging';

export interface FirebasePushMessagingOptions {
  /** The web push certificate's public key; the SDK's default key pair is used without it. */
  readonly vapidKey?: string;
  /**
   * Registers the push worker (on the first token asked for) and resolves once it is active;
   * its registration goes to every token request.
   */
  readonly serviceWorker?: () => Promise<ServiceWorkerRegistration>;
}

/** Push over Firebase Cloud Messaging. Only the cloud boot code imports this file. */
export class FirebasePushMessaging implements PushMessaging {
  private readonly app: FirebaseApp;
  private readonly options: FirebasePushMessagingOptions;
  private messaging: Messaging | null;
  private supported: Promise<boolean> | null = null;
  private registration: Promise<ServiceWorkerRegistration | undefined> | null = null;
  private lastToken: string | null = null;
  private readonly listeners = new Set<(token: string) => void>();

  constructor(source: FirebaseApp | Messaging, options: FirebasePushMessagingOptions = {}) {
    // getMessaging throws where push is unsupported (Safari without a home-screen install, for one), so wait.
    this.app = 'app' in source ? source.app : source;
    this.messaging = 'app' in source ? source : null;
    this.options = options;
  }

  isSupported(): Promise<boolean> {
    this.supported ??= isSupported()
      .then((ok) => ok && typeof Notification !== 'undefined')
      .catch(() => false);
    return this.supported;
  }

  async permission(): Promise<PushPermission> {
    if (!(await this.isSupported())) return 'denied';
    return Notification.permission;
  }

  async requestPermission(): Promise<PushPermission> {
    if (!(await this.isSupported())) return 'denied';
    return Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    // Never prompt from here: browsers only allow that from a user gesture, which requestPermission owns.
    if ((await this.permission()) !== 'granted') return null;
    try {
      const registration = await this.workerRegistration();
      this.messaging ??= getMessaging(this.app);
      const token = await getToken(this.messaging, {
        ...(this.options.vapidKey === undefined ? {} : { vapidKey: this.options.vapidKey }),
        ...(registration === undefined ? {} : { serviceWorkerRegistration: registration }),
      });
      if (token === '') return null;
      const previous = this.lastToken;
      this.lastToken = token;
      if (previous !== null && previous !== token) notifyTokenListeners(this.listeners, token);
      return token;
    } catch (error) {
      console.warn('[Push] no device token', error);
      return null;
    }
  }

  // Registered once; a failed registration is tried again at the next token request.
  private workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
    const register = this.options.serviceWorker;
    if (!register) return Promise.resolve(undefined);
    this.registration ??= register();
    const pending = this.registration;
    pending.catch(() => {
      if (this.registration === pending) this.registration = null;
    });
    return pending;
  }

  /**
   * The web SDK has no token-refresh event (it renews inside getToken), so listeners only hear a new
   * token when a later getToken call returns a different one.
   */
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
