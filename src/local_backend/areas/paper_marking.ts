// How the local back end marks a paper: right or wrong for the answer types it can check,
// half marks (rounded down) for any working it cannot read, a grade letter from the percentage.
import { roundHalfAwayFromZero } from '../../core/json';
import type { SampleQuestion } from '../seed/papers';

/** An answer as the local back end keeps it: a picture only as the fact that one was sent. */
export interface StoredAnswer {
  /**
   * Read for "mcq" questions only; it may hold an id that the question's options lack.
   */
  readonly selectedOptionId?: string;
  /**
   * The only field a "numeric" question looks at: a number typed into `text` leaves it unanswered.
   */
  readonly numericValue?: number;
  /**
   * Read for short answers and for working; blank text counts as no answer.
   */
  readonly text?: string;
  /**
   * Matters only for working, where it earns the same marks as typed text.
   */
  readonly hasPicture?: boolean;
}

export interface PaperEntry {
  readonly question: SampleQuestion;
  /**
   * Groups the marks when weak topics are worked out; questions sharing a topic need not be
   * adjacent.
   */
  readonly topicId: string;
}

export const MarkingFeedback = {
  correct: 'Correct — well done.',
  working: 'Half marks for your working. Compare your method with the worked answer.',
  wrong: 'Not quite. Read the worked answer, then try the method again.',
  unanswered: 'Not answered.',
} as const;

/**
 * "x = 7" and " X=7 " both become "x=7". Used for comparing only, never for the text shown back.
 */
const normalise = (text: string) => text.toLowerCase().replace(/\s+/g, '');

/**
 * The outcome for an answer that counts as given. Having no `Mark` at all (null) means unanswered,
 * which is distinct from a wrong answer with 0 marks.
 */
interface Mark {
  readonly awarded: number;
  /**
   * Stays false for working even when marks are awarded, so it can't be derived from `awarded`.
   */
  readonly correct: boolean;
  readonly selectedAnswerText: string | null;
}

/**
 * Picks the check by question type and reads only the answer field that belongs to it. A null
 * result makes `markQuestion` report the question as unanswered, so a new case must return null
 * for empty input and a zero mark for a wrong answer.
 */
function checkedMark(question: SampleQuestion, answer: StoredAnswer): Mark | null {
  switch (question.type) {
    case 'mcq': {
      const chosen = answer.selectedOptionId;
      if (chosen === undefined) return null;
      // Looked up for its text only; correctness compares ids, and an unknown id is shown as it
      // is.
      const option = question.options?.find((o) => o.id === chosen);
      const correct = chosen === question.correctOptionId;
      return { awarded: correct ? question.marks : 0, correct, selectedAnswerText: option?.text ?? chosen };
    }
    case 'numeric': {
      const value = answer.numericValue;
      if (value === undefined || question.numericAnswer === undefined) return null;
      // The extra 1e-9 absorbs binary rounding: 0.751 against 0.75 with tolerance 0.001 must pass,
      // though the computed difference can land a hair above 0.001. With no tolerance set, the
      // answer must match to within that slack.
      const correct = Math.abs(value - question.numericAnswer) <= (question.tolerance ?? 0) + 1e-9;
      return { awarded: correct ? question.marks : 0, correct, selectedAnswerText: String(value) };
    }
    case 'short': {
      const text = answer.text?.trim() ?? '';
      if (text === '') return null;
      const correct = (question.acceptedAnswers ?? []).some(
        (accepted) => normalise(accepted) === normalise(text),
      );
      return { awarded: correct ? question.marks : 0, correct, selectedAnswerText: text };
    }
    // Takes every remaining type, including "working" and "structured". Text or a picture is
    // enough to count as an attempt, and text is preferred for display when both exist.
    default: {
      const text = answer.text?.trim() ?? '';
      if (text === '' && !answer.hasPicture) return null;
      // 3 marks give 1 and 4 give 2, but a question worth 1 mark gives 0 and still counts as
      // attempted.
      return {
        awarded: Math.floor(question.marks / 2),
        correct: false,
        selectedAnswerText: text !== '' ? text : 'Picture of your working',
      };
    }
  }
}

/** One question's marks and the report row the app reads. */
export function markQuestion(entry: PaperEntry, answer: StoredAnswer | undefined): Record<string, unknown> {
  const { question } = entry;
  // Null both when no answer was stored and when the stored one is empty for this type; both get 0
  // marks and "Not answered."
  const mark = answer ? checkedMark(question, answer) : null;
  const awarded = mark?.awarded ?? 0;
  let feedback: string = MarkingFeedback.unanswered;
  // The order matters: working is never `correct`, so it has to be caught before the last branch,
  // which would call it wrong.
  if (mark?.correct) feedback = MarkingFeedback.correct;
  else if (mark && (question.type === 'working' || question.type === 'structured'))
    feedback = MarkingFeedback.working;
  else if (mark) feedback = MarkingFeedback.wrong;
  // Optional keys are spread in only when they have a value, so the app sees them as absent rather
  // than null. Options are copied one by one, so changing a report's option leaves the sample
  // question's own untouched.
  return {
    questionId: question.id,
    awarded,
    maxMarks: question.marks,
    correct: mark?.correct ?? false,
    feedback,
    prompt: question.prompt,
    questionType: question.type,
    options: question.options ? question.options.map((o) => ({ ...o })) : [],
    ...(answer?.selectedOptionId !== undefined ? { selectedOptionId: answer.selectedOptionId } : {}),
    ...(mark ? { selectedAnswerText: mark.selectedAnswerText } : {}),
    ...(question.correctOptionId !== undefined ? { correctOptionId: question.correctOptionId } : {}),
    correctAnswerText: question.answerText,
    ...(question.manipulativeConfig ? { manipulativeConfig: question.manipulativeConfig } : {}),
    explanation: question.explanation,
  };
}

/** A ≥ 80, B ≥ 70, C ≥ 60, D ≥ 50, E ≥ 40, else U. */
export function gradeFor(percent: number): string {
  // Must stay in descending order, because the first band reached wins: 72 fails 80, meets 70 and
  // gives "B". In ascending order it would stop at 40 with "E".
  const bands: ReadonlyArray<readonly [number, string]> = [
    [80, 'A'],
    [70, 'B'],
    [60, 'C'],
    [50, 'D'],
    [40, 'E'],
  ];
  return bands.find(([least]) => percent >= least)?.[1] ?? 'U';
}

/** The report in the wire keys; weak topics are those under half their marks, in paper order. */
export function markPaper(
  sessionId: string,
  entries: readonly PaperEntry[],
  answers: ReadonlyMap<string, StoredAnswer>,
): Record<string, unknown> {
  // Keeps one row per entry in the same order, which the index lookup below relies on.
  const perQuestion = entries.map((entry) => markQuestion(entry, answers.get(entry.question.id)));
  const byTopic = new Map<string, { awarded: number; available: number }>();
  let awarded = 0;
  let totalMarks = 0;
  entries.forEach((entry, i) => {
    // The row is typed as unknown values, so the marks are turned back into a number before
    // adding.
    const got = Number(perQuestion[i]?.awarded ?? 0);
    awarded += got;
    totalMarks += entry.question.marks;
    // A topic keeps the place of its first question, since a Map remembers insertion order; this
    // is what puts the weak topics in paper order.
    const topic = byTopic.get(entry.topicId) ?? { awarded: 0, available: 0 };
    byTopic.set(entry.topicId, {
      awarded: topic.awarded + got,
      available: topic.available + entry.question.marks,
    });
  });
  const percent = totalMarks > 0 ? (awarded / totalMarks) * 100 : 0;
  // Strictly under half: 2 of 4 is not weak, 1 of 4 is. A topic with no marks available is never
  // listed, as 0 is not below 0.
  const weakTopicIds = [...byTopic].filter(([, t]) => t.awarded < t.available / 2).map(([id]) => id);
  return {
    sessionId,
    awarded,
    totalMarks,
    percent: roundHalfAwayFromZero(percent, 1),
    // From the unrounded share, so 79.96 % is not lifted to an A.
    grade: gradeFor(percent),
    perQuestion,
    weakTopicIds,
  };
}
