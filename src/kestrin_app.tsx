import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { RouterProvider } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { appTitle, brandConfigProvider } from './core/brand/brand_config';
import { routerProvider } from './core/router/router';
import { XpToastHost } from './core/services/xp_toast';
import { AppTheme } from './core/theme/app_theme';
import { themeModeProvider } from './core/theme/theme_mode';
import { DialogHost } from './core/widgets/dialog_host';

/** The root of the view tree: router, brand title, themes and locale. */
export function KestrinApp() {
  const router = useAtomValue(routerProvider);
  const brand = useAtomValue(brandConfigProvider);
  const mode = useAtomValue(themeModeProvider);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = mode === 'dark' || (mode === 'system' && systemDark) ? AppTheme.dark : AppTheme.light;
  const title = appTitle(brand);

  useEffect(() => {
    document.title = title;
    document.documentElement.lang = 'en-US';
  }, [title]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <RouterProvider router={router} />
      <DialogHost />
      <XpToastHost />
    </ThemeProvider>
  );
}
