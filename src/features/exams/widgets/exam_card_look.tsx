import { Box, CircularProgress } from '@mui/material';

/** A tappable card of the paper lists: a bordered row on the surface colour. */
export const TAPPABLE_CARD_SX = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 1.5,
  textAlign: 'left',
  borderRadius: '14px',
  bgcolor: 'background.paper',
  border: '1px solid',
  borderColor: 'divider',
} as const;

/** A list's place while it loads. */
export function LoadingBlock({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
