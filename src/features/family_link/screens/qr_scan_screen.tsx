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
import { useAtomValue, useStore } from 'jotai';
import { type FormEvent, type ReactNode, useCallback, useRef, useState } from 'react';
import { asMap, asText } from '../../../core/json';
import type { DetectedCode } from '../../../core/platform/camera';
import {
  currentUserIdProvider,
  firebaseAuthProvider,
  firestoreProvider,
} from '../../../core/providers/cloud_providers';
import { type FamilyChildRecord, InviteAlreadyUsedError } from '../../../core/providers/family_link';
import { gradeBandFor, gradeBandProvider } from '../../../core/providers/grade_band';
import { studentProfileStreamProvider } from '../../../core/providers/student_profile';
import { landingFor } from '../../../core/router/redirect';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import { codeFromCapture, typedCode } from '../models/link_code';
import { LINK_MESSAGES, linkFailureMessage } from '../models/link_messages';
import { suggestedEmail } from '../models/suggested_email';
import {
  accountUpgradeProvider,
  familyLinkApiProvider,
  learnerEmailDomainProvider,
  waitForParentLink,
} from '../providers/family_link_providers';
import { QrScannerView } from '../widgets/qr_scanner_view';

/** How long a code the lookup refused is not looked up again while the camera still sees it. */
const REJECTED_CODE_PAUSE_MS = 3000;
/** How long to wait for the link to show in the learner's records before moving on anyway. */
const LINK_SETTLE_TIMEOUT_MS = 5000;

function ErrorBox({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      sx={{
        mx: 2,
        my: 1.5,
        px: 2,
        py: 1.5,
        borderRadius: 2,
        bgcolor: 'error.light',
        color: 'error.contrastText',
        textAlign: 'center',
      }}
    >
      {message}
    </Box>
  );
}

function Bar({
  title,
  onBack,
  backDisabled,
}: {
  title: string;
  onBack?: () => void;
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

function BusyButton(props: {
  busy: boolean;
  onClick?: () => void;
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

function profileOf(record: FamilyChildRecord): Record<string, unknown> {
  return asMap(record.profile) ?? {};
}

function gradeLabelOf(record: FamilyChildRecord): string | null {
  if (typeof record.gradeLevel === 'string') return record.gradeLevel;
  const grade = profileOf(record).gradeLevel;
  return typeof grade === 'string' ? grade : null;
}

/**
 * "/onboarding/scan": find the family child record by a scanned or typed invite code,
 * confirm it, give an anonymous learner an e-mail sign-in, and link the account.
 */
export function QrScanScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const db = useAtomValue(firestoreProvider);
  const auth = useAtomValue(firebaseAuthProvider);
  const api = useAtomValue(familyLinkApiProvider);
  const account = useAtomValue(accountUpgradeProvider);
  const emailDomain = useAtomValue(learnerEmailDomainProvider);
  // Watched so the values are live when the pipeline reads them.
  useAtomValue(currentUserIdProvider);

  const [manual, setManual] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [record, setRecord] = useState<FamilyChildRecord | null>(null);
  const [showAccountForm, setShowAccountForm] = useState(false);
  const [codeText, setCodeText] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [fieldErrors, setFieldErrors] = useState<{ email?: string; password?: string }>({});

  // Captures arrive between renders: the guard must see the latest busy flag.
  const busyRef = useRef(false);
  const isMounted = useIsMounted();
  const rejected = useRef<{ code: string; at: number } | null>(null);

  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);

  const validateCode = async (code: string) => {
    setBusy(true);
    setError(null);
    let found: FamilyChildRecord | null;
    try {
      found = await api.findInvite(code, db);
    } catch {
      if (!isMounted()) return;
      setError(LINK_MESSAGES.lookupFailed);
      setBusy(false);
      return;
    }
    if (!isMounted()) return;
    if (!found) {
      rejected.current = { code, at: Date.now() };
      setError(LINK_MESSAGES.invalidCode);
      setBusy(false);
      return;
    }
    setRecord(found);
    setBusy(false);
  };

  const onCodes = (codes: DetectedCode[]) => {
    if (busyRef.current || record) return;
    const code = codeFromCapture(codes);
    if (!code) return;
    // The camera keeps seeing a refused code; asking again four times a second costs data.
    const last = rejected.current;
    if (last && last.code === code && Date.now() - last.at < REJECTED_CODE_PAUSE_MS) return;
    void validateCode(code);
  };

  const verifyTypedCode = () => {
    const typed = typedCode(codeText);
    if ('error' in typed) {
      setError(typed.error);
      return;
    }
    void validateCode(typed.code);
  };

  const switchMode = () => {
    setManual((value) => !value);
    setError(null);
  };

  const tryAgain = () => {
    setRecord(null);
    setShowAccountForm(false);
    setError(null);
    setCodeText('');
  };

  const moveOn = async (linked: FamilyChildRecord) => {
    await waitForParentLink(store, LINK_SETTLE_TIMEOUT_MS);
    if (!isMounted()) return;
    // A student profile decides the band when there is one; otherwise the record just linked.
    const hasProfile = Boolean(store.get(studentProfileStreamProvider).value);
    const band = hasProfile ? store.get(gradeBandProvider) : gradeBandFor(gradeLabelOf(linked));
    try {
      await navigate({ to: landingFor(band), replace: true });
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const runLinkPipeline = async (held: FamilyChildRecord) => {
    setBusy(true);
    const uid = store.get(currentUserIdProvider) ?? auth.currentUser?.uid ?? null;
    if (!uid) {
      if (isMounted()) {
        setError(LINK_MESSAGES.notSignedIn);
        setBusy(false);
      }
      return;
    }
    try {
      await api.link(db, held, held.id, uid);
    } catch (failure) {
      if (!isMounted()) return;
      if (failure instanceof InviteAlreadyUsedError) {
        // Trying again cannot help: back to the code, as for a code the lookup refused.
        tryAgain();
        setError(LINK_MESSAGES.invalidCode);
      } else {
        setError(linkFailureMessage(failure));
      }
      setBusy(false);
      return;
    }
    if (!isMounted()) return;
    await moveOn(held);
  };

  const confirmLink = async () => {
    if (!record) return;
    if (auth.currentUser?.isAnonymous && !showAccountForm) {
      setShowAccountForm(true);
      setEmail(suggestedEmail(record, emailDomain));
      setError(null);
      return;
    }
    await runLinkPipeline(record);
  };

  const submitCredentials = async (event: FormEvent) => {
    event.preventDefault();
    if (!record || busyRef.current) return;
    const errors: { email?: string; password?: string } = {};
    if (email.trim() === '') errors.email = 'Required';
    else if (!email.includes('@')) errors.email = 'Invalid email';
    if (password === '') errors.password = 'Required';
    else if (password.length < 6) errors.password = 'At least 6 characters';
    setFieldErrors(errors);
    if (errors.email || errors.password) return;
    setBusy(true);
    setError(null);
    const message = await account.upgrade(email.trim(), password);
    if (!isMounted()) return;
    if (message) {
      setError(message);
      setBusy(false);
      return;
    }
    await runLinkPipeline(record);
  };

  if (record && showAccountForm) {
    const firstName = asText(profileOf(record).firstName);
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <Bar
          title="Set Your Password"
          backDisabled={busy}
          onBack={() => {
            setShowAccountForm(false);
            setError(null);
          }}
        />
        <Box component="form" noValidate onSubmit={submitCredentials} sx={{ p: 3 }}>
          <Stack spacing={2.5}>
            <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
              {firstName === '' ? 'Almost done!' : `Almost done, ${firstName}!`}
            </Typography>
            <Typography color="text.secondary">
              Set a password you'll use to sign in. Keep your email handy — you might need it to reset your
              password later.
            </Typography>
            {error && <ErrorBox message={error} />}
            <TextField
              label="Email"
              type="email"
              value={email}
              onChange={(event) => setEmail(event.target.value)}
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
              type={passwordHidden ? 'password' : 'text'}
              value={password}
              onChange={(event) => setPassword(event.target.value)}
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
                        aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                        onClick={() => setPasswordHidden((hidden) => !hidden)}
                        edge="end"
                        disabled={busy}
                      >
                        {passwordHidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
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

  if (record) {
    const profile = profileOf(record);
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
                sx={{ justifyContent: 'space-between', py: 1.25, borderBottom: 1, borderColor: 'divider' }}
              >
                <Typography component="dt" color="text.secondary">
                  {label}
                </Typography>
                <Typography component="dd" sx={{ m: 0, fontWeight: 600, textAlign: 'right' }}>
                  {value}
                </Typography>
              </Stack>
            ))}
          </Box>
          {error && <ErrorBox message={error} />}
          <BusyButton busy={busy} onClick={() => void confirmLink()}>
            Yes, that's me!
          </BusyButton>
          <Button fullWidth size="large" variant="outlined" onClick={tryAgain}>
            No, try again
          </Button>
        </Stack>
      </Box>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Bar title="Link Your Account" onBack={() => void navigate({ to: '/onboarding' })} />
      {manual ? (
        <Box
          component="form"
          noValidate
          onSubmit={(event: FormEvent) => {
            event.preventDefault();
            if (!busyRef.current) verifyTypedCode();
          }}
          sx={{ p: 3 }}
        >
          <Stack spacing={2.5} sx={{ alignItems: 'center', textAlign: 'center' }}>
            <KeyboardIcon sx={{ fontSize: 56, color: 'primary.main' }} />
            <Typography sx={{ whiteSpace: 'pre-line' }}>
              {'Enter the 6-character code\nfrom your parent'}
            </Typography>
            <TextField
              value={codeText}
              onChange={(event) => setCodeText(event.target.value.toUpperCase().slice(0, 6))}
              placeholder="ABC123"
              fullWidth
              autoComplete="off"
              slotProps={{
                htmlInput: {
                  maxLength: 6,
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
          onCodes={onCodes}
          onEnterCode={() => {
            setManual(true);
            setError(null);
          }}
        />
      )}
      {error && <ErrorBox message={error} />}
      <Box sx={{ p: 2, textAlign: 'center' }}>
        <Button variant="text" onClick={switchMode}>
          {manual ? 'Scan QR code instead' : 'Enter code manually'}
        </Button>
      </Box>
    </Box>
  );
}
