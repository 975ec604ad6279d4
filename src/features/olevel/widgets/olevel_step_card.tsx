/*
 * Draws one step of a worked solution as an outlined card, purely from its props and the theme,
 * with no state of its own. The numbered header is always there; the working, the reason and the
 * recall chips each appear only when the step has them, so a step with just a label is a single
 * row. Long content is held in by minWidth 0 on the nested flex boxes, which lets them become
 * narrower than their text.
 */
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import { Box, Chip, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { MONO_FONT } from '../../../core/widgets/console/console_colors';
import type { WorkedStep } from '../models/olevel_lesson';
import { MathBlock } from './math_block';
import { outlinedPanel, tutorColorsOf } from './tutor_colors';

export interface OlevelStepCardProps {
  /**
   * An empty string in working or why, or an empty recallTags list, means that part is absent and
   * its box is not drawn. The label has no such check.
   */
  readonly step: WorkedStep;
  /** The step's place in its solution, from 0; the card shows it from 1. */
  readonly index: number;
}

/** One step of a worked solution: its number and label, the working, why, and what to recall. */
export function OlevelStepCard({ step, index }: OlevelStepCardProps) {
  // The whole theme is kept, not just the tutor colours, because the badge, the chips and the bulb
  // icon take their colours from its palette.
  const theme = useTheme();
  const colors = tutorColorsOf(theme);
  // Resolved to a real colour value because alpha() has to parse it; a palette path such as
  // "primary.main" works in sx but not there.
  const primary = theme.palette.primary.main;
  return (
    <Box
      data-testid="olevel-step"
      sx={{
        ...outlinedPanel(colors, 10),
        p: 1.5,
        mb: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          aria-label={`Step ${index + 1}`}
          sx={{
            flex: 'none',
            width: 26,
            height: 26,
            borderRadius: '50%',
            bgcolor: alpha(primary, 0.12),
            color: primary,
            fontWeight: 700,
            fontSize: 13,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {index + 1}
        </Box>
        <Typography sx={{ fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere' }}>{step.label}</Typography>
      </Box>
      {step.working !== '' && (
        <Box
          data-testid="step-working"
          sx={{ bgcolor: colors.raised, borderRadius: '8px', px: 1.25, py: 1, minWidth: 0 }}
        >
          <MathBlock
            text={step.working}
            style={{ fontFamily: MONO_FONT, fontSize: 14.5, lineHeight: 1.45, color: colors.onSurface }}
          />
        </Box>
      )}
      {step.why !== '' && (
        <Box
          data-testid="step-why"
          sx={{ display: 'flex', gap: 0.75, alignItems: 'flex-start', minWidth: 0 }}
        >
          <LightbulbOutlinedIcon
            aria-hidden
            sx={{ fontSize: 16, mt: '2px', color: theme.palette.secondary.main }}
          />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <MathBlock
              text={step.why}
              style={{ fontSize: 13, fontStyle: 'italic', lineHeight: 1.4, color: colors.muted }}
            />
          </Box>
        </Box>
      )}
      {step.recallTags.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {step.recallTags.map((tag, at) => (
            <Chip
              // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat and never reorder
              key={at}
              size="small"
              label={`recall: ${tag}`}
              sx={{ bgcolor: alpha(primary, 0.08), color: primary, fontSize: 12, maxWidth: '100%' }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
