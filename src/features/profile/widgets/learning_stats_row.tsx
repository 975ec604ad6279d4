/*
 * Shows the learner's sessions, exams and cards, taken from the source that fits their grade band.
 * LearningStatsRow chooses the senior or the progress branch; the branch reads its providers,
 * passes null for the source it does not use, and StatsCard draws what learningStats makes of
 * them. A value that has not arrived is also passed as null, so the card is there from the first
 * render.
 */
import QuizIcon from '@mui/icons-material/Quiz';
import SchoolIcon from '@mui/icons-material/School';
import StyleIcon from '@mui/icons-material/Style';
import { Box, Card, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useState } from 'react';
import { type GradeBand, gradeBandProvider } from '../../../core/providers/grade_band';
import type { seniorProgressProvider } from '../../olevel';
import { isSeniorBand, type LearningStats, learningStats } from '../models/profile_view';
import { learnerProgressProvider, type SrsStats, srsStatsProvider } from '../providers/pending_sources';

/**
 * Built from a type-only import, which is erased at build time, so naming the type does not pull
 * the O-level code into this module.
 */
type SeniorProgressProvider = typeof seniorProgressProvider;

// The senior numbers come with the study track's code, fetched only for a senior learner.
const loadSeniorProgress = () => import('../../olevel').then((m) => m.seniorProgressProvider);

/**
 * The figure carries its label as accessible name, for example "Exams: 4", because a bare number
 * would say little when read alone.
 */
function StatColumn({ icon, value, label }: { icon: ReactNode; value: number; label: string }) {
  return (
    <Box sx={{ flex: 1, textAlign: 'center', py: 1.5 }}>
      <Box aria-hidden sx={{ color: 'primary.main', display: 'flex', justifyContent: 'center' }}>
        {icon}
      </Box>
      <Typography
        variant="h6"
        component="p"
        sx={{ fontWeight: 800, lineHeight: 1.3 }}
        aria-label={`${label}: ${value}`}
      >
        {value}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Box>
  );
}

function StatsCard({ stats }: { stats: LearningStats }) {
  return (
    <Card sx={{ display: 'flex' }} component="section" aria-label="Learning numbers">
      <StatColumn icon={<SchoolIcon />} value={stats.sessions} label="Sessions" />
      <StatColumn icon={<QuizIcon />} value={stats.exams} label="Exams" />
      <StatColumn icon={<StyleIcon />} value={stats.cards} label="Cards" />
    </Card>
  );
}

/**
 * A component of its own because hooks cannot be called conditionally: useAtomValue needs the
 * provider, so this is mounted only once the provider has loaded.
 */
function SeniorNumbers({
  provider,
  band,
  srs,
}: {
  provider: SeniorProgressProvider;
  band: GradeBand;
  srs: SrsStats | null;
}) {
  const senior = useAtomValue(provider).value ?? null;
  return <StatsCard stats={learningStats(band, { progress: null, senior, srs })} />;
}

// The senior numbers are read only by senior learners, so nobody else pays for them; they
// show 0 until their code is in (and stay 0 when it cannot download).
function SeniorStats({ band }: { band: GradeBand }) {
  const srs = useAtomValue(srsStatsProvider).value ?? null;
  const [provider, setProvider] = useState<SeniorProgressProvider | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an import that finishes late does not set state for a row that has
    // gone.
    let shown = true;
    loadSeniorProgress().then(
      (loaded) => {
        // A state setter calls any function it receives as an updater; the wrapper makes sure the
        // provider itself is what gets stored.
        if (shown) setProvider(() => loaded);
      },
      (error: unknown) => console.debug(`[Profile] senior numbers not loaded: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, []);
  if (provider) return <SeniorNumbers provider={provider} band={band} srs={srs} />;
  return <StatsCard stats={learningStats(band, { progress: null, senior: null, srs })} />;
}

function ProgressStats({ band }: { band: GradeBand }) {
  const progress = useAtomValue(learnerProgressProvider).value ?? null;
  const srs = useAtomValue(srsStatsProvider).value ?? null;
  return <StatsCard stats={learningStats(band, { progress, senior: null, srs })} />;
}

/** Sessions, exams and cards; the first two come from the senior numbers for senior learners. */
export function LearningStatsRow() {
  const band = useAtomValue(gradeBandProvider);
  // Two components, so that only the chosen branch subscribes to its providers; when the band
  // changes kind, one is unmounted and the other mounted.
  return isSeniorBand(band) ? <SeniorStats band={band} /> : <ProgressStats band={band} />;
}
