/*
 * Posts go through the real board session client to a signed-in fake back end, so both the request
 * bodies and the reading of replies are checked. The provider comes from the helper's store, and
 * stubbing a path returns the list of bodies posted to it. Refusals, malformed replies and an
 * outage must all reach the caller as rejections.
 */
import { describe, expect, it } from 'vitest';
import { recordPosts, signedInBackendEachTest } from '../../../testing/backend_helpers';
import { AwaitInputType } from '../models/board_command';
import {
  BoardSessionError,
  boardSessionApiProvider,
  CONTINUE_FAILED,
  START_FAILED,
} from './board_session_api';

const seed = { seedKind: 'checkpoint', context: { question: 'What is 3 × 3?', expectedAnswer: '9', n: 2 } };

describe('the board session calls', () => {
  const backend = signedInBackendEachTest();
  const api = () => backend.test.store.get(boardSessionApiProvider);

  it('starts with the seed and reads a reply of only "success" as an empty session', async () => {
    const bodies = recordPosts(backend.test, '/mobile/board-sessions/start', () => ({ success: true }));
    // With no session in the reply, start parses an empty object, so these values are the model's
    // defaults.
    await expect(api().start(seed)).resolves.toEqual({
      sessionId: '',
      version: 1,
      topicHint: '',
      commands: [],
    });
    expect(bodies).toEqual([{ seedKind: 'checkpoint', context: seed.context }]);
  });

  it('sends the answer to the session, its id one encoded segment', async () => {
    // The id must neither split the path nor begin a query, so its slash becomes %2F and its
    // question mark %3F.
    const bodies = recordPosts(backend.test, '/mobile/board-sessions/a%2F..%3Fb/continue', () => ({
      success: true,
      commands: [{ type: 'clear' }, 3],
    }));
    const commands = await api().continueSession(
      'a/..?b',
      { type: AwaitInputType.numeric, value: '9' },
      seed,
    );
    // The 3 is not a command object; it is dropped and the rest of the list survives.
    expect(commands).toEqual([{ kind: 'clear' }]);
    expect(bodies).toEqual([
      { seedKind: 'checkpoint', context: seed.context, learnerInput: { type: 'numeric', value: '9' } },
    ]);
  });

  // Only the boolean true counts as success, so the text 'true' in the second row is a refusal.
  // Rows without an error text expect the call's own fallback message.
  it.each([
    ['start', { success: false }, START_FAILED],
    ['start', { success: 'true', error: 'No board today' }, 'No board today'],
    ['continue', { success: false }, CONTINUE_FAILED],
    ['continue', { success: false, error: 'Session over' }, 'Session over'],
  ])('a refused %s with %j fails with %j', async (call, reply, message) => {
    recordPosts(backend.test, '/mobile/board-sessions/start', () => reply);
    recordPosts(backend.test, '/mobile/board-sessions/s-1/continue', () => reply);
    const run =
      call === 'start'
        ? api().start(seed)
        : api().continueSession('s-1', { type: AwaitInputType.text, value: 'x' }, seed);
    await expect(run).rejects.toThrow(new BoardSessionError(message));
  });

  it('fails on a reply that is no object, and tries a failed call only once', async () => {
    const bodies = recordPosts(backend.test, '/mobile/board-sessions/start', (_, index) =>
      index === 0
        ? new Response('[1]', { headers: { 'Content-Type': 'application/json' } })
        : new Response(null, { status: 503 }),
    );
    await expect(api().start(seed)).rejects.toThrow('not a JSON object');
    await expect(api().start(seed)).rejects.toThrow('503');
    // Two calls leave two bodies; a retry after the 503 would add a third.
    expect(bodies).toHaveLength(2);
  });
});
