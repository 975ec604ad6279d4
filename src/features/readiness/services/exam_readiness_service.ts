/*
 * Fetches the exam readiness over the shared HTTP client: the base service is handed the path, the
 * `readiness` key of the reply and the parser, and the provider at the end builds the service.
 */
import type { DioClient } from '../../../core/services/dio_client';
import { DisplayValueService, serviceOnSharedClient } from '../../../core/services/display_value';
import { ExamReadiness } from '../models/exam_readiness';

export const EXAM_READINESS_PATH = '/mobile/student/exam-readiness';

/** `fetch()`: the readiness, or null on any ordinary failure. */
export class ExamReadinessService extends DisplayValueService<ExamReadiness> {
  constructor(client: () => DioClient) {
    super(client, { path: EXAM_READINESS_PATH, payloadKey: 'readiness', parse: ExamReadiness.fromJson });
  }
}

export const examReadinessServiceProvider = serviceOnSharedClient(
  (client) => new ExamReadinessService(client),
);
