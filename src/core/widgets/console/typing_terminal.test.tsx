/*
 * Pins down the timing of the typing animation, first on TerminalTyper alone and then through the
 * rendered TypingTerminal. Fake timers stand in for the clock in each test, so time moves only
 * when a test advances it. The recording timers pass calls on to that fake clock while noting the
 * delays asked for, and typed and cursor split the rendered text into what has been typed and the
 * blinking cursor.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers, type ConsoleTimers } from './reduced_motion';
import { type TerminalState, TerminalTyper, type TermLine, TypingTerminal } from './typing_terminal';

const line = (text: string, color = '#FFFFFF'): TermLine => ({ text, color });

/** Browser timers that also note every typing wait asked for. */
function recordingTimers() {
  const waits: number[] = [];
  const intervals: number[] = [];
  // Starts from browserTimers and overrides the two methods that schedule work; both clear methods
  // stay as they are. Since browserTimers looks up the global functions at each call, the fake
  // clock is the one that runs.
  const timers: ConsoleTimers = {
    ...browserTimers,
    setTimeout: (callback, ms) => {
      waits.push(ms);
      return browserTimers.setTimeout(callback, ms);
    },
    setInterval: (callback, ms) => {
      intervals.push(ms);
      return browserTimers.setInterval(callback, ms);
    },
  };
  return { timers, waits, intervals };
}

/**
 * A finished line ends in a newline, so the result for a completed "x" is "x" plus a line break.
 */
function typed(): string {
  // The last character is the cursor.
  return (screen.getByTestId('typing-terminal').textContent ?? '').slice(0, -1);
}

function cursor(): string {
  return screen.getByTestId('terminal-cursor').textContent ?? '';
}

/**
 * Timer callbacks change React state, and act flushes the resulting render before the next
 * expectation reads the DOM.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

// Puts the real clock back so that fake time does not leak into other tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('TerminalTyper', () => {
  // The first character of a line appears without a wait, so "abcdefg h" asks for eight waits
  // between characters. The five-step cycle starts over at g with 27, the space takes 34, and h
  // gets 26 because it follows a space. The second line begins the cycle afresh at 27.
  it('waits 27, 34, 41, 48, 20 ms between characters, 26 after a space and 130 after a line', () => {
    const { timers, waits } = recordingTimers();
    const states: TerminalState[] = [];
    const typer = new TerminalTyper([line('abcdefg h'), line('xy')], timers, (s) => states.push(s));
    typer.start(false);
    // The expected waits add up to 544 ms, so ten seconds leaves plenty of room for both lines to
    // finish.
    vi.advanceTimersByTime(10_000);
    // a b c d e f g ␠ h | x y |
    expect(waits).toEqual([27, 34, 41, 48, 20, 27, 34, 26, 130, 27, 130]);
    expect(typer.state.completed.map((l) => l.text)).toEqual(['abcdefg h', 'xy']);
    typer.stop();
  });

  it('completes a one-character line in one step, then pauses 130 ms only', () => {
    const { timers, waits } = recordingTimers();
    const typer = new TerminalTyper([line('$'), line('ok')], timers, () => {});
    typer.start(false);
    // Read straight after start, with no time advanced: the single character has already completed
    // its line, and the typer stands before the first character of the next.
    expect(typer.state).toMatchObject({ completed: [{ text: '$' }], typed: '', lineIndex: 1, shown: 0 });
    expect(waits).toEqual([130]);
    typer.stop();
  });

  it('types characters outside the basic plane whole', () => {
    const states: string[] = [];
    const typer = new TerminalTyper([line('a𝑥b')], browserTimers, (s) => states.push(s.typed));
    typer.start(false);
    vi.advanceTimersByTime(1_000);
    // The middle character takes two UTF-16 units, so stepping by unit would show half of it. Just
    // two states are compared because b arrives together with the completed line.
    expect(states.slice(0, 2)).toEqual(['a', 'a𝑥']);
    typer.stop();
  });
});

describe('TypingTerminal', () => {
  it('types each character after its wait, the last one with the line', () => {
    render(<TypingTerminal lines={[line('abcdef'), line('gh')]} reducedMotion={() => false} />);
    expect(typed()).toBe('a');
    // Stopping at 26 ms and then adding 1 checks both sides of the 27 ms wait, which a single jump
    // would not.
    advance(26);
    expect(typed()).toBe('a');
    advance(1);
    expect(typed()).toBe('ab');
    advance(34);
    expect(typed()).toBe('abc');
    advance(41);
    expect(typed()).toBe('abcd');
    advance(48);
    expect(typed()).toBe('abcde');
    advance(20);
    // The final f brings the line break with it; no separate step completes the line.
    expect(typed()).toBe('abcdef\n');
    advance(129);
    expect(typed()).toBe('abcdef\n');
    advance(1);
    expect(typed()).toBe('abcdef\ng');
  });

  it('blinks the cursor every 520 ms, also after the last line', () => {
    // A one-character line is complete at once, so the blinking seen here goes on after the typing
    // has ended.
    render(<TypingTerminal lines={[line('x')]} reducedMotion={() => false} />);
    expect(cursor()).toBe('▋');
    advance(519);
    expect(cursor()).toBe('▋');
    advance(1);
    expect(cursor()).toBe(' ');
    advance(520);
    expect(cursor()).toBe('▋');
    expect(typed()).toBe('x\n');
  });

  it('shows every line at once with a steady cursor when animations are off', () => {
    const { timers, waits, intervals } = recordingTimers();
    const lines = [line('one'), line('two'), line('three'), line('four')];
    render(<TypingTerminal lines={lines} timers={timers} reducedMotion={() => true} />);
    expect(typed()).toBe('one\ntwo\nthree\nfour\n');
    advance(5_000);
    expect(cursor()).toBe('▋');
    // Empty lists show that no timer was even requested, which is stronger than seeing an
    // unchanged screen.
    expect(waits).toEqual([]);
    expect(intervals).toEqual([]);
  });

  it('reads the platform setting when not told', () => {
    const matchMedia = vi.fn(() => ({ matches: true }) as MediaQueryList);
    vi.stubGlobal('matchMedia', matchMedia);
    try {
      render(<TypingTerminal lines={[line('ready')]} />);
      expect(matchMedia).toHaveBeenCalledWith('(prefers-reduced-motion: reduce)');
      expect(typed()).toBe('ready\n');
    } finally {
      // Runs even when an expectation fails, so the stubbed setting cannot reach later tests.
      vi.unstubAllGlobals();
    }
  });

  it('stops typing and blinking when it leaves the screen', () => {
    const { timers } = recordingTimers();
    // The spies sit on the object handed to the component and still call through, so the pending
    // timers really are cleared.
    const clearTimeout = vi.spyOn(timers, 'clearTimeout');
    const clearInterval = vi.spyOn(timers, 'clearInterval');
    const view = render(
      <TypingTerminal lines={[line('abcdef')]} timers={timers} reducedMotion={() => false} />,
    );
    // Leaves the line half typed, so that one typing wait and the blink interval are both pending
    // at unmount.
    advance(27);
    view.unmount();
    expect(clearTimeout).toHaveBeenCalledTimes(1);
    expect(clearInterval).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
