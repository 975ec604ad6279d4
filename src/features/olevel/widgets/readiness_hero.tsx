/*
 * Shows the learner's exam readiness as a dark card with a gauge, a predicted grade, a trend and a
 * few summary lines. ReadinessHero reads the provider and reduces its loading and error states to
 * null; ReadinessHeroView then renders nothing for null, an invitation when there is no data yet,
 * and the full body otherwise. Wording, colours and the arithmetic of the fills come from the home
 * view module, so what is decided here is mostly layout. Data flows one way and no state is kept.
 */
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingFlat from '@mui/icons-material/TrendingFlat';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { Box, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { whenAsync } from '../../../core/providers/kit';
import { type ExamReadiness, examReadinessProvider } from '../../readiness';
import {
  fillOf,
  HomeColors,
  HomeMessages,
  marksLine,
  type TrendIcon,
  topicsLine,
  trajectoryLook,
} from '../screens/olevel_home_view';

/**
 * The card's background is a fixed dark gradient, not a theme colour, so its text is fixed too. A
 * hex value is used because alpha() must be able to parse it for the fainter shades.
 */
const WHITE = '#FFFFFF';
/**
 * Maps the icon name chosen by trajectoryLook to a component. Typing it as a Record over TrendIcon
 * means a new name without a glyph fails to compile.
 */
const TREND_ICONS: Record<TrendIcon, typeof TrendingUp> = {
  up: TrendingUp,
  down: TrendingDown,
  flat: TrendingFlat,
};

/** The readiness card of the O-level home; nothing while it loads, on failure or without a readiness. */
export function ReadinessHero() {
  const readiness = useAtomValue(examReadinessProvider);
  // A failure looks the same as loading: the card is simply absent and no message appears. The
  // data itself may also be null, with the same result.
  const shown = whenAsync(readiness, { loading: () => null, error: () => null, data: (value) => value });
  return <ReadinessHeroView readiness={shown} />;
}

/**
 * Takes a plain value instead of reading the provider, so it can be rendered without a provider
 * store. The hasData flag picks the body; a readiness without data still shows the card, with the
 * first-sprint text in place of the numbers.
 */
export function ReadinessHeroView({ readiness }: { readiness: ExamReadiness | null }) {
  if (readiness === null) return null;
  return (
    <HeroShell>{readiness.hasData ? <ReadyBody readiness={readiness} /> : <FirstSprintBody />}</HeroShell>
  );
}

/**
 * Both bodies share this frame, so the section label and the gradient stay the same when the first
 * data arrives. The white set here is inherited by any text that names no colour of its own.
 */
function HeroShell({ children }: { children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label="Exam readiness"
      data-testid="readiness-hero"
      sx={{
        p: '16px',
        borderRadius: '18px',
        color: WHITE,
        background: 'linear-gradient(135deg, #1E3A5F 0%, #12243D 100%)',
      }}
    >
      {children}
    </Box>
  );
}

function Caption() {
  return (
    <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: '1.2px', color: alpha(WHITE, 0.7) }}>
      {HomeMessages.readinessCaption}
    </Typography>
  );
}

/**
 * Uses fixed messages only and takes no readiness, so no zero score or empty grade is shown before
 * there is data.
 */
function FirstSprintBody() {
  return (
    <Box data-testid="first-sprint-body">
      <Caption />
      <Typography sx={{ mt: '8px', fontSize: 18, fontWeight: 800, lineHeight: 1.3 }}>
        {HomeMessages.firstSprintTitle}
      </Typography>
      <Typography sx={{ mt: '6px', fontSize: 13, lineHeight: 1.45, color: alpha(WHITE, 0.8) }}>
        {HomeMessages.firstSprintBody}
      </Typography>
    </Box>
  );
}

/**
 * Lays out the ring on the left and the text column on the right. The momentum row depends on its
 * label alone: with an empty label the bar is left out too, whatever momentumPct holds. The bar's
 * value is the fill times 100, because MUI's determinate progress runs from 0 to 100; a fill of
 * 0.4 draws as 40.
 */
function ReadyBody({ readiness }: { readiness: ExamReadiness }) {
  const trend = trajectoryLook(readiness.trajectory);
  // The capital letter matters: JSX treats a lowercase tag as a DOM element, not as a variable
  // holding a component.
  const TrendGlyph = TREND_ICONS[trend.icon];
  // Shared by the marks, topics and momentum lines. The marks line spreads it first and then sets
  // its own weight and colour; in the other order the shared colour would win.
  const line = { fontSize: 12.5, lineHeight: 1.4, color: alpha(WHITE, 0.85) };
  return (
    <Box data-testid="ready-body">
      <Caption />
      <Box sx={{ mt: '12px', display: 'flex', alignItems: 'center', gap: '14px' }}>
        <ReadinessRing pct={readiness.readinessPct} label={readiness.readinessLabel} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px' }}>
            <Box
              data-testid="grade-chip"
              sx={{
                px: '10px',
                py: '3px',
                borderRadius: '999px',
                fontSize: 13,
                fontWeight: 800,
                bgcolor: alpha(WHITE, 0.14),
                overflowWrap: 'anywhere',
              }}
            >
              {`Grade ${readiness.predictedGrade}`}
            </Box>
            <Box
              data-testid="trajectory"
              data-icon={trend.icon}
              sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: trend.color }}
            >
              <TrendGlyph aria-hidden sx={{ fontSize: 18 }} />
              <Typography sx={{ fontSize: 13, fontWeight: 700, color: 'inherit' }}>{trend.word}</Typography>
            </Box>
          </Box>
          <Typography data-testid="marks-line" sx={{ ...line, fontWeight: 600, color: WHITE }}>
            {marksLine(readiness)}
          </Typography>
          <Typography data-testid="topics-line" sx={line}>
            {topicsLine(readiness)}
          </Typography>
          {readiness.momentumLabel !== '' && (
            <Box data-testid="momentum">
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
                <LocalFireDepartment aria-hidden sx={{ fontSize: 16, color: HomeColors.gold }} />
                <Typography sx={{ ...line, overflowWrap: 'anywhere' }}>
                  {`Momentum: ${readiness.momentumLabel}`}
                </Typography>
              </Box>
              <LinearProgress
                variant="determinate"
                aria-label="Momentum"
                value={fillOf(readiness.momentumPct) * 100}
                sx={{
                  mt: '4px',
                  height: 4,
                  borderRadius: 2,
                  bgcolor: alpha(WHITE, 0.15),
                  '& .MuiLinearProgress-bar': { bgcolor: HomeColors.gold, borderRadius: 2 },
                }}
              />
            </Box>
          )}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The side of the square in pixels, shared by the wrapper and both progress circles so that they
 * cover each other exactly. The text sits 8 pixels in from each edge, which leaves 92 - 16 = 76
 * for the number and label.
 */
const RING = 92;

/** A gold gauge filled to the clamped share, showing the number as received. */
function ReadinessRing({ pct, label }: { pct: number; label: string }) {
  // Two circles are stacked: a faint full one as the track, hidden from screen readers, and the
  // gold one drawn after it and so on top. Only the gold arc goes through fillOf; the text prints
  // pct unchanged, so 104 would read "104%". The label is cut to two lines, which needs the
  // -webkit-box display together with the line clamp and hidden overflow, so a long one cannot
  // spill out of the ring.
  return (
    <Box sx={{ position: 'relative', width: RING, height: RING, flexShrink: 0 }}>
      <CircularProgress
        variant="determinate"
        value={100}
        size={RING}
        thickness={4}
        aria-hidden
        sx={{ position: 'absolute', inset: 0, color: alpha(WHITE, 0.12) }}
      />
      <CircularProgress
        variant="determinate"
        value={fillOf(pct) * 100}
        size={RING}
        thickness={4}
        aria-label="Readiness"
        data-testid="readiness-ring"
        sx={{
          position: 'absolute',
          inset: 0,
          color: HomeColors.gold,
          '& circle': { strokeLinecap: 'round' },
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          overflow: 'hidden',
        }}
      >
        <Typography data-testid="readiness-pct" sx={{ fontSize: 22, fontWeight: 900, lineHeight: 1.1 }}>
          {`${pct}%`}
        </Typography>
        <Typography
          data-testid="readiness-label"
          sx={{
            fontSize: 8.5,
            fontWeight: 800,
            letterSpacing: '0.6px',
            lineHeight: 1.2,
            color: alpha(WHITE, 0.75),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {label.toUpperCase()}
        </Typography>
      </Box>
    </Box>
  );
}
