/*
 * Renders the report sheet over a local backend and a fake share target, then drives it through
 * its button. The tests follow one tap from download to share to close, and check what stays on
 * screen when either step fails. Two of them hold the server's reply behind a gate, so that the
 * busy state, a second tap and an early unmount can be examined in the middle of a download.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareProvider } from '../../../core/platform/share';
import { FakeShare } from '../../../core/platform/share/fake_share';
import { apiUrl } from '../../../local_backend/context';
import { deferred } from '../../../testing/deferred';
import { createTestBackend } from '../../../testing/local_backend';
import { PARENT_REPORT_PATH, ParentReportMessages } from '../services/parent_report_service';
import { ParentReportSheet, parentReportShareText } from './parent_report_sheet';

let test: ReturnType<typeof createTestBackend>;
let share: FakeShare;

beforeEach(async () => {
  test = createTestBackend();
  test.server.listen({ onUnhandledRequest: 'error' });
  share = new FakeShare();
  // The fake must be in the store before the sheet renders; it records what is shared and can be
  // told to fail or to report another outcome.
  test.store.set(shareProvider, share);
  await test.services.auth.createUserWithEmail('learner@example.com', 'secret1');
});

afterEach(() => {
  test.server.close();
});

function show() {
  const onClose = vi.fn();
  const user = userEvent.setup();
  const view = render(
    <Provider store={test.store}>
      <ParentReportSheet onClose={onClose} />
    </Provider>,
  );
  return { onClose, user, view };
}

/**
 * The pattern matches the idle and the busy label, so the same lookup works before, during and
 * after a download.
 */
const sendButton = () => screen.getByRole('button', { name: /Generate & share|Preparing report…/ });

describe('parentReportShareText', () => {
  it('names the brand in the text and the subject', () => {
    expect(parentReportShareText('Vemora Classroom')).toEqual({
      text: 'My latest learning report from Vemora Classroom 📘',
      subject: 'Vemora Classroom · Parent Report',
    });
  });
});

describe('ParentReportSheet', () => {
  it('shares the PDF with the brand text and subject, then closes', async () => {
    const { user, onClose } = show();
    expect(screen.getByText('A short note from Mr D Tembar for your parent')).toBeInTheDocument();
    await user.click(sendButton());
    // The download and the share run after the click has returned, so closing has to be waited
    // for.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(share.fileShares).toHaveLength(1);
    const [request] = share.fileShares;
    expect(request?.text).toBe('My latest learning report from Vemora Classroom 📘');
    expect(request?.subject).toBe('Vemora Classroom · Parent Report');
    expect(request?.files.map((f) => [f.name, f.type])).toEqual([
      ['vemora-parent-report.pdf', 'application/pdf'],
    ]);
  });

  it.each([['dismissed' as const], ['downloaded' as const]])(
    'closes after a share sheet that was %s',
    async (outcome) => {
      // The sheet does not look at the outcome: any share call that resolves closes it, and only a
      // rejection keeps it open.
      share.outcome = outcome;
      const { user, onClose } = show();
      await user.click(sendButton());
      await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    },
  );

  it.each([
    ['a 404', () => HttpResponse.json({}, { status: 404 }), ParentReportMessages.notPrepared],
    ['a 503', () => HttpResponse.json({}, { status: 503 }), ParentReportMessages.unreachable],
  ])('stays open with the message of %s, ready to try again', async (_name, response, message) => {
    test.server.use(http.get(apiUrl(test.backend, PARENT_REPORT_PATH), response));
    const { user, onClose } = show();
    await user.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The button has to be usable again after a failure, or the learner could not retry without
    // reopening the sheet.
    expect(sendButton()).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
    expect(share.fileShares).toEqual([]);
  });

  it('says something went wrong when sharing fails', async () => {
    // A plain Error carries no wording meant for the learner, so the sheet shows its general
    // message and "share broke" stays hidden.
    share.failWith = new Error('share broke');
    const { user, onClose } = show();
    await user.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong — try again.');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows "Preparing report…" while busy and fetches once for two taps', async () => {
    // The reply waits on this gate, which keeps the sheet busy until the test opens it.
    const gate = deferred();
    let fetches = 0;
    test.server.use(
      http.get(apiUrl(test.backend, PARENT_REPORT_PATH), async () => {
        fetches += 1;
        await gate.promise;
        return new HttpResponse(new TextEncoder().encode('%PDF-1.4\n'), { status: 200 });
      }),
    );
    const { onClose } = show();
    const button = sendButton();
    // Two direct clicks with no await between them reach the handler before the disabled button
    // can be relied on, so the `sending` ref has to stop the second. The count of 1 at the end
    // proves it.
    button.click();
    button.click();
    expect(await screen.findByText('Preparing report…')).toBeInTheDocument();
    expect(sendButton()).toBeDisabled();
    // Opening the gate inside `act` lets React process updates that follow from it.
    await act(async () => gate.resolve());
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(fetches).toBe(1);
  });

  it('does not share when the sheet closed during the download', async () => {
    const gate = deferred();
    test.server.use(
      http.get(apiUrl(test.backend, PARENT_REPORT_PATH), async () => {
        await gate.promise;
        return new HttpResponse(new TextEncoder().encode('%PDF-1.4\n'), { status: 200 });
      }),
    );
    const { view } = show();
    sendButton().click();
    await screen.findByText('Preparing report…');
    // Unmounting comes before the gate opens, so the download finishes for a sheet that is already
    // gone.
    view.unmount();
    await act(async () => gate.resolve());
    // Nothing visible marks the end of the download here, so a short pause gives a wrong share the
    // time to happen before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(share.fileShares).toEqual([]);
  });
});
