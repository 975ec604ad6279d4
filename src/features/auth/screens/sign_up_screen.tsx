import { Box } from '@mui/material';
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
} from '../../../core/widgets/console';
import { EMAIL_HINT, firstNameError, signUpEmailError, signUpPasswordError } from '../models/auth_form';
import { authNotifierProvider } from '../providers/auth_notifier';
import { AuthPage } from './auth_page';

interface FieldErrors {
  readonly firstName: string | null;
  readonly email: string | null;
  readonly password: string | null;
}

const NO_FIELD_ERRORS: FieldErrors = { firstName: null, email: null, password: null };

/** Account creation. A new account has no profile, so the router moves it on to the onboarding. */
export function SignUpScreen() {
  const brand = useAtomValue(brandConfigProvider);
  const auth = useAtomValue(authNotifierProvider.notifier);
  const navigate = useNavigate();
  const isMounted = useIsMounted();
  const [firstName, setFirstName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>(NO_FIELD_ERRORS);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const clearFieldError = (field: keyof FieldErrors) =>
    setFieldErrors((errors) => ({ ...errors, [field]: null }));

  const submit = async () => {
    if (busy) return;
    const checked: FieldErrors = {
      firstName: firstNameError(firstName),
      email: signUpEmailError(email),
      password: signUpPasswordError(password),
    };
    setFieldErrors(checked);
    if (checked.firstName !== null || checked.email !== null || checked.password !== null) return;
    setError(null);
    setBusy(true);
    const message = await auth.signUp(email.trim(), firstName.trim(), password);
    if (message !== null && isMounted()) {
      setError(message);
      setBusy(false);
    }
  };

  return (
    <AuthPage onSubmit={() => void submit()}>
      <BrandRow tag="NEW OPERATOR" brandWord={consoleBrandWord(brand.displayName)} />
      <Box sx={{ mt: 4 }}>
        <MonoEyebrow text="Create your account" color={C.accent} />
      </Box>
      <Box sx={{ mt: 1.5, mb: 3.5 }}>
        <ConsoleTitle title="Set up your exam edge." subtitle="Sixty seconds. Then Mr Tembar goes to work." />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ConsoleField
          label="First name"
          value={firstName}
          onChange={(value) => {
            setFirstName(value);
            clearFieldError('firstName');
          }}
          hint="What should Mr Tembar call you?"
          keyboardAction="next"
          error={fieldErrors.firstName}
          autoComplete="given-name"
        />
        <ConsoleField
          label="Email"
          value={email}
          onChange={(value) => {
            setEmail(value);
            clearFieldError('email');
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
            clearFieldError('password');
          }}
          hint="At least 6 characters"
          hidden={hidden}
          onToggleHidden={() => setHidden((h) => !h)}
          keyboardAction="done"
          onSubmitted={() => void submit()}
          error={fieldErrors.password}
          autoComplete="new-password"
        />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2.5, mb: 2 }}>
        {error ? <ConsoleError message={error} /> : null}
      </Box>
      <GoldButton label="Create account  →" busy={busy} onClick={() => void submit()} />
      <Box sx={{ mt: 1, display: 'flex', justifyContent: 'center' }}>
        <ConsoleLinkButton
          lead="Already have an account?  "
          action="Sign in"
          disabled={busy}
          onClick={() => void navigate({ to: '/auth/sign-in', replace: true })}
        />
      </Box>
    </AuthPage>
  );
}
