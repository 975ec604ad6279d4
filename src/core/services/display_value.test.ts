/*
 * Drives `fetchDisplayValue` through the shared client against MSW handlers, and fixes which
 * outcomes give a value, which give null and which throw. A test installs a handler for the one
 * path, then fetches with the client from its own store, so the client's interceptors run as well.
 * Since a learner is signed in, a 401 sets off a token refresh and a second request before the
 * result is known.
 */
import { delay, HttpResponse, http, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../local_backend/context';
import { signedInBackendEachTest } from '../../testing/backend_helpers';
import { FormatError, requireInt } from '../json';
import { dioClientProvider } from './dio_client';
import { type DisplayValueRequest, fetchDisplayValue } from './display_value';

const PATH = '/mobile/student/sample-value';
const request: DisplayValueRequest<{ n: number }> = {
  path: PATH,
  payloadKey: 'value',
  parse: (map) => ({ n: requireInt(map, 'n') }),
};

const each = signedInBackendEachTest();

const client = () => each.test.store.get(dioClientProvider);

/**
 * A string or null goes out as the raw body, which lets a test send text that is not JSON;
 * anything else is serialised as JSON.
 */
function answer(body: JsonBodyType | string | null, status = 200) {
  each.test.server.use(
    http.get(apiUrl(each.test.backend, PATH), () =>
      typeof body === 'string' || body === null
        ? new HttpResponse(body, { status })
        : HttpResponse.json(body, { status }),
    ),
  );
}

describe('fetchDisplayValue', () => {
  it('gives the parsed payload of a 200 reply with "success" true', async () => {
    answer({ success: true, value: { n: 7 } });
    expect(await fetchDisplayValue(client(), request)).toEqual({ n: 7 });
  });

  // The 404, 201 and 503 rows carry a payload that would parse, so the status alone must refuse
  // them. A 400 or 404 comes back as a reply and fails the check for 200, while 500, 503 and the
  // repeated 401 reject as axios errors and are caught.
  it.each<[string, JsonBodyType | string | null, number]>([
    ['a 404', { success: true, value: { n: 7 } }, 404],
    ['a 400 with an error', { success: false, error: 'Bad request' }, 400],
    ['a 201', { success: true, value: { n: 7 } }, 201],
    ['"success" false', { success: false, value: { n: 7 } }, 200],
    ['"success" as the text "true"', { success: 'true', value: { n: 7 } }, 200],
    ['no "success"', { value: { n: 7 } }, 200],
    ['the payload as a list', { success: true, value: [{ n: 7 }] }, 200],
    ['the payload as text', { success: true, value: 'n=7' }, 200],
    ['no payload', { success: true }, 200],
    ['a body that is a list', [{ success: true }], 200],
    ['a body that is not JSON', '<html>maintenance</html>', 200],
    ['no body', null, 200],
    ['a 500', { success: false, error: 'Internal server error' }, 500],
    ['a 503', { success: true, value: { n: 7 } }, 503],
    ['a 401 that the refreshed token does not mend', { success: false, error: 'Unauthorized' }, 401],
  ])('gives none for %s', async (_name, body, status) => {
    answer(body, status);
    await expect(fetchDisplayValue(client(), request)).resolves.toBeNull();
  });

  it('gives none when the connection is lost', async () => {
    each.test.server.use(http.get(apiUrl(each.test.backend, PATH), () => HttpResponse.error()));
    await expect(fetchDisplayValue(client(), request)).resolves.toBeNull();
  });

  it('gives none on a time-out', async () => {
    each.test.server.use(
      http.get(apiUrl(each.test.backend, PATH), async () => {
        // Never answers, so only the 30 ms limit set below can end the call.
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    // The client's own limit is two minutes; MSW's stand-in XMLHttpRequest never times out.
    client().interceptors.request.use((config) => ({ ...config, timeout: 30, adapter: 'fetch' }));
    await expect(fetchDisplayValue(client(), request)).resolves.toBeNull();
  });

  it('lets a 401 reach the token refresh, so the re-sent call can still give the value', async () => {
    let calls = 0;
    each.test.server.use(
      http.get(apiUrl(each.test.backend, PATH), () => {
        // Call 1 gets the 401 and call 2, the client's re-send, gets the value 3.
        calls += 1;
        return calls === 1
          ? HttpResponse.json({ success: false, error: 'Token expired' }, { status: 401 })
          : HttpResponse.json({ success: true, value: { n: 3 } });
      }),
    );
    expect(await fetchDisplayValue(client(), request)).toEqual({ n: 3 });
    expect(calls).toBe(2);
  });

  it('passes on a payload that does not parse', async () => {
    // `n` is text here, so `requireInt` throws; parsing happens outside the request's try block,
    // so the error reaches the caller.
    answer({ success: true, value: { n: '7' } });
    await expect(fetchDisplayValue(client(), request)).rejects.toThrow(FormatError);
  });
});
