/*
 * Drives afterStartUp on fake timers: still pending at 2900 ms, past the delay at 3100, then 3000
 * more for the idle wait, which the same delay bounds.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterStartUp } from './after_start_up';

describe('afterStartUp', () => {
  it('waits for the page to load and then the delay', async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      void afterStartUp(window, 3000).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(2900);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      await vi.advanceTimersByTimeAsync(3000);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
