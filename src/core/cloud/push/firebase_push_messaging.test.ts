/*
 * Checks the push messaging adapter against a mocked Firebase messaging SDK and a stubbed browser
 * Notification, so no real prompt, worker or network is involved. Each test sets the permission
 * and the SDK's answers, then looks at the returned token and at which SDK calls were made. The
 * mocks are shared by all tests, so the setup before each one clears their calls and restores a
 * supported browser.
 */
import type { FirebaseApp } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the other code, so the functions its factory uses must be hoisted as
 * well.
 */
const sdk = vi.hoisted(() => ({ isSupported: vi.fn(), getToken: vi.fn(), getMessaging: vi.fn() }));

vi.mock('firebase/messaging', () => ({
  isSupported: sdk.isSupported,
  getToken: sdk.getToken,
  getMessaging: sdk.getMessaging,
}));

/**
 * Imported dynamically, once the mock is in place, so the adapter picks up the mocked SDK.
 */
const { FirebasePushMessaging } = await import('./firebase_push_messaging');

const app = { name: '[DEFAULT]', options: {}, automaticDataCollectionEnabled: false } as FirebaseApp;

/**
 * `answer` is what a prompt would return; the `permission` property itself stays as given. The
 * returned spy shows whether a prompt took place.
 */
function stubNotification(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const requestPermission = vi.fn(async () => answer);
  vi.stubGlobal('Notification', { permission, requestPermission });
  return requestPermission;
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  sdk.isSupported.mockResolvedValue(true);
  sdk.getMessaging.mockReturnValue({ app });
});

describe('FirebasePushMessaging', () => {
  it('reports no support, no permission and no token where the SDK says push is unsupported', async () => {
    sdk.isSupported.mockResolvedValue(false);
    // Permission is granted on purpose: the 'denied' below can then only come from the missing
    // support.
    stubNotification('granted');
    const push = new FirebasePushMessaging(app);
    expect(await push.isSupported()).toBe(false);
    expect(await push.permission()).toBe('denied');
    expect(await push.getToken()).toBeNull();
    expect(sdk.getMessaging).not.toHaveBeenCalled();
  });

  it('does not prompt from getToken', async () => {
    // A prompt would be answered 'granted', so the null token shows that none was made.
    const request = stubNotification('default', 'granted');
    const push = new FirebasePushMessaging(app, { vapidKey: 'vapid' });
    expect(await push.getToken()).toBeNull();
    expect(request).not.toHaveBeenCalled();
    expect(sdk.getToken).not.toHaveBeenCalled();
  });

  it('passes the VAPID key and tells refresh listeners when the token changes', async () => {
    stubNotification('granted');
    // The repeated 't1' is the point: neither the first token nor an unchanged one is announced,
    // only the move to 't2'.
    sdk.getToken.mockResolvedValueOnce('t1').mockResolvedValueOnce('t1').mockResolvedValueOnce('t2');
    const push = new FirebasePushMessaging(app, { vapidKey: 'vapid' });
    const heard: string[] = [];
    push.onTokenRefresh((token) => heard.push(token));

    expect(await push.getToken()).toBe('t1');
    expect(await push.getToken()).toBe('t1');
    expect(await push.getToken()).toBe('t2');
    expect(heard).toEqual(['t2']);
    expect(sdk.getToken).toHaveBeenCalledWith({ app }, { vapidKey: 'vapid' });
  });

  it('registers the push worker once and hands its registration to every token request', async () => {
    stubNotification('granted');
    sdk.getToken.mockResolvedValue('t1');
    const registration = { scope: '/firebase-cloud-messaging-push-scope' } as ServiceWorkerRegistration;
    const serviceWorker = vi.fn(async () => registration);
    const push = new FirebasePushMessaging(app, { vapidKey: 'vapid', serviceWorker });
    expect(await push.getToken()).toBe('t1');
    expect(await push.getToken()).toBe('t1');
    // Two token requests but one registration, so the adapter must keep the first result.
    expect(serviceWorker).toHaveBeenCalledTimes(1);
    expect(sdk.getToken).toHaveBeenCalledWith(
      { app },
      { vapidKey: 'vapid', serviceWorkerRegistration: registration },
    );
  });

  it('has no token while the push worker cannot be registered, and tries it again next time', async () => {
    stubNotification('granted');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    sdk.getToken.mockResolvedValue('t1');
    const registration = {} as ServiceWorkerRegistration;
    // Fails once and then succeeds. The count of 2 at the end shows that a failed registration is
    // not kept.
    const serviceWorker = vi
      .fn<() => Promise<ServiceWorkerRegistration>>()
      .mockRejectedValueOnce(new Error('The push worker did not activate'))
      .mockResolvedValue(registration);
    const push = new FirebasePushMessaging(app, { serviceWorker });
    expect(await push.getToken()).toBeNull();
    expect(sdk.getToken).not.toHaveBeenCalled();
    expect(await push.getToken()).toBe('t1');
    expect(serviceWorker).toHaveBeenCalledTimes(2);
  });

  it('answers null when the SDK cannot get a token', async () => {
    stubNotification('granted');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection must turn into null and not reach the caller.
    sdk.getToken.mockRejectedValueOnce(new Error('messaging/token-subscribe-failed'));
    expect(await new FirebasePushMessaging(app).getToken()).toBeNull();
  });

  it('asks the browser for permission', async () => {
    // The current state and the answer differ, so 'denied' must come from the prompt.
    const request = stubNotification('default', 'denied');
    expect(await new FirebasePushMessaging(app).requestPermission()).toBe('denied');
    expect(request).toHaveBeenCalledTimes(1);
  });
});
