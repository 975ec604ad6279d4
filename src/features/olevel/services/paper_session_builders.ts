// Past and mock papers sat in the exam runner, marked on the phone: each builder turns a paper
// into a session that carries its own grader. A grader closes over the paper it was built from
// and takes only the id (and, for past papers, the question list) from the session it is given,
// so a fresh build's grader can mark a session kept from before a reload.
import { realText } from '../../../core/json';
import type { Clock } from '../../../core/providers/parent_config';
import {
  GradedQuestion,
  type LocalGrader,
  type PaperAnswer,
  type PaperAnswers,
  PaperQuestion,
  type PaperReport,
  PaperSession,
} from '../../exams';
import type {
  OlevelMockPaper,
  OlevelMockPaperQuestion,
  OlevelPastPaper,
  PastPaperQuestion,
} from '../models/olevel_papers';

export const OLEVEL_PAPER_KIND = 'olevel_mock_paper';
const SUBJECT = 'mathematics';

export const PaperFeedback = {
  correct: 'Correct.',
  noAnswer: 'No answer recorded.',
  noWorking: 'No working submitted.',
  noCorrectOption: 'No correct option supplied.',
  selfMarkPast: 'Self-mark against the suggested solution below.',
  selfMarkMock: 'Self-mark using the mark scheme below. Half-marks awarded automatically.',
} as const;

/** An answer key that holds a value of another type than the runner writes. */
export class PaperAnswerTypeError extends Error {
  override readonly name = 'PaperAnswerTypeError';
  readonly programmingError = true;
}

type AnswerKey = 'selectedOptionId' | 'numericValue' | 'text' | 'imageDataUrl';

// The runner writes these types; anything else (a kept answer read back wrong) fails the grading.
function answerValue(answer: PaperAnswer | undefined, key: AnswerKey, type: 'string' | 'number') {
  const value: unknown = answer?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== type) {
    throw new PaperAnswerTypeError(`Answer "${key}" of question "${answer?.questionId}" is not a ${type}`);
  }
  return value;
}

function answerText(answer: PaperAnswer | undefined, key: 'selectedOptionId' | 'text' | 'imageDataUrl') {
  return answerValue(answer, key, 'string') as string | null;
}

function answerNumber(answer: PaperAnswer | undefined): number | null {
  return answerValue(answer, 'numericValue', 'number') as number | null;
}

const ANSWER_KEYS: readonly AnswerKey[] = ['selectedOptionId', 'numericValue', 'text', 'imageDataUrl'];

/** No answer, or one that records nothing. */
function isBlank(answer: PaperAnswer | undefined): boolean {
  return (
    answer === undefined || ANSWER_KEYS.every((key) => answer[key] === undefined || answer[key] === null)
  );
}

/** Shown as text or a photo of the working. */
function worked(text: string, image: string | null): boolean {
  return text !== '' || (image !== null && image !== '');
}

function halfMarks(marks: number): number {
  return Math.floor(marks / 2);
}

function sessionId(paperId: string, separator: string, clock: Clock): string {
  return `${paperId}${separator}${clock.now().getTime()}`;
}

/** Adds `value` once, keeping the order values were first seen in. */
function addOnce(list: string[], value: string): void {
  if (!list.includes(value)) list.push(value);
}

export function gradeLetter(percent: number): string {
  if (percent >= 80) return 'A';
  if (percent >= 70) return 'B';
  if (percent >= 60) return 'C';
  if (percent >= 50) return 'D';
  if (percent >= 40) return 'E';
  return 'U';
}

// Formats with that many decimals and reads the text back, as the report has always rounded.
function fixed(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}

/** The report over the paper's own total marks (not the sum of its questions' marks). */
function finishReport(
  session: PaperSession,
  total: number,
  totalMarks: number,
  perQuestion: GradedQuestion[],
  weakTopicIds: string[],
): PaperReport {
  const percent = totalMarks === 0 ? 0 : (total / totalMarks) * 100;
  return {
    sessionId: session.sessionId,
    awarded: fixed(total, 2),
    totalMarks,
    percent: fixed(percent, 1),
    grade: gradeLetter(percent),
    perQuestion,
    weakTopicIds,
  };
}

// ---------------------------------------------------------------------------
// Past papers: every question is working the learner marks against the suggested solution.

function pastQuestionId(question: PastPaperQuestion, index: number): string {
  return question.questionNumber === '' ? `q-${index + 1}` : question.questionNumber;
}

/** The suggested solution's working, one line a step, then "Final answer: ..." when there is one. */
export function markSchemeFor(question: PastPaperQuestion): string {
  const lines = question.suggestedSolution.map((step) => step.working.trim()).filter((line) => line !== '');
  const finalAnswer = question.finalAnswer.trim();
  if (finalAnswer !== '') lines.push(`Final answer: ${finalAnswer}`);
  return lines.join('\n');
}

export function _makeGrader(
  paper: OlevelPastPaper,
  schemeFor: (question: PastPaperQuestion) => string,
): LocalGrader {
  const byId = new Map<string, PastPaperQuestion>();
  paper.questions.forEach((question, index) => {
    byId.set(pastQuestionId(question, index), question);
  });
  return async (session: PaperSession, answers: PaperAnswers): Promise<PaperReport> => {
    const perQuestion: GradedQuestion[] = [];
    const weakTopicIds: string[] = [];
    let total = 0;
    for (const { id } of session.questions) {
      const question = byId.get(id);
      if (!question) continue;
      const answer = answers.get(id);
      const text = (answerText(answer, 'text') ?? '').trim();
      const isWorked = worked(text, answerText(answer, 'imageDataUrl'));
      const awarded = isWorked ? halfMarks(question.marks) : 0;
      const firstTag = question.topicTags[0];
      if (!isWorked && firstTag !== undefined) addOnce(weakTopicIds, firstTag);
      perQuestion.push(
        GradedQuestion.create({
          questionId: id,
          awarded,
          maxMarks: question.marks,
          correct: false,
          feedback: isWorked ? PaperFeedback.selfMarkPast : PaperFeedback.noWorking,
          prompt: question.prompt,
          selectedAnswerText: text === '' ? null : text,
          correctAnswerText: question.finalAnswer === '' ? null : question.finalAnswer,
          explanation: schemeFor(question),
        }),
      );
      total += awarded;
    }
    return finishReport(session, total, paper.totalMarks, perQuestion, weakTopicIds);
  };
}

/** A past paper as an attempt for the runner; the id carries the time it was built. */
export function buildPastPaperSession(paper: OlevelPastPaper, clock: Clock): PaperSession {
  return PaperSession.create({
    sessionId: sessionId(paper.paperId, '__attempt_', clock),
    kind: OLEVEL_PAPER_KIND,
    subject: SUBJECT,
    durationMin: paper.durationMinutes,
    questions: paper.questions.map((question, index) =>
      PaperQuestion.create({
        id: pastQuestionId(question, index),
        type: 'structured',
        prompt: question.prompt,
        marks: question.marks,
      }),
    ),
    paperRef: paper.paperId,
    topicName: null,
    localGrader: _makeGrader(paper, markSchemeFor),
  });
}

// ---------------------------------------------------------------------------
// Mock papers: choices, numbers and short answers are marked; structured answers get half marks.

// Lower-cased, without white space or commas: "X=5" matches "x = 5", "1000" matches "1,000".
function normalised(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\s,]+/g, '')
    .trim();
}

export function _shortMatch(answer: string, expected: string): boolean {
  if (expected === '') return false;
  return normalised(answer) === normalised(expected);
}

const MIN_TOLERANCE = 0.0001;
const MAX_TOLERANCE = 1000;

function bulleted(markScheme: readonly string[]): string | null {
  return markScheme.length === 0 ? null : markScheme.map((line) => `• ${line}`).join('\n');
}

interface Marking {
  readonly awarded: number;
  readonly correct: boolean;
  readonly feedback: string;
  readonly selectedAnswerText: string | null;
}

function markMcq(question: OlevelMockPaperQuestion, answer: PaperAnswer | undefined): Marking {
  const selected = answerText(answer, 'selectedOptionId');
  const selectedAnswerText =
    selected === null ? null : (question.options.find((option) => option.id === selected)?.text ?? '');
  const correctId = question.correctOptionId;
  if (selected !== null && correctId !== null && selected === correctId) {
    return { awarded: question.marks, correct: true, feedback: PaperFeedback.correct, selectedAnswerText };
  }
  const feedback = isBlank(answer)
    ? PaperFeedback.noAnswer
    : correctId === null
      ? PaperFeedback.noCorrectOption
      : `Correct answer was option ${correctId}.`;
  return { awarded: 0, correct: false, feedback, selectedAnswerText };
}

function markNumeric(question: OlevelMockPaperQuestion, answer: PaperAnswer | undefined): Marking {
  const value = answerNumber(answer);
  const selectedAnswerText = value === null ? null : realText(value);
  const canonical = question.canonicalNumeric;
  if (value === null || canonical === null) {
    const expected = question.finalAnswer === '' ? question.expectedAnswer : question.finalAnswer;
    const feedback = isBlank(answer) ? PaperFeedback.noAnswer : `Expected ${expected}.`;
    return { awarded: 0, correct: false, feedback, selectedAnswerText };
  }
  const tolerance = Math.min(Math.max(question.numericTolerance, MIN_TOLERANCE), MAX_TOLERANCE);
  if (Math.abs(value - canonical) <= tolerance) {
    return { awarded: question.marks, correct: true, feedback: PaperFeedback.correct, selectedAnswerText };
  }
  const feedback = `Expected ${realText(canonical)}, you wrote ${realText(value)}.`;
  return { awarded: 0, correct: false, feedback, selectedAnswerText };
}

function markShort(question: OlevelMockPaperQuestion, answer: PaperAnswer | undefined): Marking {
  const text = (answerText(answer, 'text') ?? '').trim();
  if (text !== '' && _shortMatch(text, question.expectedAnswer)) {
    return {
      awarded: question.marks,
      correct: true,
      feedback: PaperFeedback.correct,
      selectedAnswerText: text,
    };
  }
  const expected = question.expectedAnswer === '' ? question.finalAnswer : question.expectedAnswer;
  const feedback = isBlank(answer) ? PaperFeedback.noAnswer : `Expected: ${expected}.`;
  return { awarded: 0, correct: false, feedback, selectedAnswerText: text };
}

function markStructured(question: OlevelMockPaperQuestion, answer: PaperAnswer | undefined): Marking {
  const text = (answerText(answer, 'text') ?? '').trim();
  if (!worked(text, answerText(answer, 'imageDataUrl'))) {
    return { awarded: 0, correct: false, feedback: PaperFeedback.noWorking, selectedAnswerText: text };
  }
  const awarded = halfMarks(question.marks);
  return {
    awarded,
    correct: awarded >= question.marks,
    feedback: PaperFeedback.selfMarkMock,
    selectedAnswerText: text,
  };
}

function markingFor(question: OlevelMockPaperQuestion, answer: PaperAnswer | undefined): Marking {
  switch (question.type) {
    case 'mcq':
      return markMcq(question, answer);
    case 'numeric':
      return markNumeric(question, answer);
    case 'short':
      return markShort(question, answer);
    default:
      return markStructured(question, answer);
  }
}

export function _gradeOne(
  question: OlevelMockPaperQuestion,
  answer: PaperAnswer | undefined,
): GradedQuestion {
  const marking = markingFor(question, answer);
  return GradedQuestion.create({
    questionId: question.id,
    awarded: marking.awarded,
    maxMarks: question.marks,
    correct: marking.correct,
    feedback: marking.feedback,
    prompt: question.prompt,
    selectedAnswerText: marking.selectedAnswerText,
    correctAnswerText: question.finalAnswer === '' ? question.expectedAnswer : question.finalAnswer,
    explanation: bulleted(question.markScheme),
  });
}

export function _makeLocalGrader(paper: OlevelMockPaper): LocalGrader {
  const byId = new Map<string, OlevelMockPaperQuestion>();
  for (const question of paper.questions) byId.set(question.id, question);
  return async (session: PaperSession, answers: PaperAnswers): Promise<PaperReport> => {
    const graded: Array<{ question: OlevelMockPaperQuestion; entry: GradedQuestion }> = [];
    let total = 0;
    // The paper's own questions, each position marked by the last question of its id.
    for (const { id } of paper.questions) {
      const question = byId.get(id);
      if (!question) continue;
      const entry = _gradeOne(question, answers.get(id));
      graded.push({ question, entry });
      total += entry.awarded;
    }
    const weakTopicIds: string[] = [];
    for (const { question, entry } of graded) {
      if (entry.awarded < entry.maxMarks / 2 && question.topicId !== '')
        addOnce(weakTopicIds, question.topicId);
    }
    return finishReport(
      session,
      total,
      paper.totalMarks,
      graded.map(({ entry }) => entry),
      weakTopicIds,
    );
  };
}

/** A mock paper as an attempt for the runner; the id carries the time it was built. */
export function buildMockPaperSession(paper: OlevelMockPaper, clock: Clock): PaperSession {
  return PaperSession.create({
    sessionId: sessionId(paper.paperId, '_', clock),
    kind: OLEVEL_PAPER_KIND,
    subject: SUBJECT,
    durationMin: paper.durationMinutes,
    questions: paper.questions.map((question) =>
      PaperQuestion.create({
        id: question.id,
        type: question.type,
        prompt: question.prompt,
        options: question.options.map((option) => ({ id: option.id, text: option.text })),
        marks: question.marks,
      }),
    ),
    paperRef: paper.paperId,
    topicName: null,
    localGrader: _makeLocalGrader(paper),
  });
}
