import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pullDown } from '../../testing/pull';
import { PULL_THRESHOLD_PX, PullToRefresh } from './pull_to_refresh';

const scrollTo = (y: number) => Object.defineProperty(window, 'scrollY', { configurable: true, value: y });

afterEach(() => scrollTo(0));

function show() {
  const onRefresh = vi.fn();
  const view = render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>Content</p>
    </PullToRefresh>,
  );
  return { onRefresh, view, area: screen.getByTestId('pull-to-refresh') };
}

describe('PullToRefresh', () => {
  it('refreshes once on a pull past the threshold, and not on a shorter one', () => {
    const { onRefresh } = show();
    pullDown(PULL_THRESHOLD_PX - 1);
    expect(onRefresh).not.toHaveBeenCalled();
    pullDown(PULL_THRESHOLD_PX);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('does nothing while the page is scrolled down, for a cancelled touch, or for two fingers', () => {
    const { onRefresh, area } = show();
    scrollTo(200);
    pullDown(200);
    scrollTo(0);
    act(() => {
      fireEvent.touchStart(area, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
      fireEvent.touchCancel(area, { touches: [] });
      fireEvent.touchStart(area, { touches: [{ clientY: 0 }, { clientY: 10 }] });
      fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(area, { touches: [] });
    });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("keeps the browser's own pull from reloading the page while it is shown", () => {
    const { view } = show();
    expect(document.documentElement.style.overscrollBehaviorY).toBe('contain');
    view.unmount();
    expect(document.documentElement.style.overscrollBehaviorY).toBe('');
  });
});
