/*
 * Draws a bottom sheet for choosing the colour mode. The parent owns its visibility through open
 * and onClose, while the sheet remembers the mode it was opened with for the check mark. Tapping
 * Light passes the mode to the theme controller and closes the sheet; the Dark row has no tap
 * handler and is therefore drawn as disabled.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import { Box, ButtonBase, Drawer, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { type ThemeMode, themeModeProvider } from '../../../core/theme/theme_mode';

const CHECK_GREEN = '#10B981';

function Row(props: { icon: ReactNode; title: string; text: string; checked: boolean; onTap?: () => void }) {
  const content = (
    <>
      <Box aria-hidden sx={{ display: 'flex', color: 'primary.main' }}>
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 600 }}>{props.title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {props.text}
        </Typography>
      </Box>
      {props.checked && <CheckCircleIcon aria-label="Current" sx={{ color: CHECK_GREEN }} />}
    </>
  );
  const layout = {
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    width: '100%',
    px: 2,
    py: 1.5,
    borderRadius: 2,
  };
  // Leaving out onTap is what disables a row. It becomes a plain dimmed Box, announced as an
  // unavailable button, with no click handling and no keyboard focus.
  if (!props.onTap) {
    return (
      <Box role="button" aria-disabled="true" aria-label={props.title} sx={{ ...layout, opacity: 0.45 }}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase aria-label={props.title} onClick={props.onTap} sx={layout}>
      {content}
    </ButtonBase>
  );
}

export interface AppearancePickerProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/** Light now; dark is still being polished, so it is shown but cannot be picked. */
export function AppearancePicker({ open, onClose }: AppearancePickerProps) {
  const controller = useAtomValue(themeModeProvider.notifier);
  const mode = useAtomValue(themeModeProvider);
  // The check marks the mode that was current when the sheet opened.
  const [openedWith, setOpenedWith] = useState<ThemeMode>(mode);
  // Holds the value of open from the previous pass, so a change can be noticed during rendering
  // without an effect.
  const [wasOpen, setWasOpen] = useState(open);
  // Setting state while rendering makes React run the component again before painting, so a
  // reopened sheet does not flash an outdated check. Storing open first ends the repetition,
  // because the next pass finds both values equal. Closing leaves openedWith alone, so the check
  // does not jump while the sheet slides away.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpenedWith(mode);
  }

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, px: 1, pt: 1.5, pb: 3 },
          role: 'dialog',
          'aria-label': 'Appearance',
        },
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }}
      />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, px: 2, mb: 1 }}>
        Appearance
      </Typography>
      <Row
        icon={<LightModeIcon />}
        title="Light"
        text="Bright background, dark text"
        checked={openedWith === 'light'}
        onTap={() => {
          // Not awaited, so the sheet closes at once instead of waiting for the mode change to
          // finish.
          void controller.setThemeMode('light');
          onClose();
        }}
      />
      <Row
        icon={<DarkModeIcon />}
        title="Dark"
        text="Coming soon — being polished"
        checked={openedWith === 'dark'}
      />
    </Drawer>
  );
}
