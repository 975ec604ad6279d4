/*
 * Drives the raised hand's chat through its text field and buttons, with the class endpoint
 * answered by the test and a fake player that records its calls. Each test sets up the replies
 * first, renders the sheet on the test's store, asks, and then checks three sides: the bodies
 * posted, the bubbles shown and the player's calls. Replies can be held back to look at the sheet
 * while a question is out. Further groups check the sheet's place above the keyboard, its opening
 * as a dialog and the arithmetic of the typing dots.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { LocalCrashReporter } from '../../../core/cloud/crash';
import { audioPlayerFactoryProvider } from '../../../core/platform/audio';
import { DialogHost } from '../../../core/widgets';
import { recordPosts, signedInBackendEachTest, type TestBackend } from '../../../testing/backend_helpers';
import { deferred } from '../../../testing/deferred';
import { FakeAudio } from '../../../testing/fake_audio_player';
import { renderView } from '../../../testing/render_view';
import { CLASSROOM_ASK_PATH } from '../services/classroom_ask_service';
import { RaiseHandLines } from '../state/raise_hand_chat';
import { dotOpacity, RaiseHandMessages, RaiseHandSheet, showRaiseHandSheet } from './raise_hand_sheet';

const LESSON = 'f4-quad-factorising';
const CLIP = 'https://clips.example/answer.ogg';

const backend = signedInBackendEachTest();
let test: TestBackend;
let audio: FakeAudio;
// Replies held back by a test, let go when it ends so no call is left hanging.
let releases: Array<() => void>;

beforeEach(() => {
  // Read again before each test, so that the fake audio goes into the same store the sheet is
  // rendered with. It has to be set before rendering, as the sheet creates its player on mounting.
  ({ test } = backend);
  audio = new FakeAudio();
  test.store.set(audioPlayerFactoryProvider, audio);
  releases = [];
});

afterEach(() => {
  for (const release of releases) release();
});

/**
 * A plain object is sent as a JSON body; a Response stands for itself, for statuses and failures a
 * body cannot express. Questions beyond the listed replies get "More.", so a surplus question
 * shows up in the recorded bodies and does not fail for want of a reply.
 */
type Reply = Record<string, unknown> | Response;

/** The teacher answers with `replies` in turn (a promise holds one back); the bodies sent are returned. */
const teacher = (...replies: Array<Reply | Promise<Response>>) =>
  recordPosts(test, CLASSROOM_ASK_PATH, (_body, i) => replies[i] ?? { answer: 'More.' });

/**
 * The promise goes to the teacher as a reply, and release lets it through. Release is also put on
 * the shared list, so a test that fails before releasing does not leave its request waiting.
 */
function held(reply: Reply) {
  const gate = deferred<Response>();
  const release = () => gate.resolve(reply instanceof Response ? reply : HttpResponse.json(reply));
  releases.push(release);
  return { promise: gate.promise, release };
}

/**
 * The turn is fixed at 4, which the test of the posted body relies on.
 */
function renderSheet(onClose = () => {}) {
  return renderView(<RaiseHandSheet lessonId={LESSON} currentTurnIndex={4} onClose={onClose} />, {
    store: test.store,
  });
}

const field = () => screen.getByRole('textbox', { name: RaiseHandMessages.hint });
const sendButton = () => screen.getByRole('button', { name: RaiseHandMessages.send });
/**
 * Gives the conversation in page order as "role: text", the role read from the enclosing bubble.
 * Comparing the whole list also catches an extra, missing or misplaced bubble.
 */
const bubbles = () =>
  screen.queryAllByTestId('bubble-text').map((bubble) => {
    const role = bubble.closest('[data-bubble]')?.getAttribute('data-bubble');
    return `${role}: ${bubble.textContent}`;
  });
const dots = () => screen.queryByTestId('typing-indicator');
const replayButtons = () => screen.queryAllByRole('button', { name: RaiseHandMessages.replay });

/**
 * The field must be enabled when this starts, since typing into a disabled one enters nothing.
 * Tests that ask twice therefore wait for it in between.
 */
async function ask(user: ReturnType<typeof renderSheet>['user'], question: string) {
  await user.type(field(), question);
  await user.click(sendButton());
}

describe('RaiseHandSheet', () => {
  it('shows the starter tips until the first question, and sends nothing for a blank one', async () => {
    const bodies = teacher();
    const { user } = renderSheet();
    expect(screen.getByRole('heading', { name: RaiseHandMessages.title })).toBeInTheDocument();
    expect(screen.getByText(RaiseHandMessages.paused)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: RaiseHandMessages.tipsHeading })).toBeInTheDocument();
    expect(screen.getByText(RaiseHandMessages.tips)).toBeInTheDocument();

    await user.type(field(), '   ');
    await user.click(sendButton());
    // Enter goes through the field's key handler and the button through the form's submit, so the
    // blank question is tried on both paths.
    await user.type(field(), '{Enter}');
    // Nothing on screen marks a request that was not sent, so the test allows 50 ms for a wrong
    // one to arrive before it checks that there is none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(bodies).toEqual([]);
    // A refused question stays in the field as typed; the draft is not cleared.
    expect(field()).toHaveValue('   ');
    expect(screen.getByTestId('starter-tips')).toBeInTheDocument();
    expect(field()).toBeEnabled();
  });

  it('asks with the trimmed question, the turn as an integer and a history of exactly that question', async () => {
    const reply = held({ answer: '  Look at the signs.  ', audioUrl: '' });
    const bodies = teacher(reply.promise);
    const { user } = renderSheet();
    await user.type(field(), '  Why two brackets?  ');
    await user.keyboard('{Enter}');
    // One change: the question is in, the field empty and the dots showing, before any reply.
    expect(bubbles()).toEqual(['learner: Why two brackets?']);
    expect(field()).toHaveValue('');
    expect(dots()).toBeInTheDocument();
    reply.release();
    await screen.findByText('Look at the signs.');

    expect(bodies).toHaveLength(1);
    // Comparing the keys as an array fixes their order as well as their names, which the object
    // comparison below does not do.
    expect(Object.keys(bodies[0] as object)).toEqual(['lessonId', 'currentTurnIndex', 'question', 'history']);
    expect(bodies[0]).toEqual({
      lessonId: LESSON,
      currentTurnIndex: 4,
      question: 'Why two brackets?',
      history: [{ role: 'learner', text: 'Why two brackets?' }],
    });
    // The text search above ignores outer spaces, but this list reads the raw text, so it is what
    // shows that the answer was trimmed.
    expect(bubbles()).toEqual(['learner: Why two brackets?', 'tutor: Look at the signs.']);
    expect(screen.getByText(RaiseHandMessages.teacherName)).toBeInTheDocument();
  });

  // Each failure is built by a function, so its Response is made only when its own case runs.
  it.each<[name: string, failure: () => Response]>([
    ['a status of 500', () => HttpResponse.json({ success: false }, { status: 500 })],
    ['a dropped connection', () => HttpResponse.error()],
  ])(
    'after %s, carries the failure line back in the next history, between the two questions',
    async (_name, failure) => {
      const bodies = teacher(failure(), { answer: 'Try again.' });
      const { user } = renderSheet();
      await ask(user, 'First?');
      await screen.findByText(RaiseHandLines.connection);
      // The failure line may be on screen before the field is free again, and the second question
      // could not be typed until then.
      await waitFor(() => expect(field()).toBeEnabled());
      await ask(user, 'Second?');
      await screen.findByText('Try again.');
      // Only the history matters here, but its array must match in length and order: the failure
      // line counts as a tutor turn, and the new question comes last.
      expect(bodies[1]).toMatchObject({
        history: [
          { role: 'learner', text: 'First?' },
          { role: 'tutor', text: RaiseHandLines.connection },
          { role: 'learner', text: 'Second?' },
        ],
      });
    },
  );

  // The first two replies carry a clip on purpose: without a usable answer its address must be
  // ignored, not played under the "Sorry" line.
  it.each<[name: string, reply: Reply]>([
    ['an answer of spaces', { answer: '   ', audioUrl: CLIP }],
    ['no answer', { audioUrl: CLIP }],
    ['a null answer', { answer: null }],
    ['no body at all', new HttpResponse(null, { status: 204 })],
  ])('answers %s with the "Sorry" line and plays nothing', async (_name, reply) => {
    teacher(reply);
    const { user } = renderSheet();
    await ask(user, 'Why?');
    await screen.findByText(RaiseHandLines.lost);
    await waitFor(() => expect(field()).toBeEnabled());
    expect(replayButtons()).toEqual([]);
    expect(audio.player.calls).toEqual([]);
  });

  // An address of spaces counts as no address. The three spaces here must leave the bubble without
  // a button and must not keep the sheet busy waiting for a clip to end.
  it('shows an answer with an empty address without "Replay", plays nothing and is done at once', async () => {
    teacher({ answer: 'It factorises.', audioUrl: '   ' });
    const { user } = renderSheet();
    await ask(user, 'Why?');
    await screen.findByText('It factorises.');
    await waitFor(() => expect(dots()).toBeNull());
    expect(field()).toBeEnabled();
    expect(sendButton()).toBeEnabled();
    expect(replayButtons()).toEqual([]);
    expect(audio.player.calls).toEqual([]);
  });

  it('keeps the field, the button and the dots while the answer is spoken, then lets go', async () => {
    // The spaces around the address check that it is trimmed: the player must be asked to load the
    // bare address.
    teacher({ answer: 'Both brackets can be zero.', audioUrl: ` ${CLIP} ` });
    const { user } = renderSheet();
    await ask(user, 'Why?');
    await screen.findByText('Both brackets can be zero.');
    await waitFor(() => expect(audio.player.playing).toBe(true));
    expect(audio.player.calls).toEqual([`load ${CLIP}`, 'play']);
    expect(field()).toBeDisabled();
    expect(sendButton()).toBeDisabled();
    // The dots stand below the answer.
    const answer = screen.getByText('Both brackets can be zero.');
    // The result is a set of bit flags, so the FOLLOWING bit is masked out of it; it is set when
    // the dots come after the answer in the document.
    expect(answer.compareDocumentPosition(dots() as Node) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(replayButtons()).toHaveLength(1);

    // Ends the fake clip. Until then the sheet counts as sending, although the answer is already
    // readable and can be replayed.
    act(() => audio.player.complete());
    await waitFor(() => expect(field()).toBeEnabled());
    expect(dots()).toBeNull();

    // "Replay" plays the same address again, on the same player.
    await user.click(screen.getByRole('button', { name: RaiseHandMessages.replay }));
    await waitFor(() => expect(audio.player.calls).toEqual([`load ${CLIP}`, 'play', `load ${CLIP}`, 'play']));
    expect(audio.players).toHaveLength(1);
  });

  // With both clicks inside one act, the disabled button cannot be what stops the second; the chat
  // itself has to turn it away.
  it('sends one question at a time: a double tap sends once', async () => {
    const reply = held({ answer: 'One.' });
    const bodies = teacher(reply.promise);
    const { user } = renderSheet();
    await user.type(field(), 'Why?');
    // Both taps land before the sheet redraws with its button disabled.
    act(() => {
      fireEvent.click(sendButton());
      fireEvent.click(sendButton());
    });
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(field()).toBeDisabled();
    expect(sendButton()).toBeDisabled();
    reply.release();
    await screen.findByText('One.');
    // Counted again once the answer is in, to catch a second request that arrived later than the
    // first.
    expect(bodies).toHaveLength(1);
  });

  it('drops the reply of a question still out when the sheet closes: nothing added, nothing played', async () => {
    const reply = held({ answer: 'Too late.', audioUrl: CLIP });
    const bodies = teacher(reply.promise);
    const { user, unmount } = renderSheet();
    await ask(user, 'Why?');
    // The request must really be out before the sheet goes, or the test would cover only a
    // question that was never sent.
    await waitFor(() => expect(bodies).toHaveLength(1));
    const player = audio.player;
    unmount();
    // Checked straight after unmounting, with no wait: the release is part of the sheet's cleanup
    // and does not depend on the reply.
    expect(player.released).toBe(true);
    reply.release();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The exact list rules out a load or play from the late reply, and also a second release.
    expect(player.calls).toEqual(['release']);
  });

  it('reports an answer that is not text to the crash handler and adds nothing', async () => {
    const crash = test.services.crash as LocalCrashReporter;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A number is treated differently from a missing answer: null or blank text gets the "Sorry"
    // line, while a wrong type is reported and leaves only the learner's bubble. The field must
    // still come free afterwards.
    teacher({ answer: 42, audioUrl: CLIP });
    const { user } = renderSheet();
    await ask(user, 'Why?');
    await waitFor(() => expect(crash.reports).toHaveLength(1));
    expect(crash.reports[0]).toMatchObject({ fatal: true, name: 'FormatError' });
    await waitFor(() => expect(field()).toBeEnabled());
    expect(bubbles()).toEqual(['learner: Why?']);
    expect(audio.player.calls).toEqual([]);
  });
});

describe('the on-screen keyboard', () => {
  it('lifts the sheet above the keyboard and keeps it within what is left of the screen', async () => {
    // A bare event target with a height is enough to stand in for the viewport. It is put on the
    // window before the sheet renders, so that the sheet finds it on mounting.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight });
    // jsdom has no visual viewport; Chrome on Android shrinks it under the keyboard.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    onTestFinished(() => {
      Reflect.deleteProperty(window, 'visualViewport');
    });
    renderSheet();
    const sheet = screen.getByTestId('raise-hand-sheet');
    expect(sheet).toHaveStyle({ marginBottom: '0px' });
    act(() => {
      // The height is changed before the event, because the listener reads it when the event
      // fires. With a window 768 high, the visible part becomes 468, so the margin is 768 − 468 =
      // 300 and the sheet may be at most 468 high.
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(sheet).toHaveStyle({ marginBottom: '300px', maxHeight: `${window.innerHeight - 300}px` });
  });
});

describe('showRaiseHandSheet', () => {
  it('opens once for a double tap, and "Back to class" closes it and releases the player', async () => {
    renderView(<DialogHost />, { store: test.store });
    let first: Promise<void> | undefined;
    let second: Promise<void> | undefined;
    act(() => {
      first = showRaiseHandSheet(LESSON, 2);
      second = showRaiseHandSheet(LESSON, 2);
    });
    // Compares identity, not outcome: both calls must return the very same promise, which wrapping
    // it in an async function would break.
    expect(second).toBe(first);
    const sheet = await screen.findByRole('dialog', { name: 'Raised hand' });
    expect(screen.getAllByTestId('raise-hand-sheet')).toHaveLength(1);
    // The player is made in an effect after the sheet mounts, so it is waited for. This also keeps
    // the last check from passing on an empty list.
    await waitFor(() => expect(audio.players).toHaveLength(1));
    act(() => within(sheet).getByRole('button', { name: 'Back to class' }).click());
    await first;
    // Looked up without waiting, so the dialog must already be gone when the promise resolves; the
    // class relies on that moment to play on.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(audio.players.every((player) => player.released)).toBe(true);
  });
});

describe('dotOpacity', () => {
  // For clock 0.25 and dot 0 the distance from the middle, |2 × 0.25 − 1|, is 0.5, so the opacity
  // is 0.4 + 0.6 × (0.55 + 0.45 × 0.5) = 0.865. At clock 0, dots 1 and 2 stand at a third and two
  // thirds of the breath, one rising and one falling, both at 0.91. The last two rows land on a
  // full cycle and must wrap to the starting 0.73, so the loop has no jump.
  it.each([
    [0, 0, 0.73],
    [0.25, 0, 0.865],
    [0.5, 0, 1],
    [0.75, 0, 0.865],
    [0, 1, 0.91],
    [0, 2, 0.91],
    [2 / 3, 1, 0.73],
    [1, 0, 0.73],
  ])('at %f, dot %i stands at %f', (clock, index, opacity) => {
    // Thirds are not exact in floating point, so the values are compared to ten decimal places.
    expect(dotOpacity(clock, index)).toBeCloseTo(opacity, 10);
  });
});
