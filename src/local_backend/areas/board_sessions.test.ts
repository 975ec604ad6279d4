/*
 * Runs the board-session area through the app's own API provider, so start and continue pass
 * through the request handlers and the client's parsing. A session has to be started first,
 * because continuing looks its id up among those already issued. The seed is sent again with the
 * answer, since the handler keeps only the session's owner and takes the expected answer from that
 * request. The answer comparison is also tested directly, without a session.
 */
import { describe, expect, it } from 'vitest';
import { AwaitInputType, boardSessionApiProvider } from '../../features/board';
import { signedInBackendEachTest } from '../../testing/backend_helpers';
import { SAMPLE_BOARD_SEED } from '../pages/local_classroom_page';
import { answerMatches, UNKNOWN_BOARD_SESSION } from './board_sessions';

describe('the local board sessions', () => {
  const backend = signedInBackendEachTest();
  const api = () => backend.test.store.get(boardSessionApiProvider);

  it('opens with a script of our own whose clips are absolute addresses', async () => {
    const session = await api().start(SAMPLE_BOARD_SEED);
    expect(session.sessionId).not.toBe('');
    const kinds = session.commands.map((c) => c.kind);
    expect(kinds[0]).toBe('background');
    expect(kinds.at(-1)).toBe('awaitInput');
    expect(kinds).toContain('stroke');
    expect(kinds).toContain('text');
    const says = session.commands.flatMap((c) => (c.kind === 'say' ? [c.audioUrl] : []));
    // The opening script has three say commands: two carry a clip and the third has no audioUrl,
    // which reaches the client as an empty string.
    expect(says.filter((url) => url.startsWith('http'))).toHaveLength(2);
    expect(says.filter((url) => url === '')).toHaveLength(1);
    expect(session.commands).toContainEqual(
      expect.objectContaining({ kind: 'text', value: 'What is three quarters of 12?' }),
    );
  });

  it.each([
    [' 9 ', 'celebrate'],
    ['9.0', 'celebrate'],
    ['8', 'encourage'],
  ])('answers %j with a %s, a clear and a closing line', async (value, mood) => {
    const { sessionId } = await api().start(SAMPLE_BOARD_SEED);
    const reply = await api().continueSession(
      sessionId,
      { type: AwaitInputType.numeric, value },
      SAMPLE_BOARD_SEED,
    );
    expect(reply.map((c) => c.kind)).toEqual(['react', 'pause', 'clear', 'say']);
    expect(reply[0]).toMatchObject({ mood, audioUrl: expect.stringMatching(/^http/) });
  });

  it('knows only the sessions it started', async () => {
    await expect(
      api().continueSession('board-x', { type: AwaitInputType.numeric, value: '9' }, SAMPLE_BOARD_SEED),
    ).rejects.toMatchObject({ response: { status: 404, data: { error: UNKNOWN_BOARD_SESSION } } });
  });

  // An empty expected answer matches nothing, not even an empty reply. "0.50" and ".5" both pass
  // the number pattern and compare as 0.5, while "nine" falls back to text comparison.
  it.each([
    ['9', '9', true],
    ['x = 3', 'X=3', true],
    ['0.50', '.5', true],
    ['', '', false],
    ['nine', '9', false],
  ])('compares %j with %j: %s', (answer, expected, matches) => {
    expect(answerMatches(answer, expected)).toBe(matches);
  });
});
