import { atom } from 'jotai';
import type { QuerySnapshot } from '../../../core/cloud/documents';
import { currentUserIdProvider, firestoreProvider } from '../../../core/providers/cloud_providers';
import {
  constantStream,
  queryStream,
  type StreamProvider,
  streamProvider,
} from '../../../core/providers/kit';
import { newestFirst, RecentMathSession } from '../models/recent_math_session';
import { MATH_CLASSROOM_SESSIONS } from './math_classroom_notifier';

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

/** The newest class still going (running, paused, finishing or scheduled), or none. */
export const liveMathSessionProvider = atom<RecentMathSession | null>((get) => {
  // While the list reloads or has failed, its last value stands.
  const sessions = get(allMathSessionsProvider).value ?? [];
  return sessions.find((session) => session.isLive) ?? null;
});
liveMathSessionProvider.debugLabel = 'liveMathSessionProvider';
