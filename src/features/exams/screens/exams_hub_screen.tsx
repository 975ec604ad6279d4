// "/exams", the exams tab: the ways into a paper for the learner's school grade and the link to
// past attempts. The end-of-year pool is prepared once per grade, from its card.
import AssignmentIcon from '@mui/icons-material/Assignment';
import ChecklistIcon from '@mui/icons-material/Checklist';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HistoryIcon from '@mui/icons-material/History';
import QuizIcon from '@mui/icons-material/Quiz';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Store } from '../../../core/providers/kit';
import { useCloseOnSystemBack } from '../../../core/router/system_back';
import { errorMessageOf } from '../../../core/services/http_errors';
import { showDialog, useIsMounted } from '../../../core/widgets';
import type { PaperJobStatus } from '../models/paper_job_status';
import { type PaperStatusKey, paperStatusProvider, usePaperStatus } from '../providers/paper_providers';
import { useSchoolGrade } from '../providers/school_grade';
import { PAPER_SUBJECT, preparePapers } from '../services/paper_api';
import { TAPPABLE_CARD_SX } from '../widgets/exam_card_look';
import { ExamColors } from '../widgets/exam_colors';
import { endOfYearLabel, endOfYearSubtitle, gradeLine, HubMessages } from './paper_start_rules';

/**
 * Used both for the status the card watches and for the key a tap reads and writes, so the two
 * cannot drift to different kinds of paper.
 */
const END_OF_YEAR = 'end_of_year';

interface ExamCardProps {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  readonly accent: string;
  readonly onTap: () => void;
  /** In place of the chevron. */
  readonly trailing?: ReactNode;
  /**
   * Reaches only `aria-busy`: the button stays enabled and `onTap` still fires, so a caller that
   * sets this has to ignore repeated taps itself.
   */
  readonly busy?: boolean;
}

/**
 * The chevron stands in through `??`, so both undefined and null for `trailing` bring it back;
 * passing null does not leave the end of the card empty.
 */
function ExamCard({ title, subtitle, icon, accent, onTap, trailing, busy = false }: ExamCardProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-busy={busy}
      sx={{
        ...TAPPABLE_CARD_SX,
        p: 2,
        borderRadius: '16px',
        color: 'text.primary',
        boxShadow: '0 1px 3px rgba(15, 23, 42, 0.06)',
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{
          width: 48,
          height: 48,
          minWidth: 48,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(accent, 0.12),
          color: accent,
        }}
      >
        {icon}
      </Box>
      {/* A button holds phrasing content only: the lines are spans. */}
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="span"
          sx={{ display: 'block', fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        <Typography
          component="span"
          sx={{ display: 'block', fontSize: 13, color: 'text.secondary', mt: 0.25 }}
        >
          {subtitle}
        </Typography>
      </Box>
      {trailing ?? <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />}
    </ButtonBase>
  );
}

/**
 * System back, the dialog's own dismissals and the button all go through the one `close`, so
 * whoever opened the dialog has a single ending to wait for.
 */
function PreparingDialog({ close }: { close: () => void }) {
  useCloseOnSystemBack(close);
  return (
    <Dialog open onClose={close} aria-labelledby="preparing-title">
      <DialogTitle id="preparing-title">{HubMessages.dialogTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{HubMessages.dialogText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{HubMessages.ok}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The pool's status as the card watches it; any failure reads as none prepared. */
async function _readStatusSafely(store: Store, key: PaperStatusKey): Promise<PaperJobStatus> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass this `catch` and
    // reach the tap handler.
    return await store.get(paperStatusProvider(key).future);
  } catch (error) {
    console.debug('[ExamsHub] status unread:', error instanceof Error ? error.message : error);
    return { status: 'missing', papersReady: 0 };
  }
}

/**
 * No handle is kept, so a scheduled run cannot be cancelled; the callback has to check for itself
 * that its component is still there. The timer covers environments that have no
 * `requestAnimationFrame`.
 */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
}

/**
 * The subtitle follows the watched `status`, while a tap awaits the status through the store and
 * decides from that. Ready opens the paper, generating only shows the dialog, and any other status
 * asks for the papers and then shows the dialog. As a failed read counts as missing, it too leads
 * to a prepare request.
 */
function EndOfYearCard({ grade }: { grade: number | null }) {
  const store = useStore();
  const navigate = useNavigate();
  const isShown = useIsMounted();
  const status = usePaperStatus(grade, END_OF_YEAR);
  // Drives the spinner and `aria-busy` only; the ref below is what stops a second tap.
  const [preparing, setPreparing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Taps land before a re-render: one tap's reads and prepare at a time.
  const tapping = useRef(false);
  // The open dialog's close function, or null when none is open, so it also serves as the test
  // against stacking a second dialog.
  const closeDialog = useRef<(() => void) | null>(null);

  // A dialog left open would outlive the tab's page.
  useEffect(() => () => closeDialog.current?.(), []);

  const _showPreparingDialog = () => {
    afterFrame(() => {
      // Checked inside the frame, not before it: the page may go away while the frame is pending,
      // and the unmount cleanup would have found no dialog to close.
      if (!isShown() || closeDialog.current !== null) return;
      void showDialog<void>((close) => {
        closeDialog.current = () => close();
        return <PreparingDialog close={() => close()} />;
      }, undefined).then(() => {
        // Runs however the dialog was closed; without it the ref would stay set and no later tap
        // could show the dialog again.
        closeDialog.current = null;
      });
    });
  };

  const _onTap = async () => {
    // Without a grade there is no key to read, so the tap ends here, before the guard is taken.
    if (grade === null) {
      setError(HubMessages.gradeNotSet);
      return;
    }
    if (tapping.current) return;
    // Set before the first `await` and released in the outer `finally`, so each early return below
    // also frees the card for the next tap.
    tapping.current = true;
    try {
      const key = { grade, kind: END_OF_YEAR, subject: PAPER_SUBJECT };
      const pool = await _readStatusSafely(store, key);
      // The learner may have left during the read; going on would navigate them away from wherever
      // they are now.
      if (!isShown()) return;
      if (pool.status === 'ready') {
        void navigate({ to: '/exams/paper/end_of_year' });
        return;
      }
      // The papers are already on their way, so this branch sends no second request.
      if (pool.status === 'generating') {
        _showPreparingDialog();
        return;
      }
      setPreparing(true);
      // Clears the message of an earlier failed tap so it does not stand under the spinner.
      setError(null);
      try {
        await preparePapers(store, grade);
        if (!isShown()) return;
        // Reached only once `preparePapers` has resolved; a rejection skips both this and the
        // dialog and shows its message under the card.
        store.set(paperStatusProvider(key));
        _showPreparingDialog();
      } catch (failure) {
        if (isShown()) setError(errorMessageOf(failure, String(failure)));
      } finally {
        // After unmount the state is left alone, but the outer `finally` still runs and releases
        // the guard.
        if (isShown()) setPreparing(false);
      }
    } finally {
      tapping.current = false;
    }
  };

  return (
    <Box>
      <ExamCard
        title={HubMessages.endOfYear}
        subtitle={endOfYearSubtitle(endOfYearLabel(status))}
        icon={<AssignmentIcon />}
        accent={ExamColors.gold}
        busy={preparing}
        onTap={() => void _onTap()}
        trailing={preparing ? <CircularProgress size={20} aria-label="Preparing papers" /> : undefined}
      />
      {error !== null && (
        <Typography role="alert" sx={{ color: ExamColors.danger, fontSize: 13, mt: 0.75, px: 1 }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The grade is read once here, for the line under the title and for the end-of-year card. The
 * other cards navigate without looking at it, so a null grade stops only the end-of-year card.
 */
export function ExamsHubScreen() {
  const navigate = useNavigate();
  const grade = useSchoolGrade();
  // Builds a handler rather than navigating: `push('/exams/history')` during render does nothing
  // until the returned function is called by a tap.
  const push = (to: string) => () => void navigate({ to });
  return (
    <Box component="main" sx={{ maxWidth: 640, mx: 'auto', px: 2, pt: 2, pb: 4 }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 800 }}>
        {HubMessages.title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', mt: 0.5, mb: 2.5 }}>{gradeLine(grade)}</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <ExamCard
          title={HubMessages.topicTest}
          subtitle={HubMessages.topicTestLine}
          icon={<QuizIcon />}
          accent={ExamColors.accent}
          onTap={push('/exams/topic-tests')}
        />
        <EndOfYearCard grade={grade} />
        <ExamCard
          title={HubMessages.term1}
          subtitle={HubMessages.term1Line}
          icon={<ChecklistIcon />}
          accent={ExamColors.purple}
          onTap={push('/exams/paper/term_1')}
        />
        <ExamCard
          title={HubMessages.term2}
          subtitle={HubMessages.term2Line}
          icon={<ChecklistIcon />}
          accent={ExamColors.purple}
          onTap={push('/exams/paper/term_2')}
        />
      </Box>
      <Button
        variant="text"
        startIcon={<HistoryIcon />}
        onClick={push('/exams/history')}
        sx={{ mt: 2, alignSelf: 'flex-start' }}
      >
        {HubMessages.history}
      </Button>
    </Box>
  );
}
