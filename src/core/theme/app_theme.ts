/*
 * Builds the app's light and dark Material UI themes from one set of brand colours. A single
 * builder picks the mode's surface, text and outline colours and feeds them to the palette and the
 * component overrides, so both themes share shapes and spacing. The exported object builds a theme
 * on first access and then keeps returning the same one.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';

/**
 * Components outside the theme, such as the XP toast, read these values directly, so a change here
 * reaches further than the two themes. `as const` keeps the exact strings as types and makes the
 * entries read-only for the compiler.
 */
export const BrandPalette = {
  navy: '#1E3A5F',
  gold: '#D4A017',
  error: '#EF4444',
  lightSurface: '#FFFFFF',
  darkSurface: '#1E293B',
  lightBackground: '#F8FAFC',
  darkBackground: '#0F172A',
} as const;

// Outline roles of the Material 3 scheme derived from the navy seed.
const OUTLINE = { light: '#74777F', dark: '#8E9199' } as const;
/**
 * Main text colour per mode. Weaker shades are made from it with `alpha`, such as 0.55 for
 * unselected bottom navigation items.
 */
const ON_SURFACE = { light: '#1A1C1E', dark: '#E2E2E6' } as const;

/**
 * The browser takes the first family it has, so the text falls back to a system font where Inter
 * is not available.
 */
export const FONT_FAMILY = '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/**
 * The `mode` string is also the key into `OUTLINE` and `ON_SURFACE`, so both tables need an entry
 * for each mode.
 */
function buildTheme(mode: 'light' | 'dark'): Theme {
  const light = mode === 'light';
  // Used for the `paper` colour and again in the overrides for bars, cards, menus and dialogs.
  // Change it here, not in a single override, to keep them in step.
  const surface = light ? BrandPalette.lightSurface : BrandPalette.darkSurface;
  const onSurface = ON_SURFACE[mode];
  // Drawn solid around text fields and, in dark mode, outlined buttons; dividers use it at 0.2
  // opacity.
  const outline = OUTLINE[mode];
  // `secondary` and `error` give only `main`, from which Material UI works out the lighter, darker
  // and contrast shades. The snackbar is dark in both modes: the light theme borrows
  // `darkSurface`, and the dark theme's own surface is that same colour.
  return createTheme({
    palette: {
      mode,
      primary: { main: BrandPalette.navy, contrastText: '#FFFFFF' },
      secondary: { main: BrandPalette.gold },
      error: { main: BrandPalette.error },
      background: {
        default: light ? BrandPalette.lightBackground : BrandPalette.darkBackground,
        paper: surface,
      },
      text: { primary: onSurface },
      divider: alpha(outline, 0.2),
    },
    typography: { fontFamily: FONT_FAMILY },
    shape: { borderRadius: 12 },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            transition: 'background-color 200ms ease, color 200ms ease',
            // A word longer than its line (a 500-letter name) breaks instead of widening the page.
            overflowWrap: 'break-word',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: surface, color: onSurface } },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'center' } } },
      MuiButton: {
        styleOverrides: {
          root: { borderRadius: 12, padding: '14px 24px', textTransform: 'none' },
          contained: { backgroundColor: BrandPalette.navy, color: '#FFFFFF' },
          outlined: {
            color: light ? BrandPalette.navy : onSurface,
            borderColor: light ? BrandPalette.navy : outline,
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: light ? '#FFFFFF' : BrandPalette.darkSurface,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: outline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: BrandPalette.navy,
              borderWidth: 2,
            },
          },
          input: { padding: '14px 16px' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 1 },
        styleOverrides: { root: { backgroundColor: surface, borderRadius: 12 } },
      },
      MuiMenu: {
        defaultProps: { elevation: 4 },
        styleOverrides: { paper: { backgroundColor: surface, borderRadius: 12 } },
      },
      MuiPopover: { styleOverrides: { paper: { backgroundColor: surface } } },
      MuiDivider: { styleOverrides: { root: { borderColor: alpha(outline, 0.2), borderBottomWidth: 1 } } },
      MuiListItemIcon: { styleOverrides: { root: { color: alpha(onSurface, 0.85) } } },
      MuiListItemText: { styleOverrides: { primary: { color: onSurface } } },
      MuiBottomNavigation: {
        styleOverrides: {
          root: {
            backgroundColor: surface,
            boxShadow: '0 -1px 3px rgba(0,0,0,0.12), 0 -1px 2px rgba(0,0,0,0.08)',
          },
        },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: { color: alpha(onSurface, 0.55), '&.Mui-selected': { color: BrandPalette.navy } },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: light ? BrandPalette.darkSurface : surface,
            color: light ? '#FFFFFF' : onSurface,
          },
          action: { color: BrandPalette.gold, '& .MuiButton-root': { color: BrandPalette.gold } },
        },
      },
      MuiDialog: {
        defaultProps: { slotProps: { paper: { elevation: 8 } } },
        styleOverrides: {
          // Full-screen dialogs cover the page edge to edge: no rounded corners there.
          paper: ({ ownerState }) => ({
            backgroundColor: surface,
            borderRadius: ownerState.fullScreen ? 0 : 16,
          }),
        },
      },
    },
  });
}

/**
 * Empty until the first read, then kept for as long as the module is loaded. Later changes to the
 * palette object would not reach a theme already built.
 */
let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;

/**
 * Getters, not plain fields, so importing the module builds nothing and a theme that is never read
 * is never created.
 */
export const AppTheme = {
  get light(): Theme {
    // `??=` builds only while the variable is undefined. Returning the same object matters to
    // React, where a new theme object on each render would make its consumers render again.
    lightTheme ??= buildTheme('light');
    return lightTheme;
  },
  get dark(): Theme {
    darkTheme ??= buildTheme('dark');
    return darkTheme;
  },
};
