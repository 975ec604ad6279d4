/*
 * Checks the countdown of a timed attempt and the small functions that turn its numbers into
 * display text. Fake timers drive both the ticks and the clock, so a test can advance them
 * together or move the clock alone to imitate a sleeping device. The helper starts a controller
 * with a listener attached and formats whatever time is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  _formatRemaining,
  _relative,
  attemptProgress,
  isTimeWarning,
  TimedAttemptController,
} from './timed_attempt_controller';

// The fake timers move Date too, so the clock the controller reads follows each tick.
const clock = { now: () => new Date() };

beforeEach(() => {
  // Built from local date parts, like the expected submission time below, so the comparison holds
  // in any time zone.
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 9, 0, 0) });
});

afterEach(() => {
  vi.useRealTimers();
});

function started(minutes: number) {
  const controller = new TimedAttemptController(minutes, clock);
  const heard = vi.fn();
  controller.subscribe(heard);
  controller.start();
  return { controller, heard, shown: () => _formatRemaining(controller.remainingMs) };
}

describe('TimedAttemptController', () => {
  it('counts down from the full time, shows 00:00 for one tick, then submits itself', () => {
    const { controller, shown } = started(1);
    expect(controller.state).toBe('running');
    expect(shown()).toBe('01:00');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('00:59');
    vi.advanceTimersByTime(59_000);
    expect(shown()).toBe('00:00');
    expect(controller.state).toBe('running');
    vi.advanceTimersByTime(1000);
    expect(controller.state).toBe('submitted');
    // The deadline is 9:01:00, but submission comes on the tick after 00:00 is shown, hence the
    // extra second.
    expect(controller.submittedAt).toEqual(new Date(2026, 5, 1, 9, 1, 1));
  });

  it('starts a 45-minute sheet at 45:00', () => {
    expect(started(45).shown()).toBe('45:00');
  });

  it('submits a zero-minute attempt on its first tick', () => {
    const { controller, shown } = started(0);
    expect(shown()).toBe('00:00');
    // With zero minutes there is no length to divide by; progress is expected to be 0, not NaN or
    // 1.
    expect(attemptProgress(0, controller.remainingMs)).toBe(0);
    expect(isTimeWarning(controller.remainingMs)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(controller.state).toBe('submitted');
  });

  it('shows hours on a long paper until it is under an hour', () => {
    const { shown } = started(150);
    expect(shown()).toBe('2:30:00');
    // Ninety minutes and one second off 2:30:00 leaves 59:59, the first reading without an hours
    // part.
    vi.advanceTimersByTime(90 * 60_000 + 1000);
    expect(shown()).toBe('59:59');
  });

  it('takes off the time a sleeping phone missed, at its next tick', () => {
    const { controller, shown } = started(45);
    vi.advanceTimersByTime(1000);
    // Asleep: the clock moves ten minutes, no timer fires.
    vi.setSystemTime(Date.now() + 10 * 60_000);
    vi.advanceTimersByTime(1000);
    // 45:00 less two ticks and ten minutes asleep is 34:58, so the remainder follows the clock and
    // not the number of ticks.
    expect(shown()).toBe('34:58');
    // Asleep past the deadline: 00:00 first, the submit a tick later.
    vi.setSystemTime(Date.now() + 60 * 60_000);
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('00:00');
    expect(controller.state).toBe('running');
    vi.advanceTimersByTime(1000);
    expect(controller.state).toBe('submitted');
  });

  it('ignores a second start while running', () => {
    const { controller, shown } = started(10);
    vi.advanceTimersByTime(5000);
    controller.start();
    // Had the second start reset the deadline, this would read 10:00.
    expect(shown()).toBe('09:55');
    vi.advanceTimersByTime(1000);
    expect(shown()).toBe('09:54');
  });

  it('restarts to idle, and a new start counts the whole time again', () => {
    const { controller, shown } = started(10);
    vi.advanceTimersByTime(3000);
    controller.submit();
    controller.restart();
    expect(controller.snapshot).toEqual({ state: 'idle', remainingMs: 0, submittedAt: null });
    // A tick left over from the first run would show up in these five seconds.
    vi.advanceTimersByTime(5000);
    expect(controller.state).toBe('idle');
    controller.start();
    expect(shown()).toBe('10:00');
  });

  it('moves the submission time on a second submit', () => {
    const { controller } = started(10);
    controller.submit();
    const first = controller.submittedAt;
    vi.advanceTimersByTime(4000);
    controller.submit();
    expect(controller.submittedAt?.getTime()).toBe((first?.getTime() ?? 0) + 4000);
  });

  it('is silent and stops ticking after dispose', () => {
    const { controller, heard } = started(1);
    heard.mockClear();
    controller.dispose();
    // Twice the attempt's length, so a surviving timer would have had time to submit.
    vi.advanceTimersByTime(120_000);
    expect(heard).not.toHaveBeenCalled();
    // Disposing does not submit: the state stays as it last was.
    expect(controller.state).toBe('running');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('what the bar shows', () => {
  // Part seconds are dropped, so 59,999 ms reads 00:59, and the hours part appears from exactly
  // one hour.
  it.each<[number, string]>([
    [45 * 60_000, '45:00'],
    [4 * 60_000 + 7_000, '04:07'],
    [150 * 60_000, '2:30:00'],
    [3_600_000, '1:00:00'],
    [59_999, '00:59'],
    [0, '00:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(_formatRemaining(ms)).toBe(text);
  });

  // The limit is strict: exactly five minutes left is not yet a warning.
  it.each<[number, boolean]>([
    [5 * 60_000, false],
    [4 * 60_000 + 59_000, true],
    [0, true],
  ])('%i ms left is a warning: %s', (ms, warning) => {
    expect(isTimeWarning(ms)).toBe(warning);
  });

  // Five of ten minutes left is 0.5 used. More time left than the attempt allows, 20 of 10
  // minutes, is held at 0 instead of going negative.
  it.each<[number, number, number]>([
    [10, 10 * 60_000, 0],
    [10, 5 * 60_000, 0.5],
    [10, 0, 1],
    [10, 20 * 60_000, 0],
  ])('%i minutes with %i ms left is %f used', (minutes, ms, progress) => {
    expect(attemptProgress(minutes, ms)).toBeCloseTo(progress);
  });

  const at = new Date(2026, 5, 1, 9, 0, 0);
  // Units are rounded down, so 90 minutes reads 1h and 25 hours 1d; days are the largest unit
  // these cases show.
  it.each<[number, string]>([
    [30_000, 'just now'],
    [12 * 60_000, '12m ago'],
    [90 * 60_000, '1h ago'],
    [25 * 3_600_000, '1d ago'],
    [15 * 86_400_000, '15d ago'],
  ])('submitted %i ms ago reads %s', (ago, text) => {
    expect(_relative(at, new Date(at.getTime() + ago))).toBe(text);
  });
});
