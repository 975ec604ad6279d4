/*
 * Exercises the opening move screen as a learner meets it, together with the pure function that
 * colours its options. Each screen test mounts a small route component at a path. That component
 * turns the "band" query into the screen's flag and fixes the motion setting, so nothing depends
 * on the machine running the tests. After the page has settled, tests tap options by their
 * accessible names and read progress from the data attributes on chips and explanation steps.
 */
import { useSearch } from '@tanstack/react-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAccountsTestBackend } from '../../../testing/local_backend';
import { renderRoute } from '../../../testing/render_route';
import { chipStateFor } from '../models/opening_move_tricks';
import { OpeningMoveScreen, RevealHeadings } from './opening_move_screen';

// The step timing test switches to fake timers and leaves them on. Without this reset, later tests
// that await the page would wait on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

function useIsALevel(): boolean {
  // With strict off, the hook reads the search of whichever route is matched, so the same helper
  // serves both route components.
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  // The comparison is exact: "ALEVEL", "olevel" and a missing band all give false and so the
  // O-Level question.
  return search.band === 'alevel';
}

function AnimatedRoute() {
  return <OpeningMoveScreen isALevel={useIsALevel()} reducedMotion={() => false} />;
}

function CalmRoute() {
  return <OpeningMoveScreen isALevel={useIsALevel()} reducedMotion={() => true} />;
}

/**
 * Waits for the fixed "OPENING MOVE" label before returning, so callers can query at once. Call it
 * while real timers are running, since that wait needs them.
 */
async function open(path: string, reducedMotion = false) {
  const Route = reducedMotion ? CalmRoute : AnimatedRoute;
  const test = createAccountsTestBackend();
  const rendered = await renderRoute(test.store, { pages: { '/onboarding/opening-move': Route }, at: path });
  await screen.findByText('OPENING MOVE');
  return rendered;
}

/**
 * Only option chips carry data-state, which keeps the "Start practising" button out once the
 * explanation is open. The list is queried afresh on each call, so it reflects the latest render.
 */
const chips = () => screen.getAllByRole('button').filter((button) => button.hasAttribute('data-state'));
const states = () => chips().map((chip) => chip.getAttribute('data-state'));

describe('chipStateFor', () => {
  it.each([
    [null, ['idle', 'idle', 'idle']],
    [0, ['correct', 'muted', 'muted']],
    [1, ['correct', 'wrong', 'muted']],
    [2, ['correct', 'muted', 'wrong']],
  ])('after picking %j the options read %j', (picked, expected) => {
    // The right option is fixed at index 0. Picking 1 therefore gives correct, wrong, muted, while
    // picking 0 leaves no option marked wrong.
    expect([0, 1, 2].map((index) => chipStateFor(index, picked, 0))).toEqual(expected);
  });
});

describe('OpeningMoveScreen', () => {
  it.each([
    ['?band=alevel', 'No integration by parts. What is ∫ sin²x dx from 0 to π/2?', '∫ sin²x dx[ 0 → π/2 ]'],
    ['?band=olevel', 'Quick — no calculator. What is 48 × 52?', '48 × 52'],
    ['?band=ALEVEL', 'Quick — no calculator. What is 48 × 52?', '48 × 52'],
    ['', 'Quick — no calculator. What is 48 × 52?', '48 × 52'],
  ])('with the query %j asks %j', async (query, prompt, display) => {
    await open(`/onboarding/opening-move${query}`);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(prompt);
    // The two A-Level display lines are separate blocks, so their text content joins with no space
    // between "dx" and "[".
    expect(screen.getByTestId('problem-display')).toHaveTextContent(display);
    expect(screen.getByText('no calculator')).toBeInTheDocument();
    expect(states()).toEqual(['idle', 'idle', 'idle']);
  });

  it('marks a wrong pick, shows "Watch this —" and ignores further taps', async () => {
    const vibrate = vi.fn(() => true);
    // Made configurable so that the property can be deleted again at the end of the test.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
    await open('/onboarding/opening-move?band=olevel', true);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '2500' }));
    expect(states()).toEqual(['correct', 'wrong', 'muted']);
    expect(screen.getByRole('heading', { name: RevealHeadings.wrong })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '2496' }));
    await user.click(screen.getByRole('button', { name: '2504' }));
    expect(states()).toEqual(['correct', 'wrong', 'muted']);
    // Three taps but one vibration: the ignored taps must stop before the haptic call, not merely
    // leave the chip states alone.
    expect(vibrate).toHaveBeenCalledTimes(1);
    Reflect.deleteProperty(navigator, 'vibrate');
  });

  it('praises the right pick and explains the shortcut', async () => {
    await open('/onboarding/opening-move?band=alevel', true);
    await userEvent.click(screen.getByRole('button', { name: 'π/4' }));
    expect(screen.getByRole('heading', { name: 'Nailed it. Now here’s why it’s fast:' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'The symmetry shortcut' })).toBeInTheDocument();
    expect(screen.getByText('Two equal halves ⇒ each one is π/4.')).toBeInTheDocument();
  });

  it('brings the explanation steps in at 180, 500, 820 and 1140 ms', async () => {
    await open('/onboarding/opening-move?band=olevel');
    // Installed after the page has loaded but before the tap, because the tap is what mounts the
    // steps and schedules their timers.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: '2496' }));
    const visible = () =>
      screen.getAllByTestId('explanation-step').map((step) => step.getAttribute('data-visible') === 'true');
    // Advancing inside act flushes the state updates the timers cause, so the next read of the
    // attributes sees them.
    const at = (ms: number) => act(() => vi.advanceTimersByTime(ms));
    expect(visible()).toEqual([false, false, false, false]);
    // One millisecond short of the first delay, which pins the boundary: 179 shows nothing, 180
    // shows the first step, then 320 more for each step after it.
    at(179);
    expect(visible()).toEqual([false, false, false, false]);
    at(1);
    expect(visible()).toEqual([true, false, false, false]);
    at(320);
    expect(visible()).toEqual([true, true, false, false]);
    at(320);
    expect(visible()).toEqual([true, true, true, false]);
    at(320);
    expect(visible()).toEqual([true, true, true, true]);
  });

  it('shows every step at once when animations are off', async () => {
    await open('/onboarding/opening-move?band=olevel', true);
    await userEvent.click(screen.getByRole('button', { name: '2504' }));
    expect(
      screen.getAllByTestId('explanation-step').map((step) => step.getAttribute('data-visible')),
    ).toEqual(['true', 'true', 'true', 'true']);
  });

  it('goes to the O-level home from "Start practising"', async () => {
    const { router } = await open('/onboarding/opening-move?band=olevel', true);
    await userEvent.click(screen.getByRole('button', { name: '2496' }));
    await userEvent.click(screen.getByRole('button', { name: /Start practising/ }));
    // Navigation finishes asynchronously, so the path is polled instead of being read straight
    // after the click.
    await waitFor(() => expect(router.state.location.pathname).toBe('/olevel/home'));
  });
});
