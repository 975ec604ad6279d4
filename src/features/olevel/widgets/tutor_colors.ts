import { grey } from '@mui/material/colors';
import { alpha, type Theme } from '@mui/material/styles';

/** The colour roles of the tutor's card, read from the app's MUI theme. */
export interface TutorColors {
  readonly surface: string;
  /** Raised panels: the keypad's preview, the newest step. */
  readonly raised: string;
  readonly onSurface: string;
  readonly muted: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly primary: string;
  readonly primaryContainer: string;
  /** Stands in for a tertiary role, which our theme has not. */
  readonly secondary: string;
  readonly error: string;
}

export function tutorColorsOf(theme: Theme): TutorColors {
  const { palette } = theme;
  const light = palette.mode === 'light';
  return {
    surface: palette.background.paper,
    raised: light ? grey[200] : grey[800],
    onSurface: palette.text.primary,
    muted: palette.text.secondary,
    outline: light ? '#74777F' : '#8E9199',
    outlineVariant: palette.divider,
    primary: palette.primary.main,
    primaryContainer: alpha(palette.primary.main, light ? 0.12 : 0.3),
    secondary: palette.secondary.main,
    error: palette.error.main,
  };
}

/** A panel on the surface colour with a hairline border in the outline-variant colour. */
export function outlinedPanel(colors: TutorColors, radius: number) {
  return {
    border: `1px solid ${colors.outlineVariant}`,
    borderRadius: `${radius}px`,
    bgcolor: colors.surface,
  } as const;
}
