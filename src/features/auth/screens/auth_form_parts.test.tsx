/*
 * Exercises the shared parts of the auth forms: the hook that holds one message per field, run
 * alone through renderHook, and the password field, rendered in a form and driven by clicks.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AuthPasswordField, useFieldErrors } from './auth_form_parts';

/**
 * The starting state with no messages; its keys also serve as the hook's field names.
 */
const NONE = { firstName: null, email: null } as const;

describe('useFieldErrors', () => {
  // A check passes only when both messages are null, and what was checked is stored either way.
  it.each([
    [{ firstName: null, email: null }, true],
    [{ firstName: 'Please add your first name', email: null }, false],
    [{ firstName: null, email: 'Email required' }, false],
  ])('shows %j and reports passed = %s', (checked, passed) => {
    const { result } = renderHook(() => useFieldErrors<keyof typeof NONE>(NONE));
    let answer: boolean | undefined;
    act(() => {
      answer = result.current.showFieldErrors(checked);
    });
    expect(answer).toBe(passed);
    expect(result.current.fieldErrors).toEqual(checked);
  });

  it("typing in a field keeps its text and clears only that field's message", () => {
    const { result } = renderHook(() => useFieldErrors<keyof typeof NONE>(NONE));
    act(() => {
      // Both fields start with a message, so the test can tell clearing one from clearing all.
      result.current.showFieldErrors({ firstName: 'Please add your first name', email: 'Email required' });
    });
    const typed: string[] = [];
    // changeOf returns the change handler; the array records what it passes on.
    act(() => result.current.changeOf('email', (value) => typed.push(value))('a'));
    expect(typed).toEqual(['a']);
    expect(result.current.fieldErrors).toEqual({ firstName: 'Please add your first name', email: null });
  });
});

describe('AuthPasswordField', () => {
  it('starts hidden and the eye shows and hides the text', async () => {
    const user = userEvent.setup();
    render(
      <form>
        <AuthPasswordField
          value="secret1"
          onChange={() => {}}
          error={null}
          hint="Your password"
          autoComplete="current-password"
          onSubmitted={() => {}}
        />
      </form>,
    );
    // The same element is checked throughout, so the toggle has to change its type in place.
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
  });
});
