/*
 * These tests drive the exam client functions against a local back end that MSW serves, so client
 * and handlers are checked together over HTTP. Before each test the clock is fixed, a back end is
 * built, its server starts to listen and an anonymous learner signs in; the helper and the tests
 * then reach all of that through one shared variable. Where the exact body or status matters, a
 * test calls fetch itself with a bearer token instead of going through the client. Time moves only
 * when a test moves it, which makes submit times, history order and pool progress exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fetchPaperHistory,
  fetchPaperReport,
  type PaperAnswer,
  PaperApiError,
  postPaperAnswer,
  preparePapers,
  requestProctorHint,
  retakePaper,
  startStandardisedPaper,
  startTopicTest,
  submitPaper,
} from '../../features/exams';
import { createTestBackend } from '../../testing/local_backend';
import { apiUrl } from '../context';
import { SAMPLE_TOPICS } from '../seed/papers';
import { GENERAL_HINT, PaperRefusals, POOL_SIZE, POOL_STEP_MS } from './papers';

/**
 * Assigned anew before each test, so nothing may read it while the describe block is still being
 * collected.
 */
let env: ReturnType<typeof createTestBackend>;

beforeEach(async () => {
  // Only the clock is faked: the back end's pool and times read it, MSW keeps its own timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The history row further down expects exactly this instant as its submit time, and the pool
  // steps are counted from it.
  vi.setSystemTime(new Date('2026-03-07T09:00:00Z'));
  env = createTestBackend();
  // A request without a handler fails the test instead of going out to the real network.
  env.server.listen({ onUnhandledRequest: 'error' });
  await env.services.auth.signInAnonymously();
});

// The server has to stop intercepting before the next test starts its own, and the real Date comes
// back even when a test has moved the clock.
afterEach(() => {
  env.server.close();
  vi.useRealTimers();
});

/**
 * The answer route looks at the data:image/ prefix. The word base64 in it is what the topic test
 * later searches for, to show that the picture itself was not stored.
 */
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Posts one answer at a time and waits for each, so the order of the list is the order of arrival.
 * The topic test relies on this when it answers fr-3 twice.
 */
async function answerAll(sessionId: string, answers: readonly PaperAnswer[]) {
  for (const answer of answers) expect(await postPaperAnswer(env.store, sessionId, answer)).toBe(true);
}

describe('local papers', () => {
  it('offers every topic for any grade and for none, with a test of 5 to 8 questions of every type', async () => {
    // No grade, a low one and a high one must all give the same list. The strict comparison of the
    // raw reply would also fail if a topic carried more than its id and name.
    for (const query of [
      '?subject=mathematics',
      '?grade=7&subject=mathematics',
      '?grade=12&subject=mathematics',
    ]) {
      const token = await env.services.auth.getIdToken();
      const reply = await fetch(apiUrl(env.backend, `/mobile/papers/topics${query}`), {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(await reply.json()).toEqual({
        success: true,
        topics: SAMPLE_TOPICS.map(({ topicId, topicName }) => ({ topicId, topicName })),
      });
    }
    for (const topic of SAMPLE_TOPICS) {
      const session = await startTopicTest(env.store, 7, topic.topicId);
      expect(session.questions.length).toBeGreaterThanOrEqual(5);
      expect(session.questions.length).toBeLessThanOrEqual(8);
      // Comparing sets means that each of the five types occurs at least once and that no other
      // type does, whatever the number of questions.
      expect(new Set(session.questions.map((q) => q.type))).toEqual(
        new Set(['mcq', 'numeric', 'short', 'working', 'structured']),
      );
      expect(session.questions.some((q) => q.manipulativeConfig !== null)).toBe(true);
      expect(session.questions.find((q) => q.type === 'structured')).toMatchObject({
        marksPerPart: expect.arrayContaining([expect.any(Number)]),
        prompt: expect.stringMatching(/\(a\)[\s\S]*\(b\)/),
      });
      // These texts are read from the seed, because a started session does not carry them. Marking
      // and hints need them for every question.
      for (const q of topic.questions) expect(q.answerText && q.explanation && q.methodHint).toBeTruthy();
    }
  });

  it('never sends the answers with the questions', async () => {
    const token = await env.services.auth.getIdToken();
    const reply = await fetch(apiUrl(env.backend, '/mobile/papers/quiz/start'), {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ topicId: 'fractions', grade: 7, subject: 'mathematics' }),
    });
    // Searching the raw text finds a key at any depth, including one that the client would drop
    // while parsing.
    const text = await reply.text();
    for (const key of [
      'correctOptionId',
      'numericAnswer',
      'acceptedAnswers',
      'answerText',
      'explanation',
      'methodHint',
    ]) {
      expect(text).not.toContain(key);
    }
  });

  it('runs a topic test: answers, submit, history, report, retake and a repeated submit', async () => {
    const session = await startTopicTest(env.store, 7, 'fractions');
    expect(session).toMatchObject({ kind: 'topic_test', topicName: 'Fractions', durationMin: 15 });
    // The list mixes right, wrong and picture answers. fr-3 comes twice, first 0.5 and then 0.75,
    // and the later value has to replace the earlier one.
    await answerAll(session.sessionId, [
      { questionId: 'fr-1', selectedOptionId: 'a' },
      { questionId: 'fr-2', selectedOptionId: 'a' },
      { questionId: 'fr-3', numericValue: 0.5 },
      { questionId: 'fr-3', numericValue: 0.75 },
      { questionId: 'fr-4', text: '2 1/2' },
      { questionId: 'fr-5', imageDataUrl: PICTURE },
      { questionId: 'fr-6', text: '(a) 2/3 (b) 2/3', imageDataUrl: PICTURE },
    ]);

    // A working picture is kept only as the fact that it came.
    const stored = (
      await env.backend.documents.collection('localPaperSessions').doc(session.sessionId).get()
    ).data();
    expect(stored?.answers).toMatchObject({
      'fr-3': { numericValue: 0.75 },
      'fr-5': { imageDataUrl: 'sent' },
    });
    expect(JSON.stringify(stored)).not.toContain('base64');

    const report = await submitPaper(env.store, session.sessionId);
    // 1 + 0 + 2 + 1, then half of 2 and of 4 for the working: 7 of 11.
    expect(report).toMatchObject({ awarded: 7, totalMarks: 11, percent: 63.6, grade: 'C', weakTopicIds: [] });
    // The correct flag means full marks: fr-5 gets 1 of 2 and fr-6 gets 2 of 4 for their working,
    // and both stay false.
    expect(report.perQuestion.map((q) => [q.questionId, q.awarded, q.correct])).toEqual([
      ['fr-1', 1, true],
      ['fr-2', 0, false],
      ['fr-3', 2, true],
      ['fr-4', 1, true],
      ['fr-5', 1, false],
      ['fr-6', 2, false],
    ]);
    // Row 1 is fr-2, answered wrongly. The report quotes the text of the options and not their
    // ids, so it can be read without the question paper.
    expect(report.perQuestion[1]).toMatchObject({
      selectedAnswerText: '$\\frac{3}{8}$',
      correctAnswerText: '$\\frac{5}{8}$',
    });
    expect(report.perQuestion[1]?.manipulativeConfig).toMatchObject({ kind: 'bar_model' });

    // A submit retried after its reply was lost gets the same report; late answers change nothing.
    await postPaperAnswer(env.store, session.sessionId, { questionId: 'fr-2', selectedOptionId: 'b' });
    await expect(submitPaper(env.store, session.sessionId)).resolves.toEqual(report);
    await expect(fetchPaperReport(env.store, session.sessionId)).resolves.toEqual(report);

    // The clock moves on 90 minutes so that the two submits get different times. With equal times
    // the newest-first order of the history would not be settled.
    vi.setSystemTime(new Date('2026-03-07T10:30:00Z'));
    const retake = await retakePaper(env.store, session.sessionId);
    expect(retake.sessionId).not.toBe(session.sessionId);
    // A retake repeats the same questions in the same order, under a session id of its own.
    expect(retake.questions).toEqual(session.questions);
    expect(retake).toMatchObject({ kind: 'topic_test', topicName: 'Fractions' });
    // Nothing was answered, so the retake earns 0 of 11 marks. That makes its topic weak, while
    // the 63.6 percent of the first attempt did not.
    const second = await submitPaper(env.store, retake.sessionId);
    expect(second).toMatchObject({ awarded: 0, percent: 0, grade: 'U', weakTopicIds: ['fractions'] });

    const history = await fetchPaperHistory(env.store);
    expect(history.map((row) => row.sessionId)).toEqual([retake.sessionId, session.sessionId]);
    // The whole row is compared, so an added or missing key fails too. Its time is still that of
    // the first submit, although the clock has moved since.
    expect(history[1]).toEqual({
      sessionId: session.sessionId,
      kind: 'topic_test',
      topicName: 'Fractions',
      subject: 'mathematics',
      percent: 63.6,
      grade_band: 'C',
      totalMarks: 11,
      awarded: 7,
      durationMin: 15,
      submittedAt: '2026-03-07T09:00:00.000Z',
    });
  });

  it("refuses a retake of a paper it never issued, and hides one learner's papers from another", async () => {
    // The back end holds no session with this id. The client must turn the refusal into a
    // PaperApiError that carries the back end's own text.
    await expect(retakePaper(env.store, 'paper-1__attempt_1700000000000')).rejects.toEqual(
      new PaperApiError('This paper was marked on your phone — start it again from its list.'),
    );
    const session = await startTopicTest(env.store, 7, 'percentages');
    await submitPaper(env.store, session.sessionId);

    // Signing out and in again has to give another uid; the four checks that follow rest on it.
    await env.services.auth.signOut();
    await env.services.auth.signInAnonymously();
    await expect(fetchPaperHistory(env.store)).resolves.toEqual([]);
    // A missing report is a real 404, whereas retake and submit are refused with a reply whose
    // text the client throws.
    await expect(fetchPaperReport(env.store, session.sessionId)).rejects.toMatchObject({
      response: { status: 404 },
    });
    await expect(retakePaper(env.store, session.sessionId)).rejects.toThrow(PaperRefusals.notIssued);
    await expect(submitPaper(env.store, session.sessionId)).rejects.toThrow(PaperRefusals.unknownSession);
  });

  it('gives a question its method hint, and a general hint for a session it does not know', async () => {
    const session = await startTopicTest(env.store, 7, 'simple-equations');
    const request = { questionId: 'eq-3', elapsedSec: 61, currentText: '' };
    await expect(requestProctorHint(env.store, session.sessionId, request)).resolves.toBe(
      'Undo the multiplication by dividing both sides by the same number.',
    );
    // An unknown session is no error here: the learner still gets a hint, only not one made for
    // the question.
    await expect(requestProctorHint(env.store, 'mock-1_1700000000000', request)).resolves.toBe(GENERAL_HINT);
  });

  it('prepares the end-of-year pool one paper each 10 s; a start before it is ready is refused', async () => {
    // Reads the status route directly, so that the complete body can be compared, success flag
    // included.
    const statusNow = async (kind: string) => {
      const token = await env.services.auth.getIdToken();
      const reply = await fetch(
        apiUrl(env.backend, `/mobile/papers/status?kind=${kind}&grade=7&subject=mathematics`),
        {
          headers: { Authorization: `Bearer ${token}` },
        },
      );
      return reply.json();
    };
    // Term papers need no preparing: they are ready at once, and a start works straight away.
    expect(await statusNow('term_1')).toEqual({ success: true, status: 'ready', papersReady: 1 });
    await expect(startStandardisedPaper(env.store, 7, 'term_2')).resolves.toMatchObject({ kind: 'term_2' });

    expect(await statusNow('end_of_year')).toEqual({ success: true, status: 'missing', papersReady: 0 });
    await expect(startStandardisedPaper(env.store, 7, 'end_of_year')).rejects.toThrow(
      PaperRefusals.poolMissing,
    );
    await expect(preparePapers(env.store, 7)).resolves.toEqual({ status: 'generating', papersReady: 0 });

    // Exactly one step has passed, so one paper is ready. Moving the timers also moves the faked
    // Date that the pool is computed from.
    vi.advanceTimersByTime(POOL_STEP_MS);
    expect(await statusNow('end_of_year')).toEqual({ success: true, status: 'generating', papersReady: 1 });
    await expect(startStandardisedPaper(env.store, 7, 'end_of_year')).rejects.toThrow(
      PaperRefusals.poolGenerating,
    );
    // Preparing again does not restart the pool.
    await expect(preparePapers(env.store, 7)).resolves.toEqual({ status: 'generating', papersReady: 1 });

    // The other four steps bring the pool to five papers. Had the second prepare restarted it,
    // only four would be ready now and the status would still be generating.
    vi.advanceTimersByTime((POOL_SIZE - 1) * POOL_STEP_MS);
    expect(await statusNow('end_of_year')).toEqual({
      success: true,
      status: 'ready',
      papersReady: POOL_SIZE,
    });
    const paper = await startStandardisedPaper(env.store, 7, 'end_of_year');
    // The end-of-year paper draws on every sample topic, so its length is the sum of all their
    // questions.
    expect(paper.questions).toHaveLength(SAMPLE_TOPICS.reduce((n, t) => n + t.questions.length, 0));
    // Another grade has its own pool.
    await expect(preparePapers(env.store, 8)).resolves.toEqual({ status: 'generating', papersReady: 0 });
  });

  // The columns are name, token, path, method, body and expected status. The token column only
  // says whether to sign the request; the real token is fetched in the test.
  it.each([
    ['no token', null, '/mobile/papers/history', 'GET', undefined, 401],
    [
      'a grade in text',
      'token',
      '/mobile/papers/quiz/start',
      'POST',
      { topicId: 'fractions', grade: '7', subject: 'mathematics' },
      400,
    ],
    [
      'an answer of the wrong kind',
      'token',
      '/mobile/papers/answer',
      'POST',
      { sessionId: 's', questionId: 'q', numericValue: '7' },
      400,
    ],
    [
      'a picture that is not an image',
      'token',
      '/mobile/papers/answer',
      'POST',
      { sessionId: 's', questionId: 'q', imageDataUrl: 'javascript:1' },
      400,
    ],
  ])('refuses a request with %s', async (_name, token, path, method, body, status) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${await env.services.auth.getIdToken()}`;
    // The body is left out when there is none, since fetch throws on a GET request that has one.
    const reply = await fetch(apiUrl(env.backend, path), {
      method,
      headers,
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    expect(reply.status).toBe(status);
    expect(await reply.json()).toMatchObject({ success: false });
  });
});
