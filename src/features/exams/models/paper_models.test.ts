/*
 * Pins down how paper sessions, questions, reports, pool statuses and topics are read from JSON,
 * and how sessions and reports are written back to plain form. Four small valid maps serve as
 * shared fixtures; a case spreads one into a new map and changes a key, so no case affects
 * another. Failure tables expect FormatError, while the success cases trace defaults, truncation
 * to whole numbers and conversion to text. The last group sends built and parsed objects through
 * toJson and back, comparing the result with the starting object.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { ExamTopic } from './exam_topic';
import { PaperJobStatus } from './paper_job_status';
import { GradedQuestion, PaperReport } from './paper_report';
import { PaperQuestion, PaperSession } from './paper_session';

/**
 * Holds just the four keys PaperQuestion.fromJson requires, so dropping one of them must fail. It
 * also satisfies the required fields of PaperQuestion.create.
 */
const question = { id: 'q1', type: 'mcq', prompt: 'Pick one', marks: 1 };
/**
 * Carries the five required session keys plus "questions", which may be absent, and "success",
 * which the session reader never looks at.
 */
const session = {
  success: true,
  sessionId: 's1',
  kind: 'topic_test',
  grade: 7,
  durationMin: 20,
  totalMarks: 10,
  questions: [question],
};
/**
 * The four keys PaperReport.fromJson requires. The fractional 7.5 is kept as it is, because
 * "awarded" is read as a real number.
 */
const report = { sessionId: 's1', awarded: 7.5, totalMarks: 10, percent: 75 };
const graded = { questionId: 'q1', awarded: 1, maxMarks: 1 };

/**
 * Returns a shallow copy lacking one key, so the shared fixtures stay whole for the cases that
 * follow.
 */
function without(map: Record<string, unknown>, key: string): Record<string, unknown> {
  const { [key]: _dropped, ...rest } = map;
  return rest;
}

describe('PaperSession.fromJson', () => {
  // Each row puts a single fault into a session that is otherwise valid, so the error can only
  // come from that fault. Keys such as "grade", "topicId" and "difficulty" do not appear in the
  // parsed object, yet a wrong kind there still fails the whole session.
  it.each<[string, Record<string, unknown>]>([
    ['no "grade", though nothing uses it', without(session, 'grade')],
    ['no "totalMarks", though nothing uses it', without(session, 'totalMarks')],
    ['no "durationMin"', without(session, 'durationMin')],
    ['no "sessionId"', without(session, 'sessionId')],
    ['a null "kind"', { ...session, kind: null }],
    ['a text "durationMin"', { ...session, durationMin: '20' }],
    ['a numeric "sessionId"', { ...session, sessionId: 42 }],
    ['a text "grade"', { ...session, grade: '7' }],
    ['a numeric "subject"', { ...session, subject: 1 }],
    ['a numeric "topicName"', { ...session, topicName: 3 }],
    ['a numeric "topicId", kept or not', { ...session, topicId: 3 }],
    ['"questions" that is not a list', { ...session, questions: { q1: question } }],
    ['a question that is not a map', { ...session, questions: [question, 'q2'] }],
    ['a question without "marks"', { ...session, questions: [without(question, 'marks')] }],
    ['a question with a numeric "prompt"', { ...session, questions: [{ ...question, prompt: 12 }] }],
    ['a question with a text "difficulty"', { ...session, questions: [{ ...question, difficulty: 'hard' }] }],
    ['a question with a numeric "objective"', { ...session, questions: [{ ...question, objective: 1 }] }],
    ['an option that is not a map', { ...session, questions: [{ ...question, options: ['A'] }] }],
    ['"marksPerPart" that is not a list', { ...session, questions: [{ ...question, marksPerPart: 4 }] }],
  ])('fails on %s', (_name, json) => {
    // The call is wrapped in an arrow function so that expect can catch the throw. Naming the
    // class matters: a TypeError from reading a malformed value would not pass.
    expect(() => PaperSession.fromJson(json)).toThrow(FormatError);
  });

  it('reads a full reply, envelope keys beside the session keys', () => {
    const parsed = PaperSession.fromJson({
      ...session,
      subject: 'maths',
      durationMin: 89.9,
      topicId: 'fractions',
      topicName: 'Fractions',
      paperRef: null,
      questions: [
        {
          ...question,
          marks: 2.5,
          difficulty: 0.4,
          estTimeSec: 60,
          subTopic: null,
          options: [
            { id: 1, text: 'x' },
            { id: 'b', text: null, extra: true },
          ],
          manipulativeConfig: { kind: 'bar_model', config: { parts: 5 } },
          marksPerPart: [2, 'x', 3.7],
        },
      ],
    });
    // Traces the conversions: 89.9 minutes become 89 and 2.5 marks become 2, truncated and not
    // rounded. Option values turn into text, so 1 gives "1", null gives "null" and true gives
    // "true". In [2, "x", 3.7] the text entry is dropped and 3.7 becomes 3, leaving [2, 3]. Since
    // toEqual rejects extra keys that hold a value, this also proves that "grade", "topicId" and
    // "difficulty" are not carried over.
    expect(parsed).toEqual({
      sessionId: 's1',
      kind: 'topic_test',
      subject: 'maths',
      durationMin: 89,
      topicName: 'Fractions',
      paperRef: null,
      localGrader: null,
      questions: [
        {
          id: 'q1',
          type: 'mcq',
          prompt: 'Pick one',
          marks: 2,
          options: [
            { id: '1', text: 'x' },
            { id: 'b', text: 'null', extra: 'true' },
          ],
          manipulativeConfig: { kind: 'bar_model', config: { parts: 5 } },
          marksPerPart: [2, 3],
        },
      ],
    });
  });

  // Removing "success" as well shows that the reader does not depend on the envelope.
  // toMatchObject compares only the keys listed here.
  it('gives the defaults: "mathematics", no questions, no titles', () => {
    expect(PaperSession.fromJson(without(without(session, 'questions'), 'success'))).toMatchObject({
      subject: 'mathematics',
      questions: [],
      topicName: null,
      paperRef: null,
    });
  });

  // A visual is the lenient exception: the wrong kind gives null, where a wrong "options" or
  // "marksPerPart" would throw. Absent marks per part stay null and do not become an empty list.
  it('ignores a visual that is not a map', () => {
    const parsed = PaperQuestion.fromJson({ ...question, manipulativeConfig: 'bar model' });
    expect(parsed.manipulativeConfig).toBeNull();
    expect(parsed.marksPerPart).toBeNull();
  });
});

describe('PaperQuestion.partCount', () => {
  // Marks per part win over the prompt when the list has entries: [4] gives 1 although the prompt
  // labels two parts. Otherwise distinct labels are counted, so (a), (b), (a) gives 2. Capitals
  // and letters past h do not match, and zero labels are raised to 1.
  it.each<[string, string, number[] | null, number]>([
    ['labels (a), (b) and (a) again', 'Find (a) x (b) y. Check (a).', null, 2],
    ['only (A), (i) and (k), which are not labels', '(A) then (i) then (k)', null, 1],
    ['no labels', 'Work out 3 + 4', null, 1],
    ['(a) to (h)', '(a)(b)(c)(d)(e)(f)(g)(h)', null, 8],
    ['empty marks per part, so the prompt counts', '(a) one (b) two (c) three', [], 3],
    ['one mark per part given', '(a) one (b) two', [4], 1],
    ['marks per part given for three parts', 'no labels', [1, 1, 2], 3],
  ])('%s → %d', (_name, prompt, marksPerPart, count) => {
    // Built with create, so null and the empty list reach partCount exactly as the row gives them.
    expect(PaperQuestion.partCount(PaperQuestion.create({ ...question, prompt, marksPerPart }))).toBe(count);
  });
});

describe('PaperReport and GradedQuestion', () => {
  it('reads a report with its defaults', () => {
    expect(PaperReport.fromJson({ ...report, perQuestion: [graded] })).toEqual({
      sessionId: 's1',
      awarded: 7.5,
      totalMarks: 10,
      percent: 75,
      grade: '',
      weakTopicIds: [],
      perQuestion: [
        {
          questionId: 'q1',
          awarded: 1,
          maxMarks: 1,
          correct: false,
          feedback: null,
          prompt: null,
          selectedAnswerText: null,
          correctAnswerText: null,
          manipulativeConfig: null,
          explanation: null,
        },
      ],
    });
  });

  it('turns every weak topic id into text and truncates the whole-number keys', () => {
    // 10.9 is cut to 10, and a null topic id becomes the text "null" instead of being dropped.
    // Below, maxMarks is cut from 2.5 to 2 while awarded keeps its 1.5.
    const parsed = PaperReport.fromJson({ ...report, totalMarks: 10.9, weakTopicIds: ['algebra', 3, null] });
    expect(parsed.totalMarks).toBe(10);
    expect(parsed.weakTopicIds).toEqual(['algebra', '3', 'null']);
    expect(GradedQuestion.fromJson({ ...graded, maxMarks: 2.5, awarded: 1.5 })).toMatchObject({
      maxMarks: 2,
      awarded: 1.5,
    });
  });

  // One bad graded question fails the whole report. The rows for "rubricBreakdown",
  // "correctOptionId" and "options" cover keys that are checked although the result does not hold
  // them.
  it.each<[string, unknown]>([
    ['no "awarded"', without(report, 'awarded')],
    ['no "percent"', without(report, 'percent')],
    ['a numeric "grade"', { ...report, grade: 1 }],
    ['"weakTopicIds" that is not a list', { ...report, weakTopicIds: 'algebra' }],
    ['an empty map', {}],
    ['a graded question with a text "correct"', { ...report, perQuestion: [{ ...graded, correct: 'yes' }] }],
    ['a graded question without "maxMarks"', { ...report, perQuestion: [without(graded, 'maxMarks')] }],
    ['a rubric row that is not a map', { ...report, perQuestion: [{ ...graded, rubricBreakdown: [1] }] }],
    ['a numeric "correctOptionId"', { ...report, perQuestion: [{ ...graded, correctOptionId: 2 }] }],
    ['an option that is not a map', { ...report, perQuestion: [{ ...graded, options: ['A'] }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => PaperReport.fromJson(json)).toThrow(FormatError);
  });
});

describe('PaperJobStatus and ExamTopic', () => {
  // A null in the last column means the reader must throw; otherwise it is the exact status
  // expected, with 2.7 papers cut to 2.
  it.each<[string, unknown, PaperJobStatus | null]>([
    ['an empty reply', {}, { status: 'missing', papersReady: 0 }],
    [
      'a generating pool',
      { status: 'generating', papersReady: 2.7 },
      { status: 'generating', papersReady: 2 },
    ],
    ['a numeric status', { status: 1 }, null],
    ['a text count', { papersReady: '2' }, null],
  ])('status from %s', (_name, json, expected) => {
    if (expected === null) expect(() => PaperJobStatus.fromJson(json)).toThrow(FormatError);
    else expect(PaperJobStatus.fromJson(json)).toEqual(expected);
  });

  // Null again stands for a required failure. Only the topic's name has a default, the empty text;
  // its id must be present and be text.
  it.each<[unknown, ExamTopic | null]>([
    [
      { topicId: 'fractions', topicName: 'Fractions' },
      { topicId: 'fractions', topicName: 'Fractions' },
    ],
    [{ topicId: 'fractions' }, { topicId: 'fractions', topicName: '' }],
    [{ topicId: 7 }, null],
    [{ topicName: 'Fractions' }, null],
  ])('topic %j', (json, expected) => {
    if (expected === null) expect(() => ExamTopic.fromJson(json)).toThrow(FormatError);
    else expect(ExamTopic.fromJson(json)).toEqual(expected);
  });
});

describe('plain forms', () => {
  // A session as made on the phone, with a grader and no subject given, so create fills in
  // "mathematics".
  const built = PaperSession.create({
    sessionId: 'paper-1__attempt_1700000000000',
    kind: 'olevel_mock_paper',
    durationMin: 150,
    paperRef: 'paper-1',
    questions: [
      PaperQuestion.create({
        id: '10',
        type: 'structured',
        prompt: '(a) x (b) y',
        marks: 4,
        marksPerPart: [2, 2],
      }),
      PaperQuestion.create({
        id: '2',
        type: 'mcq',
        prompt: 'Pick',
        marks: 1,
        options: [{ id: 'a', text: '1' }],
        manipulativeConfig: { kind: 'ten_frame', config: {} },
      }),
    ],
    // Never called in these tests: toJson only looks at whether a grader is set.
    localGrader: async () => PaperReport.fromJson(report),
  });

  it('a session goes through its plain form without its grader, marked as graded on the phone', () => {
    const plain = PaperSession.toJson(built);
    expect(plain).toMatchObject({ deviceGraded: true, paperRef: 'paper-1' });
    // A function or NaN left in the plain form would be lost or turned to null by JSON, and the
    // comparison would fail.
    expect(JSON.parse(JSON.stringify(plain))).toEqual(plain);
    // A session made on the phone has no "grade" or "totalMarks": only its own reader takes it.
    expect(() => PaperSession.fromJson(plain)).toThrow(FormatError);
    // The stored reader does not ask for "grade" or "totalMarks". The grader comes back as null,
    // so deviceGraded is what remains of it.
    const back = PaperSession.fromStoredJson(plain);
    expect(back).toEqual({ session: { ...built, localGrader: null }, deviceGraded: true });
  });

  it('a back-end session comes back as one the back end grades', () => {
    // fromJson sets no grader, which is why toJson writes deviceGraded as false. The null paperRef
    // is left out of the plain form and read back as null.
    const parsed = PaperSession.fromJson({ ...session, topicName: 'Fractions' });
    expect(PaperSession.fromStoredJson(PaperSession.toJson(parsed))).toEqual({
      session: parsed,
      deviceGraded: false,
    });
  });

  it('a report goes through its wire keys unchanged', () => {
    // The first graded question fills the optional fields and the second leaves them null, so both
    // the written and the omitted keys are exercised.
    const full = PaperReport.fromJson({
      ...report,
      grade: 'B',
      weakTopicIds: ['algebra'],
      perQuestion: [
        {
          ...graded,
          correct: true,
          feedback: 'Well done',
          prompt: 'Pick one',
          selectedAnswerText: 'x',
          correctAnswerText: 'x',
          manipulativeConfig: { kind: 'bar_model', config: {} },
          explanation: 'Because',
        },
        graded,
      ],
    });
    const plain = PaperReport.toJson(full);
    expect(JSON.parse(JSON.stringify(plain))).toEqual(plain);
    expect(PaperReport.fromJson(plain)).toEqual(full);
  });
});
