/*
 * Chooses between a guarded screen and the notice that replaces it, from values read out of the
 * store. Bedtime is tested first, so it wins when both limits apply.
 */
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import {
  isBedtimeLockedProvider,
  isTimeLimitReachedProvider,
  ParentConfig,
  parentConfigProvider,
  todayTimeLimitMinutesProvider,
} from '../../../core/providers/parent_config';
import { BedtimeLockoutOverlay, TimeLimitOverlay } from './limit_notices';

/** Wraps a guarded screen: the bedtime notice, else the time-limit notice, else the screen. */
export function ParentLimitsGuard({ children }: { children: ReactNode }) {
  // All four reads come before the first return, since hooks may not be skipped between renders.
  const locked = useAtomValue(isBedtimeLockedProvider);
  const limitReached = useAtomValue(isTimeLimitReachedProvider);
  const todayLimit = useAtomValue(todayTimeLimitMinutesProvider);
  const config = useAtomValue(parentConfigProvider);
  if (locked) {
    const { startHour, endHour } = ParentConfig.bedtimeWindow(config);
    return <BedtimeLockoutOverlay startHour={startHour} endHour={endHour} />;
  }
  // A limit of 0 minutes never brings up this notice, even when the reached flag is set.
  if (limitReached && todayLimit > 0) return <TimeLimitOverlay />;
  return children;
}
