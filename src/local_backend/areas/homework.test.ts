// The homework list of the local back end: the simulator's sets in their sections, and our samples.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeworkSections } from '../../features/homework';
import type { TestBackend } from '../../testing/backend_helpers';
import { createTestBackend } from '../../testing/local_backend';
import { LOCAL_MATH_HOMEWORK, MATH_CLASSROOM_SESSIONS, writeHomeworkSet } from '../class_simulator';
import { apiUrl } from '../context';
import { HOMEWORK_SECTIONS_PATH, sampleHomeworkId } from './homework';

/**
 * A fixed UTC instant, so the expected times below do not depend on the machine's time zone.
 */
const NOW = new Date('2026-03-02T12:00:00Z');
const HOUR_MS = 3_600_000;

let test: TestBackend;
let uid = '';
let token = '';

beforeEach(async () => {
  test = createTestBackend({ sampleContent: false });
  // A request that no handler takes fails the test instead of going out to the network.
  test.server.listen({ onUnhandledRequest: 'error' });
  uid = (await test.services.auth.signInAnonymously()).uid;
  token = (await test.services.auth.getIdToken()) ?? '';
  // Only Date is faked. Real timers keep running, so fetch and other asynchronous work can finish
  // without the test advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  test.classes.stop();
  test.server.close();
  vi.useRealTimers();
});

/**
 * The default bearer is read at each call, so it is the token from the latest beforeEach. Passing
 * null leaves the header out altogether.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, bearer: string | null = token) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (bearer !== null) headers.Authorization = `Bearer ${bearer}`;
  const init: RequestInit = { method, headers };
  // A body is set only when given, since fetch rejects a GET request that has one.
  if (body !== undefined) init.body = JSON.stringify(body);
  const reply = await fetch(apiUrl(test.backend, path), init);
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

const sections = async () => {
  const reply = await call('GET', HOMEWORK_SECTIONS_PATH);
  expect(reply.status).toBe(200);
  return reply.body;
};

/** A set of the simulator's for one of the learner's classes, assigned `hoursAgo` before now. */
const simulatorSet = (hoursAgo: number, topicTitle: string, userId = uid) =>
  writeHomeworkSet(test.backend.documents, NOW.getTime() - hoursAgo * HOUR_MS, {
    sessionId: `class-${topicTitle}`,
    userId,
    topicTitle,
    script: 'generic',
  });

describe('the homework list area', () => {
  it('refuses a call without a valid token and writes nothing', async () => {
    for (const bearer of [null, 'not-a-token']) {
      expect(await call('GET', HOMEWORK_SECTIONS_PATH, undefined, bearer)).toEqual({
        status: 401,
        body: { success: false, error: 'Unauthorized' },
      });
    }
    // Reading the list as a learner creates the samples, so an empty collection shows that the
    // refusal came before that step.
    expect((await test.backend.documents.collection(LOCAL_MATH_HOMEWORK).get()).size).toBe(0);
  });

  it('gives a new learner an overdue and a freshly assigned sample, each a finished class of theirs', async () => {
    const body = await sections();
    const parsed = HomeworkSections.fromReply(body);
    // The exact due time can be compared because the clock stands still at NOW: three hours
    // earlier is 09:00 UTC.
    expect(parsed.overdue).toEqual([
      expect.objectContaining({
        topicTitle: 'Equivalent fractions',
        status: 'assigned',
        totalProblems: 3,
        dueAt: new Date(NOW.getTime() - 3 * HOUR_MS),
      }),
    ]);
    expect(parsed.upcoming).toHaveLength(1);
    const fresh = parsed.upcoming[0];
    expect(fresh?.topicTitle).toBe('Simultaneous equations');
    expect(fresh?.assignedAt).toEqual(new Date(NOW.getTime() - 10 * 60_000));
    expect(parsed.completed).toEqual([]);

    // Each opens as the simulator's sets do: the class names its set, and the set answers.
    for (const summary of [...parsed.overdue, ...parsed.upcoming]) {
      const session = (
        await test.backend.documents.collection(MATH_CLASSROOM_SESSIONS).doc(summary.sessionId).get()
      ).data();
      // A sample uses one id for both its class session and its homework set, so the same summary
      // id opens either.
      expect(session).toMatchObject({ userId: uid, status: 'completed', homeworkId: summary.sessionId });
      const set = await call('GET', `/mobile/math/homework/${summary.sessionId}`);
      expect(set.status).toBe(200);
      expect(set.body.homework).toMatchObject({ topicTitle: summary.topicTitle, totalProblems: 3 });
    }
    // The list carries no problems, answers or owner.
    expect(JSON.stringify(body)).not.toMatch(/problems"|userId|correctOptionId/);
  });

  it('sorts the simulator sets, keeps the samples once, and moves a submitted set to completed with its score', async () => {
    // This first read writes the samples. The later reads must find them and not add a second
    // copy, which would show up as a repeated title.
    await sections();
    await simulatorSet(1, 'Later class');
    const sooner = await simulatorSet(2, 'Sooner class');
    // This set belongs to another user id, so its title must be missing from the lists below.
    await simulatorSet(1, 'Another learner', 'someone-else');
    await simulatorSet(50, 'Late class');

    let body = await sections();
    const titles = (key: string) => (body[key] as { topicTitle: string }[]).map((s) => s.topicTitle);
    // The set assigned two hours ago comes before the one from an hour ago, and the ten-minute-old
    // sample is last, although the sets were written in a different order.
    expect(titles('upcoming')).toEqual(['Sooner class', 'Later class', 'Simultaneous equations']);
    expect(titles('overdue')).toEqual(['Equivalent fractions', 'Late class']);

    // The sample that was already answered keeps its answers: the samples are written once.
    const overdueSample = sampleHomeworkId(uid, 'overdue');
    // One answer out of three is enough to submit a set; the unanswered problems do not keep it
    // pending.
    await call('POST', `/mobile/math/homework/${overdueSample}/submit`, {
      answers: [{ number: 1, selectedOptionId: 'B' }],
    });
    // The hour between the two submits gives them different times, which makes the order of the
    // completed list definite.
    vi.setSystemTime(new Date(NOW.getTime() + HOUR_MS));
    await call('POST', `/mobile/math/homework/${sooner}/submit`, {
      answers: [{ number: 2, answer: '36' }],
    });
    body = await sections();
    expect(titles('upcoming')).toEqual(['Later class', 'Simultaneous equations']);
    expect(titles('overdue')).toEqual(['Late class']);
    // The latest submit comes first: 13:00 UTC before 12:00. If reading the list wrote the samples
    // afresh, the fractions set would be back under overdue.
    expect(titles('completed')).toEqual(['Sooner class', 'Equivalent fractions']);
    const parsed = HomeworkSections.fromReply(body);
    // One right answer out of three is 33.3 percent, rounded to 33.
    expect(parsed.completed[0]).toMatchObject({
      status: 'completed',
      scorePercent: 33,
      submittedAt: new Date(NOW.getTime() + HOUR_MS),
    });
    // Pending covers both open sections: two upcoming sets and one overdue make three, and
    // completed sets are left out.
    expect(parsed.totalPending).toBe(3);
  });
});
