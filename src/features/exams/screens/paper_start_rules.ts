// What the exams tab says about the learner's grade and a paper pool's status.
import type { AsyncValue } from '../../../core/providers/kit';
import type { PaperJobStatus } from '../models/paper_job_status';

export const HubMessages = {
  title: 'Exams',
  noGrade: 'Set your grade in your profile to unlock exams',
  gradeNotSet: 'Grade not set.',
  topicTest: 'Topic Test',
  topicTestLine: 'Quick 5–8 question quiz on any topic you choose. ~20 min.',
  endOfYear: 'End of Year Paper',
  endOfYearLine: 'Full mock exam across the whole grade. ~2 hours.',
  endOfYearRotates: ' · Rotates across 5 papers · ~2 hours',
  term1: 'End of Term 1 Paper',
  term1Line: 'Cumulative paper across Term 1 topics. ~40 min.',
  term2: 'End of Term 2 Paper',
  term2Line: 'Cumulative paper across Term 2 topics. ~40 min.',
  history: 'View past attempts',
  ready: 'Ready',
  preparing: 'Preparing…',
  dialogTitle: 'Preparing your exam',
  dialogText:
    "We're generating five practice papers for your grade. This runs once and takes a few minutes — close this and come back to the Exams tab and the exam will be ready.",
  ok: 'OK',
} as const;

export const StartMessages = {
  rules: "Once you start, the timer runs and you can't pause. Answers are graded at the end.",
  start: 'Start exam',
  checking: 'Checking…',
  couldNotRead: 'Could not read status',
  notPrepared: 'Not prepared',
} as const;

/** "Grade 10 Mathematics", or the line asking for a grade. */
export function gradeLine(grade: number | null): string {
  return grade === null ? HubMessages.noGrade : `Grade ${grade} Mathematics`;
}

/** The status as loaded; while it reloads, the last one (as `whenAsync` shows values). */
function loaded(status: AsyncValue<PaperJobStatus> | null): PaperJobStatus | null {
  if (status === null || status.status === 'error' || !status.hasValue) return null;
  return status.value ?? null;
}

/** The end-of-year card's label: only a loaded "ready" or "generating" has one. */
export function endOfYearLabel(status: AsyncValue<PaperJobStatus> | null): string | null {
  const pool = loaded(status)?.status;
  if (pool === 'ready') return HubMessages.ready;
  if (pool === 'generating') return HubMessages.preparing;
  return null;
}

export function endOfYearSubtitle(label: string | null): string {
  return label === null ? HubMessages.endOfYearLine : `${label}${HubMessages.endOfYearRotates}`;
}

/** The start screen's heading for a paper kind. */
export function _title(kind: string): string {
  switch (kind) {
    case 'end_of_year':
      return 'End of Year Paper';
    case 'term_1':
      return 'End of Term 1';
    case 'term_2':
      return 'End of Term 2';
    default:
      return 'Standardised Paper';
  }
}

export type ChipTone = 'checking' | 'failed' | 'ready' | 'generating' | 'missing';

export interface StatusChipContent {
  readonly tone: ChipTone;
  readonly text: string;
}

/** The start screen's chip over the pool's status value. */
export function statusChip(status: AsyncValue<PaperJobStatus>): StatusChipContent {
  if (status.status === 'error') return { tone: 'failed', text: StartMessages.couldNotRead };
  const value = loaded(status);
  if (value === null) return { tone: 'checking', text: StartMessages.checking };
  const { status: pool, papersReady } = value;
  if (pool === 'ready') return { tone: 'ready', text: `Ready (${papersReady} variants cached)` };
  if (pool === 'generating') return { tone: 'generating', text: `Preparing… ${papersReady} of 5 ready` };
  return { tone: 'missing', text: StartMessages.notPrepared };
}
