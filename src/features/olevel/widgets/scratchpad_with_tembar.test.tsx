/*
 * Drives the tutor scratchpad card as a learner would: typing, drawing or picking a photo, locking
 * the step and reading the reply. A typed step goes straight to the tutor, while a written or
 * photographed one passes the reader and a confirmation dialog first. Both endpoints answer from
 * scripted replies and record the bodies they get, so tests can check what was sent as well as
 * what is shown. The replies have to be scripted before the action that makes the call. Canvas,
 * audio and photo picker are fakes set up anew for each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { audioPlayerFactoryProvider } from '../../../core/platform/audio';
import { imagePickerProvider } from '../../../core/platform/image_picker';
import { pngDataUrl, SnackMessengerProvider } from '../../../core/widgets';
import { recordPosts, signedInBackendEachTest, type TestBackend } from '../../../testing/backend_helpers';
import { deferred } from '../../../testing/deferred';
import { FakeAudio } from '../../../testing/fake_audio_player';
import { installFakeCanvas } from '../../../testing/fake_canvas';
import { FakeImagePicker, pickedJpeg } from '../../../testing/fake_image_picker';
import { renderView } from '../../../testing/render_view';
import { OCR_STEP_PATH } from '../services/ocr_service';
import { SOCRATIC_STEP_PATH } from '../services/socratic_service';
import { ScratchpadWithTembar } from './scratchpad_with_tembar';

const QUESTION = 'olevel-ws:linear-1:2';
const STEM = 'Solve $2x + 3 = 13$';
const STUCK_LINE = 'Lock one attempt first, then tap stuck — Mr Tembar needs to see what you tried.';
const UNREAD_LINE = 'Mr Tembar could not read your writing — type the step.';

const backend = signedInBackendEachTest(new Date('2025-03-17T08:00:00.000Z'));
let test: TestBackend;
let audio: FakeAudio;
let picker: FakeImagePicker;
// Replies held back by a test, let go when it ends so no call is left hanging.
let releases: Array<() => void>;

// The fakes go into the store before a test renders the card, so the card finds them there from
// its first render.
beforeEach(() => {
  ({ test } = backend);
  audio = new FakeAudio();
  picker = new FakeImagePicker();
  test.store.set(audioPlayerFactoryProvider, audio);
  test.store.set(imagePickerProvider, picker);
  releases = [];
  installFakeCanvas();
  // Gives elements a box of 300 by 280, so the stroke made by draw(), from (10, 10) to (80, 60),
  // lies inside the canvas.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 300, height: 280 }),
  );
  // A picked photo gets a fixed preview address, and revoking it does nothing, so no real object
  // URL is needed.
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:photo');
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Replies a test has already let go are in the list too; resolving a promise a second time has
  // no effect.
  for (const release of releases) release();
});

/**
 * A plain object is sent as a JSON body; a Response lets a test choose the status or a dropped
 * connection.
 */
type Reply = Record<string, unknown> | Response;

/**
 * The extras are spread last, so they can replace a default such as the response text. Without
 * them move('bridge') answers "a bridge", the text several tests wait for.
 */
const move = (moveKind: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  success: true,
  response: `a ${moveKind}`,
  moveKind,
  signal: 'continue',
  ...extra,
});

/** A reply the test lets go of later (or the test's end does). */
function held(reply: Reply = move('bridge')) {
  // The gate carries a Response, so a plain object is wrapped when it is released. The release
  // also goes into the shared list, which lets a test use the promise and ignore the release.
  const gate = deferred<Response>();
  const release = () => gate.resolve(reply instanceof Response ? reply : HttpResponse.json(reply));
  releases.push(release);
  return { promise: gate.promise, release };
}

/** The tutor answers with `replies` in turn (a promise holds one back); the bodies sent are returned. */
const tutor = (...replies: Array<Reply | Promise<Response>>) =>
  recordPosts(test, SOCRATIC_STEP_PATH, (_body, i) => replies[i] ?? HttpResponse.json(move('bridge')));

/** The reader answers with `replies` in turn; after them, with what the local reader finds. */
const reader = (...replies: Array<Reply | Promise<Response>>) =>
  recordPosts(test, OCR_STEP_PATH, (_body, i) => replies[i] ?? { success: true, latex: '2x = 10' });

function renderCard() {
  return renderView(
    <SnackMessengerProvider>
      <ScratchpadWithTembar questionId={QUESTION} questionStem={STEM} canvasHeight={280} />
    </SnackMessengerProvider>,
    { store: test.store },
  );
}

/**
 * The lock button's label follows the card's state, so the pattern accepts its three texts. The
 * anchors make it match the whole name.
 */
const LOCK = /^(Lock step|Reading…|Mr Tembar…)$/;
// The card's own lock button; a confirmation dialog has another after it.
const lockButton = () => screen.getAllByRole('button', { name: LOCK, hidden: true })[0] as HTMLElement;
/**
 * hidden: true finds the button even while an open dialog hides the rest of the page from the
 * accessibility tree.
 */
const stuckButton = () => screen.getByRole('button', { name: "I'm stuck", hidden: true });
/**
 * Gives an empty list, not an error, when no step is locked, so it can also prove that nothing
 * was.
 */
const steps = () => screen.queryAllByTestId('locked-step');
const confirmDialog = () => screen.findByRole('dialog', { name: 'Confirm this step' });

async function typeKeys(user: UserEvent, ...keys: string[]) {
  for (const key of keys) await user.click(screen.getByRole('button', { name: key }));
}

/**
 * Returns once the tap is done, not when the tutor has answered. A test that locks another step
 * must first wait for the button to be ready again.
 */
async function lockTyped(user: UserEvent, ...keys: string[]) {
  await typeKeys(user, ...keys);
  await user.click(lockButton());
}

/**
 * One stroke: the three events share a pointerId so that they belong to the same pointer. They are
 * fired directly because the points matter.
 */
function draw() {
  const canvas = screen.getByTestId('scratchpad-canvas');
  fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 80, clientY: 60 });
  fireEvent.pointerUp(canvas, { pointerId: 1, clientX: 80, clientY: 60 });
}

async function mode(user: UserEvent, name: 'Type' | 'Write' | 'Photo') {
  await user.click(screen.getByRole('button', { name }));
}

/**
 * Stops with the photo on preview; "Use this" is left for the caller, because that tap starts the
 * reading.
 */
async function pickPhoto(user: UserEvent) {
  await mode(user, 'Photo');
  await user.click(screen.getByRole('button', { name: 'Gallery' }));
  await screen.findByRole('button', { name: 'Use this' });
}

describe('the lock button', () => {
  type Case = [
    name: string,
    setup: (user: UserEvent) => Promise<void>,
    expected: { enabled: boolean; label: string },
  ];
  // The rule behind the table: the button is enabled when the current mode has something to lock
  // and neither the tutor nor the reader is at work. In photo mode it stays disabled, as "Use
  // this" takes its place.
  const cases: Case[] = [
    ['type, nothing typed', async () => {}, { enabled: false, label: 'Lock step' }],
    ['type, a token', (user) => typeKeys(user, '7'), { enabled: true, label: 'Lock step' }],
    [
      'type, a token, the tutor thinking',
      async (user) => {
        // The reply is left hanging on purpose, so the card stays in its thinking state while the
        // button is checked; afterEach lets it go.
        tutor(held().promise);
        await lockTyped(user, '7');
      },
      { enabled: false, label: 'Mr Tembar…' },
    ],
    ['write, nothing drawn', (user) => mode(user, 'Write'), { enabled: false, label: 'Lock step' }],
    [
      'write, a stroke',
      async (user) => {
        await mode(user, 'Write');
        draw();
      },
      { enabled: true, label: 'Lock step' },
    ],
    [
      'write, a stroke, the tutor thinking',
      async (user) => {
        // A typed step sets the tutor thinking first. The stroke drawn afterwards would enable the
        // button on its own, so this shows that the pending call wins.
        tutor(held().promise);
        await lockTyped(user, '7');
        await mode(user, 'Write');
        draw();
      },
      { enabled: false, label: 'Mr Tembar…' },
    ],
    [
      'write, a stroke being read',
      async (user) => {
        // Holds the reader's reply, not the tutor's, so the label is "Reading…" and no dialog has
        // opened yet.
        reader(held().promise);
        await mode(user, 'Write');
        draw();
        await user.click(lockButton());
      },
      { enabled: false, label: 'Reading…' },
    ],
    [
      'photo, a token and a stroke from the other modes and a photo',
      async (user) => {
        // Fills all three modes, to show that content left in the other two does not enable the
        // button here.
        await typeKeys(user, '7');
        await mode(user, 'Write');
        draw();
        await pickPhoto(user);
      },
      { enabled: false, label: 'Lock step' },
    ],
    [
      'photo, the photo being read',
      async (user) => {
        reader(held().promise);
        await pickPhoto(user);
        await user.click(screen.getByRole('button', { name: 'Use this' }));
      },
      { enabled: false, label: 'Reading…' },
    ],
  ];

  it.each(cases)('%s', async (_name, setup, expected) => {
    const { user } = renderCard();
    await setup(user);
    // The label is awaited first because it changes after the setup's last tap; once it fits, the
    // enabled state can be checked directly.
    await waitFor(() => expect(lockButton()).toHaveTextContent(expected.label));
    if (expected.enabled) expect(lockButton()).toBeEnabled();
    else expect(lockButton()).toBeDisabled();
  });

  it('is enabled by a space alone, which locks nothing and stays on the keypad', async () => {
    const bodies = tutor();
    const { user } = renderCard();
    await typeKeys(user, 'space');
    expect(lockButton()).toBeEnabled();
    await user.click(lockButton());
    // Lets one timer turn pass inside act, so that a call or update started by the tap would show
    // before the checks for nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(bodies).toEqual([]);
    expect(steps()).toEqual([]);
    // Backspace enabled and the placeholder gone mean the space is still on the keypad: a step
    // that locks nothing does not empty it.
    expect(screen.getByRole('button', { name: 'Backspace' })).toBeEnabled();
    expect(screen.queryByText('Type your step…')).toBeNull();
  });

  it('stays enabled after a greenlight, for further steps', async () => {
    // A greenlight does not close the scratchpad: a new token makes the button ready again.
    tutor(move('greenlight'));
    const { user } = renderCard();
    await lockTyped(user, '5');
    await waitFor(() => expect(steps()).toHaveLength(1));
    await typeKeys(user, '6');
    await waitFor(() => expect(lockButton()).toBeEnabled());
  });
});

describe('a typed step', () => {
  it('is sent, answered through the maths text, and leaves the keypad empty', async () => {
    const bodies = tutor(move('bridge', { response: 'Good: $2x = 10$. <img src=x onerror=alert(1)> Next?' }));
    const { user } = renderCard();
    await lockTyped(user, '2', '0');
    await waitFor(() => expect(steps()[0]).toHaveTextContent('Next?'));
    // The two keys are joined into "20". lockedSteps holds only the steps before this one, so it
    // is empty for the first.
    expect(bodies).toEqual([expect.objectContaining({ newStep: '20', lockedSteps: [], stuckSignal: false })]);
    // The reply's markup is text, never an element.
    expect(steps()[0]).toHaveTextContent('<img src=x onerror=alert(1)>');
    expect(steps()[0]?.querySelector('img')).toBeNull();
    expect(screen.getByText('Type your step…')).toBeInTheDocument();
  });

  it('is sent once for a double tap', async () => {
    const bodies = tutor();
    const { user } = renderCard();
    await typeKeys(user, '7');
    // Both clicks fall inside one act, before React has drawn the button as disabled, so the
    // disabled state alone could not stop the second.
    act(() => {
      lockButton().click();
      lockButton().click();
    });
    // Waits for the answer before counting, so a second call would have had time to show up.
    await waitFor(() => expect(steps()[0]).toHaveTextContent('a bridge'));
    expect(bodies).toHaveLength(1);
    expect(steps()).toHaveLength(1);
  });

  it('shows a scaffold with its title and each part it has', async () => {
    const scaffold = {
      kind: 'worked_analog',
      title: 'A similar equation',
      steps: [
        { label: 'Start', working: '$3y + 2 = 11$', why: 'The same shape.' },
        { label: '', working: '', why: 'Only a reason.' },
      ],
    };
    // The second part has an empty label and empty working; its reason must still be shown.
    tutor(move('worked_analog', { scaffold }));
    const { user } = renderCard();
    await lockTyped(user, '7');
    const block = await screen.findByTestId('scaffold');
    expect(block).toHaveTextContent('A similar equation');
    expect(within(block).getByText('Start')).toBeInTheDocument();
    expect(within(block).getByText('The same shape.')).toBeInTheDocument();
    expect(within(block).getByText('Only a reason.')).toBeInTheDocument();
  });
});

describe('"I\'m stuck"', () => {
  it('with no step shows why and sends nothing', async () => {
    const bodies = tutor();
    const { user } = renderCard();
    // The button can be tapped without a step; the tap then explains itself instead of calling the
    // tutor.
    await user.click(stuckButton());
    expect(await screen.findByText(STUCK_LINE)).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });

  it('with steps sends a copy of the last one, marked stuck', async () => {
    // The first redirect matters for the second body: the card counts it and sends redirectStreak
    // 1 with the stuck call.
    const bodies = tutor(move('redirect'), move('redirect'));
    const { user } = renderCard();
    await lockTyped(user, '7');
    // The first call must be finished before the tap, or the stuck signal would not go out.
    await waitFor(() => expect(stuckButton()).toBeEnabled());
    await user.click(stuckButton());
    await waitFor(() => expect(steps()).toHaveLength(2));
    // "7" appears twice: once as the step already locked and once as its copy, sent as the new
    // step.
    expect(bodies[1]).toMatchObject({
      newStep: '7',
      lockedSteps: ['7'],
      stuckSignal: true,
      redirectStreak: 1,
    });
    expect(steps()[1]).toHaveTextContent('7');
  });
});

describe('a written step', () => {
  // The index counts from 0 and equals the number of steps locked before: with "1" and "2" locked,
  // the drawing is step 2.
  it.each([
    ['the first step', [], 0],
    ['the third step', ['1', '2'], 2],
  ])('for %s sends the image with its index and the steps before it', async (_name, before, index) => {
    tutor();
    const read = reader();
    const { user } = renderCard();
    for (const key of before) {
      await lockTyped(user, key);
      // Waits for each answer, since the lock button is disabled while the tutor thinks and the
      // next step would be lost.
      await waitFor(() => expect(lockButton()).toHaveTextContent('Lock step'));
    }
    await mode(user, 'Write');
    draw();
    await user.click(lockButton());
    await confirmDialog();
    // Compares the whole body, so an extra or missing field fails too. The tutor is not involved
    // yet; the dialog is still open.
    expect(read).toEqual([
      {
        imageDataUrl: pngDataUrl(new Uint8Array([0x89, 0x50, 0x4e, 0x47])),
        questionId: QUESTION,
        stepIndex: index,
        priorSteps: before,
      },
    ]);
  });

  it('is read, edited in the dialog and locked, and the drawing is cleared', async () => {
    const bodies = tutor();
    reader({ success: true, latex: '\\( 2x = 10 \\)' });
    const { user } = renderCard();
    await mode(user, 'Write');
    draw();
    await user.click(lockButton());
    const dialog = await confirmDialog();
    expect(within(dialog).getByText('Edit if needed, then lock the step.')).toBeInTheDocument();
    // The reading state ends before the learner confirms, so the card behind the dialog is no
    // longer marked as busy.
    expect(lockButton()).toHaveTextContent('Lock step');
    // One Backspace removes the whole reading, which sits on the dialog's keypad as a single
    // token. Only the "5" typed after it is sent.
    await user.click(within(dialog).getByRole('button', { name: 'Backspace' }));
    await typeKeys(user, '5');
    await user.click(within(dialog).getByRole('button', { name: 'Lock step' }));
    await waitFor(() => expect(bodies).toHaveLength(1));
    expect(bodies[0]).toMatchObject({ newStep: '5' });
    // A disabled Clear button is the sign that the canvas holds no stroke.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Clear' })).toBeDisabled());
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Four different outcomes end alike. An unsure reading is dropped even though it has text: "2x"
  // is not offered for editing, and the keypad starts empty.
  it.each<[string, Reply]>([
    ['an unsure reading', { success: true, latex: '2x', uncertain: true }],
    ['a refused reading', { success: false, error: 'Image too large' }],
    ['a failed reading', HttpResponse.json({ error: 'down' }, { status: 500 })],
    ['a dropped connection', HttpResponse.error()],
  ])('after %s opens the dialog empty, asking the learner to type it', async (_name, reply) => {
    reader(reply);
    const { user } = renderCard();
    await mode(user, 'Write');
    draw();
    await user.click(lockButton());
    const dialog = await confirmDialog();
    expect(within(dialog).getByText(UNREAD_LINE)).toBeInTheDocument();
    expect(within(dialog).getByText('Type your step…')).toBeInTheDocument();
    // The dialog's own line is the only message; hidden: true looks for an alert behind the dialog
    // as well.
    expect(screen.queryByRole('alert', { hidden: true })).toBeNull();
  });

  it('keeps the drawing when the dialog is cancelled', async () => {
    const bodies = tutor();
    reader();
    const { user } = renderCard();
    await mode(user, 'Write');
    draw();
    await user.click(lockButton());
    await user.click(within(await confirmDialog()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(bodies).toEqual([]);
    // Clear and the lock button are both enabled, so the same drawing can be read again or wiped.
    expect(screen.getByRole('button', { name: 'Clear' })).toBeEnabled();
    expect(lockButton()).toBeEnabled();
  });

  // Confirming counts as using the drawing even when nothing was entered. That is the difference
  // from Cancel, which keeps it.
  it('locks nothing for an empty confirmation, and still clears the drawing', async () => {
    const bodies = tutor();
    reader({ success: true, latex: '', uncertain: true });
    const { user } = renderCard();
    await mode(user, 'Write');
    draw();
    await user.click(lockButton());
    await user.click(within(await confirmDialog()).getByRole('button', { name: 'Lock step' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Clear' })).toBeDisabled());
    expect(bodies).toEqual([]);
    expect(steps()).toEqual([]);
  });

  it('says so when the drawing cannot be captured, and keeps it', async () => {
    // Replaces the fake from beforeEach with one that yields no image, so the capture fails before
    // the reader is called.
    installFakeCanvas({ blob: false });
    const read = reader();
    const { user } = renderCard();
    await mode(user, 'Write');
    draw();
    await user.click(lockButton());
    expect(await screen.findByText('Could not capture your scratchpad.')).toBeInTheDocument();
    expect(read).toEqual([]);
    expect(lockButton()).toHaveTextContent('Lock step');
    expect(lockButton()).toBeEnabled();
  });
});

describe('a photographed step', () => {
  it('is read from the bytes as picked, confirmed and locked, and the photo is dropped', async () => {
    const photo = pickedJpeg();
    // Set before the Gallery tap, because the picker hands out this photo when asked; the test
    // keeps it to compare the bytes.
    picker.answer = photo;
    const bodies = tutor();
    const read = reader({ success: true, latex: 'x = 5' });
    const { user } = renderCard();
    await pickPhoto(user);
    await user.click(screen.getByRole('button', { name: 'Use this' }));
    await user.click(within(await confirmDialog()).getByRole('button', { name: 'Lock step' }));
    // The Camera button is back and enabled only when the photo mode has returned to its start, so
    // this waits for the photo to be dropped.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Camera' })).toBeEnabled());
    // The expected address is built from the picked photo's own bytes, so resizing or encoding it
    // again on the way would fail here.
    expect(read[0]).toMatchObject({
      imageDataUrl: pngDataUrl(new Uint8Array(await photo.bytes.arrayBuffer())),
      stepIndex: 0,
    });
    expect(bodies).toEqual([expect.objectContaining({ newStep: 'x = 5' })]);
  });

  // Unlike a drawing, a photo does not survive Cancel: the mode goes back to its prompt and the
  // learner has to pick again.
  it('is dropped when the dialog is cancelled', async () => {
    reader();
    const { user } = renderCard();
    await pickPhoto(user);
    await user.click(screen.getByRole('button', { name: 'Use this' }));
    await user.click(within(await confirmDialog()).getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('Snap or pick a photo of your working.')).toBeInTheDocument();
  });
});

describe('switching modes', () => {
  // Fills the three modes in turn, then visits them again. An enabled Backspace shows the token is
  // kept, an enabled Clear the stroke, and the prompt that the photo is gone.
  it('keeps the typed tokens and the strokes, and drops a photo that was not used', async () => {
    const { user } = renderCard();
    await typeKeys(user, '7');
    await mode(user, 'Write');
    draw();
    await pickPhoto(user);
    await mode(user, 'Type');
    expect(screen.getByRole('button', { name: 'Backspace' })).toBeEnabled();
    await mode(user, 'Write');
    expect(screen.getByRole('button', { name: 'Clear' })).toBeEnabled();
    await mode(user, 'Photo');
    expect(screen.getByText('Snap or pick a photo of your working.')).toBeInTheDocument();
  });
});

describe('the replies', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no address', {}, false],
    ['a null address', { audioUrl: null }, false],
    ['an empty address', { audioUrl: '' }, false],
    ['an address', { audioUrl: 'https://clips.example/a.ogg' }, true],
  ])('offer "Hear Mr Tembar" only with an address: %s', async (_name, extra, offered) => {
    tutor(move('bridge', extra));
    const { user } = renderCard();
    await lockTyped(user, '7');
    await waitFor(() => expect(steps()[0]).toHaveTextContent('a bridge'));
    // Comparing presence with a boolean lets one test cover the replies with and without a clip.
    expect(screen.queryByRole('button', { name: 'Hear Mr Tembar' }) !== null).toBe(offered);
  });

  it('play on the view’s one player, one clip at a time, and a clip that fails says nothing', async () => {
    // The first clip is held as if still playing, so the second tap comes in the middle of it; the
    // second clip then fails to load or play.
    audio.script = (url) => (url.endsWith('b.ogg') ? new Error('decode failed') : 'hold');
    tutor(
      move('bridge', { audioUrl: 'https://clips.example/a.ogg' }),
      move('redirect', { audioUrl: 'https://clips.example/b.ogg' }),
    );
    const { user, unmount } = renderCard();
    await lockTyped(user, '1');
    await waitFor(() => expect(lockButton()).toHaveTextContent('Lock step'));
    await lockTyped(user, '2');
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Hear Mr Tembar' })).toHaveLength(2));
    const [first, second] = screen.getAllByRole('button', { name: 'Hear Mr Tembar' });
    // Indexing may give undefined as far as the types know; the check narrows both and fails with
    // a clear message.
    if (!first || !second) throw new Error('two buttons expected');
    await user.click(first);
    await user.click(second);
    await waitFor(() =>
      expect(audio.player.calls).toEqual([
        'load https://clips.example/a.ogg',
        'play',
        'load https://clips.example/b.ogg',
        'play',
      ]),
    );
    // Both clips went through one player, and unmounting the card releases it, so no sound
    // outlives the view.
    expect(audio.players).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
    unmount();
    expect(audio.player.released).toBe(true);
  });

  it('show the thinking row only on the step whose call is under way, not on one that failed', async () => {
    // Held so that the third step's thinking row stays up long enough to be checked; the second
    // reply is a refusal that arrives at once.
    const third = held();
    tutor(move('bridge'), HttpResponse.json({ success: false, error: 'Tutor is busy' }), third.promise);
    const { user } = renderCard();
    await lockTyped(user, '1');
    await waitFor(() => expect(lockButton()).toHaveTextContent('Lock step'));
    await lockTyped(user, '2');
    expect(await screen.findByRole('alert')).toHaveTextContent('Tutor is busy');
    // The failed step has no reply, just like one still waiting. The row must therefore follow the
    // call under way and not a missing answer.
    expect(screen.queryByText('Mr Tembar is reading…')).toBeNull();

    await lockTyped(user, '3');
    await waitFor(() => expect(steps()).toHaveLength(3));
    // Locking another step takes the earlier error away.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(within(steps()[2] as HTMLElement).getByText('Mr Tembar is reading…')).toBeInTheDocument();
    expect(within(steps()[1] as HTMLElement).queryByText('Mr Tembar is reading…')).toBeNull();

    third.release();
    await waitFor(() => expect(screen.queryByText('Mr Tembar is reading…')).toBeNull());
    // The failed step stays in the list after the later one has been answered.
    expect(steps()[1]).toHaveTextContent('2');
  });
});

// The code waiting on the dialog must still get an answer when the card unmounts. It gets a
// cancel, so the reading is not sent to the tutor.
it('answers an open dialog as a cancel when the card goes away', async () => {
  const bodies = tutor();
  reader();
  const { user, unmount } = renderCard();
  await mode(user, 'Write');
  draw();
  await user.click(lockButton());
  await confirmDialog();
  unmount();
  // Gives that waiting code a turn to run; checked at once, the empty list would prove nothing.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(bodies).toEqual([]);
});
