import { futureProvider } from '../../../core/providers/kit';
import { examCountdownServiceProvider } from '../services/exam_countdown_service';

/** The countdown while a screen shows it; null when there is none. Invalidated by the home's pull. */
export const examCountdownProvider = futureProvider(
  (get, { signal }) => get(examCountdownServiceProvider).fetch(signal),
  { autoDispose: true, label: 'examCountdownProvider' },
);
