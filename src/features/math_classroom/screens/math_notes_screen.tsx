/*
 * Shows the study notes of one class and lets the reader share them as text. An effect makes a
 * loader for the session, and the page redraws from the loader's state, choosing between a waiting
 * view, a failure with a retry, and the notes. Going back and sharing stay outside the loader:
 * sharing turns the notes already held into Markdown and asks for nothing more.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { shareProvider } from '../../../core/platform/share';
import { useBackOr } from '../../../core/router/use_back_or';
import { pathSegment } from '../../../core/services/api_path';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { CentredPage, PageFailure } from '../../../core/widgets/page_states';
import { SnackMessengerProvider, useSnack } from '../../../core/widgets/snack_messenger';
import type { NotesEnvelope } from '../models/study_notes';
import { mathClassroomApiProvider } from '../providers/math_classroom_api_provider';
import { NotesLoader, type NotesLoadState, NotesMessages } from '../state/notes_loader';
import { _toMarkdown, notesShareSubject } from '../state/notes_markdown';
import { StudyNotesSections } from '../widgets/study_notes_sections';

export interface MathNotesScreenArgs {
  readonly sessionId: string;
}

export const NOTES_TITLE = 'Study notes';
export const NOTES_COPIED = 'Notes copied.';

/**
 * Stands in until the effect has made a loader. It says loading, so the first paint is the spinner
 * and not the "not ready" failure. It is one shared object because useSyncExternalStore compares
 * snapshots by identity, and a new object on each read would redraw without end.
 */
const BEFORE_FIRST_RUN: NotesLoadState = { notes: null, error: null, loading: true };
const noSubscription = () => () => {};

/** One loader per opening of the screen: made and disposed by the effect, so a remount starts afresh. */
function useNotesLoader(sessionId: string): { state: NotesLoadState; retry: () => void } {
  const api = useAtomValue(mathClassroomApiProvider);
  const [loader, setLoader] = useState<NotesLoader | null>(null);
  useEffect(() => {
    // The signal the loader passes in goes on to the request, so the request is tied to the
    // loader's signal and not to this component.
    const next = new NotesLoader((signal) => api.studyNotes(sessionId, signal));
    setLoader(next);
    // Loading starts before the hook has subscribed. Nothing is missed, since React reads the
    // snapshot again once it subscribes.
    void next.load();
    return () => next.dispose();
  }, [api, sessionId]);
  // The loader's state must remain the same object until something changes, for the same identity
  // check.
  const state = useSyncExternalStore(
    loader ? (listener) => loader.subscribe(listener) : noSubscription,
    () => loader?.state ?? BEFORE_FIRST_RUN,
  );
  // Retry runs the same loader again, and does nothing while there is no loader yet.
  return { state, retry: () => void loader?.load() };
}

function useShareNotes(notes: NotesEnvelope | null): () => void {
  const share = useAtomValue(shareProvider);
  const snack = useSnack();
  // A ref and not state: a second tap before any redraw already sees it set, and changing it draws
  // nothing.
  const sharing = useRef(false);
  return () => {
    if (notes === null || sharing.current) return;
    sharing.current = true;
    share
      .shareText({ text: _toMarkdown(notes), subject: notesShareSubject(notes) })
      .then((outcome) => {
        // Without a share sheet the text lands on the clipboard, which shows nothing by itself.
        if (outcome === 'copied') snack.show(NOTES_COPIED);
      })
      .catch((error: unknown) => console.debug(`[MathNotes] share failed: ${String(error)}`))
      .finally(() => {
        // Runs after success and failure alike, so a failed share can be tried again.
        sharing.current = false;
      });
  };
}

function NotesPage({ sessionId }: { readonly sessionId: string }) {
  const { state, retry } = useNotesLoader(sessionId);
  const back = useBackOr(`/math/classroom/${pathSegment(sessionId)}`);
  const notes = state.notes;
  const onShare = useShareNotes(notes);

  let body: ReactNode;
  // The order of the tests matters: a state that is loading shows the spinner even if it also
  // carries an error or notes.
  if (state.loading) {
    body = (
      <CentredPage>
        <CircularProgress size={28} aria-label="Loading study notes" />
        <Typography sx={{ fontWeight: 600 }}>Putting your study notes together…</Typography>
        <Typography variant="body2" color="text.secondary">
          This can take up to a minute for paused classes.
        </Typography>
      </CentredPage>
    );
  } else if (state.error !== null) {
    body = <PageFailure message={state.error} onRetry={retry} />;
  } else if (notes !== null) {
    body = (
      <Box sx={{ px: 2, pt: 2, pb: 4, minWidth: 0 }}>
        <StudyNotesSections notes={notes.studyNotes} />
        <Button
          variant="outlined"
          fullWidth
          startIcon={<ArrowBackIcon />}
          onClick={back}
          sx={{ mt: 1, textTransform: 'none', fontWeight: 700 }}
        >
          Back to class
        </Button>
      </Box>
    );
  } else {
    // Neither loading, failed nor filled: the reply brought no notes, so the reader gets a message
    // and the same retry.
    body = <PageFailure message={NotesMessages.notReady} onRetry={retry} />;
  }

  return (
    <Box
      component="main"
      sx={{ maxWidth: 720, mx: 'auto', minHeight: '100dvh', bgcolor: 'background.default' }}
    >
      <BackAppBar
        title={notes !== null ? notes.topic : NOTES_TITLE}
        onBack={back}
        actions={
          notes !== null && (
            <Tooltip title="Share">
              <IconButton aria-label="Share" edge="end" color="inherit" onClick={onShare}>
                <ShareIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      {body}
    </Box>
  );
}

/**
 * The study notes of a class at "/math/classroom/<sessionId>/notes": waited for while the back
 * end writes them, shown section by section and shared as Markdown. It reads the notes reply and
 * nothing else, and writes nothing.
 */
export function MathNotesScreen({ args }: { readonly args: MathNotesScreenArgs }) {
  // The messenger wraps the page from outside because the page itself calls useSnack, which has to
  // find its provider above it.
  return (
    <SnackMessengerProvider>
      <NotesPage sessionId={args.sessionId} />
    </SnackMessengerProvider>
  );
}
