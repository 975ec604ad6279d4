/*
 * Checks a first name, e-mail and password, then asks the account notifier to create the account.
 * Problems with single fields go to useFieldErrors and appear under the inputs, while a refusal by
 * the account service, such as an address already registered, goes to error and appears above the
 * button. A null answer means success and leaves the form busy until the router moves on.
 */
import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { authNotifierProvider } from '../../../core/providers/auth_notifier';
import { ConsoleError, ConsoleField, useIsMounted } from '../../../core/widgets/console';
import { firstNameError, signUpEmailError, signUpPasswordError } from '../models/auth_form';
import {
  AuthActions,
  AuthEmailField,
  AuthHeader,
  AuthPasswordField,
  useFieldErrors,
} from './auth_form_parts';
import { AuthPage } from './auth_page';

/** Account creation. A new account has no profile, so the router moves it on to the onboarding. */
export function SignUpScreen() {
  const auth = useAtomValue(authNotifierProvider.notifier);
  const isMounted = useIsMounted();
  const [firstName, setFirstName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Null means no message, so the form opens without complaints; the keys here are the only field
  // names changeOf accepts.
  const { fieldErrors, showFieldErrors, changeOf } = useFieldErrors({
    firstName: null,
    email: null,
    password: null,
  });
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // Pressing Enter can submit the form without the button, so a second request is stopped here
    // as well.
    if (busy) return;
    // All three checks are evaluated before the call, so one submit reports every bad field at
    // once.
    const passed = showFieldErrors({
      firstName: firstNameError(firstName),
      email: signUpEmailError(email),
      password: signUpPasswordError(password),
    });
    if (!passed) return;
    setError(null);
    setBusy(true);
    // The order is e-mail, name, password, not that of the fields on screen. All three are
    // strings, so the type checker would not notice a swap. The password goes through untrimmed.
    const message = await auth.signUp(email.trim(), firstName.trim(), password);
    // After a success busy stays true, which prevents a second account request while the router
    // changes the page. A failure that arrives once the screen is gone is dropped.
    if (message !== null && isMounted()) {
      setError(message);
      setBusy(false);
    }
  };

  return (
    <AuthPage onSubmit={() => void submit()}>
      <AuthHeader
        tag="NEW OPERATOR"
        eyebrow="Create your account"
        title="Set up your exam edge."
        subtitle="Sixty seconds. Then Mr Tembar goes to work."
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ConsoleField
          label="First name"
          value={firstName}
          onChange={changeOf('firstName', setFirstName)}
          hint="What should Mr Tembar call you?"
          keyboardAction="next"
          error={fieldErrors.firstName}
          autoComplete="given-name"
        />
        <AuthEmailField value={email} onChange={changeOf('email', setEmail)} error={fieldErrors.email} />
        <AuthPasswordField
          value={password}
          onChange={changeOf('password', setPassword)}
          error={fieldErrors.password}
          hint="At least 6 characters"
          autoComplete="new-password"
          onSubmitted={() => void submit()}
        />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2.5, mb: 2 }}>
        {error ? <ConsoleError message={error} /> : null}
      </Box>
      <AuthActions
        submitLabel="Create account  →"
        busy={busy}
        onSubmit={() => void submit()}
        lead="Already have an account?  "
        action="Sign in"
        to="/auth/sign-in"
      />
    </AuthPage>
  );
}
