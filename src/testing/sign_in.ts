import { vi } from 'vitest';
import { currentUserIdProvider } from '../core/providers/cloud_providers';
import type { createTestBackend } from './local_backend';

/** Signs a new learner up on the test back end; resolves with their id once the store has it. */
export async function signUpLearner(
  test: ReturnType<typeof createTestBackend>,
  email = 'learner@example.com',
): Promise<string> {
  const stop = test.store.sub(currentUserIdProvider, () => {});
  try {
    await test.services.auth.createUserWithEmail(email, 'secret1');
    return await vi.waitFor(() => {
      const uid = test.store.get(currentUserIdProvider);
      if (uid === null) throw new Error('not signed in yet');
      return uid;
    });
  } finally {
    stop();
  }
}
