/*
 * Shows one of three strips for a timed attempt, chosen by the state in the controller's snapshot.
 * `useTimedAttempt` subscribes to the controller, so each change it announces re-renders the bar
 * with the current snapshot. Start and Restart call the controller directly, whereas Submit goes
 * out through `onSubmit`, and the strip changes only once the controller's state does. The strips
 * keep no state of their own.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import { clockProvider } from '../../../core/providers/parent_config';
import {
  _formatRemaining,
  _relative,
  attemptProgress,
  isTimeWarning,
  type TimedAttemptController,
  type TimedAttemptSnapshot,
} from '../state/timed_attempt_controller';

export interface TimedAttemptBarProps {
  /**
   * Owned by the caller: the bar subscribes to it and calls `start` and `restart`, but does not
   * create or dispose of it.
   */
  readonly controller: TimedAttemptController;
  /** The noun of its texts, with its capital: "Worksheet", "Paper". */
  readonly label: string;
  /** The running strip's Submit: the screen asks first, then calls `controller.submit()`. */
  readonly onSubmit: () => void;
}

/**
 * A fixed colour, not a palette role, so the submitted strip has the same green in light and dark
 * themes.
 */
const GREEN = '#16A34A';

/** The strip at the top of a practice screen: start a timed attempt, the countdown, or its end. */
export function TimedAttemptBar({ controller, label, onSubmit }: TimedAttemptBarProps) {
  // Read before the branches, as a hook must run on every render whichever strip is shown.
  const snapshot = useTimedAttempt(controller);
  if (snapshot.state === 'idle') return <IdleBar label={label} onStart={() => controller.start()} />;
  if (snapshot.state === 'running')
    return (
      <RunningBar snapshot={snapshot} durationMinutes={controller.durationMinutes} onSubmit={onSubmit} />
    );
  // Reached by any state other than idle and running.
  return <SubmittedBar snapshot={snapshot} label={label} onRestart={() => controller.restart()} />;
}

/** The controller's state, following every change. */
export function useTimedAttempt(controller: TimedAttemptController): TimedAttemptSnapshot {
  // Kept stable per controller, because React unsubscribes and subscribes again whenever it is
  // given a new subscribe function. A different controller does get a new subscription.
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  // React compares successive snapshots by identity. The controller must therefore return the same
  // object until something changes, and a new one when it does: a fresh object on each read would
  // re-render without end, and one changed in place would go unnoticed.
  return useSyncExternalStore(subscribe, () => controller.snapshot);
}

function IdleBar({ label, onStart }: { label: string; onStart: () => void }) {
  // The strip's background, icon and button are all tints of this one colour, so it follows the
  // theme.
  const primary = useTheme().palette.primary.main;
  return (
    <Box
      data-testid="timed-attempt-idle"
      sx={{
        bgcolor: alpha(primary, 0.12),
        borderRadius: '14px',
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 1.25,
      }}
    >
      <TimerOutlinedIcon aria-hidden sx={{ color: primary }} />
      <Typography sx={{ flex: '1 1 160px', fontSize: 14, minWidth: 0 }}>
        {`Try this ${label} under timer for exam practice.`}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        startIcon={<PlayArrowIcon />}
        onClick={onStart}
        sx={{
          bgcolor: alpha(primary, 0.2),
          color: primary,
          fontWeight: 700,
          '&:hover': { bgcolor: alpha(primary, 0.28) },
        }}
      >
        Start timed
      </Button>
    </Box>
  );
}

/**
 * Draws the countdown from the snapshot alone and runs no timer: the time and the bar move when
 * the controller publishes a new `remainingMs`.
 */
function RunningBar({
  snapshot,
  durationMinutes,
  onSubmit,
}: {
  snapshot: TimedAttemptSnapshot;
  durationMinutes: number;
  onSubmit: () => void;
}) {
  const palette = useTheme().palette;
  // One flag switches the border, icon, digits and progress bar together from primary to error,
  // and is also exposed as `data-warning`.
  const warning = isTimeWarning(snapshot.remainingMs);
  const colour = warning ? palette.error.main : palette.primary.main;
  // A fraction of the time used, scaled by 100 below because `LinearProgress` takes percentages:
  // 0.25 fills a quarter of the bar. The bar's own transition is turned off, so it jumps straight
  // to each new value.
  const progress = attemptProgress(durationMinutes, snapshot.remainingMs);
  return (
    <Box
      data-testid="timed-attempt-running"
      data-warning={warning}
      sx={{ border: `1px solid ${alpha(colour, 0.6)}`, borderRadius: '14px', p: 1.5, pb: 1.25 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TimerOutlinedIcon aria-hidden sx={{ color: colour }} />
        <Typography
          role="timer"
          aria-label="Time left"
          sx={{ color: colour, fontWeight: 800, fontSize: 20, fontVariantNumeric: 'tabular-nums' }}
        >
          {_formatRemaining(snapshot.remainingMs)}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap' }}>
          {`of ${durationMinutes}m`}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="outlined"
          size="small"
          startIcon={<SendIcon />}
          onClick={onSubmit}
          sx={{ fontWeight: 700 }}
        >
          Submit
        </Button>
      </Box>
      <LinearProgress
        variant="determinate"
        value={progress * 100}
        aria-label="Time used"
        sx={{
          mt: 1,
          height: 4,
          borderRadius: 2,
          bgcolor: alpha(colour, 0.15),
          '& .MuiLinearProgress-bar': { bgcolor: colour, transition: 'none' },
        }}
      />
    </Box>
  );
}

/**
 * The end state of an attempt; its one action is Restart, which is passed up to the controller.
 */
function SubmittedBar({
  snapshot,
  label,
  onRestart,
}: {
  snapshot: TimedAttemptSnapshot;
  label: string;
  onRestart: () => void;
}) {
  // Worked out when the strip is built; nothing refreshes it on a timer.
  const now = useAtomValue(clockProvider).now();
  // May be null, in which case the "Submitted …" line is left out and the rest of the strip still
  // shows.
  const submittedAt = snapshot.submittedAt;
  return (
    <Box
      data-testid="timed-attempt-submitted"
      sx={{
        bgcolor: alpha(GREEN, 0.1),
        border: `1px solid ${alpha(GREEN, 0.5)}`,
        borderRadius: '14px',
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
      }}
    >
      <CheckCircleIcon aria-hidden sx={{ color: GREEN }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14 }}>
          {`${label} submitted. Mark schemes are now visible — self-mark and discuss with Mr Tembar.`}
        </Typography>
        {submittedAt !== null && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary', mt: 0.25 }}>
            {`Submitted ${_relative(submittedAt, now)}`}
          </Typography>
        )}
      </Box>
      <Button
        size="small"
        startIcon={<RefreshIcon />}
        onClick={onRestart}
        sx={{ flex: 'none', fontWeight: 700 }}
      >
        Restart
      </Button>
    </Box>
  );
}
