import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface SettingsTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  /** No subtitle line when absent. */
  readonly subtitle?: string;
  /** A CSS colour for the icon's square and tint. */
  readonly accent: string;
  readonly onTap: () => void;
  /** Shown at the end of the row; a chevron when absent, nothing when null. */
  readonly trailing?: ReactNode | null;
  readonly titleColor?: string;
}

/** One row of the settings list. */
export function SettingsTile(props: SettingsTileProps) {
  const trailing =
    props.trailing === undefined ? <ChevronRightIcon sx={{ color: 'text.disabled' }} /> : props.trailing;
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', px: 2, py: 1.5, gap: 1.5 }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2.5,
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          color: props.accent,
          bgcolor: alpha(props.accent, 0.12),
          '& svg': { fontSize: 22 },
        }}
      >
        {props.icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: props.titleColor }}>{props.title}</Typography>
        {props.subtitle !== undefined && (
          <Typography variant="body2" color="text.secondary">
            {props.subtitle}
          </Typography>
        )}
      </Box>
      {trailing}
    </ButtonBase>
  );
}
