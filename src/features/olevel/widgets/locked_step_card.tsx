/*
 * Draws one locked step as a list item: its LaTeX on top, then a waiting row or the tutor's reply
 * with an optional scaffold and an audio button. The reply's move kind passes through moveLook
 * once, and the accent it returns colours the border, the icon and the scaffold block, so the
 * three agree. The card keeps no state: the step and its two flags come in as props, and a press
 * of the audio button goes out through onHear.
 */
import AltRouteIcon from '@mui/icons-material/AltRoute';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import ReplayIcon from '@mui/icons-material/Replay';
import SchoolIcon from '@mui/icons-material/School';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { MathText } from '../../../core/widgets';
import type { SocraticMoveKind, SocraticScaffold } from '../services/socratic_models';
import type { LockedStep } from '../state/scratchpad_session_state';
import { wrapAsInlineMath } from './math_delimiters';
import { type TutorColors, tutorColorsOf } from './tutor_colors';

/**
 * These two accents are fixed, while the other moves take theirs from TutorColors. Accents are
 * passed to alpha(), so a replacement must be a colour format that MUI can parse, such as hex.
 */
export const GREENLIGHT_GREEN = '#66BB6A';
export const SCAFFOLD_AMBER = '#FFA000';

/** The icon and accent colour of a step's card, by the tutor's move; `null` is no reply yet. */
export function moveLook(
  move: SocraticMoveKind | null,
  colors: TutorColors,
): { icon: ReactNode; accent: string } {
  // There is no default branch: under strict null checks, a move kind added to the union without a
  // case here fails to compile instead of drawing a card with no look.
  switch (move) {
    case 'greenlight':
      return { icon: <CheckCircleOutlineIcon />, accent: GREENLIGHT_GREEN };
    case 'redirect':
      return { icon: <HelpOutlineIcon />, accent: colors.secondary };
    case 'stepBack':
      return { icon: <ReplayIcon />, accent: colors.error };
    case 'bridge':
      return { icon: <AltRouteIcon />, accent: colors.secondary };
    case 'workedAnalog':
    case 'partialWorking':
      return { icon: <SchoolIcon />, accent: SCAFFOLD_AMBER };
    case 'fullSolution':
      return { icon: <LightbulbOutlinedIcon />, accent: colors.primary };
    // Before a reply the accent is the plain outline colour, so an unanswered card gets a neutral
    // border.
    case null:
      return { icon: <MoreHorizIcon />, accent: colors.outlineVariant };
  }
}

export interface LockedStepCardProps {
  step: LockedStep;
  /** The newest step stands out. */
  last: boolean;
  /** Its tutor call is under way. */
  awaiting: boolean;
  /**
   * Called only from the audio button, which is drawn only for a non-empty URL, so the handler
   * does not receive "".
   */
  onHear: (url: string) => void;
}

/** One locked step: its LaTeX and, once it came, the tutor's answer. */
export function LockedStepCard({ step, last, awaiting, onHear }: LockedStepCardProps) {
  const colors = tutorColorsOf(useTheme());
  const reply = step.response;
  // With no reply the optional chain gives undefined, which matches no case in moveLook; `?? null`
  // turns it into the case that is handled.
  const look = moveLook(reply?.moveKind ?? null, colors);
  // A missing reply and a reply without audio both become "", so one comparison below decides
  // whether the button is drawn.
  const audioUrl = reply?.audioUrl ?? '';
  // There are three outcomes below the LaTeX: a reply shows its text and extras, no reply with
  // `awaiting` shows the waiting row, and no reply without it shows nothing. The LaTeX goes
  // through wrapAsInlineMath first, so "2x = 10" becomes "\( 2x = 10 \)" while "$x$" is left
  // alone.
  return (
    <Box
      component="li"
      data-testid="locked-step"
      sx={{
        listStyle: 'none',
        borderRadius: '12px',
        border: `1px solid ${alpha(look.accent, 0.5)}`,
        bgcolor: last ? colors.raised : colors.surface,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Box aria-hidden sx={{ color: look.accent, display: 'flex', flexShrink: 0 }}>
          {look.icon}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1, overflowX: 'auto' }}>
          <MathText text={wrapAsInlineMath(step.latex)} style={{ fontSize: 16, color: colors.onSurface }} />
        </Box>
      </Box>
      {reply === null ? (
        awaiting && <ThinkingRow />
      ) : (
        <>
          <MathText
            text={reply.response}
            style={{ fontSize: 14, lineHeight: 1.45, color: colors.onSurface }}
          />
          {reply.scaffold && <ScaffoldBlock scaffold={reply.scaffold} accent={look.accent} />}
          {audioUrl !== '' && (
            <Box>
              <Button
                size="small"
                startIcon={<VolumeUpIcon />}
                onClick={() => onHear(audioUrl)}
                sx={{ py: 0.5, px: 1 }}
              >
                Hear Mr Tembar
              </Button>
            </Box>
          )}
        </>
      )}
    </Box>
  );
}

/**
 * The status role makes this a polite live region, so assistive technology can announce the wait
 * without moving focus.
 */
function ThinkingRow() {
  const colors = tutorColorsOf(useTheme());
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <CircularProgress size={14} thickness={5} />
      <Typography sx={{ fontSize: 13, color: colors.muted }}>Mr Tembar is reading…</Typography>
    </Box>
  );
}

/**
 * Takes the card's accent as a prop, since it has no move kind to look one up from. Label, working
 * and reason are each left out when "", so a step with only a working leaves no empty lines. The
 * working reaches MathText as written, without the wrapping that the card gives the step's LaTeX.
 */
function ScaffoldBlock({ scaffold, accent }: { scaffold: SocraticScaffold; accent: string }) {
  const colors = tutorColorsOf(useTheme());
  return (
    <Box
      data-testid="scaffold"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: alpha(accent, 0.06),
        border: `1px solid ${alpha(accent, 0.35)}`,
        borderRadius: '10px',
        p: 1.25,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: accent }}>
        <MenuBookIcon fontSize="small" />
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: accent }}>{scaffold.title}</Typography>
      </Box>
      {scaffold.steps.map((each, index) => (
        // Scaffold steps never reorder: the position is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Box key={index} sx={{ display: 'flex', flexDirection: 'column', gap: 0.25, minWidth: 0 }}>
          {each.label !== '' && <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{each.label}</Typography>}
          {each.working !== '' && (
            <MathText
              text={each.working}
              style={{ fontSize: 14, lineHeight: 1.45, color: colors.onSurface }}
            />
          )}
          {each.why !== '' && (
            <Typography sx={{ fontSize: 13, fontStyle: 'italic', color: colors.muted }}>
              {each.why}
            </Typography>
          )}
        </Box>
      ))}
    </Box>
  );
}
