import { Drawer } from '@mui/material';
import type { ReactNode } from 'react';
import { useCloseOnSystemBack } from '../router/system_back';
import { showDialog } from './dialog_host';

export interface BottomSheetOptions {
  /** The sheet's accessible name. */
  readonly label: string;
  /** The phone's Back closes the sheet rather than moving the page beneath it. */
  readonly closeOnBack?: boolean;
  /** Stop short of the top and scroll inside when the content is taller (pixels). */
  readonly topGap?: number;
}

function SheetDrawer({
  options,
  close,
  children,
}: {
  options: BottomSheetOptions;
  close: () => void;
  children: ReactNode;
}) {
  const { closeOnBack = false } = options;
  useCloseOnSystemBack(close, closeOnBack);
  const gap = options.topGap ?? 0;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            bgcolor: 'background.paper',
            maxHeight: gap > 0 ? `calc(100% - ${gap}px)` : '100%',
            overflowY: 'auto',
          },
          'aria-label': options.label,
          role: 'dialog',
        },
      }}
    >
      {children}
    </Drawer>
  );
}

/** A modal bottom sheet with rounded top corners; resolves when it closes. */
export function showBottomSheet(
  options: BottomSheetOptions,
  content: (close: () => void) => ReactNode,
): Promise<void> {
  return showDialog<void>(
    (close) => (
      <SheetDrawer options={options} close={() => close()}>
        {content(() => close())}
      </SheetDrawer>
    ),
    undefined,
  );
}
