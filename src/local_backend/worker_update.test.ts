/*
 * Runs the guard over fake registrations, then calls `update` on them as a later caller would. The
 * guard replaces `update` on the registration object itself, while the test keeps the raw mock,
 * whose call count shows the attempts made.
 */
import { describe, expect, it, vi } from 'vitest';
import { guardWorkerUpdates } from './worker_update';

function registration(script: string, update: () => Promise<unknown>) {
  return { active: { scriptURL: script }, waiting: null, installing: null, update };
}

function containerOf(...registrations: ReturnType<typeof registration>[]) {
  return { getRegistrations: async () => registrations as unknown as ServiceWorkerRegistration[] };
}

/**
 * A function, so each attempt gets its own rejection and none exists before something awaits it.
 */
const flake = () =>
  Promise.reject(new TypeError('Failed to update a ServiceWorker: An unknown error occurred'));

describe('guardWorkerUpdates', () => {
  it('tries a failed update of the local worker once more', async () => {
    // Only the first call fails, so two calls mean one failure and one retry.
    const update = vi.fn().mockImplementationOnce(flake).mockResolvedValue('updated');
    const local = registration('http://localhost/mockServiceWorker.js', update);
    await guardWorkerUpdates(containerOf(local), 'mockServiceWorker.js');
    await expect(local.update()).resolves.toBe('updated');
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('keeps the installed worker when the retry fails too, without a rejection', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const update = vi.fn(flake);
    const local = registration('http://localhost/mockServiceWorker.js', update);
    await guardWorkerUpdates(containerOf(local), 'mockServiceWorker.js');
    // The fallback is the registration itself.
    await expect(local.update()).resolves.toBe(local);
    expect(update).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('leaves other workers and a browser without workers alone', async () => {
    const update = vi.fn(flake);
    const other = registration('http://localhost/sw.js', update);
    await guardWorkerUpdates(containerOf(other), 'mockServiceWorker.js');
    // '/sw.js' does not end with '/mockServiceWorker.js', so the original function stays in place,
    // unwrapped.
    expect(other.update).toBe(update);
    await expect(guardWorkerUpdates(undefined, 'mockServiceWorker.js')).resolves.toBeUndefined();
  });
});
