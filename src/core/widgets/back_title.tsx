import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';

/** The top line of a pushed page: a Back arrow and the page's title as its heading. */
export function BackTitle({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1.5 }}>
      <IconButton aria-label="Back" edge="start" onClick={onBack}>
        <ArrowBackIcon />
      </IconButton>
      <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}
