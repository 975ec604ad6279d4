import { atom } from 'jotai';
import type { AuthGateway } from '../cloud/auth';
import type { PushMessaging } from '../cloud/push';
import { pushMessagingProvider } from '../providers/app_services';
import { firebaseAuthProvider } from '../providers/cloud_providers';
import { currentStoreProvider, futureProvider } from '../providers/kit';
import { dioClientProvider } from './dio_client';

export const PUSH_REGISTER_PATH = '/mobile/notifications/register';

export interface FcmServiceDeps {
  readonly push: PushMessaging;
  readonly auth: Pick<AuthGateway, 'currentUser' | 'onAuthStateChanged'>;
  /** Sends one registration; read through the shared HTTP client at each call. */
  readonly post: (path: string, body: { fcm_token: string; timezone: string }) => Promise<unknown>;
  readonly timeZone?: () => string;
}

/** The device's time-zone name, e.g. "Africa/Harare". */
export function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/**
 * Registers the device's push token with the back end. Push is optional: every failure is
 * swallowed and the app carries on without it.
 */
export class FcmService {
  private readonly deps: FcmServiceDeps;
  private started: Promise<void> | null = null;
  // The account the token was last sent for (whatever came of it), so a change of learner sends it again.
  private sentFor: string | null = null;
  private pendingFor: string | null = null;

  constructor(deps: FcmServiceDeps) {
    this.deps = deps;
  }

  /** Registers the current token, then every refreshed one. Runs once; later calls share the first run. */
  init(): Promise<void> {
    this.started ??= this.run();
    return this.started;
  }

  /** Asks for notification permission; the answer is not used beyond registering a token it makes available. */
  async ensurePermission(): Promise<void> {
    try {
      const answer = await this.deps.push.requestPermission();
      // On the web a token exists only once permission is granted.
      if (answer === 'granted' && this.started !== null) await this.registerIfNew();
    } catch {
      // Push is optional.
    }
  }

  private async run(): Promise<void> {
    try {
      // Browsers show notifications themselves, in the foreground too: nothing to switch on here.
      const token = await this.deps.push.getToken();
      if (token) await this.register(token);
      this.deps.push.onTokenRefresh((next) => void this.register(next));
      // Another learner signing in on this phone must take the token over.
      this.deps.auth.onAuthStateChanged((user) => {
        if (user === null) this.sentFor = null;
        else if (user.uid !== this.sentFor) void this.registerIfNew();
      });
    } catch {
      // Push is optional.
    }
  }

  private async registerIfNew(): Promise<void> {
    const uid = this.deps.auth.currentUser?.uid ?? null;
    if (uid === null || uid === this.sentFor || uid === this.pendingFor) return;
    this.pendingFor = uid;
    try {
      const token = await this.deps.push.getToken();
      if (token) await this.register(token);
    } catch {
      // Push is optional.
    } finally {
      if (this.pendingFor === uid) this.pendingFor = null;
    }
  }

  private async register(token: string): Promise<void> {
    const uid = this.deps.auth.currentUser?.uid ?? null;
    if (uid === null) return;
    this.sentFor = uid;
    try {
      await this.deps.post(PUSH_REGISTER_PATH, {
        fcm_token: token,
        timezone: (this.deps.timeZone ?? deviceTimeZone)(),
      });
    } catch {
      // Not retried and not shown.
    }
  }
}

/** The one push service of the process. */
export const fcmServiceProvider = atom((get) => {
  const store = get(currentStoreProvider);
  return new FcmService({
    push: get(pushMessagingProvider),
    auth: get(firebaseAuthProvider),
    post: (path, body) => store.get(dioClientProvider).post(path, body),
  });
});

/** Starts the push setup the first time something watches it (the tab shell). */
export const fcmInitProvider = futureProvider((get) => get(fcmServiceProvider).init(), {
  retry: false,
  label: 'fcmInitProvider',
});
