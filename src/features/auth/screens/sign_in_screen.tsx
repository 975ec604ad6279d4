import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { brandConfigProvider } from '../../../core/brand/brand_config';
import {
  BrandRow,
  ConsoleColors as C,
  ConsoleError,
  ConsoleField,
  ConsoleLinkButton,
  ConsoleTitle,
  consoleBrandWord,
  GoldButton,
  MonoEyebrow,
  useIsMounted,
  withAlpha,
} from '../../../core/widgets/console';
import {
  AuthFormMessages,
  EMAIL_HINT,
  resetAddress,
  signInEmailError,
  signInPasswordError,
} from '../models/auth_form';
import { authNotifierProvider } from '../providers/auth_notifier';
import { LocalPasswordReset } from '../widgets/local_password_reset';
import { AuthPage } from './auth_page';

interface FieldErrors {
  readonly email: string | null;
  readonly password: string | null;
}

const NO_FIELD_ERRORS: FieldErrors = { email: null, password: null };

function InfoBanner({ message }: { readonly message: string }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        px: 1.5,
        py: 1.25,
        borderRadius: '12px',
        border: `1px solid ${withAlpha(C.success, 0.45)}`,
        backgroundColor: withAlpha(C.success, 0.08),
      }}
    >
      <CheckCircleOutlineIcon aria-hidden sx={{ fontSize: 18, mt: '1px', color: C.success }} />
      <Typography component="span" sx={{ fontSize: 13.5, color: C.success }}>
        {message}
      </Typography>
    </Box>
  );
}

/** E-mail sign-in and the password-reset mail. A success is followed by the router, not by this screen. */
export function SignInScreen() {
  const brand = useAtomValue(brandConfigProvider);
  const auth = useAtomValue(authNotifierProvider.notifier);
  const navigate = useNavigate();
  const isMounted = useIsMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_FIELD_ERRORS);
  const [error, setError] = useState<string | null>(null);
  const [info, setInfo] = useState<string | null>(null);
  const [resetFor, setResetFor] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    if (busy) return;
    const checked = { email: signInEmailError(email), password: signInPasswordError(password) };
    setFieldErrors(checked);
    if (checked.email !== null || checked.password !== null) return;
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
      setError(AuthFormMessages.resetNeedsEmail);
      return;
    }
    setBusy(true);
    setError(null);
    setInfo(null);
    setResetFor(null);
    const message = await auth.resetPassword(address);
    if (!isMounted()) return;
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
      <BrandRow tag="RESUME" brandWord={consoleBrandWord(brand.displayName)} />
      <Box sx={{ mt: 4 }}>
        <MonoEyebrow text="Welcome back" color={C.accent} />
      </Box>
      <Box sx={{ mt: 1.5, mb: 3.5 }}>
        <ConsoleTitle title="Back to the grind." subtitle="Mr Tembar kept your seat." />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ConsoleField
          label="Email"
          value={email}
          onChange={(value) => {
            setEmail(value);
            setFieldErrors((errors) => ({ ...errors, email: null }));
          }}
          hint={EMAIL_HINT}
          keyboard="email"
          keyboardAction="next"
          error={fieldErrors.email}
          autoComplete="email"
        />
        <ConsoleField
          label="Password"
          value={password}
          onChange={(value) => {
            setPassword(value);
            setFieldErrors((errors) => ({ ...errors, password: null }));
          }}
          hint="Your password"
          hidden={hidden}
          onToggleHidden={() => setHidden((h) => !h)}
          keyboardAction="done"
          onSubmitted={() => void submit()}
          error={fieldErrors.password}
          autoComplete="current-password"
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
      <GoldButton label="Sign in  →" busy={busy} onClick={() => void submit()} />
      <Box sx={{ mt: 1, display: 'flex', justifyContent: 'center' }}>
        <ConsoleLinkButton
          lead="New here?  "
          action="Create an account"
          disabled={busy}
          onClick={() => void navigate({ to: '/auth/sign-up', replace: true })}
        />
      </Box>
    </AuthPage>
  );
}
