/*
 * Draws the predicted grade card of the insights screen. The connected component reads the
 * provider and reduces its loading, error and data states to a prediction or null; the view then
 * decides whether there is anything to draw, and the shell and body lay it out. Colours and
 * wording that depend on the prediction come mostly from the looks functions, so this code holds
 * the layout and the icon components.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import TrendingDown from '@mui/icons-material/TrendingDown';
import TrendingFlat from '@mui/icons-material/TrendingFlat';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { whenAsync } from '../../../core/providers/kit';
import { OutlookPalette } from '../../../core/theme/outlook_palette';
import type { PredictedGrade } from '../models/predicted_grade';
import { predictedGradeProvider } from '../providers/predicted_grade_provider';
import {
  bandColor,
  confidenceText,
  reasonsOf,
  scoreLine,
  type TrajectoryIcon,
  trajectoryLook,
} from './predicted_grade_looks';

/**
 * Typed as a Record over TrajectoryIcon, so adding a name to that union fails type checking until
 * it has an icon here.
 */
const TRAJECTORY_ICONS: Record<TrajectoryIcon, typeof TrendingUp> = {
  rising: TrendingUp,
  falling: TrendingDown,
  flat: TrendingFlat,
};

const WHITE = OutlookPalette.white;
/**
 * The same 70% white that trajectoryLook gives a steady trend; here it colours the gap, the
 * reasons and the confidence pill.
 */
const MUTED = alpha(WHITE, 0.7);

/** The predicted grade, first on the insights screen; nothing without a prediction to show. */
export function PredictedGradeCard() {
  // Reading the atom subscribes this component. The provider is auto-disposed, so the prediction
  // is held only while something such as this card is using it.
  const prediction = useAtomValue(predictedGradeProvider);
  // Loading and failure both become null, so the card shows neither a spinner nor an error
  // message. A loaded value may be null as well, and all three look the same to the view.
  const shown = whenAsync(prediction, { loading: () => null, error: () => null, data: (value) => value });
  return <PredictedGradeCardView prediction={shown} />;
}

/** The card for one prediction; nothing for none or one with no samples behind it. */
export function PredictedGradeCardView({ prediction }: { prediction: PredictedGrade | null }) {
  // fromJson gives 0 when the reply has no samples, so a reply without that field draws nothing
  // even if it carries a band and a score. Returning before the shell also leaves out its bottom
  // margin, so the screen shows no gap.
  if (prediction === null || prediction.samples === 0) return null;
  return (
    <CardShell>
      <Body prediction={prediction} />
    </CardShell>
  );
}

/**
 * The navy gradient frame around the content. It sets white as the inherited text colour and owns
 * the 12px margin below the card, so the spacing comes and goes with the card itself.
 */
function CardShell({ children }: { children: ReactNode }) {
  return (
    <Box
      data-testid="predicted-grade-card"
      sx={{
        mb: '12px',
        p: '16px',
        borderRadius: '16px',
        color: WHITE,
        background: `linear-gradient(135deg, ${OutlookPalette.navy}, ${OutlookPalette.deepNavy})`,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Lays out three parts: a heading with the trend, a row with band, score and confidence, and the
 * reasons if there are any. It expects a prediction the view has already let through and makes no
 * check of samples itself.
 */
function Body({ prediction }: { prediction: PredictedGrade }) {
  // The colour is set once on the box around the trend; the icon and the word both inherit it, so
  // they can't differ.
  const trajectory = trajectoryLook(prediction.trajectory);
  // Held in a capitalised name because JSX treats a lower-case tag as an HTML element.
  const TrajectoryGlyph = TRAJECTORY_ICONS[trajectory.icon];
  // Holds one kind of reason, never a mix. With three drivers and one puller it gives the first
  // two drivers, and the kind picks the green check; without drivers the pullers come with the
  // gold outline icon. When both lists are empty, the whole section is dropped, its dividing line
  // included.
  const reasons = reasonsOf(prediction);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Typography
          component="span"
          sx={{
            px: '6px',
            py: '2px',
            borderRadius: '4px',
            bgcolor: OutlookPalette.gold,
            color: OutlookPalette.navy,
            fontSize: 10,
            fontWeight: 800,
            letterSpacing: '0.5px',
          }}
        >
          PREDICTED
        </Typography>
        <Typography
          component="span"
          noWrap
          sx={{
            color: OutlookPalette.gold,
            fontSize: 11,
            fontWeight: 700,
            letterSpacing: '0.6px',
            flex: 1,
            minWidth: 0,
          }}
        >
          EXAM GRADE
        </Typography>
        <Box
          data-testid="trajectory"
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', flexShrink: 0, color: trajectory.color }}
        >
          <TrajectoryGlyph data-testid={`trajectory-${trajectory.icon}`} sx={{ fontSize: 16 }} />
          <Typography component="span" sx={{ fontSize: 11, fontWeight: 800, color: 'inherit' }}>
            {trajectory.word}
          </Typography>
        </Box>
      </Box>
      {/* On a narrow phone the pill moves under the grade rather than squeezing the score. */}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px', mt: '12px' }}>
        <Box
          data-testid="band-box"
          sx={{
            minWidth: 56,
            height: 56,
            px: '8px',
            flexShrink: 0,
            borderRadius: '12px',
            bgcolor: bandColor(prediction.bandIndex),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography sx={{ fontSize: 32, fontWeight: 900, lineHeight: 1, color: WHITE }}>
            {prediction.band}
          </Typography>
        </Box>
        <Box sx={{ flex: '1 1 120px', minWidth: 0, overflowWrap: 'break-word' }}>
          <Typography sx={{ fontSize: 14, fontWeight: 800, color: WHITE }}>
            {scoreLine(prediction)}
          </Typography>
          <Typography
            data-testid="gap-to-target"
            sx={{ fontSize: 12, fontWeight: 700, color: prediction.onTrack ? OutlookPalette.green : MUTED }}
          >
            {prediction.gapToTarget}
          </Typography>
        </Box>
        <ConfidencePill text={confidenceText(prediction.confidence)} />
      </Box>
      {reasons.shown.length > 0 && (
        <Box sx={{ mt: '12px', pt: '10px', borderTop: `1px solid ${alpha(WHITE, 0.1)}` }}>
          {reasons.shown.map((reason, index) => (
            <Box
              // Reasons may repeat; their place in the list tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of at most two, never reordered
              key={index}
              data-testid="reason"
              data-kind={reasons.kind}
              sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', mt: index === 0 ? 0 : '6px' }}
            >
              {reasons.kind === 'drivers' ? (
                <CheckCircle sx={{ fontSize: 16, mt: '1px', color: OutlookPalette.green }} />
              ) : (
                <ErrorOutline sx={{ fontSize: 16, mt: '1px', color: OutlookPalette.gold }} />
              )}
              <Typography
                sx={{
                  fontSize: 12.5,
                  lineHeight: 1.4,
                  color: MUTED,
                  minWidth: 0,
                  overflowWrap: 'break-word',
                }}
              >
                {reason}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </>
  );
}

/**
 * The pill neither shrinks nor breaks its text, so when the row is too narrow it wraps as a whole
 * onto the next line. The automatic left margin keeps it at the right edge in both positions.
 */
function ConfidencePill({ text }: { text: string }) {
  return (
    <Typography
      component="span"
      data-testid="confidence-pill"
      sx={{
        flexShrink: 0,
        ml: 'auto',
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        bgcolor: alpha(WHITE, 0.08),
        color: MUTED,
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Typography>
  );
}
