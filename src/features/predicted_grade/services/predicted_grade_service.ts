/*
 * Fetches the learner's predicted grade by handing the path, the payload key and the parser to the
 * shared display-value service. The client comes in as a function, and the provider builds the
 * service on the shared one.
 */
import type { DioClient } from '../../../core/services/dio_client';
import { DisplayValueService, serviceOnSharedClient } from '../../../core/services/display_value';
import { PredictedGrade } from '../models/predicted_grade';

export const PREDICTED_GRADE_PATH = '/mobile/student/predicted-grade';

/** `fetch()`: the prediction, or null on any ordinary failure. */
export class PredictedGradeService extends DisplayValueService<PredictedGrade> {
  constructor(client: () => DioClient) {
    super(client, { path: PREDICTED_GRADE_PATH, payloadKey: 'prediction', parse: PredictedGrade.fromJson });
  }
}

export const predictedGradeServiceProvider = serviceOnSharedClient(
  (client) => new PredictedGradeService(client),
);
