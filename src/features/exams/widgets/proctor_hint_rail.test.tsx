/*
 * Drives the proctor's rail against the test backend, from the silent first minute through the
 * offer and the request to the hint card. Time is faked but replies still arrive through real I/O,
 * so tests step the clock with `advance` and wait for a reply with `until`. `hintReplies` sets the
 * answer to the hint call and collects the posted bodies, which show what the rail measured and
 * sent. One test leaves the fake timers aside and passes its own clock and timers as props.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GENERAL_HINT } from '../../../local_backend/areas/papers';
import { recordPosts, signInTestLearner, type TestBackend } from '../../../testing/backend_helpers';
import { deferred } from '../../../testing/deferred';
import { createTestBackend } from '../../../testing/local_backend';
import { renderView } from '../../../testing/render_view';
import { letIoRun, until } from '../../../testing/until';
import {
  PROCTOR_OFFER_AFTER_MS,
  ProctorHintRail,
  ProctorMessages,
  type RailTimers,
} from './proctor_hint_rail';

const HINT_PATH = '/mobile/topic-paper-exam/:sessionId/proctor/hint';

let env: TestBackend;

// The order matters: the server listens before the sign-in, and the timers are faked last so that
// the sign-in runs on real ones. Just these three globals are faked; the rest of the event loop
// keeps running, which lets mocked requests finish.
beforeEach(async () => {
  env = createTestBackend();
  env.server.listen({ onUnhandledRequest: 'error' });
  await signInTestLearner(env);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  env.server.close();
});

/**
 * Rendered without a key, so a rerender with another `questionId` keeps the same component and
 * tests the restart in its effect, not a remount.
 */
function rail(questionId: string, currentText: () => string = () => '') {
  return (
    <ProctorHintRail
      sessionId="s1"
      questionId={questionId}
      currentText={currentText}
      offerAfterMs={PROCTOR_OFFER_AFTER_MS}
    />
  );
}

function show(questionId = 'q1', currentText?: () => string) {
  return renderView(rail(questionId, currentText), { store: env.store });
}

/**
 * The async variant lets promises settle between timers, and `act` applies the state changes they
 * cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const offer = () => screen.queryByText(ProctorMessages.offer);
const accept = () => fireEvent.click(screen.getByRole('button', { name: ProctorMessages.accept }));
/**
 * A failure is shown in the same card as a hint, so finding the card does not prove success; the
 * text has to be checked too.
 */
const hintCard = () => until(() => screen.queryByRole('note', { name: ProctorMessages.hintLabel }));

/** Answers the hint call with `reply` and keeps each request's body. */
function hintReplies(reply: (index: number) => Record<string, unknown> | Response | Promise<Response>) {
  // The index starts at 0 for the first request, so `index + 1` gives "Hint 1" and then "Hint 2".
  return recordPosts(env, HINT_PATH, (_body, index) => reply(index));
}

describe('ProctorHintRail', () => {
  it('stays out of sight for 60 s, then offers a hint even while the learner types', async () => {
    let typed = '';
    const view = show('q1', () => typed);
    expect(screen.getByTestId('proctor-rail')).toBeEmptyDOMElement();
    // Three steps of 19 s make 57 s, each followed by new text and a rerender. The next 2,999 ms
    // stop at 59,999, and one more reaches 60,000. A timer restarted by typing would still be
    // silent then.
    for (const text of ['1', '12', '12.']) {
      await advance(19_000);
      typed = text;
      view.rerender(rail('q1', () => typed));
    }
    await advance(2_999);
    expect(offer()).toBeNull();
    await advance(1);
    expect(offer()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: ProctorMessages.decline })).toBeInTheDocument();
  });

  it('asks with the time since the question was shown and the text typed at that moment', async () => {
    const bodies = hintReplies(() => ({ success: true, hint: '  Start from $x^2 = 9$.  ' }));
    let typed = 'x = ';
    show('q1', () => typed);
    await advance(60_000);
    // Changed after the offer appeared and without a rerender, so the body can hold this text only
    // if the rail calls `currentText` at the tap.
    typed = 'x = 3 ';
    accept();
    expect(screen.getByText(ProctorMessages.asking)).toBeInTheDocument();
    const card = await hintCard();
    expect(bodies).toEqual([{ questionId: 'q1', elapsedSec: 60, currentText: 'x = 3 ' }]);
    // Trimmed, and typeset: the maths is no longer dollar signs.
    expect(card).toHaveTextContent('Start from');
    expect(card.querySelector('.katex, [data-math-source]')).not.toBeNull();
    expect(offer()).toBeNull();
  });

  it('counts whole seconds from when the question was shown, not from the offer', async () => {
    const bodies = hintReplies(() => ({ success: true, hint: 'Try a table.' }));
    show();
    // 95,999 ms is floored to 95. Rounding would give 96, and counting from the offer would give
    // 35.
    await advance(95_999);
    accept();
    await hintCard();
    expect(bodies).toEqual([{ questionId: 'q1', elapsedSec: 95, currentText: '' }]);
  });

  it('asks afresh after a closed hint, with the new time', async () => {
    const bodies = hintReplies((index) => ({ success: true, hint: `Hint ${index + 1}` }));
    show();
    await advance(60_000);
    accept();
    expect(await hintCard()).toHaveTextContent('Hint 1');
    fireEvent.click(screen.getByRole('button', { name: 'Close hint' }));
    // Closing clears the hint but leaves `offered` set, so the offer is back at once, without
    // another minute's wait.
    expect(offer()).toBeInTheDocument();
    await advance(30_000);
    accept();
    expect(await hintCard()).toHaveTextContent('Hint 2');
    // The start time survives the closed hint as well: 60 s plus 30 s gives 90, not 30.
    expect(bodies.map((body) => (body as { elapsedSec: number }).elapsedSec)).toEqual([60, 90]);
  });

  it('sends one request for a second tap while the first is on its way', async () => {
    const reply = deferred<Response>();
    const bodies = hintReplies(() => reply.promise);
    show();
    await advance(60_000);
    // Kept in a variable because the first tap replaces the offer with the asking chip. Both
    // clicks run inside one `act`, before a new render, so it is the `loading` ref, not the
    // missing button, that stops the second.
    const yes = screen.getByRole('button', { name: ProctorMessages.accept });
    act(() => {
      yes.click();
      yes.click();
    });
    expect(screen.getByText(ProctorMessages.asking)).toBeInTheDocument();
    await until(() => bodies[0]);
    reply.resolve(HttpResponse.json({ success: true, hint: 'One hint.' }));
    expect(await hintCard()).toHaveTextContent('One hint.');
    expect(bodies).toHaveLength(1);
  });

  // The rail compares the hint with null, so blank text still counts as a hint and opens an empty
  // card. A missing or null hint leaves the state's hint null, and the rail falls back to the
  // offer.
  it.each<[string, Record<string, unknown>, 'empty card' | 'offer']>([
    ['a hint of spaces only', { success: true, hint: '   ' }, 'empty card'],
    ['an empty hint', { success: true, hint: '' }, 'empty card'],
    ['no hint', { success: true }, 'offer'],
    ['a null hint', { success: true, hint: null }, 'offer'],
  ])('after a reply with %s shows the %s', async (_name, reply, shows) => {
    hintReplies(() => reply);
    show();
    await advance(60_000);
    accept();
    if (shows === 'empty card') {
      await hintCard();
      // The card also holds its "Proctor hint" heading, so emptiness is checked on the text box
      // alone.
      expect(screen.getByTestId('proctor-hint-text')).toHaveTextContent(/^$/);
    } else {
      expect(await until(offer)).toBeInTheDocument();
      expect(screen.queryByRole('note')).toBeNull();
    }
  });

  // The rail writes its failure text in one catch, so each of these replies has to make
  // `requestProctorHint` throw. `success` must be the boolean true: left out or sent as the text
  // "true", it is refused even when a hint comes with it.
  it.each<[string, () => Record<string, unknown> | Response]>([
    ['a refusal', () => ({ success: false, error: 'Proctor is busy' })],
    ['a reply without "success"', () => ({ hint: 'A hint nobody vouched for.' })],
    ['"success" as text', () => ({ success: 'true', hint: 'Almost.' })],
    ['a 500', () => HttpResponse.json({ success: false, error: 'Internal server error' }, { status: 500 })],
    ['a reply that is not an object', () => HttpResponse.json(['a hint'])],
    ['a hint that is not text', () => ({ success: true, hint: 42 })],
    ['a dropped connection', () => HttpResponse.error()],
  ])('shows the one failure text after %s, and closing it brings the offer back', async (_name, reply) => {
    // The rail logs a failed request with `console.debug`; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    hintReplies(reply);
    show();
    await advance(60_000);
    accept();
    const card = await hintCard();
    expect(within(card).getByTestId('proctor-hint-text')).toHaveTextContent(ProctorMessages.failed);
    // The failure text is stored in the same field as a hint, so the same button clears it and the
    // learner can ask again.
    fireEvent.click(screen.getByRole('button', { name: 'Close hint' }));
    expect(offer()).toBeInTheDocument();
  });

  it('says the proctor could not be reached while the phone is offline', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    env.faults.set('offline');
    show();
    await advance(60_000);
    accept();
    expect(await hintCard()).toHaveTextContent(ProctorMessages.failed);
  });

  it('asks the local proctor, which answers for a session it does not know', async () => {
    show();
    await advance(60_000);
    accept();
    expect(await hintCard()).toHaveTextContent(GENERAL_HINT);
  });

  it('shows a hint as text, never as markup', async () => {
    hintReplies(() => ({ success: true, hint: '<img src=x onerror="alert(1)"> <b>bold</b>' }));
    show();
    await advance(60_000);
    accept();
    const card = await hintCard();
    // Parsed markup would create elements and drop the tags from the text. Here no element exists
    // and the literal tags can be read.
    expect(card.querySelector('img, b')).toBeNull();
    expect(card).toHaveTextContent('<b>bold</b>');
  });

  it('declining hides the rail for this question only; another question makes its own offer', async () => {
    const view = show('q1');
    await advance(60_000);
    fireEvent.click(screen.getByRole('button', { name: ProctorMessages.decline }));
    expect(screen.getByTestId('proctor-rail')).toBeEmptyDOMElement();
    // Five more minutes change nothing: `offered` is still true, but `dismissed` outranks it and
    // no second timer was set.
    await advance(300_000);
    expect(offer()).toBeNull();
    // The new id resets the state, `dismissed` included, and starts a full delay from this moment:
    // 59,999 ms is too early and one more is enough.
    view.rerender(rail('q2'));
    await advance(59_999);
    expect(offer()).toBeNull();
    await advance(1);
    expect(offer()).toBeInTheDocument();
  });

  it('drops a reply that arrives after the learner moved to another question', async () => {
    const reply = deferred<Response>();
    const bodies = hintReplies(() => reply.promise);
    const view = show('q1');
    await advance(60_000);
    accept();
    // Waits until the first question's request is out; changing the question earlier would not
    // test a late reply.
    await until(() => bodies[0]);
    // The effect's cleanup and its next start both raise the run number, so the pending reply no
    // longer matches the run it was asked in.
    view.rerender(rail('q2'));
    reply.resolve(HttpResponse.json({ success: true, hint: 'For question one.' }));
    // A dropped reply leaves nothing on screen to wait for, so the test gives it time to arrive
    // before checking that it is absent.
    await letIoRun();
    expect(screen.queryByText('For question one.')).toBeNull();
    expect(screen.getByTestId('proctor-rail')).toBeEmptyDOMElement();
    // The new question's 60 s started when it was shown.
    await advance(60_000);
    expect(offer()).toBeInTheDocument();
  });

  it('reads its own clock and timers when given them', async () => {
    // With real timers back, the rail can reach its offer here only through the callbacks
    // collected below.
    vi.useRealTimers();
    const bodies = hintReplies(() => ({ success: true, hint: 'From the injected clock.' }));
    let now = 1_000_000;
    const pending: (() => void)[] = [];
    const timers: RailTimers = {
      // Stores the callback instead of scheduling it, so the test decides when the delay has
      // passed. The handle belongs to a real timer that does nothing and is there to fit the
      // return type.
      setTimeout: (callback) => {
        pending.push(callback);
        return globalThis.setTimeout(() => {}, 0);
      },
      clearTimeout: () => {},
    };
    renderView(
      <ProctorHintRail
        sessionId="s1"
        questionId="q1"
        currentText={() => ''}
        offerAfterMs={PROCTOR_OFFER_AFTER_MS}
        clock={() => now}
        timers={timers}
      />,
      { store: env.store },
    );
    expect(offer()).toBeNull();
    // Moves the clock before the stored callback fires. The difference of 72,500 ms is floored to
    // the 72 expected below.
    now += 72_500;
    act(() => {
      for (const fire of pending.splice(0)) fire();
    });
    accept();
    await hintCard();
    expect(bodies).toEqual([{ questionId: 'q1', elapsedSec: 72, currentText: '' }]);
  });
});
