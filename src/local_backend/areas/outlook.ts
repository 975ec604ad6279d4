import { HttpResponse, http } from 'msw';
import type { DocumentData, DocumentReference } from '../../core/cloud/documents';
import { asMap } from '../../core/json';
import { apiUrl, type LocalArea, type LocalBackendContext, requestUid, unauthorized } from '../context';
import { examSprintHandlers } from './exam_sprints';

// Kept by the back end only, one document a learner: the prediction and readiness as the
// learner's exam sprints leave them ({ prediction, readiness }, each the reply's payload), with
// the sprints behind them (`sprints`) and the day's count of started sprints (`sprintDay`).
// Until a sprint writes one, the learner has none of either.
export const OUTLOOK_RECORDS = 'localExamOutlook';

export function outlookRecordOf(context: LocalBackendContext, uid: string): DocumentReference {
  return context.documents.collection(OUTLOOK_RECORDS).doc(uid);
}

/** Before any sprint: no samples behind a prediction. */
export const NO_PREDICTION: DocumentData = {
  score: 0,
  band: 'U',
  bandIndex: 5,
  confidence: 'low',
  trajectory: 'steady',
  trajectoryDelta: 0,
  target: null,
  onTrack: false,
  gapToTarget: '',
  drivers: [],
  pullers: [],
  samples: 0,
};

/** Before any sprint: no readiness yet, so the app invites a first sprint. */
export const NO_READINESS: DocumentData = {
  hasData: false,
  readinessPct: 0,
  readinessLabel: 'Just starting',
  predictedGrade: '—',
  nextGrade: null,
  marksToNextGrade: 0,
  trajectory: 'steady',
  recentAvgPct: 0,
  topicsCovered: 0,
  topicsExpected: 12,
  sprintsDone: 0,
  weakTopics: [],
  focusTopic: null,
  focusTopicId: null,
  momentumPct: 0,
  momentumLabel: '',
  nextGradeTopics: [],
};

// ---- the countdown ----

/** Our exam: the November sitting of the O-level mathematics paper. */
export const LOCAL_EXAM = { label: 'O-level Maths Paper 1', month: 11, day: 4 } as const;
/** Days after a sitting during which the countdown still speaks of it (tier "past"). */
export const PAST_DAYS = 14;

type Tier = 'today' | 'this-week' | 'crunch' | 'focused' | 'calm' | 'past';

const WORDS: Readonly<Record<Tier, { headline: string; subline: string }>> = {
  today: {
    headline: "Today's the day",
    subline: 'Read every question twice, show each step and keep an eye on the clock.',
  },
  'this-week': {
    headline: 'Exam week: keep it light',
    subline: 'Short sprints on your weak topics, then rest. Sleep beats late-night cramming.',
  },
  crunch: {
    headline: 'Crunch time',
    subline: 'One timed paper a day from now on, marked the same evening.',
  },
  focused: {
    headline: 'Time to focus',
    subline: 'Pick one topic a day, practise it, then sprint to check it stuck.',
  },
  calm: {
    headline: 'Plenty of time to build',
    subline: 'Little and often: a sprint a few times a week keeps every topic fresh.',
  },
  past: {
    headline: 'Your exam is behind you',
    subline: 'Well done for sitting it. Keep your maths sharp for what comes next.',
  },
};

function tierFor(daysUntil: number): Tier {
  if (daysUntil < 0) return 'past';
  if (daysUntil === 0) return 'today';
  if (daysUntil <= 7) return 'this-week';
  if (daysUntil <= 30) return 'crunch';
  if (daysUntil <= 90) return 'focused';
  return 'calm';
}

/** Whole calendar days from one local date to another, whatever the clocks did in between. */
function daysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / 86_400_000);
}

/** "2025-11-04": a calendar date as text. */
export function isoDate(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The countdown on the back end's clock (local calendar days): to this year's sitting until
 * {@link PAST_DAYS} after it, then to next year's.
 */
export function examCountdownAt(nowMs: number): DocumentData {
  const today = new Date(nowMs);
  let year = today.getFullYear();
  const sitting = (y: number) => new Date(y, LOCAL_EXAM.month - 1, LOCAL_EXAM.day);
  if (daysBetween(today, sitting(year)) < -PAST_DAYS) year += 1;
  const daysUntil = daysBetween(today, sitting(year));
  const tier = tierFor(daysUntil);
  return {
    examDate: isoDate(year, LOCAL_EXAM.month, LOCAL_EXAM.day),
    examLabel: LOCAL_EXAM.label,
    daysUntil,
    tier,
    ...WORDS[tier],
    customised: false,
  };
}

/** The learner's exam outlook: the countdown, the predicted grade, the readiness and the sprints that move them. */
export const outlookArea: LocalArea = (context: LocalBackendContext) => {
  const recordOf = async (uid: string) => (await outlookRecordOf(context, uid).get()).data() ?? {};
  return [
    http.get(apiUrl(context, '/mobile/student/exam-countdown'), ({ request }) => {
      if (requestUid(context, request) === null) return unauthorized();
      return HttpResponse.json({ success: true, countdown: examCountdownAt(context.now()) });
    }),
    http.get(apiUrl(context, '/mobile/student/predicted-grade'), async ({ request }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      const prediction = asMap((await recordOf(uid)).prediction) ?? NO_PREDICTION;
      return HttpResponse.json({ success: true, prediction });
    }),
    http.get(apiUrl(context, '/mobile/student/exam-readiness'), async ({ request }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      const readiness = asMap((await recordOf(uid)).readiness) ?? NO_READINESS;
      return HttpResponse.json({ success: true, readiness });
    }),
    ...examSprintHandlers(context),
  ];
};
