/*
 * Checks the quiet notice against a frozen clock. The table places the last turn a given number of
 * seconds before NOW and checks the first render, while the second test moves time forward to
 * cover the interval and the reset on a new turn.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../testing/render_view';
import { ClassWatchdog, WATCHDOG_TICK_MS } from './class_watchdog';

const NOW = Date.parse('2026-03-02T10:00:00Z');

beforeEach(() => {
  // Timers other than the interval stay real, so code that relies on setTimeout is not held up by
  // the frozen clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Unmounting comes first so that the component's clearInterval still reaches the fake timer it
  // was created with.
  cleanup();
  vi.useRealTimers();
});

describe('ClassWatchdog', () => {
  // The rows sit on both sides of the 60 s limit; 185 s is a little over three minutes and reads
  // as "3 min".
  it.each<[string, number | null, RegExp | null, boolean]>([
    ['59 s', 59, null, false],
    ['60 s', 60, /Teacher is thinking….*Quiet for 60s\./, false],
    ['185 s', 185, /Class seems stuck\..*Nothing new for 3 min\. End the class and try again\?/, true],
    ['no time', null, null, false],
  ])('after %s of quiet', (_name, seconds, text, offersEnd) => {
    const onEnd = vi.fn();
    const since = seconds === null ? null : new Date(NOW - seconds * 1000);
    renderView(<ClassWatchdog lastTurnArrivedAt={since} onEnd={onEnd} />);
    if (text === null) expect(screen.queryByRole('status')).toBeNull();
    else expect(screen.getByRole('status')).toHaveTextContent(text);
    const end = screen.queryByRole('button', { name: 'End class' });
    expect(end !== null).toBe(offersEnd);
    if (end) {
      fireEvent.click(end);
      expect(onEnd).toHaveBeenCalledTimes(1);
    }
  });

  it('counts on every five seconds and starts again for a new turn', () => {
    const { rerender } = renderView(
      <ClassWatchdog lastTurnArrivedAt={new Date(NOW - 58_000)} onEnd={() => {}} />,
    );
    // The turn was 58 s old, which shows no notice; one tick of 5 s makes it 63.
    act(() => vi.advanceTimersByTime(WATCHDOG_TICK_MS));
    expect(screen.getByRole('status')).toHaveTextContent('Quiet for 63s.');
    // Date.now() is the faked time here, so the new turn is 0 s old and the notice must go at
    // once, without another tick.
    rerender(<ClassWatchdog lastTurnArrivedAt={new Date(Date.now())} onEnd={() => {}} />);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
