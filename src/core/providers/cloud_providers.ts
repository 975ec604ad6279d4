import { atom } from 'jotai';
import type { AuthGateway, AuthUser } from '../cloud/auth';
import type { DocumentDatabase } from '../cloud/documents';
import { appServicesProvider } from './app_services';
import { listenerStream, type StreamProvider, streamProvider } from './kit';

/** The authentication handle chosen by the entry point. */
export const firebaseAuthProvider = atom<AuthGateway>((get) => get(appServicesProvider).auth);

/** The signed-in user or null; loading until the stored session has been restored. */
export const authStateProvider: StreamProvider<AuthUser | null> = streamProvider(
  (get) => {
    const auth = get(firebaseAuthProvider);
    return listenerStream((next) => auth.onAuthStateChanged(next));
  },
  { label: 'authStateProvider', keepAlive: true },
);

/**
 * The signed-in user's id; null while the auth state is loading or signed out.
 * A stream failure keeps the last id (the async value keeps its last user).
 */
export const currentUserIdProvider = atom<string | null>((get) => get(authStateProvider).value?.uid ?? null);

/** The document database chosen by the entry point. */
export const firestoreProvider = atom<DocumentDatabase>((get) => get(appServicesProvider).documents);
