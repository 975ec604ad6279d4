import { describe, expect, it, vi } from 'vitest';
import { closeOnSystemBack, takeSystemBack, watchSystemBack } from './system_back';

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
