// Past papers and mock papers as the content collections hold them; the paper session builders
// turn them into attempts for the exam runner.
import {
  type FieldMap,
  firstKey,
  realOrNone,
  records,
  text,
  textOrNone,
  texts,
  whole,
} from '../../../core/json/fields';
import { WorkedStep } from './olevel_lesson';

/**
 * One question of a past paper, parsed by the like-named `fromJson` below. Its solution steps are
 * the `WorkedStep` shape that lesson cards use too, so a change to that parser reaches past papers
 * as well.
 */
export interface PastPaperQuestion {
  /** As printed on the paper ("3(a)"); may be empty. */
  readonly questionNumber: string;
  readonly prompt: string;
  /** The teacher persona's introduction of the question. */
  readonly tembarIntro: string;
  /**
   * 0 when the document gives none, whereas a mock question without marks counts as 1.
   */
  readonly marks: number;
  readonly topicTags: readonly string[];
  readonly suggestedSolution: readonly WorkedStep[];
  readonly finalAnswer: string;
}

export const PastPaperQuestion = {
  // The text comes from "promptVerbatim" when the map has it, else from "prompt". A value of the
  // wrong kind throws instead of falling back to its default, and that fails the whole paper.
  fromJson(map: FieldMap): PastPaperQuestion {
    return {
      questionNumber: text(map, 'questionNumber'),
      prompt: text(map, firstKey(map, 'promptVerbatim', 'prompt')),
      tembarIntro: text(map, 'tembarIntro'),
      marks: whole(map, 'marks', 0),
      topicTags: texts(map, 'topicTags'),
      suggestedSolution: records(map, 'suggestedSolution', WorkedStep.fromJson),
      finalAnswer: text(map, 'finalAnswer'),
    };
  },
};

export interface OlevelPastPaper {
  /**
   * Read from the document's own "paperId" field, not from its key: a document stored as "p1"
   * without that field has the id ''.
   */
  readonly paperId: string;
  /** The paper's number within its exam series. */
  readonly paper: number;
  /** The exam series, shown beside the paper number. */
  readonly session: string;
  readonly durationMinutes: number;
  /**
   * Read from its own field, never summed from `questions`. A paper without the field reads as 100
   * even if its questions add up to 80.
   */
  readonly totalMarks: number;
  readonly questions: readonly PastPaperQuestion[];
}

/**
 * The defaults stand in for missing fields only, so an empty document still gives a model: paper
 * 1, 150 minutes, 100 marks and no questions.
 */
export const OlevelPastPaper = {
  fromJson(map: FieldMap): OlevelPastPaper {
    return {
      paperId: text(map, 'paperId'),
      paper: whole(map, 'paper', 1),
      session: text(map, 'session'),
      durationMinutes: whole(map, 'durationMinutes', 150),
      totalMarks: whole(map, 'totalMarks', 100),
      questions: records(map, 'questions', PastPaperQuestion.fromJson),
    };
  },
};

export interface OlevelMcqOption {
  readonly id: string;
  readonly text: string;
}

export const OlevelMcqOption = {
  fromJson(map: FieldMap): OlevelMcqOption {
    return { id: text(map, 'id'), text: text(map, 'text') };
  },
};

export interface OlevelMockPaperQuestion {
  readonly id: string;
  /** "mcq", "numeric", "short"; anything else is marked as a structured question. */
  readonly type: string;
  readonly prompt: string;
  readonly marks: number;
  readonly difficulty: number;
  /** Seconds. */
  readonly estTimeSec: number;
  readonly topicId: string;
  readonly topicTags: readonly string[];
  readonly options: readonly OlevelMcqOption[];
  /**
   * Null when the document names none, as a question without options would.
   */
  readonly correctOptionId: string | null;
  /**
   * Null means that no number was given, which keeps such a question apart from one whose answer
   * is 0.
   */
  readonly canonicalNumeric: number | null;
  /**
   * Falls back to 0.01 only when the field gives no number. The `??` lets a stored 0 stand, so a
   * question can ask for an exact match.
   */
  readonly numericTolerance: number;
  readonly expectedAnswer: string;
  readonly markScheme: readonly string[];
  readonly finalAnswer: string;
}

export const OlevelMockPaperQuestion = {
  fromJson(map: FieldMap): OlevelMockPaperQuestion {
    // Held in a constant rather than returned at once, because two more fields must still be read
    // before the question counts as parsed.
    const question: OlevelMockPaperQuestion = {
      id: text(map, 'id'),
      type: text(map, 'type', 'short'),
      prompt: text(map, 'prompt'),
      marks: whole(map, 'marks', 1),
      difficulty: whole(map, 'difficulty', 2),
      estTimeSec: whole(map, 'estTimeSec', 90),
      topicId: text(map, 'topicId'),
      topicTags: texts(map, 'topicTags'),
      options: records(map, 'options', OlevelMcqOption.fromJson),
      correctOptionId: textOrNone(map, 'correctOptionId'),
      canonicalNumeric: realOrNone(map, 'canonicalNumeric'),
      numericTolerance: realOrNone(map, 'numericTolerance') ?? 0.01,
      expectedAnswer: text(map, 'expectedAnswer'),
      markScheme: texts(map, 'markScheme'),
      finalAnswer: text(map, 'finalAnswer'),
    };
    // Kept in the documents for the viewer's layout; checked, not kept.
    records(map, 'suggestedSolution', WorkedStep.fromJson);
    // The result is dropped; the call is here for its failure. A malformed "answerSpace" throws
    // before the return, and with it the question and its paper fail to load.
    whole(map, 'answerSpace', 3);
    return question;
  },
};

export interface OlevelMockPaper {
  readonly paperId: string;
  readonly paper: number;
  /** A form key such as "form-4". */
  readonly form: string;
  readonly variant: string;
  readonly title: string;
  readonly instructions: string;
  readonly durationMinutes: number;
  readonly totalMarks: number;
  readonly questions: readonly OlevelMockPaperQuestion[];
  /** Syllabus slugs such as "algebra-linear-equations". */
  readonly syllabusCoverage: readonly string[];
}

/**
 * Shares the past paper's 100-mark default but allows 120 minutes, not 150. `paperId` matters
 * beyond display: the loader of the mock paper list sorts on it.
 */
export const OlevelMockPaper = {
  fromJson(map: FieldMap): OlevelMockPaper {
    return {
      paperId: text(map, 'paperId'),
      paper: whole(map, 'paper', 1),
      form: text(map, 'form', 'form-4'),
      variant: text(map, 'variant'),
      title: text(map, 'title'),
      instructions: text(map, 'instructions'),
      durationMinutes: whole(map, 'durationMinutes', 120),
      totalMarks: whole(map, 'totalMarks', 100),
      questions: records(map, 'questions', OlevelMockPaperQuestion.fromJson),
      syllabusCoverage: texts(map, 'syllabusCoverage'),
    };
  },
};
