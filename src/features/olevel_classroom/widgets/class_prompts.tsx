// The two moments the class waits for the learner: the "Still with us?" check-in and the
// invitation to work a step on the scratchpad with Mr Tembar.
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import FlagIcon from '@mui/icons-material/Flag';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import WavingHandIcon from '@mui/icons-material/WavingHand';
import { Box, Button, Typography } from '@mui/material';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { type RefObject, useEffect, useRef } from 'react';
import { MathText } from '../../../core/widgets';
import { ScratchpadWithTembar } from '../../olevel';
import type { LearnerInvite } from '../models/classroom_session';
import { schemeOf } from './scheme';

/** A prompt the class waits on comes into view when it appears, below a tall board too. */
function useShownOnArrival<T extends HTMLElement>(): RefObject<T | null> {
  // Attach the ref to an element that is there on the first render. The effect below runs only
  // after mounting, so an element that appears later would not be scrolled to.
  const ref = useRef<T>(null);
  // With block "nearest" the page moves just as far as needed, and not at all when the prompt is
  // already in view. The empty dependency list keeps later renders from pulling the learner back
  // after they have scrolled away.
  useEffect(() => {
    // Not every engine has it (jsdom has not).
    ref.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, []);
  return ref;
}

/**
 * The card's timing curve rises above 1, so the scale briefly goes past full size before settling.
 */
const popIn = keyframes`
  from { opacity: 0; transform: scale(0.92); }
  to { opacity: 1; transform: scale(1); }
`;

/**
 * Keeps no state and no timer: each button only calls its handler, and the card stays until the
 * parent stops rendering it.
 */
export function CheckInCard({ onHere, onLost }: { onHere: () => void; onLost: () => void }) {
  const scheme = schemeOf(useTheme());
  const ref = useShownOnArrival<HTMLDivElement>();
  // On a narrow screen the buttons wrap below the words, which keep at least 96 px; the auto
  // margin holds the buttons to the right in both layouts.
  return (
    <Box
      ref={ref}
      role="group"
      aria-label="Still with us?"
      sx={{
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 1,
        borderRadius: '28px',
        border: `1.5px solid ${scheme.primary}`,
        bgcolor: scheme.surface,
        pl: 2,
        pr: 1,
        py: 0.75,
        // An overshooting ease-out.
        animation: `${popIn} 350ms cubic-bezier(0.34, 1.56, 0.64, 1)`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <WavingHandIcon sx={{ color: scheme.primary }} />
      <Typography sx={{ flex: 1, minWidth: 96, fontWeight: 700 }}>Still with us?</Typography>
      <Box sx={{ display: 'flex', gap: 0.5, ml: 'auto' }}>
        <Button onClick={onLost}>I'm lost</Button>
        <Button variant="contained" onClick={onHere} sx={{ borderRadius: '999px' }}>
          I'm here
        </Button>
      </Box>
    </Box>
  );
}

export interface LearnerInviteCardProps {
  readonly invite: LearnerInvite;
  /**
   * Passed on unchanged as the scratchpad's questionId. The card does not derive it from the
   * invite, so the caller has to supply a key that fits the problem shown.
   */
  readonly questionKey: string;
  /** Both buttons give the class back. */
  readonly onResume: () => void;
}

export function LearnerInviteCard({ invite, questionKey, onResume }: LearnerInviteCardProps) {
  const scheme = schemeOf(useTheme());
  // Trimmed once and used for both the card and the scratchpad's stem, so the two agree. A problem
  // of nothing but spaces becomes empty: the card then shows its general sentence and the
  // scratchpad gets an empty stem.
  const problem = invite.problem.trim();
  // This goes on the invitation box, not on the outer column, so the scroll aims at the task
  // itself rather than at the tall block with the scratchpad and buttons.
  const ref = useShownOnArrival<HTMLDivElement>();
  // The target line appears only for a non-empty expectedLatex. Skip and Done call the same
  // handler without telling it which was pressed, so a parent that needs the difference needs a
  // second callback.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box
        ref={ref}
        data-testid="invite-card"
        sx={{
          bgcolor: alpha(scheme.primary, 0.1),
          border: `1px solid ${scheme.primary}`,
          borderRadius: '14px',
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.75,
          minWidth: 0,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: scheme.primary }}>
          <EditIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1 }}>NOW YOU TRY</Typography>
        </Box>
        {problem === '' ? (
          <Typography>Work the next step on your scratchpad.</Typography>
        ) : (
          <MathText text={problem} style={{ fontSize: 15, lineHeight: 1.45 }} />
        )}
        {invite.expectedLatex !== '' && (
          <Box
            data-testid="invite-target"
            sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: scheme.onSurfaceVariant }}
          >
            <FlagIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 13, overflowWrap: 'anywhere', minWidth: 0 }}>
              {`Target: ${invite.expectedLatex}`}
            </Typography>
          </Box>
        )}
      </Box>
      <ScratchpadWithTembar questionId={questionKey} questionStem={problem} canvasHeight={280} />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
        <Button startIcon={<SkipNextIcon />} onClick={onResume}>
          Skip — I'll come back
        </Button>
        <Button variant="contained" startIcon={<CheckIcon />} onClick={onResume}>
          Done — continue class
        </Button>
      </Box>
    </Box>
  );
}
