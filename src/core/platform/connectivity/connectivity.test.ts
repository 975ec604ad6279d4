/*
 * Checks that `onlineProvider` mirrors the connectivity port, first through real window events and
 * then through a fake that counts its listeners. The store subscription is what ties the provider
 * to the port, so the tests compare reads with and without one.
 */
import { describe, expect, it } from 'vitest';
import { createProviderStore } from '../../providers/kit';
import { connectivityProvider, onlineProvider } from './connectivity_providers';
import { FakeConnectivity } from './fake_connectivity';
import { WindowConnectivity } from './window_connectivity';

describe('onlineProvider', () => {
  it("follows the window's offline and online events while watched", () => {
    const store = createProviderStore();
    store.set(connectivityProvider, new WindowConnectivity(window));
    const seen: boolean[] = [];
    // Runs on changes, not on subscribing, so `seen` leaves out the initial true.
    const stop = store.sub(onlineProvider, () => seen.push(store.get(onlineProvider)));
    expect(store.get(onlineProvider)).toBe(true);
    window.dispatchEvent(new Event('offline'));
    expect(store.get(onlineProvider)).toBe(false);
    window.dispatchEvent(new Event('online'));
    stop();
    expect(seen).toEqual([false, true]);
  });

  it('reads the port when nothing watches it, and lets go of the port when the last watcher goes', () => {
    const store = createProviderStore();
    const network = new FakeConnectivity(false);
    store.set(connectivityProvider, network);
    // Read before any subscription: the value must come from the port's current state, not from a
    // default.
    expect(store.get(onlineProvider)).toBe(false);

    const stop = store.sub(onlineProvider, () => {});
    // Subscribing attaches exactly one listener to the port, and the count must return to 0 after
    // `stop` or the port would keep a dead watcher.
    expect(network.listenerCount).toBe(1);
    network.set(true);
    expect(store.get(onlineProvider)).toBe(true);
    stop();
    expect(network.listenerCount).toBe(0);
  });
});
