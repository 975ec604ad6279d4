import ErrorIcon from '@mui/icons-material/Error';
import { Box, type SxProps, type Theme, Typography } from '@mui/material';

export interface ErrorBoxProps {
  readonly message: string;
  /** Extra layout from the page, such as its spacing. */
  readonly sx?: SxProps<Theme>;
}

/** A failure in the page's own words: an error icon and the text on a faint red box. */
export function ErrorBox({ message, sx }: ErrorBoxProps) {
  return (
    <Box
      role="alert"
      sx={[
        {
          display: 'flex',
          gap: 1,
          alignItems: 'flex-start',
          p: 1.5,
          borderRadius: 2,
          bgcolor: 'rgba(239,68,68,0.08)',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <ErrorIcon color="error" fontSize="small" sx={{ mt: 0.25 }} />
      <Typography color="error.main">{message}</Typography>
    </Box>
  );
}
