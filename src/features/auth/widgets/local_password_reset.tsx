/*
 * Offers a new-password form for one address when the app runs against the local account store.
 * The form shows only if the build flag, the saved settings and the account gateway's own
 * abilities all agree. Saving checks the password first, then calls the gateway, and ends either
 * in a success text that replaces the form or in a message above the button.
 */
import { Box, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import type { AuthGateway } from '../../../core/cloud/auth';
import { isAuthError } from '../../../core/cloud/auth';
import { appSettingsProvider } from '../../../core/providers/app_services';
import { mapAuthError } from '../../../core/providers/auth_notifier';
import { firebaseAuthProvider } from '../../../core/providers/cloud_providers';
import {
  ConsoleColors as C,
  ConsoleError,
  ConsoleField,
  GoldButton,
  useIsMounted,
  withAlpha,
} from '../../../core/widgets/console';
import { signUpPasswordError } from '../models/auth_form';

/** The local account store's stand-in for following the reset mail's link. */
interface LocalReset {
  resetPasswordLocally(email: string, newPassword: string): Promise<void>;
}

/**
 * Detects the ability at run time by looking for the method, since AuthGateway itself does not
 * declare it. A gateway without it gives null, and the component then renders nothing.
 */
function localResetOf(auth: AuthGateway): LocalReset | null {
  const candidate = auth as Partial<LocalReset>;
  return typeof candidate.resetPasswordLocally === 'function' ? (auth as AuthGateway & LocalReset) : null;
}

export const LOCAL_RESET_NOTE = 'Local mode sends no email. Choose a new password for this address here.';
export const LOCAL_RESET_DONE = 'Password changed. Sign in with your new password.';

/**
 * Local mode only: there is no mail to follow, so the sign-in page offers the reset itself.
 * Renders nothing in a cloud build or with a cloud account store.
 */
export function LocalPasswordReset({ email }: { readonly email: string }) {
  const settings = useAtomValue(appSettingsProvider);
  const auth = useAtomValue(firebaseAuthProvider);
  const isMounted = useIsMounted();
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  const [busy, setBusy] = useState(false);

  const local = localResetOf(auth);
  // This return has to stay below every hook call: React needs the same hooks in the same order on
  // each render, and the settings can change while the component is mounted.
  if (!__LOCAL_MODE__ || settings.mode !== 'local' || local === null) return null;

  const save = async () => {
    // The field's keyboard action also calls save, so the busy state of the button alone would not
    // hold back a second request.
    if (busy) return;
    const problem = signUpPasswordError(password);
    // Set even when the result is null, which clears an error left by an earlier attempt.
    setFieldError(problem);
    if (problem !== null) return;
    setBusy(true);
    setError(null);
    try {
      await local.resetPasswordLocally(email, password);
      if (!isMounted()) return;
      setDone(true);
    } catch (failure) {
      if (!isMounted()) return;
      // Only recognised auth errors carry a code to map; anything else gets the general sentence.
      // The form stays open with the typed password, so the learner can try again.
      setError(isAuthError(failure) ? mapAuthError(failure.code) : 'Could not change the password');
    } finally {
      // A return inside try or catch still runs this block, so it needs its own mounted check.
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <Box
      data-testid="local-password-reset"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        p: 1.75,
        borderRadius: '12px',
        border: `1px dashed ${withAlpha(C.accent, 0.4)}`,
      }}
    >
      {done ? (
        <Typography sx={{ fontSize: 13.5, color: C.success }}>{LOCAL_RESET_DONE}</Typography>
      ) : (
        <>
          <Typography sx={{ fontSize: 13, color: C.textSecondary }}>{LOCAL_RESET_NOTE}</Typography>
          <ConsoleField
            label="New password"
            value={password}
            onChange={(value) => {
              // Typing drops the field's error at once; the new text is not judged until the next
              // save.
              setPassword(value);
              setFieldError(null);
            }}
            hint="At least 6 characters"
            hidden={hidden}
            onToggleHidden={() => setHidden((h) => !h)}
            keyboardAction="done"
            onSubmitted={() => void save()}
            error={fieldError}
            autoComplete="new-password"
          />
          {error ? <ConsoleError message={error} /> : null}
          <GoldButton label="Set new password" busy={busy} onClick={() => void save()} />
        </>
      )}
    </Box>
  );
}
