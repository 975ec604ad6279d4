/*
 * Draws one flow state, held in a shared atom, as one of three views: the account form, the "Is
 * this you?" check, or code entry by camera or keyboard. linkFlowView picks the view on every
 * render, and nothing is kept in local component state, so typed text, errors and the busy flag
 * come back through the atom. Input travels the other way, as events passed to the notifier's
 * dispatch. Leaving happens in two ways: the effect follows the flow's landing route and reports
 * back with 'landed', while the entry view's back arrow navigates directly.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import EmailIcon from '@mui/icons-material/Email';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import LockIcon from '@mui/icons-material/Lock';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  Stack,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { type FormEvent, type ReactNode, useEffect } from 'react';
import { asMap, asText } from '../../../core/json';
import type { FamilyChildRecord } from '../../../core/providers/family_link';
import { ErrorBox } from '../../../core/widgets/error_box';
import { type LinkFlowEvent, linkFlowView } from '../models/link_flow';
import { linkFlowProvider } from '../providers/link_flow_notifier';
import { QrScannerView } from '../widgets/qr_scanner_view';

/**
 * The arrow is drawn only when onBack is given. The confirm view passes none, so its way on is
 * through its two buttons, while the account and entry views do pass one.
 */
function Bar({
  title,
  onBack,
  backDisabled,
}: {
  title: string;
  onBack?: () => void;
  /**
   * Has an effect only together with onBack. The account view sets it from busy, so the learner
   * can't step back to the confirm view while a submit is running.
   */
  backDisabled?: boolean;
}) {
  return (
    <AppBar position="static" color="default" elevation={0}>
      <Toolbar>
        {onBack && (
          <IconButton edge="start" aria-label="Back" onClick={onBack} disabled={backDisabled} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * While busy the button is disabled and its label gives way to a spinner, so a second click sends
 * nothing. In a form this also holds back the Enter key, because browsers don't submit implicitly
 * when the form's submit button is disabled.
 */
function BusyButton(props: {
  busy: boolean;
  onClick?: () => void;
  /**
   * Left out, it becomes 'button', so a click runs onClick alone. The two forms pass 'submit' and
   * no onClick; their event is sent from the form's onSubmit instead.
   */
  type?: 'submit' | 'button';
  children: ReactNode;
}) {
  return (
    <Button
      fullWidth
      size="large"
      variant="contained"
      type={props.type ?? 'button'}
      disabled={props.busy}
      onClick={props.onClick}
      aria-busy={props.busy}
    >
      {props.busy ? <CircularProgress size={22} color="inherit" aria-label="Working" /> : props.children}
    </Button>
  );
}

// The flow's messages sit centred in each view.
const CENTRED = { justifyContent: 'center', textAlign: 'center' } as const;

/**
 * A profile that asMap turns into null or undefined becomes an empty object, so the views can read
 * fields such as firstName without checking for a missing profile first.
 */
function profileOf(record: FamilyChildRecord): Record<string, unknown> {
  return asMap(record.profile) ?? {};
}

/**
 * "/onboarding/scan": find the family child record by a scanned or typed invite code,
 * confirm it, give an anonymous learner an e-mail sign-in, and link the account. The flow
 * is LinkFlowNotifier's; this screen shows its state and sends it the learner's actions.
 */
export function QrScanScreen() {
  const navigate = useNavigate();
  const flow = useAtomValue(linkFlowProvider);
  // dispatch is taken off the notifier and called on its own, so it must work without the notifier
  // as its `this`. It is also an effect dependency below, so a dispatch with a new identity on
  // each render would rerun that effect.
  const { dispatch } = useAtomValue(linkFlowProvider.notifier);
  const { busy, error, record, fieldErrors } = flow;

  // Runs when the flow sets a landing route; null means there is nowhere to go yet. Navigation
  // lives in an effect because it is a side effect that mustn't happen during render.
  useEffect(() => {
    if (flow.landing === null) return;
    // replace swaps the history entry, so the browser's Back button doesn't return to the scan
    // page. 'landed' is sent from finally, so the flow hears about it whether the navigation
    // succeeds or fails.
    void navigate({ to: flow.landing, replace: true }).finally(() => dispatch({ type: 'landed' }));
  }, [flow.landing, navigate, dispatch]);

  // A form's submit (the keyboard's Enter too) sends its event.
  const submitting = (event: LinkFlowEvent) => (submit: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the flow state
    // held in memory.
    submit.preventDefault();
    dispatch(event);
  };

  const view = linkFlowView(flow);
  // The record test narrows the type for the code below. Should the view be 'account' while record
  // is null, neither this branch nor the next one matches and the entry view is shown. Within the
  // form, fieldErrors appear under their own inputs, with the email error taking the place of the
  // pre-fill hint, while error covers the form as a whole.
  if (record && view === 'account') {
    // An empty first name switches the heading to plain "Almost done!", so no stray comma is left
    // before the exclamation mark.
    const firstName = asText(profileOf(record).firstName);
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <Bar
          title="Set Your Password"
          backDisabled={busy}
          onBack={() => dispatch({ type: 'backToConfirm' })}
        />
        <Box component="form" noValidate onSubmit={submitting({ type: 'submitAccount' })} sx={{ p: 3 }}>
          <Stack spacing={2.5}>
            <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
              {firstName === '' ? 'Almost done!' : `Almost done, ${firstName}!`}
            </Typography>
            <Typography color="text.secondary">
              Set a password you'll use to sign in. Keep your email handy — you might need it to reset your
              password later.
            </Typography>
            {error && <ErrorBox message={error} sx={CENTRED} />}
            <TextField
              label="Email"
              type="email"
              value={flow.email}
              onChange={(event) => dispatch({ type: 'emailEdited', text: event.target.value })}
              disabled={busy}
              error={Boolean(fieldErrors.email)}
              helperText={fieldErrors.email ?? "We pre-filled one. Change it if you'd like."}
              autoComplete="email"
              slotProps={{
                htmlInput: { inputMode: 'email' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <EmailIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              label="Password"
              type={flow.passwordHidden ? 'password' : 'text'}
              value={flow.password}
              onChange={(event) => dispatch({ type: 'passwordEdited', text: event.target.value })}
              disabled={busy}
              error={Boolean(fieldErrors.password)}
              helperText={fieldErrors.password}
              autoComplete="new-password"
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <LockIcon />
                    </InputAdornment>
                  ),
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label={flow.passwordHidden ? 'Show password' : 'Hide password'}
                        onClick={() => dispatch({ type: 'togglePassword' })}
                        edge="end"
                        disabled={busy}
                      >
                        {flow.passwordHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <BusyButton busy={busy} type="submit">
              Create my account
            </BusyButton>
          </Stack>
        </Box>
      </Box>
    );
  }

  if (record && view === 'confirm') {
    const profile = profileOf(record);
    // Label and value pairs, drawn in this order. The label is also the React key, so two rows
    // must not share one. For a profile with first name Tariro and last name Moyo, the first row
    // reads "Name" and "Tariro Moyo".
    const rows: Array<[string, string]> = [
      ['Name', `${asText(profile.firstName)} ${asText(profile.lastName)}`],
      ['Grade', asText(profile.gradeLevel)],
      ['Exam Board', asText(profile.examBoard)],
      ['Country', asText(profile.country)],
    ];
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <Bar title="Confirm Your Profile" />
        <Stack spacing={2.5} sx={{ p: 3, alignItems: 'stretch' }}>
          <Stack spacing={1.5} sx={{ alignItems: 'center' }}>
            <Box
              aria-hidden
              sx={{
                width: 72,
                height: 72,
                borderRadius: '50%',
                bgcolor: 'success.main',
                color: 'success.contrastText',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <CheckIcon sx={{ fontSize: 40 }} />
            </Box>
            <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
              Is this you?
            </Typography>
          </Stack>
          <Box component="dl" sx={{ m: 0 }}>
            {rows.map(([label, value]) => (
              <Stack
                key={label}
                direction="row"
                sx={{
                  justifyContent: 'space-between',
                  gap: 2,
                  py: 1.25,
                  borderBottom: 1,
                  borderColor: 'divider',
                }}
              >
                <Typography component="dt" color="text.secondary" sx={{ flexShrink: 0 }}>
                  {label}
                </Typography>
                <Typography
                  component="dd"
                  sx={{ m: 0, minWidth: 0, fontWeight: 600, textAlign: 'right', overflowWrap: 'anywhere' }}
                >
                  {value}
                </Typography>
              </Stack>
            ))}
          </Box>
          {error && <ErrorBox message={error} sx={CENTRED} />}
          <BusyButton busy={busy} onClick={() => dispatch({ type: 'confirm' })}>
            Yes, that's me!
          </BusyButton>
          <Button fullWidth size="large" variant="outlined" onClick={() => dispatch({ type: 'tryAgain' })}>
            No, try again
          </Button>
        </Stack>
      </Box>
    );
  }

  // Reached whenever neither branch above returned. flow.manual chooses between the typed form and
  // the camera view, and the error box sits outside that choice, so a failed scan and a failed
  // typed code show up in the same place. Going back from here sends no event to the flow.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Bar title="Link Your Account" onBack={() => void navigate({ to: '/onboarding' })} />
      {flow.manual ? (
        <Box component="form" noValidate onSubmit={submitting({ type: 'verifyTyped' })} sx={{ p: 3 }}>
          <Stack spacing={2.5} sx={{ alignItems: 'center', textAlign: 'center' }}>
            <KeyboardIcon sx={{ fontSize: 56, color: 'primary.main' }} />
            <Typography sx={{ whiteSpace: 'pre-line' }}>
              {'Enter the 6-character code\nfrom your parent'}
            </Typography>
            <TextField
              value={flow.code}
              onChange={(event) => dispatch({ type: 'codeEdited', text: event.target.value })}
              placeholder="ABC123"
              fullWidth
              autoComplete="off"
              slotProps={{
                // No maxLength: the browser would cut a pasted " FAM123" before it is trimmed.
                htmlInput: {
                  autoCapitalize: 'characters',
                  spellCheck: false,
                  'aria-label': 'Invite code',
                  style: { textAlign: 'center', letterSpacing: '0.3em', fontSize: 24 },
                },
              }}
            />
            <BusyButton busy={busy} type="submit">
              Verify Code
            </BusyButton>
          </Stack>
        </Box>
      ) : (
        <QrScannerView
          busy={busy}
          onCodes={(codes) => dispatch({ type: 'scanned', codes })}
          onEnterCode={() => dispatch({ type: 'typeInstead' })}
        />
      )}
      {error && <ErrorBox message={error} sx={{ ...CENTRED, mx: 2, my: 1.5 }} />}
      <Box sx={{ p: 2, textAlign: 'center' }}>
        <Button variant="text" onClick={() => dispatch({ type: 'switchMode' })}>
          {flow.manual ? 'Scan QR code instead' : 'Enter code manually'}
        </Button>
      </Box>
    </Box>
  );
}
