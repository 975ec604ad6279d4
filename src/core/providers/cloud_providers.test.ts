/*
 * Checks that the cloud atoms hand out the entry point's own handles and that the user id follows
 * the auth stream. The stream tests hold a subscription to the id while the auth side changes,
 * then release it. The id is null both while loading and when signed out, so the status of the
 * auth state is what tells those two apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../testing/local_backend';
import type { AuthGateway, AuthUser } from '../cloud/auth';
import { type AppServices, appServicesProvider } from './app_services';
import {
  authStateProvider,
  currentUserIdProvider,
  firebaseAuthProvider,
  firestoreProvider,
} from './cloud_providers';
import { createProviderStore } from './kit';

describe('cloud handles', () => {
  it('are the ports the entry point chose', () => {
    const { services, store } = createTestBackend();
    expect(store.get(firebaseAuthProvider)).toBe(services.auth);
    expect(store.get(firestoreProvider)).toBe(services.documents);
  });

  it('follow sign-in and sign-out, with no user id while loading', async () => {
    const { services, store } = createTestBackend();
    expect(store.get(authStateProvider).status).toBe('loading');
    const stop = store.sub(currentUserIdProvider, () => {});
    expect(store.get(currentUserIdProvider)).toBeNull();
    // The restored session holds nobody: the state moves from loading to data with a null value,
    // while the derived id stays null throughout.
    await vi.waitFor(() =>
      expect(store.get(authStateProvider)).toMatchObject({ status: 'data', value: null }),
    );

    const user = await services.auth.signInAnonymously();
    await vi.waitFor(() => expect(store.get(currentUserIdProvider)).toBe(user.uid));
    await services.auth.signOut();
    await vi.waitFor(() => expect(store.get(currentUserIdProvider)).toBeNull());
    stop();
  });

  it('keep the last user id when the auth stream fails', () => {
    const user: AuthUser = { uid: 'u9', email: null, displayName: null, isAnonymous: true };
    // This gateway reports the user first and throws afterwards, so the stream already holds a
    // value when it fails. The error state must carry that value along, and the id 'u9' is read
    // from it.
    const auth = {
      currentUser: user,
      onAuthStateChanged(listener: (u: AuthUser | null) => void) {
        listener(user);
        throw new Error('listener registry broken');
      },
    } as unknown as AuthGateway;
    const store = createProviderStore();
    store.set(appServicesProvider, { auth } as AppServices);
    const stop = store.sub(currentUserIdProvider, () => {});
    expect(store.get(authStateProvider)).toMatchObject({ status: 'error', value: user });
    expect(store.get(currentUserIdProvider)).toBe('u9');
    stop();
  });
});
