import { atom } from 'jotai';
import type { QuerySnapshot } from '../../../core/cloud/documents';
import { asMap } from '../../../core/json';
import { text } from '../../../core/json/fields';
import { currentUserIdProvider, firestoreProvider } from '../../../core/providers/cloud_providers';
import { familyChildProvider } from '../../../core/providers/family_link';
import {
  constantStream,
  type FutureProvider,
  futureProvider,
  queryStream,
  type StreamProvider,
  streamProvider,
} from '../../../core/providers/kit';
import { learnerProgressProvider } from '../../../core/providers/learner_progress';
import {
  MATH_CLASSROOM_SESSIONS,
  newestFirst,
  RecentMathSession,
  resumableByTopic,
} from '../models/recent_math_session';
import { type TopicMasteryMap, topicMasteryOf } from '../models/topic_mastery';
import type { TopicUnlockEntry } from '../models/topic_unlock_entry';
import { mathClassroomApiProvider } from './math_classroom_api_provider';

// One unreadable document is skipped, not the list: it would otherwise hide the learner's whole
// history and the class to continue for good.
function sessionsOf(result: QuerySnapshot): RecentMathSession[] {
  const sessions: RecentMathSession[] = [];
  for (const doc of result.docs) {
    try {
      sessions.push(RecentMathSession.fromMap(doc.id, doc.data() ?? {}));
    } catch (error) {
      console.warn(
        `[MathClassroom] session ${doc.id} skipped: ${error instanceof Error ? error.message : error}`,
      );
    }
  }
  return newestFirst(sessions);
}

/** The learner's live-class sessions, newest first, followed while watched. */
export const allMathSessionsProvider: StreamProvider<readonly RecentMathSession[]> = streamProvider<
  readonly RecentMathSession[]
>(
  (get) => {
    const uid = get(currentUserIdProvider);
    if (uid === null) return constantStream([]);
    const db = get(firestoreProvider);
    return queryStream(() => db.collection(MATH_CLASSROOM_SESSIONS).where('userId', '==', uid), sessionsOf);
  },
  { label: 'allMathSessionsProvider' },
);

// While the list reloads or has failed, its last value stands.
const lastSessionsProvider = atom((get) => get(allMathSessionsProvider).value ?? []);

/** The newest class still going (running, paused, finishing or scheduled), or none. */
export const liveMathSessionProvider = atom<RecentMathSession | null>(
  (get) => get(lastSessionsProvider).find((session) => session.isLive) ?? null,
);
liveMathSessionProvider.debugLabel = 'liveMathSessionProvider';

/** Per topic id, the ended class the learner can continue. */
export const resumableMathSessionsByTopicProvider = atom<ReadonlyMap<string, RecentMathSession>>((get) =>
  resumableByTopic(get(lastSessionsProvider)),
);
resumableMathSessionsByTopicProvider.debugLabel = 'resumableMathSessionsByTopicProvider';

/** Per topic key of the progress document, its mastery; empty without a maths subject there. */
export const mathTopicMasteryProvider = atom<TopicMasteryMap>((get) =>
  topicMasteryOf(get(learnerProgressProvider).value ?? null, get(lastSessionsProvider)),
);
mathTopicMasteryProvider.debugLabel = 'mathTopicMasteryProvider';

// Board and grade as one text, so the progression is fetched again only when one of them
// changes, not at every edit of the family record.
const progressionKeyProvider = atom((get) => {
  const profile = asMap(get(familyChildProvider).value?.profile) ?? {};
  return JSON.stringify([text(profile, 'examBoard'), text(profile, 'gradeLevel')]);
});

/** The maths topics of the learner's board and grade in progression order; none without both. */
export const mathSyllabusTopicsProvider: FutureProvider<readonly TopicUnlockEntry[]> = futureProvider(
  async (get, { signal }) => {
    const [examBoard, gradeLevel] = JSON.parse(get(progressionKeyProvider)) as [string, string];
    if (examBoard === '' || gradeLevel === '') return [];
    return get(mathClassroomApiProvider).topicProgression(examBoard, gradeLevel, signal);
  },
  { autoDispose: true, label: 'mathSyllabusTopicsProvider' },
);
