import { Box, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { useRef } from 'react';
import { type BrandConfig, brandConfigProvider } from '../../../core/brand/brand_config';
import { welcomeSeenProvider } from '../../../core/router/welcome_seen';
import { ConsoleColors as C } from '../../../core/widgets/console/console_colors';
import {
  BrandRow,
  ConsoleColumn,
  ConsoleLinkButton,
  ConsoleScaffold,
  consoleBrandWord,
  GoldButton,
  MonoChip,
  MonoEyebrow,
} from '../../../core/widgets/console/console_kit';
import { type TermLine, TypingTerminal } from '../../../core/widgets/console/typing_terminal';
// The kit's own files, not its index: the welcome is the first page of a cold start, and the
// index brings the form fields of the sign-in pages with it.
import { useIsMounted } from '../../../core/widgets/use_is_mounted';

export const WELCOME_LINES: readonly TermLine[] = [
  { text: '$ boot vemora --exam', color: C.accent },
  { text: 'syllabus: locked to your paper', color: C.textSecondary },
  { text: 'mr_tembar ................ online', color: C.textSecondary },
  { text: '› "Let\'s get you that grade."', color: C.gold },
];

/** A brand that sits the Cambridge papers says so; the shipped brand sits ZIMSEC. */
export function welcomeEyebrow(brand: Pick<BrandConfig, 'examBoard'>): string {
  return brand.examBoard.trim().toLowerCase() === 'cambridge'
    ? 'Cambridge A-Level Maths'
    : 'ZIMSEC O-Level & A-Level Maths';
}

/** First-run introduction; entering records that the welcome was seen. */
export function WelcomeScreen() {
  const brand = useAtomValue(brandConfigProvider);
  const welcomeSeen = useAtomValue(welcomeSeenProvider.notifier);
  const navigate = useNavigate();
  const isMounted = useIsMounted();
  const entering = useRef(false);

  const enter = async (target: '/auth/sign-up' | '/auth/sign-in' = '/auth/sign-up') => {
    if (entering.current) return;
    entering.current = true;
    try {
      // The flag must be stored first: it is what lets a signed-out learner onto the auth pages.
      await welcomeSeen.markSeen();
      if (isMounted()) await navigate({ to: target, replace: true });
    } finally {
      entering.current = false;
    }
  };

  return (
    <ConsoleScaffold padded>
      <ConsoleColumn grow>
        <BrandRow tag="EXAM MODE" brandWord={consoleBrandWord(brand.displayName)} />
        <Box sx={{ flex: 1, minHeight: 32 }} />
        <MonoEyebrow text={welcomeEyebrow(brand)} color={C.accent} />
        <Typography
          component="h1"
          sx={{ mt: 1.5, mb: 2.5, fontSize: 36, fontWeight: 800, lineHeight: 1.15, color: C.text }}
        >
          Your{' '}
          <Box component="span" sx={{ color: C.gold }}>
            unfair advantage
          </Box>{' '}
          in the maths exam.
        </Typography>
        <TypingTerminal lines={WELCOME_LINES} minHeight={96} />
        <Box sx={{ mt: 2 }}>
          <MonoChip text="every answer checked by code" />
        </Box>
        <Box sx={{ flex: 1, minHeight: 32 }} />
        <GoldButton label="Enter  →" onClick={() => void enter('/auth/sign-up')} />
        <Box sx={{ mt: 1, display: 'flex', justifyContent: 'center' }}>
          <ConsoleLinkButton
            lead="Already have an account?  "
            action="Sign in"
            onClick={() => void enter('/auth/sign-in')}
          />
        </Box>
      </ConsoleColumn>
    </ConsoleScaffold>
  );
}
