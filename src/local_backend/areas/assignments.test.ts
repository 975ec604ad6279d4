/*
 * Sends homework submissions through the app's own HTTP client to the local back end, then reads
 * the document store to see what was kept. Each test gets a new back end, a signed-in learner and
 * two seeded assignments, one of which belongs to a classmate only. Refusals are checked by status
 * code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiPath } from '../../core/services/api_path';
import { dioClientProvider, statusOf } from '../../core/services/dio_client';
import { signInTestLearner, type TestBackend } from '../../testing/backend_helpers';
import { createTestBackend } from '../../testing/local_backend';
import { CLASSROOM_ASSIGNMENTS } from './assignments';

let test: TestBackend;
let uid: string;

/**
 * A function, because `test` is replaced before each test.
 */
const assignments = () => test.services.documents.collection(CLASSROOM_ASSIGNMENTS);
const submit = (id: string, body: unknown) =>
  test.store.get(dioClientProvider).post(apiPath`/mobile/schools/assignments/${id}/submit`, body);

// Sign-in comes before seeding, since the first assignment needs the learner's `uid`. Any request
// without a handler is an error.
beforeEach(async () => {
  test = createTestBackend();
  test.server.listen({ onUnhandledRequest: 'error' });
  uid = await signInTestLearner(test);
  // Only the classmate has a status at first, so a submission that overwrote the whole map would
  // show.
  await assignments()
    .doc('hw 1')
    .set({ studentUids: [uid, 'classmate'], studentStatuses: { classmate: 'in_progress' } });
  await assignments()
    .doc('theirs')
    .set({ studentUids: ['classmate'] });
});

afterEach(() => {
  test.server.close();
  test.classes.stop();
});

describe('POST /mobile/schools/assignments/{id}/submit', () => {
  it('marks the assignment done for this learner only and keeps the trimmed answer', async () => {
    const reply = await submit('hw 1', { answerText: '  x = 3 ' });
    expect(reply.data).toEqual({ success: true, status: 'completed' });
    const stored = await assignments().doc('hw 1').get();
    expect(stored.get('studentStatuses')).toEqual({ classmate: 'in_progress', [uid]: 'completed' });
    const answer = await assignments().doc('hw 1').collection('submissions').doc(uid).get();
    expect(answer.data()).toMatchObject({ uid, answerText: 'x = 3' });
  });

  // The first three rows send a good answer to a bad id; the last three send a bad answer to a
  // good id.
  it.each([
    ['an assignment for other learners', 'theirs', { answerText: 'x' }, 404],
    ['an assignment that does not exist', 'none', { answerText: 'x' }, 404],
    ['an id that is no document id', '__x__', { answerText: 'x' }, 404],
    ['a blank answer', 'hw 1', { answerText: '  ' }, 400],
    ['an answer that is not text', 'hw 1', { answerText: 3 }, 400],
    ['no body', 'hw 1', undefined, 400],
  ])('refuses %s', async (_name, id, body, status) => {
    // Catching the rejection lets the test go on to check that nothing was marked.
    const failure = await submit(id, body).catch((error: unknown) => error);
    expect(statusOf(failure)).toBe(status);
    expect((await assignments().doc('hw 1').get()).get('studentStatuses')).toEqual({
      classmate: 'in_progress',
    });
  });

  it('refuses a caller without a token', async () => {
    await test.services.auth.signOut();
    const failure = await submit('hw 1', { answerText: 'x' }).catch((error: unknown) => error);
    expect(statusOf(failure)).toBe(401);
  });
});
