// A stand-in until the topic songs are built: the sheet opens as the song's will and says the
// song is not here yet.
import { Box, Button, Typography } from '@mui/material';
import { showBottomSheet } from '../../../core/widgets/bottom_sheet';

export const TOPIC_SONG_NOT_BUILT = 'The topic song is not built yet.';

/** Opens the song of a topic over the current screen; resolves when the sheet closes. */
export function showTopicSongSheet(
  _board: string,
  _grade: string,
  _topicId: string,
  topicTitle: string,
): Promise<void> {
  return showBottomSheet({ label: 'Topic song', closeOnBack: true }, (close) => (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {topicTitle}
      </Typography>
      <Typography color="text.secondary">{TOPIC_SONG_NOT_BUILT}</Typography>
      <Button onClick={close} sx={{ alignSelf: 'flex-end', textTransform: 'none' }}>
        Close
      </Button>
    </Box>
  ));
}
