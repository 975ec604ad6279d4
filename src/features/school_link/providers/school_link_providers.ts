/*
 * Supplies the join API and a live view of the class whose `studentUids` holds the signed-in user.
 * The stream is set up again when the user id, the Firestore instance or the reread counter
 * changes; the write-only atom at the end bumps that counter. With nobody signed in, the stream is
 * a constant null.
 */
import { atom } from 'jotai';
import type { QuerySnapshot } from '../../../core/cloud/documents';
import { currentUserIdProvider, firestoreProvider } from '../../../core/providers/cloud_providers';
import {
  constantStream,
  currentStoreProvider,
  queryStream,
  type StreamProvider,
  streamProvider,
} from '../../../core/providers/kit';
import { dioClientProvider } from '../../../core/services/dio_client';
import { JoinedSchoolClass } from '../models/joined_school_class';
import { SchoolLinkApi } from '../services/school_link_api';

export const CLASS_GROUPS = 'classGroups';

export const schoolLinkApiProvider = atom((get) => {
  const store = get(currentStoreProvider);
  return new SchoolLinkApi(() => store.get(dioClientProvider));
});

/**
 * The query asks for one document at most, so an empty result gives null.
 */
function linkedClassOf(result: QuerySnapshot): JoinedSchoolClass | null {
  const first = result.docs[0];
  return first ? JoinedSchoolClass.fromMap(first.data() ?? {}) : null;
}

const rereadAtom = atom(0);

/** The class the learner belongs to, followed while a screen shows it. */
export const linkedSchoolClassProvider: StreamProvider<JoinedSchoolClass | null> =
  streamProvider<JoinedSchoolClass | null>(
    (get) => {
      // Read for the dependency alone: the number goes unused, but a change to it starts a new
      // query.
      get(rereadAtom);
      const uid = get(currentUserIdProvider);
      if (uid === null) return constantStream(null);
      const db = get(firestoreProvider);
      return queryStream(
        () => db.collection(CLASS_GROUPS).where('studentUids', 'array-contains', uid).limit(1),
        linkedClassOf,
      );
    },
    { label: 'linkedSchoolClassProvider' },
  );

/** Reads the linked class again (after a join). */
export const rereadLinkedSchoolClassProvider = atom(null, (_get, set) => set(rereadAtom, (n) => n + 1));
