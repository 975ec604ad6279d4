/*
 * Checks the sprint calls against mocked HTTP replies, from the body or path that is sent to the
 * value or error the caller gets. The API object comes from the store of the running test, so
 * requests go through the client that store provides. The two calls differ on failure: starting a
 * sprint can turn an error reply into SprintUnavailable, while submitting leaves the client's
 * error as it is.
 */
import { AxiosError } from 'axios';
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../../local_backend/context';
import { recordPosts, signedInBackendEachTest } from '../../../testing/backend_helpers';
import { SprintUnavailable } from '../models/sprint_models';
import { SPRINT_START_PATH, varukoApiProvider } from './varuko_api';

const each = signedInBackendEachTest();
/**
 * A function, so each.test is read while a test runs and not while the describe blocks are being
 * collected.
 */
const api = () => each.test.store.get(varukoApiProvider);

const oneItem = {
  sessionId: 's1',
  items: [{ id: 'q1', question: '1 + 1', topic: 'Number', options: [{ label: 'A', text: '2' }] }],
};

describe('VarukoApi.startSprint', () => {
  it.each<[string, string | undefined, string[] | undefined, unknown]>([
    ['neither', undefined, undefined, {}],
    ['a band', 'olevel', undefined, { band: 'olevel' }],
    ['a focus key', undefined, ['f4-probability'], { focus: ['f4-probability'] }],
  ])('posts %s', async (_name, band, focus, body) => {
    const bodies = recordPosts(each.test, SPRINT_START_PATH, () => oneItem);
    const sprint = await api().startSprint(band, focus);
    // Comparing the whole list also proves that a single request went out. With neither argument
    // the body is {}, because the keys are left out rather than sent as null.
    expect(bodies).toEqual([body]);
    expect(sprint.sessionId).toBe('s1');
    expect(sprint.items.map((item) => item.id)).toEqual(['q1']);
  });

  it('sends the bearer token', async () => {
    let header: string | null = null;
    each.test.server.use(
      http.post(apiUrl(each.test.backend, SPRINT_START_PATH), ({ request }) => {
        header = request.headers.get('Authorization');
        return HttpResponse.json(oneItem);
      }),
    );
    await api().startSprint();
    expect(header).toMatch(/^Bearer .+/);
  });

  it('parses a success reply whatever flags it carries', async () => {
    // A refusal is looked for only when the request throws, so success false in a successful reply
    // changes nothing, and the absent items become an empty list.
    recordPosts(each.test, SPRINT_START_PATH, () => ({ success: false, reason: 'resting', sessionId: 's9' }));
    await expect(api().startSprint()).resolves.toEqual({ sessionId: 's9', items: [] });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['resting', { success: false, reason: 'resting' }, 'resting'],
    ['no reason', { success: false }, 'error'],
    ['a null reason', { success: false, reason: null }, 'error'],
  ])('turns an error reply with success false and %s into a refusal', async (_name, body, reason) => {
    recordPosts(each.test, SPRINT_START_PATH, () => HttpResponse.json(body, { status: 429 }));
    // The rejection is caught into a value so that both its class and its reason can be checked;
    // had the call resolved, the parsed sprint would fail the class check.
    const failure = await api()
      .startSprint()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SprintUnavailable);
    expect((failure as SprintUnavailable).reason).toBe(reason);
  });

  // Each row misses a condition of refusalOf: success is not false, the body is no object, or
  // there is no response at all. The caught error is then rethrown unchanged.
  it.each<[string, () => Response]>([
    ['success true', () => HttpResponse.json({ success: true, reason: 'resting' }, { status: 503 })],
    ['no body', () => new HttpResponse(null, { status: 500 })],
    ['a list body', () => HttpResponse.json([{ success: false }], { status: 400 })],
    ['a dropped connection', () => HttpResponse.error()],
  ])('passes the client error on for an error reply with %s', async (_name, reply) => {
    recordPosts(each.test, SPRINT_START_PATH, reply);
    const failure = await api()
      .startSprint()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AxiosError);
  });
});

describe('VarukoApi.submitSprint', () => {
  it('posts the answers to the path of the encoded id and reads the result', async () => {
    const paths: string[] = [];
    const bodies: unknown[] = [];
    each.test.server.use(
      http.post(apiUrl(each.test.backend, '/mobile/varuko/sprint/:id/submit'), async ({ request }) => {
        paths.push(new URL(request.url).pathname);
        bodies.push(await request.json());
        return HttpResponse.json({ correct: 1, total: 2, scorePct: 50, predictedGradeAfter: 'C' });
      }),
    );
    const result = await api().submitSprint(
      'a/b?c',
      new Map([
        ['q1', 'A'],
        ['q2', 'C'],
      ]),
    );
    // Unencoded, the slash in 'a/b?c' would add a path segment and the question mark would start a
    // query, so the id would not arrive whole.
    expect(paths).toEqual(['/api/v1/mobile/varuko/sprint/a%2Fb%3Fc/submit']);
    expect(bodies).toEqual([{ answers: { q1: 'A', q2: 'C' } }]);
    expect(result).toMatchObject({ correct: 1, total: 2, scorePct: 50, predictedGradeAfter: 'C' });
  });

  it('knows no refusal: an error reply is the client error', async () => {
    // In startSprint this body would become SprintUnavailable; submitSprint has no catch, so the
    // rejection passes straight through.
    each.test.server.use(
      http.post(apiUrl(each.test.backend, '/mobile/varuko/sprint/:id/submit'), () =>
        HttpResponse.json({ success: false, reason: 'resting' }, { status: 400 }),
      ),
    );
    const failure = await api()
      .submitSprint('s1', new Map())
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AxiosError);
  });
});
