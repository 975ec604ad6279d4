/*
 * Draws the countdown as a coloured card with a square day tile beside a headline and subline. The
 * connected component turns the provider's state into a countdown or null, and the view takes its
 * colours from the tier and its tile from the day count. The two are looked up separately, so the
 * card trusts the back end's tier and does not work one out from the days.
 */
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { whenAsync } from '../../../core/providers/kit';
import { OutlookPalette } from '../../../core/theme/outlook_palette';
import type { ExamCountdown } from '../models/exam_countdown';
import { examCountdownProvider } from '../providers/exam_countdown_provider';
import { countdownTone, dayTile } from './countdown_looks';

/** The countdown card of the insights screen; nothing while it loads, on failure or without a countdown. */
export function ExamCountdownCard() {
  const countdown = useAtomValue(examCountdownProvider);
  // An error is treated like no countdown, so the insights screen closes the gap instead of
  // showing a message.
  const shown = whenAsync(countdown, { loading: () => null, error: () => null, data: (value) => value });
  return <ExamCountdownCardView countdown={shown} />;
}

/** The card for one countdown, or nothing for none. */
export function ExamCountdownCardView({ countdown }: { countdown: ExamCountdown | null }) {
  // Null is the one case that hides the card; a past exam is still drawn, in contrast to the
  // banner.
  if (countdown === null) return null;
  const tone = countdownTone(countdown.tier);
  // For example, 1 gives '1' over 'DAY', and -2 gives a dash over 'DAYS'.
  const tile = dayTile(countdown.daysUntil);
  // The tile keeps its 56 pixels (flexShrink 0) while the text column may shrink below its content
  // (minWidth 0); without that, a long headline would push the row wider instead of ending in an
  // ellipsis. The subline is clamped to two lines.
  return (
    <Box
      data-testid="exam-countdown-card"
      data-tier={countdown.tier}
      sx={{
        mb: '12px',
        p: '14px',
        borderRadius: '16px',
        bgcolor: tone.background,
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: alpha(OutlookPalette.white, 0.18),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: tone.foreground,
        }}
      >
        <Typography
          data-testid="countdown-days"
          sx={{ fontSize: 22, fontWeight: 900, lineHeight: 1.05, color: 'inherit' }}
        >
          {tile.count}
        </Typography>
        <Typography
          data-testid="countdown-unit"
          sx={{ fontSize: 9, fontWeight: 700, letterSpacing: '1.2px', color: alpha(tone.foreground, 0.85) }}
        >
          {tile.unit}
        </Typography>
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography noWrap sx={{ fontSize: 14.5, fontWeight: 800, lineHeight: 1.3, color: tone.foreground }}>
          {countdown.headline}
        </Typography>
        <Typography
          data-testid="countdown-subline"
          sx={{
            mt: '2px',
            fontSize: 12,
            lineHeight: 1.35,
            color: alpha(tone.subline, 0.85),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {countdown.subline}
        </Typography>
      </Box>
    </Box>
  );
}
