import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** A 40 px rounded square holding an icon, as list tiles lead with. Colours are CSS or theme paths. */
export function IconSquare({
  color,
  background,
  radius = 2,
  children,
}: {
  readonly color: string;
  readonly background: string;
  /** CSS, or a multiple of the theme's corner radius. */
  readonly radius?: string | number;
  readonly children: ReactNode;
}) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: radius,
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
