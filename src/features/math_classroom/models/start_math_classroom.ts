import { asTextOrNull } from '../../../core/json';
import { wireEnum } from './wire_enum';
import { realKey, textKey, type WireMap } from './wire_keys';

/** What the caller knows when it starts a class. */
export interface StartMathClassroomArgs {
  readonly examBoard: string;
  readonly gradeLevel: string;
  readonly topicId: string;
  /** Left out of the request when null. */
  readonly firstName?: string | null;
  readonly topicTitle: string;
}

/** A live class of turns, or a scripted lesson. */
export type StartMathClassroomMode = 'seeded' | 'realtime';
export const StartMathClassroomMode = wireEnum<StartMathClassroomMode>(
  'StartMathClassroomMode',
  [
    ['seeded', 'seeded'],
    ['realtime', 'realtime'],
  ],
  'realtime',
);

export interface StartMathClassroomResult {
  readonly mode: StartMathClassroomMode;
  /** The session document of a live class. */
  readonly sessionId: string | null;
  /** The scripted lesson of a seeded start. */
  readonly lessonId: string | null;
  /** The scripted lesson is in the second lesson store. */
  readonly useV2: boolean;
}

export const StartMathClassroomResult = {
  /** From a reply whose `success` is true. */
  fromReply(map: WireMap): StartMathClassroomResult {
    // Read only to check their type: a wrong one means a reply we do not understand.
    realKey(map, 'lessonNumber', 0);
    realKey(map, 'lessonsInTopic', 0);
    const mode = (asTextOrNull(map.mode) ?? 'realtime').toLowerCase();
    return {
      mode: StartMathClassroomMode.parse(mode),
      sessionId: asTextOrNull(map.sessionId),
      lessonId: asTextOrNull(map.lessonId),
      useV2: map.useV2 === true,
    };
  },
};

/** The tutor's answer to a raised hand. */
export interface RaiseHandReply {
  /** Trimmed; may be empty. */
  readonly reply: string;
}

export const RaiseHandReply = {
  /** From a reply whose `success` is true. */
  fromReply(map: WireMap): RaiseHandReply {
    for (const key of ['questionId', 'replyId', 'question']) textKey(map, key);
    return { reply: (textKey(map, 'reply') ?? '').trim() };
  },
};
