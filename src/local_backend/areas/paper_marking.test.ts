/*
 * Checks marking at three levels: a single question, the grade letter and a whole paper. The
 * sample questions are shared by the question tests and the paper test, so changing their marks or
 * answers shifts the expected results in both. Answers are given in their stored form, and the
 * expected feedback comes from `MarkingFeedback`, so rewording a message there needs no change
 * here.
 */
import { describe, expect, it } from 'vitest';
import type { SampleQuestion } from '../seed/papers';
import { gradeFor, MarkingFeedback, markPaper, markQuestion, type StoredAnswer } from './paper_marking';

/**
 * Fills fields whose values no assertion here looks at.
 */
const base = {
  answerText: '',
  explanation: 'e',
  methodHint: 'h',
  difficulty: 0.5,
  estTimeSec: 60,
  subTopic: 's',
};
const mcq: SampleQuestion = {
  ...base,
  id: 'm',
  type: 'mcq',
  prompt: 'Pick',
  marks: 2,
  options: [
    { id: 'a', text: 'one' },
    { id: 'b', text: 'two' },
  ],
  correctOptionId: 'b',
};
/**
 * Accepts about 0.749 to 0.751; the rows below try a value inside, one on the edge and one
 * outside.
 */
const numeric: SampleQuestion = {
  ...base,
  id: 'n',
  type: 'numeric',
  prompt: 'x?',
  marks: 2,
  numericAnswer: 0.75,
  tolerance: 0.001,
};
/**
 * Neither entry is in compact form, so a match depends on both sides being normalised.
 */
const short: SampleQuestion = {
  ...base,
  id: 's',
  type: 'short',
  prompt: 'x?',
  marks: 1,
  acceptedAnswers: ['x = 7', '2 1/2'],
};
/**
 * An odd number of marks shows the rounding: half of 3 is 1.5, so an attempt earns 1.
 */
const working: SampleQuestion = { ...base, id: 'w', type: 'working', prompt: 'Show', marks: 3 };
const structured: SampleQuestion = {
  ...base,
  id: 't',
  type: 'structured',
  prompt: '(a) (b)',
  marks: 4,
  marksPerPart: [2, 2],
};

describe('markQuestion', () => {
  // After the name come the question, the stored answer, the marks awarded, the correct flag, the
  // feedback and the text reported as the learner's answer. That text keeps the learner's own case
  // and inner spacing, as in "X=7" and "2  1/2"; an unknown option falls back to its id, "z".
  it.each<[string, SampleQuestion, StoredAnswer | undefined, number, boolean, string, string | undefined]>([
    ['the right option', mcq, { selectedOptionId: 'b' }, 2, true, MarkingFeedback.correct, 'two'],
    ['another option', mcq, { selectedOptionId: 'a' }, 0, false, MarkingFeedback.wrong, 'one'],
    [
      'an option the paper does not have',
      mcq,
      { selectedOptionId: 'z' },
      0,
      false,
      MarkingFeedback.wrong,
      'z',
    ],
    ['no answer', mcq, undefined, 0, false, MarkingFeedback.unanswered, undefined],
    [
      'a number within the tolerance',
      numeric,
      { numericValue: 0.7509 },
      2,
      true,
      MarkingFeedback.correct,
      '0.7509',
    ],
    [
      'a number on the tolerance',
      numeric,
      { numericValue: 0.751 },
      2,
      true,
      MarkingFeedback.correct,
      '0.751',
    ],
    ['a number outside it', numeric, { numericValue: 0.76 }, 0, false, MarkingFeedback.wrong, '0.76'],
    ['a number in text only', numeric, { text: '0.75' }, 0, false, MarkingFeedback.unanswered, undefined],
    [
      'a short answer in other case and spacing',
      short,
      { text: ' X=7 ' },
      1,
      true,
      MarkingFeedback.correct,
      'X=7',
    ],
    ['another accepted short answer', short, { text: '2  1/2' }, 1, true, MarkingFeedback.correct, '2  1/2'],
    ['a wrong short answer', short, { text: 'x = 8' }, 0, false, MarkingFeedback.wrong, 'x = 8'],
    ['a blank short answer', short, { text: '   ' }, 0, false, MarkingFeedback.unanswered, undefined],
    [
      'a picture of working',
      working,
      { hasPicture: true },
      1,
      false,
      MarkingFeedback.working,
      'Picture of your working',
    ],
    ['typed working', working, { text: '80 - 20 = 60' }, 1, false, MarkingFeedback.working, '80 - 20 = 60'],
    [
      'working left empty',
      working,
      { text: '', hasPicture: false },
      0,
      false,
      MarkingFeedback.unanswered,
      undefined,
    ],
    [
      'a structured answer',
      structured,
      { text: '(a) 2/3', hasPicture: true },
      2,
      false,
      MarkingFeedback.working,
      '(a) 2/3',
    ],
  ])('%s', (_name, question, answer, awarded, correct, feedback, selected) => {
    const marked = markQuestion({ question, topicId: 'topic' }, answer);
    expect(marked).toMatchObject({
      questionId: question.id,
      awarded,
      maxMarks: question.marks,
      correct,
      feedback,
    });
    // Checked on its own because the key is left out when nothing counts as an answer, and reading
    // it then gives undefined.
    expect(marked.selectedAnswerText).toBe(selected);
  });
});

describe('gradeFor', () => {
  // 79.96 and 39.9 fall just short of a band: the percentage is compared as it stands, never
  // rounded up first.
  it.each([
    [100, 'A'],
    [80, 'A'],
    [79.96, 'B'],
    [70, 'B'],
    [60, 'C'],
    [50, 'D'],
    [40, 'E'],
    [39.9, 'U'],
    [0, 'U'],
  ])('%d %% is %s', (percent, grade) => {
    expect(gradeFor(percent)).toBe(grade);
  });
});

describe('markPaper', () => {
  it('adds the marks, rounds the percentage to one place and names topics under half marks', () => {
    const entries = [
      { question: mcq, topicId: 'algebra' },
      { question: numeric, topicId: 'ratio' },
      { question: working, topicId: 'ratio' },
      { question: short, topicId: 'algebra' },
    ];
    // No entry for "s", so the short question counts as unanswered but its mark stays in the
    // total.
    const answers = new Map<string, StoredAnswer>([
      ['m', { selectedOptionId: 'b' }],
      ['n', { numericValue: 1 }],
      ['w', { hasPicture: true }],
    ]);
    // Awarded 2 + 0 + 1 + 0 = 3 of 2 + 2 + 3 + 1 = 8, which is 37.5 %. Algebra has 2 of 3 and is
    // not weak; ratio has 1 of 5, under its half of 2.5.
    expect(markPaper('s1', entries, answers)).toMatchObject({
      sessionId: 's1',
      awarded: 3,
      totalMarks: 8,
      percent: 37.5,
      grade: 'U',
      weakTopicIds: ['ratio'],
    });
  });

  it('gives 0 % for a paper without marks', () => {
    // Without a guard, 0 / 0 would make the percentage NaN.
    expect(markPaper('s1', [], new Map())).toMatchObject({
      awarded: 0,
      totalMarks: 0,
      percent: 0,
      grade: 'U',
    });
  });
});
