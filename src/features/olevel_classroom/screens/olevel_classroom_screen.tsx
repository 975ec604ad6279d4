// "/olevel/classroom/:lessonId": Mr Tembar's virtual class of one lesson, prepared by the back end
// the first time and then played turn by turn to the done view.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useRef } from 'react';
import { whenAsync } from '../../../core/providers/kit';
import { useBackOr } from '../../../core/router/use_back_or';
import { SnackMessengerProvider } from '../../../core/widgets';
import { classroomSessionProvider } from '../providers/classroom_session_provider';
import type { ClassRunner } from '../state/class_runner';
import { BuildingPlaceholder, ClassFailed } from '../widgets/class_opening';
import { ClassRunnerView } from './class_runner_view';
import { openClassroomNotesSheet } from './class_sheets';

export const CLASS_TITLE = "Mr Tembar's class";

/**
 * One atom per lesson serves both as the value to draw and as the target of the retry. The back,
 * title and notes header stays in place whatever the session's status, and the area below it
 * switches between loading, error and data.
 */
export function OlevelClassroomScreen({ lessonId }: { lessonId: string }) {
  const session = useAtomValue(classroomSessionProvider(lessonId));
  const reload = useSetAtom(classroomSessionProvider(lessonId));
  const back = useBackOr('/olevel/lessons');
  // A ref rather than state: storing the runner causes no new render, and openNotes reads
  // whichever runner is current at the moment of the click.
  const runner = useRef<ClassRunner | null>(null);
  // The empty dependency list keeps this callback the same function on every render, so the class
  // view can depend on it without seeing a change. Passing null clears the stored runner, after
  // which the notes button has nothing to pause.
  const onRunner = useCallback((made: ClassRunner | null) => {
    runner.current = made;
  }, []);
  const openNotes = () => {
    // The class stays paused after the notes close, until the learner presses play.
    runner.current?.pause();
    // The promise is dropped on purpose: nothing here waits for the sheet to close, so nothing
    // here resumes the class.
    void openClassroomNotesSheet(lessonId);
  };
  // Also true when the data is null, so the notes button shows beside "Session unavailable." too.
  // No runner has been handed over then, which is why openNotes uses optional chaining.
  const loaded = session.status === 'data';
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', maxWidth: 720, mx: 'auto' }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1 }}>
        <IconButton aria-label="Back" onClick={back}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>
          {CLASS_TITLE}
        </Typography>
        {loaded ? (
          <Tooltip title="Your notes">
            <IconButton aria-label="Your notes" onClick={openNotes}>
              <MenuBookIcon />
            </IconButton>
          </Tooltip>
        ) : (
          // Keeps the title centred.
          <Box sx={{ width: 40 }} />
        )}
      </Box>
      {whenAsync(session, {
        loading: () => <BuildingPlaceholder />,
        // Only this branch offers a retry: the button writes to the session atom, whose new status
        // then drives whenAsync again.
        error: (error) => (
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <ClassFailed failure={error} />
            <Button variant="outlined" onClick={() => reload()} sx={{ mb: 6 }}>
              Try again
            </Button>
          </Box>
        ),
        // A load can succeed with no session at all. That case shows a fixed message and no retry
        // button.
        data: (found) =>
          found ? (
            <ClassRunnerView session={found} lessonId={lessonId} onRunner={onRunner} />
          ) : (
            <ClassFailed failure="Session unavailable." />
          ),
      })}
    </Box>
  );
}

/** The route's screen: the lesson id from the path, and the snack bars the scratchpad shows. */
export function OlevelClassroomRoute({ args }: { args: { readonly lessonId: string } }) {
  return (
    <SnackMessengerProvider>
      <OlevelClassroomScreen lessonId={args.lessonId} />
    </SnackMessengerProvider>
  );
}
