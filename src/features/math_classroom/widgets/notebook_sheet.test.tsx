/*
 * Exercises the notebook sheet against a test store whose documents can be set, changed and
 * watched for writes. Time is partly faked: tests advance the timeouts by hand, and drain promise
 * callbacks separately with flush. Most tests first open a class that keeps its notebook
 * subscribed, then mount the sheet on the same store, so the notebook outlives any single sheet.
 * They then compare three places: the field on screen, the notifier's state and the recorded
 * writes. Teardown order matters, because releasing the notebook schedules work on the fake clock.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../../core/cloud/documents';
import { DialogHost, dismissAllDialogs, Stroke } from '../../../core/widgets';
import { createClassTestStore } from '../../../testing/class_store';
import { installFakeCanvas } from '../../../testing/fake_canvas';
import { renderView } from '../../../testing/render_view';
import { NOTEBOOK_SAVE_DELAY_MS, notebookProvider } from '../providers/notebook_notifier';
import { NOTES_PASS_DELAY_MS, NotebookSheet, showNotebookSheet } from './notebook_sheet';
import { NO_FORMULAS_TEXT, NOTES_HINT } from './notebook_tabs';

const SESSION = 'class1';
const NOTEBOOK = `mathClassroomSessions/${SESSION}/scratchpad/main`;
/**
 * The class document, which holds the formulas. Notes and strokes live in the notebook document
 * beneath it.
 */
const CLASS = `mathClassroomSessions/${SESSION}`;

/**
 * Lets chained promise callbacks run by yielding 20 times. It moves no timers, so a pending delay
 * stays pending.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/** Moves the clock on inside React's act, letting the store's listeners run. */
const pass = async (ms: number) => {
  // The flush comes after the timers because a timer that fires may start promise work of its own,
  // whose state changes must also land inside act.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  });
};

/**
 * A one-point pen stroke at (x, x) in stored form, used both to seed a document and to recognise
 * the same stroke in a later write.
 */
const line = (x: number) => Stroke.toMap({ tool: 'pen', color: 0xff0f172a, width: 3, points: [{ x, y: x }] });

/** A class whose screen holds its notebook, as the live class screen does while shown. */
async function classWith(documents: Record<string, DocumentData>) {
  const c = createClassTestStore();
  // Written before anything subscribes, so the notebook's first read already finds the data.
  for (const [path, data] of Object.entries(documents)) await c.db.doc(path).set(data);
  // The empty listener keeps the notebook provider mounted. Without it, closing the sheet would
  // drop the last holder and with it the state that tests read afterwards.
  const release = c.store.sub(notebookProvider(SESSION), () => {});
  await act(flush);
  // The same instance the sheet uses, so a spy placed on it sees the sheet's calls.
  const notifier = c.store.get(notebookProvider(SESSION).notifier);
  // A function rather than a value, so each call reads the state as it is at that moment.
  return { ...c, notifier, release, notebook: () => c.store.get(notebookProvider(SESSION)) };
}

function openSheet(store: ReturnType<typeof createClassTestStore>['store']) {
  const closed = vi.fn();
  const view = renderView(<NotebookSheet sessionId={SESSION} onClose={closed} />, { store });
  return { ...view, closed };
}

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
const notesField = () => screen.getByRole('textbox', { name: 'Notes' });
/**
 * Replaces the whole content instead of appending, so typing "S" and then "So" means passing the
 * full text each time.
 */
const type = (text: string) => fireEvent.change(notesField(), { target: { value: text } });

/**
 * One complete stroke along the diagonal. All three events share a pointer id, so they belong to
 * the same gesture.
 */
function draw(canvas: Element, from: number, to: number) {
  fireEvent.pointerDown(canvas, { pointerId: 1, clientX: from, clientY: from });
  fireEvent.pointerMove(canvas, { pointerId: 1, clientX: to, clientY: to });
  fireEvent.pointerUp(canvas, { pointerId: 1, clientX: to, clientY: to });
}

/**
 * Set by setUp and run in teardown; null for tests that build their store directly.
 */
let cleanupClass: (() => void) | null = null;

beforeEach(() => {
  // Only these two are faked. Promises keep running normally, which flush relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The test DOM does no layout and would report empty rectangles. With this one at the origin,
  // client coordinates equal coordinates on the canvas.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 320, height: 360 }),
  );
  installFakeCanvas();
});

afterEach(async () => {
  // Dialogs go first, then the mounted views, then the class's own hold on the notebook. The fake
  // clock must still be running for the disposal that follows, so real timers come back last.
  act(() => dismissAllDialogs());
  cleanup();
  cleanupClass?.();
  cleanupClass = null;
  // Notifiers let go are disposed a tick later: on this clock, not in the next test.
  await vi.advanceTimersByTimeAsync(10);
  vi.useRealTimers();
});

/**
 * Registers the release before the test body goes on, so the subscription ends even when an
 * assertion fails.
 */
async function setUp(documents: Record<string, DocumentData> = {}) {
  const c = await classWith(documents);
  cleanupClass = c.release;
  return c;
}

describe('NotebookSheet: the notes', () => {
  // With "S" typed at 0 ms and "So" at 200 ms, the first delay would have ended at 400. Nothing
  // has been passed by 599, and "So" alone arrives at 600, so the second keystroke restarted the
  // wait.
  it('passes only the later text of two quick keystrokes, 400 ms after the second', async () => {
    const c = await setUp({ [NOTEBOOK]: { notes: '' } });
    const updateNotes = vi.spyOn(c.notifier, 'updateNotes');
    openSheet(c.store);
    tab('Notes');
    type('S');
    await pass(200);
    type('So');
    await pass(NOTES_PASS_DELAY_MS - 1);
    expect(updateNotes).not.toHaveBeenCalled();
    await pass(1);
    expect(updateNotes.mock.calls).toEqual([['So']]);
    // A second delay lies between the notifier and the document. Only after it does the text
    // appear as a write, and just once.
    await pass(NOTEBOOK_SAVE_DELAY_MS);
    expect(c.recording.writes.map((w) => w.data?.notes)).toEqual(['So']);
  });

  it('passes notes typed just before the sheet closes as it closes', async () => {
    const c = await setUp({ [NOTEBOOK]: { notes: '' } });
    const view = openSheet(c.store);
    tab('Notes');
    type('Last line before the bell');
    await pass(100);
    // Only 100 ms have gone by, so the delay is still pending. The state is read straight after
    // unmounting, which means the text must be handed over during the unmount itself.
    view.unmount();
    expect(c.notebook().notes).toBe('Last line before the bell');
  });

  it('fills a new sheet with the notes as they are now; an open sheet keeps its field', async () => {
    const c = await setUp({ [NOTEBOOK]: { notes: 'Pythagoras' } });
    const first = openSheet(c.store);
    tab('Notes');
    expect(notesField()).toHaveValue('Pythagoras');
    await act(async () => {
      // Changes the document from outside while the sheet is open. The notifier follows, but the
      // field keeps its own text so that typing is not overwritten.
      await c.db.doc(NOTEBOOK).set({ notes: 'Pythagoras, and the converse' });
      await flush();
    });
    expect(c.notebook().notes).toBe('Pythagoras, and the converse');
    expect(notesField()).toHaveValue('Pythagoras');
    first.unmount();

    openSheet(c.store);
    tab('Notes');
    expect(notesField()).toHaveValue('Pythagoras, and the converse');
  });

  it('fills the field once the notebook has loaded', async () => {
    // Bypasses setUp, whose subscription and flush would have loaded the notebook before the sheet
    // opened.
    const c = createClassTestStore();
    await c.db.doc(NOTEBOOK).set({ notes: 'Arrived late' });
    // Here the sheet is the notebook's only holder, and opens before the document is read.
    openSheet(c.store);
    tab('Notes');
    expect(notesField()).toHaveValue('');
    expect(notesField()).toHaveAttribute('placeholder', NOTES_HINT);
    await act(flush);
    expect(notesField()).toHaveValue('Arrived late');
  });

  // Each row gives a title, the stored notes and the text the preview must start with. Notes made
  // only of whitespace count as empty and show the placeholder sentence.
  it.each<[string, string, string]>([
    ['blank notes', '  \n ', 'Your notes will render here.'],
    ['trimmed notes', '  x squared is $x^2$  \n', 'x squared is'],
  ])('previews %s', async (_name, notes, shown) => {
    const c = await setUp({ [NOTEBOOK]: { notes } });
    openSheet(c.store);
    tab('Notes');
    expect(screen.queryByTestId('notes-preview')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Show LaTeX preview' }));
    const preview = screen.getByTestId('notes-preview');
    // Anchored at the start, so the notes must follow the "Preview" heading directly.
    expect(preview).toHaveTextContent(new RegExp(`^Preview${shown.replace('$', '\\$')}`));
    // Reads the raw text because toHaveTextContent normalises whitespace and would hide a trailing
    // space.
    expect(preview.textContent?.endsWith(' ')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Hide preview' }));
    expect(screen.queryByTestId('notes-preview')).toBeNull();
  });
});

describe('NotebookSheet: the drawing', () => {
  it('keeps "Clear" off on an empty page; "Keep" leaves the drawing and "Clear" empties it', async () => {
    const c = await setUp({ [NOTEBOOK]: { strokes: [] } });
    openSheet(c.store);
    const clear = screen.getByRole('button', { name: 'Clear' });
    expect(clear).toBeDisabled();

    draw(screen.getByTestId('scratchpad-canvas'), 10, 40);
    expect(c.notebook().strokes).toHaveLength(1);
    expect(clear).toBeEnabled();

    fireEvent.click(clear);
    const ask = screen.getByRole('dialog', { name: 'Clear the page?' });
    expect(ask).toHaveTextContent('Your drawing will be removed permanently.');
    fireEvent.click(within(ask).getByRole('button', { name: 'Keep' }));
    // Gives the dismissed dialog time to go before the next one is opened under the same name.
    await pass(300);
    expect(c.notebook().strokes).toHaveLength(1);

    fireEvent.click(clear);
    const again = screen.getByRole('dialog', { name: 'Clear the page?' });
    const confirm = within(again).getByRole('button', { name: 'Clear' });
    const clearStrokes = vi.spyOn(c.notifier, 'clearStrokes');
    fireEvent.click(confirm);
    // A second click on the button of a dialog that is already answered. The spy must still count
    // a single clear.
    fireEvent.click(confirm);
    expect(clearStrokes).toHaveBeenCalledTimes(1);
    expect(c.notebook().strokes).toEqual([]);
    await pass(300);
    expect(screen.getByRole('button', { name: 'Clear' })).toBeDisabled();
  });

  it('draws in the chosen ink and width; an ink picked while erasing takes the pen', async () => {
    // Starts with a stroke already on the page, so the test also shows that drawing appends and
    // leaves the earlier stroke alone.
    const c = await setUp({ [NOTEBOOK]: { strokes: [line(1)] } });
    openSheet(c.store);
    const pen = screen.getByRole('button', { name: 'Pen' });
    const eraser = screen.getByRole('button', { name: 'Eraser' });
    const red = screen.getByRole('button', { name: 'Red ink' });
    expect(screen.getByRole('button', { name: 'Black ink' })).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(eraser);
    expect(eraser).toHaveAttribute('aria-pressed', 'true');
    // No ink is ringed while erasing.
    expect(
      within(screen.getByRole('group', { name: 'Ink' })).queryAllByRole('button', { pressed: true }),
    ).toEqual([]);
    // Picking an ink has two effects here: it selects the colour and switches the tool from eraser
    // back to pen.
    fireEvent.click(red);
    expect(pen).toHaveAttribute('aria-pressed', 'true');
    expect(red).toHaveAttribute('aria-pressed', 'true');

    const slider = screen.getByRole('slider', { name: 'Width' });
    fireEvent.change(slider, { target: { value: 7 } });
    // The preview dot's diameter is twice the stroke width, so 7 gives 14 px.
    expect(screen.getByTestId('width-dot')).toHaveStyle({ width: '14px', height: '14px' });

    draw(screen.getByTestId('scratchpad-canvas'), 20, 60);
    expect(c.notebook().strokes.slice(1)).toEqual([
      expect.objectContaining({ tool: 'pen', color: 0xffef4444, width: 7 }),
    ]);
    await pass(NOTEBOOK_SAVE_DELAY_MS);
    // The notebook holds the ink as an ARGB number while the document stores a hex string without
    // the alpha part: 0xffef4444 becomes "#ef4444". The write carries all the strokes, not just
    // the new one.
    expect(c.recording.writes.at(-1)?.data?.strokes).toEqual([
      line(1),
      expect.objectContaining({ tool: 'pen', color: '#ef4444', width: 7 }),
    ]);
  });

  it('starts every opening with the pen, black ink, width 3 and no preview, on the same notebook', async () => {
    const c = await setUp({ [NOTEBOOK]: { strokes: [line(1)], notes: 'kept' } });
    const first = openSheet(c.store);
    fireEvent.click(screen.getByRole('button', { name: 'Eraser' }));
    fireEvent.change(screen.getByRole('slider', { name: 'Width' }), { target: { value: 9 } });
    tab('Notes');
    fireEvent.click(screen.getByRole('button', { name: 'Show LaTeX preview' }));
    // Tool, width and preview belong to the sheet and end with it. Strokes and notes belong to the
    // notebook, which the class still holds.
    first.unmount();
    await pass(10);

    openSheet(c.store);
    expect(screen.getByRole('button', { name: 'Pen' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Black ink' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('slider', { name: 'Width' })).toHaveValue('3');
    // An enabled "Clear" shows that the earlier stroke is still on the page.
    expect(screen.getByRole('button', { name: 'Clear' })).toBeEnabled();
    tab('Notes');
    expect(screen.getByRole('button', { name: 'Show LaTeX preview' })).toBeInTheDocument();
    expect(notesField()).toHaveValue('kept');
  });
});

describe('NotebookSheet: the formulas', () => {
  // Null means that no class document is created at all, as opposed to one that lacks the formulas
  // field.
  it.each<[string, DocumentData | null]>([
    ['no session yet', null],
    ['a session without formulas', { status: 'running' }],
  ])('shows the empty text with %s', async (_name, session) => {
    const c = await setUp(session ? { [CLASS]: session } : {});
    openSheet(c.store);
    tab('Formulas');
    expect(screen.getByRole('tabpanel')).toHaveTextContent(NO_FORMULAS_TEXT);
  });

  it('lists the formulas in order, a nameless one with only its maths', async () => {
    const c = await setUp({
      [CLASS]: {
        status: 'running',
        formulas: [
          { name: '', latex: 'a^2 + b^2 = c^2' },
          { name: 'Area of a circle', latex: 'A = \\pi r^2' },
        ],
      },
    });
    openSheet(c.store);
    tab('Formulas');
    await act(flush);
    const cards = screen.getAllByRole('listitem');
    expect(cards).toHaveLength(2);
    // One child means that no empty heading is left behind where the name would be.
    expect(cards[0]?.children).toHaveLength(1);
    // Accepts the formula either as raw TeX or as typeset text, where the carets are gone.
    expect(cards[0]).toHaveTextContent(/a\^2 \+ b\^2 = c\^2|a2\+b2=c2/);
    expect(cards[1]?.firstElementChild).toHaveTextContent('Area of a circle');
    expect(cards[1]?.firstElementChild).toHaveStyle({ fontWeight: 700 });
  });

  it('follows formulas the teacher adds while the tab is shown', async () => {
    const c = await setUp({ [CLASS]: { status: 'running' } });
    openSheet(c.store);
    tab('Formulas');
    await act(async () => {
      // An update leaves the other fields, such as the status, in place. The tab is already open,
      // so the list must come from a live subscription.
      await c.db
        .doc(CLASS)
        .update({ formulas: [{ name: 'Gradient', latex: 'm = \\frac{y_2 - y_1}{x_2 - x_1}' }] });
      await flush();
    });
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(screen.getByText('Gradient')).toBeInTheDocument();
  });
});

describe('NotebookSheet: opening and closing', () => {
  it('closes from its close button once it has slid away', async () => {
    const c = await setUp();
    const { closed } = openSheet(c.store);
    expect(screen.getByRole('dialog', { name: 'Notebook' })).toHaveTextContent('📓Notebook');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Draw', 'Notes', 'Formulas']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The sheet reports its closing after its exit animation, so the clock has to move before the
    // callback can be counted.
    await pass(1000);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number, boolean]>([
    ['a short pull down keeps it open', 100, false],
    ['a pull down to its least height closes it', 400, true],
  ])('%s', async (_name, pulled, closes) => {
    // Fixes the window at 1000 px so that pulls of 100 and 400 are 10 % and 40 % of its height.
    // Only the longer one takes the sheet down to its least height.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(1000);
    const c = await setUp();
    const { closed } = openSheet(c.store);
    const top = screen.getByTestId('notebook-sheet-top');
    fireEvent.pointerDown(top, { pointerId: 3, clientY: 200 });
    fireEvent.pointerMove(top, { pointerId: 3, clientY: 200 + pulled });
    fireEvent.pointerUp(top, { pointerId: 3, clientY: 200 + pulled });
    await pass(1000);
    expect(closed).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('opens one sheet for a double tap, and again once closed', async () => {
    const c = await setUp();
    // showNotebookSheet renders nothing by itself; the mounted host displays what it opens.
    renderView(<DialogHost />, { store: c.store });
    let first: Promise<void> | undefined;
    let second: Promise<void> | undefined;
    act(() => {
      first = showNotebookSheet(SESSION);
      second = showNotebookSheet(SESSION);
    });
    // The very same promise, not just an equal one: the second call joins the open sheet instead
    // of stacking another.
    expect(second).toBe(first);
    expect(screen.getAllByRole('dialog', { name: 'Notebook' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await pass(1000);
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog', { name: 'Notebook' })).toBeNull();
    // Opening must work again after the first promise has resolved, so the guard against double
    // taps lasts only as long as the sheet. This one is left open for teardown to dismiss.
    act(() => {
      void showNotebookSheet(SESSION);
    });
    expect(screen.getByRole('dialog', { name: 'Notebook' })).toBeInTheDocument();
  });
});
