/*
 * Drives the class REST handlers over fetch against a test back end, then checks both the replies
 * and the documents left in the store. Before each test a new back end is made and its request
 * server starts listening; afterwards the classes are stopped and the server is closed. Most tests
 * sign a learner in, start a class by POST and use the returned session id for the later calls.
 * Tests that depend on elapsed time swap in fake timers and put the real ones back in a finally
 * block. The last group skips HTTP and checks the notes built for each class script.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MathClassroomPaths, NotesEnvelope } from '../../features/math_classroom';
import { createTestBackend } from '../../testing/local_backend';
import { apiUrl } from '../context';
import { SERVER_FAULT_ERROR } from '../faults';
import { NOTES_WRITING_MS, notesReplyFor } from './class_notes';
import { CLASS_SCRIPTS, type ClassScriptId } from './class_scripts';
import { SHORT_CLASS_TOPIC_ID } from './class_simulator';

/**
 * A valid start body that the refusal cases spread and spoil one field at a time. It carries no
 * firstName, which the first test relies on.
 */
const ALGEBRA = { examBoard: 'ZIMSEC', gradeLevel: 'Form 4', topicId: 'algebra', topicTitle: 'Algebra' };

let env: ReturnType<typeof createTestBackend>;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  env = createTestBackend();
  // A request that no handler matches fails the test, so a mistyped path cannot reach the network.
  env.server.listen({ onUnhandledRequest: 'error' });
});

afterEach(() => {
  env.classes.stop();
  env.server.close();
});

/**
 * A null token leaves the Authorization header out altogether. A string body goes out as it
 * stands, so '[]' arrives as a JSON array, while other values are serialised first and undefined
 * sends no body.
 */
async function post(path: string, token: string | null, body?: unknown) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const init: RequestInit = { method: 'POST', headers };
  if (body !== undefined) init.body = typeof body === 'string' ? body : JSON.stringify(body);
  const reply = await fetch(apiUrl(env.backend, path), init);
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Signs out first so that a second call in the same test yields a different learner, which the
 * ownership tests need. If no token came back, the empty string would fail the bearer pattern and
 * give a 401.
 */
async function signIn() {
  await env.services.auth.signOut();
  const user = await env.services.auth.signInAnonymously();
  return { uid: user.uid, token: (await env.services.auth.getIdToken()) ?? '' };
}

/**
 * Goes to the store directly, so a test can see or change a session without passing through the
 * handlers under test.
 */
const session = (id: string) => env.services.documents.collection('mathClassroomSessions').doc(id);

describe('the live class REST area', () => {
  it('starts a class for the bearer of the token and replies as the real back end does', async () => {
    const { uid, token } = await signIn();
    const reply = await post(MathClassroomPaths.start, token, ALGEBRA);
    expect(reply).toEqual({
      status: 200,
      body: {
        success: true,
        mode: 'realtime',
        sessionId: expect.any(String),
        topicTitle: 'Algebra',
        subjectId: 'mathematics',
      },
    });
    const data = (await session(String(reply.body.sessionId)).get()).data();
    expect(data).toMatchObject({
      userId: uid,
      status: 'scheduled',
      examBoard: 'ZIMSEC',
      gradeLevel: 'Form 4',
    });
    // The start sent no first name, so the key must be absent from the document, not stored as
    // null.
    expect(data).not.toHaveProperty('firstName');
  });

  // JSON.stringify drops a key whose value is undefined, so the first case arrives with no topicId
  // at all. A topicId of 7 gets the same message as a missing one, while a wrong firstName is
  // named in its own message.
  it.each([
    ['no topic', { ...ALGEBRA, topicId: undefined }, 'topicId is required'],
    ['a blank topic', { ...ALGEBRA, topicId: '  ' }, 'topicId is required'],
    ['a topic that is not text', { ...ALGEBRA, topicId: 7 }, 'topicId is required'],
    ['a first name that is not text', { ...ALGEBRA, firstName: ['Tariro'] }, 'firstName must be text'],
    ['a body that is not an object', '[]', 'A JSON object is required'],
  ])('refuses a start with %s and writes nothing', async (_name, body, error) => {
    const { token } = await signIn();
    expect(await post(MathClassroomPaths.start, token, body)).toEqual({
      status: 400,
      body: { success: false, error },
    });
    expect((await env.services.documents.collection('mathClassroomSessions').get()).size).toBe(0);
  });

  it('refuses every call without a valid token', async () => {
    // No session 's1' exists, yet 401 is expected and not 404: the token has to be checked before
    // the session is looked up.
    for (const path of [
      MathClassroomPaths.start,
      MathClassroomPaths.end('s1'),
      MathClassroomPaths.raiseHandStart('s1'),
    ]) {
      expect((await post(path, null, ALGEBRA)).status).toBe(401);
      expect((await post(path, 'forged', ALGEBRA)).status).toBe(401);
    }
  });

  it('lets only the session’s learner act on it: others, unknown and unusable ids get 404', async () => {
    const owner = await signIn();
    const { body } = await post(MathClassroomPaths.start, owner.token, ALGEBRA);
    const id = String(body.sessionId);
    const other = await signIn();
    // The four POST actions for one session id. Run for the real id and an unknown one, plus a
    // 1600-character id, they make nine refused calls.
    const calls = (sessionId: string) => [
      MathClassroomPaths.raiseHandStart(sessionId),
      MathClassroomPaths.raiseHandAsk(sessionId),
      MathClassroomPaths.raiseHandEnd(sessionId),
      MathClassroomPaths.end(sessionId),
    ];
    for (const path of [
      ...calls(id),
      ...calls('no-such-class'),
      `/mobile/math/classroom/${'x'.repeat(1600)}/end`,
    ]) {
      // The body holds a usable question, so the ask call cannot be refused for a blank one. The
      // reply is the same in each case, so it does not reveal whether the class exists.
      expect(await post(path, other.token, { question: 'Why?' })).toEqual({
        status: 404,
        body: { success: false, error: 'Session not found' },
      });
    }
    // The other learner's end and raise-hand calls must have left the owner's class as it was.
    expect((await session(id).get()).data()).toMatchObject({ status: 'scheduled', awaitingTutor: false });
  });

  it('answers a raised hand about the card on the board, and refuses a blank question', async () => {
    const { token } = await signIn();
    const { body } = await post(MathClassroomPaths.start, token, ALGEBRA);
    const id = String(body.sessionId);
    expect(await post(MathClassroomPaths.raiseHandAsk(id), token, { question: '  ' })).toMatchObject({
      status: 400,
    });
    // Moves the board to the card at index 1 by hand, without waiting for the class to reach it.
    // The answer is then expected to mention the two lines.
    await session(id).update({ currentCardIndex: 1 });
    // Only the timeout functions are faked, so Date keeps running on real time here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Not awaited yet: the clock has to be moved while the request is pending, or a reply
      // waiting on a faked timeout would never come.
      const asked = post(MathClassroomPaths.raiseHandAsk(id), token, { question: 'Why two lines?' });
      await vi.advanceTimersByTimeAsync(1500);
      const reply = await asked;
      expect(reply.body).toEqual({
        success: true,
        reply: expect.stringContaining('Two lines'),
        questionId: expect.any(String),
        replyId: expect.any(String),
        question: 'Why two lines?',
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails under the fault switch by its area name', async () => {
    const { token } = await signIn();
    // Set after signing in, so the fault meets an otherwise valid start. The value joins a mode
    // and an area name with a colon.
    env.faults.set('500:math_classroom');
    expect(await post(MathClassroomPaths.start, token, ALGEBRA)).toEqual({
      status: 500,
      body: { success: false, error: SERVER_FAULT_ERROR },
    });
  });

  it('starts a short class on a problem, titled by its first line', async () => {
    const { uid } = await signIn();
    // The title is expected to be the first line cut to 47 characters plus an ellipsis, 48 in all.
    // The line break and second line stay in the stored problem.
    const problem =
      'A shop sells pens at $3 each and books at $5 each; how many of each for $31?\nShow working.';
    const id = await env.classes.startShortClass(uid, problem);
    const data = (await session(id).get()).data();
    expect(data).toMatchObject({
      userId: uid,
      topicId: SHORT_CLASS_TOPIC_ID,
      topicTitle: 'A shop sells pens at $3 each and books at $5 ea…',
      status: 'scheduled',
      simulator: { script: 'short', problem },
    });
  });

  it('answers the notes with 409 while the class runs and a few seconds after it ends, then sends them', async () => {
    // Date is faked along with the timeouts because the notes become ready by comparing the
    // current time with the moment the class finished.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const owner = await signIn();
      const { body } = await post(MathClassroomPaths.start, owner.token, ALGEBRA);
      const id = String(body.sessionId);
      const notes = async (token: string | null) => {
        const headers: Record<string, string> = token === null ? {} : { Authorization: `Bearer ${token}` };
        const reply = await fetch(apiUrl(env.backend, MathClassroomPaths.notes(id)), { headers });
        return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
      };
      // The class is still 'scheduled', which is not a finished status, so the notes are refused
      // whatever the time.
      expect((await notes(owner.token)).status).toBe(409);
      await post(MathClassroomPaths.end(id), owner.token);
      expect((await session(id).get()).data()).toMatchObject({ status: 'ended' });
      // Stops 100 ms short of the writing time and then moves exactly onto it. The handler
      // compares with a strict less-than, so the limit itself already counts as ready.
      await vi.advanceTimersByTimeAsync(NOTES_WRITING_MS - 100);
      expect((await notes(owner.token)).status).toBe(409);
      await vi.advanceTimersByTimeAsync(100);
      const ready = await notes(owner.token);
      expect(ready.status).toBe(200);
      expect(ready.body).toMatchObject({ topic: 'Algebra', subject: 'Mathematics' });
      // Reads the reply through the app's own parser, so a shape the app could not use would fail
      // here.
      expect(NotesEnvelope.fromJson(ready.body).studyNotes.keyConcepts[0]?.name).toBe(
        'Simultaneous equations',
      );

      // Once the notes are ready, a missing token or another learner must still be refused.
      expect((await notes(null)).status).toBe(401);
      const other = await signIn();
      expect(await notes(other.token)).toEqual({
        status: 404,
        body: { success: false, error: 'Session not found' },
      });
    } finally {
      vi.useRealTimers();
    }
  });

  // The cases come from the keys of CLASS_SCRIPTS, so a newly added script is checked without
  // touching this test.
  it.each(Object.keys(CLASS_SCRIPTS) as ClassScriptId[])(
    'gives the %s class notes with every section, a drawn example and questions of each difficulty',
    (script) => {
      const envelope = NotesEnvelope.fromJson(notesReplyFor(script, 'Angles', 'Solve 2x = 8'));
      const notes = envelope.studyNotes;
      expect(envelope).toMatchObject({ topic: 'Angles', subject: 'Mathematics' });
      expect(notes.summary).not.toBe('');
      for (const list of [
        notes.keyTakeaways,
        notes.keyConcepts,
        notes.formulas,
        notes.workedExamples,
        notes.definitions,
      ]) {
        expect(list.length).toBeGreaterThan(0);
      }
      expect(notes.workedExamples.some((example) => example.visual !== null)).toBe(true);
      // Exactly four questions are expected, one of them without a difficulty. The default sort
      // compares null as the text "null", which puts it after "medium".
      expect(notes.practiceQuestions.map((question) => question.difficulty).sort()).toEqual([
        'easy',
        'hard',
        'medium',
        null,
      ]);
      // Searches the whole raw reply for placeholders that were not filled in, including fields
      // the checks above do not look at.
      expect(JSON.stringify(notesReplyFor(script, 'Angles', 'Solve 2x = 8'))).not.toMatch(
        /\{(topic|problem)\}/,
      );
    },
  );
});
