// The senior progress snapshot: what a senior or A-level learner has done in the study track,
// summed from their own documents in four queries. It never fails: signed out, or any query
// refused, it is the empty snapshot.
import { atom } from 'jotai';
import { Timestamp } from '../../../core/cloud/documents';
import { asText, type FieldMap } from '../../../core/json';
import { currentUserIdProvider, firestoreProvider } from '../../../core/providers/cloud_providers';
import { localDayKey, previousLocalDay } from '../../../core/providers/gamification_models';
import { currentStoreProvider, futureProvider, type Store } from '../../../core/providers/kit';
import { clockProvider } from '../../../core/providers/parent_config';
import { MOCK_PAPER_ATTEMPTS } from '../../exams';
import { OLEVEL_ATTEMPTS_COLLECTION } from './olevel_attempts_service';

// Written by the virtual class's completion service, which this feature does not import.
export const CLASS_COMPLETIONS = 'olevelClassroomCompletions';
export const HOMEWORK_ASSIGNMENTS = 'olevelHomeworkAssignments';

/** The most completions, tutor attempts and paper attempts one snapshot reads. */
export const PROGRESS_READ_LIMIT = 200;
export const MAX_STREAK_DAYS = 366;

export interface SeniorProgressSnapshot {
  /** Consecutive days with a class or tutor activity, ending today or yesterday. */
  readonly streakDays: number;
  /** Completion records read (at most 200). */
  readonly lessonsCompleted: number;
  /** Handed-off homework in the state "submitted". */
  readonly homeworkSubmitted: number;
  /** Tutor attempt records read (at most 200). */
  readonly questionsWorked: number;
  /** Distinct form and key concept pairs among the completions read. */
  readonly topicsCovered: number;
  /** Papers graded on the phone, past and mock alike (at most 200). */
  readonly mockPapersAttempted: number;
  /** The latest completion or tutor activity. */
  readonly lastActiveAt: Date | null;
}

export const SeniorProgressSnapshot = {
  empty: Object.freeze({
    streakDays: 0,
    lessonsCompleted: 0,
    homeworkSubmitted: 0,
    questionsWorked: 0,
    topicsCovered: 0,
    mockPapersAttempted: 0,
    lastActiveAt: null,
  }) as SeniorProgressSnapshot,
};

interface _CompletionRow {
  readonly completedAt: Date;
  readonly keyConcept: string;
  readonly form: string;
}

interface _AttemptRow {
  readonly updatedAt: Date;
}

/** A pending server time, or a value of another kind, counts as now. */
function timeOf(value: unknown, now: Date): Date {
  return value instanceof Timestamp ? value.toDate() : now;
}

function completionRow(map: FieldMap, now: Date): _CompletionRow {
  return {
    completedAt: timeOf(map.completedAt, now),
    keyConcept: asText(map.keyConcept),
    form: asText(map.form),
  };
}

/**
 * Consecutive local days in `keys` ("yyyy-mm-dd") counted back from today, or from yesterday
 * when today has none yet, so a learner not yet active today keeps the streak; at most 366.
 */
export function _streakFromDayKeys(keys: ReadonlySet<string>, now: Date): number {
  if (keys.size === 0) return 0;
  let day = keys.has(localDayKey(now)) ? now : previousLocalDay(now);
  let count = 0;
  while (count < MAX_STREAK_DAYS && keys.has(localDayKey(day))) {
    count += 1;
    day = previousLocalDay(day);
  }
  return count;
}

export class OlevelProgressService {
  constructor(private readonly store: Store) {}

  async snapshot(): Promise<SeniorProgressSnapshot> {
    try {
      const uid = this.store.get(currentUserIdProvider);
      if (!uid) return SeniorProgressSnapshot.empty;
      const db = this.store.get(firestoreProvider);
      const now = this.store.get(clockProvider).now();
      const [completions, homework, attempts, papers] = await Promise.all([
        db
          .collection(CLASS_COMPLETIONS)
          .where('uid', '==', uid)
          .orderBy('completedAt', 'desc')
          .limit(PROGRESS_READ_LIMIT)
          .get(),
        db.collection(HOMEWORK_ASSIGNMENTS).where('uid', '==', uid).where('status', '==', 'submitted').get(),
        db
          .collection(OLEVEL_ATTEMPTS_COLLECTION)
          .where('uid', '==', uid)
          .orderBy('updatedAt', 'desc')
          .limit(PROGRESS_READ_LIMIT)
          .get(),
        db.collection(MOCK_PAPER_ATTEMPTS).where('uid', '==', uid).limit(PROGRESS_READ_LIMIT).get(),
      ]);
      const completionRows = completions.docs.map((doc) => completionRow(doc.data() ?? {}, now));
      const attemptRows: _AttemptRow[] = attempts.docs.map((doc) => ({
        updatedAt: timeOf(doc.get('updatedAt'), now),
      }));
      const times = [
        ...completionRows.map((row) => row.completedAt),
        ...attemptRows.map((row) => row.updatedAt),
      ];
      const topics = new Set(
        completionRows.filter((row) => row.keyConcept !== '').map((row) => `${row.form}::${row.keyConcept}`),
      );
      return Object.freeze({
        streakDays: _streakFromDayKeys(new Set(times.map(localDayKey)), now),
        lessonsCompleted: completionRows.length,
        homeworkSubmitted: homework.size,
        questionsWorked: attemptRows.length,
        topicsCovered: topics.size,
        mockPapersAttempted: papers.size,
        lastActiveAt: times.length === 0 ? null : new Date(Math.max(...times.map((t) => t.getTime()))),
      });
    } catch {
      return SeniorProgressSnapshot.empty;
    }
  }
}

export const olevelProgressServiceProvider = atom(
  (get) => new OlevelProgressService(get(currentStoreProvider)),
);

/** Computed while a screen watches it, again for another learner; never an error. */
export const seniorProgressProvider = futureProvider<SeniorProgressSnapshot>(
  (get) => {
    get(currentUserIdProvider);
    return get(olevelProgressServiceProvider).snapshot();
  },
  { autoDispose: true, retry: false, label: 'seniorProgressProvider' },
);
