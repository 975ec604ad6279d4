/*
 * Posts to the homework chat endpoint with real fetch calls, which a mock server started for each
 * test answers. Apart from the refusals for a bad token, the tests sign in anonymously and send
 * the ID token as a bearer header. The conversation tests resend the whole history on every turn,
 * because the reply is chosen from the request alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestBackend } from '../../testing/local_backend';
import { apiUrl } from '../context';

describe('local homework tutor', () => {
  let env: ReturnType<typeof createTestBackend>;

  beforeEach(() => {
    env = createTestBackend();
    // A request to a path without a handler fails the test instead of going out to the network.
    env.server.listen({ onUnhandledRequest: 'error' });
  });

  afterEach(() => env.server.close());

  // A string body goes out as it is, so a row can send broken JSON. Other bodies go through
  // JSON.stringify, which drops keys set to undefined, so `message: undefined` arrives as a
  // missing message.
  async function post(body: unknown, token: string | null) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return fetch(apiUrl(env.backend, '/mobile/homework/chat'), { method: 'POST', headers, body: text });
  }

  async function token(): Promise<string> {
    await env.services.auth.signInAnonymously();
    return (await env.services.auth.getIdToken()) ?? '';
  }

  const turn = (role: string, content: string) => ({ role, content });
  const opening = {
    message: 'Help me with this problem.',
    conversation_history: [turn('user', 'Help me with this problem.')],
    subject: 'Mathematics',
    topic: 'Algebra',
    image_url: 'blob:local/1',
  };

  it('refuses a request without a valid ID token', async () => {
    expect((await post(opening, null)).status).toBe(401);
    expect((await post(opening, 'forged')).status).toBe(401);
  });

  // Past the first two rows, each body is the valid opening with one field spoilt, so the 400 can
  // only come from that field.
  it.each([
    ['a body that is not JSON', 'message=hi'],
    ['a list', []],
    ['no message', { ...opening, message: undefined }],
    ['a blank message', { ...opening, message: '  ' }],
    ['a history that is not a list', { ...opening, conversation_history: 'hi' }],
    ['a history entry of another role', { ...opening, conversation_history: [turn('system', 'x')] }],
    ['a history entry without content', { ...opening, conversation_history: [{ role: 'user' }] }],
    ['a subject that is not text', { ...opening, subject: 3 }],
    ['no topic', { ...opening, topic: undefined }],
    ['an image address that is not text', { ...opening, image_url: {} }],
    ['an essay that is not text', { ...opening, essay_text: ['x'] }],
  ])('refuses %s with a 400', async (_name, body) => {
    // The token must be valid here: the handler checks it before the body and would otherwise
    // answer 401.
    const reply = await post(body, await token());
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ success: false, error: expect.any(String) });
  });

  // The history holds 1, 2, 3 and then 4 learner turns, so the replies are the photo opening
  // followed by the first three follow-up questions.
  it('answers each turn with a question in "response", never the same twice running', async () => {
    const auth = await token();
    const history = [turn('user', opening.message)];
    const replies: string[] = [];
    for (let i = 0; i < 4; i += 1) {
      const reply = await post(
        { ...opening, message: history.at(-1)?.content, conversation_history: history },
        auth,
      );
      expect(reply.status).toBe(200);
      const body = (await reply.json()) as { success: boolean; response: string };
      expect(body.success).toBe(true);
      expect(body.response).toMatch(/\?/);
      replies.push(body.response);
      history.push(turn('assistant', body.response), turn('user', `Step ${i + 1}`));
    }
    expect(replies[0]).toContain('photo');
    // This asks for more than the title does: all four replies must differ, not just neighbours.
    expect(new Set(replies).size).toBe(replies.length);
  });

  it('opens an essay without a photo with the essay question, and will not hand over an answer', async () => {
    const auth = await token();
    // There is no image address, and the empty topic makes the reply fall back to the subject,
    // hence 'Mathematics' below.
    const essay = {
      message: 'Help me with this: Explain why',
      conversation_history: [turn('user', 'Help me with this: Explain why')],
      subject: 'Mathematics',
      topic: '',
      essay_text: 'Explain why',
    };
    const first = (await (await post(essay, auth)).json()) as { response: string };
    expect(first.response).toContain('Mathematics');
    expect(first.response).not.toContain('photo');
    // The refusal needs a second learner turn as well as the word "answer", so the history carries
    // both.
    const pushy = {
      ...essay,
      message: 'Just tell me the answer',
      conversation_history: [
        ...essay.conversation_history,
        turn('assistant', first.response),
        turn('user', 'Just tell me the answer'),
      ],
    };
    const second = (await (await post(pushy, auth)).json()) as { response: string };
    expect(second.response).toMatch(/won't hand you the answer/);
  });
});
