import { Box, CircularProgress, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { authStateProvider, firebaseAuthProvider } from '../core/providers/cloud_providers';
import { MathText, SnackMessengerProvider } from '../core/widgets';
import { MathKeypad, MathKeypadController, ScratchpadWithTembar } from '../features/olevel';

// Our own sample question; the local tutor answers any linear equation.
const QUESTION_KEY = 'olevel-ws:gallery:1';
const QUESTION_STEM = 'Solve $2x + 3 = 13$.';

/** The tutor calls need a learner: the one signed in on this machine, else a new anonymous one. */
export function useGalleryLearner(): 'ready' | 'signing-in' | 'failed' {
  const auth = useAtomValue(firebaseAuthProvider);
  const user = useAtomValue(authStateProvider);
  const [failed, setFailed] = useState(false);
  const signedOut = user.status === 'data' && user.value === null;
  useEffect(() => {
    if (!signedOut) return;
    auth.signInAnonymously().catch((error: unknown) => {
      console.warn('[Gallery] sign-in failed', error);
      setFailed(true);
    });
  }, [auth, signedOut]);
  if (failed) return 'failed';
  return user.value ? 'ready' : 'signing-in';
}

/** The Socratic card for one sample question, on the local tutor. */
export function TutorCardSample() {
  const learner = useGalleryLearner();
  if (learner === 'failed') return <Typography color="error">Could not sign a learner in.</Typography>;
  if (learner === 'signing-in') return <CircularProgress size={24} aria-label="Signing in" />;
  return (
    <SnackMessengerProvider>
      <Stack spacing={1.5}>
        <Box data-sample="Question">
          <Typography variant="caption" color="text.secondary">
            {QUESTION_KEY}
          </Typography>
          <MathText text={QUESTION_STEM} />
        </Box>
        <ScratchpadWithTembar questionId={QUESTION_KEY} questionStem={QUESTION_STEM} canvasHeight={280} />
      </Stack>
    </SnackMessengerProvider>
  );
}

/** The keypad on its own, with what it has built so far. */
export function MathKeypadSample() {
  const [controller] = useState(() => new MathKeypadController());
  const [latex, setLatex] = useState('');
  useEffect(() => controller.subscribe(() => setLatex(controller.latex)), [controller]);
  return (
    <Stack spacing={1.5}>
      <MathKeypad controller={controller} previewHeight={88} keysHeight={240} placeholder="Type your step…" />
      <Typography
        variant="body2"
        data-testid="keypad-echo"
        sx={{ fontFamily: 'monospace', overflowWrap: 'anywhere' }}
      >
        latex: {latex || '—'}
      </Typography>
    </Stack>
  );
}
