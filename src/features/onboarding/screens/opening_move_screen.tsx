/*
 * Shows one multiple-choice question, takes a single answer and then unfolds the shortcut behind
 * it, with a button that leads on to the home page. The picked index held by the screen drives
 * everything: chip looks are derived from it, and its first non-null value opens the collapsible
 * explanation. Mounting the explanation starts one timer per step, so the delays count from the
 * tap. Timers and the motion preference come in as props, which lets a caller control time and
 * switch animation off.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BoltIcon from '@mui/icons-material/Bolt';
import CalculateIcon from '@mui/icons-material/Calculate';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, Collapse, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useEffect, useState } from 'react';
import { browserTimers, type ConsoleTimers, prefersReducedMotion } from '../../../core/widgets/console';
import {
  type ChipState,
  chipStateFor,
  stepDelayMs,
  type Trick,
  trickFor,
} from '../models/opening_move_tricks';
import { FitText } from '../widgets/fit_text';
import { Haptics } from '../widgets/haptics';

const GOLD = '#D4A017';
const GREEN = '#10B981';
const RED = '#EF4444';
const WHITE = '#FFFFFF';

/**
 * Reveal chooses between these by whether the pick was right. They are exported so that the
 * heading can be looked up by the same text that is rendered.
 */
export const RevealHeadings = {
  right: 'Nailed it. Now here’s why it’s fast:',
  wrong: 'Watch this —',
} as const;

/**
 * Gives each display line its own block inside FitText, so the A-Level integral and its limits
 * stack as two rows. The line text doubles as the React key, so lines within one trick must
 * differ.
 */
function ProblemCard({ trick }: { readonly trick: Trick }) {
  return (
    <Box
      sx={{
        p: 2.5,
        borderRadius: '20px',
        border: '1px solid rgba(255, 255, 255, 0.12)',
        backgroundColor: 'rgba(255, 255, 255, 0.06)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'rgba(255, 255, 255, 0.6)' }}>
        <CalculateIcon aria-hidden sx={{ fontSize: 16 }} />
        <Typography component="span" sx={{ fontSize: 12.5, letterSpacing: 0.5 }}>
          no calculator
        </Typography>
      </Box>
      <Box sx={{ mt: 1.5 }}>
        <FitText>
          <Typography
            component="div"
            data-testid="problem-display"
            sx={{ fontSize: 52, fontWeight: 800, lineHeight: 1.2, color: WHITE, textAlign: 'center' }}
          >
            {trick.display.map((line) => (
              <Box key={line}>{line}</Box>
            ))}
          </Typography>
        </FitText>
      </Box>
    </Box>
  );
}

/**
 * Typing this as a Record over ChipState makes the compiler demand a look for each state, so
 * adding a state without colours fails the type check.
 */
const CHIP_LOOKS: Record<ChipState, { background: string; border: string; color: string }> = {
  idle: { background: 'rgba(255, 255, 255, 0.08)', border: 'rgba(255, 255, 255, 0.14)', color: WHITE },
  correct: { background: 'rgba(16, 185, 129, 0.18)', border: GREEN, color: WHITE },
  wrong: { background: 'rgba(239, 68, 68, 0.18)', border: RED, color: WHITE },
  muted: {
    background: 'rgba(255, 255, 255, 0.04)',
    border: 'rgba(255, 255, 255, 0.08)',
    color: 'rgba(255, 255, 255, 0.45)',
  },
};

/**
 * Purely driven by its state prop. The button stays enabled after an answer, so clicks still
 * arrive and it is the screen's pick handler that ignores them. The label is the option text alone
 * and the icons are hidden from assistive technology, so the accessible name stays the same
 * whatever the state.
 */
function OptionChip({ text, state, onClick }: { text: string; state: ChipState; onClick: () => void }) {
  const look = CHIP_LOOKS[state];
  return (
    <ButtonBase
      onClick={onClick}
      data-state={state}
      aria-label={text}
      sx={{
        fontFamily: 'inherit',
        width: '100%',
        justifyContent: 'space-between',
        px: 2.25,
        py: 1.75,
        borderRadius: '14px',
        border: `1.4px solid ${look.border}`,
        backgroundColor: look.background,
        color: look.color,
        fontSize: 20,
        fontWeight: 700,
        transition: 'all 200ms ease',
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <span>{text}</span>
      {state === 'correct' ? <CheckIcon aria-hidden sx={{ color: GREEN }} /> : null}
      {state === 'wrong' ? <CloseIcon aria-hidden sx={{ color: RED }} /> : null}
    </ButtonBase>
  );
}

/**
 * One explanation line that fades and slides in after its own delay. Steps do not know about each
 * other: the staggered order comes only from the delay computed from each index.
 */
function StepLine({
  text,
  index,
  timers,
  reducedMotion,
}: {
  text: string;
  index: number;
  /**
   * Needs a stable identity between renders. It is an effect dependency, so a fresh object each
   * time would cancel the pending timer and start the delay again.
   */
  timers: ConsoleTimers;
  reducedMotion: boolean;
}) {
  // Under reduced motion the step is visible from its first render and no timer is ever set.
  const [visible, setVisible] = useState(reducedMotion);
  useEffect(() => {
    if (reducedMotion) return;
    // For index 2 the delay is 180 + 320 × 2 = 820 ms, measured from when the step mounts.
    const handle = timers.setTimeout(() => setVisible(true), stepDelayMs(index));
    // Leaving the screen first cancels the timer, so it never lands on a gone step.
    return () => timers.clearTimeout(handle);
  }, [index, timers, reducedMotion]);
  // A waiting step is transparent and shifted but still takes up its full space, so the
  // explanation has its final height from the start and later steps do not push the button down.
  return (
    <Box
      data-testid="explanation-step"
      data-visible={visible}
      sx={{
        display: 'flex',
        gap: 1,
        py: 0.5,
        opacity: visible ? 1 : 0,
        transform: visible ? 'translateY(0)' : 'translateY(25%)',
        transition: reducedMotion ? 'none' : 'opacity 280ms ease-out, transform 280ms ease-out',
      }}
    >
      <Box component="span" aria-hidden sx={{ color: GOLD, fontWeight: 700 }}>
        ›
      </Box>
      <Typography component="span" sx={{ fontSize: 16, color: WHITE }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The explanation shown after a pick. Only the heading and its colour depend on whether the pick
 * was right; the steps and closing line are the same either way. Step texts serve as React keys,
 * so they must be distinct within a trick.
 */
function Reveal({
  trick,
  right,
  onStart,
  timers,
  reducedMotion,
}: {
  trick: Trick;
  right: boolean;
  onStart: () => void;
  timers: ConsoleTimers;
  reducedMotion: boolean;
}) {
  return (
    <Box sx={{ pt: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, color: right ? GREEN : GOLD }}>
        {right ? RevealHeadings.right : RevealHeadings.wrong}
      </Typography>
      <Box
        sx={{
          p: 2,
          borderRadius: '16px',
          border: '1px solid rgba(212, 160, 23, 0.4)',
          backgroundColor: 'rgba(212, 160, 23, 0.1)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <AutoAwesomeIcon aria-hidden sx={{ color: GOLD, fontSize: 20 }} />
          <Typography component="h3" sx={{ fontSize: 16, fontWeight: 800, color: GOLD }}>
            {trick.explanationTitle}
          </Typography>
        </Box>
        {trick.steps.map((step, index) => (
          <StepLine key={step} text={step} index={index} timers={timers} reducedMotion={reducedMotion} />
        ))}
      </Box>
      <Typography sx={{ fontSize: 15.5, lineHeight: 1.5, color: 'rgba(255, 255, 255, 0.85)' }}>
        {trick.closingLine}
      </Typography>
      <ButtonBase
        onClick={onStart}
        sx={{
          fontFamily: 'inherit',
          width: '100%',
          minHeight: 54,
          gap: 1,
          borderRadius: '14px',
          backgroundColor: GOLD,
          color: '#1A1200',
          fontSize: 17,
          fontWeight: 800,
        }}
      >
        Start practising
        <ArrowForwardIcon aria-hidden />
      </ButtonBase>
    </Box>
  );
}

export interface OpeningMoveScreenProps {
  /** True exactly when the route's "band" query is "alevel". */
  readonly isALevel: boolean;
  /**
   * Falls back to the browser's timers. Pass one lasting object, not one built during render, or
   * steps still waiting will restart their delays.
   */
  readonly timers?: ConsoleTimers;
  /**
   * A function, not a boolean, so the preference is read when the screen mounts and not when the
   * module loads.
   */
  readonly reducedMotion?: () => boolean;
}

/** One quick question with its shortcut; the answer is not recorded anywhere. */
export function OpeningMoveScreen({
  isALevel,
  timers = browserTimers,
  reducedMotion = prefersReducedMotion,
}: OpeningMoveScreenProps) {
  const trick = trickFor(isALevel);
  const navigate = useNavigate();
  // Null means unanswered. Index 0 is a real answer, and the right one in both tricks, so checks
  // must compare with null and not test for truthiness.
  const [picked, setPicked] = useState<number | null>(null);
  // Passing the function itself makes it React's lazy initialiser: the answer is taken at mount
  // and then kept. The collapse and the steps therefore agree even if the system setting changes
  // midway.
  const [calm] = useState(reducedMotion);

  // The first tap wins. The guard comes before the haptic call, so later taps neither vibrate nor
  // change the answer.
  const pick = (index: number) => {
    if (picked !== null) return;
    Haptics.mediumImpact();
    setPicked(index);
  };

  const start = () => {
    Haptics.selectionClick();
    // Replacing the history entry means that going back from the home page does not return to the
    // answered question.
    void navigate({ to: '/olevel/home', replace: true });
  };

  // Tracing the O-Level question with "2500" tapped: picked becomes 1 while the right index is 0,
  // so the chips read correct, wrong, muted and the explanation opens under the "Watch this —"
  // heading. Opening takes 260 ms, so the first step, due at 180 ms, begins to appear while the
  // panel is still growing. In calm mode both durations drop to nothing.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        overflowY: 'auto',
        background: 'linear-gradient(180deg, #16304F 0%, #1E3A5F 50%, #0E1F33 100%)',
        color: WHITE,
      }}
    >
      <Box
        sx={{
          maxWidth: 460,
          mx: 'auto',
          px: 3,
          pt: 'calc(env(safe-area-inset-top, 0px) + 24px)',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 32px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: GOLD }}>
          <BoltIcon aria-hidden sx={{ fontSize: 20 }} />
          <Typography component="span" sx={{ fontSize: 13, fontWeight: 800, letterSpacing: 2, color: GOLD }}>
            OPENING MOVE
          </Typography>
        </Box>
        <Typography component="h1" sx={{ mt: 2, mb: 2.5, fontSize: 26, fontWeight: 800, lineHeight: 1.25 }}>
          {trick.prompt}
        </Typography>
        <ProblemCard trick={trick} />
        <Box
          role="group"
          aria-label="Answers"
          sx={{ mt: 2.5, display: 'flex', flexDirection: 'column', gap: 1.25 }}
        >
          {trick.options.map((option, index) => (
            <OptionChip
              key={option}
              text={option}
              state={chipStateFor(index, picked, trick.rightIndex)}
              onClick={() => pick(index)}
            />
          ))}
        </Box>
        <Collapse
          in={picked !== null}
          timeout={calm ? 0 : 260}
          easing="ease-out"
          unmountOnExit
          // While opening it only clips: "hidden" would let focus or scrolling into view scroll the
          // answer inside it, and the growing height then slides the button away mid-tap.
          sx={{ '@supports (overflow: clip)': { '&:not(.MuiCollapse-entered)': { overflow: 'clip' } } }}
        >
          {picked !== null ? (
            <Reveal
              trick={trick}
              right={picked === trick.rightIndex}
              onStart={start}
              timers={timers}
              reducedMotion={calm}
            />
          ) : null}
        </Collapse>
      </Box>
    </Box>
  );
}

/** The opening move as its route builds it, from the decoded route arguments. */
export function OpeningMoveRoute({ args }: { args: { readonly isALevel: boolean } }) {
  // Leaves timers and the motion preference to their defaults, so a screen built here follows the
  // real clock and the user's own setting.
  return <OpeningMoveScreen isALevel={args.isALevel} />;
}
