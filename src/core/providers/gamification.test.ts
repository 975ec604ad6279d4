/*
 * Runs the gamification provider inside a full app store, with an in-memory document database in
 * place of the backend's own. Each test starts from a new backend and store, signs learners in
 * through the auth gateway, writes their documents directly and waits for the provider to catch
 * up. A watcher added during setup keeps the provider followed until the test ends or stops it
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../testing/local_backend';
import { vemoraBrand } from '../brand/brand_config';
import type { AuthGateway } from '../cloud/auth';
import { MemoryDocumentDatabase } from '../cloud/documents';
import { createAppStore } from './app_store';
import { currentUserIdProvider } from './cloud_providers';
import { GamificationData, gamificationProvider } from './gamification';
import type { Store } from './kit';

describe('gamificationProvider', () => {
  let store: Store;
  let db: MemoryDocumentDatabase;
  let auth: AuthGateway;
  let stop: () => void;

  beforeEach(() => {
    const backend = createTestBackend();
    db = new MemoryDocumentDatabase();
    auth = backend.services.auth;
    // Swapping in `db` puts the provider's reads and the tests' direct writes on the same
    // database.
    store = createAppStore({ ...backend.services, documents: db }, vemoraBrand(backend.settings));
    stop = store.sub(gamificationProvider, () => {});
  });

  afterEach(() => stop());

  async function signIn(email: string): Promise<string> {
    const user = await auth.createUserWithEmail(email, 'secret-pass-1');
    // The store learns of the user through its own provider, so wait until it reports this uid
    // before a test relies on it.
    await vi.waitFor(() => expect(store.get(currentUserIdProvider)).toBe(user.uid));
    return user.uid;
  }

  const value = () => store.get(gamificationProvider);

  it('yields null while signed out', async () => {
    await vi.waitFor(() => expect(value().status).toBe('data'));
    expect(value().value).toBeNull();
  });

  it('follows the learner document, with the id first, and follows the user', async () => {
    const first = await signIn('ada@example.com');
    await vi.waitFor(() => expect(value()).toMatchObject({ status: 'data', value: null }));

    await db.doc(`gamificationData/${first}`).set({ xp: 30, level: 2, streak: 4 });
    await vi.waitFor(() => expect(value().value).toEqual({ id: first, xp: 30, level: 2, streak: 4 }));
    // toEqual ignores key order, so the place of `id` needs a check of its own.
    expect(Object.keys(value().value ?? {})[0]).toBe('id');
    expect(GamificationData.fromMap(value().value).streak.current).toBe(4);

    await auth.signOut();
    const second = await signIn('bo@example.com');
    await db.doc(`gamificationData/${second}`).set({ xp: 5 });
    // Exact equality also shows that nothing of the first learner's level or streak is carried
    // over.
    await vi.waitFor(() => expect(value().value).toEqual({ id: second, xp: 5 }));

    await auth.signOut();
    await vi.waitFor(() => expect(value()).toMatchObject({ status: 'data', value: null }));
  });

  it('lives as long as the store: followed from the first read and after its last watcher goes', async () => {
    const uid = await signIn('cy@example.com');
    stop();
    await db.doc(`gamificationData/${uid}`).set({ xp: 1 });
    await vi.waitFor(() => expect(value().value).toEqual({ id: uid, xp: 1 }));

    const other = createTestBackend();
    const fresh = createAppStore({ ...other.services, auth, documents: db }, vemoraBrand(other.settings));
    await vi.waitFor(() => expect(fresh.get(currentUserIdProvider)).toBe(uid));
    // One read without a watcher is enough to start following the document; the update comes after
    // it.
    fresh.get(gamificationProvider);
    await db.doc(`gamificationData/${uid}`).update({ xp: 2 });
    await vi.waitFor(() => expect(fresh.get(gamificationProvider).value).toEqual({ id: uid, xp: 2 }));
  });
});
