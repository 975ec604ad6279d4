import { asMap, asNonEmptyTextOrNull, FormatError } from '../../../core/json';
import { apiPath } from '../../../core/services/api_path';
import type { DioClient } from '../../../core/services/dio_client';
import {
  RaiseHandReply,
  type StartMathClassroomArgs,
  StartMathClassroomResult,
} from '../models/start_math_classroom';
import { type TopicUnlockEntry, topicProgressionOf } from '../models/topic_unlock_entry';

export const MathClassroomPaths = {
  start: '/mobile/math/classroom/start',
  raiseHandStart: (sessionId: string) => apiPath`/mobile/math/classroom/${sessionId}/raise-hand/start`,
  raiseHandAsk: (sessionId: string) => apiPath`/mobile/math/classroom/${sessionId}/raise-hand/ask`,
  raiseHandEnd: (sessionId: string) => apiPath`/mobile/math/classroom/${sessionId}/raise-hand/end`,
  end: (sessionId: string) => apiPath`/mobile/math/classroom/${sessionId}/end`,
  notes: (sessionId: string) => apiPath`/mobile/math/classroom/${sessionId}/notes`,
  homework: (homeworkId: string) => apiPath`/mobile/math/homework/${homeworkId}`,
  homeworkSubmit: (homeworkId: string) => apiPath`/mobile/math/homework/${homeworkId}/submit`,
  topicProgression: '/mobile/math/topic-progression',
} as const;

export const START_FAILED_MESSAGE = 'Could not start classroom.';

/** The back end refused to start a class; the message is its own words. */
export class MathClassroomStartError extends Error {
  override readonly name = 'MathClassroomStartError';
}

/** The live class's REST calls. Failures are thrown; the callers decide what the learner sees. */
export class MathClassroomApi {
  constructor(private readonly client: () => DioClient) {}

  async start(args: StartMathClassroomArgs): Promise<StartMathClassroomResult> {
    // Key order is part of the request the back end expects.
    const body: Record<string, string> = {
      examBoard: args.examBoard,
      gradeLevel: args.gradeLevel,
      topicId: args.topicId,
    };
    if (args.firstName !== null && args.firstName !== undefined) body.firstName = args.firstName;
    body.topicTitle = args.topicTitle;
    const reply = await this.client().post(MathClassroomPaths.start, body);
    const map = asMap(reply.data);
    if (!map) throw new FormatError('The class start reply is not a JSON object');
    if (map.success !== true) {
      throw new MathClassroomStartError(asNonEmptyTextOrNull(map.error) ?? START_FAILED_MESSAGE);
    }
    return StartMathClassroomResult.fromReply(map);
  }

  async startRaiseHand(sessionId: string): Promise<void> {
    await this.client().post(MathClassroomPaths.raiseHandStart(sessionId));
  }

  /** Null unless the back end answers with success. */
  async askTutor(sessionId: string, question: string): Promise<RaiseHandReply | null> {
    const reply = await this.client().post(MathClassroomPaths.raiseHandAsk(sessionId), { question });
    const map = asMap(reply.data);
    return map?.success === true ? RaiseHandReply.fromReply(map) : null;
  }

  async endRaiseHand(sessionId: string): Promise<void> {
    await this.client().post(MathClassroomPaths.raiseHandEnd(sessionId));
  }

  async endSession(sessionId: string): Promise<void> {
    await this.client().post(MathClassroomPaths.end(sessionId));
  }

  /** The notes reply's body as it came (no envelope); a 409 means they are still being written. */
  async studyNotes(sessionId: string, signal?: AbortSignal): Promise<unknown> {
    const reply = await this.client().get(MathClassroomPaths.notes(sessionId), { signal });
    return reply.data;
  }

  /** The class's homework set as the reply's map; a 404 (not built yet) fails like any status. */
  async homework(homeworkId: string): Promise<Record<string, unknown>> {
    const reply = await this.client().get(MathClassroomPaths.homework(homeworkId));
    const map = asMap(reply.data);
    if (!map) throw new FormatError('The homework reply is not a JSON object');
    return map;
  }

  /** Posts every answer of a set at once; resolves with the reply's map. */
  async submitHomework(homeworkId: string, body: unknown): Promise<Record<string, unknown>> {
    const reply = await this.client().post(MathClassroomPaths.homeworkSubmit(homeworkId), body);
    const map = asMap(reply.data);
    if (!map) throw new FormatError('The homework submit reply is not a JSON object');
    return map;
  }

  /** The maths topics of a board and grade in progression order. */
  async topicProgression(
    examBoard: string,
    gradeLevel: string,
    signal?: AbortSignal,
  ): Promise<TopicUnlockEntry[]> {
    const reply = await this.client().get(MathClassroomPaths.topicProgression, {
      params: { examBoard, gradeLevel, subjectId: 'mathematics' },
      signal,
    });
    return topicProgressionOf(reply.data);
  }
}
