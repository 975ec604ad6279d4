// The content documents as the back end's pipeline writes them, key for key, so the sample
// content is checked by the compiler before the app's models read it. Optional keys are left
// out, never written as undefined (the document store refuses undefined).

export type AudioDoc = { readonly url: string; readonly durationMs: number };

export type StepDoc = {
  readonly label?: string;
  /** The pipeline's older name for "label". */
  readonly stepName?: string;
  readonly working: string;
  readonly why?: string;
  readonly recallTags?: readonly string[];
  readonly narration?: string;
};

export type AnchorDoc = {
  readonly name?: string;
  readonly gesture?: string;
  readonly hook?: string;
  readonly whenToUse?: string;
  /** The pipeline's older name for "whenToUse". */
  readonly trigger?: string;
};

export type CardDoc = {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body?: string;
  readonly narration: string;
  readonly audio?: AudioDoc;
  readonly formulas?: readonly string[];
  readonly steps?: readonly StepDoc[];
  /** Read when a card has no "steps". */
  readonly suggestedSolution?: readonly StepDoc[];
  readonly finalAnswer?: string;
  /** Read when a card has no "finalAnswer". */
  readonly answer?: string;
};

export type Bookend = { readonly narration: string; readonly audio?: AudioDoc };

export type LessonDoc = {
  readonly lessonId: string;
  readonly form: string;
  readonly topicId: string;
  readonly topicTitle: string;
  readonly keyConcept: string;
  readonly subObjective?: string;
  readonly lessonNumber: number;
  readonly lessonsInTopic: number;
  readonly estimatedMinutes: number;
  readonly totalCards: number;
  readonly greeting: Bookend;
  readonly closing: Bookend;
  readonly conceptAnchors?: readonly AnchorDoc[];
  readonly cards: readonly CardDoc[];
};

export type WorksheetItemDoc = {
  readonly number: string;
  readonly prompt: string;
  readonly marks: number;
  readonly expectedAnswer: string;
  readonly solution: readonly StepDoc[];
  readonly answerSpace?: number;
};

export type WorksheetDoc = {
  readonly worksheetId: string;
  readonly form: string;
  readonly topicId?: string;
  readonly topicTitle: string;
  readonly title: string;
  readonly totalMarks: number;
  readonly durationMinutes: number;
  readonly items: readonly WorksheetItemDoc[];
};

export type HomeworkItemDoc = {
  readonly number: string;
  readonly prompt: string;
  readonly expectedAnswer: string;
  readonly hint?: string;
  readonly solution: readonly StepDoc[];
  readonly difficulty?: 'easy' | 'medium' | 'hard';
};

export type HomeworkDoc = {
  readonly homeworkId: string;
  readonly form: string;
  /** What a finished class's hand-off matches, with the form. */
  readonly keyConcept: string;
  readonly topicId: string;
  readonly topicTitle: string;
  readonly title: string;
  readonly items: readonly HomeworkItemDoc[];
};

export type PastQuestionDoc = {
  readonly questionNumber?: string;
  readonly promptVerbatim?: string;
  readonly prompt: string;
  readonly tembarIntro?: string;
  readonly marks: number;
  readonly topicTags?: readonly string[];
  readonly suggestedSolution?: readonly StepDoc[];
  readonly finalAnswer?: string;
};

export type PastPaperDoc = {
  readonly paperId: string;
  readonly paper: number;
  readonly session: string;
  readonly durationMinutes: number;
  readonly totalMarks: number;
  readonly questions: readonly PastQuestionDoc[];
};

export type MockQuestionDoc = {
  readonly id: string;
  readonly questionNumber: string;
  readonly type: 'mcq' | 'numeric' | 'short' | 'structured';
  readonly prompt: string;
  readonly marks: number;
  readonly difficulty: number;
  readonly estTimeSec: number;
  readonly topicId: string;
  readonly topicTags: readonly string[];
  readonly options?: readonly { readonly id: string; readonly text: string }[];
  readonly correctOptionId?: string;
  readonly canonicalNumeric?: number;
  readonly numericTolerance?: number;
  readonly expectedAnswer?: string;
  readonly markScheme: readonly string[];
  readonly finalAnswer: string;
  readonly suggestedSolution?: readonly StepDoc[];
  readonly answerSpace?: number;
};

export type MockPaperDoc = {
  readonly paperId: string;
  readonly paper: number;
  /** Absent reads as "form-4". */
  readonly form?: string;
  readonly variant: string;
  readonly title: string;
  readonly instructions: string;
  readonly durationMinutes: number;
  readonly totalMarks: number;
  readonly syllabusCoverage?: readonly string[];
  readonly questions: readonly MockQuestionDoc[];
};

/** A text of several lines, as card bodies and workings carry them (real line feeds). */
export const lines = (...parts: readonly string[]): string => parts.join('\n');
