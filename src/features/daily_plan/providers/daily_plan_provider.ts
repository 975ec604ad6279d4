import { futureProvider } from '../../../core/providers/kit';

/**
 * The learner's plan for today, while a screen shows it. Nothing fetches a plan yet, so it is
 * always none; the exam sprint already invalidates it after each marked sprint.
 */
export const dailyPlanProvider = futureProvider<null>(() => null, {
  autoDispose: true,
  label: 'dailyPlanProvider',
});
