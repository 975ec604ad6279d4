/*
 * Checks when FcmService sends the push token and for which learner. The first group runs the real
 * providers against the local back end and looks at the registrations it ends up holding. The
 * second builds the service on a switchable auth object and a recording `post`, so sign-in order,
 * permission and failures can be set exactly. Work started by a token or sign-in listener is not
 * awaited by the service, so tests wait with `settle` or poll before they look.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pushRegistrationsOf } from '../../local_backend/areas/notifications';
import { apiUrl } from '../../local_backend/context';
import { createTestBackend } from '../../testing/local_backend';
import type { AuthUser } from '../cloud/auth';
import { LocalPushMessaging } from '../cloud/push';
import { FcmService, type FcmServiceDeps, fcmInitProvider, fcmServiceProvider } from './fcm_service';

/**
 * A zero timer fires after the microtasks already queued, so promise chains that need no further
 * timer or I/O are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FcmService through the local back end', () => {
  let env: ReturnType<typeof createTestBackend>;
  let push: LocalPushMessaging;

  beforeEach(async () => {
    env = createTestBackend();
    env.server.listen({ onUnhandledRequest: 'error' });
    push = env.services.push as LocalPushMessaging;
    // Permission comes first because the service can register only once `getToken` gives a token.
    await push.requestPermission();
  });

  afterEach(() => env.server.close());

  const held = () =>
    [...pushRegistrationsOf(env.backend).entries()].map(([token, r]) => ({
      token,
      uid: r.uid,
      tz: r.timezone,
    }));

  it('registers the token with the time zone for the signed-in learner, once per process', async () => {
    let posts = 0;
    env.server.events.on('request:start', ({ request }) => {
      if (request.method === 'POST') posts += 1;
    });
    const learner = await env.services.auth.signInAnonymously();
    const token = await push.getToken();
    // The first watch of the init provider starts the work; later calls share it.
    env.store.get(fcmInitProvider);
    await env.store.get(fcmServiceProvider).init();
    await env.store.get(fcmServiceProvider).init();
    await settle();
    expect(held()).toEqual([
      { token, uid: learner.uid, tz: Intl.DateTimeFormat().resolvedOptions().timeZone },
    ]);
    // The provider and both `init` calls share the promise kept in `started`, so `run` executes
    // once and posts once.
    expect(posts).toBe(1);
  });

  it('registers every refreshed token', async () => {
    const learner = await env.services.auth.signInAnonymously();
    await env.store.get(fcmServiceProvider).init();
    // A refreshed token goes straight to `register`, which does not compare with `sentFor`, so it
    // is sent although the learner is the same.
    const next = push.rotateToken();
    await settle();
    await settle();
    expect(pushRegistrationsOf(env.backend).get(next)?.uid).toBe(learner.uid);
  });

  it('hands the token to the next learner who signs in on the phone', async () => {
    const first = await env.services.auth.signInAnonymously();
    await env.store.get(fcmServiceProvider).init();
    const token = await push.getToken();
    await env.services.auth.signOut();
    const second = await env.services.auth.signInAnonymously();
    expect(second.uid).not.toBe(first.uid);
    // Registrations are keyed by token, so the second learner's entry replaces the first one's.
    // The sign-in listener starts that request on its own, hence the polling.
    await expect.poll(() => pushRegistrationsOf(env.backend).get(token ?? '')?.uid).toBe(second.uid);
  });

  it('registers nothing while signed out and carries on', async () => {
    await env.store.get(fcmServiceProvider).init();
    expect(held()).toEqual([]);
  });

  it('swallows a failed registration', async () => {
    env.server.use(
      http.post(apiUrl(env.backend, '/mobile/notifications/register'), () =>
        HttpResponse.json({ success: false, error: 'down' }, { status: 500 }),
      ),
    );
    await env.services.auth.signInAnonymously();
    await expect(env.store.get(fcmServiceProvider).init()).resolves.toBeUndefined();
  });
});

/** An auth stand-in whose user the test switches. */
class FakeAuth {
  currentUser: AuthUser | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    this.listeners.add(listener);
    // Reads the user when the microtask runs, not at subscription. After `init` has registered
    // 'a', this call finds 'a' in `sentFor` and sends nothing.
    queueMicrotask(() => listener(this.currentUser));
    return () => this.listeners.delete(listener);
  }

  switchTo(uid: string | null): void {
    // Set before the listeners run, because the service reads `currentUser` again when it
    // registers.
    this.currentUser = uid === null ? null : { uid, email: null, displayName: null, isAnonymous: true };
    for (const listener of this.listeners) listener(this.currentUser);
  }
}

function service(options: { push?: LocalPushMessaging; fail?: boolean } = {}) {
  const auth = new FakeAuth();
  const push = options.push ?? new LocalPushMessaging({ permission: 'granted', storage: null });
  const sent: Array<{ uid: string | null; token: string; timezone: string }> = [];
  const deps: FcmServiceDeps = {
    push,
    auth,
    timeZone: () => 'Africa/Harare',
    post: async (_path, body) => {
      // Recorded before the failure is thrown, so `sent` counts attempts, not successes.
      sent.push({ uid: auth.currentUser?.uid ?? null, token: body.fcm_token, timezone: body.timezone });
      if (options.fail) throw new Error('offline');
    },
  };
  return { fcm: new FcmService(deps), auth, push, sent };
}

describe('FcmService', () => {
  it('registers again for a new learner, not again for the same one', async () => {
    const { fcm, auth, sent } = service();
    auth.switchTo('a');
    await fcm.init();
    await settle();
    // 'a' equals `sentFor`, so nothing is sent; null clears it, and 'b' then starts a new
    // registration.
    auth.switchTo('a');
    auth.switchTo(null);
    auth.switchTo('b');
    await settle();
    await settle();
    expect(sent.map((s) => s.uid)).toEqual(['a', 'b']);
    expect(sent.every((s) => s.timezone === 'Africa/Harare')).toBe(true);
  });

  it('does not retry a failed registration, but sends again at the next sign-in', async () => {
    const { fcm, auth, sent } = service({ fail: true });
    auth.switchTo('a');
    await fcm.init();
    auth.switchTo(null);
    auth.switchTo('a');
    await settle();
    await settle();
    // `sentFor` is set before the post, so the failed attempt still counts for 'a'. Only the
    // sign-out clears it, which lets the next sign-in send the second 'a'.
    expect(sent.map((s) => s.uid)).toEqual(['a', 'a']);
  });

  it('registers once permission is granted on a device that had no token', async () => {
    const push = new LocalPushMessaging({ permission: 'default', answer: 'granted', storage: null });
    const { fcm, auth, sent } = service({ push });
    auth.switchTo('a');
    await fcm.init();
    expect(sent).toEqual([]);
    // The grant leads to a registration only because `init` has already started; `sentFor` is
    // still null, as no token was sent.
    await fcm.ensurePermission();
    expect(sent.map((s) => s.uid)).toEqual(['a']);
    // Now `sentFor` is 'a', so a second grant sends nothing.
    await fcm.ensurePermission();
    expect(sent).toHaveLength(1);
  });

  it('asks for permission without failing when push is unsupported or refused', async () => {
    for (const push of [
      new LocalPushMessaging({ supported: false, storage: null }),
      new LocalPushMessaging({ answer: 'denied', storage: null }),
    ]) {
      const { fcm, auth, sent } = service({ push });
      auth.switchTo('a');
      await fcm.init();
      await expect(fcm.ensurePermission()).resolves.toBeUndefined();
      expect(sent).toEqual([]);
    }
  });

  it('ends silently when the token cannot be had', async () => {
    const push = new LocalPushMessaging({ permission: 'granted', storage: null });
    // The rejection lands in the catch of `run`, so `init` still resolves.
    push.getToken = () => Promise.reject(new Error('no service worker'));
    const { fcm, auth, sent } = service({ push });
    auth.switchTo('a');
    await expect(fcm.init()).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });
});
