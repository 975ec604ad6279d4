/*
 * Draws a labelled, controlled text input for the console pages and decides what Enter does in it.
 * The parent owns the text, the hidden flag and the error message; the component itself keeps just
 * whether the input has focus. Error and focus together pick the frame's colour through
 * outlineBorder. Enter either moves on through focusNextField, which needs a surrounding form, or
 * calls the parent's submit callback.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, IconButton, InputBase, Typography } from '@mui/material';
import { type KeyboardEvent, useId, useState } from 'react';
import { ConsoleColors as C, MONO_FONT } from './console_colors';

/** The outline of a field: inset so a wider focus ring does not move the layout. */
export function outlineBorder(color: string, width = 1.4) {
  // The width is in pixels. The radius is a string because sx multiplies a bare number by the
  // theme's own radius.
  return { boxShadow: `inset 0 0 0 ${width}px ${color}`, borderRadius: '12px' } as const;
}

export interface ConsoleFieldProps {
  readonly label: string;
  readonly value: string;
  /**
   * Receives the plain text, not the event. The parent must pass it back as value, or the typing
   * does not show.
   */
  readonly onChange: (value: string) => void;
  readonly hint?: string;
  /**
   * Changes the on-screen keyboard and capitalisation; the input's type stays "text", so the
   * browser's own email check does not run.
   */
  readonly keyboard?: 'text' | 'email';
  /** Shows dots instead of the text. */
  readonly hidden?: boolean;
  /** Gives the field its eye button. */
  readonly onToggleHidden?: () => void;
  /** "next" moves to the following field of the form; "done" submits. */
  readonly keyboardAction?: 'next' | 'done';
  /**
   * Called on Enter when keyboardAction is "done"; with "next" it is not called.
   */
  readonly onSubmitted?: () => void;
  /** The validator's message, shown under the field. */
  readonly error?: string | null;
  readonly autoComplete?: string;
  readonly disabled?: boolean;
}

/**
 * Form elements come in document order and include buttons, so the filter keeps enabled inputs
 * only: from an email input, a disabled input, an eye button and a password input, Enter in the
 * first lands on the last.
 */
function focusNextField(input: HTMLInputElement): void {
  const form = input.form;
  if (!form) return;
  const fields = Array.from(form.elements).filter(
    (element): element is HTMLInputElement => element instanceof HTMLInputElement && !element.disabled,
  );
  // On the last input the index runs past the end, the lookup gives undefined and focus stays put.
  fields[fields.indexOf(input) + 1]?.focus();
}

export function ConsoleField({
  label,
  value,
  onChange,
  hint,
  keyboard = 'text',
  hidden = false,
  onToggleHidden,
  keyboardAction = 'next',
  onSubmitted,
  error,
  autoComplete,
  disabled,
}: ConsoleFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const [focused, setFocused] = useState(false);
  // An empty message counts as no error, so a validator may return either null or an empty string.
  const hasError = error !== undefined && error !== null && error !== '';
  // An error outranks focus for the colour, yet a focused field in error still gets the wider 1.6
  // outline.
  const border = hasError ? C.error : focused ? C.accent : C.hairline;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter pressed while an input method is composing confirms the candidate text, so it must
    // neither move focus nor submit.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // Never let the browser submit the form on its own: the screen runs its checks first.
    event.preventDefault();
    if (keyboardAction === 'next') focusNextField(event.currentTarget);
    else onSubmitted?.();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box
        component="label"
        htmlFor={id}
        sx={{
          fontFamily: MONO_FONT,
          fontSize: 10.5,
          letterSpacing: 1.6,
          textTransform: 'uppercase',
          color: C.muted,
        }}
      >
        {label}
      </Box>
      <Box
        data-testid="console-field-frame"
        data-border={hasError ? 'error' : focused ? 'focus' : 'rest'}
        sx={{
          display: 'flex',
          alignItems: 'center',
          backgroundColor: 'rgba(255, 255, 255, 0.04)',
          ...outlineBorder(border, focused ? 1.6 : 1.4),
        }}
      >
        <InputBase
          id={id}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          disabled={disabled}
          type={hidden ? 'password' : 'text'}
          autoComplete={autoComplete ?? 'off'}
          inputProps={{
            inputMode: keyboard === 'email' ? 'email' : 'text',
            enterKeyHint: keyboardAction === 'next' ? 'next' : 'done',
            autoCorrect: 'off',
            autoCapitalize: keyboard === 'email' || hidden ? 'none' : 'sentences',
            spellCheck: false,
            'aria-invalid': hasError || undefined,
            'aria-describedby': hasError ? errorId : undefined,
            onKeyDown,
          }}
          sx={{
            flex: 1,
            px: 1.75,
            py: 1.25,
            fontSize: 16,
            color: C.text,
            '& input::placeholder': { color: C.muted, opacity: 1 },
          }}
        />
        {onToggleHidden ? (
          <IconButton
            onClick={onToggleHidden}
            aria-label={hidden ? 'Show password' : 'Hide password'}
            sx={{ mr: 0.5, color: C.muted }}
          >
            {hidden ? <VisibilityIcon fontSize="small" /> : <VisibilityOffIcon fontSize="small" />}
          </IconButton>
        ) : null}
      </Box>
      {hasError ? (
        <Typography id={errorId} sx={{ fontSize: 12.5, color: C.error }}>
          {error}
        </Typography>
      ) : null}
    </Box>
  );
}
