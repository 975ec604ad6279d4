import { atom } from 'jotai';
import { FieldValue } from '../../../core/cloud/documents';
import { currentUserIdProvider, firestoreProvider } from '../../../core/providers/cloud_providers';
import { currentStoreProvider, type Store } from '../../../core/providers/kit';

export const AI_PROJECTS = 'aiProjects';

export const NOT_SIGNED_IN = 'Not signed in.';

/** The AI lab's writes to its documents. It reads the user and the database at each call. */
export class AiLabRepository {
  constructor(private readonly store: Store) {}

  /** A new draft project of the signed-in learner from a template; resolves with its id. */
  async createProject(templateId: string, title: string): Promise<string> {
    const uid = this.store.get(currentUserIdProvider);
    if (uid === null) throw new Error(NOT_SIGNED_IN);
    const ref = await this.store
      .get(firestoreProvider)
      .collection(AI_PROJECTS)
      .add({
        userId: uid,
        title,
        templateId,
        status: 'draft',
        nodeGraph: { nodes: [], edges: [] },
        privacy: 'private',
        createdAt: FieldValue.serverTimestamp(),
        updatedAt: FieldValue.serverTimestamp(),
      });
    return ref.id;
  }
}

/** One repository for the life of the store. */
export const aiLabRepositoryProvider = atom((get) => new AiLabRepository(get(currentStoreProvider)));
