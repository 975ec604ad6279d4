/*
 * Renders ProblemVisual with hand-written visuals and checks the resulting DOM, mostly through the
 * data attributes the drawn parts carry. The cases cover which kinds are drawn or refused, how a
 * missing or malformed config falls back to defaults, when items can be tapped, and how paired
 * sets are laid out. The learner's grade band comes from a test atom. Several tests rerender in
 * place, so one mounted tree is checked under two sets of props.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../testing/render_view';
import { ProblemVisual } from './problem_visual';

// Spreading the original module keeps its other exports working; only the atom that useVisualBand
// reads is swapped. Vitest hoists this call above the imports, which is why the replacement is
// imported inside the factory.
vi.mock('../../providers/grade_band', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  gradeBandProvider: (await import('../../router/router_test_atoms')).testBand,
}));

describe('ProblemVisual', () => {
  // The mixed-case rows rely on the kind being lowered before lookup, so 'Ten_Frame' is found as
  // 'ten_frame'. The number_line selector matches the frame's own attribute, so that row shows the
  // kind was accepted, not what is drawn inside.
  it.each<[string, string]>([
    ['counter_set', '[data-tile]'],
    ['ten_frame', '[data-ten-frame]'],
    ['number_line', '[data-problem-visual="number_line"]'],
    ['bar_model', '[data-bar]'],
    ['probability_spinner', '[data-spinner]'],
    ['comparison_pair', '[data-comparison-pair]'],
    ['before_after_pair', '[data-before-after]'],
    ['Ten_Frame', '[data-ten-frame]'],
    ['BAR_MODEL', '[data-bar]'],
  ])('draws kind %s in a frame', (kind, selector) => {
    // The other kinds have to draw something from an empty config; a comparison needs groups to
    // compare.
    const config = kind === 'comparison_pair' ? { items: [{ count: 2 }, { count: 3 }] } : {};
    const { container } = renderView(<ProblemVisual visual={{ kind, config }} interactive={false} />);
    const frame = container.querySelector<HTMLElement>('[data-problem-visual]');
    expect(frame?.style.borderRadius).toBe('14px');
    expect(frame?.style.padding).toBe('14px');
    expect(container.querySelector(selector)).not.toBeNull();
  });

  // Each row ends at the same early return. A string or null visual is read as an empty map and so
  // has no kind, and the number 7 fails the check for text.
  it.each<[string, unknown]>([
    ['an unknown kind', { kind: 'abacus', config: {} }],
    ['a graph plotter', { kind: 'graph_plotter', config: {} }],
    ['a diagram', { kind: 'diagram' }],
    ['no kind', { config: { items: 3 } }],
    ['a kind that is not text', { kind: 7, config: {} }],
    ['a visual that is not a map', 'counter_set'],
    ['no visual', null],
  ])('takes no space for %s', (_name, visual) => {
    const { container } = renderView(<ProblemVisual visual={visual} interactive />);
    expect(container).toBeEmptyDOMElement();
  });

  it('draws the defaults without a config, or with one that is not a map', () => {
    const { container, rerender } = renderView(
      <ProblemVisual visual={{ kind: 'bar_model' }} interactive={false} />,
    );
    // A function rather than a value, so the DOM is queried again after the rerender.
    const segments = () =>
      Array.from(container.querySelectorAll('[data-segment]')).map((s) => s.getAttribute('data-segment'));
    expect(segments()).toEqual(['shaded', 'plain', 'plain', 'plain']);
    // An array is not a map, so the config falls back to an empty one and gives the same four
    // segments as no config.
    rerender(<ProblemVisual visual={{ kind: 'bar_model', config: [1, 2] }} interactive={false} />);
    expect(segments()).toHaveLength(4);
  });

  it('lets the learner count only when interactive', async () => {
    const visual = { kind: 'counter_set', config: { items: 2 } };
    const { user, rerender } = renderView(<ProblemVisual visual={visual} interactive={false} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.getByText('Total: 2')).toBeInTheDocument();

    rerender(<ProblemVisual visual={visual} interactive />);
    // Tapping the second item first still gives a count of 1: the total follows the number of
    // taps, not the item's position.
    await user.click(screen.getByRole('button', { name: 'Item 2' }));
    expect(screen.getByText('Counted 1 of 2')).toBeInTheDocument();
  });

  // The transition is taken from the config and not worked out from the sets: going from 5 to 3
  // still reads as add. The visual is passed as interactive, yet neither set offers a button.
  it('shows the before and after sets read-only with the transition between them', () => {
    const { container } = renderView(
      <ProblemVisual
        visual={{
          kind: 'before_after_pair',
          config: { before: { items: 5 }, after: { items: 3 }, transition: 'ADDED' },
        }}
        interactive
      />,
    );
    expect(container.querySelector('[data-transition]')?.textContent).toBe('➕add');
    expect(screen.getByText('Total: 5')).toBeInTheDocument();
    expect(screen.getByText('Total: 3')).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // A group without compareAxis is compared by count and shows its number. On the size axis the
  // number is hidden, and a given size replaces the three tiles with a single one.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['another axis without measures: count tiles, no number', { count: 3, compareAxis: 'size' }, 3, false],
    ['by count with a length: half-height tiles and the number', { count: 3, length: 0.5 }, 3, true],
    ['another axis with a size: one tile to scale', { count: 3, compareAxis: 'size', size: 1.4 }, 1, false],
  ])('comparison group, %s', (_name, group, tiles, showsCount) => {
    const { container } = renderView(
      <ProblemVisual visual={{ kind: 'comparison_pair', config: { items: [group] } }} interactive={false} />,
    );
    expect(container.querySelectorAll('[data-tile]')).toHaveLength(tiles);
    expect(container.querySelector('[data-count]') !== null).toBe(showsCount);
  });

  it('puts "vs" between neighbouring groups and draws nothing for an empty pair', () => {
    const { container, rerender } = renderView(
      <ProblemVisual
        visual={{ kind: 'comparison_pair', config: { items: [{}, {}, {}] } }}
        interactive={false}
      />,
    );
    expect(screen.getAllByText('vs')).toHaveLength(2);
    rerender(
      <ProblemVisual visual={{ kind: 'comparison_pair', config: { items: [] } }} interactive={false} />,
    );
    // The kind is still a known one, so the outer frame remains; only the pair inside it is
    // absent.
    expect(container.querySelector('[data-comparison-pair]')).toBeNull();
  });
});
