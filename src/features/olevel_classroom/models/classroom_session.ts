// A virtual class as the back end writes it: the whole script of one lesson, played turn by
// turn on the phone. Keys are snake_case. Text keys are lenient; the lists, the cohort map and
// the numbers must have their kind, or the whole session fails to read (FormatError).
import { asTextOrNull } from '../../../core/json';
import {
  type FieldMap,
  firstKey,
  mapOrNone,
  records,
  text,
  textMap,
  textOrNone,
  texts,
  whole,
  wholeOrNone,
} from '../../../core/json/fields';
import { TEACHER_ID, TurnKind } from './classmate_roster';

/** A turn's kind from its wire value: exact and case-sensitive; anything else is teacherExplain. */
export function _parseTurnKind(value: unknown): TurnKind {
  const wire = asTextOrNull(value);
  return (wire === null ? null : TurnKind.fromWire(wire)) ?? 'teacherExplain';
}

/** What the chalkboard shows during a turn. */
export interface ClassroomBoardState {
  readonly title: string | null;
  readonly headerLatex: string | null;
  /** One TeX line per worked step. */
  readonly steps: readonly string[];
  /** Zero-based; none lights no step. */
  readonly activeStepIndex: number | null;
  readonly footerLatex: string | null;
}

export const ClassroomBoardState = {
  fromJson(map: FieldMap): ClassroomBoardState {
    return {
      title: textOrNone(map, 'title'),
      headerLatex: textOrNone(map, 'header_latex'),
      steps: texts(map, 'steps'),
      activeStepIndex: wholeOrNone(map, 'active_step_index'),
      footerLatex: textOrNone(map, 'footer_latex'),
    };
  },
};

/** The learner's turn to work a step. */
export interface LearnerInvite {
  /** The step to work: prose with inline TeX. */
  readonly problem: string;
  /** The target expression, shown as a hint. */
  readonly expectedLatex: string;
}

export const LearnerInvite = {
  fromJson(map: FieldMap): LearnerInvite {
    // Checked for its kind, then dropped: the screen does not use it.
    wholeOrNone(map, 'target_step_index');
    return { problem: text(map, 'problem'), expectedLatex: text(map, 'expected_latex') };
  },
};

/** One utterance of the class. */
export interface ClassroomTurn {
  /** Part of the learner's question key at an invite. */
  readonly id: string;
  readonly kind: TurnKind;
  /** A roster id; the teacher is "mr_tembar". */
  readonly speakerId: string;
  /** Shown as it stands above the bubble. */
  readonly speakerName: string;
  /** Prose that may hold inline TeX. */
  readonly text: string;
  /** None for a turn that is only read. */
  readonly audioUrl: string | null;
  /** None keeps the board of an earlier turn up. */
  readonly board: ClassroomBoardState | null;
  readonly invite: LearnerInvite | null;
  /** Classmate roster id to status word ("reading", "thinking", "working", "got_it", "stuck"). */
  readonly cohortStatus: ReadonlyMap<string, string>;
  readonly isTeacher: boolean;
}

export const ClassroomTurn = {
  fromJson(map: FieldMap): ClassroomTurn {
    const board = mapOrNone(map, 'board');
    const invite = mapOrNone(map, 'invite');
    const speakerId = text(map, 'speaker_id');
    return {
      id: text(map, 'id'),
      kind: _parseTurnKind(map.kind),
      speakerId,
      speakerName: text(map, 'speaker_name'),
      text: text(map, 'text'),
      audioUrl: textOrNone(map, 'audio_url'),
      board: board === null ? null : ClassroomBoardState.fromJson(board),
      invite: invite === null ? null : LearnerInvite.fromJson(invite),
      cohortStatus: textMap(map, 'cohort_status'),
      isTeacher: speakerId === TEACHER_ID,
    };
  },
};

/**
 * One class script. Sessions have no equality of their own: the runtime is keyed by the object,
 * and every load gives a new one.
 */
export interface ClassroomSession {
  readonly lessonId: string;
  /** The form the class was written for, passed on to the completion record. */
  readonly form: string;
  readonly topicId: string;
  readonly topicTitle: string;
  readonly keyConcept: string;
  /** The classmates in this class, by roster id; unknown ids and the teacher's are not shown. */
  readonly personaIds: readonly string[];
  readonly turns: readonly ClassroomTurn[];
  readonly estimatedMinutes: number;
}

export const ClassroomSession = {
  fromJson(map: FieldMap): ClassroomSession {
    // Read for its text form, then dropped.
    text(map, 'session_id');
    return {
      lessonId: text(map, 'lesson_id'),
      form: text(map, 'form'),
      topicId: text(map, firstKey(map, 'topic_id', 'topicId')),
      topicTitle: text(map, 'topic_title'),
      keyConcept: text(map, 'key_concept'),
      personaIds: texts(map, 'persona_ids'),
      turns: records(map, 'turns', ClassroomTurn.fromJson),
      estimatedMinutes: whole(map, 'estimated_minutes', 25),
    };
  },
};
