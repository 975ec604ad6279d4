/*
 * Drives the board page from opening to closing through the real dialog host, with recorded
 * back-end replies and a fake audio player. The first test follows a full exchange: script,
 * answer, reply, close. The second covers a refused start and leaving by the system Back. Both
 * wait on the promise from openAiBoard, which must resolve when the page goes.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { audioPlayerFactoryProvider } from '../../core/platform/audio';
import { takeSystemBack } from '../../core/router/system_back';
import { DialogHost } from '../../core/widgets';
import { recordPosts, signedInBackendEachTest } from '../../testing/backend_helpers';
import { FakeAudio } from '../../testing/fake_audio_player';
import { renderView } from '../../testing/render_view';
import { openAiBoard } from './open_ai_board';

/**
 * The context is opaque to the board; the first test expects it back unchanged in the continue
 * request.
 */
const seed = { seedKind: 'checkpoint', context: { topicTitle: 'Fractions', expectedAnswer: '9' } };
const TITLE = 'Zara Mevi · Fractions';

describe('openAiBoard', () => {
  const backend = signedInBackendEachTest();

  const open = () => {
    const audio = new FakeAudio(() => 'complete');
    // Must be set before the board opens, because the page reads the factory once, when it makes
    // its player.
    backend.test.store.set(audioPlayerFactoryProvider, audio);
    renderView(<DialogHost />, { store: backend.test.store });
    let closed: Promise<void> | undefined;
    // The promise is kept rather than awaited here, since it stays pending until the page closes.
    // The cast below is needed because the compiler does not follow an assignment made inside a
    // callback.
    act(() => {
      closed = openAiBoard(seed, TITLE);
    });
    return { audio, closed: closed as Promise<void> };
  };

  it('plays the script, takes an answer, plays the reply and resolves when closed', async () => {
    recordPosts(backend.test, '/mobile/board-sessions/start', () => ({
      success: true,
      session: {
        sessionId: 'b 1',
        commands: [
          { type: 'say', text: 'Watch the board.', durationMs: 50 },
          { type: 'text', value: '3 × 3', appearMs: 80 },
          { type: 'awaitInput', expect: 'numeric' },
        ],
      },
    }));
    // The session id 'b 1' holds a space, so this path also checks that the id is URL-encoded.
    const bodies = recordPosts(backend.test, '/mobile/board-sessions/b%201/continue', () => ({
      success: true,
      commands: [{ type: 'react', mood: 'celebrate', say: 'Well done!' }],
    }));
    const { audio, closed } = open();
    const page = await screen.findByRole('dialog', { name: TITLE });
    expect(await within(page).findByText('Watch the board.')).toBeInTheDocument();
    // The field appears only after the say and text commands have run, so the wait is longer than
    // the library's usual one second.
    const field = await within(page).findByPlaceholderText('Enter your answer', {}, { timeout: 3000 });
    expect(field).toHaveAttribute('inputmode', 'decimal');
    expect(field).toHaveFocus();
    expect(within(page).getByTestId('board-text')).toHaveTextContent('3 × 3');

    // A blank answer must send nothing and leave the question open.
    fireEvent.change(field, { target: { value: '  ' } });
    fireEvent.click(within(page).getByRole('button', { name: 'Submit' }));
    expect(bodies).toHaveLength(0);
    expect(within(page).getByPlaceholderText('Enter your answer')).toBeInTheDocument();

    fireEvent.change(field, { target: { value: ' 9 ' } });
    fireEvent.click(within(page).getByRole('button', { name: 'Submit' }));
    expect(within(page).getByRole('status')).toHaveTextContent('Zara Mevi is thinking…');
    expect(await within(page).findByText('Well done!')).toBeInTheDocument();
    // One request in all, with the answer trimmed from ' 9 ' to '9' and its type taken from the
    // command's expect.
    expect(bodies).toEqual([{ ...seed, learnerInput: { type: 'numeric', value: '9' } }]);
    expect(within(page).queryByText('Zara Mevi is thinking…')).toBeNull();

    fireEvent.click(within(page).getByRole('button', { name: 'Close' }));
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing the page must also release the audio player, not just remove the dialog.
    expect(audio.player.released).toBe(true);
  });

  it('shows a failed start in its words, and the system Back closes the page', async () => {
    recordPosts(backend.test, '/mobile/board-sessions/start', () => ({ success: false }));
    const { closed } = open();
    const page = await screen.findByRole('dialog', { name: TITLE });
    const alert = await within(page).findByRole('alert');
    expect(alert.textContent).toBe('Could not run board session:\ncould not start board session');
    // True means the page took the Back press for itself.
    act(() => {
      expect(takeSystemBack()).toBe(true);
    });
    await closed;
    // Polled, so the dialog may leave the document slightly after the promise resolves.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
