/*
 * Draws the two screens a class can close on: one for a finished class, one for a class that
 * failed. Both are a centred column of at most 520px that scrolls inside the height its parent
 * gives it. Neither keeps state or navigates; the buttons call the handlers passed in, so the
 * caller decides where they lead. What to say is partly decided in room_text, through
 * homeworkPromised for the finished class and classErrorShowsDetail for the failed one.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import EditNoteIcon from '@mui/icons-material/EditNote';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { surfaceColors } from '../../../core/widgets/problem_visual/visual_theme';
import type { MathClassroomSession } from '../models/math_classroom_session';
import { classErrorShowsDetail, homeworkPromised, ROOM_AMBER, ROOM_BLUE, ROOM_GREEN } from './room_text';

/**
 * The hover rule repeats the background because a contained MUI button otherwise turns to the
 * theme's darker primary colour under the pointer. Both views use this object, so a change here
 * shows on both screens.
 */
const blueButton = {
  backgroundColor: ROOM_BLUE,
  textTransform: 'none',
  fontWeight: 700,
  '&:hover': { backgroundColor: ROOM_BLUE },
} as const;

/**
 * The session is read for its topic title and for whether homework was promised; it is not changed
 * here.
 */
export interface FinishedViewProps {
  readonly session: MathClassroomSession;
  readonly onViewHomework: () => void;
  readonly onStudyNotes: () => void;
  readonly onBackHome: () => void;
}

/** The end of a completed or ended class: its homework, its study notes, or home. */
export function FinishedView({ session, onViewHomework, onStudyNotes, onBackHome }: FinishedViewProps) {
  // The homework line depends on homeworkPromised, but the "View homework" button is drawn either
  // way, so onViewHomework must also cope with a class that promised none. A null topicTitle
  // leaves an empty line instead of the word "null". In the inner column, border-box counts the
  // padding as part of the 100% width, which keeps narrow screens from scrolling sideways.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
      <Box
        sx={{
          width: '100%',
          maxWidth: 520,
          boxSizing: 'border-box',
          px: 3,
          py: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 1.25,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 96,
            height: 96,
            flex: '0 0 auto',
            borderRadius: '50%',
            backgroundColor: alpha(ROOM_GREEN, 0.14),
            display: 'grid',
            placeItems: 'center',
            fontSize: 44,
          }}
        >
          🎓
        </Box>
        <Box component="h1" sx={{ m: 0, fontSize: 22, fontWeight: 800 }}>
          Class complete!
        </Box>
        <Box sx={{ fontSize: 14, color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {session.topicTitle ?? ''}
        </Box>
        {homeworkPromised(session) && (
          <Box sx={{ fontSize: 13, color: 'text.secondary' }}>Your homework for this lesson is ready.</Box>
        )}
        <Button
          fullWidth
          variant="contained"
          startIcon={<EditNoteIcon />}
          onClick={onViewHomework}
          sx={{ ...blueButton, height: 52, mt: 1 }}
        >
          View homework
        </Button>
        <Button
          fullWidth
          startIcon={<MenuBookIcon />}
          onClick={onStudyNotes}
          sx={{ height: 46, textTransform: 'none', fontWeight: 700, color: ROOM_BLUE }}
        >
          Study notes
        </Button>
        <Button onClick={onBackHome} sx={{ textTransform: 'none', color: 'text.secondary' }}>
          Back to home
        </Button>
      </Box>
    </Box>
  );
}

export interface ClassErrorViewProps {
  /**
   * May be null when there is no text to show; it is then still passed to classErrorShowsDetail,
   * which picks the wording.
   */
  readonly error: string | null;
  readonly onBack: () => void;
}

/** A class the back end could not run: what happened, shown as plain text, and a way home. */
export function ClassErrorView({ error, onBack }: ClassErrorViewProps) {
  const colors = surfaceColors(useTheme());
  // Chooses between two messages. When true, a longer explanation is followed by the raw error in
  // a pre block; when false, a single sentence appears and the error text is not shown at all.
  const detail = classErrorShowsDetail(error);
  // The alert role has screen readers announce the message when it appears. React inserts the
  // error as text, so any markup in it shows up as characters. The pre block keeps the error's
  // line breaks through pre-wrap, and overflowWrap breaks long unspaced runs such as paths, so a
  // long trace grows downwards and the outer box scrolls.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
      <Box
        role="alert"
        sx={{
          width: '100%',
          maxWidth: 520,
          boxSizing: 'border-box',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 1.5,
        }}
      >
        <WarningAmberIcon aria-hidden style={{ fontSize: 48, color: ROOM_AMBER }} />
        <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 800 }}>
          The class hit a snag
        </Box>
        {detail ? (
          <>
            <Box sx={{ fontSize: 13.5, color: 'text.secondary' }}>
              Something on the teacher side went wrong while running the lesson. You haven't lost your
              progress — just start a new class on the same topic.
            </Box>
            <Box
              component="pre"
              data-testid="class-error-text"
              sx={{
                m: 0,
                width: '100%',
                boxSizing: 'border-box',
                p: 1.5,
                borderRadius: 2,
                backgroundColor: colors.surfaceContainerHighest,
                fontFamily: '"JetBrains Mono", monospace',
                fontSize: 11,
                textAlign: 'start',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {error}
            </Box>
          </>
        ) : (
          <Box sx={{ fontSize: 13.5, color: 'text.secondary' }}>
            Something on the teacher side went wrong. Start a new class on the same topic — your progress so
            far is saved.
          </Box>
        )}
        <Button variant="contained" startIcon={<ArrowBackIcon />} onClick={onBack} sx={blueButton}>
          Back to home
        </Button>
      </Box>
    </Box>
  );
}
