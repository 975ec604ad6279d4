// Local mode's school: the assignments a teacher would give from the dashboard, written for
// each learner the first time they sign in.
import { type DocumentData, type DocumentDatabase, FieldValue, Timestamp } from '../../core/cloud/documents';
import { CLASSROOM_ASSIGNMENTS } from '../areas/assignments';
import type { LocalBackendContext } from '../context';
import { writeOnce } from './family';

const TAG = '[LocalAssignments] ';
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** "2025-03-14": the local calendar day, as a teacher's dashboard may write a due date. */
function localDay(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

interface Sample {
  readonly key: string;
  readonly type: 'classroom' | 'ai_lab' | 'homework';
  readonly title: string;
  readonly status: 'not_started' | 'in_progress' | 'completed';
  /** A timestamp or a date's text; none is an undated assignment. */
  readonly dueAt: (now: number) => Timestamp | string | null;
  readonly payload: DocumentData;
}

// Each type and status; due dates past, near and none. The classes are on topics the
// class simulator has its own scripts for.
const SAMPLES: readonly Sample[] = [
  {
    key: 'fractions-class',
    type: 'classroom',
    title: 'Live class: adding fractions',
    status: 'not_started',
    dueAt: (now) => Timestamp.fromMillis(now + 20 * HOUR_MS),
    payload: { topicId: 'fractions', topicTitle: 'Fractions' },
  },
  {
    key: 'simplify-fractions',
    type: 'homework',
    title: 'Simplify fractions',
    status: 'not_started',
    dueAt: (now) => Timestamp.fromMillis(now + 3 * DAY_MS + 2 * HOUR_MS),
    payload: {
      prompt: 'Write 18/24 and 35/49 in their simplest form. Show the common factor you divide by each time.',
    },
  },
  {
    key: 'fraction-checker',
    type: 'ai_lab',
    title: 'Build a fraction checker',
    status: 'not_started',
    dueAt: () => null,
    payload: { templateId: 'fraction-checker' },
  },
  {
    key: 'triangle-angles',
    type: 'homework',
    title: 'Angles in a triangle',
    status: 'in_progress',
    dueAt: (now) => localDay(now - 3 * DAY_MS),
    payload: {
      instructions: 'A triangle has angles of 48° and 67°. Find the third angle and explain each step.',
    },
  },
  {
    key: 'algebra-class',
    type: 'classroom',
    title: 'Algebra warm-up class',
    status: 'completed',
    dueAt: (now) => Timestamp.fromMillis(now - 5 * DAY_MS),
    payload: { topicId: 'algebra', topicTitle: 'Algebra' },
  },
];

/** The sample assignments of one learner, by document id. */
export function sampleAssignments(uid: string, now: number): ReadonlyArray<readonly [string, DocumentData]> {
  return SAMPLES.map((sample) => {
    const dueAt = sample.dueAt(now);
    return [
      `${uid}__${sample.key}`,
      {
        type: sample.type,
        title: sample.title,
        studentUids: [uid],
        studentStatuses: { [uid]: sample.status },
        payload: sample.payload,
        ...(dueAt === null ? {} : { dueAt }),
        classGroupId: 'local-class-form4-maths',
        schoolId: 'local-school-harare',
        createdAt: FieldValue.serverTimestamp(),
      },
    ] as const;
  });
}

/** Gives the learner the samples they do not have yet; work already done on one is kept. */
export function seedLearnerAssignments(documents: DocumentDatabase, uid: string, now: number): Promise<void> {
  const seeds = sampleAssignments(uid, now).map(([id, data]) => [id, () => data] as const);
  return writeOnce(documents, CLASSROOM_ASSIGNMENTS, seeds);
}

/** Writes the samples for every learner who signs in; returns the stop. */
export function startSampleAssignments(context: LocalBackendContext): () => void {
  return context.auth.onAuthStateChanged((user) => {
    if (user === null) return;
    seedLearnerAssignments(context.documents, user.uid, context.now()).catch((error: unknown) =>
      console.debug(`${TAG}could not write the samples: ${String(error)}`),
    );
  });
}
