/*
 * Checks that the deferred ports fetch their adapter late, share one load and each treat a failed
 * download in their own way. Loads are passed in as plain functions returning a local adapter or a
 * rejection, so the order of events can be controlled without a network. Analytics swallows a
 * failure, push support turns it into false, and a file call passes it on.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalAnalytics } from './analytics';
import { DeferredAnalytics, DeferredFileStorage, DeferredPushMessaging, onFirstUse } from './deferred_ports';
import { LocalPushMessaging } from './push';

/**
 * A timer fires after the promise callbacks already queued, so work that was free to run has run
 * by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function gate() {
  let open: () => void = () => {};
  // The executor runs at once, so the real resolve is in place before gate() returns.
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open: () => open() };
}

describe('onFirstUse', () => {
  it('loads once, and again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('adapter');
    const adapter = onFirstUse(load);
    await expect(adapter()).rejects.toThrow('Failed to fetch');
    expect(await adapter()).toBe('adapter');
    expect(await adapter()).toBe('adapter');
    // Three calls but two loads: the first rejected and was forgotten, the second succeeded, and
    // the third reused its promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('DeferredAnalytics', () => {
  it('fetches nothing before its start, then sends every call in order', async () => {
    const start = gate();
    const local = new LocalAnalytics({ log: false });
    const load = vi.fn(async () => local);
    const analytics = new DeferredAnalytics(load, start.promise);
    analytics.setUserId('u1');
    analytics.logScreenView('/welcome');
    analytics.logEvent('sign_up', { band: 'senior' });
    // Gives the queue a chance to move; it is still held by the closed gate, which makes the next
    // check meaningful.
    await tick();
    expect(load).not.toHaveBeenCalled();
    start.open();
    // The analytics methods return nothing to await, so the test polls until the queue has
    // drained.
    await vi.waitFor(() => expect(local.events).toHaveLength(3));
    expect(local.events.map((call) => call.kind)).toEqual(['userId', 'screenView', 'event']);
  });

  it('drops the calls when its code cannot be fetched, and never throws', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const analytics = new DeferredAnalytics(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(() => analytics.logEvent('x')).not.toThrow();
    // The failure comes after logEvent has returned, so the debug message is the sign that it was
    // caught.
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    debug.mockRestore();
  });
});

describe('DeferredPushMessaging and DeferredFileStorage', () => {
  it('hands calls to the adapter, and a token listener stopped before it arrived is never added', async () => {
    const local = new LocalPushMessaging();
    const add = vi.spyOn(local, 'onTokenRefresh');
    const push = new DeferredPushMessaging(async () => local);
    const stop = push.onTokenRefresh(() => {});
    stop();
    // Waits on the same adapter promise as the listener, whose callback was attached first and has
    // therefore already run when the spy is checked.
    expect(await push.isSupported()).toBe(await local.isSupported());
    expect(add).not.toHaveBeenCalled();
  });

  it('counts push whose code did not arrive as unsupported, and fails a file call as the download did', async () => {
    const push = new DeferredPushMessaging(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await push.isSupported()).toBe(false);
    const storage = new DeferredFileStorage(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(storage.downloadUrl('a/b.png')).rejects.toThrow('Failed to fetch');
  });
});
