import { Box, CircularProgress, Typography } from '@mui/material';
import { createRootRoute, createRoute, createRouter, Outlet } from '@tanstack/react-router';
import { atom, useAtomValue } from 'jotai';
import { brandConfigProvider } from '../brand/brand_config';
import { currentStoreProvider, type Store } from '../providers/kit';

export interface RouterContext {
  readonly store: Store;
}

function StartScreen() {
  const brand = useAtomValue(brandConfigProvider);
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', textAlign: 'center', p: 3 }}>
      <Box>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, color: 'primary.main' }}>
          {brand.displayName}
        </Typography>
        <Typography sx={{ mt: 1, mb: 3 }} color="text.secondary">
          {brand.tagline}
        </Typography>
        <CircularProgress aria-label="Loading" />
      </Box>
    </Box>
  );
}

export function createAppRouter(store: Store) {
  const rootRoute = createRootRoute({ component: Outlet });
  const startRoute = createRoute({ getParentRoute: () => rootRoute, path: '/', component: StartScreen });
  return createRouter({
    routeTree: rootRoute.addChildren([startRoute]),
    context: { store } satisfies RouterContext,
    defaultNotFoundComponent: StartScreen,
  });
}

export type AppRouter = ReturnType<typeof createAppRouter>;

export const routerProvider = atom((get) => createAppRouter(get(currentStoreProvider)));
