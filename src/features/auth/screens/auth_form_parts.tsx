import { Box } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { brandConfigProvider } from '../../../core/brand/brand_config';
import {
  BrandRow,
  ConsoleColors as C,
  ConsoleField,
  ConsoleLinkButton,
  ConsoleTitle,
  consoleBrandWord,
  GoldButton,
  MonoEyebrow,
} from '../../../core/widgets/console';
import { EMAIL_HINT } from '../models/auth_form';

export interface AuthHeaderProps {
  readonly tag: string;
  readonly eyebrow: string;
  readonly title: string;
  readonly subtitle: string;
}

/** The brand row, eyebrow and title that open the sign-in and sign-up forms. */
export function AuthHeader({ tag, eyebrow, title, subtitle }: AuthHeaderProps) {
  const brand = useAtomValue(brandConfigProvider);
  return (
    <>
      <BrandRow tag={tag} brandWord={consoleBrandWord(brand.displayName)} />
      <Box sx={{ mt: 4 }}>
        <MonoEyebrow text={eyebrow} color={C.accent} />
      </Box>
      <Box sx={{ mt: 1.5, mb: 3.5 }}>
        <ConsoleTitle title={title} subtitle={subtitle} />
      </Box>
    </>
  );
}

type FieldMessages<F extends string> = Readonly<Record<F, string | null>>;

/**
 * The fields' own messages. A submit sets them all; typing in a field clears only its own,
 * so the form never validates while the learner types.
 */
export function useFieldErrors<F extends string>(none: FieldMessages<F>) {
  const [fieldErrors, setFieldErrors] = useState<FieldMessages<F>>(none);

  /** Shows a submit's messages; true when every field passed. */
  const showFieldErrors = (checked: FieldMessages<F>): boolean => {
    setFieldErrors(checked);
    return Object.values<string | null>(checked).every((message) => message === null);
  };

  /** The change handler of one field: keeps the text and clears that field's message. */
  const changeOf = (field: F, setValue: (value: string) => void) => (value: string) => {
    setValue(value);
    setFieldErrors((errors) => ({ ...errors, [field]: null }));
  };

  return { fieldErrors, showFieldErrors, changeOf };
}

export interface AuthEmailFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error: string | null;
}

export function AuthEmailField({ value, onChange, error }: AuthEmailFieldProps) {
  return (
    <ConsoleField
      label="Email"
      value={value}
      onChange={onChange}
      hint={EMAIL_HINT}
      keyboard="email"
      keyboardAction="next"
      error={error}
      autoComplete="email"
    />
  );
}

export interface AuthPasswordFieldProps {
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly error: string | null;
  readonly hint: string;
  readonly autoComplete: 'current-password' | 'new-password';
  /** The keyboard's done key submits the form. */
  readonly onSubmitted: () => void;
}

/** The password field, hidden at first, with its show/hide eye. */
export function AuthPasswordField({
  value,
  onChange,
  error,
  hint,
  autoComplete,
  onSubmitted,
}: AuthPasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <ConsoleField
      label="Password"
      value={value}
      onChange={onChange}
      hint={hint}
      hidden={hidden}
      onToggleHidden={() => setHidden((h) => !h)}
      keyboardAction="done"
      onSubmitted={onSubmitted}
      error={error}
      autoComplete={autoComplete}
    />
  );
}

export interface AuthActionsProps {
  readonly submitLabel: string;
  readonly busy: boolean;
  readonly onSubmit: () => void;
  /** The muted question of the link to the other form. */
  readonly lead: string;
  readonly action: string;
  readonly to: '/auth/sign-in' | '/auth/sign-up';
}

/** The gold submit button and, under it, the link to the other form (disabled while busy). */
export function AuthActions({ submitLabel, busy, onSubmit, lead, action, to }: AuthActionsProps) {
  const navigate = useNavigate();
  return (
    <>
      <GoldButton label={submitLabel} busy={busy} onClick={onSubmit} />
      <Box sx={{ mt: 1, display: 'flex', justifyContent: 'center' }}>
        <ConsoleLinkButton
          lead={lead}
          action={action}
          disabled={busy}
          onClick={() => void navigate({ to, replace: true })}
        />
      </Box>
    </>
  );
}
