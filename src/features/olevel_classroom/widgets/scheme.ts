import { grey } from '@mui/material/colors';
import type { Theme } from '@mui/material/styles';

/** The colour roles these views use, read from the app's MUI theme. */
export interface SchemeColors {
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outlineVariant: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHighest: string;
  readonly primary: string;
  readonly onPrimary: string;
  /** Our theme has no tertiary role: the secondary colour stands in. */
  readonly tertiary: string;
  readonly error: string;
}

export function schemeOf(theme: Theme): SchemeColors {
  const { palette } = theme;
  const light = palette.mode === 'light';
  return {
    surface: palette.background.paper,
    onSurface: palette.text.primary,
    onSurfaceVariant: palette.text.secondary,
    outlineVariant: palette.divider,
    surfaceContainer: light ? grey[100] : grey[900],
    surfaceContainerHighest: light ? grey[200] : grey[800],
    primary: palette.primary.main,
    onPrimary: palette.primary.contrastText,
    tertiary: palette.secondary.main,
    error: palette.error.main,
  };
}
