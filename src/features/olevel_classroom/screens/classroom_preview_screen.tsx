/*
 * Shows the class's chalkboard and classmate row with fixed data, with no session, runner or audio
 * behind them. One index in local state picks the example, and the board, quote, statuses and ring
 * are all read from that example, so they change together. The button advances the index and wraps
 * round, while a tap on a classmate only raises a short message. Leaving the screen drops both
 * pieces of state.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import { Box, Button, IconButton, Snackbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useNavigate, useRouter } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { gradeBandProvider } from '../../../core/providers/grade_band';
import { landingFor } from '../../../core/router/redirect';
import { type Classmate, classmates } from '../models/classmate_roster';
import { Chalkboard } from '../widgets/chalkboard';
import { ClassmateRow } from '../widgets/classmate_row';
import { schemeOf } from '../widgets/scheme';
import { previewScenarios, quoteFor } from './preview_scenarios';

const LEARNER_NAME = 'Nuvo';

/**
 * Builds the Back action. The grade band is read while rendering, because hooks cannot be called
 * inside the click handler returned here.
 */
function useBack(): () => void {
  const router = useRouter();
  const navigate = useNavigate();
  const band = useAtomValue(gradeBandProvider);
  return () => {
    // With nothing to go back to, the landing page replaces this entry, so a later Back does not
    // return to the preview.
    if (router.history.canGoBack()) router.history.back();
    else void navigate({ to: landingFor(band), replace: true });
  };
}

/** "/olevel/classroom-preview": the virtual class's board and cast over three fixed examples. */
export function ClassroomPreviewScreen() {
  const back = useBack();
  const scheme = schemeOf(useTheme());
  const [index, setIndex] = useState(0);
  // The key counts upwards while a message is showing, so each tap yields a new Snackbar.
  const [snack, setSnack] = useState<{ key: number; message: string } | null>(null);
  // The index is already kept in range by cycle. With an empty list the remainder is NaN and both
  // lookups give undefined, which the next line turns into an empty screen.
  const scenario = previewScenarios[index % previewScenarios.length] ?? previewScenarios[0];
  if (!scenario) return null;

  // Works from the current value, so quick clicks each count: 0, 1, 2, then (2 + 1) % 3 = 0.
  const cycle = () => setIndex((current) => (current + 1) % previewScenarios.length);
  // The raised key remounts the Snackbar, which restarts its 4000 ms even when the same classmate
  // is tapped twice. Without it, a second tap would change the text at most and leave the old
  // timer running.
  const tapped = (classmate: Classmate) =>
    setSnack((previous) => ({ key: (previous?.key ?? 0) + 1, message: `Tapped ${classmate.fullName}` }));

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', maxWidth: 640, mx: 'auto' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
        <IconButton aria-label="Back" edge="start" onClick={back}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
          Classroom preview
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pb: 2 }}>
        <Chalkboard
          title={scenario.title}
          headerLatex={scenario.headerLatex}
          steps={scenario.steps}
          activeStepIndex={scenario.activeStepIndex}
          footerLatex={scenario.footerLatex}
          minHeight={300}
          innerMargin={16}
        />
        <Box
          data-testid="preview-quote"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            px: 1.5,
            py: 1.25,
            borderRadius: 3,
            bgcolor: scheme.surfaceContainerHighest,
          }}
        >
          <RecordVoiceOverIcon sx={{ color: scheme.primary, fontSize: 20 }} />
          <Typography sx={{ fontStyle: 'italic', fontSize: 13 }}>{quoteFor(scenario.spotlightId)}</Typography>
        </Box>
      </Box>
      <ClassmateRow
        classmates={classmates}
        statuses={scenario.statuses}
        learnerName={LEARNER_NAME}
        learnerStatus={scenario.learnerStatus}
        ringId={scenario.spotlightId}
        onTap={tapped}
      />
      <Box sx={{ px: 2, py: 1.5, bgcolor: scheme.surface }}>
        <Button variant="contained" fullWidth startIcon={<SkipNextIcon />} onClick={cycle}>
          Next scenario
        </Button>
      </Box>
      {snack && (
        <Snackbar
          key={snack.key}
          open
          message={snack.message}
          autoHideDuration={4000}
          onClose={(_event, reason) => {
            // Material UI also reports a click elsewhere on the page as a close. Ignoring that
            // keeps the message up while the user goes on clicking; the timeout still clears it.
            if (reason !== 'clickaway') setSnack(null);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        />
      )}
    </Box>
  );
}
