// The exam outlook's views with values of our own at their edges, and the same views over the
// local back end's outlook for a learner signed in on this machine.
import { Box, CircularProgress, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import {
  ExamCountdown,
  ExamCountdownBannerView,
  ExamCountdownCard,
  ExamCountdownCardView,
  examCountdownProvider,
} from '../features/exam_countdown';
import { PredictedGrade, PredictedGradeCard, PredictedGradeCardView } from '../features/predicted_grade';
import { ExamReadiness, examReadinessProvider } from '../features/readiness';
import { useGalleryLearner } from './tutor_samples';

const LABEL = 'O-level Maths Paper 1';
const LONG_LABEL =
  'ZIMSEC Ordinary Level Mathematics Paper 2 (structured questions, calculators allowed) — November sitting';

/**
 * Days and tier are passed separately and nothing here derives one from the other, so a sample can
 * pair any number with any tier, even 150 with an unknown one. The label comes last with a
 * default, so only a sample that tests the name has to give it.
 */
function countdown(daysUntil: number, tier: string, headline: string, subline: string, label = LABEL) {
  return ExamCountdown.fromJson({ examLabel: label, daysUntil, tier, headline, subline });
}

/**
 * The samples cover the day counts where wording or layout may change: 0, 1, a negative number and
 * a four-digit one. Titles are used as React keys when the list is drawn, so they must not repeat.
 */
const CARD_SAMPLES: readonly { title: string; value: ExamCountdown }[] = [
  {
    title: 'today, exam day',
    value: countdown(0, 'today', "Today's the day", 'Read every question twice and show each step.'),
  },
  {
    title: 'this-week, one day',
    value: countdown(
      1,
      'this-week',
      'Exam week: keep it light',
      'Short sprints on your weak topics, then rest.',
    ),
  },
  { title: 'crunch', value: countdown(12, 'crunch', 'Crunch time', 'One timed paper a day from now on.') },
  {
    title: 'focused',
    value: countdown(45, 'focused', 'Time to focus', 'Pick one topic a day and sprint on it.'),
  },
  {
    title: 'calm',
    value: countdown(200, 'calm', 'Plenty of time to build', 'Little and often keeps it fresh.'),
  },
  {
    title: 'past, negative days',
    value: countdown(-2, 'past', 'Your exam is behind you', 'Well done for sitting it.'),
  },
  {
    title: 'an unknown tier, drawn as calm',
    value: countdown(150, 'someday', 'Whenever you are ready', 'No rush.'),
  },
  {
    title: 'long texts',
    value: countdown(
      1234,
      'calm',
      'A headline far too long for one line on the smallest phone we serve, cut with an ellipsis',
      'A subline that goes on and on, well past the two lines the card allows it, so that the rest of it is cut off with an ellipsis where the second line ends; nobody should ever read this part.',
    ),
  },
];

/**
 * Numbers from 1, so topics(3) gives Topic 1, Topic 2 and Topic 3. The banner samples use it to
 * set how many topics are left.
 */
const topics = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `Topic ${i + 1}` }));

/**
 * Two different absences are kept apart here: readiness null stands for a value still loading,
 * while hasData false is a loaded answer with nothing in it. The topic counts of 3, 1 and 11 cover
 * plural and singular, and the exam-day sample has topics but no nextGrade.
 */
const BANNER_SAMPLES: readonly { title: string; value: ExamCountdown; readiness: ExamReadiness | null }[] = [
  {
    title: 'crunch (urgent), three topics left',
    value: countdown(12, 'crunch', '', ''),
    readiness: ExamReadiness.fromJson({ hasData: true, nextGrade: 'B', nextGradeTopics: topics(3) }),
  },
  {
    title: 'this-week, one day, one topic left',
    value: countdown(1, 'this-week', '', ''),
    readiness: ExamReadiness.fromJson({ hasData: true, nextGrade: 'C', nextGradeTopics: topics(1) }),
  },
  {
    title: 'exam day, no next grade',
    value: countdown(0, 'today', '', ''),
    readiness: ExamReadiness.fromJson({ hasData: true, nextGradeTopics: topics(2) }),
  },
  { title: 'calm, readiness still loading', value: countdown(200, 'calm', '', ''), readiness: null },
  {
    title: 'focused, no readiness data yet',
    value: countdown(45, 'focused', '', ''),
    readiness: ExamReadiness.fromJson({ hasData: false }),
  },
  {
    title: 'a long exam name',
    value: countdown(88, 'focused', '', '', LONG_LABEL),
    readiness: ExamReadiness.fromJson({ hasData: true, nextGrade: 'A*', nextGradeTopics: topics(11) }),
  },
  { title: 'negative days: nothing', value: countdown(-2, 'past', '', ''), readiness: null },
];

/**
 * The spread comes last, so a sample's own fields win over these defaults. An omitted field keeps
 * its default, while target: null really replaces the B. Arrays are replaced whole, not joined:
 * the D sample passes drivers: [] to be left with pullers only. Changing a default changes every
 * sample that doesn't override it.
 */
const prediction = (json: Record<string, unknown>) =>
  PredictedGrade.fromJson({
    score: 58,
    band: 'C',
    bandIndex: 3,
    confidence: 'medium',
    trajectory: 'steady',
    target: 'B',
    gapToTarget: '7 marks to a B',
    drivers: ['Algebra is your strongest topic', 'Eight sprints this fortnight', 'A third driver, not shown'],
    pullers: ['Geometry is shaky'],
    samples: 12,
    ...json,
  });

/**
 * prediction({}) is the plain case with a score of 58, band C and index 3. The U sample calls
 * PredictedGrade.fromJson directly with samples alone, so it shows the class's own defaults
 * instead of the ones above. The index -1 sample lies below the range used by the others, 0 to 5,
 * and tests how the card treats a band it can't place.
 */
const PREDICTION_SAMPLES: readonly { title: string; value: PredictedGrade }[] = [
  {
    title: 'A*, index 0, rising, on track, strong signal',
    value: prediction({
      band: 'A*',
      bandIndex: 0,
      score: 91,
      trajectory: 'rising',
      confidence: 'high',
      target: 'A',
      onTrack: true,
      gapToTarget: 'On track for your A',
    }),
  },
  { title: 'B, index 2, no target', value: prediction({ band: 'B', bandIndex: 2, score: 70, target: null }) },
  { title: 'C, index 3, two drivers (pullers hidden)', value: prediction({}) },
  {
    title: 'D, index 4, falling, pullers only',
    value: prediction({
      band: 'D',
      bandIndex: 4,
      score: 41,
      trajectory: 'falling',
      drivers: [],
      pullers: ['Fractions keep tripping you up', 'Few sprints lately', 'A third puller, not shown'],
    }),
  },
  { title: 'U, index 5, the defaults', value: PredictedGrade.fromJson({ samples: 1 }) },
  { title: 'index -1', value: prediction({ band: '?', bandIndex: -1, confidence: 'low' }) },
  {
    title: 'long texts',
    value: prediction({
      target: 'B',
      gapToTarget: 'Eleven more marks on the structured questions of paper two would lift you to a B',
      drivers: [
        'You answered every simultaneous-equations question correctly in your last five sprints, including the hard ones',
        'Averylongwordwithoutanyspacesthatmustwrapratherthanwidenthecard',
      ],
    }),
  },
  { title: 'no samples: nothing', value: prediction({ samples: 0 }) },
];

/**
 * The title becomes both the caption and the data-sample value, so a sample can be found on the
 * page by the words shown above it.
 */
function Sample({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box data-sample={title}>
      <Typography variant="caption" color="text.secondary" component="p" sx={{ mb: 0.5 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Draws the View component, which is handed its countdown, and not ExamCountdownCard, which takes
 * no props. This lets fixed values be shown without a learner signed in.
 */
export function ExamCountdownCardSamples() {
  return (
    <Stack spacing={1}>
      {CARD_SAMPLES.map((sample) => (
        <Sample key={sample.title} title={sample.title}>
          <ExamCountdownCardView countdown={sample.value} />
        </Sample>
      ))}
    </Stack>
  );
}

/**
 * All the banners share one piece of state, so the line at the bottom names the last one tapped. A
 * tap only records the title and doesn't navigate, which lets the handler be checked without a
 * router.
 */
export function ExamCountdownBannerSamples() {
  const [tapped, setTapped] = useState<string | null>(null);
  return (
    <Stack spacing={1.5}>
      {BANNER_SAMPLES.map((sample) => (
        <Sample key={sample.title} title={sample.title}>
          <ExamCountdownBannerView
            countdown={sample.value}
            readiness={sample.readiness}
            onTap={() => setTapped(sample.title)}
          />
        </Sample>
      ))}
      <Typography variant="body2" data-testid="banner-tapped">
        {tapped === null
          ? 'Tap a banner: the app opens /olevel/analytics.'
          : `Tapped "${tapped}": /olevel/analytics`}
      </Typography>
    </Stack>
  );
}

/**
 * The sample with no samples still gets its caption, so an empty space below that title is the
 * expected result and not a lost row.
 */
export function PredictedGradeCardSamples() {
  return (
    <Stack spacing={1}>
      {PREDICTION_SAMPLES.map((sample) => (
        <Sample key={sample.title} title={sample.title}>
          <PredictedGradeCardView prediction={sample.value} />
        </Sample>
      ))}
    </Stack>
  );
}

/** The banner as the home shows it, over the live values (the gallery has no router to open). */
function LiveBanner() {
  // Both atoms give a wrapper whose value may be undefined. It is turned into null, the form the
  // banner samples above already use for readiness that hasn't arrived. The two are read
  // separately, so the countdown can show before readiness does.
  const countdown = useAtomValue(examCountdownProvider);
  const readiness = useAtomValue(examReadinessProvider);
  return (
    <ExamCountdownBannerView
      countdown={countdown.value ?? null}
      readiness={readiness.value ?? null}
      onTap={() => {}}
    />
  );
}

/** The views over the local back end: the countdown on its clock, and no prediction before a sprint. */
export function LiveOutlookSamples() {
  // The hook reports 'failed', 'signing-in' or something else, and anything else is taken as
  // signed in. The two early returns keep the live components unmounted until then, so their own
  // hooks don't read the outlook before there is a learner. Any new hook in this component must go
  // above those returns, since React needs the same hooks in the same order on each render.
  const learner = useGalleryLearner();
  if (learner === 'failed') return <Typography color="error">Could not sign a learner in.</Typography>;
  if (learner === 'signing-in') return <CircularProgress size={24} aria-label="Signing in" />;
  return (
    <Stack spacing={1}>
      <Sample title="Live banner">
        <LiveBanner />
      </Sample>
      <Sample title="Live predicted grade (nothing until the first sprint)">
        <PredictedGradeCard />
      </Sample>
      <Sample title="Live countdown card">
        <ExamCountdownCard />
      </Sample>
    </Stack>
  );
}
