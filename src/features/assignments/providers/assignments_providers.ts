import { atom } from 'jotai';
import { currentUserIdProvider, firestoreProvider } from '../../../core/providers/cloud_providers';
import {
  AsyncValue,
  constantStream,
  queryStream,
  type StreamProvider,
  streamProvider,
} from '../../../core/providers/kit';
import { _compareAssignments, Assignment, CLASSROOM_ASSIGNMENTS } from '../models/assignment';

export const ASSIGNMENTS_LIMIT = 100;

const assignmentsQueryProvider = streamProvider<readonly Assignment[]>(
  (get) => {
    const uid = get(currentUserIdProvider);
    if (uid === null) return constantStream([]);
    const db = get(firestoreProvider);
    return queryStream(
      () =>
        db
          .collection(CLASSROOM_ASSIGNMENTS)
          .where('studentUids', 'array-contains', uid)
          .limit(ASSIGNMENTS_LIMIT),
      (result) =>
        result.docs
          .map((doc) => Assignment.fromFirestore(doc.id, doc.data() ?? {}, uid))
          .sort(_compareAssignments),
    );
  },
  { label: 'assignmentsQueryProvider' },
);

const SIGNED_OUT: AsyncValue<readonly Assignment[]> = AsyncValue.data([]);

/**
 * The learner's assignments, to do first; followed while something watches it. Signed out it is
 * an empty list in the same change, not the last learner's list while the source is swapped.
 */
export const myAssignmentsStreamProvider: StreamProvider<readonly Assignment[]> = atom(
  (get) => {
    const value = get(assignmentsQueryProvider);
    return get(currentUserIdProvider) === null ? SIGNED_OUT : value;
  },
  (_get, set) => set(assignmentsQueryProvider),
);
myAssignmentsStreamProvider.debugLabel = 'myAssignmentsStreamProvider';

/**
 * The unfinished assignments of the last list the stream gave: a later failure keeps that list,
 * and nothing has come yet is an empty one.
 */
export const pendingAssignmentsProvider = atom<readonly Assignment[]>((get) =>
  (get(myAssignmentsStreamProvider).value ?? []).filter((assignment) => assignment.status !== 'completed'),
);
pendingAssignmentsProvider.debugLabel = 'pendingAssignmentsProvider';
