/*
 * Checks an e-mail and password, then asks the account notifier to sign in; the same e-mail can
 * instead start a password reset. Both paths share busy, error, info and resetFor: busy keeps
 * either from starting while the other runs, and each clears the earlier outcome before it awaits.
 * The notifier answers with a message on failure and null on success. Field messages are kept
 * apart from these, in useFieldErrors.
 */
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import { Box, ButtonBase } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { authNotifierProvider } from '../../../core/providers/auth_notifier';
import { ConsoleColors as C, ConsoleError, ConsoleNotice, useIsMounted } from '../../../core/widgets/console';
import { AuthFormMessages, resetAddress, signInEmailError, signInPasswordError } from '../models/auth_form';
import { LocalPasswordReset } from '../widgets/local_password_reset';
import {
  AuthActions,
  AuthEmailField,
  AuthHeader,
  AuthPasswordField,
  useFieldErrors,
} from './auth_form_parts';
import { AuthPage } from './auth_page';

/**
 * The status role announces good news politely and keeps it distinct from errors, which the tests
 * find under the alert role.
 */
function InfoBanner({ message }: { readonly message: string }) {
  return <ConsoleNotice message={message} color={C.success} icon={CheckCircleOutlineIcon} role="status" />;
}

/** E-mail sign-in and the password-reset mail. A success is followed by the router, not by this screen. */
export function SignInScreen() {
  const auth = useAtomValue(authNotifierProvider.notifier);
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { fieldErrors, showFieldErrors, changeOf } = useFieldErrors({ email: null, password: null });
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  // Holds the address the reset was made for, so editing the e-mail field afterwards does not
  // change whose password the panel below sets.
  const [resetFor, setResetFor] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // The button, the form's submit event and the keyboard's done key all lead here, so the guard
    // belongs in the handler and not only on the button.
    if (busy) return;
    // Both checks run before the result is tested, so two bad fields show their messages together.
    if (!showFieldErrors({ email: signInEmailError(email), password: signInPasswordError(password) })) return;
    setError(null);
    setInfo(null);
    setResetFor(null);
    setBusy(true);
    const message = await auth.signIn(email.trim(), password);
    // On success the button stays busy until the router replaces the screen.
    if (message !== null && isMounted()) {
      setError(message);
      setBusy(false);
    }
  };

  const reset = async () => {
    if (busy) return;
    const address = resetAddress(email);
    if (address === null) {
      // Shown as the form's error, not under the field, because a reset does not go through the
      // field checks.
      setError(AuthFormMessages.resetNeedsEmail);
      return;
    }
    setBusy(true);
    setError(null);
    setInfo(null);
    setResetFor(null);
    const message = await auth.resetPassword(address);
    // Both outcomes below set state, so the mounted check comes first; submit needs it only for a
    // failure.
    if (!isMounted()) return;
    // Cleared after a success too, unlike in submit, because the learner stays on this page to
    // sign in.
    setBusy(false);
    if (message === null) {
      setInfo(AuthFormMessages.resetSent);
      setResetFor(address);
    } else {
      setError(message);
    }
  };

  return (
    <AuthPage onSubmit={() => void submit()}>
      <AuthHeader
        tag="RESUME"
        eyebrow="Welcome back"
        title="Back to the grind."
        subtitle="Mr Tembar kept your seat."
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <AuthEmailField value={email} onChange={changeOf('email', setEmail)} error={fieldErrors.email} />
        <AuthPasswordField
          value={password}
          onChange={changeOf('password', setPassword)}
          error={fieldErrors.password}
          hint="Your password"
          autoComplete="current-password"
          onSubmitted={() => void submit()}
        />
      </Box>
      <ButtonBase
        onClick={() => void reset()}
        disabled={busy}
        sx={{
          fontFamily: 'inherit',
          alignSelf: 'flex-end',
          mt: 1,
          px: 1,
          py: 1,
          borderRadius: '8px',
          fontSize: 13.5,
          fontWeight: 600,
          color: C.accent,
          opacity: busy ? 0.5 : 1,
        }}
      >
        Forgot password?
      </ButtonBase>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1, mb: 2 }}>
        {error ? <ConsoleError message={error} /> : null}
        {info ? <InfoBanner message={info} /> : null}
        {resetFor !== null ? <LocalPasswordReset email={resetFor} /> : null}
      </Box>
      <AuthActions
        submitLabel="Sign in  →"
        busy={busy}
        onSubmit={() => void submit()}
        lead="New here?  "
        action="Create an account"
        to="/auth/sign-up"
      />
    </AuthPage>
  );
}
