// The small pieces every set-up view of the helper shares.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { HELPER_COLORS } from './helper_colors';

/** A step number in a small amber circle, beside its label. */
export function StepIndicator({ step, label }: { readonly step: number; readonly label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box
        aria-hidden
        sx={{
          width: 26,
          height: 26,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: HELPER_COLORS.amber,
          color: '#1F2937',
          fontWeight: 700,
          fontSize: 13,
        }}
      >
        {step}
      </Box>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        {label}
      </Typography>
    </Box>
  );
}

export interface ActionButtonProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly color: string;
  readonly outlined?: boolean;
  readonly loading?: boolean;
  /** Without an action the button is disabled. */
  readonly onClick?: (() => void) | null;
}

/** A full-width button: filled in the colour, or outlined in it; grey and inert without an action. */
export function ActionButton({
  label,
  icon,
  color,
  outlined = false,
  loading = false,
  onClick,
}: ActionButtonProps) {
  const enabled = typeof onClick === 'function';
  return (
    <Button
      fullWidth
      disabled={!enabled}
      onClick={enabled ? onClick : undefined}
      startIcon={loading ? <CircularProgress size={18} color="inherit" /> : icon}
      sx={{
        py: 1.4,
        fontWeight: 700,
        textTransform: 'none',
        fontSize: 15,
        border: 1.5,
        borderColor: outlined ? color : 'transparent',
        bgcolor: outlined ? '#FFFFFF' : color,
        color: outlined ? color : '#FFFFFF',
        '&:hover': { bgcolor: outlined ? '#FFFFFF' : color, opacity: 0.92 },
        '&.Mui-disabled': {
          bgcolor: outlined ? '#FFFFFF' : '#E5E7EB',
          borderColor: outlined ? '#E5E7EB' : 'transparent',
          color: '#9CA3AF',
        },
      }}
    >
      {label}
    </Button>
  );
}
