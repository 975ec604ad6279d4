/*
 * Registers device tokens over HTTP and then looks straight into the back end's registrations to
 * see what was kept. The mock server and back end are new for each test; registrations are held
 * per back end, so every test starts with none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestBackend } from '../../testing/local_backend';
import { apiUrl } from '../context';
import { pushRegistrationsOf } from './notifications';

describe('local push registration', () => {
  let env: ReturnType<typeof createTestBackend>;

  beforeEach(() => {
    env = createTestBackend();
    env.server.listen({ onUnhandledRequest: 'error' });
  });

  afterEach(() => env.server.close());

  // Takes ready-made text rather than an object, so the rows below can send a body that is not
  // JSON.
  async function post(body: string, token: string | null) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return fetch(apiUrl(env.backend, '/mobile/notifications/register'), { method: 'POST', headers, body });
  }

  // Returns the uid with the token, so a test can compare the stored owner with the learner who
  // made the call.
  async function signIn() {
    const user = await env.services.auth.signInAnonymously();
    const token = await env.services.auth.getIdToken();
    return { uid: user.uid, token: token ?? '' };
  }

  it('refuses a request without a valid ID token', async () => {
    const body = JSON.stringify({ fcm_token: 't1', timezone: 'Africa/Harare' });
    expect((await post(body, null)).status).toBe(401);
    expect((await post(body, 'forged')).status).toBe(401);
    // A refused call must leave no entry behind, not just answer 401.
    expect(pushRegistrationsOf(env.backend).size).toBe(0);
  });

  it.each([
    ['no token', JSON.stringify({ timezone: 'Africa/Harare' })],
    ['an empty token', JSON.stringify({ fcm_token: ' ', timezone: 'Africa/Harare' })],
    ['a token that is not text', JSON.stringify({ fcm_token: 42, timezone: 'Africa/Harare' })],
    ['no time zone', JSON.stringify({ fcm_token: 't1' })],
    ['a body that is not JSON', 'fcm_token=t1'],
    ['a list', '[]'],
  ])('rejects %s', async (_name, body) => {
    const { token } = await signIn();
    const reply = await post(body, token);
    expect(reply.status).toBe(400);
    // Only the failure flag is pinned; the error text is free to change.
    expect(await reply.json()).toMatchObject({ success: false });
  });

  it('keeps each device token for the learner who registered it last', async () => {
    const first = await signIn();
    const reply = await post(JSON.stringify({ fcm_token: 't1', timezone: 'Africa/Harare' }), first.token);
    expect(await reply.json()).toEqual({ success: true });
    // toMatchObject leaves registeredAt out of the comparison, as it depends on the back end's
    // clock.
    expect(pushRegistrationsOf(env.backend).get('t1')).toMatchObject({
      uid: first.uid,
      timezone: 'Africa/Harare',
    });

    await env.services.auth.signOut();
    const second = await signIn();
    // The same device token comes with another time zone, so both fields show that the second
    // registration replaced the first.
    await post(JSON.stringify({ fcm_token: 't1', timezone: 'Europe/London' }), second.token);
    expect(pushRegistrationsOf(env.backend).get('t1')).toMatchObject({
      uid: second.uid,
      timezone: 'Europe/London',
    });
    // The token is the key, so registering it again overwrites the entry and the count stays at
    // one.
    expect(pushRegistrationsOf(env.backend).size).toBe(1);
  });
});
