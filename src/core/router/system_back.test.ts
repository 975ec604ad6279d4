/*
 * Exercises the shared stack of pages waiting for Back, both directly and through the hook. The
 * stack lives in the module and outlasts a test, so each test has to leave it empty and unwatch
 * its holder.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { closeOnSystemBack, takeSystemBack, useCloseOnSystemBack, watchSystemBack } from './system_back';

describe('closeOnSystemBack', () => {
  it('closes the newest page first and tells the history owner while any page waits', () => {
    const held: boolean[] = [];
    const unwatch = watchSystemBack((value) => held.push(value));
    const first = vi.fn();
    const second = vi.fn();
    const releaseFirst = closeOnSystemBack(first);
    closeOnSystemBack(second);

    expect(takeSystemBack()).toBe(true);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();

    // A page closed by its own button no longer waits.
    releaseFirst();
    expect(takeSystemBack()).toBe(false);
    expect(first).not.toHaveBeenCalled();
    // The holder hears only the changes between none and some: the second page and its closing
    // passed without a call.
    expect(held).toEqual([true, false]);
    unwatch();
  });

  it('tells an owner that starts watching while a page is open', () => {
    const release = closeOnSystemBack(() => {});
    const holder = vi.fn();
    const unwatch = watchSystemBack(holder);
    expect(holder).toHaveBeenCalledWith(true);
    release();
    expect(holder).toHaveBeenLastCalledWith(false);
    unwatch();
  });
});

describe('useCloseOnSystemBack', () => {
  it('calls the latest close while active, and waits no more once inactive or gone', () => {
    const first = vi.fn();
    const latest = vi.fn();
    const view = renderHook(({ close, active }) => useCloseOnSystemBack(close, active), {
      initialProps: { close: first, active: true },
    });
    // The effect depends on `active` alone, so this adds no second entry; the existing one reads
    // the new close from the ref.
    view.rerender({ close: latest, active: true });
    expect(takeSystemBack()).toBe(true);
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();

    view.rerender({ close: latest, active: false });
    expect(takeSystemBack()).toBe(false);
    // Back already took the first entry, so this registers a new one for the unmount to release.
    view.rerender({ close: latest, active: true });
    view.unmount();
    expect(takeSystemBack()).toBe(false);
    expect(latest).toHaveBeenCalledTimes(1);
  });
});
