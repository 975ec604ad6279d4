import { atom } from 'jotai';
import { AsyncValue } from '../../core/providers/kit';

/** Spaced-repetition counts, as the tab shell and the settings read them. */
export interface SrsStats {
  readonly dueToday: number;
  readonly totalCards: number;
}

/**
 * Stands in for the review statistics until the practice feature provides them: a loaded
 * value with nothing due, so the shell shows no badge.
 */
export const srsStatsProvider = atom<AsyncValue<SrsStats>>(AsyncValue.data({ dueToday: 0, totalCards: 0 }));
