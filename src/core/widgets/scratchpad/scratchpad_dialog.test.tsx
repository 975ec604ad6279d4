/*
 * Drives the whole scratchpad page through the dialog host, as a learner would: open it, draw with
 * pointer events, press buttons, then look at the promise the dialog returned. The canvas is
 * faked, so paint calls can be read back and the export can be made to succeed or to yield
 * nothing. Each test installs its own canvas before opening the page, because painting starts with
 * the first render.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeCanvas } from '../../../testing/fake_canvas';
import { DialogHost, dismissAllDialogs } from '../dialog_host';
import { showScratchpadDialog } from './scratchpad_dialog';

// The ink and width of every stroke() on the page's canvas.
function fakeCanvas(options: { blob: boolean }) {
  // Returns a reader instead of a list: the canvas does not exist yet at this point, and each
  // later call sees the strokes painted so far.
  const { callsOf } = installFakeCanvas(options);
  return () =>
    callsOf(screen.getByTestId<HTMLCanvasElement>('scratchpad-canvas'))
      .filter((call) => call[0] === 'stroke')
      .map(([, strokeStyle, lineWidth]) => ({ strokeStyle, lineWidth }));
}

/**
 * One complete gesture. The stroke is committed only by the final `pointerUp`, and it holds two
 * points because the release adds none.
 */
function draw(canvas: Element, from: [number, number], to: [number, number]) {
  fireEvent.pointerDown(canvas, { pointerId: 1, clientX: from[0], clientY: from[1] });
  fireEvent.pointerMove(canvas, { pointerId: 1, clientX: to[0], clientY: to[1] });
  fireEvent.pointerUp(canvas, { pointerId: 1, clientX: to[0], clientY: to[1] });
}

beforeEach(() => {
  // The test DOM does no layout, so boxes would measure zero, and `exportImageSize` returns null
  // for a zero width. The rectangle sits at the origin and is the same for every element.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 360, height: 1800 }),
  );
});
// Dialogs are opened through a shared function rather than owned by the test, so one left open is
// dismissed here before the next test.
afterEach(() => act(() => dismissAllDialogs()));

/**
 * Opens the page and waits until the dialog is on screen, so callers can query it at once.
 */
async function open(question?: string) {
  render(<DialogHost />);
  let result: Promise<string | null> | undefined;
  act(() => {
    result = showScratchpadDialog({ question });
  });
  await screen.findByRole('dialog', { name: 'Show your working' });
  // The promise is wrapped in a function on purpose. An async function that returned it directly
  // would adopt it, and `await open()` would then hang until the dialog closed.
  return () => result as Promise<string | null>;
}

describe('the scratchpad page', () => {
  // The undo button is absent while the list is empty, whereas clear and save stay visible but
  // disabled.
  it('offers no undo and disables clear and save while nothing is drawn', async () => {
    fakeCanvas({ blob: true });
    await open('What is 2 + 2?');
    expect(screen.getByText('QUESTION')).toBeInTheDocument();
    expect(screen.getByText('What is 2 + 2?')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Undo last stroke' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Clear all strokes' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });

  it('returns the working as a PNG data URL', async () => {
    fakeCanvas({ blob: true });
    const user = userEvent.setup();
    const result = await open();
    draw(screen.getByTestId('scratchpad-canvas'), [10, 10], [40, 30]);
    expect(screen.getByRole('button', { name: 'Undo last stroke' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Save' }));
    await expect(result()).resolves.toBe('data:image/png;base64,iVBORw==');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Without a blob `exportStrokesPng` gives null, so `save` reports the failure, drops its busy
  // state and leaves the page open with its strokes for another try.
  it('keeps the working and says so when the export yields nothing', async () => {
    fakeCanvas({ blob: false });
    const user = userEvent.setup();
    await open();
    draw(screen.getByTestId('scratchpad-canvas'), [10, 10], [40, 30]);
    await user.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Could not save scratchpad.')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Show your working' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  // The eraser's 12 is the initial width 3 times four, and the same width shows as 3 once the pen
  // is back.
  it('switches to the pen with red ink when the red swatch is picked while erasing', async () => {
    const painted = fakeCanvas({ blob: true });
    const user = userEvent.setup();
    await open();
    await user.click(screen.getByRole('button', { name: 'Eraser' }));
    draw(screen.getByTestId('scratchpad-canvas'), [5, 5], [20, 20]);
    // Pointer events paint in an animation frame, so the last recorded stroke may lag behind the
    // gesture.
    await waitFor(() =>
      expect(painted().at(-1)).toEqual({ strokeStyle: 'rgb(255, 252, 234)', lineWidth: 12 }),
    );
    await user.click(screen.getByRole('button', { name: 'Ink rgb(220, 38, 38)' }));
    expect(screen.getByRole('button', { name: 'Pen' })).toHaveAttribute('aria-pressed', 'true');
    draw(screen.getByTestId('scratchpad-canvas'), [5, 50], [20, 60]);
    await waitFor(() => expect(painted().at(-1)).toEqual({ strokeStyle: 'rgb(220, 38, 38)', lineWidth: 3 }));
  });

  // Two strokes less one still leave something to save; only clearing empties the list, which
  // disables Save and removes the undo button.
  it('undoes the last stroke and clears them all', async () => {
    fakeCanvas({ blob: true });
    const user = userEvent.setup();
    await open();
    const canvas = screen.getByTestId('scratchpad-canvas');
    draw(canvas, [1, 1], [2, 2]);
    draw(canvas, [3, 3], [4, 4]);
    await user.click(screen.getByRole('button', { name: 'Undo last stroke' }));
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Clear all strokes' }));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Undo last stroke' })).toBeNull();
  });

  // With this tool the canvas has no pointer handlers, so the long drag commits no stroke. Both
  // the canvas's touch action and the wrapper's overflow have to allow scrolling.
  it('draws nothing with the move tool and lets the sheet scroll', async () => {
    fakeCanvas({ blob: true });
    const user = userEvent.setup();
    await open();
    await user.click(screen.getByRole('button', { name: 'Move' }));
    const canvas = screen.getByTestId('scratchpad-canvas');
    draw(canvas, [1, 1], [2, 200]);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    expect(canvas.style.touchAction).toBe('auto');
    expect(getComputedStyle(screen.getByTestId('scratchpad-scroll')).overflowY).toBe('auto');
  });

  // A stroke is drawn first to show that closing discards it instead of exporting it.
  it('resolves with null when closed', async () => {
    fakeCanvas({ blob: true });
    const user = userEvent.setup();
    const result = await open();
    draw(screen.getByTestId('scratchpad-canvas'), [10, 10], [40, 30]);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await expect(result()).resolves.toBeNull();
  });

  // Without a context nothing is painted, yet the pointer handlers still collect points and commit
  // the stroke, so Save becomes available.
  it('survives a browser without a 2D canvas', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await open();
    draw(screen.getByTestId('scratchpad-canvas'), [10, 10], [40, 30]);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });
});
