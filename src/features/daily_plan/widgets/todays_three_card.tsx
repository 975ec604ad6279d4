import { useAtomValue } from 'jotai';
import { dailyPlanProvider } from '../providers/daily_plan_provider';

/** The "TODAY'S 3" card of the O-level home; it takes no space while there is no plan (always, for now). */
export function TodaysThreeCard() {
  // Watched, so the home's pull and the sprint's invalidation reach a live value.
  useAtomValue(dailyPlanProvider);
  return null;
}
