import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A full page's state (its spinner, its failure), centred in the page's upper part. */
export function CentredPage({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '60vh',
        px: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

export interface PageFailureProps {
  readonly message: string;
  readonly onRetry: () => void;
  /** The button's label; "Try again" unless the page says otherwise. */
  readonly retryLabel?: string;
}

/** A page that could not load: a red error icon, the message and a button that tries again. */
export function PageFailure({ message, onRetry, retryLabel = 'Try again' }: PageFailureProps) {
  return (
    <CentredPage>
      <ErrorOutlineIcon aria-hidden style={{ color: '#EF4444', fontSize: 48 }} />
      <Typography role="alert" sx={{ maxWidth: 360, overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      <Button
        variant="contained"
        startIcon={<RefreshIcon />}
        onClick={onRetry}
        sx={{ textTransform: 'none' }}
      >
        {retryLabel}
      </Button>
    </CentredPage>
  );
}
