import ErrorIcon from '@mui/icons-material/Error';
import { Box, Typography } from '@mui/material';

export const BOARD_ERROR_LEAD = 'Could not run board session:';

/** The failure that ended the board, in place of the whole board. */
export function BoardErrorView({ message }: { message: string }) {
  return (
    <Box
      role="alert"
      sx={{ m: 'auto', p: 3, display: 'flex', gap: 1.5, alignItems: 'flex-start', maxWidth: 480 }}
    >
      <ErrorIcon color="error" />
      <Typography
        sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
      >{`${BOARD_ERROR_LEAD}\n${message}`}</Typography>
    </Box>
  );
}
