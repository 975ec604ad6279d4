/*
 * Sends real axios requests to an MSW server and checks what goes over the wire and what the
 * caller gets back. Handlers note each request's URL and Authorization header in the shared `seen`
 * list, while fakeAuth hands out numbered tokens, so a test can tell a first send from a re-send.
 * The tests cover the request hook, the wait for the back end, URL building, recovery from a 401,
 * the provider and the text made from an error.
 */
import { AxiosError } from 'axios';
import { delay, HttpResponse, http, type JsonBodyType } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../testing/local_backend';
import type { AuthUser } from '../cloud/auth';
import { createDioClient, dioClientProvider, errorMessageOf, resolveRequestUrl } from './dio_client';

const ORIGIN = window.location.origin;
/**
 * Clients are given ORIGIN alone; they add /api/v1 themselves, so a handler under API also proves
 * that.
 */
const API = `${ORIGIN}/api/v1`;
const FOREIGN = 'https://files.example.org';

const learner: AuthUser = { uid: 'u1', email: 'a@b.co', displayName: null, isAnonymous: false };

/** An auth gateway whose forced refresh hands out the next token and caches it. */
function fakeAuth(options: { signedIn?: boolean; refreshFails?: boolean; tokenFails?: boolean } = {}) {
  // The cached token is t1 at first. A forced refresh moves on to t2, and later calls without
  // force return t2 as well.
  let serial = 1;
  const auth = {
    currentUser: options.signedIn === false ? null : learner,
    refreshes: 0,
    getIdToken: vi.fn(async (force?: boolean) => {
      if (!auth.currentUser) return null;
      if (force) {
        // Counted before the failure below, so a refresh that fails still shows as an attempt.
        auth.refreshes += 1;
        if (options.refreshFails) throw new Error('network down');
        serial += 1;
      } else if (options.tokenFails) {
        // Only the unforced read fails here; `refreshFails` touches only the forced one, so each
        // path can be broken alone.
        throw new Error('token service down');
      }
      return `t${serial}`;
    }),
  };
  return auth;
}

const seen: Array<{ url: string; authorization: string | null }> = [];
const server = setupServer();

// A request without a handler becomes an error instead of going to the network, so a wrongly built
// URL fails its test.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Emptied in place, as the handlers and the tests share this one array.
  seen.length = 0;
});
afterAll(() => server.close());

function record(request: Request) {
  seen.push({ url: request.url, authorization: request.headers.get('Authorization') });
}

/** A handler body that notes the request and answers `body` with `status`. */
function answer(body: JsonBodyType, status = 200) {
  return ({ request }: { request: Request }) => {
    record(request);
    return HttpResponse.json(body, { status });
  };
}

/** Answers 200 to the token `accepted`, 401 with `{ error: 'expired <n>' }` otherwise. */
function tokenGuard(path: string, accepted: string) {
  let rejections = 0;
  return http.get(`${API}${path}`, ({ request }) => {
    record(request);
    if (request.headers.get('Authorization') === `Bearer ${accepted}`) {
      return HttpResponse.json({ success: true, path });
    }
    // The number in the message tells which refusal reached the caller: 'expired 1' is the answer
    // to the first send, 'expired 2' to the re-send.
    rejections += 1;
    return HttpResponse.json({ success: false, error: `expired ${rejections}` }, { status: 401 });
  });
}

async function failureOf(call: Promise<unknown>): Promise<AxiosError> {
  try {
    await call;
  } catch (error) {
    if (error instanceof AxiosError) return error;
    // Anything but an axios error is a fault of another kind and goes on to fail the test under
    // its own message.
    throw error;
  }
  // A call that succeeds must fail the test too, not hand back an undefined failure.
  throw new Error('the call succeeded');
}

describe('request hook', () => {
  it('sends no Authorization header while signed out', async () => {
    server.use(http.get(`${API}/ping`, answer({ ok: 1 })));
    const auth = fakeAuth({ signedIn: false });
    const reply = await createDioClient({ apiBaseUrl: ORIGIN, auth }).get('/ping');
    expect(reply.data).toEqual({ ok: 1 });
    expect(seen).toEqual([{ url: `${API}/ping`, authorization: null }]);
    // The token is not even asked for, so being signed out costs no call to the auth gateway.
    expect(auth.getIdToken).not.toHaveBeenCalled();
  });

  it('sends the cached ID token while signed in, with JSON headers', async () => {
    let contentType: string | null = null;
    let accept: string | null = null;
    let body: unknown;
    server.use(
      http.post(`${API}/mobile/notifications/register`, async ({ request }) => {
        record(request);
        contentType = request.headers.get('Content-Type');
        accept = request.headers.get('Accept');
        body = await request.json();
        return HttpResponse.json({ success: true });
      }),
    );
    const auth = fakeAuth();
    await createDioClient({ apiBaseUrl: ORIGIN, auth }).post('/mobile/notifications/register', {
      token: 'x',
    });
    expect(seen[0]?.authorization).toBe('Bearer t1');
    // False asks for the cached token; forcing a refresh is kept for the recovery from a 401.
    expect(auth.getIdToken).toHaveBeenCalledWith(false);
    expect(contentType).toContain('application/json');
    expect(accept).toBe('application/json');
    expect(body).toEqual({ token: 'x' });
  });

  it('goes on without the header when the token cannot be fetched', async () => {
    server.use(http.get(`${API}/ping`, answer({ ok: 1 })));
    const reply = await createDioClient({ apiBaseUrl: ORIGIN, auth: fakeAuth({ tokenFails: true }) }).get(
      '/ping',
    );
    expect(reply.status).toBe(200);
    // The failed token read is swallowed and the request goes out bare; the server decides whether
    // it may pass.
    expect(seen[0]?.authorization).toBeNull();
  });

  it('never sends the token to another host, and does not refresh for its 401', async () => {
    server.use(
      http.get(`${FOREIGN}/photo.jpg`, answer({ ok: 1 })),
      http.get(`${FOREIGN}/private`, answer(null, 401)),
    );
    const auth = fakeAuth();
    const client = createDioClient({ apiBaseUrl: ORIGIN, auth });
    await client.get(`${FOREIGN}/photo.jpg`);
    const failure = await failureOf(client.get(`${FOREIGN}/private`));
    expect(failure.response?.status).toBe(401);
    expect(seen.map((s) => s.authorization)).toEqual([null, null]);
    // No call at all rules out both leaks: the cached token on the way out and a forced refresh
    // after the foreign 401.
    expect(auth.getIdToken).not.toHaveBeenCalled();
  });

  it('keeps a protocol-relative path on the API host', async () => {
    server.use(http.get(`${API}/evil.example/x`, answer({})));
    // By the URL rules a leading "//" names a host. The client folds the slashes first, so this
    // becomes a path under the API, and sending the token there is right.
    await createDioClient({ apiBaseUrl: ORIGIN, auth: fakeAuth() }).get('//evil.example/x');
    expect(seen).toEqual([{ url: `${API}/evil.example/x`, authorization: 'Bearer t1' }]);
  });

  it('appends encoded query parameters', async () => {
    server.use(http.get(`${API}/mobile/papers/list`, answer({})));
    const client = createDioClient({ apiBaseUrl: ORIGIN, auth: fakeAuth() });
    // The path already has a query, so the parameter must be joined to it. Without encoding, the
    // "&" in the value would end it and the topic would read as "a".
    await client.get('/mobile/papers/list?board=zimsec', { params: { topic: 'a&b c' } });
    const url = new URL(seen[0]?.url ?? '');
    expect(url.searchParams.get('board')).toBe('zimsec');
    expect(url.searchParams.get('topic')).toBe('a&b c');
  });
});

it('holds each request until the back end is ready, and fails it when the back end does not start', async () => {
  server.use(http.get(`${API}/ping`, answer({ ok: true })));
  let open: () => void = () => {};
  // `open` is set when the client calls `ready`, because a promise runs its executor at once;
  // until then it is the empty function above.
  const ready = vi.fn(() => new Promise<void>((resolve) => (open = resolve)));
  const client = createDioClient({ apiBaseUrl: ORIGIN, auth: fakeAuth(), ready });
  const reply = client.get('/ping');
  // A short real wait gives a request that was not held the time to arrive and show up in `seen`.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(seen).toEqual([]);
  open();
  expect((await reply).data).toEqual({ ok: true });
  expect(seen).toHaveLength(1);

  const broken = createDioClient({
    apiBaseUrl: ORIGIN,
    auth: fakeAuth(),
    ready: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
  });
  await expect(broken.get('/ping')).rejects.toThrow('Failed to fetch dynamically imported module');
  // Still the one request from the first client: the failed start reached the caller and nothing
  // was sent.
  expect(seen).toHaveLength(1);
});

describe('resolveRequestUrl', () => {
  it.each([
    ['https://api.example.com/api/v1', '/mobile/x', 'https://api.example.com/api/v1/mobile/x'],
    ['https://api.example.com/api/v1/', '/mobile/x', 'https://api.example.com/api/v1/mobile/x'],
    ['https://api.example.com/api/v1', '//mobile//x', 'https://api.example.com/api/v1/mobile/x'],
    ['https://api.example.com/api/v1', 'mobile/x', 'https://api.example.com/api/v1/mobile/x'],
    [
      'https://api.example.com/api/v1',
      '/a?next=https://b//c',
      'https://api.example.com/api/v1/a?next=https://b//c',
    ],
    ['https://api.example.com/api/v1', 'https://cdn.example.com/a//b', 'https://cdn.example.com/a//b'],
    ['https://api.example.com/api/v1', 'HTTP://cdn.example.com/a', 'http://cdn.example.com/a'],
  ])('%s + %s → %s', (base, path, expected) => {
    expect(resolveRequestUrl(base, path)).toBe(expected);
  });
});

describe('401 recovery', () => {
  it('refreshes once, re-sends once and hands over the success', async () => {
    // The cached token t1 is refused and the first forced refresh gives t2, so the second send
    // passes.
    server.use(tokenGuard('/me', 't2'));
    const auth = fakeAuth();
    const reply = await createDioClient({ apiBaseUrl: ORIGIN, auth }).get('/me');
    expect(reply.data).toEqual({ success: true, path: '/me' });
    expect(auth.refreshes).toBe(1);
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer t1', 'Bearer t2']);
  });

  it('gives the first 401 when the re-sent request is refused too, and stops there', async () => {
    // No token of fakeAuth has this name, so the re-send is refused like the first. A client that
    // retried on every 401 would never stop here.
    server.use(tokenGuard('/me', 'never'));
    const auth = fakeAuth();
    const failure = await failureOf(createDioClient({ apiBaseUrl: ORIGIN, auth }).get('/me'));
    expect(failure.response?.status).toBe(401);
    // The re-send was answered 'expired 2'; the caller must see the answer to its own request.
    expect(failure.response?.data).toEqual({ success: false, error: 'expired 1' });
    expect(errorMessageOf(failure, 'fallback')).toBe('expired 1');
    expect(auth.refreshes).toBe(1);
    expect(seen).toHaveLength(2);
  });

  it('gives the first 401 when the refresh fails, without re-sending', async () => {
    server.use(tokenGuard('/me', 't2'));
    const auth = fakeAuth({ refreshFails: true });
    const failure = await failureOf(createDioClient({ apiBaseUrl: ORIGIN, auth }).get('/me'));
    expect(failure.response?.data).toEqual({ success: false, error: 'expired 1' });
    // Without a new token a second send could only repeat the first.
    expect(seen).toHaveLength(1);
  });

  it('gives the first 401 when the re-sent request fails another way', async () => {
    let calls = 0;
    server.use(
      http.get(`${API}/me`, () => {
        calls += 1;
        return calls === 1
          ? HttpResponse.json({ error: 'expired' }, { status: 401 })
          : HttpResponse.json({ error: 'boom' }, { status: 500 });
      }),
    );
    const failure = await failureOf(createDioClient({ apiBaseUrl: ORIGIN, auth: fakeAuth() }).get('/me'));
    // The 500 of the re-send is dropped in favour of the original 401, so the caller still learns
    // that the session was refused.
    expect(failure.response?.status).toBe(401);
    expect(calls).toBe(2);
  });

  it('lets two parallel 401s each refresh and re-send once', async () => {
    // Any token but the first one is accepted.
    const guard = (request: Request) => {
      record(request);
      // The two refreshes hand out t2 and t3, and either request may carry either, so a guard for
      // a single token would not do.
      return request.headers.get('Authorization') === 'Bearer t1'
        ? HttpResponse.json({ error: 'expired' }, { status: 401 })
        : HttpResponse.json({ ok: new URL(request.url).pathname });
    };
    server.use(
      http.get(`${API}/a`, ({ request }) => guard(request)),
      http.get(`${API}/b`, ({ request }) => guard(request)),
    );
    const auth = fakeAuth();
    const client = createDioClient({ apiBaseUrl: ORIGIN, auth });
    const [a, b] = await Promise.all([client.get('/a'), client.get('/b')]);
    expect([a.data, b.data]).toEqual([{ ok: '/api/v1/a' }, { ok: '/api/v1/b' }]);
    // The refreshes are not shared: each request that meets a 401 asks for its own.
    expect(auth.refreshes).toBe(2);
    expect(seen.filter((s) => s.url.endsWith('/a'))).toHaveLength(2);
    expect(seen.filter((s) => s.url.endsWith('/b'))).toHaveLength(2);
  });

  it.each([
    [
      'a 500',
      http.get(`${API}/x`, () => HttpResponse.json({ error: 'Server exploded' }, { status: 500 })),
      500,
    ],
    [
      'a 401 while signed out',
      http.get(`${API}/x`, () => HttpResponse.json({ error: 'Unauthorized' }, { status: 401 })),
      401,
    ],
  ])('passes %s to the caller unchanged, refreshing nothing', async (name, handler, status) => {
    server.use(handler);
    // Signed in or out is read from the row's name, so rewording "signed out" in the table changes
    // what the row tests.
    const auth = fakeAuth({ signedIn: !name.includes('signed out') });
    const failure = await failureOf(createDioClient({ apiBaseUrl: ORIGIN, auth }).get('/x'));
    expect(failure.response?.status).toBe(status);
    expect(auth.refreshes).toBe(0);
  });

  it('passes a time-out to the caller, refreshing nothing', async () => {
    server.use(
      http.get(`${API}/slow`, async () => {
        // The server never answers, so only the client's own time limit can end the call.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const auth = fakeAuth();
    // MSW's stand-in XMLHttpRequest never fires its timeout; the fetch adapter honours it.
    const client = createDioClient({ apiBaseUrl: ORIGIN, auth });
    // The limit on the request overrides the client's default of 120,000 ms.
    const failure = await failureOf(client.get('/slow', { timeout: 30, adapter: 'fetch' }));
    // Axios uses either code for a time-out, depending on its transitional settings.
    expect(failure.code).toMatch(/ECONNABORTED|ETIMEDOUT/);
    // With no response there is no status either, so the recovery from a 401 has nothing to act
    // on.
    expect(failure.response).toBeUndefined();
    expect(auth.refreshes).toBe(0);
  });
});

describe('dioClientProvider', () => {
  it('talks to the local back end under /api/v1 with the local account token', async () => {
    const { backend, store, services } = createTestBackend();
    server.use(
      http.get(`${API}/whoami`, ({ request }) =>
        HttpResponse.json({ auth: request.headers.get('Authorization') }),
      ),
    );
    const client = store.get(dioClientProvider);
    expect(client.defaults.baseURL).toBe(`${backend.apiBase}/api/v1`);
    expect(client.defaults.timeout).toBe(120_000);
    // A second read gives the same client, so all who read the provider from this store share one.
    expect(store.get(dioClientProvider)).toBe(client);
    // Signing in after the client was made shows that the token is read for each request, not when
    // the client is built.
    await services.auth.signInAnonymously();
    const reply = await client.get('/whoami');
    // Read without force, so it equals the token that was sent as long as the cached one has not
    // changed in between.
    const token = await services.auth.getIdToken();
    expect(reply.data).toEqual({ auth: `Bearer ${token}` });
  });
});

describe('errorMessageOf', () => {
  // The error's own message is the text expected when the body has no usable field, as in the
  // '<html>' row.
  const replyError = (data: unknown) =>
    new AxiosError('Request failed with status code 400', 'ERR_BAD_REQUEST', undefined, undefined, {
      data,
      status: 400,
      statusText: 'Bad Request',
      headers: {},
      config: {} as never,
    });

  // A reply's fields are tried in the order error, reason, message, and a blank one is passed
  // over. After them comes the error's own message, or the thrown text itself, with a leading
  // "Exception: " cut off. The caller's fallback is used when that leaves nothing to show.
  it.each<[string, unknown, string]>([
    ['the server error', replyError({ error: 'Code expired', reason: 'r', message: 'm' }), 'Code expired'],
    ['the reason when there is no error', replyError({ reason: 'Not your class' }), 'Not your class'],
    ['the message last', replyError({ message: 'Try later' }), 'Try later'],
    ['the error message for a non-JSON body', replyError('<html>'), 'Request failed with status code 400'],
    ['a blank server error skipped', replyError({ error: '  ', reason: 'Full' }), 'Full'],
    ['the plain message', new Error('Exception: Could not save'), 'Could not save'],
    ['a text thrown', 'Exception: Offline', 'Offline'],
    ['the fallback for an empty message', new Error(''), 'Something went wrong'],
    ['the fallback for anything else', { weird: true }, 'Something went wrong'],
  ])('reads %s', (_name, error, expected) => {
    expect(errorMessageOf(error, 'Something went wrong')).toBe(expected);
  });
});
