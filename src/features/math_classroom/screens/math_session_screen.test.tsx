/*
 * Drives the live class screen through a test back end, a recording document store and a fake
 * clock. Each test opens a class from seeded documents, then acts by clicks, by document updates
 * or by letting time pass, and checks the page, the posted requests and the control writes.
 * Nothing moves by itself: after an action the clock must be advanced, if only by 0 ms, before the
 * page is read. Opening a class also registers its teardown, which runs after the screen is
 * unmounted and before real timers return.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vemoraBrand } from '../../../core/brand/brand_config';
import type { DocumentData } from '../../../core/cloud/documents';
import { audioPlayerFactoryProvider } from '../../../core/platform/audio';
import {
  ALL_ORIENTATIONS,
  FakeScreenOrientation,
  LANDSCAPE_ONLY,
  screenOrientationProvider,
} from '../../../core/platform/orientation';
import { createAppStore } from '../../../core/providers/app_store';
import { apiUrl } from '../../../local_backend/context';
import { FakeAudio } from '../../../testing/fake_audio_player';
import { installFakeCanvas } from '../../../testing/fake_canvas';
import { createTestBackend } from '../../../testing/local_backend';
import { recordWrites } from '../../../testing/recording_documents';
import { renderRoute } from '../../../testing/render_route';
import { notebookProvider } from '../providers/notebook_notifier';
import { MathClassroomPaths } from '../services/math_classroom_api';
import { TUTOR_FALLBACK_REPLY } from '../widgets/raise_hand_sheet';
import { MathSessionScreen } from './math_session_screen';

const SESSION = 'class1';
const CLASS = `mathClassroomSessions/${SESSION}`;
const AT = `/math/classroom/${SESSION}`;

/**
 * Twenty turns of the microtask queue let chained promises settle without moving the clock. A
 * chain longer than that needs another pass.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/** Moves the clock on inside React's act, letting the store's listeners and the router run. */
const pass = async (ms: number) => {
  // The extra flush is for promise chains that go on after the last timer has fired. With 0 ms
  // this is the usual way to settle after a click.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  });
};

/**
 * The card index counts from 0, so index 1 of 4 reads as "Card 2 of 4". The extra fields are
 * spread last and replace the defaults.
 */
const running = (extra: DocumentData = {}): DocumentData => ({
  status: 'running',
  topicTitle: 'Fractions',
  examBoard: 'ZIMSEC',
  gradeLevel: 'Form 4',
  totalCards: 4,
  currentCardIndex: 1,
  ...extra,
});

/** The turn numbered `n` from 1; its id counts from 0, as the back end's do. */
const said = (n: number, extra: DocumentData = {}): DocumentData => ({
  turnId: n - 1,
  role: 'teacher',
  speaker: 'teacher',
  speakerName: 'Mrs Dube',
  text: `Turn ${n} text`,
  turnType: 'explanation',
  ...extra,
});

/**
 * Leaving out the session gives a running class, while null writes no class document at all. A
 * null reply makes the tutor's endpoint answer with success false.
 */
interface Open {
  readonly session?: DocumentData | null;
  readonly turns?: readonly DocumentData[];
  /** The tutor's answer to a question; a promise holds it back. */
  readonly reply?: () => Promise<string | null> | string | null;
}

/**
 * Set by openClass, then run and cleared after the test, so a test that opens no class has nothing
 * to stop.
 */
let stop: (() => void) | null = null;

/**
 * The order is fixed: handlers, store and fakes first, then the documents, then the screen. The
 * screen therefore finds its class, its turns and the fake player and orientation on its first
 * read.
 */
async function openClass({
  session = running(),
  turns = [],
  reply = () => 'Because both sides stay equal.',
}: Open = {}) {
  const test = createTestBackend({ sampleContent: false });
  // A request without a handler is an error, so a test can't pass while the screen calls an
  // endpoint nobody expected.
  test.server.listen({ onUnhandledRequest: 'error' });
  const calls: string[] = [];
  // Builds a handler that logs the call and then answers. The log entry comes first, so a call
  // whose answer is held back is already counted.
  const post = (
    path: string,
    answer: () => Promise<Response> | Response = () => HttpResponse.json({ success: true }),
  ) =>
    http.post(apiUrl(test.backend, path), async ({ request }) => {
      // The body is read from a clone, which leaves the request's own body unread. Calls that
      // aren't JSON are logged by path alone.
      const body = request.headers.get('content-type')?.includes('json') ? await request.clone().text() : '';
      // Keeps the last two path segments and the body, giving entries such as "class1/end" or
      // "raise-hand/ask" followed by its JSON.
      calls.push(`${path.split('/').slice(-2).join('/')}${body ? ` ${body}` : ''}`);
      return answer();
    });
  test.server.use(
    post(MathClassroomPaths.raiseHandStart(SESSION)),
    post(MathClassroomPaths.raiseHandAsk(SESSION), async () => {
      // Waiting here is what lets a test keep the tutor thinking until it resolves its own
      // promise.
      const text = await reply();
      return HttpResponse.json(text === null ? { success: false } : { success: true, reply: text });
    }),
    post(MathClassroomPaths.raiseHandEnd(SESSION)),
    post(MathClassroomPaths.end(SESSION)),
  );
  // The test writes through the plain documents and the screen through the recording ones, so
  // seeds and updates made here are not subject to the failures a test sets up.
  const db = test.services.documents;
  const recording = recordWrites(db);
  const store = createAppStore(
    { ...test.services, documents: recording.documents },
    vemoraBrand(test.settings),
  );
  const orientation = new FakeScreenOrientation();
  store.set(screenOrientationProvider, orientation);
  store.set(audioPlayerFactoryProvider, new FakeAudio());
  if (session) await db.doc(CLASS).set(session);
  // Document ids follow the turn id: the first turn is stored at t0 and the second at t1. Tests
  // that add a turn later use the same scheme.
  for (const turn of turns) await db.doc(`${CLASS}/turns/t${String(turn.turnId)}`).set(turn);
  // The page at "/home" lies beneath the class, so Back has somewhere to go. Real browser history
  // is used because the tests call window.history.back().
  const view = await renderRoute(store, {
    at: AT,
    from: '/home',
    browserHistory: true,
    pages: { [AT]: () => <MathSessionScreen args={{ sessionId: SESSION }} /> },
    otherPaths: ['/homework', `${AT}/notes`],
  });
  stop = () => {
    test.classes.stop();
    test.server.close();
  };
  await pass(0);
  return {
    ...view,
    store,
    db,
    recording,
    calls,
    orientation,
    // Changes just the given fields, then settles, so the page can be read straight after.
    update: async (data: DocumentData) => {
      await db.doc(CLASS).update(data);
      await pass(0);
    },
    // Holds the data of writes under the class's sessionControl path. A write that was made to
    // fail does not appear here.
    controlWrites: () =>
      recording.writes.filter((w) => w.path.startsWith(`${CLASS}/sessionControl`)).map((w) => w.data),
  };
}

/** The sheets' code arrives as a chunk of its own, then the sheet mounts and starts. */
async function sheetOpened() {
  await pass(10);
  await pass(10);
}

/** The system Back, as a phone's back key or the browser's button gives it. */
async function systemBack() {
  await act(async () => {
    window.history.back();
    await vi.advanceTimersByTimeAsync(50);
  });
  // A refused Back is undone by going forward again: let that settle too.
  await pass(50);
  await pass(50);
}

beforeEach(() => {
  // Promises and microtasks are left real, since flush and the request handlers depend on them.
  // Animation frames are faked along with the timers, so they too run only when the clock is
  // moved.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  // The fixed start gives the deadlines in the tests their meaning: 10:03:20 is 200 s ahead and
  // 09:59:00 is a minute past.
  vi.setSystemTime(Date.parse('2026-03-02T10:00:00Z'));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // Unmounted here, so the class is disposed on this clock and not in the next test.
  cleanup();
  // Comes after the unmount, so the screen is gone before its back end closes.
  stop?.();
  stop = null;
  // Lets short timers left by the unmounting run out while the clock is still fake. Once real
  // timers are back, they could no longer be driven.
  await vi.advanceTimersByTimeAsync(10);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Looks the header up afresh on each call. Searching inside it picks the header's own button when
 * the room has another of the same name.
 */
const header = () => screen.getByRole('banner');

describe('the room', () => {
  it('shows the header and the waiting view before any turn', async () => {
    // With no grade the chip must be the board's name alone; the anchored pattern below would
    // catch a leftover separator.
    await openClass({ session: running({ examBoard: 'ZIMSEC', gradeLevel: '' }) });
    expect(within(header()).getByRole('heading', { name: 'Fractions' })).toBeInTheDocument();
    expect(screen.getByTestId('status-line')).toHaveTextContent('Card 2 of 4');
    expect(screen.getByTestId('board-chip')).toHaveTextContent(/^ZIMSEC$/);
    expect(screen.getByText('Your class is starting…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'End' })).toBeInTheDocument();
  });

  // One card is enough for the bar, and none hides it.
  it.each<[number, boolean]>([
    [0, false],
    [1, true],
    [10, true],
  ])('shows the card bar for %i cards: %s', async (totalCards, bar) => {
    await openClass({ session: running({ totalCards, currentCardIndex: 0 }) });
    expect(screen.queryByRole('progressbar', { name: 'Cards done' }) !== null).toBe(bar);
  });

  it('lists turns 3 to 8 of eight, names the eighth in the pill, and shows the latest teacher text', async () => {
    const eighth = {
      role: 'student',
      archetype: 'clown',
      speaker: 'clown',
      speakerName: 'Tindo',
      text: 'Ha!',
    };
    // Turn ids run from 0 to 7. The transcript keeps the last six, ids 2 to 7, which are the turns
    // numbered 3 to 8.
    const turns = Array.from({ length: 8 }, (_, i) =>
      i === 7 ? said(8, { ...eighth, audioUrl: 'https://clips.example/8.ogg' }) : said(i + 1),
    );
    await openClass({ turns });
    const transcript = screen.getByRole('list', { name: 'Transcript' });
    expect(
      within(transcript)
        .getAllByRole('listitem')
        .map((item) => item.getAttribute('data-turn')),
    ).toEqual(['2', '3', '4', '5', '6', '7']);
    // The eighth turn's clip plays: the pill names its speaker.
    expect(screen.getByTestId('speaking-pill')).toHaveTextContent('Tindo is speaking');
    // The eighth turn is a student's, so the board goes back to the seventh, the newest one by the
    // teacher.
    expect(within(screen.getByTestId('whiteboard')).getByText('Turn 7 text')).toBeInTheDocument();
  });

  it('says "Quiet moment" while nothing plays', async () => {
    await openClass({ turns: [said(1)] });
    expect(screen.getByTestId('speaking-pill')).toHaveTextContent('Quiet moment');
  });

  it('names the speaker in the pill while a clip plays', async () => {
    // The blank speaker name tests the fallback: the pill says "Teacher". Playing the clip must
    // post nothing.
    const c = await openClass({
      turns: [said(1, { audioUrl: 'https://clips.example/1.ogg', speakerName: '' })],
    });
    expect(screen.getByTestId('speaking-pill')).toHaveTextContent('Teacher is speaking');
    expect(c.calls).toEqual([]);
  });

  it('shows the last turn when no teacher has spoken, and board cards when there are any', async () => {
    const c = await openClass({ turns: [said(1, { role: 'system', text: 'Tari joined the class.' })] });
    expect(within(screen.getByTestId('whiteboard')).getByText('Tari joined the class.')).toBeInTheDocument();
    // A second turn arrives while the class is open. Its board card now takes the place of the
    // plain text.
    await c.db
      .doc(`${CLASS}/turns/t1`)
      .set(said(2, { boardCard: { kind: 'note', id: 'n1', body: 'A note card' } }));
    await pass(0);
    expect(within(screen.getByTestId('whiteboard')).getByText('A note card')).toBeInTheDocument();
  });

  it('shows "Wrapping up…" twice and no End while finishing', async () => {
    await openClass({ session: running({ status: 'finishing' }) });
    // The two places are counted together, so losing either one fails the test.
    expect(screen.getAllByText('Wrapping up…')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'End' })).toBeNull();
  });

  it('shows the engine error, and the empty view for a missing class', async () => {
    await openClass({ session: null });
    expect(screen.getByRole('alert')).toHaveTextContent('Session not found.');
  });

  it('mutes and unmutes', async () => {
    await openClass();
    // The button is named for what it will do next, so finding "Mute" again at the end shows that
    // the sound is back on.
    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    await pass(0);
    fireEvent.click(screen.getByRole('button', { name: 'Unmute' }));
    await pass(0);
    expect(screen.getByRole('button', { name: 'Mute' })).toBeInTheDocument();
  });
});

describe('the watchdog', () => {
  it('warns after 60 s of quiet, offers to end at 180 s, and the offer asks first', async () => {
    await openClass({ turns: [said(1)] });
    // At 59 s there is no warning yet. The clock then goes to 60 s and on to 65 s, because the
    // screen looks just every 5 s; the pattern accepts any count from 60 to 65.
    await pass(59_000);
    expect(screen.queryByRole('status')).toBeNull();
    await pass(1_000);
    // The 5-second tick sees it on its next beat.
    await pass(5_000);
    expect(screen.getByRole('status')).toHaveTextContent(/Teacher is thinking….*Quiet for 6[0-5]s\./);
    // 65 s and 120 s make 185 s, past the 180 s limit and its next tick.
    await pass(120_000);
    expect(screen.getByRole('status')).toHaveTextContent(
      'Nothing new for 3 min. End the class and try again?',
    );
    // The button in the warning must lead to the same leave question and not end the class
    // outright.
    fireEvent.click(screen.getByRole('button', { name: 'End class' }));
    await pass(0);
    expect(screen.getByRole('dialog', { name: 'Leave the class?' })).toBeInTheDocument();
  });

  it('stays away without a turn time and while the class is paused', async () => {
    const c = await openClass();
    // 200 s is beyond both limits, so silence here comes from having no turn to measure from. The
    // second half has a turn, but the class is paused.
    await pass(200_000);
    expect(screen.queryByRole('status')).toBeNull();
    await c.update({ status: 'paused' });
    await c.db.doc(`${CLASS}/turns/t0`).set(said(1));
    await pass(200_000);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the presence check', () => {
  const checkIn = said(1, { turnType: 'check_in' });

  // The count is held between 0 and 120: 200 s ahead shows 120 s, and a deadline a minute past
  // shows 0 s and not a negative number. Without a deadline it starts at 60 s.
  it.each<[string, string | null, string]>([
    ['200 s ahead', '2026-03-02T10:03:20Z', '120s'],
    ['passed', '2026-03-02T09:59:00Z', '0s'],
    ['none', null, '60s'],
  ])('counts to a deadline %s', async (_name, deadline, chip) => {
    await openClass({
      session: running({ awaitingPresence: true, ...(deadline ? { presenceDeadline: deadline } : {}) }),
      turns: [checkIn],
    });
    const dialog = screen.getByRole('dialog', { name: 'Still with us?' });
    expect(within(dialog).getByTestId('presence-seconds')).toHaveTextContent(chip);
    await pass(3_000);
    // With no deadline to count towards, the chip stands still: after 3 s it still reads 60 s.
    if (deadline === null) expect(within(dialog).getByTestId('presence-seconds')).toHaveTextContent('60s');
  });

  it('refuses a tap outside and Back, closes on "I\'m here", and opens again only for a new check', async () => {
    const c = await openClass({ session: running({ awaitingPresence: true }), turns: [checkIn] });
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    // Back is pressed twice because one refusal is not enough: the check must hold every time,
    // without the leave question showing and without the route changing.
    await systemBack();
    await systemBack();
    expect(screen.getByRole('dialog', { name: 'Still with us?' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Leave the class?' })).toBeNull();
    expect(window.location.pathname).toBe(AT);

    fireEvent.click(screen.getByRole('button', { name: "I'm here" }));
    await pass(300);
    expect(screen.queryByRole('dialog', { name: 'Still with us?' })).toBeNull();
    // Exactly one control write is expected, so neither the outside tap nor the refused Backs may
    // have sent anything.
    expect(c.controlWrites()).toEqual([expect.objectContaining({ action: 'presence_confirmed' })]);

    // The flag is still up: the dialog stays closed.
    await c.update({ presenceDeadline: '2026-03-02T10:01:00Z' });
    expect(screen.queryByRole('dialog', { name: 'Still with us?' })).toBeNull();
    // The dialog follows changes of the flag and not its value. A new deadline with the flag still
    // up opens nothing; down and up again counts as a new check.
    await c.update({ awaitingPresence: false });
    await c.update({ awaitingPresence: true });
    expect(screen.getByRole('dialog', { name: 'Still with us?' })).toBeInTheDocument();
  });

  it('ignores a failed confirmation', async () => {
    const c = await openClass({ session: running({ awaitingPresence: true }), turns: [checkIn] });
    // The screen closes the dialog before it sends the confirmation and swallows a rejection, so a
    // failed write leaves the class open with no dialog and no error.
    c.recording.failWrites(() => new Error('offline'));
    fireEvent.click(screen.getByRole('button', { name: "I'm here" }));
    await pass(300);
    expect(screen.queryByRole('dialog', { name: 'Still with us?' })).toBeNull();
    expect(screen.getByRole('banner')).toBeInTheDocument();
  });
});

describe('the reaction bar', () => {
  // The flag that has the reaction bar ask for an answer.
  const asking = running({ awaitingInput: true });

  it('counts down, then says the teacher is checking in, and its buttons still send', async () => {
    const c = await openClass({ session: asking, turns: [said(1)] });
    const bar = screen.getByRole('group', { name: 'Reactions' });
    expect(within(bar).getByText('How are you following?')).toBeInTheDocument();
    expect(within(bar).getByTestId('reaction-seconds')).toHaveTextContent('60s');
    expect(within(bar).getByTestId('reaction-seconds')).not.toHaveAttribute('data-urgent');
    // 51 s of the 60 leave 9 s, already marked urgent, while the full 60 s were not. Another 9 s
    // bring it to zero, and the number gives way to the message.
    await pass(51_000);
    expect(within(bar).getByTestId('reaction-seconds')).toHaveTextContent('9s');
    expect(within(bar).getByTestId('reaction-seconds')).toHaveAttribute('data-urgent');
    await pass(9_000);
    expect(within(bar).getByText('Teacher is checking in…')).toBeInTheDocument();
    expect(within(bar).queryByTestId('reaction-seconds')).toBeNull();
    // Running out of time changes the wording, but the buttons keep working. "Got it" is sent
    // under the name "proceed".
    fireEvent.click(within(bar).getByRole('button', { name: 'Got it' }));
    await pass(0);
    expect(c.controlWrites()).toEqual([
      expect.objectContaining({ action: 'reaction', reactionType: 'proceed' }),
    ]);
  });

  it('says a failed reaction on amber, and the same button sends it again', async () => {
    const c = await openClass({ session: asking, turns: [said(1)] });
    c.recording.failWrites(() => new Error('No connection'));
    fireEvent.click(screen.getByRole('button', { name: 'Please repeat' }));
    await pass(0);
    expect(screen.getByRole('alert')).toHaveTextContent(
      "Couldn't send 'Please repeat' — No connection. Tap to retry.",
    );
    // Null lets writes through again. The single write expected below is the second tap, as the
    // failed one left no record.
    c.recording.failWrites(null);
    fireEvent.click(screen.getByRole('button', { name: 'Please repeat' }));
    await pass(0);
    expect(c.controlWrites()).toEqual([expect.objectContaining({ reactionType: 'repeat' })]);
  });

  it('opens the raise-hand chat for a question, and writes nothing', async () => {
    const c = await openClass({ session: asking, turns: [said(1)] });
    fireEvent.click(screen.getByRole('button', { name: 'Ask a question' }));
    await sheetOpened();
    expect(screen.getByRole('dialog', { name: 'Raise hand' })).toBeInTheDocument();
    // Asking a question opens the chat and must not also be sent as a reaction.
    expect(c.controlWrites()).toEqual([]);
  });
});

describe('the raise-hand chat', () => {
  // Opens the chat from the header and returns helpers bound to that sheet. Here ask just fills
  // the field; nothing is sent until send clicks the button. After the sheet is closed and
  // reopened, these helpers still point at the old one.
  async function raiseHand(open: Open = {}) {
    const c = await openClass(open);
    fireEvent.click(within(header()).getByRole('button', { name: 'Raise hand' }));
    await sheetOpened();
    const sheet = screen.getByRole('dialog', { name: 'Raise hand' });
    const field = within(sheet).getByRole('textbox', { name: 'Your question' });
    const ask = (text: string) => fireEvent.change(field, { target: { value: text } });
    const send = () => fireEvent.click(within(sheet).getByRole('button', { name: 'Send' }));
    return { ...c, sheet, ask, send };
  }

  it('raises the hand once per opening, asks one question at a time, and only Resume lowers it', async () => {
    let answer: (text: string) => void = () => {};
    // The resolver is captured when the ask request reaches the handler, so answer has no effect
    // before a question has been sent and settled.
    const c = await raiseHand({ reply: () => new Promise((resolve) => (answer = resolve)) });
    expect(within(c.sheet).getByText('Ask anything about what just happened')).toBeInTheDocument();
    expect(c.calls).toEqual(['raise-hand/start']);

    // A question of blanks must not reach the tutor: the log still holds the start alone.
    c.ask('   ');
    c.send();
    await pass(0);
    expect(c.calls).toEqual(['raise-hand/start']);

    c.ask('Why square both sides?');
    c.send();
    c.send();
    await pass(0);
    expect(within(c.sheet).getByText('Tutor is thinking…')).toBeInTheDocument();
    expect(within(c.sheet).getByRole('button', { name: 'Send' })).toBeDisabled();
    c.ask('Second question');
    // Enter is tried separately because a disabled Send button does not by itself stop the
    // keyboard. Two clicks and one Enter must still leave a single question in the log.
    fireEvent.keyDown(within(c.sheet).getByRole('textbox', { name: 'Your question' }), { key: 'Enter' });
    await pass(0);
    expect(c.calls).toEqual(['raise-hand/start', 'raise-hand/ask {"question":"Why square both sides?"}']);

    answer('Because both sides stay equal.');
    await pass(0);
    expect(within(c.sheet).getByText('Because both sides stay equal.')).toBeInTheDocument();
    expect(within(c.sheet).queryByText('Tutor is thinking…')).toBeNull();

    fireEvent.click(within(c.sheet).getByRole('button', { name: 'Resume class' }));
    await pass(300);
    expect(screen.queryByRole('dialog', { name: 'Raise hand' })).toBeNull();
    // Resume posts the end as the last call, the counterpart of the start made on opening.
    expect(c.calls.at(-1)).toBe('raise-hand/end');
  });

  // Two different failures share one answer: the first is a successful reply with nothing readable
  // in it, the second a reply with success false.
  it.each<[string, string | null]>([
    ['a reply of blanks', '   '],
    ['a failed reply', null],
  ])('answers %s with the fallback', async (_name, reply) => {
    const c = await raiseHand({ reply: () => reply });
    c.ask('What next?');
    c.send();
    await pass(0);
    expect(within(c.sheet).getByText(TUTOR_FALLBACK_REPLY)).toBeInTheDocument();
  });

  it('is not closed by a tap outside; Back closes it with the hand still up, and a new opening starts afresh', async () => {
    const c = await raiseHand();
    // A question is asked first so that the later check means something: the opening hint can be
    // back only if the old conversation is gone.
    c.ask('Why?');
    c.send();
    await pass(0);
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    await pass(300);
    expect(screen.getByRole('dialog', { name: 'Raise hand' })).toBeInTheDocument();
    await systemBack();
    await pass(300);
    expect(screen.queryByRole('dialog', { name: 'Raise hand' })).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'Leave the class?' })).toBeNull();
    // Back hides the chat without posting an end, unlike Resume.
    expect(c.calls.filter((call) => call === 'raise-hand/end')).toEqual([]);

    fireEvent.click(within(header()).getByRole('button', { name: 'Raise hand' }));
    await sheetOpened();
    const again = screen.getByRole('dialog', { name: 'Raise hand' });
    expect(within(again).getByText('Ask anything about what just happened')).toBeInTheDocument();
    // Each opening posts its own start, so two openings give two, even though no end came between
    // them.
    expect(c.calls.filter((call) => call === 'raise-hand/start')).toHaveLength(2);
  });
});

describe('leaving', () => {
  it('asks on Back, stays on "Stay", and on "Leave" ends the class and replaces it with the homework', async () => {
    const c = await openClass({ turns: [said(1)] });
    await systemBack();
    expect(screen.getByRole('dialog', { name: 'Leave the class?' })).toHaveTextContent(
      'Your teacher will save your progress so far.',
    );
    // The refused Back must leave the address on the class while the question is open.
    expect(window.location.pathname).toBe(AT);
    fireEvent.click(screen.getByRole('button', { name: 'Stay' }));
    await pass(300);
    expect(screen.queryByRole('dialog', { name: 'Leave the class?' })).toBeNull();
    expect(screen.getByRole('banner')).toBeInTheDocument();

    // The End button leads to the same question as Back, and this time it is answered with
    // "Leave".
    fireEvent.click(screen.getByRole('button', { name: 'End' }));
    await pass(0);
    fireEvent.click(screen.getByRole('button', { name: 'Leave' }));
    await pass(300);
    // The screen waits for the class to end before it moves on, so the end call is in the log by
    // the time the homework page shows.
    expect(c.calls).toContain('class1/end');
    expect(screen.getByRole('heading', { name: 'Page /homework' })).toBeInTheDocument();
    // Replaced: Back from the homework goes to the page before the class.
    expect(c.router.history.location.state.__TSR_index).toBe(1);
  });

  it('closes the notebook on Back before asking anything, and keeps the notebook while the class shows', async () => {
    // The notebook needs a canvas to draw on, which the test's DOM doesn't provide by itself.
    installFakeCanvas();
    const c = await openClass({ turns: [said(1)] });
    // Loaded before the sheet is ever opened: the screen holds the notebook for as long as the
    // class shows.
    expect(c.store.get(notebookProvider(SESSION)).loaded).toBe(true);
    fireEvent.click(within(header()).getByRole('button', { name: 'Notebook' }));
    await pass(400);
    expect(screen.getByRole('dialog', { name: 'Notebook' })).toBeInTheDocument();
    // The open sheet takes this Back, so the leave question is never reached and the route stays
    // where it is.
    await systemBack();
    await pass(400);
    expect(screen.queryByRole('dialog', { name: 'Notebook' })).toBeNull();
    expect(screen.queryByRole('dialog', { name: 'Leave the class?' })).toBeNull();
    expect(window.location.pathname).toBe(AT);
  });

  it('lets Back pop a finished class, and restores every orientation on leaving', async () => {
    const c = await openClass({ turns: [said(1)] });
    expect(c.orientation.current).toEqual(LANDSCAPE_ONLY);
    // Once the class is completed there is nothing to ask, so the next Back goes straight to the
    // page beneath. Unmounting the screen then gives back the orientations it had narrowed to
    // landscape.
    await c.update({ status: 'completed' });
    expect(screen.getByRole('heading', { name: 'Class complete!' })).toBeInTheDocument();
    await systemBack();
    expect(screen.getByRole('heading', { name: 'Page /home' })).toBeInTheDocument();
    expect(c.orientation.current).toEqual(ALL_ORIENTATIONS);
  });
});

describe('the end of the class', () => {
  // Both states show the finished view with the topic. The promise of homework is dropped when its
  // generation failed, and a class that carries no generation status still gets it.
  it.each<[string, DocumentData, boolean]>([
    ['completed', { status: 'completed' }, true],
    ['ended, homework failed', { status: 'ended', homeworkGenerationStatus: 'failed' }, false],
  ])('a class %s', async (_name, data, promised) => {
    await openClass({ session: running(data) });
    expect(screen.getByText('Fractions')).toBeInTheDocument();
    expect(screen.queryByText('Your homework for this lesson is ready.') !== null).toBe(promised);
  });

  // The first two buttons open a new page; the last goes back to the one the class was opened
  // from.
  it.each<[string, string]>([
    ['View homework', 'Page /homework'],
    ['Study notes', `Page ${AT}/notes`],
    ['Back to home', 'Page /home'],
  ])('"%s" opens its page', async (button, page) => {
    await openClass({ session: running({ status: 'completed' }) });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await pass(50);
    expect(screen.getByRole('heading', { name: page })).toBeInTheDocument();
  });

  // The message must appear as plain text: if its tags were parsed as markup, the text content
  // would lose them and no longer equal the input. A message of blanks shows no detail at all.
  it.each<[string, string | null, boolean]>([
    ['with a message', 'Lesson planner crashed <b>x</b>', true],
    ['with a blank message', '  ', false],
  ])('a class in error %s', async (_name, error, detail) => {
    await openClass({ session: running({ status: 'error', error }) });
    expect(screen.getByRole('heading', { name: 'The class hit a snag' })).toBeInTheDocument();
    expect(screen.queryByTestId('class-error-text') !== null).toBe(detail);
    if (detail) expect(screen.getByTestId('class-error-text').textContent).toBe(error);
    // Leaving from the error view goes back without the leave question, even though a class in
    // error doesn't count as finished.
    fireEvent.click(screen.getByRole('button', { name: 'Back to home' }));
    await pass(50);
    expect(screen.getByRole('heading', { name: 'Page /home' })).toBeInTheDocument();
  });
});
