// A page of local builds only: starts one of the simulator's sample classes for the signed-in
// learner and opens it, so a live class can be reached on a fresh machine.
import { Alert, Box, Button, CircularProgress } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { asMap, asText } from '../../core/json';
import { familyChildProvider } from '../../core/providers/family_link';
import { gradeBandProvider } from '../../core/providers/grade_band';
import { landingFor } from '../../core/router/redirect';
import { useBackOr } from '../../core/router/use_back_or';
import { pathSegment } from '../../core/services/api_path';
import { BackTitle, useIsMounted } from '../../core/widgets';
import { startMathClassroomProvider } from '../../features/math_classroom';
import { SAMPLE_CLASSES } from '../class_simulator/class_scripts';

export const NO_BOARD_OR_GRADE = 'Link a learner first: classes need an exam board and a grade.';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Lists the sample classes and starts the one that is clicked. `start` takes the board and grade
 * from the linked child's profile, asks the back end for a session, then navigates to it; whatever
 * goes wrong on the way ends up in `problem` and shows as the alert.
 */
export function LocalClassroomPage() {
  const store = useStore();
  const navigate = useNavigate();
  const isMounted = useIsMounted();
  const child = useAtomValue(familyChildProvider);
  const back = useBackOr(landingFor(useAtomValue(gradeBandProvider)));
  // The topic being started, or null when idle. While it is set every button is disabled, and the
  // matching one shows the spinner.
  const [starting, setStarting] = useState<string | null>(null);
  const [problem, setProblem] = useState<string | null>(null);

  const start = async (topicId: string, topicTitle: string) => {
    if (starting !== null) return;
    // A child that is not linked, or not loaded yet, gives an empty profile. Both fields then read
    // as '' and the learner is asked to link first, without any call being made.
    const profile = asMap(child.value?.profile) ?? {};
    const field = (key: string) => asText(Object.hasOwn(profile, key) ? profile[key] : undefined);
    const examBoard = field('examBoard');
    const gradeLevel = field('gradeLevel');
    if (examBoard === '' || gradeLevel === '') {
      setProblem(NO_BOARD_OR_GRADE);
      return;
    }
    setStarting(topicId);
    setProblem(null);
    try {
      // Unlike the board and grade, the first name may be missing; it is then sent as null, not as
      // an empty string.
      const firstName = field('firstName');
      const result = await store.get(startMathClassroomProvider)({
        examBoard,
        gradeLevel,
        topicId,
        topicTitle,
        firstName: firstName === '' ? null : firstName,
      });
      // The learner may have left while the class was starting; navigating now would pull them
      // away from the page they chose.
      if (!isMounted()) return;
      // Thrown inside the `try`, so a reply without a session reaches the same alert as a failed
      // call.
      if (result.sessionId === null) throw new Error('The class did not start.');
      await navigate({ to: `/math/classroom/${pathSegment(result.sessionId)}` });
    } catch (error) {
      if (isMounted()) setProblem(messageOf(error));
    } finally {
      // Also runs after a successful navigation, when the page may be gone; otherwise it enables
      // the buttons for another try.
      if (isMounted()) setStarting(null);
    }
  };

  return (
    <Box component="main" sx={{ maxWidth: 560, mx: 'auto', px: 2, pb: 4 }}>
      <BackTitle title="Local classes" onBack={back} />
      <Box sx={{ color: 'text.secondary', fontSize: 14, mb: 2 }}>
        Sample live classes taught by the local back end, for the learner signed in here.
      </Box>
      {problem !== null && (
        <Alert severity="warning" sx={{ mb: 2, overflowWrap: 'anywhere' }}>
          {problem}
        </Alert>
      )}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1.5 }}>
        {SAMPLE_CLASSES.map((sample) => (
          <Box component="li" key={sample.topicId}>
            <Button
              fullWidth
              variant="outlined"
              disabled={starting !== null}
              onClick={() => void start(sample.topicId, sample.topicTitle)}
              sx={{ justifyContent: 'space-between', textAlign: 'start', textTransform: 'none', p: 1.5 }}
              endIcon={starting === sample.topicId ? <CircularProgress size={16} /> : undefined}
            >
              <Box>
                <Box sx={{ fontWeight: 700 }}>{sample.topicTitle}</Box>
                <Box sx={{ fontSize: 12.5, color: 'text.secondary' }}>{sample.about}</Box>
              </Box>
            </Button>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
