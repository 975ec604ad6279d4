// The homework the local back end sets after a class, its reply and its marking.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../core/cloud/documents';
import { MathClassroomPaths } from '../../features/math_classroom';
import type { TestBackend } from '../../testing/backend_helpers';
import { createTestBackend } from '../../testing/local_backend';
import { apiUrl } from '../context';
import { LOCAL_MATH_HOMEWORK, markHomework, normalisedAnswer } from './class_homework';
import { HOMEWORK_DELAY_MS, startClassSimulator } from './class_simulator';

/**
 * Spread into each startClass call here; the topic id and title are added per class.
 */
const START = { examBoard: 'ZIMSEC', gradeLevel: 'Form 4', firstName: 'Tariro' };

/**
 * These three are set again before each test, so no class, document or login carries over from one
 * test to the next.
 */
let test: TestBackend;
let token = '';
let uid = '';

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  test = createTestBackend({ sampleContent: false });
  // A request that no handler matches fails the test instead of going out to the network.
  test.server.listen({ onUnhandledRequest: 'error' });
  // The uid and the token belong to the same anonymous learner: classes are started for the uid
  // and requests sent with the token, so the owner of a set and its reader match.
  uid = (await test.services.auth.signInAnonymously()).uid;
  token = (await test.services.auth.getIdToken()) ?? '';
  // Only these three are faked, and only after the sign-in. From here on a setTimeout callback
  // runs, and Date moves, just when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  // The real clock comes back last, so the classes are stopped on the same fake clock they were
  // started on.
  test.classes.stop();
  test.server.close();
  vi.useRealTimers();
});

/**
 * The default bearer is read at each call, so it is the current test's token. The reply is always
 * parsed as JSON; an empty body would throw.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, bearer = token) {
  const init: RequestInit = {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
  };
  // The body is set only when given, since fetch refuses a GET that has one.
  if (body !== undefined) init.body = JSON.stringify(body);
  const reply = await fetch(apiUrl(test.backend, path), init);
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * A function, not a constant, because the back end does not exist until beforeEach has run and is
 * a new one for each test.
 */
const sessions = () => test.services.documents.collection('mathClassroomSessions');
const session = async (id: string) => (await sessions().doc(id).get()).data() ?? {};

/** A class the learner hears to its end: the playhead is always ahead, the waits run out. */
async function finishedClass(topicId: string) {
  const { sessionId } = await test.classes.startClass(uid, { ...START, topicId, topicTitle: topicId });
  await sessions().doc(sessionId).update({ clientPlayhead: 9999 });
  // Reads the status before each 100 ms step, so the class completed at most 100 ms of fake time
  // before this returns. The async advance also lets promises settle between timers.
  for (let spent = 0; (await session(sessionId)).status !== 'completed'; spent += 100) {
    // Gives up after some 1000 s of fake time; otherwise a class that stalls would keep the loop
    // going.
    if (spent > 1_000_000) throw new Error('the class never finished');
    await vi.advanceTimersByTimeAsync(100);
  }
  return sessionId;
}

describe('the homework after a class', () => {
  it('sets three problems of every kind about 5 s after the class, and marks them once', async () => {
    const sessionId = await finishedClass('fractions');
    // The class may have completed up to 100 ms earlier, so at this point at most the full delay
    // has passed. The 200 ms that follow take it at least 100 ms beyond the delay.
    await vi.advanceTimersByTimeAsync(HOMEWORK_DELAY_MS - 100);
    expect((await session(sessionId)).homeworkId).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    const homeworkId = String((await session(sessionId)).homeworkId);
    const stored = (
      await test.services.documents.collection(LOCAL_MATH_HOMEWORK).doc(homeworkId).get()
    ).data();
    expect(stored).toMatchObject({
      id: homeworkId,
      sessionId,
      userId: uid,
      status: 'assigned',
      totalProblems: 3,
    });

    const got = await call('GET', MathClassroomPaths.homework(homeworkId));
    expect(got.status).toBe(200);
    const problems = (got.body.homework as DocumentData).problems as DocumentData[];
    // The stored problem has requiresWorking only when its type is "working", hence the fallback
    // to false.
    expect(problems.map((p) => [p.number, p.type, p.source, p.requiresWorking ?? false])).toEqual([
      [1, 'mcq', 'checkpoint', false],
      [2, 'short', 'worked_example', false],
      [3, 'working', 'stretch', true],
    ]);
    expect(problems[0]?.visual).toMatchObject({ kind: 'bar_model' });
    // The answers stay with the back end.
    expect(JSON.stringify(got.body)).not.toMatch(
      /correctOptionId|accepted|expectedAnswer|explanation|userId/,
    );

    // One right answer of each kind: B is the correct option, " 5 / 7 " is compared as "5/7", and
    // the working counts for its picture although its text is empty.
    const answers = [
      { number: 1, selectedOptionId: 'B' },
      { number: 2, answer: ' 5 / 7 ' },
      { number: 3, answer: '', imageDataUrl: 'data:image/png;base64,iVBORw0KGgo=' },
    ];
    const marked = await call('POST', MathClassroomPaths.homeworkSubmit(homeworkId), { answers });
    expect(marked.body.result).toMatchObject({ scorePercent: 100, correctCount: 3, totalProblems: 3 });
    // An empty list would score 0 if it were marked, so an equal result shows that the first
    // marking stands.
    const again = await call('POST', MathClassroomPaths.homeworkSubmit(homeworkId), { answers: [] });
    expect(again.body.result).toEqual(marked.body.result);
    expect((await call('GET', MathClassroomPaths.homework(homeworkId))).body.homework).toMatchObject({
      status: 'completed',
      scorePercent: 100,
      correctCount: 3,
      perProblem: expect.any(Array),
      submittedAt: expect.any(String),
    });

    // Another learner's set is as good as missing.
    await test.services.auth.signOut();
    // This sign-in makes a second learner. Its token is passed explicitly, because the default is
    // still the first learner's.
    await test.services.auth.signInAnonymously();
    const other = (await test.services.auth.getIdToken()) ?? '';
    expect((await call('GET', MathClassroomPaths.homework(homeworkId), undefined, other)).status).toBe(404);
  });

  it('marks a class ended before its first checkpoint, and a short class, as failed', async () => {
    const early = await test.classes.startClass(uid, { ...START, topicId: 'algebra', topicTitle: 'Algebra' });
    await vi.advanceTimersByTimeAsync(3000);
    await call('POST', MathClassroomPaths.end(early.sessionId));
    // The spaces around the problem are there to show that the title is trimmed.
    const solved = await call('POST', '/mobile/math/solve', { problemText: ' Solve 2x = 8 ', skipOcr: true });
    const short = String(solved.body.sessionId);
    expect((await session(short)).topicTitle).toBe('Solve 2x = 8');
    await sessions().doc(short).update({ clientPlayhead: 9999 });
    // One long step in place of polling: it has to cover the rest of the short class as well as
    // the homework delay.
    await vi.advanceTimersByTimeAsync(400_000);
    for (const id of [early.sessionId, short]) {
      expect(await session(id)).toMatchObject({ homeworkGenerationStatus: 'failed' });
      expect((await session(id)).homeworkId).toBeUndefined();
    }
    // The short script has an empty problem bank. A failed set leaves no document behind, not even
    // one without problems.
    expect((await test.services.documents.collection(LOCAL_MATH_HOMEWORK).get()).size).toBe(0);
  });

  it('sets the homework of a class that was over before the page went away', async () => {
    const sessionId = await finishedClass('algebra');
    // Stopped before the delay has run out, so twice the delay brings no homework.
    test.classes.stop();
    await vi.advanceTimersByTimeAsync(2 * HOMEWORK_DELAY_MS);
    expect((await session(sessionId)).homeworkId).toBeUndefined();
    // Starts on the same back end, whose session document is all that is left of the class.
    // Assigned to test.classes so that afterEach stops this one.
    test.classes = startClassSimulator(test.backend);
    await vi.advanceTimersByTimeAsync(HOMEWORK_DELAY_MS + 100);
    expect((await session(sessionId)).homeworkId).toEqual(expect.any(String));
  });

  it('refuses a typed start without a problem', async () => {
    expect(await call('POST', '/mobile/math/solve', { problemText: '  ' })).toMatchObject({ status: 400 });
  });
});

describe('marking', () => {
  // Spaces go first, so "x = 2" becomes "x=2" and then loses its "x=". Only x is dropped: "y = 3"
  // keeps its letter.
  it.each([
    ['x = 2', '2'],
    ['X=2', '2'],
    [' 5 / 7 ', '5/7'],
    ['y = 3', 'y=3'],
  ])('compares %j as %j', (typed, compared) => {
    expect(normalisedAnswer(typed)).toBe(compared);
  });

  const set: DocumentData = {
    problems: [
      {
        number: 1,
        type: 'mcq',
        options: [
          { id: 'A', text: 'six' },
          { id: 'B', text: 'seven' },
        ],
        correctOptionId: 'B',
      },
      { number: 2, type: 'short', accepted: ['2'], question: 'Solve $2x = 4$.' },
      { number: 3, type: 'working', requiresWorking: true },
    ],
  };

  // One right of three gives 33.3: 1 / 3 × 1000 rounds to 333, which is then divided by 10.
  it.each([
    [
      'all right',
      [
        { number: 1, selectedOptionId: 'B' },
        { number: 2, answer: 'x = 2' },
        { number: 3, imageDataUrl: 'data:image/png;base64,AA==' },
      ],
      [true, true, true],
      100,
    ],
    [
      'a wrong choice and a wrong answer',
      [
        { number: 1, selectedOptionId: 'A' },
        { number: 2, answer: '3' },
        { number: 3, imageDataUrl: 'data:image/png;base64,AA==' },
      ],
      [false, false, true],
      33.3,
    ],
    ['nothing sent', [], [false, false, false], 0],
  ])('%s', (_name, answers, correct, percent) => {
    const result = markHomework(set, answers);
    expect((result.perProblem as DocumentData[]).map((p) => p.correct)).toEqual(correct);
    expect(result.scorePercent).toBe(percent);
    expect(result.totalProblems).toBe(3);
  });

  it('records the chosen option text and leaves a skipped answer empty', () => {
    const result = markHomework(set, [{ number: 1, selectedOptionId: 'A' }]);
    // The choice is recorded by its text, "six", not its id; problems 2 and 3 have no entry and
    // come out empty.
    expect((result.perProblem as DocumentData[]).map((p) => p.studentAnswer)).toEqual(['six', '', '']);
  });
});
