/*
 * Measures how long ago the last turn arrived and shows a status bar when that is too long. An
 * effect refreshes the seconds on an interval, and each render passes them to watchdogNotice,
 * which decides between nothing, a waiting notice and a stuck one. The limits and the detail text
 * live in room_text; this component supplies the clock, the look and the button.
 */
import ErrorIcon from '@mui/icons-material/Error';
import StopCircleOutlinedIcon from '@mui/icons-material/StopCircleOutlined';
import { Box, Button, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { quietSeconds, ROOM_AMBER, ROOM_RED, watchdogNotice } from './room_text';

/**
 * Also the longest the shown seconds normally lag: a notice due at 60 s may appear up to five
 * seconds late.
 */
export const WATCHDOG_TICK_MS = 5000;

export interface ClassWatchdogProps {
  /**
   * Null stands for no known time, and no notice is shown for it.
   */
  readonly lastTurnArrivedAt: Date | null;
  readonly onEnd: () => void;
}

/** Tells the learner when the class has gone quiet, and offers to end it once it seems stuck. */
export function ClassWatchdog({ lastTurnArrivedAt, onEnd }: ClassWatchdogProps) {
  // The function form computes the value for the first render, so a class that is already quiet
  // shows its notice at once.
  const [seconds, setSeconds] = useState(() => quietSeconds(lastTurnArrivedAt, Date.now()));
  useEffect(() => {
    // Reads the clock afresh each time instead of adding five, so delayed or skipped ticks cause
    // no drift.
    const recompute = () => setSeconds(quietSeconds(lastTurnArrivedAt, Date.now()));
    // Without this call, a notice for the previous turn would stay up until the next tick.
    recompute();
    const timer = setInterval(recompute, WATCHDOG_TICK_MS);
    // Runs on unmount and before the effect restarts. Dates are compared by identity, so a new
    // Date object restarts the interval even if it holds the same time.
    return () => clearInterval(timer);
  }, [lastTurnArrivedAt]);

  const notice = watchdogNotice(seconds);
  if (notice.kind === 'none') return null;
  // Stuck gets red, an error icon and the "End class" button; the milder notice gets amber and a
  // spinner, with no way to end the class from here.
  const color = notice.kind === 'stuck' ? ROOM_RED : ROOM_AMBER;
  return (
    <Box
      role="status"
      data-watchdog={notice.kind}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 14px',
        backgroundColor: alpha(color, 0.08),
        borderTop: `1px solid ${alpha(color, 0.2)}`,
      }}
    >
      {notice.kind === 'stuck' ? (
        <ErrorIcon aria-hidden style={{ color, fontSize: 20 }} />
      ) : (
        <CircularProgress size={14} thickness={5} style={{ color }} aria-hidden />
      )}
      <Box style={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ fontSize: 12.5, fontWeight: 700, color }}>
          {notice.kind === 'stuck' ? 'Class seems stuck.' : 'Teacher is thinking…'}
        </Box>
        <Box sx={{ fontSize: 11.5, color: 'text.secondary' }}>{notice.detail}</Box>
      </Box>
      {notice.kind === 'stuck' && (
        <Button
          size="small"
          onClick={onEnd}
          startIcon={<StopCircleOutlinedIcon />}
          sx={{ color, textTransform: 'none', fontWeight: 700, flex: '0 0 auto' }}
        >
          End class
        </Button>
      )}
    </Box>
  );
}
