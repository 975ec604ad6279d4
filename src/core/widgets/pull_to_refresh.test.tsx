/*
 * Drives PullToRefresh with simulated touches and checks when the callback runs and what the
 * indicator shows. Expected results follow from the finger's travel being halved and compared with
 * PULL_TRIGGER_PX.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/deferred';
import { pullDown } from '../../testing/pull';
import { renderView } from '../../testing/render_view';
import { PULL_TRIGGER_PX, PullToRefresh } from './pull_to_refresh';

/**
 * Returns the child, so touches start inside the control and bubble up to its listeners.
 */
function show(onRefresh: () => unknown) {
  renderView(
    <PullToRefresh onRefresh={onRefresh}>
      <p>Content</p>
    </PullToRefresh>,
  );
  return screen.getByText('Content');
}

// The control reads window.scrollY at touch start, so a leftover 120 would block pulls in later
// tests.
afterEach(() => {
  window.scrollY = 0;
});

describe('PullToRefresh', () => {
  // Four times the trigger is 256 px of finger travel, halved to 128 and capped at 96, which
  // passes 64. A pull of 64 px moves the indicator only 32.
  it.each<[string, number, number, number]>([
    ['a full pull refreshes once', PULL_TRIGGER_PX * 4, 0, 1],
    ['a short pull does not', PULL_TRIGGER_PX, 0, 0],
    ['an upward swipe does not', -400, 0, 0],
    ['a sideways swipe does not', 200, 600, 0],
  ])('%s', (_name, distance, sideways, calls) => {
    const onRefresh = vi.fn();
    pullDown(show(onRefresh), distance, sideways);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
  });

  it('does nothing while the page is scrolled down', () => {
    const onRefresh = vi.fn();
    const content = show(onRefresh);
    window.scrollY = 120;
    pullDown(content);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('follows the finger, then holds the page from its own overscroll', () => {
    const content = show(vi.fn());
    act(() => {
      fireEvent.touchStart(content, { touches: [{ clientX: 0, clientY: 10 }] });
    });
    // fireEvent returns false once a listener has called preventDefault.
    let moved = true;
    act(() => {
      moved = fireEvent.touchMove(content, { touches: [{ clientX: 0, clientY: 110 }] });
    });
    // The finger moved 100 px, so the indicator moved 50: enough to hold off the page's
    // overscroll, too little to refresh.
    expect(moved).toBe(false);
    expect(screen.getByTestId('pull-indicator')).toHaveAttribute('aria-hidden', 'true');
  });

  it('shows a spinner until a returned promise settles, and takes no second pull meanwhile', async () => {
    const done = deferred<void>();
    const onRefresh = vi.fn(() => done.promise);
    const content = show(onRefresh);
    pullDown(content);
    expect(screen.getByRole('status', { name: 'Refreshing' })).toBeInTheDocument();
    pullDown(content);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act lets the promise callbacks that clear the spinner run before the check.
    await act(async () => done.resolve());
    expect(screen.queryByRole('status')).toBeNull();
  });
});
