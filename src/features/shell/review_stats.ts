import { atom } from 'jotai';
import { AsyncValue } from '../../core/providers/kit';

/** Spaced-repetition counts, as the tab shell and the settings read them. */
export interface SrsStats {
  readonly dueToday: number;
  readonly totalCards: number;
}

const held = atom<AsyncValue<SrsStats>>(AsyncValue.data({ dueToday: 0, totalCards: 0 }));

/**
 * Stands in for the review statistics until the practice feature provides them: a loaded
 * value with nothing due, so the shell shows no badge. A test may set a value; a write with
 * none is an invalidation, as for the fetched value to come, and changes nothing here.
 */
export const srsStatsProvider = atom(
  (get) => get(held),
  (_get, set, ...value: [] | [AsyncValue<SrsStats>]) => {
    if (value.length === 1) set(held, value[0]);
  },
);
srsStatsProvider.debugLabel = 'srsStatsProvider';
