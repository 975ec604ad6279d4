import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** A 40 px rounded square holding an icon, as list tiles lead with. Colours are CSS or theme paths. */
export function IconSquare({
  color,
  background,
  children,
}: {
  readonly color: string;
  readonly background: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: 2,
        display: 'grid',
        placeItems: 'center',
        color,
        bgcolor: background,
      }}
    >
      {children}
    </Box>
  );
}
