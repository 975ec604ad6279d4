// What the O-level list and sheet screens share: the three ways an asynchronous value shows.
import { Box, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { plainMessage } from '../../../core/services/http_errors';

/** "Failed: " and the error's plain message. */
export function failedText(error: unknown): string {
  return `Failed: ${plainMessage(error instanceof Error ? error.message : String(error))}`;
}

export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', px: 3, py: 10, textAlign: 'center' }}>{children}</Box>
  );
}

/** The centred spinner, the centred failure, or "Not found." */
export const SheetStates = {
  loading: (label: string) => (
    <Centred>
      <CircularProgress aria-label={label} />
    </Centred>
  ),
  failed: (error: unknown) => (
    <Centred>
      <Typography role="alert">{failedText(error)}</Typography>
    </Centred>
  ),
  notFound: () => (
    <Centred>
      <Typography>Not found.</Typography>
    </Centred>
  ),
};
