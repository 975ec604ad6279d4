/*
 * Checks how past papers and mock papers become runnable sessions, and how the grader attached to
 * each session marks a map of answers. Fixtures go through the models' `fromJson`, so defaults for
 * absent fields are part of what is tested. `gradePast` and `gradeMock` build a session at a fixed
 * time and run its own grader, while other tests hand a fresh grader an older session. The two
 * graders differ there: the past-paper one walks the session's questions, the mock one the
 * paper's. Percentages are taken over the paper's stated total, not the sum of its questions.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../../../core/providers/parent_config';
import { type PaperAnswer, type PaperAnswers, PaperQuestion, PaperSession } from '../../exams';
import {
  OlevelMockPaper,
  OlevelMockPaperQuestion,
  OlevelPastPaper,
  PastPaperQuestion,
} from '../models/olevel_papers';
import {
  _gradeOne,
  _shortMatch,
  buildMockPaperSession,
  buildPastPaperSession,
  gradeLetter,
  markSchemeFor,
  PaperAnswerTypeError,
} from './paper_session_builders';

type Json = Record<string, unknown>;

/**
 * The time ends up in the session id, so it must be fixed for ids to be predictable: `at(5)` gives
 * "mock-1_5".
 */
const at = (ms: number): Clock => ({ now: () => new Date(ms) });
const CLOCK = at(1_700_000_000_123);

/** Answers keyed by question id, as the runner keeps them. */
function answers(entries: Record<string, Omit<PaperAnswer, 'questionId'>>): PaperAnswers {
  return new Map(Object.entries(entries).map(([questionId, keys]) => [questionId, { questionId, ...keys }]));
}

/** An answer of a type the runner never writes, as a kept answer read back wrong could hold. */
function badAnswer(questionId: string, keys: Json): PaperAnswers {
  // The cast gets a wrongly typed value past the compiler, so that the graders' runtime checks can
  // be reached.
  return new Map([[questionId, { questionId, ...keys } as PaperAnswer]]);
}

const pastPaper = (map: Json) => OlevelPastPaper.fromJson({ paperId: 'zp-2023-p1', ...map });
const mockPaper = (map: Json) => OlevelMockPaper.fromJson({ paperId: 'mock-1', ...map });
/**
 * The default id and prompt apply only to questions made here; questions listed inside `mockPaper`
 * must bring their own.
 */
const mockQuestion = (map: Json) => OlevelMockPaperQuestion.fromJson({ id: 'q1', prompt: 'Find x.', ...map });

/**
 * Being async, this turns a throw from the grader into a rejection, which the `rejects` checks
 * rely on. The explicit error also narrows the nullable `localGrader` and tells a missing grader
 * apart from a wrong mark.
 */
async function gradePast(paper: OlevelPastPaper, given: PaperAnswers) {
  const session = buildPastPaperSession(paper, CLOCK);
  const grader = session.localGrader;
  if (!grader) throw new Error('no grader');
  return grader(session, given);
}

async function gradeMock(paper: OlevelMockPaper, given: PaperAnswers) {
  const session = buildMockPaperSession(paper, CLOCK);
  const grader = session.localGrader;
  if (!grader) throw new Error('no grader');
  return grader(session, given);
}

describe('buildPastPaperSession', () => {
  // Positions count from 1, so the first two questions become "q-1" and "q-2", while "3(a)" keeps
  // its own number as its id. Marks are cut to whole numbers (3.5 becomes 3) and absent marks
  // become 0. These ids are the keys under which answers are looked up.
  it('makes one structured question a paper question, numbered by position where it has no number', () => {
    const session = buildPastPaperSession(
      pastPaper({
        durationMinutes: 90,
        questions: [
          { prompt: 'One', marks: 2 },
          { prompt: 'Two', marks: 3.5 },
          { questionNumber: '3(a)', prompt: 'Three' },
        ],
      }),
      CLOCK,
    );
    expect(session).toMatchObject({
      sessionId: 'zp-2023-p1__attempt_1700000000123',
      kind: 'olevel_mock_paper',
      subject: 'mathematics',
      durationMin: 90,
      paperRef: 'zp-2023-p1',
      topicName: null,
    });
    expect(session.questions).toEqual([
      {
        id: 'q-1',
        type: 'structured',
        prompt: 'One',
        options: [],
        marks: 2,
        manipulativeConfig: null,
        marksPerPart: null,
      },
      {
        id: 'q-2',
        type: 'structured',
        prompt: 'Two',
        options: [],
        marks: 3,
        manipulativeConfig: null,
        marksPerPart: null,
      },
      {
        id: '3(a)',
        type: 'structured',
        prompt: 'Three',
        options: [],
        marks: 0,
        manipulativeConfig: null,
        marksPerPart: null,
      },
    ]);
    expect(session.localGrader).toBeTypeOf('function');
  });
});

describe('buildMockPaperSession', () => {
  // Unlike a past-paper question, a mock question without marks is worth 1. An unknown type such
  // as "essay" passes through unchanged, and an option keeps only its id and text, so `extra` is
  // dropped.
  it('keeps each question id, type and options', () => {
    const session = buildMockPaperSession(
      mockPaper({
        durationMinutes: 60,
        questions: [
          { id: 'a1', type: 'mcq', prompt: 'Pick', marks: 1, options: [{ id: 'a', text: 'Two', extra: 1 }] },
          { id: 'a2', type: 'essay', prompt: 'Show' },
        ],
      }),
      at(5),
    );
    expect(session).toMatchObject({
      sessionId: 'mock-1_5',
      kind: 'olevel_mock_paper',
      subject: 'mathematics',
      durationMin: 60,
      paperRef: 'mock-1',
      topicName: null,
    });
    expect(session.questions.map(({ id, type, options, marks }) => ({ id, type, options, marks }))).toEqual([
      { id: 'a1', type: 'mcq', options: [{ id: 'a', text: 'Two' }], marks: 1 },
      { id: 'a2', type: 'essay', options: [], marks: 1 },
    ]);
  });
});

describe('markSchemeFor', () => {
  // Steps with blank or absent working add no line, so four steps yield two here, and a label
  // alone does not count as working. A blank final answer adds no "Final answer:" line either.
  it.each<[string, Json, string]>([
    [
      'the trimmed working of each step, then the final answer',
      {
        suggestedSolution: [
          { working: ' 2x = 10 ' },
          { working: '   ' },
          { label: 'only a label' },
          { working: 'x = 5' },
        ],
        finalAnswer: ' 5 ',
      },
      '2x = 10\nx = 5\nFinal answer: 5',
    ],
    ['only the final answer', { finalAnswer: 'x = 5' }, 'Final answer: x = 5'],
    ['only steps', { suggestedSolution: [{ working: 'a' }, { working: 'b' }], finalAnswer: '  ' }, 'a\nb'],
    ['neither', {}, ''],
  ])('%s', (_name, question, scheme) => {
    expect(markSchemeFor(PastPaperQuestion.fromJson(question))).toBe(scheme);
  });
});

describe('the past-paper grader', () => {
  // A photo alone counts as working and earns half the marks rounded down: 5 gives 2.5, then 2.
  // The report shows no answer text for it, and `correct` stays false because the mark is
  // provisional.
  it('gives a photo-only 5-mark answer 2.0 with nothing as its answer text', async () => {
    const paper = pastPaper({
      questions: [{ questionNumber: '1', prompt: 'Prove it.', marks: 5, finalAnswer: 'QED' }],
    });
    const report = await gradePast(paper, answers({ '1': { imageDataUrl: 'data:image/png;base64,AAAA' } }));
    expect(report.perQuestion).toEqual([
      {
        questionId: '1',
        awarded: 2,
        maxMarks: 5,
        correct: false,
        feedback: 'Self-mark against the suggested solution below.',
        prompt: 'Prove it.',
        selectedAnswerText: null,
        correctAnswerText: 'QED',
        manipulativeConfig: null,
        explanation: 'Final answer: QED',
      },
    ]);
  });

  // Half of 7 is 3.5, awarded as 3. Whitespace and an empty photo string count as no working, the
  // same as having no entry in the map, which is what a null answer stands for in this table.
  it.each<[string, Omit<PaperAnswer, 'questionId'> | null, number, string, string | null]>([
    ['typed working', { text: '  x = 3  ' }, 3, 'Self-mark against the suggested solution below.', 'x = 3'],
    ['blank text and an empty photo', { text: '   ', imageDataUrl: '' }, 0, 'No working submitted.', null],
    ['no answer', null, 0, 'No working submitted.', null],
  ])('marks %s on a 7-mark question', async (_name, answer, awarded, feedback, selectedAnswerText) => {
    const paper = pastPaper({ questions: [{ questionNumber: '2', marks: 7 }] });
    const report = await gradePast(paper, answers(answer ? { '2': answer } : {}));
    expect(report.perQuestion[0]).toMatchObject({
      awarded,
      feedback,
      selectedAnswerText,
      correctAnswerText: null,
      explanation: '',
    });
  });

  // Each worked question earns 5 of 10, so 30 in all. Over the 60 marks the questions add up to,
  // that would be 50 % and a "D"; over the stated 100 it is 30 % and a "U".
  it('reports 30 of 100, 30.0 % and "U" for six worked 10-mark questions: the paper total is the denominator', async () => {
    const questions = Array.from({ length: 6 }, () => ({ marks: 10 }));
    const worked = Object.fromEntries(questions.map((_q, i) => [`q-${i + 1}`, { text: 'working' }]));
    const report = await gradePast(pastPaper({ totalMarks: 100, questions }), answers(worked));
    expect(report).toMatchObject({
      sessionId: 'zp-2023-p1__attempt_1700000000123',
      awarded: 30,
      totalMarks: 100,
      percent: 30,
      grade: 'U',
    });
    expect(report.perQuestion).toHaveLength(6);
  });

  // Question 2 has working, so "algebra" is not weak. Question 1 gives "circles" but not its
  // second tag "area", question 3 has no tag to give, question 4 repeats "circles", and question 5
  // adds "probability".
  it("names each unworked question's first topic tag once, in the order first seen", async () => {
    const paper = pastPaper({
      questions: [
        { marks: 2, topicTags: ['circles', 'area'] },
        { marks: 2, topicTags: ['algebra'] },
        { marks: 2, topicTags: [] },
        { marks: 2, topicTags: ['circles'] },
        { marks: 2, topicTags: ['probability'] },
      ],
    });
    const report = await gradePast(paper, answers({ 'q-2': { text: 'done' } }));
    expect(report.weakTopicIds).toEqual(['circles', 'probability']);
  });

  // Both questions have the id "1", so the later one, worth 6, decides both positions: 3 marks
  // each, not 1 and 3. The session's extra question "gone" is absent from the paper and leaves no
  // line in the report.
  it("walks the session's questions, skipping ids the paper does not have, and marks repeats by the last question of the id", async () => {
    const paper = pastPaper({
      questions: [
        { questionNumber: '1', marks: 2 },
        { questionNumber: '1', marks: 6, prompt: 'the later one' },
      ],
    });
    const built = buildPastPaperSession(paper, CLOCK);
    const kept = PaperSession.create({
      ...built,
      sessionId: 'kept-session',
      questions: [
        ...built.questions,
        PaperQuestion.create({ id: 'gone', type: 'structured', prompt: '', marks: 1 }),
      ],
      localGrader: null,
    });
    // The grader comes from a build at another time, yet the report must carry the id of the
    // session it is given. If the grader were missing, `?.` would leave `report` undefined and the
    // checks below would fail.
    const report = await buildPastPaperSession(paper, at(9)).localGrader?.(
      kept,
      answers({ '1': { text: 'w' } }),
    );
    expect(report?.sessionId).toBe('kept-session');
    expect(report?.perQuestion.map((q) => [q.questionId, q.awarded, q.prompt])).toEqual([
      ['1', 3, 'the later one'],
      ['1', 3, 'the later one'],
    ]);
  });

  it.each<[string, Json]>([
    ['a number as "text"', { text: 42 }],
    ['a list as "imageDataUrl"', { imageDataUrl: ['data:'] }],
  ])('rejects %s', async (_name, keys) => {
    const paper = pastPaper({ questions: [{ questionNumber: '1', marks: 2 }] });
    await expect(gradePast(paper, badAnswer('1', keys))).rejects.toBeInstanceOf(PaperAnswerTypeError);
  });
});

describe('_gradeOne', () => {
  // Has no correct option by itself; rows add `correctOptionId` where they need one. Without it
  // even a chosen option earns 0, and the feedback says that no correct option was supplied.
  const mcq = {
    type: 'mcq',
    marks: 2,
    options: [
      { id: 'a', text: 'Two' },
      { id: 'b', text: 'Three' },
    ],
  };
  // An answer of 2 is 0.005 away and passes; 2.1 is 0.095 away and fails. The rows also pin the
  // tolerance's bounds: 0 or a negative value acts as 0.0001, so for 1 the answer 1.00005 passes
  // and 1.0002 fails, while 5000 acts as 1000, so for 0 the answer 999 passes and 1001 fails.
  const numeric = { type: 'numeric', marks: 3, canonicalNumeric: 2.005, numericTolerance: 0.01 };

  // Each row ends with the expected marks, correctness, feedback and shown answer. Numbers are
  // shown with a decimal part, so 2 reads "2.0". Structured work earns half, rounded down: 7 marks
  // give 3 and 1 mark gives 0, while 0 of 0 counts as correct. Types are matched by exact case, so
  // "MCQ" is marked as structured work and its correct option is ignored.
  it.each<[string, Json, Omit<PaperAnswer, 'questionId'> | null, [number, boolean, string, string | null]]>([
    [
      'mcq right',
      { ...mcq, correctOptionId: 'b' },
      { selectedOptionId: 'b' },
      [2, true, 'Correct.', 'Three'],
    ],
    [
      'mcq wrong',
      { ...mcq, correctOptionId: 'b' },
      { selectedOptionId: 'a' },
      [0, false, 'Correct answer was option b.', 'Two'],
    ],
    [
      'mcq unknown id',
      { ...mcq, correctOptionId: 'b' },
      { selectedOptionId: 'z' },
      [0, false, 'Correct answer was option b.', ''],
    ],
    [
      'mcq with no correct id',
      mcq,
      { selectedOptionId: 'a' },
      [0, false, 'No correct option supplied.', 'Two'],
    ],
    ['mcq blank, no correct id', mcq, {}, [0, false, 'No answer recorded.', null]],
    ['mcq unanswered', { ...mcq, correctOptionId: 'b' }, null, [0, false, 'No answer recorded.', null]],
    [
      'mcq with text only',
      { ...mcq, correctOptionId: 'b' },
      { text: 'b' },
      [0, false, 'Correct answer was option b.', null],
    ],
    ['numeric within tolerance', numeric, { numericValue: 2 }, [3, true, 'Correct.', '2.0']],
    ['numeric outside', numeric, { numericValue: 2.1 }, [0, false, 'Expected 2.005, you wrote 2.1.', '2.1']],
    [
      'numeric, whole canonical',
      { ...numeric, canonicalNumeric: 3 },
      { numericValue: 4.5 },
      [0, false, 'Expected 3.0, you wrote 4.5.', '4.5'],
    ],
    [
      'numeric tolerance 0 as 0.0001: inside',
      { ...numeric, canonicalNumeric: 1, numericTolerance: 0 },
      { numericValue: 1.00005 },
      [3, true, 'Correct.', '1.00005'],
    ],
    [
      'numeric tolerance 0 as 0.0001: outside',
      { ...numeric, canonicalNumeric: 1, numericTolerance: 0 },
      { numericValue: 1.0002 },
      [0, false, 'Expected 1.0, you wrote 1.0002.', '1.0002'],
    ],
    [
      'numeric tolerance -1 as 0.0001',
      { ...numeric, canonicalNumeric: 1, numericTolerance: -1 },
      { numericValue: 1.00005 },
      [3, true, 'Correct.', '1.00005'],
    ],
    [
      'numeric tolerance 5000 as 1000: inside',
      { ...numeric, canonicalNumeric: 0, numericTolerance: 5000 },
      { numericValue: 999 },
      [3, true, 'Correct.', '999.0'],
    ],
    [
      'numeric tolerance 5000 as 1000: outside',
      { ...numeric, canonicalNumeric: 0, numericTolerance: 5000 },
      { numericValue: 1001 },
      [0, false, 'Expected 0.0, you wrote 1001.0.', '1001.0'],
    ],
    [
      'numeric without canonical value',
      { ...numeric, canonicalNumeric: null, finalAnswer: '12 cm', expectedAnswer: '12' },
      { numericValue: 12 },
      [0, false, 'Expected 12 cm.', '12.0'],
    ],
    [
      'numeric without canonical value or final answer',
      { ...numeric, canonicalNumeric: null, expectedAnswer: '12' },
      { numericValue: 12 },
      [0, false, 'Expected 12.', '12.0'],
    ],
    ['numeric unanswered', numeric, null, [0, false, 'No answer recorded.', null]],
    ['numeric with text only', numeric, { text: '2' }, [0, false, 'Expected .', null]],
    [
      'short "X=5" for "x = 5"',
      { type: 'short', marks: 2, expectedAnswer: 'x = 5' },
      { text: ' X=5 ' },
      [2, true, 'Correct.', 'X=5'],
    ],
    [
      'short "1000" for "1,000"',
      { type: 'short', marks: 1, expectedAnswer: '1,000' },
      { text: '1000' },
      [1, true, 'Correct.', '1000'],
    ],
    [
      'short wrong',
      { type: 'short', marks: 1, expectedAnswer: 'x = 5', finalAnswer: 'five' },
      { text: 'x = 6' },
      [0, false, 'Expected: x = 5.', 'x = 6'],
    ],
    [
      'short with empty expected answer',
      { type: 'short', marks: 1, finalAnswer: '7' },
      { text: '7' },
      [0, false, 'Expected: 7.', '7'],
    ],
    [
      'short blank',
      { type: 'short', marks: 1, expectedAnswer: '7' },
      { text: '   ' },
      [0, false, 'Expected: 7.', ''],
    ],
    [
      'short unanswered',
      { type: 'short', marks: 1, expectedAnswer: '7' },
      null,
      [0, false, 'No answer recorded.', ''],
    ],
    [
      'structured, 7 marks',
      { type: 'structured', marks: 7 },
      { text: 'working' },
      [3, false, 'Self-mark using the mark scheme below. Half-marks awarded automatically.', 'working'],
    ],
    [
      'structured, 1 mark',
      { type: 'structured', marks: 1 },
      { text: 'working' },
      [0, false, 'Self-mark using the mark scheme below. Half-marks awarded automatically.', 'working'],
    ],
    [
      'structured, 0 marks',
      { type: 'structured', marks: 0 },
      { text: 'working' },
      [0, true, 'Self-mark using the mark scheme below. Half-marks awarded automatically.', 'working'],
    ],
    [
      'structured, photo only',
      { type: 'structured', marks: 4 },
      { imageDataUrl: 'data:x' },
      [2, false, 'Self-mark using the mark scheme below. Half-marks awarded automatically.', ''],
    ],
    [
      'structured, nothing',
      { type: 'structured', marks: 4 },
      { text: ' ' },
      [0, false, 'No working submitted.', ''],
    ],
    [
      'another type, as structured',
      { type: 'MCQ', marks: 4, correctOptionId: 'a' },
      { text: 'a' },
      [2, false, 'Self-mark using the mark scheme below. Half-marks awarded automatically.', 'a'],
    ],
  ])('%s', (_name, question, answer, [awarded, correct, feedback, selectedAnswerText]) => {
    // A null in the table means the map holds no answer, which differs from an empty one: a short
    // question then says "No answer recorded." instead of naming the expected answer.
    const given = answer === null ? undefined : { questionId: 'q1', ...answer };
    expect(_gradeOne(mockQuestion(question), given)).toMatchObject({
      questionId: 'q1',
      awarded,
      correct,
      feedback,
      selectedAnswerText,
    });
  });

  // The final answer takes precedence over the expected one as the text shown to the learner.
  // Without a mark scheme the explanation is null, not an empty string. `maxMarks` is 1 because
  // these questions state no marks.
  it.each<[string, Json, string, string | null]>([
    [
      'the final answer and the bulleted scheme',
      { finalAnswer: 'x = 5', expectedAnswer: '5', markScheme: ['M1 expand', 'A1 x = 5'] },
      'x = 5',
      '• M1 expand\n• A1 x = 5',
    ],
    ['the expected answer without a final one', { expectedAnswer: '5' }, '5', null],
    ['neither', {}, '', null],
  ])('carries %s', (_name, question, correctAnswerText, explanation) => {
    expect(_gradeOne(mockQuestion({ type: 'short', ...question }), undefined)).toMatchObject({
      prompt: 'Find x.',
      maxMarks: 1,
      correctAnswerText,
      explanation,
    });
  });

  // Case, commas and whitespace, including tabs and newlines, are ignored on both sides. The
  // comparison is still one of text, so "x=5.0" does not equal "x = 5". An empty expected answer
  // matches nothing, not even an empty answer; otherwise a question without a key would reward a
  // blank.
  it.each<[string, string, boolean]>([
    ['X=5', 'x = 5', true],
    ['1000', '1,000', true],
    ['x\t=\n5', 'X = 5', true],
    ['x = 5', '', false],
    ['', '', false],
    ['x=5.0', 'x = 5', false],
  ])('_shortMatch(%j, %j) is %j', (answer, expected, matches) => {
    expect(_shortMatch(answer, expected)).toBe(matches);
  });
});

describe('the mock grader', () => {
  // The letter must be chosen before rounding: 7996 of 10,000 is 79.96 %, a "B", but the displayed
  // 80.0 would earn an "A".
  it('rounds 79.96 % to 80.0 and grades it "B" from the unrounded percentage', async () => {
    const paper = mockPaper({
      totalMarks: 10_000,
      questions: [{ id: 'q1', type: 'mcq', marks: 7996, correctOptionId: 'a', options: [{ id: 'a' }] }],
    });
    const report = await gradeMock(paper, answers({ q1: { selectedOptionId: 'a' } }));
    expect(report).toMatchObject({ awarded: 7996, totalMarks: 10_000, percent: 80, grade: 'B' });
  });

  // The learner still earns 2 of 4 marks, but dividing by a total of 0 would give infinity, so the
  // percentage is set to 0.
  it('reports 0 % and "U" for a paper of 0 total marks', async () => {
    const paper = mockPaper({ totalMarks: 0, questions: [{ id: 'q1', type: 'structured', marks: 4 }] });
    const report = await gradeMock(paper, answers({ q1: { text: 'w' } }));
    expect(report).toMatchObject({ awarded: 2, totalMarks: 0, percent: 0, grade: 'U' });
  });

  // The last "q" is a short question worth 4, so it replaces the first one's type and marks in
  // both places: 4 + 2 + 4 = 10. The answer under "elsewhere" belongs to no question and adds
  // nothing.
  it('marks each position of a repeated id by the last question of that id', async () => {
    const paper = mockPaper({
      questions: [
        { id: 'q', type: 'mcq', marks: 1, correctOptionId: 'a' },
        { id: 'r', type: 'short', marks: 2, expectedAnswer: 'y' },
        { id: 'q', type: 'short', marks: 4, expectedAnswer: 'x' },
      ],
    });
    const report = await gradeMock(
      paper,
      answers({ q: { text: 'x' }, r: { text: 'y' }, elsewhere: { numericValue: 1 } }),
    );
    expect(report.perQuestion.map((q) => [q.questionId, q.awarded, q.maxMarks])).toEqual([
      ['q', 4, 4],
      ['r', 2, 2],
      ['q', 4, 4],
    ]);
    expect(report.awarded).toBe(10);
  });

  // Question a earns 0 of 1, since half a mark rounds down, and so marks "algebra" as weak; f
  // repeats that topic. Question b is right, c has 0 marks to lose, and e earns exactly half,
  // which is not under half. Question d earns 0 of 2 but has no topic to name, and g misses 0.5
  // with 0.4.
  it('names the topic of each question awarded under half its marks, once, in paper order', async () => {
    const paper = mockPaper({
      questions: [
        { id: 'a', type: 'structured', marks: 1, topicId: 'algebra' },
        { id: 'b', type: 'short', marks: 2, topicId: 'circles', expectedAnswer: 'r' },
        { id: 'c', type: 'structured', marks: 0, topicId: 'never-weak' },
        { id: 'd', type: 'short', marks: 2, topicId: '', expectedAnswer: 'x' },
        { id: 'e', type: 'structured', marks: 4, topicId: 'half-is-not-weak' },
        { id: 'f', type: 'mcq', marks: 1, topicId: 'algebra', correctOptionId: 'z' },
        { id: 'g', type: 'numeric', marks: 1, topicId: 'probability', canonicalNumeric: 0.5 },
      ],
    });
    const report = await gradeMock(
      paper,
      answers({
        a: { text: 'w' },
        b: { text: 'r' },
        c: { text: 'w' },
        e: { text: 'w' },
        g: { numericValue: 0.4 },
      }),
    );
    expect(report.weakTopicIds).toEqual(['algebra', 'probability']);
  });

  // The stripped session has no questions, yet q1 is marked, because this grader works from the
  // paper it was built with. The report keeps the older id "mock-1_1". This paper states no total,
  // and 2 marks come out as 2 %, so the total defaults to 100.
  it("grades a kept session with a fresh build's grader: only the session's id is taken from it", async () => {
    const paper = mockPaper({ questions: [{ id: 'q1', type: 'short', marks: 2, expectedAnswer: '4' }] });
    const kept = buildMockPaperSession(paper, at(1));
    const stripped = PaperSession.create({ ...kept, questions: [], localGrader: null });
    const report = await buildMockPaperSession(paper, at(2)).localGrader?.(
      stripped,
      answers({ q1: { text: '4' } }),
    );
    expect(report).toMatchObject({ sessionId: 'mock-1_1', awarded: 2, percent: 2, grade: 'U' });
  });

  // Each value would match if it were converted, as with "2" for 2, so the rejection shows that
  // wrong types are refused instead of coerced or marked wrong.
  it.each<[string, Json, Json]>([
    ['a text "numericValue"', { type: 'numeric', canonicalNumeric: 2 }, { numericValue: '2' }],
    ['a number "selectedOptionId"', { type: 'mcq', correctOptionId: '1' }, { selectedOptionId: 1 }],
    ['a number "text"', { type: 'short', expectedAnswer: '2' }, { text: 2 }],
    ['a map "imageDataUrl"', { type: 'structured' }, { imageDataUrl: {} }],
  ])('rejects %s', async (_name, question, keys) => {
    const paper = mockPaper({ questions: [{ id: 'q1', ...question }] });
    await expect(gradeMock(paper, badAnswer('q1', keys))).rejects.toBeInstanceOf(PaperAnswerTypeError);
  });

  // Types are checked only for answers the paper's questions look up, so a malformed stray entry
  // does not stop the grading. q1 itself has no answer and earns 0.
  it('ignores an answer of the wrong type for a question the paper does not have', async () => {
    const paper = mockPaper({ questions: [{ id: 'q1', type: 'short', expectedAnswer: '2' }] });
    await expect(gradeMock(paper, badAnswer('other', { numericValue: 'x' }))).resolves.toMatchObject({
      awarded: 0,
    });
  });
});

describe('gradeLetter', () => {
  // Each boundary belongs to the higher letter: 80 is an "A" and 79.99 a "B". Below 40 there is
  // only "U".
  it.each([
    [100, 'A'],
    [80, 'A'],
    [79.99, 'B'],
    [70, 'B'],
    [69.9, 'C'],
    [60, 'C'],
    [50, 'D'],
    [40, 'E'],
    [39.99, 'U'],
    [0, 'U'],
  ])('%j %% is %s', (percent, letter) => {
    expect(gradeLetter(percent)).toBe(letter);
  });
});
