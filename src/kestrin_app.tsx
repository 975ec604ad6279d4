import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { RouterProvider } from '@tanstack/react-router';
import { type Atom, useAtomValue } from 'jotai';
import { lazy, Suspense, useEffect } from 'react';
import { appTitle, brandConfigProvider } from './core/brand/brand_config';
import type { AppRouter } from './core/router/router';
import { AppTheme } from './core/theme/app_theme';
import { themeModeProvider } from './core/theme/theme_mode';
import { DialogHost } from './core/widgets/dialog_host';

// The XP toasts come from finished papers, long after the first screen: their host is a chunk of
// its own, and one whose code did not arrive shows none rather than failing the app.
const XpToastHost = lazy(() =>
  import('./core/services/xp_toast').then(
    (m) => ({ default: m.XpToastHost }),
    () => ({ default: () => null }),
  ),
);

/**
 * The root of the view tree: router, brand title, themes and locale. The router's provider is
 * handed in, so its code and the route table can download beside the services.
 */
export function KestrinApp(props: { routerProvider: Atom<AppRouter> }) {
  const router = useAtomValue(props.routerProvider);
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
      <Suspense fallback={null}>
        <XpToastHost />
      </Suspense>
    </ThemeProvider>
  );
}
