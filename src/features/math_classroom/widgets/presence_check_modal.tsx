/*
 * Counts down to a deadline and offers a single confirm button. An effect keyed on the deadline
 * recomputes the remaining seconds from the wall clock every second, and the render derives the
 * urgent look from that one number. The button press is the sole event reported outward, through
 * onConfirm; reaching zero calls nothing here.
 */
import { Box, Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { surfaceColors } from '../../../core/widgets/problem_visual/visual_theme';
import { PRESENCE_DEFAULT_S, PRESENCE_URGENT_S, presenceSecondsLeft, ROOM_BLUE, ROOM_RED } from './room_text';

export interface PresenceCheckModalProps {
  readonly onConfirm: () => void;
  readonly deadline: Date | null;
}

/** "Still with us?": the seconds to the teacher's deadline and the learner's "I'm here". */
export function PresenceCheckModal({ onConfirm, deadline }: PresenceCheckModalProps) {
  const colors = surfaceColors(useTheme());
  const [left, setLeft] = useState(PRESENCE_DEFAULT_S);
  useEffect(() => {
    // Without a deadline the chip keeps its first value.
    if (deadline === null) return;
    // Recomputed from the deadline each time rather than counted down by one, so a late or
    // throttled timer corrects itself on its next run. A deadline 45.9 s ahead shows 45, and one
    // already passed shows 0.
    const tick = () => setLeft(presenceSecondsLeft(deadline, Date.now()));
    // setInterval waits a full second before its first call, so without this the chip would show
    // the default first.
    tick();
    const timer = setInterval(tick, 1000);
    return () => clearInterval(timer);
  }, [deadline]);
  // The threshold is inclusive: 15 still looks calm, 14 is urgent.
  const urgent = left <= PRESENCE_URGENT_S;
  return (
    <Box
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 10 }}
    >
      <Box aria-hidden style={{ fontSize: 44, lineHeight: 1 }}>
        👋
      </Box>
      <Box component="h2" id="presence-title" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
        Still with us?
      </Box>
      <Box sx={{ fontSize: 13.5, color: 'text.secondary' }}>
        Tap to let the class know you are following along.
      </Box>
      <Box
        data-testid="presence-seconds"
        data-urgent={urgent ? '' : undefined}
        sx={{
          px: 1.5,
          py: 0.5,
          borderRadius: 999,
          fontSize: 13,
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          color: urgent ? '#FFFFFF' : 'text.primary',
          backgroundColor: urgent ? ROOM_RED : colors.surfaceContainerHighest,
        }}
      >
        {`${left}s`}
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={onConfirm}
        sx={{
          height: 48,
          backgroundColor: ROOM_BLUE,
          textTransform: 'none',
          fontWeight: 700,
          '&:hover': { backgroundColor: ROOM_BLUE },
        }}
      >
        I'm here
      </Button>
    </Box>
  );
}
