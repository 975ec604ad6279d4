/*
 * Shows the teacher's check-in as a prompt, a seconds badge and a short row of reaction buttons.
 * The countdown lives in local state and changes only the text and the badge. Running out neither
 * calls back nor disables anything, so a late tap is reported just like an early one.
 */
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { surfaceColors } from '../../../core/widgets/problem_visual/visual_theme';
import type { MathReactionType } from '../models/math_reaction_type';
import { ReactionButton } from './learner_controls';
import { REACTION_URGENT_S, ROOM_RED } from './room_text';

/** The reactions the bar offers, in this order. */
export const BAR_REACTIONS: readonly MathReactionType[] = ['proceed', 'repeat', 'question'];

export interface MathReactionBarProps {
  readonly onReaction: (type: MathReactionType) => void;
  /**
   * Whole seconds are expected. The prompt gives way below 1 and the badge goes at 0, so with
   * whole numbers both change on the same tick.
   */
  readonly seconds: number;
  readonly prompt: string;
}

/** The teacher's check-in: a countdown, then "Teacher is checking in…"; the buttons stay usable. */
export function MathReactionBar({ onReaction, seconds, prompt }: MathReactionBarProps) {
  const colors = surfaceColors(useTheme());
  // The prop seeds the state on mount only, so a later change of the prop does not by itself
  // restart the countdown.
  const [remaining, setRemaining] = useState(seconds);
  useEffect(() => {
    // The updater form reads the latest value, so the effect need not rerun every second. The
    // result stays within 0 and the current prop: with 9 left and the prop lowered to 5, the next
    // tick gives min(5, 8) = 5. At 0 it stays 0.
    const timer = setInterval(() => setRemaining((value) => Math.min(seconds, Math.max(0, value - 1))), 1000);
    // Stops the old timer before a changed prop starts a new one, and on unmount. Without it two
    // timers would count down together.
    return () => clearInterval(timer);
  }, [seconds]);
  // The threshold itself already counts as urgent, and turns the badge red with white text.
  const urgent = remaining <= REACTION_URGENT_S;
  return (
    <Box
      role="group"
      aria-label="Reactions"
      style={{
        padding: '8px 14px 10px',
        borderTop: `1px solid ${colors.outlineHalf}`,
        backgroundColor: colors.surface,
      }}
    >
      <Box style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 6 }}>
        <Box sx={{ flex: '1 1 auto', fontSize: 13, fontWeight: 700, color: 'text.primary' }}>
          {remaining >= 1 ? prompt : 'Teacher is checking in…'}
        </Box>
        {remaining > 0 && (
          <Box
            data-testid="reaction-seconds"
            data-urgent={urgent ? '' : undefined}
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 999,
              fontSize: 11.5,
              fontWeight: 700,
              fontVariantNumeric: 'tabular-nums',
              color: urgent ? '#FFFFFF' : 'text.primary',
              backgroundColor: urgent ? ROOM_RED : colors.surfaceContainerHighest,
            }}
          >
            {`${remaining}s`}
          </Box>
        )}
      </Box>
      <Box style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {BAR_REACTIONS.map((type) => (
          <ReactionButton key={type} type={type} onTap={onReaction} />
        ))}
      </Box>
    </Box>
  );
}
