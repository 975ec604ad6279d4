import type { DocumentData } from '../cloud/documents';
import { currentUserIdProvider, firestoreProvider } from './cloud_providers';
import { GAMIFICATION_COLLECTION } from './gamification_models';
import { type StreamProvider, streamProvider } from './kit';

export * from './gamification_models';

/** The learner's gamification document as a map: `id` (the uid) first, then its fields. */
export type GamificationMap = DocumentData & { readonly id: string };

/**
 * Follows gamificationData/{uid} of the signed-in learner: null while signed out and
 * while the document does not exist. Read it through `GamificationData.fromMap`.
 */
export const gamificationProvider: StreamProvider<GamificationMap | null> = streamProvider(
  (get) => {
    const uid = get(currentUserIdProvider);
    if (!uid) {
      return (sink) => {
        sink.next(null);
        return () => {};
      };
    }
    const ref = get(firestoreProvider).collection(GAMIFICATION_COLLECTION).doc(uid);
    return (sink) =>
      ref.onSnapshot(
        (snapshot) => {
          const data = snapshot.exists ? snapshot.data() : undefined;
          sink.next(data ? { id: snapshot.id, ...data } : null);
        },
        (error) => sink.error(error),
      );
  },
  { label: 'gamificationProvider' },
);
