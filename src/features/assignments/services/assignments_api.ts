import { apiPath } from '../../../core/services/api_path';
import type { DioClient } from '../../../core/services/dio_client';

export const AssignmentsPaths = {
  submit: (assignmentId: string) => apiPath`/mobile/schools/assignments/${assignmentId}/submit`,
} as const;

/** The school assignments' REST calls; a failed status or connection is thrown. */
export class AssignmentsApi {
  constructor(private readonly client: () => DioClient) {}

  /** Hands in a homework answer. Any successful status is the back end's acceptance; its body is not read. */
  async submit(assignmentId: string, answerText: string): Promise<void> {
    await this.client().post(AssignmentsPaths.submit(assignmentId), { answerText });
  }
}
