/*
 * Runs the paper calls and the two providers built on them against mocked HTTP replies. A test
 * installs a reply with `replyWith`, makes the call through the store of the shared `env`, then
 * checks the result or failure and often the recorded request. `env` is rebuilt before each test
 * and its server closed afterwards, so installed replies do not carry over. Provider tests
 * subscribe through the store and wait until its value settles.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../../../core/json';
import { UnsafePathSegmentError } from '../../../core/services/api_path';
import { apiUrl } from '../../../local_backend/context';
import { createTestBackend } from '../../../testing/local_backend';
import { examTopicsProvider, paperStatusProvider } from '../providers/paper_providers';
import {
  fetchPaperHistory,
  fetchPaperReport,
  PAPER_PATHS,
  PaperApiError,
  PaperReplyTypeError,
  postPaperAnswer,
  preparePapers,
  requestProctorHint,
  retakePaper,
  startStandardisedPaper,
  startTopicTest,
  submitPaper,
} from './paper_api';

/**
 * Assigned only in `beforeEach`. The test tables are built earlier, while it is still undefined,
 * so they wrap their calls in arrow functions that read it when the test runs.
 */
let env: ReturnType<typeof createTestBackend>;

beforeEach(async () => {
  // A request that no handler matches is an error, so a wrong path fails the test instead of going
  // out to the network.
  env = createTestBackend();
  env.server.listen({ onUnhandledRequest: 'error' });
  await env.services.auth.signInAnonymously();
});

// Real timers are restored here so that the test with fake ones cannot stall those after it, even
// when it fails halfway.
afterEach(() => {
  env.server.close();
  vi.useRealTimers();
});

/**
 * `body` is the raw text, which lets tests check key order and number form; `params` holds the
 * path parameters already decoded.
 */
interface Seen {
  readonly url: URL;
  readonly body: string;
  readonly params: Record<string, unknown>;
}

/** Answers `path` with `body` and records each request. */
function replyWith(method: 'get' | 'post', path: string, body: JsonBodyType, status = 200): Seen[] {
  // The array is returned at once and filled as requests arrive: take it before the call, read it
  // after.
  const seen: Seen[] = [];
  // Handlers added later are matched first, so a second `replyWith` for the same path overrides
  // the first within a test.
  env.server.use(
    http[method](apiUrl(env.backend, path), async ({ request, params }) => {
      seen.push({ url: new URL(request.url), body: await request.text(), params });
      // A string is sent as it stands, not JSON-encoded: `'[]'` arrives as an empty list, `'ok'`
      // as plain text. This is how tests produce bodies that are not JSON objects.
      return typeof body === 'string'
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body, { status });
    }),
  );
  return seen;
}

/**
 * Carries no `success` key, so spreading it alone gives a reply the envelope rule must refuse;
 * tests of successful starts add `success: true`.
 */
const session = {
  sessionId: 's1',
  kind: 'topic_test',
  grade: 7,
  durationMin: 15,
  totalMarks: 5,
  questions: [],
};
const report = { sessionId: 's1', awarded: 3, totalMarks: 5, percent: 60, grade: 'C' };

/**
 * Each row holds a name, method, path, call and fixed failure text. The texts are written out
 * instead of taken from `PaperMessages`, so a changed wording shows up as a failing test.
 */
const starts: ReadonlyArray<readonly [string, 'get' | 'post', string, () => Promise<unknown>, string]> = [
  [
    'startTopicTest',
    'post',
    PAPER_PATHS.quizStart,
    () => startTopicTest(env.store, 7, 'fractions'),
    'Could not start quiz',
  ],
  [
    'startStandardisedPaper',
    'post',
    PAPER_PATHS.start,
    () => startStandardisedPaper(env.store, 7, 'term_1'),
    'Could not start paper',
  ],
  [
    'retakePaper',
    'post',
    '/mobile/papers/s0/retake',
    () => retakePaper(env.store, 's0'),
    'Could not start retake',
  ],
  ['preparePapers', 'post', PAPER_PATHS.prepare, () => preparePapers(env.store, 7), 'Could not prepare'],
];

describe('the reply envelope', () => {
  // The last entry is the expected message; null stands for the call's own fixed text.
  const cases: ReadonlyArray<readonly [string, Record<string, unknown>, string | null]> = [
    ['"success" false without "error"', { success: false }, null],
    ['no "success" at all', { ...session, status: 'ready' }, null],
    ['"success" as the text "true"', { ...session, success: 'true', status: 'ready' }, null],
    ['a blank "error"', { success: false, error: '  ' }, null],
    [
      "the server's own error",
      { success: false, error: ' Grade 7 papers are offline today' },
      ' Grade 7 papers are offline today',
    ],
  ];

  // Crosses the 4 calls with the 5 replies into 20 tests. `error ?? fixed` picks the message: for
  // `retakePaper` with a blank error it is "Could not start retake".
  it.each(
    starts.flatMap(([name, method, path, call, fixed]) =>
      cases.map(
        ([label, body, error]) => [`${name}: ${label}`, method, path, call, body, error ?? fixed] as const,
      ),
    ),
  )('%s fails with its message', async (_name, method, path, call, body, message) => {
    replyWith(method, path, body);
    // A call that wrongly succeeds becomes null here, so the instance check below fails instead of
    // the test passing unnoticed.
    const failure = await call().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(PaperApiError);
    // The match is exact, so the leading space in the server's own error must survive: the text is
    // tested for blankness but not trimmed.
    expect((failure as Error).message).toBe(message);
  });

  // The list row contains an object with `success: true`, yet must fail: the shape of the outer
  // body is checked before `success` is read.
  it.each([
    ['text', 'ok'],
    ['a list', [{ success: true }]],
    ['an empty body', ''],
  ])('a body that is %s is a type error that is not retried', async (_name, body) => {
    replyWith('post', PAPER_PATHS.quizStart, body);
    const failure = await startTopicTest(env.store, 7, 'fractions').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).toBeInstanceOf(PaperReplyTypeError);
    // The flag marks the failure as one that providers do not retry.
    expect(failure).toMatchObject({ programmingError: true });
  });

  // The envelope passes here; the failure comes from parsing the session, where the text "15" is
  // not converted to a number.
  it('a success whose session breaks the format fails with the format error', async () => {
    replyWith('post', PAPER_PATHS.start, { ...session, success: true, durationMin: '15' });
    await expect(startStandardisedPaper(env.store, 7, 'end_of_year')).rejects.toThrow(FormatError);
  });

  // On a 503 the client rejects before the envelope is read, so "Down for repairs" does not become
  // a `PaperApiError`.
  it('a transport failure reaches the caller as the client gave it', async () => {
    replyWith('post', PAPER_PATHS.quizStart, { success: false, error: 'Down for repairs' }, 503);
    await expect(startTopicTest(env.store, 7, 'fractions')).rejects.toMatchObject({
      name: 'AxiosError',
      response: { status: 503 },
    });
  });
});

describe('requests', () => {
  // Bodies are compared as text, so key order counts too. The grade 7.9 is truncated and goes out
  // as `7`.
  it.each([
    [
      'a topic test',
      PAPER_PATHS.quizStart,
      () => startTopicTest(env.store, 7.9, 'fractions'),
      '{"topicId":"fractions","grade":7,"subject":"mathematics"}',
    ],
    [
      'a term paper',
      PAPER_PATHS.start,
      () => startStandardisedPaper(env.store, 4, 'term_2'),
      '{"kind":"term_2","grade":4,"subject":"mathematics"}',
    ],
    [
      'the pool',
      PAPER_PATHS.prepare,
      () => preparePapers(env.store, 12),
      '{"kind":"end_of_year","grade":12,"subject":"mathematics"}',
    ],
  ])('%s sends the grade as a JSON integer', async (_name, path, call, body) => {
    // One reply serves all three rows: the two starts read the session fields, `preparePapers`
    // reads `status`.
    const seen = replyWith('post', path, { ...session, success: true, status: 'generating' });
    await call();
    expect(seen[0]?.body).toBe(body);
  });

  // `topicName` sits beside `success` at the top level, because the session is parsed from the
  // whole reply and not from a nested key.
  it('a start gives the session of the whole reply', async () => {
    replyWith('post', PAPER_PATHS.quizStart, { ...session, success: true, topicName: 'Fractions' });
    await expect(startTopicTest(env.store, 7, 'fractions')).resolves.toMatchObject({
      sessionId: 's1',
      topicName: 'Fractions',
      localGrader: null,
    });
  });

  it('puts a session id into its path as one segment', async () => {
    // Unescaped, the slash would add a path segment, `?x=1` would become a query and `#y` a
    // fragment.
    const id = 'mock/7?x=1#y';
    // `:sessionId` matches a single segment, so this handler is reached only when the slash in the
    // id is escaped.
    const retake = replyWith('post', '/mobile/papers/:sessionId/retake', { ...session, success: true });
    const reportSeen = replyWith('get', '/mobile/papers/:sessionId/report', { report });
    const hint = replyWith('post', '/mobile/topic-paper-exam/:sessionId/proctor/hint', { success: true });
    await retakePaper(env.store, id);
    await fetchPaperReport(env.store, id);
    await requestProctorHint(env.store, id, { questionId: 'q1', elapsedSec: 61.7, currentText: '' });
    // The decoded parameter must equal the original id, and an empty query shows that its `?`
    // stayed in the path.
    for (const seen of [retake, reportSeen, hint]) {
      expect(seen[0]?.params.sessionId).toBe(id);
      expect(seen[0]?.url.search).toBe('');
    }
    expect(retake[0]?.url.pathname).toBe('/api/v1/mobile/papers/mock%2F7%3Fx%3D1%23y/retake');
    // A retake posts no body at all, not an empty object.
    expect(retake[0]?.body).toBe('');
    expect(JSON.parse(hint[0]?.body ?? '')).toEqual({ questionId: 'q1', elapsedSec: 61, currentText: '' });
  });

  // URL resolution would fold dot segments away: `/mobile/papers/../retake` becomes
  // `/mobile/retake`. No reply is installed because none should be needed. `retakePaper` is async,
  // so the throw while building the path arrives as a rejection.
  it.each(['', '.', '..'])('refuses the session id %j before any request', async (id) => {
    await expect(retakePaper(env.store, id)).rejects.toThrow(UnsafePathSegmentError);
  });
});

describe('attempt calls', () => {
  it('an answer goes with "sessionId" first, then "questionId", and reports whether it was taken', async () => {
    const seen = replyWith('post', PAPER_PATHS.answer, { success: true });
    // `questionId` is deliberately second in the input; the text comparison below shows that
    // `answerBody` moves it ahead of `numericValue`.
    await expect(
      postPaperAnswer(env.store, 's1', { numericValue: 7, questionId: '10' } as const),
    ).resolves.toBe(true);
    expect(seen[0]?.body).toBe('{"sessionId":"s1","questionId":"10","numericValue":7}');

    // The failed send below is logged with `console.debug`; the stub keeps it out of the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Overrides the reply above. The 500 makes the client reject, and `postPaperAnswer` turns that
    // into false.
    replyWith('post', PAPER_PATHS.answer, { success: false }, 500);
    await expect(postPaperAnswer(env.store, 's1', { questionId: '10', text: 'x' })).resolves.toBe(false);
  });

  it.each<[string, JsonBodyType, unknown]>([
    ['a report', { success: true, report }, { sessionId: 's1', percent: 60, grade: 'C' }],
    ['success without a report', { success: true }, FormatError],
    ['a report that is not a map', { success: true, report: 'done' }, FormatError],
    ['a refusal', { success: false, error: 'Paper closed' }, new PaperApiError('Paper closed')],
  ])('submit with %s', async (_name, body, expected) => {
    const seen = replyWith('post', PAPER_PATHS.submit, body);
    const outcome = submitPaper(env.store, 's1');
    // `expected` is a class, an error instance or a plain object. The class is not itself an
    // `instanceof Error`, so it needs its own branch first, or it would be matched as a plain
    // object.
    if (expected === FormatError) await expect(outcome).rejects.toThrow(FormatError);
    else if (expected instanceof Error) await expect(outcome).rejects.toThrow(expected.message);
    else await expect(outcome).resolves.toMatchObject(expected as object);
    expect(seen[0]?.body).toBe('{"sessionId":"s1"}');
  });

  // Null means the reply had no hint, while a hint of spaces trims to an empty string, so callers
  // can tell the two apart.
  it.each<[string, JsonBodyType, string | null | typeof FormatError | typeof PaperApiError]>([
    ['a hint, trimmed', { success: true, hint: '  Halve it first.  ' }, 'Halve it first.'],
    ['a hint of spaces', { success: true, hint: '   ' }, ''],
    ['no hint', { success: true }, null],
    ['a hint that is not text', { success: true, hint: 5 }, FormatError],
    ['a refusal', { success: false }, PaperApiError],
  ])('proctor hint with %s', async (_name, body, expected) => {
    replyWith('post', '/mobile/topic-paper-exam/:sessionId/proctor/hint', body);
    const outcome = requestProctorHint(env.store, 's1', {
      questionId: 'q1',
      elapsedSec: 60,
      currentText: 'x',
    });
    if (expected === FormatError || expected === PaperApiError)
      await expect(outcome).rejects.toThrow(expected);
    else await expect(outcome).resolves.toBe(expected);
  });
});

describe('history and report reads', () => {
  // History does not apply the envelope rule: `success: false` without papers is an empty list,
  // not a refusal. Entries that are not maps are skipped, but `papers` of the wrong type fails the
  // call.
  it.each<[string, JsonBodyType, unknown]>([
    ['no "papers"', { success: false }, []],
    ['null "papers"', { papers: null }, []],
    [
      'rows among other entries',
      { papers: [1, { sessionId: 'a' }, 'x', null, [], { sessionId: 'b' }] },
      [{ sessionId: 'a' }, { sessionId: 'b' }],
    ],
    ['"papers" that is not a list', { papers: { sessionId: 'a' } }, FormatError],
    ['a reply that is not an object', '[]', PaperReplyTypeError],
  ])('history with %s', async (_name, body, expected) => {
    replyWith('get', PAPER_PATHS.history, body);
    const outcome = fetchPaperHistory(env.store);
    if (expected === FormatError || expected === PaperReplyTypeError)
      await expect(outcome).rejects.toThrow(expected);
    else await expect(outcome).resolves.toEqual(expected);
  });

  // The report read ignores `success` as well. A missing report is parsed as an empty map, so it
  // fails with the same `FormatError` as a report lacking required keys.
  it.each<[string, JsonBodyType, boolean]>([
    ['a report, "success" unread', { report }, true],
    ['no report', { success: true }, false],
    ['a report without its required keys', { success: true, report: { sessionId: 's1' } }, false],
  ])('report with %s', async (_name, body, parses) => {
    replyWith('get', '/mobile/papers/:sessionId/report', body);
    const outcome = fetchPaperReport(env.store, 's1');
    if (parses) await expect(outcome).resolves.toMatchObject({ sessionId: 's1', grade: 'C' });
    else await expect(outcome).rejects.toThrow(FormatError);
  });
});

describe('paperStatusProvider and examTopicsProvider', () => {
  // Each round fires the timers already due and lets promise callbacks run, which may queue more;
  // ten rounds let such chains finish.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  };

  it('equal keys share one fetch; a reader after the last one left fetches again', async () => {
    // Installed before the first subscription so that timers set from then on are fake.
    // `vi.waitFor` advances fake timers while it polls.
    vi.useFakeTimers();
    const seen = replyWith('get', PAPER_PATHS.status, {
      success: true,
      status: 'generating',
      papersReady: 1,
    });
    // The two keys list the same values in a different order, so sharing one fetch proves that
    // keys are compared by content.
    const stops = [
      env.store.sub(paperStatusProvider({ grade: 7, kind: 'end_of_year', subject: 'mathematics' }), () => {}),
      env.store.sub(paperStatusProvider({ subject: 'mathematics', kind: 'end_of_year', grade: 7 }), () => {}),
    ];
    await vi.waitFor(() =>
      expect(
        env.store.get(paperStatusProvider({ grade: 7, kind: 'end_of_year', subject: 'mathematics' })),
      ).toMatchObject({
        status: 'data',
        value: { status: 'generating', papersReady: 1 },
      }),
    );
    expect(seen).toHaveLength(1);
    expect(Object.fromEntries(seen[0]?.url.searchParams ?? [])).toEqual({
      kind: 'end_of_year',
      grade: '7',
      subject: 'mathematics',
    });

    // Both readers must leave before the cached value can go; the flush then gives the store time
    // to drop it. The next subscription brings the count from 1 to 2.
    for (const stop of stops) stop();
    await flush();
    env.store.sub(paperStatusProvider({ grade: 7, kind: 'end_of_year', subject: 'mathematics' }), () => {});
    await vi.waitFor(() => expect(seen).toHaveLength(2));
  });

  it('asks for the topics without a grade when there is none, and keys grade 7 apart', async () => {
    const seen = replyWith('get', PAPER_PATHS.topics, {
      success: true,
      topics: [{ topicId: 'fractions', topicName: 'Fractions' }, { topicId: 'ratio' }],
    });
    const none = examTopicsProvider({ grade: null, subject: 'mathematics' });
    // `toBe` checks identity: a missing grade and a null one must give the same provider, or the
    // topics would be fetched twice.
    expect(examTopicsProvider({ subject: 'mathematics' })).toBe(none);
    expect(examTopicsProvider({ grade: 7, subject: 'mathematics' })).not.toBe(none);
    env.store.sub(none, () => {});
    await vi.waitFor(() =>
      expect(env.store.get(none).value).toEqual([
        { topicId: 'fractions', topicName: 'Fractions' },
        { topicId: 'ratio', topicName: '' },
      ]),
    );
    // No `grade` parameter is sent at all, rather than an empty or "null" one.
    expect(seen[0]?.url.search).toBe('?subject=mathematics');
  });

  // One topic without its id fails the whole list; it is not skipped as a bad history row is. A
  // missing `topicName`, by contrast, becomes an empty string in the test above.
  it.each<[string, JsonBodyType, string]>([
    ['a refusal', { success: 'true', topics: [] }, 'Failed to load topics'],
    [
      'a topic without its id',
      { success: true, topics: [{ topicName: 'Ratio' }] },
      'Missing required key "topicId"',
    ],
  ])('topics fail on %s', async (_name, body, message) => {
    replyWith('get', PAPER_PATHS.topics, body);
    const provider = examTopicsProvider({ grade: 7, subject: 'mathematics' });
    env.store.sub(provider, () => {});
    // The failure lands in the provider's state instead of being thrown, so the test waits for
    // that status before reading the error.
    await vi.waitFor(() => expect(env.store.get(provider).status).toBe('error'));
    expect((env.store.get(provider).error as Error).message).toBe(message);
  });

  it('reads "Failed to read status" from a refusal without an error', async () => {
    replyWith('get', PAPER_PATHS.status, { success: false });
    const provider = paperStatusProvider({ grade: 8, kind: 'term_1', subject: 'mathematics' });
    env.store.sub(provider, () => {});
    await vi.waitFor(() => expect(env.store.get(provider).status).toBe('error'));
    expect(env.store.get(provider).error).toEqual(new PaperApiError('Failed to read status'));
  });
});
