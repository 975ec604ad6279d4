/*
 * Fetches the learner's countdown over the shared client. The service supplies just the path, the
 * key that holds the countdown in the reply and the parser; the base class makes the call with
 * them.
 */
import type { DioClient } from '../../../core/services/dio_client';
import { DisplayValueService, serviceOnSharedClient } from '../../../core/services/display_value';
import { ExamCountdown } from '../models/exam_countdown';

export const EXAM_COUNTDOWN_PATH = '/mobile/student/exam-countdown';

/** `fetch()`: the countdown, or null on any ordinary failure. */
export class ExamCountdownService extends DisplayValueService<ExamCountdown> {
  constructor(client: () => DioClient) {
    super(client, { path: EXAM_COUNTDOWN_PATH, payloadKey: 'countdown', parse: ExamCountdown.fromJson });
  }
}

export const examCountdownServiceProvider = serviceOnSharedClient(
  (client) => new ExamCountdownService(client),
);
