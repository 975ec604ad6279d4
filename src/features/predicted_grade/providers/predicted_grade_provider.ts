import { futureProvider } from '../../../core/providers/kit';
import { predictedGradeServiceProvider } from '../services/predicted_grade_service';

/** The prediction while a screen shows it; null when there is none. */
export const predictedGradeProvider = futureProvider(
  (get, { signal }) => get(predictedGradeServiceProvider).fetch(signal),
  { autoDispose: true, label: 'predictedGradeProvider' },
);
