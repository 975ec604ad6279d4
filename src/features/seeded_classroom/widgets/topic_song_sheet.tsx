// A stand-in until the topic songs are built: the sheet opens as the song's will and says the
// song is not here yet.
import { Box, Button, Typography } from '@mui/material';
import { showBottomSheet } from '../../../core/widgets/bottom_sheet';

export const TOPIC_SONG_NOT_BUILT = 'The topic song is not built yet.';

let openSheet: Promise<void> | null = null;

/**
 * Opens the song of a topic over the current screen; resolves when the sheet closes. A second
 * call while one is open (a double tap) gives the same sheet.
 */
export function showTopicSongSheet(
  _board: string,
  _grade: string,
  _topicId: string,
  topicTitle: string,
): Promise<void> {
  if (openSheet) return openSheet;
  const shown = showBottomSheet({ label: 'Topic song', closeOnBack: true }, (close) => (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {topicTitle}
      </Typography>
      <Typography color="text.secondary">{TOPIC_SONG_NOT_BUILT}</Typography>
      <Button onClick={close} sx={{ alignSelf: 'flex-end', textTransform: 'none' }}>
        Close
      </Button>
    </Box>
  )).finally(() => {
    openSheet = null;
  });
  openSheet = shown;
  return shown;
}
