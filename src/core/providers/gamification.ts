import type { DocumentData } from '../cloud/documents';
import { currentUserIdProvider, firestoreProvider } from './cloud_providers';
import { GAMIFICATION_COLLECTION } from './gamification_models';
import { constantStream, documentStream, type StreamProvider, streamProvider } from './kit';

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
    if (!uid) return constantStream(null);
    const db = get(firestoreProvider);
    return documentStream(
      () => db.collection(GAMIFICATION_COLLECTION).doc(uid),
      (snapshot): GamificationMap | null => {
        const data = snapshot.exists ? snapshot.data() : undefined;
        return data ? { id: snapshot.id, ...data } : null;
      },
    );
  },
  // Like the learner's other records: one subscription for the life of the app.
  { label: 'gamificationProvider', keepAlive: true },
);
