/*
 * Runs project creation against a local test backend, once with a signed-in learner and once with
 * nobody, and reads the stored documents back to see what was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signInTestLearner, type TestBackend } from '../../../testing/backend_helpers';
import { createTestBackend } from '../../../testing/local_backend';
import { AI_PROJECTS, aiLabRepositoryProvider } from './ai_lab_repository';

let test: TestBackend;

beforeEach(() => {
  test = createTestBackend();
});

// Each test makes its own backend, so each one must also be stopped.
afterEach(() => test.classes.stop());

describe('AiLabRepository.createProject', () => {
  it('adds a private draft of the signed-in learner and gives its id', async () => {
    const uid = await signInTestLearner(test);
    const id = await test.store.get(aiLabRepositoryProvider).createProject('tpl-1', 'Fraction checker');
    const stored = await test.services.documents.collection(AI_PROJECTS).doc(id).get();
    expect(stored.data()).toMatchObject({
      userId: uid,
      title: 'Fraction checker',
      templateId: 'tpl-1',
      status: 'draft',
      nodeGraph: { nodes: [], edges: [] },
      privacy: 'private',
    });
    // Server timestamps have no value known beforehand, so the test asks only that both are there.
    expect(stored.get('createdAt')).toBeDefined();
    expect(stored.get('updatedAt')).toBeDefined();
  });

  it('refuses with "Not signed in." and writes nothing when nobody is signed in', async () => {
    // Getting the repository succeeds while signed out; the user is looked up only when
    // createProject is called.
    const repository = test.store.get(aiLabRepositoryProvider);
    await expect(repository.createProject('tpl-1', 'X')).rejects.toThrow(/^Not signed in\.$/);
    // The refusal must come before the write, so the collection stays empty.
    expect((await test.services.documents.collection(AI_PROJECTS).get()).empty).toBe(true);
  });
});
