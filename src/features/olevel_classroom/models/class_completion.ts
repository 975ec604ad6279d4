// What a finished virtual class leaves behind: the completion record per learner and lesson,
// the reward it paid the first time, and the completions as the lists read them back.
import { Timestamp } from '../../../core/cloud/documents';
import { asInt, asTextOrNull, type FieldMap, parseIsoDateTime } from '../../../core/json';

/** One document per learner and lesson, merged at every completion. */
export const CLASS_COMPLETIONS_COLLECTION = 'olevelClassroomCompletions';

/** The homework handed off after a class: one per learner and lesson, same id as the completion. */
export const HOMEWORK_ASSIGNMENTS_COLLECTION = 'olevelHomeworkAssignments';

/** Every run of characters other than ASCII letters and digits becomes one "_"; case is kept. */
export function _slug(text: string): string {
  return text.replace(/[^A-Za-z0-9]+/g, '_');
}

/** The id of a learner's completion (and homework assignment) of one lesson. */
export function completionDocId(uid: string, lessonId: string): string {
  return `${uid}__${_slug(lessonId)}`;
}

/** What the first completion of a lesson paid; the class's done view shows it. */
export interface ClassCompleteReward {
  /** Always 50. */
  readonly xpAwarded: number;
  /** Always 5. */
  readonly coinsAwarded: number;
  /** The level after the award. */
  readonly newLevel: number;
  readonly leveledUp: boolean;
  /** The streak after the award. */
  readonly streakCurrent: number;
  /** The last active day was not today, so the streak was counted anew. */
  readonly streakAdvanced: boolean;
}

/** One completion as `recentCompletions` lists it. */
export interface OlevelLessonCompletion {
  readonly lessonId: string;
  /** The latest completion, local time; now while the server's time is still pending. */
  readonly completedAt: Date;
  /** 1 after the first completion. */
  readonly replayCount: number;
}

export const OlevelLessonCompletion = {
  /** Lenient: a stored time of another kind is read as ISO text, else taken as `now`. */
  fromMap(map: FieldMap, now: () => Date): OlevelLessonCompletion {
    return Object.freeze({
      lessonId: asTextOrNull(map.lessonId) ?? '',
      completedAt: completedAtOf(map.completedAt) ?? now(),
      replayCount: asInt(map.replayCount, 1),
    });
  },
};

function completedAtOf(value: unknown): Date | null {
  if (value instanceof Timestamp) return value.toDate();
  const text = asTextOrNull(value);
  return text === null ? null : parseIsoDateTime(text);
}
