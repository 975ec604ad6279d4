/*
 * Shows the school-link page: the class already linked, a form for a class code and the outcome of
 * the last join. Typed text is sanitised into `code`; submitting hands it to `submit`, which posts
 * it through the join API and then fills either `joined` or `error`. A success also bumps the
 * reread atom, and the linked-class card catches up through its own provider. A ref keeps two
 * joins from running at once, and a mounted check keeps a late reply from changing a page that has
 * gone.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import SchoolIcon from '@mui/icons-material/School';
import { Box, Button, Card, CircularProgress, TextField, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { type FormEvent, useRef, useState } from 'react';
import { useBackOr } from '../../../core/router/use_back_or';
import { errorMessageOf } from '../../../core/services/http_errors';
import { BackTitle } from '../../../core/widgets/back_title';
import { ErrorBox } from '../../../core/widgets/error_box';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import {
  CLASS_CODE_MAX_LENGTH,
  classCodeToSend,
  type JoinedSchoolClass,
  sanitizeClassCode,
} from '../models/joined_school_class';
import {
  linkedSchoolClassProvider,
  rereadLinkedSchoolClassProvider,
  schoolLinkApiProvider,
} from '../providers/school_link_providers';
import { COULD_NOT_JOIN } from '../services/school_link_api';

const MONO = '"JetBrains Mono", ui-monospace, SFMono-Regular, Menlo, monospace';

/**
 * Takes nothing from the form: a new join appears here through the linked-class stream, not
 * through the reply that `submit` receives, so the success card and this one may appear at
 * different moments.
 */
function LinkedClassCard() {
  const linked = useAtomValue(linkedSchoolClassProvider);
  // Nothing while it loads, fails, or when there is no class.
  const joined = linked.status === 'data' ? linked.value : null;
  if (!joined) return null;
  return (
    <Card sx={{ p: 2, borderLeft: 4, borderColor: 'success.main' }}>
      <Typography variant="overline" sx={{ color: 'success.main', fontWeight: 700, letterSpacing: 1.2 }}>
        CURRENTLY LINKED
      </Typography>
      <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
        {joined.className}
      </Typography>
      {joined.gradeLevel !== null && joined.gradeLevel !== '' && (
        <Typography color="text.secondary">Grade {joined.gradeLevel}</Typography>
      )}
    </Card>
  );
}

/** "/profile/school-link": joins the learner to a teacher's class by its code. */
export function SchoolLinkScreen() {
  // Shared by the title's back control and the success card's button, so both leave the page the
  // same way.
  const close = useBackOr('/profile');
  const api = useAtomValue(schoolLinkApiProvider);
  const rereadLinked = useSetAtom(rereadLinkedSchoolClassProvider);
  // Holds sanitised text, at most 8 letters and digits, because the field's change handler cleans
  // it before storing.
  const [code, setCode] = useState('');
  // Drives what is seen: the label, the spinner and the disabled controls. The guard against a
  // second request is `inFlight`, as state changes only with the next render.
  const [joining, setJoining] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null until a join succeeds, and again from the next submit on. The class name in it may be
  // empty text, so test for null, not for the name.
  const [joined, setJoined] = useState<JoinedSchoolClass | null>(null);
  const isMounted = useIsMounted();
  // Set at once, so a second tap before the next render sends nothing.
  const inFlight = useRef(false);

  // Runs one join from check to outcome. A failed request ends in the error box instead of a
  // rejection, which lets `onSubmit` drop the promise.
  async function submit() {
    const toSend = classCodeToSend(code);
    // A code that is too short ends here with the page unchanged: "ABC" gives null, "ABCD" goes
    // on.
    if (toSend === null || inFlight.current) return;
    // Must stay ahead of the first `await`; a pause between the check and this line would let a
    // second submit through.
    inFlight.current = true;
    setJoining(true);
    // Both outcomes are cleared before the request, so an old message or success card does not
    // stand beside the new attempt.
    setError(null);
    setJoined(null);
    try {
      // Rejects for an HTTP failure and also for a reply that refuses the code, so the one `catch`
      // serves both.
      const result = await api.joinByCode(toSend);
      // Returning here still runs the `finally` block.
      if (!isMounted()) return;
      setJoined(result);
      // Reached on success alone; after a failure the code stays in the field to be corrected.
      setCode('');
      // Starts the class query again, so that the linked-class card can show the class just
      // joined.
      rereadLinked();
    } catch (failure) {
      if (!isMounted()) return;
      setError(errorMessageOf(failure, COULD_NOT_JOIN));
    } finally {
      // Released on success and failure alike; otherwise one failed join would block every later
      // try. The ref needs no mounted check, the state below does.
      inFlight.current = false;
      if (isMounted()) setJoining(false);
    }
  }

  // Enter in the field and the button, which is of type submit, both arrive here.
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    void submit();
  };

  return (
    <Box component="main" sx={{ maxWidth: 560, mx: 'auto', px: 2, pb: 4 }}>
      <BackTitle title="Link to a school" onBack={close} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <LinkedClassCard />
        <Card sx={{ p: 2.5, textAlign: 'center' }}>
          <QrCode2Icon sx={{ fontSize: 40, color: 'primary.main' }} />
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mt: 1 }}>
            Got a class code?
          </Typography>
          <Typography color="text.secondary" sx={{ mt: 0.5 }}>
            Your teacher will share a 6-letter code in class. Enter it below and your work will start showing
            up on their dashboard.
          </Typography>
        </Card>
        <Box
          component="form"
          onSubmit={onSubmit}
          noValidate
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <TextField
            value={code}
            onChange={(event) => setCode(sanitizeClassCode(event.target.value))}
            placeholder="XXXXXX"
            autoFocus
            disabled={joining}
            autoComplete="off"
            slotProps={{
              htmlInput: {
                'aria-label': 'Class code',
                maxLength: CLASS_CODE_MAX_LENGTH,
                autoCapitalize: 'characters',
                autoCorrect: 'off',
                spellCheck: false,
                enterKeyHint: 'go',
                style: {
                  textAlign: 'center',
                  fontFamily: MONO,
                  fontWeight: 700,
                  fontSize: 28,
                  letterSpacing: '0.35em',
                  // The spacing follows the last letter too; the indent centres the code.
                  textIndent: '0.35em',
                },
              },
            }}
          />
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={joining}
            startIcon={joining ? <CircularProgress size={18} color="inherit" /> : <SchoolIcon />}
          >
            {joining ? 'Joining…' : 'Join class'}
          </Button>
        </Box>
        {error !== null && <ErrorBox message={error} />}
        {joined !== null && (
          <Card sx={{ p: 2.5, textAlign: 'center' }}>
            <CheckCircleIcon color="success" sx={{ fontSize: 44 }} />
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mt: 1 }}>
              You're in!
            </Typography>
            <Typography color="text.secondary" sx={{ mt: 0.5 }}>
              {`You joined ${joined.className}. Your teacher will see your work as you progress.`}
            </Typography>
            <Button variant="outlined" sx={{ mt: 2 }} endIcon={<ArrowForwardIcon />} onClick={close}>
              Back home
            </Button>
          </Card>
        )}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', color: 'text.secondary' }}>
          <InfoOutlinedIcon fontSize="small" sx={{ mt: 0.25 }} />
          <Typography variant="body2">
            Don't have a code? Ask your math teacher — they create one per class on the schools app.
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
