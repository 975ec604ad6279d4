import { Box } from '@mui/material';
import { PullToRefresh, type PullToRefreshProps } from './pull_to_refresh';

/** A tab's home: a centred column inside the safe area, pulled down to refresh its sections. */
export function HomePage({
  onRefresh,
  minHeight,
  gap,
  children,
}: PullToRefreshProps & { readonly gap: number }) {
  return (
    <Box
      component="main"
      sx={{
        maxWidth: 720,
        mx: 'auto',
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <PullToRefresh onRefresh={onRefresh} minHeight={minHeight}>
        <Box
          sx={{ px: 2, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: `${gap}px`, minWidth: 0 }}
        >
          {children}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
