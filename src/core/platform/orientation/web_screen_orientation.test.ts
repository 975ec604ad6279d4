import { describe, expect, it, vi } from 'vitest';
import { ALL_ORIENTATIONS, LANDSCAPE_ONLY } from './orientation';
import { WebScreenOrientation } from './web_screen_orientation';

describe('WebScreenOrientation', () => {
  it('locks landscape for the two landscape ways and unlocks for all four', async () => {
    const lock = vi.fn(async () => {});
    const unlock = vi.fn();
    const port = new WebScreenOrientation(() => ({ lock, unlock }));
    await port.setPreferredOrientations(LANDSCAPE_ONLY);
    expect(lock).toHaveBeenCalledWith('landscape');
    await port.setPreferredOrientations(ALL_ORIENTATIONS);
    // The landscape request before it must not have unlocked anything, hence exactly one call.
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  it('ignores a refused lock and a browser without the API', async () => {
    // The lock fails by rejecting and the unlock by throwing at once, so both ways of failing must
    // be swallowed.
    const refusing = new WebScreenOrientation(() => ({
      lock: () => Promise.reject(new DOMException('not full screen', 'NotSupportedError')),
      unlock: () => {
        throw new Error('nothing locked');
      },
    }));
    await expect(refusing.setPreferredOrientations(LANDSCAPE_ONLY)).resolves.toBeUndefined();
    await expect(refusing.setPreferredOrientations(ALL_ORIENTATIONS)).resolves.toBeUndefined();
    const missing = new WebScreenOrientation(() => undefined);
    await expect(missing.setPreferredOrientations(LANDSCAPE_ONLY)).resolves.toBeUndefined();
  });
});
