/*
 * Checks the start of a photo-solve class from the request body to the returned session id. Most
 * cases replace the reply and record what was posted, which pins down the body and the reading of
 * refusals. The last one lets the local backend answer and looks up the session it stored.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordPosts, signInTestLearner, type TestBackend } from '../../../testing/backend_helpers';
import { createTestBackend } from '../../../testing/local_backend';
import {
  NEED_PROBLEM_MESSAGE,
  PHOTO_SOLVE_PATH,
  photoSolveApiProvider,
  START_CLASS_FAILED_MESSAGE,
} from './photo_solve_api';

let test: TestBackend;

beforeEach(async () => {
  test = createTestBackend({ sampleContent: false });
  test.server.listen({ onUnhandledRequest: 'error' });
  await signInTestLearner(test);
});

afterEach(() => {
  // Classes are stopped before the server closes, so none started by a test runs on into the next.
  test.classes.stop();
  test.server.close();
});

const api = () => test.store.get(photoSolveApiProvider);

describe('PhotoSolveApi.start', () => {
  // Typed text is trimmed and brings `skipOcr` with it; text of blanks alone counts as none, so
  // neither key is sent with a lone photo.
  it.each([
    ['a typed problem', '  Solve 2x = 8 ', undefined, { problemText: 'Solve 2x = 8', skipOcr: true }],
    ['a photo alone', '   ', 'data:image/jpeg;base64,AA==', { imageDataUrl: 'data:image/jpeg;base64,AA==' }],
    [
      'both',
      'x + 1 = 2',
      'data:image/jpeg;base64,AA==',
      { imageDataUrl: 'data:image/jpeg;base64,AA==', problemText: 'x + 1 = 2', skipOcr: true },
    ],
  ])('sends %s and returns the session id as text', async (_name, text, image, body) => {
    // The id is the number 42 on purpose: the result must hold the text "42".
    const bodies = recordPosts(test, PHOTO_SOLVE_PATH, () => ({ success: true, sessionId: 42 }));
    const result = await api().start(text, image);
    expect(result.sessionId).toBe('42');
    expect(bodies).toEqual([body]);
    // `toEqual` ignores the order of keys, so the key lists are compared separately; the photo
    // must come before the text.
    expect(Object.keys(bodies[0] as object)).toEqual(Object.keys(body));
  });

  it('refuses a blank problem without a photo before any request', async () => {
    const bodies = recordPosts(test, PHOTO_SOLVE_PATH, () => ({ success: true, sessionId: 'x' }));
    // Blanks and an empty photo string both count as absent, and the empty list of bodies shows
    // that nothing was posted.
    await expect(api().start('  ', '')).rejects.toThrow(NEED_PROBLEM_MESSAGE);
    expect(bodies).toEqual([]);
  });

  // A class needs both `success: true` and a session id, so the third reply fails although it
  // names a session.
  it.each([
    ['success without a session', { success: true }, START_CLASS_FAILED_MESSAGE],
    ['a refusal in its own words', { success: false, error: 'Too many classes' }, 'Too many classes'],
    ['a refusal without words', { success: false, sessionId: 's' }, START_CLASS_FAILED_MESSAGE],
  ])('fails on %s', async (_name, reply, message) => {
    recordPosts(test, PHOTO_SOLVE_PATH, () => reply);
    await expect(api().start('Solve it')).rejects.toThrow(message);
  });

  it('passes the client failures through', async () => {
    // `start` does not catch the client's error, so the caller still sees the HTTP status on it.
    recordPosts(test, PHOTO_SOLVE_PATH, () => HttpResponse.json({ error: 'down' }, { status: 500 }));
    await expect(api().start('Solve it')).rejects.toMatchObject({ response: { status: 500 } });
  });

  it('starts the local short class on a typed problem', async () => {
    const { sessionId } = await api().start('Share 12 sweets among 3');
    const session = await test.services.documents.doc(`mathClassroomSessions/${sessionId}`).get();
    expect(session.data()).toMatchObject({ topicId: 'photo-solve', topicTitle: 'Share 12 sweets among 3' });
  });
});
