// The frame of the sheets the virtual class opens over a paused class: a bottom sheet with
// rounded top corners, a drag handle and a header whose close button leads back to the class.
import type { SvgIconComponent } from '@mui/icons-material';
import CloseIcon from '@mui/icons-material/Close';
import { Box, Drawer, IconButton, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useCloseOnSystemBack } from '../../../core/router/system_back';
import { showDialog } from '../../../core/widgets';
import { schemeOf } from './scheme';

export const BACK_TO_CLASS = 'Back to class';

export interface ClassSheetHeaderProps {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle: string;
  readonly onClose: () => void;
}

/** The handle, the icon and title, the close button and the line under them. */
export function ClassSheetHeader({ icon: Icon, title, subtitle, onClose }: ClassSheetHeaderProps) {
  const scheme = schemeOf(useTheme());
  return (
    <Box
      component="header"
      // The body scrolls under this line, not under the words.
      sx={{ flex: '0 0 auto', px: 2, pt: 1, pb: 1.25, borderBottom: `1px solid ${scheme.outlineVariant}` }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: scheme.outlineVariant, mx: 'auto', mb: 1 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon aria-hidden sx={{ color: scheme.primary, fontSize: 24 }} />
        <Box
          component="h2"
          sx={{
            m: 0,
            flex: '1 1 auto',
            minWidth: 0,
            fontSize: 18,
            fontWeight: 800,
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Box>
        <Tooltip title={BACK_TO_CLASS}>
          <IconButton onClick={onClose} edge="end">
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        component="p"
        sx={{ m: 0, mt: 0.5, fontSize: 13, lineHeight: 1.4, color: scheme.onSurfaceVariant }}
      >
        {subtitle}
      </Box>
    </Box>
  );
}

function ClassSheet({
  label,
  onClosed,
  children,
}: {
  label: string;
  onClosed: () => void;
  children: (close: () => void) => ReactNode;
}) {
  // Opened after the first paint, so that it slides in.
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(true), []);
  // Until it has slid in, the second tap of a double tap on the button that opened it would
  // land on the backdrop and close it again.
  const [settled, setSettled] = useState(false);
  const close = useRef(() => setOpen(false));
  // The phone's Back closes the sheet, not the class under it.
  useCloseOnSystemBack(close.current);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick' || settled) close.current();
      }}
      slotProps={{
        transition: { onEntered: () => setSettled(true), onExited: onClosed },
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
        },
      }}
    >
      {children(close.current)}
    </Drawer>
  );
}

const openSheets = new Map<string, Promise<void>>();

/**
 * Opens a sheet of the class over the current screen; resolves when it has closed. A second
 * call with the same key while it is open (a double tap) gives the same sheet.
 */
export function showClassSheet(
  key: string,
  label: string,
  body: (close: () => void) => ReactNode,
): Promise<void> {
  const open = openSheets.get(key);
  if (open) return open;
  const shown = showDialog<void>(
    (done) => (
      <ClassSheet label={label} onClosed={() => done()}>
        {body}
      </ClassSheet>
    ),
    undefined,
  ).finally(() => openSheets.delete(key));
  openSheets.set(key, shown);
  return shown;
}
