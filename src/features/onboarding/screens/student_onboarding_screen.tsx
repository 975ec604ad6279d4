import { Box, ButtonBase, Typography } from '@mui/material';
import { useLocation, useRouter } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { useMemo, useRef, useState } from 'react';
import { brandConfigProvider } from '../../../core/brand/brand_config';
import { analyticsProvider } from '../../../core/providers/app_services';
import { currentUserIdProvider, firebaseAuthProvider } from '../../../core/providers/cloud_providers';
import {
  type StudentGoal,
  type StudentGrade,
  studentProfileServiceProvider,
} from '../../../core/providers/student_profile';
import { extraState } from '../../../core/router/route_args';
import {
  BrandRow,
  ConsoleColors as C,
  ConsoleColumn,
  ConsoleScaffold,
  ConsoleTitle,
  consoleBrandWord,
  GlowOptionCard,
  GoldButton,
  MonoEyebrow,
  StepProgress,
  useIsMounted,
} from '../../../core/widgets/console';
import { bandForGrade, GOAL_OPTIONS, gradesForBrand } from '../models/onboarding_options';
import {
  OPENING_MOVE_PATH,
  onboardingProfile,
  recordOnboarding,
  retryExtra,
  retryFromState,
  STUDENT_ONBOARDING_PATH,
  saveFailureMessage,
} from '../services/onboarding_finish';

type Step = 0 | 1;

const STEP_TEXT = [
  { title: 'Which paper are you sitting?', subtitle: 'We lock every lesson to your exact syllabus.' },
  { title: 'What are you aiming for?', subtitle: 'Mr Tembar paces the work to your target.' },
] as const;

/** Two questions, the paper and the target grade; then the profile is saved and the opening move opens. */
export function StudentOnboardingScreen() {
  const store = useStore();
  const router = useRouter();
  const brand = useAtomValue(brandConfigProvider);
  const grades = useMemo(() => gradesForBrand(brand), [brand]);
  const locationState = useLocation({ select: (location) => location.state });
  const isMounted = useIsMounted();
  // Watched, so the auth stream is followed while the form is open.
  const uid = useAtomValue(currentUserIdProvider);

  // Back from a save that failed after the learner had moved on: reopen the goal step as it was.
  const [retry] = useState(() => {
    const found = retryFromState(locationState);
    return found !== null && grades.some((option) => option.grade === found.grade) ? found : null;
  });
  const [step, setStep] = useState<Step>(retry ? 1 : 0);
  const [grade, setGrade] = useState<StudentGrade | null>(retry?.grade ?? null);
  const [goal, setGoal] = useState<StudentGoal | null>(retry?.goal ?? null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(retry?.error || null);
  const finishing = useRef(false);

  const finish = async () => {
    if (uid === null || grade === null || goal === null || finishing.current) return;
    finishing.current = true;
    setBusy(true);
    setError(null);
    const band = bandForGrade(grade);
    const profile = onboardingProfile(
      uid,
      store.get(firebaseAuthProvider).currentUser?.displayName,
      grade,
      goal,
    );
    const service = store.get(studentProfileServiceProvider);
    try {
      // Move on before the write: the saved profile makes the redirect rule send this page to the
      // landing page, while the opening move stays allowed. On a slow network the learner also
      // does not wait on the spinner for the write to be acknowledged.
      await router.navigate({ to: OPENING_MOVE_PATH, search: { band }, replace: true });
      await service.upsert(profile);
    } catch (failure) {
      finishing.current = false;
      const message = saveFailureMessage(failure);
      console.debug('[Onboarding] profile save failed', failure);
      if (isMounted()) {
        setBusy(false);
        setError(message);
      } else {
        // Still not onboarded, so the rule lets the form open again, on the goal step with the choices kept.
        await router.navigate({
          to: STUDENT_ONBOARDING_PATH,
          replace: true,
          state: (previous) => ({ ...previous, ...extraState(retryExtra({ grade, goal, error: message })) }),
        });
      }
      return;
    }
    recordOnboarding(store.get(analyticsProvider), uid, band, grade, goal);
  };

  const primary = () => {
    if (busy) return;
    if (step === 0) {
      if (grade !== null) setStep(1);
      return;
    }
    if (goal !== null) void finish();
  };

  const text = STEP_TEXT[step];
  const canGoOn = step === 0 ? grade !== null : goal !== null;

  return (
    <ConsoleScaffold padded fitScreen>
      <ConsoleColumn grow>
        <BrandRow tag="SETUP" brandWord={consoleBrandWord(brand.displayName)} />
        <Box sx={{ mt: 3 }}>
          <StepProgress count={step + 1} total={2} />
        </Box>
        <Box sx={{ mt: 3 }}>
          <MonoEyebrow text={`Step ${step + 1} / 2`} color={C.accent} />
        </Box>
        <Box sx={{ mt: 1.5, mb: 3 }}>
          <ConsoleTitle title={text.title} subtitle={text.subtitle} />
        </Box>
        <Box
          role="radiogroup"
          aria-label={text.title}
          sx={{
            // The only part that scrolls: the primary button stays on a small phone's screen.
            flex: 1,
            minHeight: 96,
            overflowY: 'auto',
            // Room for the selected card's glow inside the scrolling box.
            px: 1.5,
            mx: -1.5,
            py: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          {step === 0
            ? grades.map((option) => (
                <GlowOptionCard
                  key={option.grade}
                  glyph={option.glyph}
                  title={option.title}
                  subtitle={option.subtitle}
                  selected={grade === option.grade}
                  onClick={() => setGrade(option.grade)}
                />
              ))
            : GOAL_OPTIONS.map((option) => (
                <GlowOptionCard
                  key={option.goal}
                  glyph={option.glyph}
                  title={option.title}
                  subtitle={option.subtitle}
                  selected={goal === option.goal}
                  onClick={() => setGoal(option.goal)}
                />
              ))}
        </Box>
        {error ? (
          <Typography role="alert" sx={{ mt: 2, fontSize: 14, color: C.error }}>
            {error}
          </Typography>
        ) : null}
        <Box sx={{ mt: 2.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {step === 1 ? (
            <ButtonBase
              onClick={() => setStep(0)}
              disabled={busy}
              sx={{
                fontFamily: 'inherit',
                px: 1.5,
                py: 1.5,
                borderRadius: '12px',
                fontSize: 15,
                fontWeight: 600,
                color: C.textSecondary,
                whiteSpace: 'pre',
                opacity: busy ? 0.5 : 1,
              }}
            >
              ← Back
            </ButtonBase>
          ) : null}
          <Box sx={{ flex: 1 }}>
            <GoldButton
              label={step === 0 ? 'Next  →' : 'Show me a trick  ⚡'}
              busy={busy}
              onClick={canGoOn ? primary : undefined}
            />
          </Box>
        </Box>
      </ConsoleColumn>
    </ConsoleScaffold>
  );
}
