/*
 * Checks the console controls by what a user or a screen reader meets: roles, accessible names,
 * states and focus, with data attributes standing in for colours. The Field wrapper plays the
 * parent that a controlled ConsoleField needs, holding its text and hidden flag inside a form with
 * a second field. The remaining cases render a component directly or call a plain function.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ConsoleField } from './console_field';
import { consoleBrandWord, GlowOptionCard, GoldButton, StepProgress } from './console_kit';

describe('GoldButton', () => {
  it('shows a spinner instead of its label and ignores taps while busy', async () => {
    const onClick = vi.fn();
    render(<GoldButton label="Sign in  →" busy onClick={onClick} />);
    // The name comes from aria-label, so the button is still found although its visible label has
    // been replaced.
    const button = screen.getByRole('button', { name: /Sign in/ });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(button).not.toHaveTextContent('Sign in');
    // fireEvent sends the click straight to the element, whereas userEvent refuses a target whose
    // styles switch pointer events off, as a disabled ButtonBase does.
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('is disabled but keeps its label without an action', () => {
    render(<GoldButton label="Next  →" />);
    const button = screen.getByRole('button', { name: /Next/ });
    expect(button).toBeDisabled();
    // Compares the raw textContent because toHaveTextContent collapses whitespace and would miss a
    // lost second space before the arrow.
    expect(button.textContent).toBe('Next  →');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('runs its action', async () => {
    const onClick = vi.fn();
    render(<GoldButton label="Enter  →" onClick={onClick} />);
    await userEvent.click(screen.getByRole('button', { name: /Enter/ }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('StepProgress', () => {
  // Each row is count, total and the expected bars from left to right; the last row shows that a
  // count of zero still draws all three bars, unlit.
  it.each([
    [1, 2, [true, false]],
    [2, 2, [true, true]],
    [0, 3, [false, false, false]],
  ])('with count %i of %i lights %j', (count, total, lit) => {
    const { container } = render(<StepProgress count={count} total={total} />);
    // Attributes are strings, so each one is compared with 'true' to get booleans that can be
    // matched against the row.
    const bars = [...container.querySelectorAll('[data-lit]')].map(
      (bar) => bar.getAttribute('data-lit') === 'true',
    );
    expect(bars).toEqual(lit);
  });
});

describe('GlowOptionCard', () => {
  it('is a radio that reports its selection', async () => {
    const onClick = vi.fn();
    render(
      <GlowOptionCard glyph="◭" title="Form 4" subtitle="final year" selected={false} onClick={onClick} />,
    );
    // A pattern is used because the card's accessible name also contains the subtitle.
    const card = screen.getByRole('radio', { name: /Form 4/ });
    expect(card).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(card);
    // The card only reports the tap: selected stays false here because no parent changes it.
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

/**
 * Parent for the field under test. The hidden prop merely seeds the state, after which the eye
 * button drives it, and withToggle decides whether that button exists at all.
 */
function Field(props: {
  hidden?: boolean;
  withToggle?: boolean;
  error?: string | null;
  onSubmitted?: () => void;
}) {
  const [value, setValue] = useState('');
  const [hidden, setHidden] = useState(props.hidden ?? false);
  return (
    <form>
      <ConsoleField
        label="Password"
        value={value}
        onChange={setValue}
        hidden={hidden}
        onToggleHidden={props.withToggle ? () => setHidden((h) => !h) : undefined}
        keyboardAction="done"
        onSubmitted={props.onSubmitted}
        error={props.error}
      />
      <ConsoleField label="Next field" value="" onChange={() => {}} />
    </form>
  );
}

describe('ConsoleField', () => {
  it('has no eye button without a show/hide action, even when hidden', () => {
    render(<Field hidden />);
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    // Neither field in the form has a toggle, so no button may be found anywhere.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('flips between hidden and shown with its eye button', async () => {
    render(<Field hidden withToggle />);
    // A string label must match in full, so the eye button's "Show password" is not picked up.
    // Holding the same element through both clicks also shows that the input changes type without
    // being remounted, which would lose focus.
    const input = screen.getByLabelText('Password');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('shows the validator message in red under the field and marks the frame', () => {
    render(<Field error="Password required" />);
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Password required');
    // The form holds two frames; the first belongs to the field that was given the error.
    expect(screen.getAllByTestId('console-field-frame')[0]).toHaveAttribute('data-border', 'error');
  });

  it('submits from the keyboard on "done" and keeps autocorrect off', async () => {
    const onSubmitted = vi.fn();
    render(<Field onSubmitted={onSubmitted} />);
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('autocorrect', 'off');
    expect(input).toHaveAttribute('spellcheck', 'false');
    // Typing the letters must not submit; the single call comes from Enter.
    await userEvent.type(input, 'abc{Enter}');
    expect(onSubmitted).toHaveBeenCalledTimes(1);
  });

  it('moves to the next field on "next"', async () => {
    render(
      <form>
        <ConsoleField label="Email" value="" onChange={() => {}} keyboardAction="next" />
        <ConsoleField label="Password" value="" onChange={() => {}} keyboardAction="done" />
      </form>,
    );
    // The typing helper clicks Email first, so focus starts there and Enter alone has to carry it
    // to Password.
    await userEvent.type(screen.getByLabelText('Email'), '{Enter}');
    expect(screen.getByLabelText('Password')).toHaveFocus();
  });
});

describe('consoleBrandWord', () => {
  // The third row starts with a space: without trimming first, that space would end the word
  // before it began.
  it.each([
    ['Vemora Classroom', 'VEMORA'],
    ['Solo', 'SOLO'],
    [' Lead space', 'LEAD'],
  ])('%j gives %j', (name, word) => {
    expect(consoleBrandWord(name)).toBe(word);
  });
});
