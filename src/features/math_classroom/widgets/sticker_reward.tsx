/*
 * Shows a reward sticker with its title and score over a dimmed area, then reports to its owner
 * when its time is up. The elastic curve is sampled once, as the module loads, into CSS keyframes,
 * so the pop runs without re-rendering. Mounting starts the timer and unmounting cancels it; the
 * owner must remove the sticker, because the component does not hide itself.
 */
import { Box, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { stickerTitle } from '../models/class_homework';

export const STICKER_GLYPHS = ['⭐', '🌟', '🏆', '🎉', '🥇', '✨', '🦁', '🦋'] as const;
export const STICKER_POP_MS = 360;
/**
 * Counted from mounting, so it includes the pop: 2400 - 360 leaves 2040 ms at rest.
 */
export const STICKER_SHOWN_MS = 2400;

/** The elastic-out curve (period 0.4): grows from nothing, overshoots and settles on 1. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  // The formula alone would end near 1.001, so the end is pinned to exactly 1.
  if (t >= 1) return 1;
  const period = 0.4;
  // At t = 0.2 the sine is 1 and the decay 2^-2, which gives the overshoot 1.25.
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

// The curve sampled as keyframes: CSS has no elastic easing of its own.
const pop = keyframes(
  Object.fromEntries(
    Array.from({ length: 21 }, (_, i) => [
      `${i * 5}%`,
      { transform: `scale(${elasticOut(i / 20).toFixed(4)})` },
    ]),
  ),
);

export interface StickerRewardProps {
  readonly scorePercent: number;
  /** Called once, 2.4 s after the sticker first shows; never after it has gone. */
  readonly onDone: () => void;
}

/** A sticker over the area it is given: a tap does not dismiss it, only `onDone` leads its owner to. */
export function StickerReward({ scorePercent, onDone }: StickerRewardProps) {
  // The initializer runs on mounting, so a later render keeps the same glyph.
  const [glyph] = useState(() => STICKER_GLYPHS[Math.floor(Math.random() * STICKER_GLYPHS.length)] ?? '⭐');
  const done = useRef(onDone);
  // Refreshed on each render so that the timer calls the newest callback without restarting its
  // countdown.
  done.current = onDone;
  useEffect(() => {
    const timer = setTimeout(() => done.current(), STICKER_SHOWN_MS);
    return () => clearTimeout(timer);
  }, []);
  // Keeps a press on the sticker from bubbling to handlers of its ancestors.
  const swallow = (event: { stopPropagation: () => void; preventDefault: () => void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <Box
      role="status"
      aria-label={`${stickerTitle(scorePercent)} ${scorePercent}% · You earned a sticker`}
      data-testid="sticker-reward"
      onClick={swallow}
      onPointerDown={swallow}
      onTouchStart={(event) => event.stopPropagation()}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        bgcolor: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          animation: `${pop} ${STICKER_POP_MS}ms linear both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        <Box aria-hidden sx={{ fontSize: 140, lineHeight: 1.1 }}>
          {glyph}
        </Box>
        <Box
          sx={{
            mt: '12px',
            px: 3,
            py: 1.25,
            bgcolor: '#FFFFFF',
            borderRadius: '40px',
            boxShadow: '0 8px 18px rgba(0, 0, 0, 0.18)',
          }}
        >
          <Typography sx={{ color: '#D97706', fontSize: 22, fontWeight: 800 }}>
            {stickerTitle(scorePercent)}
          </Typography>
        </Box>
        <Typography sx={{ mt: '10px', color: '#FFFFFF', fontSize: 12, fontWeight: 700, letterSpacing: 1.2 }}>
          {`${scorePercent}% · You earned a sticker`}
        </Typography>
      </Box>
    </Box>
  );
}
