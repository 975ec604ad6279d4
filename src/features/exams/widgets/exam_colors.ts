import { alpha } from '@mui/material/styles';
import { BrandPalette } from '../../../core/theme/app_theme';

/** The paper views' own colours, beside the theme's navy and gold. */
export const ExamColors = {
  /** Inputs, the scratchpad and the proctor's rail. */
  accent: '#2563EB',
  accentTint: alpha('#2563EB', 0.08),
  gold: BrandPalette.gold,
  goldTint: alpha(BrandPalette.gold, 0.16),
  goldBorder: alpha(BrandPalette.gold, 0.55),
  // Gold text on a gold tint needs a darker shade to be read on a phone in the sun.
  goldText: '#7A5C00',
  danger: '#DC2626',
  /** Answered questions and the completion check. */
  success: '#16A34A',
  muted: '#64748B',
  /** The term papers and the attempt count. */
  purple: '#7C3AED',
} as const;
