/*
 * Renders the plotter into a DOM and checks what a learner would see: the crossing's text, the
 * line labels, the slider values and the stroke colours. The small helpers read the plane and its
 * crossing by data attributes and find sliders by caption. Lines come either from the shared
 * defaults or from raw maps parsed as a card's lines would be. Slider moves are made with arrow
 * keys, one division per key press, so the expected numbers follow from the step.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderView } from '../../../testing/render_view';
import { GraphLine } from '../models/board_card';
import { GraphPlotter } from './graph_plotter';
import { DEFAULT_GRAPH_LINES } from './manipulative_preview';

const plane = (container: HTMLElement) => container.querySelector('[data-plane]');
/**
 * The crossing's group holds circles and one text, so its text content is just the coordinates;
 * null means no crossing was drawn.
 */
const crossing = (container: HTMLElement) => container.querySelector('[data-crossing]')?.textContent ?? null;
const lines = (...maps: Record<string, unknown>[]) => maps.map(GraphLine.fromMap);

/**
 * Sliders of different lines share a caption, so the index picks the line, counting from the top.
 * An index past the end fails here with a clear message instead of later on undefined.
 */
function slider(caption: string, index = 0): HTMLElement {
  const found = screen.getAllByRole('slider', { name: caption })[index];
  if (!found) throw new Error(`no ${caption} slider ${index}`);
  return found;
}

describe('GraphPlotter', () => {
  it('marks where the default lines cross and labels only the one whose label point is on the plane', () => {
    const { container } = renderView(<GraphPlotter lines={DEFAULT_GRAPH_LINES} />);
    // 2x + 1 = -x + 4 gives x = 1 and y = 3.
    expect(crossing(container)).toBe('(1, 3)');
    expect(plane(container)?.textContent).toContain('y = -x + 4');
    expect(plane(container)?.textContent).not.toContain('y = 2x + 1');
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      'y = 2x + 1',
      'y = -x + 4',
    ]);
    expect(screen.getByRole('button', { name: 'Reset' })).toBeInTheDocument();
  });

  it('moves a line by one step of 0.25 per slider division and resets it', () => {
    const { container } = renderView(<GraphPlotter lines={DEFAULT_GRAPH_LINES} />);
    fireEvent.keyDown(slider('slope', 0), { key: 'ArrowRight' });
    // The attribute carries the exact value, 2 + 0.25, while the text beside the slider is rounded
    // to one decimal: 2.25 reads 2.3.
    expect(slider('slope', 0)).toHaveAttribute('aria-valuenow', '2.25');
    expect(container.querySelector('[data-slider-value="slope"]')?.textContent).toBe('2.3');
    // A labelled line keeps its label as caption.
    expect(screen.getAllByRole('group')[0]).toHaveAttribute('aria-label', 'y = 2x + 1');
    // The crossing follows the moved line: 2.25x + 1 = -x + 4 gives x = 3 / 3.25, about 0.92, and
    // y about 3.08.
    expect(crossing(container)).toBe('(0.92, 3.08)');

    fireEvent.keyDown(slider('y-intercept', 1), { key: 'ArrowLeft' });
    expect(slider('y-intercept', 1)).toHaveAttribute('aria-valuenow', '3.75');

    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(slider('slope', 0)).toHaveAttribute('aria-valuenow', '2');
    expect(slider('y-intercept', 1)).toHaveAttribute('aria-valuenow', '4');
    expect(crossing(container)).toBe('(1, 3)');
  });

  it('keeps the learner’s moves when rebuilt with lines of equal values, not with other values', () => {
    // A function, so that each call parses new line objects: equal in value but not in identity,
    // as after a fresh parse of the same card.
    const card = () =>
      lines({ slope: 1, intercept: 0, editable: true }, { slope: -1, intercept: 2, editable: true });
    const { rerender } = renderView(<GraphPlotter lines={card()} />);
    fireEvent.keyDown(slider('slope', 0), { key: 'ArrowRight' });
    // Without a label the caption is written from the current values, so here it does change with
    // the slider.
    expect(screen.getAllByRole('group')[0]).toHaveAttribute('aria-label', 'y = 1.3x + 0');

    rerender(<GraphPlotter lines={card()} />);
    expect(slider('slope', 0)).toHaveAttribute('aria-valuenow', '1.25');

    // One differing slope is enough to start over from the given lines: the slope becomes 3 and
    // the earlier move to 1.25 is dropped.
    rerender(
      <GraphPlotter
        lines={lines({ slope: 3, intercept: 0, editable: true }, { slope: -1, intercept: 2, editable: true })}
      />,
    );
    expect(slider('slope', 0)).toHaveAttribute('aria-valuenow', '3');
  });

  it('shows a slope beyond the slider at its end, with the value as given', () => {
    const { container } = renderView(
      <GraphPlotter lines={lines({ slope: 7, intercept: -3.5, editable: true })} />,
    );
    expect(slider('slope')).toHaveAttribute('aria-valuenow', '5');
    expect(container.querySelector('[data-slider-value="slope"]')?.textContent).toBe('7');
    expect(screen.getByRole('group')).toHaveAttribute('aria-label', 'y = 7x \u2212 3.5');
    // The step starts from the slider's end, not from the given 7: 5 - 0.25 = 4.75, shown as 4.8.
    fireEvent.keyDown(slider('slope'), { key: 'ArrowLeft' });
    expect(container.querySelector('[data-slider-value="slope"]')?.textContent).toBe('4.8');
    // One line never crosses another.
    expect(crossing(container)).toBeNull();
  });

  it('has no sliders and no Reset without an editable straight line', () => {
    renderView(
      <GraphPlotter
        lines={lines(
          { kind: 'sine', editable: true },
          { slope: 1, intercept: 0 },
          { kind: 'parabola', coefficients: [1] },
        )}
      />,
    );
    // Each line fails one condition at least: the sine is editable but not straight, the second is
    // straight but not editable, the parabola is neither.
    expect(screen.queryAllByRole('slider')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
  });

  it('draws a line in its colour, and in blue without a readable one', () => {
    const { container } = renderView(
      <GraphPlotter
        lines={lines(
          { slope: 1, color: '#ef4444' },
          { slope: -1, color: '' },
          { kind: 'cosine', color: 'teal' },
        )}
      />,
    );
    const strokes = Array.from(container.querySelectorAll('[data-line]')).map(
      (g) => g.querySelector('line, path')?.getAttribute('stroke') ?? null,
    );
    // An empty colour and a colour name both fall back to blue; the hex value is read as given.
    expect(strokes).toEqual(['rgb(239, 68, 68)', 'rgb(37, 99, 235)', 'rgb(37, 99, 235)']);
  });

  it('draws nothing for a line that misses the plane, and the plane at its least width', () => {
    const { container } = renderView(<GraphPlotter lines={lines({ slope: 0, intercept: 40 })} />);
    const svg = plane(container);
    expect(svg?.getAttribute('width')).toBe('280');
    expect(svg?.getAttribute('height')).toBe('260');
    // With y = 40 outside -10 to 10 the line's group stays but is empty, so the positions in
    // data-line do not shift.
    expect(container.querySelector('[data-line="0"]')?.children).toHaveLength(0);
  });
});
