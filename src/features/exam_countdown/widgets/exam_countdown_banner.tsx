/*
 * Draws the countdown as a single tappable row. The connected component reads the countdown and
 * the readiness, reduces each to a value or null and passes both to a plain view, which can be
 * rendered without a store or router. Wording and urgency come from the shared drawing rules, so
 * the view itself only picks the accent and the icon.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { whenAsync } from '../../../core/providers/kit';
import { OutlookPalette } from '../../../core/theme/outlook_palette';
import { type ExamReadiness, examReadinessProvider } from '../../readiness';
import type { ExamCountdown } from '../models/exam_countdown';
import { examCountdownProvider } from '../providers/exam_countdown_provider';
import { bannerSubtitle, bannerTitle, isUrgentTier } from './countdown_looks';

export const OLEVEL_ANALYTICS_PATH = '/olevel/analytics';

/** The one-line countdown under the O-level home's greeting; a tap opens the insights. */
export function ExamCountdownBanner() {
  const countdown = useAtomValue(examCountdownProvider);
  const readiness = useAtomValue(examReadinessProvider);
  const navigate = useNavigate();
  // Loading and error both become null, with different effects: a null countdown hides the banner,
  // while a null readiness just turns the second line into the invitation to a first sprint.
  return (
    <ExamCountdownBannerView
      countdown={whenAsync(countdown, { loading: () => null, error: () => null, data: (value) => value })}
      readiness={whenAsync(readiness, { loading: () => null, error: () => null, data: (value) => value })}
      onTap={() => void navigate({ to: OLEVEL_ANALYTICS_PATH })}
    />
  );
}

export interface ExamCountdownBannerViewProps {
  /**
   * Null draws nothing at all.
   */
  readonly countdown: ExamCountdown | null;
  /** Null while the readiness loads, on failure and when there is none. */
  readonly readiness: ExamReadiness | null;
  readonly onTap: () => void;
}

/** The banner for one countdown; nothing without one, or once the exam is past. */
export function ExamCountdownBannerView({ countdown, readiness, onTap }: ExamCountdownBannerViewProps) {
  // Must stay above the early return: React needs the same hooks to run on every render.
  const theme = useTheme();
  // Exam day itself, 0, is still shown. Dropping the negative check would let bannerTitle produce
  // '-2 days to …'.
  if (countdown === null || countdown.daysUntil < 0) return null;
  const urgent = isUrgentTier(countdown.tier);
  // One accent colours the icon, the chevron, the border and, thinned to 12% or 8%, the
  // background, so changing it here keeps them matched.
  const accent = urgent ? OutlookPalette.amber : theme.palette.primary.main;
  const Icon = urgent ? LocalFireDepartment : TimerOutlined;
  const title = bannerTitle(countdown);
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="exam-countdown-banner"
      data-urgent={urgent}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '10px 12px',
        borderRadius: '12px',
        textAlign: 'start',
        bgcolor: alpha(accent, urgent ? 0.12 : 0.08),
        border: `1px solid ${alpha(accent, 0.35)}`,
      }}
    >
      <Icon data-testid={urgent ? 'banner-flame' : 'banner-timer'} sx={{ color: accent, fontSize: 22 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13.5, fontWeight: 800, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Typography noWrap data-testid="banner-subtitle" sx={{ fontSize: 12, color: 'text.secondary' }}>
          {bannerSubtitle(readiness)}
        </Typography>
      </Box>
      <ChevronRight sx={{ color: accent, fontSize: 20 }} />
    </ButtonBase>
  );
}
