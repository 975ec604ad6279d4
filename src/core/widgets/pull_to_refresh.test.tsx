import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/deferred';
import { pullDown } from '../../testing/pull_down';
import { PULL_TRIGGER_PX, PullToRefresh } from './pull_to_refresh';

afterEach(() => {
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true });
});

function renderArea(onRefresh: () => Promise<unknown>) {
  return render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>No exam attempts yet</p>
    </PullToRefresh>,
  );
}

// The indicator moves half as far as the finger.
const TRIGGER_TRAVEL = PULL_TRIGGER_PX * 2;

describe('PullToRefresh', () => {
  it('refreshes once per pull past the trigger, spinning until the refresh settles', async () => {
    const done = deferred();
    const onRefresh = vi.fn(() => done.promise);
    renderArea(onRefresh);
    pullDown(TRIGGER_TRAVEL);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // A pull while one runs adds nothing.
    pullDown(TRIGGER_TRAVEL * 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    done.resolve();
    await vi.waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull());
    pullDown(TRIGGER_TRAVEL);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => void]>([
    ['a short pull', () => pullDown(TRIGGER_TRAVEL - 10)],
    ['a push upwards', () => pullDown(-TRIGGER_TRAVEL)],
    [
      'a pull on a page scrolled down',
      () => {
        Object.defineProperty(window, 'scrollY', { value: 300, configurable: true });
        pullDown(TRIGGER_TRAVEL * 2);
      },
    ],
  ])('leaves the page alone after %s', (_label, pull) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    renderArea(onRefresh);
    pull();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('stops spinning after a refresh that fails, and keeps the browser from reloading the page meanwhile', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { unmount } = renderArea(() => Promise.reject(new Error('offline')));
    expect(document.documentElement.style.overscrollBehaviorY).toBe('contain');
    pullDown(TRIGGER_TRAVEL);
    await vi.waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull());
    expect(debug).toHaveBeenCalledWith('[PullToRefresh] refresh failed:', 'offline');
    unmount();
    expect(document.documentElement.style.overscrollBehaviorY).toBe('');
  });
});
