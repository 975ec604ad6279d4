import { act } from '@testing-library/react';

const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Waits for `find` to return something, letting real I/O (the local back end's replies) run
 * between tries. For tests on vitest's fake setTimeout, where Testing Library's findBy and
 * waitFor never return: they drain with a setTimeout of their own.
 */
export async function until<T>(find: () => T | null | undefined, turns = 200): Promise<T> {
  for (let tried = 0; tried < turns; tried++) {
    const found = find();
    if (found !== null && found !== undefined) return found;
    await turn();
  }
  throw new Error(`Nothing found after ${turns} turns of the event loop`);
}

/** Lets real I/O run for a few turns of the event loop, for a test that waits for nothing to happen. */
export async function letIoRun(turns = 20): Promise<void> {
  for (let tried = 0; tried < turns; tried++) await turn();
}
