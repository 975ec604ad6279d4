import { asMap, asNonEmptyTextOrNull } from '../../../core/json';
import type { DioClient } from '../../../core/services/dio_client';
import { JoinedSchoolClass } from '../models/joined_school_class';

export const SCHOOL_JOIN_PATH = '/mobile/schools/classes/join';
export const COULD_NOT_JOIN = 'Could not join the class.';

/** The back end refused the code; the message is its own words or {@link COULD_NOT_JOIN}. */
export class SchoolLinkError extends Error {
  override readonly name = 'SchoolLinkError';
}

export class SchoolLinkApi {
  constructor(private readonly client: () => DioClient) {}

  /** Adds the learner to the class with this code. HTTP failures reach the caller as they are. */
  async joinByCode(code: string): Promise<JoinedSchoolClass> {
    const reply = await this.client().post(SCHOOL_JOIN_PATH, { inviteCode: code.trim().toUpperCase() });
    const map = asMap(reply.data) ?? {};
    if (map.success !== true) throw new SchoolLinkError(asNonEmptyTextOrNull(map.error) ?? COULD_NOT_JOIN);
    return JoinedSchoolClass.fromJson(map);
  }
}
