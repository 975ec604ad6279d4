// The class's progress strip and its transport bar: play and pause, forward, where the class
// is, and "Raise hand".
import FlagIcon from '@mui/icons-material/Flag';
import PanToolIcon from '@mui/icons-material/PanTool';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import { Box, Button, ButtonBase } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { ClassroomTurn } from '../models/classroom_session';
import type { ClassroomRuntimeState } from '../state/classroom_runtime_state';
import { schemeOf } from './scheme';

/**
 * Where the board's sections start: a turn whose board has another number of steps than the
 * last board seen begins one (the first board always does); turn 0 is always a start.
 */
export function sectionStarts(turns: readonly ClassroomTurn[]): number[] {
  // Filled in turn order, so the result is strictly ascending without duplicates. For boards with
  // none, 2, 2, none, 3 and 3 steps, turns 1 and 4 are pushed and 0 is put in front: [0, 1, 4].
  const starts: number[] = [];
  // Null means no board seen yet, which differs from 0: a first board without steps still starts a
  // section.
  let lastSteps: number | null = null;
  turns.forEach((turn, index) => {
    // A turn without a board leaves lastSteps alone, so a spoken turn between two boards of equal
    // length does not split their section.
    if (turn.board === null) return;
    // Only the number of steps is compared. Two different boards of three steps each count as one
    // section.
    const steps = turn.board.steps.length;
    if (lastSteps === null || steps !== lastSteps) starts.push(index);
    // Updated on each board, not just at a start, so the comparison is with the latest one: 2, 3
    // and 2 steps give three sections.
    lastSteps = steps;
  });
  // Covers a class that opens without a board, and an empty list too, where starts[0] is undefined
  // and the result is [0].
  if (starts[0] !== 0) starts.unshift(0);
  return starts;
}

// The bar spans 88% of the strip, so a divider at start ÷ turns of the bar stands where the
// class's sections begin.
const BAR_SPAN = 0.88;

export function ProgressStrip({ state }: { state: ClassroomRuntimeState }) {
  // Read before the early return, because hooks must run in the same order on each render.
  const scheme = schemeOf(useTheme());
  const turns = state.session.turns;
  // Without turns the divider positions would divide by zero, so a bare spacer with no progressbar
  // role stands in.
  if (turns.length === 0) return <Box data-testid="progress-strip" sx={{ height: 3 }} />;
  // Drops the leading 0, which sectionStarts guarantees, as a divider at the bar's left edge would
  // mark nothing. The remaining starts are unique and serve as keys.
  const dividers = sectionStarts(turns).slice(1);
  // The side padding is (1 − 0.88) / 2, or 6% each. Progress is used as a fraction from 0 to 1:
  // 0.375 fills 37.5% of the bar and is announced as 38. A section starting at turn 3 of 12 has
  // its divider at 25%.
  return (
    <Box
      data-testid="progress-strip"
      sx={{ px: `${((1 - BAR_SPAN) / 2) * 100}%`, py: 1 }}
      role="progressbar"
      aria-label="Class progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(state.progress * 100)}
    >
      <Box
        sx={{
          position: 'relative',
          height: 6,
          borderRadius: 3,
          overflow: 'hidden',
          bgcolor: alpha(scheme.primary, 0.15),
        }}
      >
        <Box
          sx={{
            height: '100%',
            width: `${state.progress * 100}%`,
            bgcolor: scheme.primary,
            borderRadius: 3,
            transition: 'width 300ms ease-out',
          }}
        />
        {dividers.map((start) => (
          <Box
            key={start}
            data-testid="section-divider"
            data-at={`${start}/${turns.length}`}
            sx={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              width: 2,
              left: `${(start / turns.length) * 100}%`,
              bgcolor: scheme.surface,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

export interface CircleIconButtonProps {
  /**
   * The button's accessible name, needed because its content is only an icon.
   */
  readonly label: string;
  readonly icon: ReactNode;
  /** None: a neutral, dimmed button that does nothing. */
  readonly onTap: (() => void) | null;
  /**
   * Fill and icon colour apply only while the button is enabled; a disabled one takes neutral
   * scheme colours instead.
   */
  readonly fill: string;
  readonly iconColor: string;
  /**
   * The circle's diameter in pixels, 40 by default. The icon stays at 22 whatever the size.
   */
  readonly size?: number;
  /**
   * Draws a border in the icon's colour, and only while enabled.
   */
  readonly outlined?: boolean;
}

export function CircleIconButton({
  label,
  icon,
  onTap,
  fill,
  iconColor,
  size = 40,
  outlined = false,
}: CircleIconButtonProps) {
  const scheme = schemeOf(useTheme());
  // Follows from onTap alone, so a button cannot look active without a handler or look dimmed with
  // one.
  const enabled = onTap !== null;
  return (
    <ButtonBase
      aria-label={label}
      disabled={!enabled}
      onClick={onTap ?? undefined}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: enabled ? fill : scheme.surfaceContainerHighest,
        color: enabled ? iconColor : alpha(scheme.onSurface, 0.5),
        border: enabled && outlined ? `1.2px solid ${iconColor}` : 'none',
        boxSizing: 'border-box',
        '& svg': { fontSize: 22 },
      }}
    >
      {icon}
    </ButtonBase>
  );
}

export interface TransportProps {
  readonly state: ClassroomRuntimeState;
  /**
   * Chooses only the label and icon. Whether the button works depends on onPlayPause, so a paused
   * class with a null handler shows a dimmed Play.
   */
  readonly playing: boolean;
  readonly onPlayPause: (() => void) | null;
  readonly onForward: (() => void) | null;
  /**
   * Cannot be null, unlike the other two handlers: raising a hand stays possible while play and
   * forward are disabled.
   */
  readonly onRaiseHand: () => void;
}

export function Transport({ state, playing, onPlayPause, onForward, onRaiseHand }: TransportProps) {
  const scheme = schemeOf(useTheme());
  const n = state.session.turns.length;
  // turnIndex counts from 0. With 12 turns, index 10 shows "11 / 12" and Forward, and index 11
  // shows "12 / 12" and Finish. Only the label and icon change; both call onForward, so ending the
  // class is up to the parent.
  const onLast = state.turnIndex >= n - 1;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, px: 1.5, py: 1 }}>
      <CircleIconButton
        label={playing ? 'Pause' : 'Play'}
        icon={playing ? <PauseIcon /> : <PlayArrowIcon />}
        onTap={onPlayPause}
        fill={scheme.primary}
        iconColor={scheme.onPrimary}
      />
      <CircleIconButton
        label={onLast ? 'Finish' : 'Forward'}
        icon={onLast ? <FlagIcon data-icon="flag" /> : <SkipNextIcon data-icon="skip-next" />}
        onTap={onForward}
        fill={scheme.surface}
        iconColor={scheme.primary}
        outlined
      />
      <Box
        data-testid="turn-position"
        sx={{
          flex: 1,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          fontVariantNumeric: 'tabular-nums',
          fontWeight: 700,
        }}
      >
        {`${state.turnIndex + 1} / ${n}`}
      </Box>
      <Button
        variant="contained"
        startIcon={<PanToolIcon />}
        onClick={onRaiseHand}
        sx={{ borderRadius: '999px', flexShrink: 0, px: 1.75, whiteSpace: 'nowrap' }}
      >
        Raise hand
      </Button>
    </Box>
  );
}
