/*
 * Asks for topic progressions through the app's own API provider, answered by a local back end
 * that is created and seeded for each test and closed after it. Tests that expect an answer sign a
 * learner in first, since a request without one gets a 401.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mathClassroomApiProvider } from '../../features/math_classroom';
import { signInTestLearner } from '../../testing/backend_helpers';
import { createTestBackend } from '../../testing/local_backend';
import { seedLocalFamily } from '../seed/family';

let env: ReturnType<typeof createTestBackend>;

beforeEach(async () => {
  env = createTestBackend();
  // A request that no handler matches fails instead of going out to the network.
  env.server.listen({ onUnhandledRequest: 'error' });
  await seedLocalFamily(env.backend.documents);
});

afterEach(() => env.server.close());

/**
 * Reads `env` at call time, so each test reaches the back end made by its own `beforeEach`.
 */
const progression = (board: string, grade: string) =>
  env.store.get(mathClassroomApiProvider).topicProgression(board, grade);

describe('the local topic progression', () => {
  // The last row checks that a grade containing path separators finds nothing, though it begins
  // with a grade that has topics.
  it.each([
    ['ZIMSEC', 'Grade 7', ['fractions', 'percentages', 'area-perimeter', 'simple-equations']],
    // No ZIMSEC Grade 6 syllabus here: the primary fallback's is found, as the app finds it.
    [
      'ZIMSEC',
      'Grade 6 (Primary)',
      ['whole-numbers', 'fractions', 'decimals-percentages', 'measures', 'shape-space'],
    ],
    ['Cambridge International', 'Grade 7', []],
    ['ZIMSEC', 'Grade 9', []],
    ['ZIMSEC', 'Grade 7/../x', []],
  ])('%s %s', async (board, grade, ids) => {
    await signInTestLearner(env);
    const topics = await progression(board, grade);
    expect(topics.map((t) => t.topicId)).toEqual(ids);
    // Order counts from 1, so four topics must give 1, 2, 3, 4.
    expect(topics.map((t) => t.order)).toEqual(ids.map((_, i) => i + 1));
  });

  it('titles each topic by its syllabus name', async () => {
    await signInTestLearner(env);
    expect((await progression('ZIMSEC', 'Grade 7'))[2]).toMatchObject({
      topicId: 'area-perimeter',
      topicTitle: 'Area and Perimeter',
    });
  });

  it('refuses a request without a learner', async () => {
    await expect(progression('ZIMSEC', 'Grade 7')).rejects.toMatchObject({ response: { status: 401 } });
  });
});
