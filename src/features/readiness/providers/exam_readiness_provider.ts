import { futureProvider } from '../../../core/providers/kit';
import { examReadinessServiceProvider } from '../services/exam_readiness_service';

/**
 * The readiness while a screen shows it; null when there is none. Invalidated after each marked
 * sprint and by the home's pull; while it fetches again the last value stays readable, and the
 * sprint awaits the fresh one through `.future`.
 */
export const examReadinessProvider = futureProvider(
  (get, { signal }) => get(examReadinessServiceProvider).fetch(signal),
  { autoDispose: true, label: 'examReadinessProvider' },
);
