import { futureProvider } from '../../../core/providers/kit';
import type { Gauntlet } from '../models/gauntlet';

/**
 * Today's gauntlet while a screen shows it; none on any failure or without one. Nothing fetches
 * it yet, so it is always none.
 */
export const gauntletTodayProvider = futureProvider<Gauntlet | null>(() => null, {
  autoDispose: true,
  label: 'gauntletTodayProvider',
});
