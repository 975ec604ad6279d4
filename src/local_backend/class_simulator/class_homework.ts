// The homework the local back end sets after a class: three problems of our own per class (a
// choice with a visual, a typed answer, handwritten working; one of each source), kept with their
// answers in a collection only the back end reads, and marked here when the learner submits.
import type { DocumentData, MemoryDocumentDatabase } from '../../core/cloud/documents';
import { asList, asMap } from '../../core/json';
import type { ClassScriptId } from './class_scripts';

/**
 * Back end only: one document a set (its id is the set's), with "sessionId" and "userId", the
 * problems with their answers, "assignedAt" and "dueAt" (ISO text, due two days later) and
 * "status": "assigned", then "completed" with the result ("scorePercent", "correctCount",
 * "totalProblems", "perProblem", "score", "submittedAt").
 */
export const LOCAL_MATH_HOMEWORK = 'localMathHomework';
export const HOMEWORK_DUE_MS = 2 * 24 * 60 * 60 * 1000;

interface BankProblem {
  readonly type: 'mcq' | 'short' | 'working';
  readonly source: 'checkpoint' | 'worked_example' | 'stretch';
  readonly question: string;
  readonly visual?: { readonly kind: string; readonly config: Readonly<Record<string, unknown>> };
  readonly options?: readonly { readonly id: string; readonly text: string }[];
  /** The right option of a choice. */
  readonly correctOptionId?: string;
  /** Typed answers that count, compared without spaces or a leading "x =". */
  readonly accepted?: readonly string[];
  readonly expectedAnswer: string;
  readonly explanation: string;
}

const fractions: readonly BankProblem[] = [
  {
    type: 'mcq',
    source: 'checkpoint',
    question: 'What fraction of the bar is shaded?',
    visual: { kind: 'bar_model', config: { parts: 4, shaded: 3 } },
    options: [
      { id: 'A', text: '$\\frac{1}{4}$' },
      { id: 'B', text: '$\\frac{3}{4}$' },
      { id: 'C', text: '$\\frac{4}{3}$' },
    ],
    correctOptionId: 'B',
    expectedAnswer: '$\\frac{3}{4}$',
    explanation: '3 of the 4 equal parts are shaded, so the fraction is $\\frac{3}{4}$.',
  },
  {
    type: 'short',
    source: 'worked_example',
    question: 'Work out $\\frac{2}{7} + \\frac{3}{7}$.',
    accepted: ['5/7', '\\frac{5}{7}'],
    expectedAnswer: '$\\frac{5}{7}$',
    explanation: 'Same bottom: add the tops, $2 + 3 = 5$, and keep the sevenths.',
  },
  {
    type: 'working',
    source: 'stretch',
    question: 'Tendai ate $\\frac{1}{4}$ of a pizza and Rudo ate $\\frac{2}{4}$. What fraction is left?',
    expectedAnswer: '$\\frac{1}{4}$',
    explanation: 'They ate $\\frac{3}{4}$ together, and $1 - \\frac{3}{4} = \\frac{1}{4}$.',
  },
];

const algebra: readonly BankProblem[] = [
  {
    type: 'mcq',
    source: 'checkpoint',
    question: 'Where do $y = x + 1$ and $y = 5 - x$ meet? The number line marks their $x$.',
    visual: { kind: 'number_line', config: { min: 0, max: 6, marks: [2] } },
    options: [
      { id: 'A', text: '$(2, 3)$' },
      { id: 'B', text: '$(3, 2)$' },
      { id: 'C', text: '$(2, 4)$' },
    ],
    correctOptionId: 'A',
    expectedAnswer: '$(2, 3)$',
    explanation: 'Set $x + 1 = 5 - x$: $2x = 4$, so $x = 2$ and $y = 3$.',
  },
  {
    type: 'short',
    source: 'worked_example',
    question: 'Solve $2x + 1 = -x + 7$ for $x$.',
    accepted: ['2'],
    expectedAnswer: '$x = 2$',
    explanation: 'Add $x$ to both sides: $3x + 1 = 7$, so $3x = 6$ and $x = 2$.',
  },
  {
    type: 'working',
    source: 'stretch',
    question: 'Solve $y = 2x$ and $y = x + 3$ together.',
    expectedAnswer: '$x = 3$, $y = 6$',
    explanation: 'Set $2x = x + 3$, so $x = 3$ and $y = 2 \\times 3 = 6$.',
  },
];

const generic: readonly BankProblem[] = [
  {
    type: 'mcq',
    source: 'checkpoint',
    question: 'How many squares of the ten frame are filled?',
    visual: { kind: 'ten_frame', config: { filled: 7, glyph: '⭐' } },
    options: [
      { id: 'A', text: '6' },
      { id: 'B', text: '7' },
      { id: 'C', text: '8' },
    ],
    correctOptionId: 'B',
    expectedAnswer: '7',
    explanation: 'Count the filled squares: the top row has 5 and the bottom row 2, so 7.',
  },
  {
    type: 'short',
    source: 'worked_example',
    question: 'Work out $12 \\times 3$.',
    accepted: ['36'],
    expectedAnswer: '36',
    explanation: '$12 \\times 3 = 10 \\times 3 + 2 \\times 3 = 30 + 6 = 36$.',
  },
  {
    type: 'working',
    source: 'stretch',
    question: 'Pens cost \\$2 each. How much do 7 pens cost?',
    expectedAnswer: '\\$14',
    explanation: '$7 \\times 2 = 14$, so 7 pens cost \\$14.',
  },
];

/** The problems a class of this script gets; the short class gets none. */
export function homeworkBankFor(script: ClassScriptId): readonly BankProblem[] {
  switch (script) {
    case 'fractions':
      return fractions;
    case 'algebra':
      return algebra;
    case 'generic':
      return generic;
    case 'short':
      return [];
  }
}

const iso = (ms: number) => new Date(ms).toISOString();

export interface HomeworkSetFor {
  readonly sessionId: string;
  readonly userId: string;
  readonly topicTitle: string;
  readonly script: ClassScriptId;
}

/** The stored document of a set with this id, assigned at `assignedAt` and due two days later. */
export function homeworkSetData(id: string, assignedAt: number, set: HomeworkSetFor): DocumentData {
  const problems = homeworkBankFor(set.script).map((problem, index) => {
    const stored: DocumentData = { number: index + 1, ...problem };
    if (problem.type === 'working') stored.requiresWorking = true;
    return stored;
  });
  return {
    id,
    sessionId: set.sessionId,
    userId: set.userId,
    topicTitle: set.topicTitle,
    status: 'assigned',
    problems,
    totalProblems: problems.length,
    assignedAt: iso(assignedAt),
    dueAt: iso(assignedAt + HOMEWORK_DUE_MS),
  };
}

/** A new set for the learner's class, stored where the back end keeps it; resolves with its id. */
export async function writeHomeworkSet(
  documents: MemoryDocumentDatabase,
  now: number,
  set: HomeworkSetFor,
): Promise<string> {
  const ref = documents.collection(LOCAL_MATH_HOMEWORK).doc();
  await ref.set(homeworkSetData(ref.id, now, set));
  return ref.id;
}

const ANSWER_KEYS = ['correctOptionId', 'accepted', 'expectedAnswer', 'explanation'];

/** The set as the learner gets it: the answers stay with the back end. */
export function publicSet(stored: DocumentData): DocumentData {
  const { userId: _userId, ...set } = stored;
  set.problems = asList(stored.problems).map((item) => {
    const problem = { ...(asMap(item) ?? {}) };
    for (const key of ANSWER_KEYS) delete problem[key];
    return problem;
  });
  return set;
}

/** A typed answer as it is compared: no spaces, no leading "x =", in lower case. */
export function normalisedAnswer(text: string): string {
  return text.replace(/\s+/g, '').replace(/^x=/i, '').toLowerCase();
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Marks every problem of the set against the answers sent; the result as the reply carries it. */
export function markHomework(stored: DocumentData, sent: unknown): DocumentData {
  const byNumber = new Map<unknown, Record<string, unknown>>();
  for (const item of asList(sent)) {
    const entry = asMap(item);
    if (entry && !byNumber.has(entry.number)) byNumber.set(entry.number, entry);
  }
  const perProblem = asList(stored.problems).flatMap((item) => {
    const problem = asMap(item);
    if (!problem) return [];
    const entry = byNumber.get(problem.number) ?? {};
    let correct: boolean;
    let studentAnswer: string;
    if (problem.type === 'mcq') {
      const chosen = textOf(entry.selectedOptionId);
      const option = asList(problem.options)
        .map(asMap)
        .find((o) => o !== null && o.id === chosen);
      correct = chosen !== '' && chosen === problem.correctOptionId;
      studentAnswer = option ? textOf(option.text) : '';
    } else if (problem.type === 'working') {
      // Working is marked as handed in: any picture counts.
      const image = textOf(entry.imageDataUrl);
      correct = image.startsWith('data:image/');
      studentAnswer = correct ? 'Working handed in' : textOf(entry.answer);
    } else {
      studentAnswer = textOf(entry.answer);
      const given = normalisedAnswer(studentAnswer);
      correct = given !== '' && asList(problem.accepted).some((a) => normalisedAnswer(textOf(a)) === given);
    }
    return [
      {
        number: problem.number,
        correct,
        question: textOf(problem.question),
        studentAnswer,
        expectedAnswer: textOf(problem.expectedAnswer),
        feedback: correct
          ? 'Well done.'
          : studentAnswer.trim() === ''
            ? 'Have a go next time.'
            : 'Not quite.',
        explanation: textOf(problem.explanation),
        ...(problem.visual === undefined ? {} : { visual: problem.visual }),
      },
    ];
  });
  const correctCount = perProblem.filter((p) => p.correct).length;
  const total = perProblem.length;
  const scorePercent = total === 0 ? 0 : Math.round((correctCount / total) * 1000) / 10;
  return { scorePercent, correctCount, totalProblems: total, perProblem };
}
