/*
 * Runs the class start call and the raise-hand calls through their providers against a mock HTTP
 * server, so request bodies, reply parsing and failure handling are tested together. Before a test
 * runs, a new backend is created, the recorded bodies are emptied and `console.debug` is silenced.
 * A test registers its reply with `answer`, makes the call, then compares the outcome with what
 * was recorded. Starting a class passes failures on as rejections, while the raise-hand actions
 * settle normally and leave a debug line.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { FormatError } from '../../../core/json';
import { UnsafePathSegmentError } from '../../../core/services/api_path';
import { apiUrl } from '../../../local_backend/context';
import { createTestBackend } from '../../../testing/local_backend';
import type { StartMathClassroomArgs } from '../models/start_math_classroom';
import { startMathClassroomProvider } from '../providers/math_classroom_api_provider';
import { mathClassroomProvider } from '../providers/math_classroom_notifier';
import { MathClassroomPaths, MathClassroomStartError } from './math_classroom_api';

let test: ReturnType<typeof createTestBackend>;
/**
 * Its recorded calls tell a failure that was logged from a null that came back quietly.
 */
let debug: MockInstance<typeof console.debug>;
let bodies: unknown[];

beforeEach(() => {
  test = createTestBackend();
  // A request that no handler matches errors instead of reaching the network, so a wrong path
  // cannot pass for a good reply.
  test.server.listen({ onUnhandledRequest: 'error' });
  bodies = [];
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => test.server.close());

/** Answers POSTs to `path` with `reply`, keeping the raw request bodies. */
function answer(path: string, reply: () => Response) {
  // The handler stays in place for the rest of the test, so one `answer` can serve several calls
  // to the same path.
  test.server.use(
    http.post(apiUrl(test.backend, path), async ({ request }) => {
      // Kept as text, not parsed, because the tests compare key order and tell an empty body from
      // an empty object.
      bodies.push(await request.text());
      return reply();
    }),
  );
}
/**
 * Gives back a function so that every request gets a new Response; a Response body can be read
 * only once.
 */
const json =
  (body: JsonBodyType, status = 200) =>
  () =>
    HttpResponse.json(body, { status });

const ARGS: StartMathClassroomArgs = {
  examBoard: 'ZIMSEC',
  gradeLevel: 'Form 4',
  topicId: 'algebra',
  firstName: 'Tariro',
  topicTitle: 'Algebra',
};
/**
 * Looks up the provider at call time, since `test` is replaced before each test.
 */
const start = (args: StartMathClassroomArgs = ARGS) => test.store.get(startMathClassroomProvider)(args);

describe('startMathClassroomProvider', () => {
  // Comparing strings pins the key order. A null first name and an absent one both drop the key,
  // and `topicTitle` still comes last because it is added after that check.
  it('sends the keys in order, with the first name only when given', async () => {
    answer(MathClassroomPaths.start, json({ success: true, sessionId: 's1' }));
    await start();
    await start({ ...ARGS, firstName: null });
    await start({ examBoard: 'ZIMSEC', gradeLevel: 'Grade 6', topicId: 't', topicTitle: 'Fractions' });
    expect(bodies).toEqual([
      '{"examBoard":"ZIMSEC","gradeLevel":"Form 4","topicId":"algebra","firstName":"Tariro","topicTitle":"Algebra"}',
      '{"examBoard":"ZIMSEC","gradeLevel":"Form 4","topicId":"algebra","topicTitle":"Algebra"}',
      '{"examBoard":"ZIMSEC","gradeLevel":"Grade 6","topicId":"t","topicTitle":"Fractions"}',
    ]);
  });

  // The mode is matched whatever its case and falls back to `realtime` when missing or unknown.
  // `useV2` is true only for the boolean, so the text 'true' reads as false, while a numeric id
  // becomes text: 12 gives '12'.
  it.each<[string, JsonBodyType, Record<string, unknown>]>([
    [
      'a live class',
      { success: true, mode: 'realtime', sessionId: 's1' },
      { mode: 'realtime', sessionId: 's1', lessonId: null, useV2: false },
    ],
    [
      'a seeded lesson in capitals',
      { success: true, mode: 'SEEDED', lessonId: 'l7', useV2: true, topicTitle: 'Algebra', subjectId: 5 },
      { mode: 'seeded', sessionId: null, lessonId: 'l7', useV2: true },
    ],
    ['only success', { success: true }, { mode: 'realtime', sessionId: null, lessonId: null, useV2: false }],
    ['useV2 as text', { success: true, mode: 'seeded', useV2: 'true' }, { mode: 'seeded', useV2: false }],
    ['a mode it does not know', { success: true, mode: 'video' }, { mode: 'realtime' }],
    [
      'ids as numbers',
      { success: true, sessionId: 12, lessonId: 3, lessonNumber: 2, lessonsInTopic: 5 },
      { sessionId: '12', lessonId: '3' },
    ],
  ])('reads %s', async (_name, reply, expected) => {
    answer(MathClassroomPaths.start, json(reply));
    // Only the fields a row names are compared; other fields of the result may hold anything.
    await expect(start()).resolves.toEqual(expect.objectContaining(expected));
  });

  // Only the boolean true counts as success, so 'true' is a refusal and its error text becomes the
  // message. An error of blanks falls back to the default message. With status 500 the HTTP error
  // itself comes through, not a start error made from 'boom'.
  it.each<[string, () => Response, unknown]>([
    [
      'a refusal without an error',
      json({ success: false }),
      new MathClassroomStartError('Could not start classroom.'),
    ],
    [
      'a refusal of blanks',
      json({ success: false, error: '  ' }),
      new MathClassroomStartError('Could not start classroom.'),
    ],
    [
      'a refusal in its own words',
      json({ success: false, error: 'No topic' }),
      new MathClassroomStartError('No topic'),
    ],
    [
      'success as text',
      json({ success: 'true', error: 'Try later' }),
      new MathClassroomStartError('Try later'),
    ],
    ['a lesson number as text', json({ success: true, lessonNumber: '2' }), expect.any(FormatError)],
    ['a reply that is not an object', json(['success']), expect.any(FormatError)],
    [
      'a server failure',
      json({ success: false, error: 'boom' }, 500),
      expect.objectContaining({ response: expect.objectContaining({ status: 500 }) }),
    ],
    ['no connection', () => HttpResponse.error(), expect.any(Error)],
  ])('fails on %s', async (_name, reply, error) => {
    answer(MathClassroomPaths.start, reply);
    await expect(start()).rejects.toEqual(error);
  });
});

describe('MathClassroomNotifier REST actions', () => {
  // The space means the raise-hand tests also run with an id that has to be encoded in the path.
  const SESSION = 'class 1';
  const notifier = () => test.store.get(mathClassroomProvider(SESSION).notifier);

  // An unencoded slash in 'a b/c' would add a path segment. Percent-encoding leaves '..'
  // unchanged, and URL resolution would then drop the segment before it, so it is refused instead.
  it('encodes the session id as one segment and refuses dot segments', () => {
    expect(MathClassroomPaths.raiseHandAsk('a b/c')).toBe('/mobile/math/classroom/a%20b%2Fc/raise-hand/ask');
    expect(() => MathClassroomPaths.end('..')).toThrow(UnsafePathSegmentError);
  });

  // The last column says whether a debug line is expected. A reply without success, or one that is
  // not an object, gives null quietly; a field of the wrong type or a failed request gives null
  // and a log line. A numeric `questionId` loses the whole reply, even though its text is fine.
  it.each<[string, () => Response, { reply: string } | null, boolean]>([
    [
      'a reply',
      json({
        success: true,
        reply: '  Because both sides stay equal. ',
        questionId: 'q1',
        replyId: 'r1',
        question: 'why',
      }),
      { reply: 'Because both sides stay equal.' },
      false,
    ],
    ['only success', json({ success: true }), { reply: '' }, false],
    ['success false', json({ success: false, reply: 'ok' }), null, false],
    ['a list', json([{ success: true }]), null, false],
    ['a reply that is a number', json({ success: true, reply: 42 }), null, true],
    ['a question id that is a number', json({ success: true, reply: 'ok', questionId: 7 }), null, true],
    ['a server failure', json({ error: 'busy' }, 503), null, true],
    ['no connection', () => HttpResponse.error(), null, true],
  ])('askTutor answers %s', async (_name, reply, expected, logs) => {
    answer(MathClassroomPaths.raiseHandAsk(SESSION), reply);
    await expect(notifier().askTutor('  why square both sides? ')).resolves.toEqual(expected);
    // The question is trimmed before it is sent, and goes out exactly once even when the call
    // fails.
    expect(bodies).toEqual(['{"question":"why square both sides?"}']);
    // Comparing the whole list also proves that a quiet row logs nothing and a failing one logs a
    // single line.
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual(
      logs ? [expect.stringMatching(/^\[MathClassroom\] raise-hand ask failed: /)] : [],
    );
  });

  it('sends nothing for a question of blanks', async () => {
    await expect(notifier().askTutor(' \n ')).resolves.toBeNull();
    expect(bodies).toEqual([]);
  });

  it('raises and lowers the hand with empty posts, and only logs their failures', async () => {
    answer(MathClassroomPaths.raiseHandStart(SESSION), json({ success: true }));
    // The handler records the body before it answers with a network error, so `bodies` still gets
    // two entries. `endRaiseHand` must resolve all the same, or the test would stop at its await.
    answer(MathClassroomPaths.raiseHandEnd(SESSION), () => HttpResponse.error());
    await notifier().startRaiseHand();
    await notifier().endRaiseHand();
    expect(bodies).toEqual(['', '']);
    expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^\[MathClassroom\] raise-hand end failed: /),
    ]);
  });
});
