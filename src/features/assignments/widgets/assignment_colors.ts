import { grey } from '@mui/material/colors';
import type { Theme } from '@mui/material/styles';

export const AssignmentColors = {
  blue: '#2563EB',
  purple: '#7C3AED',
  green: '#10B981',
  red: '#EF4444',
  grey: '#94A3B8',
} as const;

/** The theme's highest surface tone: the filter button not chosen, the question box. */
export function highestSurface(theme: Theme): string {
  return theme.palette.mode === 'light' ? grey[200] : grey[800];
}
