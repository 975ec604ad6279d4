import { HttpResponse, http, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, vi } from 'vitest';
import { currentUserIdProvider } from '../core/providers/cloud_providers';
import { apiUrl } from '../local_backend/context';
import { createTestBackend } from './local_backend';

export type TestBackend = ReturnType<typeof createTestBackend>;

/** What a test's handler answers with: a JSON body or a Response, now or later. */
export type TestReply = Response | Record<string, unknown> | Promise<Response | Record<string, unknown>>;

/** A reply made anew at each request. */
export type GetReply = () => TestReply;

/** Answers GETs to `path` with `reply()` at each call and records each request's query in order. */
export function recordGets(test: TestBackend, path: string, reply: GetReply): URLSearchParams[] {
  const queries: URLSearchParams[] = [];
  test.server.use(
    http.get(apiUrl(test.backend, path), async ({ request }) => {
      queries.push(new URL(request.url).searchParams);
      const answer = await reply();
      return answer instanceof Response ? answer : HttpResponse.json(answer);
    }),
  );
  return queries;
}

/** A status and a JSON body (any JSON, not only an object), now or later. */
export type StatusReply =
  [status: number, body: JsonBodyType] | Promise<[status: number, body: JsonBodyType]>;

/** Answers GETs to `path` with `reply(n)` for the n-th call (from 1); `times` holds when each came. */
export function answerGets(test: TestBackend, path: string, reply: (call: number) => StatusReply) {
  const times: number[] = [];
  const queries = recordGets(test, path, async () => {
    times.push(Date.now());
    const [status, body] = await reply(times.length);
    return HttpResponse.json(body, { status });
  });
  return { calls: () => queries.length, times };
}

/**
 * Answers POSTs to `path` with `answer` (a JSON body or a Response) and records each request's
 * JSON body in order. `answer` gets the body and its 0-based position.
 */
export function recordPosts(
  test: TestBackend,
  path: string,
  answer: (body: unknown, index: number) => TestReply,
): unknown[] {
  const bodies: unknown[] = [];
  test.server.use(
    http.post(apiUrl(test.backend, path), async ({ request }) => {
      const body: unknown = await request.json();
      bodies.push(body);
      const reply = await answer(body, bodies.length - 1);
      return reply instanceof Response ? reply : HttpResponse.json(reply);
    }),
  );
  return bodies;
}

/** Signs a learner in and waits until the store's user id follows. */
export async function signInTestLearner(test: TestBackend): Promise<string> {
  const { uid } = await test.services.auth.signInAnonymously();
  await vi.waitFor(() => {
    if (test.store.get(currentUserIdProvider) !== uid) throw new Error('not signed in yet');
  });
  return uid;
}

export interface SignedInBackendOptions {
  /** Stop the back end's class simulator after each test, for tests that start live classes. */
  readonly stopClasses?: boolean;
}

/**
 * A test back end for each test of the file, listening, with a learner signed in and, given
 * `at`, a fake clock (Date only) standing there when the test starts.
 */
export function signedInBackendEachTest(
  at?: Date,
  options: SignedInBackendOptions = {},
): { readonly test: TestBackend; readonly uid: string } {
  let current: { test: TestBackend; uid: string } | null = null;
  beforeEach(async () => {
    if (at) vi.useFakeTimers({ toFake: ['Date'] });
    const test = createTestBackend();
    test.server.listen({ onUnhandledRequest: 'error' });
    const uid = await signInTestLearner(test);
    // Waiting for the sign-in moved the fake clock on.
    if (at) vi.setSystemTime(at);
    current = { test, uid };
  });
  afterEach(() => {
    current?.test.server.close();
    current = null;
    vi.useRealTimers();
  });
  // Registered last, so it runs first: the simulator stops while the server still listens.
  if (options.stopClasses) afterEach(() => current?.test.classes.stop());
  const now = () => {
    if (!current) throw new Error('signedInBackendEachTest is read outside a test');
    return current;
  };
  return {
    get test() {
      return now().test;
    },
    get uid() {
      return now().uid;
    },
  };
}
