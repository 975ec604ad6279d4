// "/exams/paper/:kind": the last stop before a term or end-of-year paper. It states the rules,
// shows the state of that kind's pool and starts the paper, the runner taking its place.
import AssignmentIcon from '@mui/icons-material/Assignment';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import ErrorIcon from '@mui/icons-material/Error';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LockClockIcon from '@mui/icons-material/LockClock';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { useBackOr } from '../../../core/router/use_back_or';
import { errorMessageOf } from '../../../core/services/http_errors';
import { BackTitle, useIsMounted } from '../../../core/widgets';
import { usePaperStatus } from '../providers/paper_providers';
import { readSchoolGrade, useSchoolGrade } from '../providers/school_grade';
import { startStandardisedPaper } from '../services/paper_api';
import { useOpenPaperRunner } from '../services/paper_hand_off';
import { ExamColors } from '../widgets/exam_colors';
import { _title, type ChipTone, HubMessages, StartMessages, statusChip } from './paper_start_rules';

/**
 * Keyed by every `ChipTone`, so adding a tone without a look here is a type error.
 */
const CHIP_LOOKS: Readonly<Record<ChipTone, { icon: ReactNode; color: string }>> = {
  checking: { icon: <CloudDownloadIcon fontSize="small" />, color: ExamColors.muted },
  failed: { icon: <ErrorIcon fontSize="small" />, color: ExamColors.danger },
  ready: { icon: <CheckCircleIcon fontSize="small" />, color: ExamColors.success },
  generating: { icon: <HourglassTopIcon fontSize="small" />, color: ExamColors.accent },
  missing: { icon: <LockClockIcon fontSize="small" />, color: ExamColors.danger },
};

/**
 * Shows a tone and text decided elsewhere. `role="status"` lets assistive technology announce a
 * change, such as "Checking…" giving way to "Ready (5 variants cached)". The icon is hidden from
 * it because the text already says the same.
 */
function StatusChip({ tone, text }: { tone: ChipTone; text: string }) {
  const look = CHIP_LOOKS[tone];
  return (
    <Box
      role="status"
      data-tone={tone}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        mt: 2,
        px: 1.5,
        py: 0.5,
        borderRadius: '999px',
        bgcolor: alpha(look.color, 0.12),
        color: look.color,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      <Box component="span" aria-hidden sx={{ display: 'flex' }}>
        {look.icon}
      </Box>
      {text}
    </Box>
  );
}

/**
 * A component of its own because hooks can't be called conditionally: the parent mounts it only
 * when there is a grade, so without one no status is requested.
 */
function PoolChip({ grade, kind }: { grade: number; kind: string }) {
  const status = usePaperStatus(grade, kind);
  if (status === null) return null;
  const chip = statusChip(status);
  return <StatusChip tone={chip.tone} text={chip.text} />;
}

/**
 * Shows the rules and the pool's chip, and starts a paper on tap. The chip never blocks the
 * button; only a start in progress does. A successful start hands the session to the runner, and a
 * failed one returns the screen to idle with a message.
 */
export function StandardisedPaperStartScreen({ kind }: { kind: string }) {
  const store = useStore();
  // Subscribed, so the chip appears when the grade becomes known. The start handler reads the
  // grade again for itself.
  const grade = useSchoolGrade();
  const back = useBackOr('/exams');
  const openRunner = useOpenPaperRunner();
  // Asked after an await, when the learner may already have left the screen.
  const isShown = useIsMounted();
  const [starting, setStarting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Taps land before a re-render: one start at a time.
  const busy = useRef(false);
  // An unlisted kind such as "mock" gets the general title, but `kind` itself is sent to the
  // server unchanged.
  const title = _title(kind);

  const _start = async () => {
    // The ref changes at once, whereas `starting` disables the button only after the next render.
    if (busy.current) return;
    // Read from the store at the moment of the tap, so the start uses the current grade and not
    // the one captured by the last render.
    const grade = readSchoolGrade(store);
    // Returns before `busy` is set, so a later tap can go through once a grade exists.
    if (grade === null) {
      setError(HubMessages.gradeNotSet);
      return;
    }
    busy.current = true;
    setStarting(true);
    // Removes the message of an earlier failure, so it does not stand beside the spinner of a new
    // attempt.
    setError(null);
    try {
      const session = await startStandardisedPaper(store, grade, kind);
      // If the learner left during the request, opening the runner now would pull them away from
      // wherever they went.
      if (!isShown()) return;
      // Starting stays set: the runner takes this screen's place, so Back from it is the hub.
      await openRunner('/exams/runner', session, { replace: true });
    } catch (failure) {
      // Released before the mounted check, and only on failure. After a success the flag stays
      // set, so no second paper can be started while the runner is opening. A rejection from
      // `openRunner` is awaited above and so lands here too.
      busy.current = false;
      if (!isShown()) return;
      setStarting(false);
      setError(errorMessageOf(failure, String(failure)));
    }
  };

  return (
    <Box component="main" sx={{ maxWidth: 640, mx: 'auto', px: 2, pb: 4 }}>
      <BackTitle title={title} onBack={back} />
      <Box
        component="section"
        aria-label={title}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          p: 3,
          borderRadius: '16px',
          bgcolor: 'background.paper',
          border: '1px solid',
          borderColor: 'divider',
        }}
      >
        <AssignmentIcon aria-hidden sx={{ fontSize: 64, color: ExamColors.gold }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20, mt: 1, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Typography sx={{ color: 'text.secondary', mt: 1 }}>{StartMessages.rules}</Typography>
        {grade !== null && <PoolChip grade={grade} kind={kind} />}
      </Box>
      {error !== null && (
        <Typography
          role="alert"
          sx={{ color: ExamColors.danger, textAlign: 'center', mt: 2, overflowWrap: 'anywhere' }}
        >
          {error}
        </Typography>
      )}
      <Button
        fullWidth
        variant="contained"
        disabled={starting}
        onClick={() => void _start()}
        startIcon={
          starting ? (
            <CircularProgress size={18} sx={{ color: '#FFFFFF' }} aria-label="Starting" />
          ) : (
            <PlayArrowIcon />
          )
        }
        sx={{ mt: 3, minHeight: 52 }}
      >
        {StartMessages.start}
      </Button>
    </Box>
  );
}

/** The route's screen: the kind from the path; another kind is another screen. */
export function StandardisedPaperStartRoute({ args }: { args: { readonly kind: string } }) {
  // The changed key makes React mount a new instance, so the spinner, the error and the `busy` ref
  // of one kind do not carry over to the next.
  return <StandardisedPaperStartScreen key={args.kind} kind={args.kind} />;
}
