// What both tabs of the classes list are made of.
import { Box, LinearProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** A mark, a bold title, a centred message and any actions: what a tab shows instead of a list. */
export function ClassesEmptyState({
  mark,
  title,
  message,
  children,
}: {
  /** An emoji or an icon, shown at 48 points. */
  readonly mark: ReactNode;
  readonly title: string;
  readonly message: string;
  readonly children?: ReactNode;
}) {
  return (
    <Box
      sx={{
        px: 4,
        py: 6,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
      }}
    >
      <Box aria-hidden sx={{ fontSize: 48, lineHeight: 1, '& svg': { fontSize: 48 } }}>
        {mark}
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      <Typography color="text.secondary" sx={{ maxWidth: 420, overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      {children}
    </Box>
  );
}

/** The rows of a tab, 10 px apart. */
export function ClassesList({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={{
        listStyle: 'none',
        m: 0,
        px: 2,
        pt: 1.75,
        pb: 4,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      {children}
    </Box>
  );
}

/** A thin bar in a status colour over a tint of it; `fill` 0..1. */
export function StatusBar({
  fill,
  color,
  label,
  grow = false,
}: {
  readonly fill: number;
  readonly color: string;
  readonly label: string;
  readonly grow?: boolean;
}) {
  return (
    <LinearProgress
      variant="determinate"
      value={Math.min(1, Math.max(0, fill)) * 100}
      aria-label={label}
      sx={{
        flex: grow ? 1 : undefined,
        height: 6,
        borderRadius: 3,
        bgcolor: alpha(color, 0.15),
        '& .MuiLinearProgress-bar': { bgcolor: color },
      }}
    />
  );
}
