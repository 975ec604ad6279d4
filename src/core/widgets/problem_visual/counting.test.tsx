/*
 * Exercises the two tappable counting pictures through the rendered page: what the prompt, tile
 * badges and status pill show after clicks and after new configurations. The learner's band
 * normally comes from a provider, so that provider is replaced by a settable atom and a test picks
 * its band through a store of its own. Tiles and the pill are found by data attributes, tappable
 * tiles by their button role and label, so those attributes and labels are part of what the tests
 * hold fixed.
 */
import { screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../testing/render_view';
import type { GradeBand } from '../../providers/grade_band';
import { testBand } from '../../router/router_test_atoms';
import type { ConfigMap } from './config_readers';
import { CounterSetWidget } from './counter_set';
import { TenFrameWidget } from './ten_frame';

// Vitest hoists this call above the imports, so the factory loads the atom with a dynamic import
// instead of using the testBand imported above. Spreading the original module keeps its other
// exports working.
vi.mock('../../providers/grade_band', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  gradeBandProvider: (await import('../../router/router_test_atoms')).testBand,
}));

/**
 * A new store per call, so a band set in one test does not leak into the next.
 */
function storeFor(band: GradeBand) {
  const store = createStore();
  store.set(testBand, band);
  return store;
}

const tiles = (container: HTMLElement) => Array.from(container.querySelectorAll<HTMLElement>('[data-tile]'));
/**
 * Badge texts in tile order, not tapping order; null stands for a tile without a badge.
 */
const badges = (container: HTMLElement) =>
  tiles(container).map((tile) => tile.querySelector('[data-count-badge]')?.textContent ?? null);
const pill = (container: HTMLElement) => container.querySelector('[data-status-pill]');

describe('CounterSetWidget', () => {
  // Items are tapped out of order, 3, 1, 2, so that a badge showing the item's position instead of
  // its place in the tapping order would fail.
  it('numbers items in the order tapped and turns green once all are counted', async () => {
    const { container, user } = renderView(<CounterSetWidget config={{ items: 3 }} interactive />, {
      store: storeFor('senior'),
    });
    // With no glyph configured the default one is used, and the prompt falls back to the word
    // "one".
    expect(screen.getByText('Tap each one to count')).toBeInTheDocument();
    expect(pill(container)).toHaveTextContent('Counted 0 of 3');

    await user.click(screen.getByRole('button', { name: 'Item 3' }));
    await user.click(screen.getByRole('button', { name: 'Item 1' }));
    expect(pill(container)).toHaveTextContent('Counted 2 of 3');
    // Two of three is not complete; the attribute must appear with the last tap and not before.
    expect(pill(container)).not.toHaveAttribute('data-complete');
    await user.click(screen.getByRole('button', { name: 'Item 2' }));

    // Item 1 was tapped second, item 2 third and item 3 first.
    expect(badges(container)).toEqual(['2', '3', '1']);
    expect(screen.getByText('Great counting!')).toBeInTheDocument();
    expect(pill(container)).toHaveTextContent('Counted 3 of 3');
    expect(pill(container)).toHaveAttribute('data-complete');
    // A counted item takes no more taps.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('says the glyph word in the prompt', () => {
    renderView(<CounterSetWidget config={{ glyph: 'star', items: 2 }} interactive />, {
      store: storeFor('senior'),
    });
    expect(screen.getByText('Tap each star to count')).toBeInTheDocument();
  });

  it('shows the total and nothing to tap when read-only', () => {
    // The count is given as text on purpose: '12' has to be read as the number 12. The label is
    // expected in capitals because the caption upper-cases it.
    const { container } = renderView(
      <CounterSetWidget config={{ items: '12', label: 'Apples' }} interactive={false} />,
      {
        store: storeFor('senior'),
      },
    );
    expect(screen.getByText('APPLES')).toBeInTheDocument();
    expect(pill(container)).toHaveTextContent('Total: 12');
    expect(screen.queryByText(/Tap each/)).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(tiles(container)).toHaveLength(12);
  });

  it('starts counting over for another item count or glyph, but not for another label', async () => {
    const store = storeFor('senior');
    // Builds a new map and element on each call, so a rerender passes a different object even
    // where the values are equal.
    const view = (config: ConfigMap) => <CounterSetWidget config={config} interactive />;
    const { container, user, rerender } = renderView(view({ items: 5, label: 'a' }), { store });
    await user.click(screen.getByRole('button', { name: 'Item 1' }));
    await user.click(screen.getByRole('button', { name: 'Item 4' }));

    // The label is not part of the counting key, so both taps stay.
    rerender(view({ items: 5, label: 'b' }));
    expect(pill(container)).toHaveTextContent('Counted 2 of 5');
    // Six items make a new key; the two old taps must go, in the pill as well as on the tiles.
    rerender(view({ items: 6, label: 'b' }));
    expect(pill(container)).toHaveTextContent('Counted 0 of 6');
    expect(badges(container).every((badge) => badge === null)).toBe(true);

    // One tap first, so that the zero after the glyph change proves a reset and not just an
    // untouched set.
    await user.click(screen.getByRole('button', { name: 'Item 2' }));
    rerender(view({ items: 6, label: 'b', glyph: '⭐' }));
    expect(pill(container)).toHaveTextContent('Counted 0 of 6');
  });

  // Columns are band, tile edge in pixels, fill and border. Infant tiles get a coloured fill and a
  // 2px border even without a colour of their own; an unknown band looks like senior.
  it.each<[GradeBand, number, string, string]>([
    ['infant', 84, 'rgb(254, 243, 199)', '2px solid rgb(245, 158, 11)'],
    ['junior', 68, 'rgb(255, 255, 255)', '1px solid rgb(203, 213, 225)'],
    ['senior', 56, 'rgb(255, 255, 255)', '1px solid rgb(203, 213, 225)'],
    ['unknown', 56, 'rgb(255, 255, 255)', '1px solid rgb(203, 213, 225)'],
  ])('sizes and colours items for the %s band', (band, edge, fill, border) => {
    const { container } = renderView(<CounterSetWidget config={{ items: 2 }} interactive={false} />, {
      store: storeFor(band),
    });
    const [first] = tiles(container);
    expect(first?.style.width).toBe(`${edge}px`);
    expect(first?.style.backgroundColor).toBe(fill);
    expect(first?.style.border).toBe(border);
  });

  // The band comes from the prop here, so no store is set up. Size 2 is held to 1.5, giving a
  // width of 84, while length 0.5 sets the height to 28. A coloured item gets a 2px border in full
  // colour and the same colour at 0.22 as its fill.
  it('draws item attributes: size, length, a colour and a fill level', () => {
    const { container } = renderView(
      <CounterSetWidget
        config={{ items: 2, itemAttributes: [{ size: 2, length: 0.5, color: 'red', fillLevel: 0.25 }] }}
        interactive={false}
        band="senior"
      />,
    );
    const [shaped, plain] = tiles(container);
    expect(shaped?.style.width).toBe(`${56 * 1.5}px`);
    expect(shaped?.style.height).toBe('28px');
    expect(shaped?.style.border).toBe('2px solid rgb(239, 68, 68)');
    expect(shaped?.style.backgroundColor).toBe('rgba(239, 68, 68, 0.22)');
    const fill = shaped?.querySelector<HTMLElement>('[data-fill-level]');
    expect(fill?.style.height).toBe('25%');
    expect(fill?.style.backgroundColor).toBe('rgba(239, 68, 68, 0.349)');
    // The second item has no entry in itemAttributes and falls back to the plain 56 square.
    expect(plain?.style.height).toBe('56px');
  });
});

describe('TenFrameWidget', () => {
  it('shows a read-only frame of seven with nothing to tap', () => {
    const { container } = renderView(<TenFrameWidget config={{ filled: 7 }} interactive={false} />, {
      store: storeFor('senior'),
    });
    // Seven glyphs but ten tiles: empty cells are still drawn.
    expect(screen.getAllByText('⭐')).toHaveLength(7);
    expect(tiles(container)).toHaveLength(10);
    expect(pill(container)).toHaveTextContent('7 out of 10');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // Zero counted of zero filled is equal, yet must not pass as finished: no praise and no complete
  // mark on the pill.
  it('has no prompt and a grey pill when interactive with nothing filled', () => {
    const { container } = renderView(<TenFrameWidget config={{ filled: 0 }} interactive />, {
      store: storeFor('senior'),
    });
    expect(screen.queryByText(/Tap each/)).toBeNull();
    expect(screen.queryByText('Great counting!')).toBeNull();
    expect(pill(container)).toHaveTextContent('Counted 0 of 0');
    expect(pill(container)).not.toHaveAttribute('data-complete');
  });

  it('counts filled cells only, in tapping order', async () => {
    const { container, user } = renderView(
      <TenFrameWidget config={{ filled: 2, glyph: '🐞' }} interactive />,
      {
        store: storeFor('infant'),
      },
    );
    expect(screen.getByText('Tap each filled cell to count')).toBeInTheDocument();
    // Empty cells are not buttons, so two filled cells leave two things to tap.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Cell 2' }));
    await user.click(screen.getByRole('button', { name: 'Cell 1' }));
    // The third cell is empty and keeps a null badge; the first two carry their places in the
    // tapping order.
    expect(badges(container).slice(0, 3)).toEqual(['2', '1', null]);
    expect(screen.getByText('Great counting!')).toBeInTheDocument();
    expect(pill(container)).toHaveTextContent('Counted 2 of 2');
  });

  it('keeps the count across a rebuild with the same cells', async () => {
    const { container, user, rerender } = renderView(<TenFrameWidget config={{ filled: 3 }} interactive />, {
      store: storeFor('senior'),
    });
    await user.click(screen.getByRole('button', { name: 'Cell 1' }));
    // A new map object with equal values: the count must hang on the contents, not on the object's
    // identity.
    rerender(<TenFrameWidget config={{ filled: 3 }} interactive />);
    expect(pill(container)).toHaveTextContent('Counted 1 of 3');
    rerender(<TenFrameWidget config={{ filled: 4 }} interactive />);
    expect(pill(container)).toHaveTextContent('Counted 0 of 4');
  });
});
