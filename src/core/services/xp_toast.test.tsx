/*
 * Checks the wording of XP toasts and how long the mounted host shows them. Tests post through the
 * module-level `showXpToast`, as callers do, then move a fake clock and look for the element with
 * the `status` role.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { XpAward } from '../providers/gamification_models';
import { showXpToast, XpToastHost, xpToastMessage } from './xp_toast';

describe('xpToastMessage', () => {
  it.each([
    [XpAward.create(25, 1, false), '+25 XP', 1600],
    [XpAward.create(40, 2, true), 'LEVEL UP!  Lv 2  ·  +40 XP', 2600],
  ])('%o reads %s for %i ms', (award, text, durationMs) => {
    expect(xpToastMessage(award)).toMatchObject({ text, durationMs });
  });
});

describe('XpToastHost', () => {
  beforeEach(() => {
    // Installed before any render, so the timer the host sets is the fake one.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const toast = () => screen.queryByRole('status');

  it.each([
    [XpAward.create(25, 1, false), '+25 XP', 1600],
    [XpAward.create(40, 2, true), 'LEVEL UP!  Lv 2  ·  +40 XP', 2600],
  ])('shows %o for exactly its time', (award, text, durationMs) => {
    render(<XpToastHost />);
    act(() => showXpToast(award));
    expect(toast()?.textContent).toBe(text);
    // Stops one millisecond short, then takes the last one, which pins the exact end of the toast.
    act(() => vi.advanceTimersByTime(durationMs - 1));
    expect(toast()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(toast()).toBeNull();
  });

  it('shows toasts one after another', () => {
    render(<XpToastHost />);
    act(() => {
      showXpToast(XpAward.create(10, 1, false));
      showXpToast(XpAward.create(30, 3, true));
    });
    expect(toast()?.textContent).toBe('+10 XP');
    // The second toast's time starts only when it reaches the front, so it gets its full 2600 ms
    // after the first one's 1600.
    act(() => vi.advanceTimersByTime(1600));
    expect(toast()?.textContent).toBe('LEVEL UP!  Lv 3  ·  +30 XP');
    act(() => vi.advanceTimersByTime(2600));
    expect(toast()).toBeNull();
  });

  it('shows nothing and raises nothing for a null award', () => {
    render(<XpToastHost />);
    expect(() => act(() => showXpToast(null))).not.toThrow();
    expect(toast()).toBeNull();
  });

  // Covers both sides of a mount: a toast posted earlier is not replayed, and unmounting takes the
  // host off the list, so a later post finds none.
  it('drops toasts posted while no host is mounted', () => {
    expect(() => showXpToast(XpAward.create(10, 1, false))).not.toThrow();
    const { unmount } = render(<XpToastHost />);
    expect(toast()).toBeNull();
    unmount();
    expect(() => showXpToast(XpAward.create(10, 1, false))).not.toThrow();
  });
});
