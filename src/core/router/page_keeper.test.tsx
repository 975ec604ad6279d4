/*
 * Checks how long a kept value lives: a slot is made once per page and released when that page is
 * forgotten. The first suite drives the keeper and a page directly, by page number and slot name.
 * The second renders a small view with and without a provider, because the page is then forgotten
 * by its holder or by the view's own timer.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KeptPage, KeptPageProvider, PageKeeper, useKept } from './page_keeper';

describe('PageKeeper', () => {
  it('makes a slot once per page and releases it with the page', () => {
    const keeper = new PageKeeper();
    const release = vi.fn();
    const made = keeper.page(1).keep('timer', () => ({ id: 'a' }), release);
    expect(keeper.page(1).keep('timer', () => ({ id: 'b' }), release)).toBe(made);
    keeper.page(2).keep('timer', () => ({ id: 'c' }), release);

    keeper.retain(new Set([1, 2]));
    expect(release).not.toHaveBeenCalled();
    // Page 2 holds its own value with the same release mock, so exactly one call shows that only
    // page 1 was let go.
    keeper.retain(new Set([2]));
    expect(release).toHaveBeenCalledExactlyOnceWith(made);
    // Page 1 was dropped whole, so asking again builds a new page and runs `create`: 'd', not the
    // old 'a'.
    expect(keeper.page(1).keep('timer', () => ({ id: 'd' }))).toEqual({ id: 'd' });
  });

  it('releases every slot even when one release throws', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const page = new KeptPage();
    const second = vi.fn();
    page.keep(
      'a',
      () => 1,
      () => {
        throw new Error('boom');
      },
    );
    page.keep('b', () => 2, second);
    page.forget();
    expect(second).toHaveBeenCalledWith(2);
    expect(debug).toHaveBeenCalledWith('[PageKeeper] release failed: Error: boom');
    debug.mockRestore();
  });
});

function Holder({ release }: { release: (value: object) => void }) {
  useKept('slot', () => ({}), release);
  return null;
}

describe('useKept', () => {
  it('keeps on the page it is given, which outlives the view', () => {
    const page = new KeptPage();
    const release = vi.fn();
    const view = render(
      <KeptPageProvider page={page}>
        <Holder release={release} />
      </KeptPageProvider>,
    );
    view.unmount();
    expect(release).not.toHaveBeenCalled();
    page.forget();
    expect(release).toHaveBeenCalledOnce();
  });

  it('outside a page, keeps its own and releases it a tick after the view goes', () => {
    vi.useFakeTimers();
    const release = vi.fn();
    const view = render(<Holder release={release} />);
    view.unmount();
    expect(release).not.toHaveBeenCalled();
    // The release waits in a zero-delay timeout, which fake timers hold back until they are run.
    act(() => vi.runAllTimers());
    expect(release).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
