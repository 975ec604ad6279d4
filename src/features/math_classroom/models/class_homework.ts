// The class homework as the back end sends it: the set's problems, the learner's answers and the
// submit body, and the marked result with its review. The set stays the reply's own map; these
// are the readings the screen and its views make of it.
import { asIntOrNull, asList, asMap, asTextOrNull, FormatError } from '../../../core/json';
import { textForm } from '../../../core/json/fields';

export type HomeworkMap = Readonly<Record<string, unknown>>;

/** How a problem is answered: a choice, handwritten working, or a typed answer. */
export type HomeworkAnswerKind = 'mcq' | 'working' | 'typed';

export interface HomeworkOption {
  readonly id: string;
  readonly text: string;
}

export interface HomeworkProblem {
  /** Keys the learner's answers and the problem's submit entry. */
  readonly number: number;
  readonly kind: HomeworkAnswerKind;
  /** The chip for the problem's source, or null for a source without one. */
  readonly sourceChip: string | null;
  readonly question: string;
  /** `{ kind, config }` when the problem has a visual. */
  readonly visual: HomeworkMap | null;
  readonly options: readonly HomeworkOption[];
}

export const SOURCE_CHIPS: ReadonlyMap<string, string> = new Map([
  ['checkpoint', 'From class checkpoint'],
  ['worked_example', 'Parallel to a worked example'],
  ['stretch', 'Stretch problem'],
]);

const own = (map: HomeworkMap, key: string): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : textForm(value));

function kindOf(map: HomeworkMap): HomeworkAnswerKind {
  const type = own(map, 'type');
  const name = type === undefined || type === null ? 'short' : textForm(type).toLowerCase();
  if (name === 'mcq') return 'mcq';
  return name === 'working' || own(map, 'requiresWorking') === true ? 'working' : 'typed';
}

function problemOf(value: unknown, index: number): HomeworkProblem | null {
  const map = asMap(value);
  if (!map) return null;
  const number = own(map, 'number');
  if (typeof number !== 'number' || !Number.isInteger(number)) {
    throw new FormatError(`Problem ${index + 1} has no whole "number"`);
  }
  const options = asList(own(map, 'options')).flatMap((item) => {
    const option = asMap(item);
    return option ? [{ id: textOf(own(option, 'id')), text: textOf(own(option, 'text')) }] : [];
  });
  return {
    number,
    kind: kindOf(map),
    sourceChip: SOURCE_CHIPS.get(textOf(own(map, 'source')).trim()) ?? null,
    question: textOf(own(map, 'question')),
    visual: asMap(own(map, 'visual')),
    options,
  };
}

/**
 * The set's problems in order. Entries that are not objects are skipped; a problem without a
 * whole "number" cannot be answered or submitted, so the set fails with `FormatError`.
 */
export function homeworkProblems(set: HomeworkMap): HomeworkProblem[] {
  return asList(own(set, 'problems')).flatMap((item, index) => {
    const problem = problemOf(item, index);
    return problem ? [problem] : [];
  });
}

/** The learner's answers so far, each keyed by the problem's number. */
export interface HomeworkAnswers {
  /** Typed answers exactly as typed. */
  readonly answers: ReadonlyMap<number, string>;
  /** PNG data URLs of handwritten working. */
  readonly images: ReadonlyMap<number, string>;
  /** The chosen option's id of a choice problem. */
  readonly selectedOptions: ReadonlyMap<number, string>;
}

export const NO_ANSWERS: HomeworkAnswers = {
  answers: new Map(),
  images: new Map(),
  selectedOptions: new Map(),
};

/** Blank typed answers do not count; a choice counts once one is made, working once it is saved. */
export function isAnswered(problem: HomeworkProblem, given: HomeworkAnswers): boolean {
  if (problem.kind === 'mcq') return (given.selectedOptions.get(problem.number) ?? '') !== '';
  return (
    (given.answers.get(problem.number) ?? '').trim() !== '' || (given.images.get(problem.number) ?? '') !== ''
  );
}

export function answeredCount(problems: readonly HomeworkProblem[], given: HomeworkAnswers): number {
  return problems.filter((problem) => isAnswered(problem, given)).length;
}

/** The submit body: one entry per problem in the set's order, unanswered ones with the empty text. */
export function submitBody(problems: readonly HomeworkProblem[], given: HomeworkAnswers) {
  return {
    answers: problems.map((problem): Record<string, unknown> => {
      if (problem.kind === 'mcq') {
        return { number: problem.number, selectedOptionId: given.selectedOptions.get(problem.number) ?? '' };
      }
      const entry: Record<string, unknown> = {
        number: problem.number,
        answer: given.answers.get(problem.number) ?? '',
      };
      const image = given.images.get(problem.number) ?? '';
      if (image !== '') entry.imageDataUrl = image;
      return entry;
    }),
  };
}

/** A number key as a whole number (truncated), or null when missing or not a number. */
function wholeOf(map: HomeworkMap, key: string): number | null {
  return asIntOrNull(own(map, key));
}

/** The stored result of a set submitted before, built from the set's own numbers. */
export function storedResultOf(set: HomeworkMap): HomeworkMap {
  const perProblem = asList(own(set, 'perProblem'));
  return {
    scorePercent: own(set, 'scorePercent') ?? 0,
    correctCount: own(set, 'correctCount') ?? 0,
    totalProblems: own(set, 'totalProblems') ?? perProblem.length,
    perProblem,
    homeworkId: own(set, 'id') ?? null,
    score: own(set, 'score') ?? 0,
    submittedAt: own(set, 'submittedAt') ?? '',
  };
}

export function isCompletedSet(set: HomeworkMap): boolean {
  return own(set, 'status') === 'completed';
}

/** A result's score in whole percent, truncated (79.9 is 79); 0 when missing. */
export function scorePercentOf(result: HomeworkMap | null): number {
  return result ? (wholeOf(result, 'scorePercent') ?? 0) : 0;
}

export interface HomeworkResultSummary {
  readonly scorePercent: number;
  readonly correctCount: number;
  readonly totalProblems: number;
  readonly entries: readonly HomeworkMap[];
}

export function resultSummary(result: HomeworkMap): HomeworkResultSummary {
  const entries = asList(own(result, 'perProblem')).flatMap((item) => {
    const entry = asMap(item);
    return entry ? [entry] : [];
  });
  return {
    scorePercent: scorePercentOf(result),
    correctCount: wholeOf(result, 'correctCount') ?? 0,
    totalProblems: wholeOf(result, 'totalProblems') ?? entries.length,
    entries,
  };
}

export const SCORE_GREEN = '#10B981';
export const SCORE_BLUE = '#2563EB';
export const SCORE_AMBER = '#F59E0B';

export function scoreColor(scorePercent: number): string {
  if (scorePercent >= 80) return SCORE_GREEN;
  if (scorePercent >= 60) return SCORE_BLUE;
  return SCORE_AMBER;
}

/** Young learners who scored half or more get the sticker; older bands never do. */
export function stickerDue(band: string, scorePercent: number): boolean {
  return (band === 'infant' || band === 'junior') && scorePercent >= 50;
}

export function stickerTitle(scorePercent: number): string {
  if (scorePercent >= 90) return 'Amazing work!';
  if (scorePercent >= 75) return 'Great job!';
  if (scorePercent >= 60) return 'Well done!';
  return 'Keep going!';
}

export interface ReviewEntry {
  readonly number: string;
  readonly correct: boolean;
  readonly question: string;
  readonly studentAnswer: string;
  readonly expectedAnswer: string;
  readonly feedback: string;
  readonly explanation: string;
  readonly visual: HomeworkMap | null;
  readonly status: 'Correct' | 'Needs work' | 'Skipped';
}

/**
 * A text key of a review entry. Another kind of value there is the back end's fault: that field
 * shows empty (logged) and the rest of the review still shows.
 */
function reviewText(entry: HomeworkMap, key: string): string {
  const value = own(entry, key);
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  console.warn(`[Homework] review "${key}" is not text; shown empty`);
  return '';
}

export function reviewEntryOf(entry: HomeworkMap): ReviewEntry {
  const correct = own(entry, 'correct') === true;
  const studentAnswer = reviewText(entry, 'studentAnswer').trim();
  const number = own(entry, 'number');
  return {
    number: asTextOrNull(number) ?? '',
    correct,
    question: reviewText(entry, 'question'),
    studentAnswer,
    expectedAnswer: reviewText(entry, 'expectedAnswer'),
    feedback: reviewText(entry, 'feedback').trim(),
    explanation: reviewText(entry, 'explanation').trim(),
    visual: asMap(own(entry, 'visual')),
    status: correct ? 'Correct' : studentAnswer !== '' ? 'Needs work' : 'Skipped',
  };
}

/** Only a question of some length makes a class of its own: 13 UTF-16 units or more, trimmed. */
export function canLearnConcept(question: string): boolean {
  return question.trim().length > 12;
}
