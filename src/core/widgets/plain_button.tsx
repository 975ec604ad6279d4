import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * A filled button for the pages shown when something failed (a screen, the whole app). They are
 * part of the first download, so this is a plain button styled like the theme's, without the
 * ripple machinery of MUI's Button.
 */
export function PlainButton(props: { onClick: () => void; children: ReactNode }) {
  return (
    <Box
      component="button"
      type="button"
      onClick={props.onClick}
      sx={{
        border: 0,
        borderRadius: '12px',
        padding: '14px 24px',
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        font: 'inherit',
        fontSize: '0.875rem',
        fontWeight: 600,
        lineHeight: 1.75,
        cursor: 'pointer',
        boxShadow: 2,
        '&:hover': { bgcolor: 'primary.dark' },
        '&:focus-visible': { outline: '3px solid', outlineColor: 'primary.light', outlineOffset: '2px' },
      }}
    >
      {props.children}
    </Box>
  );
}
