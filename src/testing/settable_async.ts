import { atom } from 'jotai';
import type { AsyncValue } from '../core/providers/kit';

/**
 * Stands in for a future in a test (swapped in with vi.mock): set it with a value; a write with
 * none is an invalidation, counted in `refreshes`.
 */
export function settableAsync<T>(initial: AsyncValue<T>) {
  const held = atom(initial);
  const refreshes = atom(0);
  const provider = atom(
    (get) => get(held),
    (_get, set, ...value: [] | [AsyncValue<T>]) => {
      if (value.length === 1) set(held, value[0]);
      else set(refreshes, (n) => n + 1);
    },
  );
  return Object.assign(provider, { refreshes });
}
