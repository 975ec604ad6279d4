/*
 * Exercises the maths field together with its symbol bar, through a wrapper that feeds each change
 * back as the new value. The first cases check where a symbol lands and where the caret goes
 * afterwards, then which keys and which element are drawn. The held-key cases switch to fake
 * timers to separate a tap from a long press by exact milliseconds.
 */
import { act, fireEvent, render as renderView, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../../testing/local_backend';
import type { GradeBand } from '../../providers/grade_band';
import { MathInputField } from './math_input_field';
import type { MathSymbolContext } from './math_symbols';
import { LONG_PRESS_MS } from './math_symbols_bar';

// The field reads the learner's band from the app's store.
function render(ui: ReactNode) {
  const { store } = createTestBackend();
  return renderView(<Provider store={store}>{ui}</Provider>);
}

/**
 * Holds the value, as the field is controlled. The field places the caret only once the element
 * shows the inserted text, so a parent that ignored onChange would leave the caret unplaced.
 */
function Answer({
  initial = '',
  onChange,
  band = 'senior',
  context = 'trigonometry',
  maxLines,
}: {
  initial?: string;
  onChange?: (text: string) => void;
  band?: GradeBand;
  context?: MathSymbolContext;
  maxLines?: number;
}) {
  const [value, setValue] = useState(initial);
  return (
    <MathInputField
      value={value}
      onChange={(text) => {
        setValue(text);
        onChange?.(text);
      }}
      symbolContext={context}
      band={band}
      label="Answer"
      maxLines={maxLines}
    />
  );
}

describe('MathInputField', () => {
  it('hands a tapped symbol to onChange like typed text, with the caret inside "sin()"', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<Answer onChange={onChange} />);
    const field = screen.getByLabelText<HTMLInputElement>('Answer');
    await user.type(field, '2x');
    await user.click(screen.getByRole('button', { name: 'sin' }));
    expect(onChange).toHaveBeenLastCalledWith('2xsin()');
    expect(field.value).toBe('2xsin()');
    // "2x" and "sin()" make 7 characters; the caret steps back over the closing bracket to 6, so
    // the 30 typed below lands between the brackets.
    expect(field.selectionStart).toBe(6);
    expect(field.selectionEnd).toBe(6);
    expect(field).toHaveFocus();
    await user.keyboard('30');
    expect(onChange).toHaveBeenLastCalledWith('2xsin(30)');
  });

  it('replaces a selection and appends when the field was never focused', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    // Nothing focuses the field before the key is clicked, so it passes -1 for both selection ends
    // and the symbol goes after "12".
    const { unmount } = render(
      <Answer initial="12" onChange={onChange} band="infant" context="arithmetic" />,
    );
    await user.click(screen.getByRole('button', { name: 'divide' }));
    expect(onChange).toHaveBeenLastCalledWith('12÷');
    unmount();

    render(<Answer initial="3+4" onChange={onChange} band="infant" context="arithmetic" />);
    const field = screen.getByLabelText<HTMLInputElement>('Answer');
    // Focusing marks the caret as known. Without it the selection set next would be ignored and
    // the result would be "3+4×" instead of "3×4".
    field.focus();
    field.setSelectionRange(1, 2);
    await user.click(screen.getByRole('button', { name: 'multiply' }));
    expect(onChange).toHaveBeenLastCalledWith('3×4');
    expect(field.selectionStart).toBe(2);
  });

  it("shows the keys of the learner's band when no band is given", () => {
    // Nobody signed in: band unknown, so the six common keys and the fraction group.
    render(<MathInputField value="" onChange={() => {}} symbolContext="fractions" label="Answer" />);
    const keys = screen.getByRole('toolbar', { name: 'Maths symbols' }).querySelectorAll('button');
    expect(keys).toHaveLength(12);
  });

  // The field turns multi-line only above 1, so 1 keeps a plain input and 4 gives a textarea.
  it.each([
    [1, 'INPUT'],
    [4, 'TEXTAREA'],
  ])('with maxLines %i uses an %s', (maxLines, tag) => {
    render(<Answer maxLines={maxLines} />);
    expect(screen.getByLabelText('Answer').tagName).toBe(tag);
  });

  describe('a held key', () => {
    // Restored even when a case fails, so fake timers can't stall later tests that wait on real
    // ones.
    afterEach(() => {
      vi.useRealTimers();
    });

    // A finger on the key: the touch shows the tooltip, the pointer tells a tap from a hold.
    function press(key: HTMLElement, heldMs: number) {
      fireEvent.touchStart(key);
      fireEvent.pointerDown(key);
      // Timers fired here may update React state; act applies those updates before the finger
      // lifts.
      act(() => {
        vi.advanceTimersByTime(heldMs);
      });
      fireEvent.pointerUp(key);
      fireEvent.touchEnd(key);
      // Sent after long holds too, so it is up to the bar to ignore the click that ends a hold.
      fireEvent.click(key);
    }

    // The two middle rows pin the boundary: a hold of exactly LONG_PRESS_MS already counts as
    // long, one millisecond less is still a tap.
    it.each([
      ['a tap inserts the symbol', 100, '√'],
      ['just short of a long press still inserts', LONG_PRESS_MS - 1, '√'],
      ['a long press inserts nothing', LONG_PRESS_MS, ''],
      ['a longer one neither', 2000, ''],
    ])('%s', (_name, heldMs, text) => {
      vi.useFakeTimers();
      const onChange = vi.fn();
      render(<Answer onChange={onChange} context="arithmetic" />);
      press(screen.getByRole('button', { name: 'square root' }), heldMs);
      expect(screen.getByLabelText<HTMLInputElement>('Answer').value).toBe(text);
      expect(onChange).toHaveBeenCalledTimes(text === '' ? 0 : 1);
    });

    it('shows the tooltip on a long press, and the next tap inserts again', () => {
      vi.useFakeTimers();
      render(<Answer context="arithmetic" />);
      const key = screen.getByRole('button', { name: 'square root' });
      press(key, LONG_PRESS_MS + 100);
      expect(screen.getByRole('tooltip')).toHaveTextContent('square root');
      // Whatever made the hold swallow its click must be cleared by now, or this short tap would
      // insert nothing.
      press(key, 50);
      expect(screen.getByLabelText<HTMLInputElement>('Answer').value).toBe('√');
    });
  });
});
