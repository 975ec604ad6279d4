// A stand-in until the recap reel itself is built: the sheet opens as the reel's will (full
// height, on black, top corners rounded 24, done when it closes) and says the reel is not here yet.
import CloseIcon from '@mui/icons-material/Close';
import { Box, Drawer, IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { useCloseOnSystemBack } from '../../../core/router/system_back';
import { showDialog } from '../../../core/widgets/dialog_host';

export const RECAP_NOT_BUILT = 'The 60-second recap reel is not built yet.';

function RecapReelSheet({ title, onClosed }: { title: string; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  // The phone's Back closes the sheet, not the page under it.
  useCloseOnSystemBack(() => setOpen(false));
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => setOpen(false)}
      slotProps={{
        transition: { onExited: onClosed },
        paper: {
          role: 'dialog',
          'aria-label': 'Recap reel',
          sx: {
            height: '100dvh',
            bgcolor: '#000000',
            color: '#FFFFFF',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, pt: 1 }}>
        <IconButton aria-label="Close" onClick={() => setOpen(false)} sx={{ color: 'inherit' }}>
          <CloseIcon />
        </IconButton>
        <Typography component="h2" sx={{ fontWeight: 700, minWidth: 0, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3 }}>
        <Typography sx={{ color: 'rgba(255,255,255,0.8)', textAlign: 'center' }}>
          {RECAP_NOT_BUILT}
        </Typography>
      </Box>
    </Drawer>
  );
}

let openSheet: Promise<void> | null = null;

/**
 * Opens the recap reel of a lesson over the current screen; resolves when it closes. A second
 * call while one is open (a double tap) gives the same sheet.
 */
export function showRecapReelSheet(lessonId: string, title: string): Promise<void> {
  if (openSheet) return openSheet;
  const shown = showDialog<void>(
    (close) => <RecapReelSheet key={lessonId} title={title} onClosed={() => close()} />,
    undefined,
  ).finally(() => {
    openSheet = null;
  });
  openSheet = shown;
  return shown;
}
