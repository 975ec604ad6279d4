import { grey } from '@mui/material/colors';
import { alpha, type Theme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { type GradeBand, gradeBandProvider } from '../../providers/grade_band';
import { cssColor } from '../scratchpad/stroke';
import { withOpacity } from './config_readers';

export const GREEN = 0xff10b981;
export const SLATE_TEXT = 0xff64748b;
export const BLUE = 0xff2563eb;

/** A CSS colour for an ARGB value, optionally at another opacity. */
export function argb(color: number, opacity?: number): string {
  return cssColor(opacity === undefined ? color : withOpacity(color, opacity));
}

/** The surface roles these views draw with, from the app's theme. */
export interface SurfaceColors {
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  /** The outline at 50 %, as frames use it. */
  readonly outlineHalf: string;
  readonly surfaceContainerHighest: string;
}

export function surfaceColors(theme: Theme): SurfaceColors {
  const light = theme.palette.mode === 'light';
  return {
    surface: theme.palette.background.paper,
    onSurface: theme.palette.text.primary,
    onSurfaceVariant: theme.palette.text.secondary,
    outlineHalf: alpha(light ? '#74777F' : '#8E9199', 0.5),
    surfaceContainerHighest: light ? grey[200] : grey[800],
  };
}

/** The band a picture is sized for: the one given, else the learner's. */
export function useVisualBand(band: GradeBand | undefined): GradeBand {
  const learnerBand = useAtomValue(gradeBandProvider);
  return band ?? learnerBand;
}
