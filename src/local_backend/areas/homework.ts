// The learner's class homework list: the sets the class simulator left for them, sorted into
// overdue, upcoming and completed, and two samples of ours so the list is never bare.
import { HttpResponse, http } from 'msw';
import { type DocumentData, type DocumentDatabase, Timestamp } from '../../core/cloud/documents';
import { parseIsoDateTime } from '../../core/json';
import {
  type ClassScriptId,
  HOMEWORK_DUE_MS,
  homeworkSetData,
  LOCAL_MATH_HOMEWORK,
  MATH_CLASSROOM_SESSIONS,
} from '../class_simulator';
import { apiUrl, type LocalArea, type LocalBackendContext, requestUid, unauthorized } from '../context';
import { writeOnce } from '../seed/family';

export const HOMEWORK_SECTIONS_PATH = '/mobile/math/homework/sections';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/** How long a sample class ran before its set was assigned. */
const CLASS_LENGTH_MS = 25 * MINUTE_MS;

interface SampleSet {
  readonly key: string;
  readonly topicId: string;
  readonly topicTitle: string;
  readonly script: ClassScriptId;
  /** When the set was assigned, before the learner's first look at the list. */
  readonly assignedAgoMs: number;
}

// One set past its due date, one set a few minutes ago, on topics with problems of their own.
const SAMPLES: readonly SampleSet[] = [
  {
    key: 'overdue',
    topicId: 'fractions',
    topicTitle: 'Equivalent fractions',
    script: 'fractions',
    assignedAgoMs: HOMEWORK_DUE_MS + 3 * HOUR_MS,
  },
  {
    key: 'fresh',
    topicId: 'algebra',
    topicTitle: 'Simultaneous equations',
    script: 'algebra',
    assignedAgoMs: 10 * MINUTE_MS,
  },
];

/** The id of a learner's sample set; its class has the same id. */
export const sampleHomeworkId = (uid: string, key: string) => `${uid}__homework-${key}`;

/**
 * The samples the learner does not have yet, each a finished class with its set, so a row opens
 * the class homework as a set of the simulator's does. Work already done on one is kept.
 */
export async function seedSampleHomework(
  documents: DocumentDatabase,
  uid: string,
  now: number,
): Promise<void> {
  for (const sample of SAMPLES) {
    const id = sampleHomeworkId(uid, sample.key);
    const assignedAt = now - sample.assignedAgoMs;
    await writeOnce(documents, LOCAL_MATH_HOMEWORK, [
      [
        id,
        () =>
          homeworkSetData(id, assignedAt, {
            sessionId: id,
            userId: uid,
            topicTitle: sample.topicTitle,
            script: sample.script,
          }),
      ],
    ]);
    await writeOnce(documents, MATH_CLASSROOM_SESSIONS, [
      [
        id,
        () => ({
          userId: uid,
          status: 'completed',
          examBoard: '',
          gradeLevel: '',
          topicId: sample.topicId,
          topicTitle: sample.topicTitle,
          subjectId: 'mathematics',
          classmates: [],
          formulas: [],
          awaitingInput: false,
          awaitingPresence: false,
          awaitingTutor: false,
          currentTurn: 0,
          totalTurns: 0,
          currentCardIndex: 0,
          totalCards: 0,
          homeworkId: id,
          createdAt: Timestamp.fromMillis(assignedAt - CLASS_LENGTH_MS),
        }),
      ],
    ]);
  }
}

const timeOf = (value: unknown): number | null =>
  typeof value === 'string' ? (parseIsoDateTime(value)?.getTime() ?? null) : null;

/** A set as the list carries it: no problems, no answers, no owner. */
function summaryOf(set: DocumentData): DocumentData {
  const summary: DocumentData = {
    id: set.id ?? '',
    sessionId: set.sessionId ?? '',
    topicTitle: set.topicTitle ?? '',
    subjectId: 'mathematics',
    status: set.status ?? 'assigned',
    totalProblems: typeof set.totalProblems === 'number' ? set.totalProblems : 0,
    assignedAt: set.assignedAt ?? null,
    dueAt: set.dueAt ?? null,
  };
  for (const key of ['submittedAt', 'scorePercent', 'correctCount']) {
    if (set[key] !== undefined) summary[key] = set[key];
  }
  return summary;
}

const byTime = (key: string, direction: 1 | -1) => (a: DocumentData, b: DocumentData) =>
  direction * ((timeOf(a[key]) ?? 0) - (timeOf(b[key]) ?? 0));

/** The three sections: the soonest due first, the latest handed in first. */
export function homeworkSections(sets: readonly DocumentData[], now: number) {
  const completed = sets.filter((set) => set.status === 'completed');
  const pending = sets.filter((set) => set.status !== 'completed');
  const isOverdue = (set: DocumentData) => {
    const due = timeOf(set.dueAt);
    return due !== null && due < now;
  };
  return {
    overdue: pending.filter(isOverdue).sort(byTime('dueAt', 1)).map(summaryOf),
    upcoming: pending
      .filter((set) => !isOverdue(set))
      .sort(byTime('dueAt', 1))
      .map(summaryOf),
    completed: completed.sort(byTime('submittedAt', -1)).map(summaryOf),
  };
}

export const homeworkArea: LocalArea = (context: LocalBackendContext) => [
  http.get(apiUrl(context, HOMEWORK_SECTIONS_PATH), async ({ request }) => {
    const uid = requestUid(context, request);
    if (uid === null) return unauthorized();
    const now = context.now();
    await seedSampleHomework(context.documents, uid, now);
    const sets = await context.documents.collection(LOCAL_MATH_HOMEWORK).where('userId', '==', uid).get();
    const data = sets.docs.map((doc) => doc.data() ?? {});
    return HttpResponse.json({ success: true, ...homeworkSections(data, now) });
  }),
];
