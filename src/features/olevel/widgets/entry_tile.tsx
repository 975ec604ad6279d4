import ChecklistRtl from '@mui/icons-material/ChecklistRtl';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Create from '@mui/icons-material/Create';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, lighten, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface EntryTileProps {
  readonly icon: ReactNode;
  /** The icon's colour; its square is a light tint of it. */
  readonly tint: string;
  readonly title: string;
  readonly subtitle: string;
  /** Beside the title, such as a "NEW" badge. */
  readonly badge?: ReactNode;
  readonly onClick: () => void;
}

/** A card-wide button into another screen: icon square, title, subtitle and a chevron. */
export function EntryTile({ icon, tint, title, subtitle, badge, onClick }: EntryTileProps) {
  // The navy of the light theme would vanish on a dark surface.
  const color = useTheme().palette.mode === 'dark' ? lighten(tint, 0.45) : tint;
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px 14px',
        borderRadius: '14px',
        textAlign: 'start',
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          color,
          bgcolor: alpha(color, 0.12),
          '& svg': { fontSize: 22 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
            {title}
          </Typography>
          {badge}
        </Box>
        <Typography sx={{ fontSize: 12.5, color: 'text.secondary', lineHeight: 1.35, mt: '2px' }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRight aria-hidden sx={{ color: 'text.secondary', fontSize: 20, flexShrink: 0 }} />
    </ButtonBase>
  );
}

/** A tile that pushes one path. */
export interface EntryTileSpec {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: ReactNode;
  readonly to: string;
}

/** The exam-practice tiles the home and the practice hub both list, in this order. */
export const PRACTICE_TOOL_TILES: readonly EntryTileSpec[] = [
  {
    title: 'Past papers',
    subtitle: 'Real ZIMSEC sessions, walked through Socratically.',
    icon: <ChecklistRtl />,
    to: '/olevel/past-papers',
  },
  {
    title: 'Mock papers',
    subtitle: 'Full mock attempts, graded instantly.',
    icon: <TimerOutlined />,
    to: '/olevel/mock-papers',
  },
  {
    title: 'Mark my working',
    subtitle: 'Snap a photo of your working — marked like an examiner.',
    icon: <Create />,
    to: '/snap-working',
  },
];

/** The tiles one after another, in the primary colour; the parent lays them out. */
export function EntryTileList({
  tiles,
  onOpen,
}: {
  tiles: readonly EntryTileSpec[];
  onOpen: (to: string) => void;
}) {
  const tint = useTheme().palette.primary.main;
  return (
    <>
      {tiles.map((tile) => (
        <EntryTile
          key={tile.title}
          icon={tile.icon}
          tint={tint}
          title={tile.title}
          subtitle={tile.subtitle}
          onClick={() => onOpen(tile.to)}
        />
      ))}
    </>
  );
}
