/*
 * Renders the settings tile with the real service and status provider over the local back end, so
 * a tap travels through the service to a handler and back into the tile's text. Only the launcher
 * is a fake. Replies and stored links are set up before the tile is shown or tapped, because the
 * status is fetched as soon as the tile reads it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { urlLauncherProvider } from '../../../core/platform/url_launcher';
import { FakeUrlLauncher } from '../../../core/platform/url_launcher/fake_url_launcher';
import { SnackMessengerProvider } from '../../../core/widgets/snack_messenger';
import { apiUrl } from '../../../local_backend/context';
import { createTestBackend } from '../../../testing/local_backend';
import { TELEGRAM_PATHS } from '../services/telegram_learner_service';
import { TelegramLinkTile } from './telegram_link_tile';

let test: ReturnType<typeof createTestBackend>;
let launcher: FakeUrlLauncher;

beforeEach(async () => {
  test = createTestBackend();
  test.server.listen({ onUnhandledRequest: 'error' });
  launcher = new FakeUrlLauncher();
  test.store.set(urlLauncherProvider, launcher);
  // Needed for the linked cases: with nobody signed in, the status provider answers not linked
  // without asking the back end.
  await test.services.auth.createUserWithEmail('learner@example.com', 'secret1');
});

afterEach(() => {
  test.server.close();
});

function show() {
  const user = userEvent.setup();
  // The tile must share the backend's store, which holds the fake launcher and the signed-in
  // learner, and it needs the messenger above it for its snacks.
  const view = render(
    <Provider store={test.store}>
      <SnackMessengerProvider>
        <TelegramLinkTile />
      </SnackMessengerProvider>
    </Provider>,
  );
  return { user, view };
}

/**
 * Matches part of the button's name, since the title is only one piece of the tile's text, and
 * waits for the title to appear, as after a status fetch.
 */
const tile = (name: string) => screen.findByRole('button', { name: new RegExp(name) });

describe('TelegramLinkTile', () => {
  it('opens the link, and shows the tile linked once the status is fetched again', async () => {
    const { user } = show();
    await user.click(await tile('Add to Telegram'));
    expect(await screen.findByText('Opening Telegram…')).toBeInTheDocument();
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    // The tile asks for the status again 3000 ms after the link attempt ends, which is past the
    // default wait of one second, hence the longer timeout.
    expect(await screen.findByText('Mr Tembar on Telegram', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText('Connected · open Telegram to chat')).toBeInTheDocument();
  });

  it('shows the message of a link that could not start, in place of "Opening Telegram…"', async () => {
    test.server.use(
      http.post(apiUrl(test.backend, TELEGRAM_PATHS.linkCode), () => HttpResponse.json({ success: false })),
    );
    const { user } = show();
    await user.click(await tile('Add to Telegram'));
    expect(await screen.findByText('Could not start link')).toBeInTheDocument();
    // Left alone, the first snack would last 2000 ms, longer than waitFor's default second; the
    // tile hides it before showing the message.
    await waitFor(() => expect(screen.queryByText('Opening Telegram…')).toBeNull());
  });

  it('counts a failed status as not linked', async () => {
    // The service turns this failure into a loaded not-linked value, so the provider itself never
    // reports an error here.
    test.server.use(http.get(apiUrl(test.backend, TELEGRAM_PATHS.status), () => HttpResponse.error()));
    show();
    expect(await tile('Add to Telegram')).toHaveTextContent('Chat + voice notes with Mr Tembar');
  });

  it('unlinks from the sheet of a linked tile', async () => {
    // The local back end reads the link from this document. It is written before show() so that
    // the first fetch already finds the learner linked.
    await test.services.documents
      .doc(`telegramLearnerLinks/${test.services.auth.currentUser?.uid}`)
      .set({ linked: true });
    const { user } = show();
    await user.click(await tile('Mr Tembar on Telegram'));
    const sheet = await screen.findByRole('dialog', { name: 'Mr Tembar on Telegram' });
    expect(sheet).toHaveTextContent('Mr Tembar will talk back in his own voice.');
    await user.click(screen.getByRole('button', { name: 'Unlink Telegram' }));
    expect(await screen.findByText('Telegram unlinked')).toBeInTheDocument();
    // Role queries skip what an open drawer hides from assistive technology, so finding the tile
    // again also shows that the sheet has closed.
    expect(await tile('Add to Telegram')).toBeInTheDocument();
  });

  it('says so when unlinking fails, and fetches the status again all the same', async () => {
    await test.services.documents
      .doc(`telegramLearnerLinks/${test.services.auth.currentUser?.uid}`)
      .set({ linked: true });
    let statusCalls = 0;
    test.server.use(
      http.post(apiUrl(test.backend, TELEGRAM_PATHS.unlink), () => HttpResponse.json({ success: false })),
      http.get(apiUrl(test.backend, TELEGRAM_PATHS.status), () => {
        statusCalls += 1;
        return HttpResponse.json({ linked: true });
      }),
    );
    const { user } = show();
    await user.click(await tile('Mr Tembar on Telegram'));
    // Taken once the linked tile is on screen, so the first fetch is already counted. Exactly one
    // more must follow the failed unlink, as the tile refreshes whatever the outcome.
    const before = statusCalls;
    await user.click(await screen.findByRole('button', { name: 'Unlink Telegram' }));
    expect(await screen.findByText('Could not unlink')).toBeInTheDocument();
    await waitFor(() => expect(statusCalls).toBe(before + 1));
  });
});
