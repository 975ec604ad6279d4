import { Dialog } from '@mui/material';
import { useAtomValue } from 'jotai';
import {
  isBedtimeLockedProvider,
  ParentConfig,
  parentConfigProvider,
} from '../../../core/providers/parent_config';
import { BedtimeLockoutOverlay } from './limit_notices';

/**
 * The bedtime notice over the whole app, for the root app to mount once. While the
 * parent's bedtime window lasts it covers every screen and holds the focus (without
 * an onClose, Escape cannot dismiss it); it goes away by itself when the window ends
 * or the parent changes the settings.
 */
export function BedtimeLockOverlay() {
  const locked = useAtomValue(isBedtimeLockedProvider);
  const config = useAtomValue(parentConfigProvider);
  if (!locked) return null;
  const { startHour, endHour } = ParentConfig.bedtimeWindow(config);
  return (
    <Dialog
      open
      fullScreen
      aria-labelledby="limit-notice-title"
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none' } } }}
    >
      <BedtimeLockoutOverlay startHour={startHour} endHour={endHour} />
    </Dialog>
  );
}
