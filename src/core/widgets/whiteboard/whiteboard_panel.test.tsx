/*
 * Renders the whiteboard panel over a fake canvas that records drawing calls, then drives it with
 * pointer events and button clicks. The checks read that record instead of pixels: the learner's
 * strokes from one canvas, the grid from another. Each drag goes through the down, move and up
 * helpers in that order, and the learner's frame counts only from its last clear, so earlier
 * redraws do not leak into an expectation.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type CanvasCall, installFakeCanvas } from '../../../testing/fake_canvas';
import { WhiteboardPanel } from './whiteboard_panel';

/**
 * Replaced before each test, so the helpers below look it up when called and never hold a record
 * from an earlier test.
 */
let callsOf: ReturnType<typeof installFakeCanvas>['callsOf'];

beforeEach(() => {
  callsOf = installFakeCanvas().callsOf;
  // Every element measures 300 by 500 with its corner at 0,0, so client coordinates equal canvas
  // coordinates: a move to clientX 15 is expected as x 15.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ width: 300, height: 500 }),
  );
});

// A stroke() in this ink and composite mode, whatever its width.
const stroke = (ink: string, composite: string) => [
  'stroke',
  ink,
  expect.any(Number),
  'round',
  'round',
  composite,
];

const learnerCanvas = () => screen.getByTestId<HTMLCanvasElement>('whiteboard-canvas');
/** What the learner layer shows now: its drawing calls since it was last cleared. */
function learnerFrame(): readonly CanvasCall[] {
  const list = callsOf(learnerCanvas());
  // Without any clearRect the index is -1, so the slice starts at 0 and returns the whole record.
  const start = list.map((op) => op[0]).lastIndexOf('clearRect');
  return list.slice(start + 1);
}

/**
 * The three helpers share pointerId 1, which makes their events one continuous drag.
 */
const down = (x: number, y: number) =>
  fireEvent.pointerDown(learnerCanvas(), { pointerId: 1, pointerType: 'mouse', clientX: x, clientY: y });
const move = (x: number, y: number) =>
  fireEvent.pointerMove(learnerCanvas(), { pointerId: 1, clientX: x, clientY: y });
const up = () => fireEvent.pointerUp(learnerCanvas(), { pointerId: 1 });

describe('the whiteboard', () => {
  it('adds no stroke for a tap without movement', () => {
    render(<WhiteboardPanel title="Sketch with Mr Tembar" onClose={() => {}} />);
    down(10, 10);
    up();
    expect(learnerFrame()).toEqual([]);
  });

  // The first move travels 1 px and the second 5 px from the press. The path must begin at 15,10,
  // so neither 10 nor 11 may appear as a starting x.
  it('starts a stroke where the drag was recognised, not where the pointer went down', async () => {
    render(<WhiteboardPanel title="Sketch" onClose={() => {}} />);
    down(10, 10);
    move(11, 10);
    move(15, 10);
    move(30, 20);
    up();
    // Retrying lets the redraw come later than the pointer event that caused it.
    await waitFor(() =>
      expect(learnerFrame().filter((op) => op[0] === 'moveTo' || op[0] === 'lineTo')).toEqual([
        ['moveTo', 15, 10],
        ['lineTo', 30, 20],
      ]),
    );
  });

  it('erases by clearing the learner layer only', async () => {
    const user = userEvent.setup();
    render(<WhiteboardPanel title="Sketch" onClose={() => {}} />);
    await user.click(screen.getByRole('button', { name: 'Eraser' }));
    down(10, 10);
    move(40, 10);
    up();
    // With destination-out the stroke removes what this canvas already holds, so its ink colour
    // never shows. The paper is a separate canvas and keeps its grid.
    await waitFor(() =>
      expect(learnerFrame().at(-1)).toEqual(stroke('rgb(255, 252, 234)', 'destination-out')),
    );
  });

  it('drops the stroke in progress when cleared during a drag', async () => {
    const user = userEvent.setup();
    render(<WhiteboardPanel title="Sketch" onClose={() => {}} />);
    down(10, 10);
    move(40, 10);
    // Something must be on the layer first, or the empty frame at the end would prove nothing
    // about clearing.
    await waitFor(() => expect(learnerFrame()).not.toEqual([]));
    await user.click(screen.getByRole('button', { name: 'Clear my drawing' }));
    // The pointer is still down here, so this move belongs to the cleared drag and must not bring
    // its stroke back.
    move(60, 10);
    up();
    await waitFor(() => expect(learnerFrame()).toEqual([]));
  });

  it('undoes the last stroke, and does nothing with none', async () => {
    const user = userEvent.setup();
    render(<WhiteboardPanel title="Sketch" onClose={() => {}} />);
    // Nothing is drawn yet, so this undo must neither throw nor affect the two strokes that
    // follow.
    await user.click(screen.getByRole('button', { name: 'Undo' }));
    for (const y of [10, 50]) {
      down(10, y);
      move(40, y);
      up();
    }
    await waitFor(() => expect(learnerFrame().filter((op) => op[0] === 'stroke')).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'Undo' }));
    // Each drag here is recognised at its one move, so each stroke is a dot there.
    await waitFor(() =>
      expect(learnerFrame().flatMap((op) => (op[0] === 'arc' ? [op.slice(1, 3)] : []))).toEqual([[40, 10]]),
    );
  });

  it('hides and shows the grid of the paper layer', async () => {
    const user = userEvent.setup();
    const { container } = render(<WhiteboardPanel title="Sketch" onClose={() => {}} />);
    const paper = container.ownerDocument.querySelectorAll('canvas')[0] as HTMLCanvasElement;
    // Counts line starts after the latest fillRect, which leaves out grids from earlier paints.
    // Hiding the grid must therefore bring the count to exactly 0, although older lines are still
    // in the record.
    const gridLines = () => {
      const list = callsOf(paper);
      return list.slice(list.map((op) => op[0]).lastIndexOf('fillRect')).filter((op) => op[0] === 'moveTo')
        .length;
    };
    expect(gridLines()).toBeGreaterThan(0);
    await user.click(screen.getByRole('button', { name: 'Hide grid' }));
    expect(gridLines()).toBe(0);
    await user.click(screen.getByRole('button', { name: 'Show grid' }));
    expect(gridLines()).toBeGreaterThan(0);
  });

  it('switches to the pen with amber ink when the amber swatch is picked while erasing', async () => {
    const user = userEvent.setup();
    render(<WhiteboardPanel title="Sketch" onClose={() => {}} />);
    await user.click(screen.getByRole('button', { name: 'Eraser' }));
    await user.click(screen.getByRole('button', { name: 'Ink rgb(217, 119, 6)' }));
    // Nobody pressed Pen: picking an ink must change the tool as well, or the next drag would
    // still erase.
    expect(screen.getByRole('button', { name: 'Pen' })).toHaveAttribute('aria-pressed', 'true');
    down(10, 10);
    move(40, 10);
    up();
    // The ink is 0xffd97706 from the palette: d9 is 217, 77 is 119 and 06 is 6. The source-over
    // mode shows that it paints and no longer erases.
    await waitFor(() => expect(learnerFrame().at(-1)).toEqual(stroke('rgb(217, 119, 6)', 'source-over')));
  });
});
