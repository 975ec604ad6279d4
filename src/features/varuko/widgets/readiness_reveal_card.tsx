/*
 * Draws the card that shows exam readiness after a sprint, with a ring that fills while its
 * percentage counts up. The card turns the 0–100 readiness into a fraction and picks the duration,
 * the ring hands both to an animation hook, and the hook's value drives the arc and the figure
 * alike. A first reveal runs longer, shows a fixed line instead of the readiness label and leaves
 * out the change row.
 */
import TrendingDownIcon from '@mui/icons-material/TrendingDown';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { ExamReadiness } from '../../readiness';
import { changeRow, easeOutCubic } from '../screens/exam_sprint_view';
import { SprintColors } from './sprint_colors';

const RING = 74;
const STROKE = 7;
const FIRST_TIME_MS = 1400;
const AGAIN_MS = 700;
export const FIRST_READINESS_LINE = 'This is your honest starting point — every sprint moves it.';

/** 0 → `target` over `durationMs`, eased; the frames stop with the view. */
function useEasedValue(target: number, durationMs: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (typeof requestAnimationFrame === 'undefined') {
      // Without animation frames nothing could step the value, so it goes straight to the target.
      setValue(target);
      return;
    }
    // Frame callbacks receive a timestamp on the same clock as performance.now(), so the
    // difference is the elapsed time in milliseconds.
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = (now - start) / durationMs;
      setValue(target * easeOutCubic(t));
      // The last frame usually lands a little past the duration. easeOutCubic clamps t to 1, so
      // that frame sets exactly the target, and no further one is requested.
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // frame holds the id of the latest request, so the pending step is the one cancelled. This
    // also runs when the target or duration changes; the next run then starts again from 0, not
    // from the value on screen.
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return value;
}

function ReadinessRing({ fraction, durationMs }: { fraction: number; durationMs: number }) {
  const value = useEasedValue(fraction, durationMs);
  // A stroke is centred on its path, so half its width must fit inside the box: (74 - 7) / 2 =
  // 33.5, which puts the outer edge at 37, half of 74.
  const radius = (RING - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  // A readiness outside 0–100 still draws a ring that is empty or full.
  const filled = Math.min(Math.max(value, 0), 1);
  // The dash is the filled part and the gap a whole circumference, so the dash cannot repeat: at
  // 0.5 about 105 of 210 units are drawn. SVG circles start at three o'clock, and the -90 rotation
  // moves the start to the top. The figure uses the unclamped value, so 1.2 reads 120% over a full
  // ring.
  return (
    <Box sx={{ position: 'relative', width: RING, height: RING, flexShrink: 0 }}>
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden>
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          fill="none"
          stroke={alpha(SprintColors.amber, 0.15)}
          strokeWidth={STROKE}
        />
        <circle
          cx={RING / 2}
          cy={RING / 2}
          r={radius}
          fill="none"
          stroke={SprintColors.amber}
          strokeWidth={STROKE}
          strokeLinecap="round"
          strokeDasharray={`${circumference * filled} ${circumference}`}
          transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
        />
      </svg>
      <Box
        data-testid="readiness-ring-value"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 800,
          fontSize: 17,
          color: SprintColors.amber,
        }}
      >
        {`${Math.round(value * 100)}%`}
      </Box>
    </Box>
  );
}

export interface ReadinessRevealCardProps {
  readonly readiness: ExamReadiness;
  readonly firstTime: boolean;
  /** Points since before the sprint; null counts as none. */
  readonly change: number | null;
}

/** The readiness after a sprint: a first reveal, or the value with how far it moved. */
export function _ReadinessRevealCard({ readiness, firstTime, change }: ReadinessRevealCardProps) {
  // changeRow returns null for a change of 0 or null, so a later sprint that moved nothing shows
  // no row either.
  const row = firstTime ? null : changeRow(change);
  return (
    <Box
      data-testid="readiness-reveal"
      sx={{
        display: 'flex',
        gap: 2,
        alignItems: 'center',
        p: 2,
        borderRadius: 3,
        bgcolor: alpha(SprintColors.amber, 0.08),
        border: `1px solid ${alpha(SprintColors.amber, 0.4)}`,
      }}
    >
      <ReadinessRing
        fraction={readiness.readinessPct / 100}
        durationMs={firstTime ? FIRST_TIME_MS : AGAIN_MS}
      />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ color: SprintColors.amber, fontSize: 12, fontWeight: 900, letterSpacing: 1.2 }}>
          {firstTime ? 'READINESS UNLOCKED' : 'EXAM READINESS'}
        </Typography>
        <Typography sx={{ fontSize: 14, mt: 0.5, overflowWrap: 'anywhere' }}>
          {firstTime ? FIRST_READINESS_LINE : readiness.readinessLabel}
        </Typography>
        {row && (
          <Box
            data-testid="readiness-change"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              mt: 0.75,
              fontWeight: 700,
              fontSize: 13,
              color: row.rising ? SprintColors.readinessRise : 'error.main',
            }}
          >
            {row.rising ? <TrendingUpIcon fontSize="small" /> : <TrendingDownIcon fontSize="small" />}
            {row.text}
          </Box>
        )}
      </Box>
    </Box>
  );
}
