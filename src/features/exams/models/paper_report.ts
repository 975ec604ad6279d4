// The graded result of one attempt, as the back end's submit and report replies carry it and
// as the phone's graders build it; toJson writes the same keys back, for the report's route.
import { optionalString, requireInt, requireString } from '../../../core/json';
import {
  boolOr,
  type FieldMap,
  listOrEmpty,
  mapsOf,
  recordOf,
  requireReal,
  textForm,
  textMap,
  visualOf,
} from './wire_fields';

/**
 * One question's result. The nullable fields are left out of the JSON when null, and an absent key
 * reads back as null.
 */
export interface GradedQuestion {
  readonly questionId: string;
  /** May be fractional. */
  readonly awarded: number;
  /**
   * Whole when read from JSON, where 2.5 becomes 2; create keeps the number it is given.
   */
  readonly maxMarks: number;
  /**
   * Taken from its own key and not worked out from the marks: when the key is absent this is
   * false, even if awarded equals maxMarks.
   */
  readonly correct: boolean;
  readonly feedback: string | null;
  readonly prompt: string | null;
  /** The learner's answer as text. */
  readonly selectedAnswerText: string | null;
  readonly correctAnswerText: string | null;
  readonly manipulativeConfig: FieldMap | null;
  readonly explanation: string | null;
}

export interface PaperReport {
  readonly sessionId: string;
  readonly awarded: number;
  readonly totalMarks: number;
  /** 0 to 100. */
  readonly percent: number;
  /** The grade letter or label; may be empty. */
  readonly grade: string;
  /** In paper order. */
  readonly perQuestion: readonly GradedQuestion[];
  /**
   * Ids in text form: a 3 in the reply becomes "3", and a null entry becomes "null".
   */
  readonly weakTopicIds: readonly string[];
}

/**
 * Builds a fragment to spread into an object: one key, or nothing for null. Only null is tested,
 * so an empty text is still written.
 */
function present<K extends string>(key: K, value: string | FieldMap | null): Partial<Record<K, unknown>> {
  return value === null ? {} : ({ [key]: value } as Record<K, unknown>);
}

export const GradedQuestion = {
  // The given fields are spread last and so override the defaults; a key passed explicitly as
  // undefined would override its default too.
  create(
    fields: Pick<GradedQuestion, 'questionId' | 'awarded' | 'maxMarks'> & Partial<GradedQuestion>,
  ): GradedQuestion {
    return {
      correct: false,
      feedback: null,
      prompt: null,
      selectedAnswerText: null,
      correctAnswerText: null,
      manipulativeConfig: null,
      explanation: null,
      ...fields,
    };
  },

  // Throws FormatError at the first key that is missing or of the wrong kind, so no partly read
  // question is returned.
  fromJson(json: unknown): GradedQuestion {
    const map = recordOf(json, 'A graded question');
    const questionId = requireString(map, 'questionId');
    const awarded = requireReal(map, 'awarded');
    const maxMarks = requireInt(map, 'maxMarks');
    const correct = boolOr(map, 'correct', false);
    const feedback = optionalString(map, 'feedback');
    // The result is dropped on purpose; the call is there to fail on a value that is not a list of
    // JSON objects. The bare calls below check their keys in the same way, and removing one would
    // let malformed replies through.
    mapsOf(map, 'rubricBreakdown');
    const prompt = optionalString(map, 'prompt');
    optionalString(map, 'questionType');
    mapsOf(map, 'options').map(textMap);
    optionalString(map, 'selectedOptionId');
    const selectedAnswerText = optionalString(map, 'selectedAnswerText');
    optionalString(map, 'correctOptionId');
    return {
      questionId,
      awarded,
      maxMarks,
      correct,
      feedback,
      prompt,
      selectedAnswerText,
      correctAnswerText: optionalString(map, 'correctAnswerText'),
      manipulativeConfig: visualOf(map, 'manipulativeConfig'),
      explanation: optionalString(map, 'explanation'),
    };
  },

  // Uses no "this", which lets PaperReport.toJson pass it straight to map.
  toJson(question: GradedQuestion): FieldMap {
    return {
      questionId: question.questionId,
      awarded: question.awarded,
      maxMarks: question.maxMarks,
      correct: question.correct,
      ...present('feedback', question.feedback),
      ...present('prompt', question.prompt),
      ...present('selectedAnswerText', question.selectedAnswerText),
      ...present('correctAnswerText', question.correctAnswerText),
      ...present('manipulativeConfig', question.manipulativeConfig),
      ...present('explanation', question.explanation),
    };
  },
};

export const PaperReport = {
  // An absent list gives an empty one, but a single faulty entry in "perQuestion" fails the whole
  // report.
  fromJson(json: unknown): PaperReport {
    const map = recordOf(json, 'A paper report');
    return {
      sessionId: requireString(map, 'sessionId'),
      awarded: requireReal(map, 'awarded'),
      totalMarks: requireInt(map, 'totalMarks'),
      percent: requireReal(map, 'percent'),
      grade: optionalString(map, 'grade') ?? '',
      perQuestion: mapsOf(map, 'perQuestion').map((entry) => GradedQuestion.fromJson(entry)),
      weakTopicIds: listOrEmpty(map, 'weakTopicIds').map(textForm),
    };
  },

  /** The wire keys fromJson reads. */
  toJson(report: PaperReport): FieldMap {
    // Both lists are new arrays, but a question's visual is the same object as in the report, so
    // changing it here would change it there.
    return {
      sessionId: report.sessionId,
      awarded: report.awarded,
      totalMarks: report.totalMarks,
      percent: report.percent,
      grade: report.grade,
      perQuestion: report.perQuestion.map(GradedQuestion.toJson),
      weakTopicIds: [...report.weakTopicIds],
    };
  },
};
