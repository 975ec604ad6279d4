/*
 * Closes a raised-hand chat at two moments, while the question is unanswered and while the answer
 * is playing, and checks that nothing follows. Each test starts `send`, calls `dispose` before
 * awaiting it, then looks at the state, the player's calls and the reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../testing/deferred';
import { FakeAudio } from '../../../testing/fake_audio_player';
import type { ClassroomAnswer } from '../services/classroom_ask_service';
import { RaiseHandChat } from './raise_hand_chat';

/**
 * Every question gets the same promise, so the caller decides when and how the reply settles.
 */
function chatWith(reply: Promise<ClassroomAnswer>) {
  const audio = new FakeAudio();
  const reports: unknown[] = [];
  const chat = new RaiseHandChat({
    lessonId: 'l1',
    currentTurnIndex: 0,
    ask: () => reply,
    player: audio.create(),
    report: (error) => reports.push(error),
  });
  return { chat, player: audio.player, reports };
}

describe('RaiseHandChat closed while a question is out', () => {
  it.each<[name: string, settle: (gate: ReturnType<typeof deferred<ClassroomAnswer>>) => void]>([
    ['an answer with a clip', (gate) => gate.resolve({ answer: 'Late.', audioUrl: 'https://a/late.ogg' })],
    ['a blank answer', (gate) => gate.resolve({ answer: '', audioUrl: '' })],
    ['a failure', (gate) => gate.reject(new TypeError('not the network'))],
  ])('drops %s: nothing added, played or reported', async (_name, settle) => {
    const gate = deferred<ClassroomAnswer>();
    const { chat, player, reports } = chatWith(gate.promise);
    chat.setDraft('Why?');
    const sent = chat.send();
    // Closing comes before the gate settles, so `send` resumes with the chat already closed and
    // must return early.
    chat.dispose();
    settle(gate);
    await sent;
    // `sending` stays true because the `finally` block changes state only while the chat is shown.
    expect(chat.state).toEqual({
      draft: '',
      items: [{ role: 'learner', text: 'Why?', audioUrl: null }],
      sending: true,
    });
    expect(player.calls).toEqual(['release']);
    expect(reports).toEqual([]);
  });

  it('stops the answer being spoken when it closes, and adds nothing after', async () => {
    const { chat, player } = chatWith(Promise.resolve({ answer: 'Now.', audioUrl: 'https://a/now.ogg' }));
    chat.setDraft('Why?');
    const sent = chat.send();
    // Waits for real playback; disposing sooner would stop before `play` and test another path.
    await vi.waitFor(() => expect(player.playing).toBe(true));
    chat.dispose();
    await sent;
    expect(player.calls).toEqual(['load https://a/now.ogg', 'play', 'release']);
    expect(chat.state.items).toHaveLength(2);
    expect(chat.state.sending).toBe(true);
  });
});
