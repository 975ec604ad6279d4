/*
 * Runs the sample assignments against a test backend. The seeding listens for sign-ins from before
 * each test, so signing in a learner is enough to start the writes, and the tests read the results
 * back through the same query on studentUids. One test checks the spread of types, statuses and
 * due dates; the other checks that seeding again changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Assignment, AssignmentType } from '../../features/assignments';
import { signInTestLearner, type TestBackend } from '../../testing/backend_helpers';
import { createTestBackend } from '../../testing/local_backend';
import { CLASSROOM_ASSIGNMENTS } from '../areas/assignments';
import { scriptIdForTopic } from '../class_simulator';
import { seedLearnerAssignments, startSampleAssignments } from './assignments';

let test: TestBackend;
let stop: () => void;

beforeEach(() => {
  test = createTestBackend();
  stop = startSampleAssignments(test.backend);
});

afterEach(() => {
  stop();
  test.classes.stop();
});

async function samplesOf(uid: string): Promise<Assignment[]> {
  const result = await test.services.documents
    .collection(CLASSROOM_ASSIGNMENTS)
    .where('studentUids', 'array-contains', uid)
    .get();
  return result.docs.map((doc) => Assignment.fromFirestore(doc.id, doc.data() ?? {}, uid));
}

describe('the sample assignments', () => {
  it('come at sign-in, in every type and status, due past, near and never, with classes the simulator teaches', async () => {
    const uid = await signInTestLearner(test);
    // The sign-in listener starts the writes without anyone awaiting them, and each sample has its
    // own transaction, so the test polls until all five are there.
    await vi.waitFor(async () => expect(await samplesOf(uid)).toHaveLength(5));
    const samples = await samplesOf(uid);
    expect(new Set(samples.map((a) => a.type))).toEqual(new Set(AssignmentType.values));
    // The documents store "not_started" and "in_progress"; the model reads them as "notStarted"
    // and "inProgress".
    expect(new Set(samples.map((a) => a.status))).toEqual(new Set(['notStarted', 'inProgress', 'completed']));
    const now = Date.now();
    const dues = samples.map((a) => a.dueAt?.getTime() ?? null);
    expect(dues).toContain(null);
    expect(dues.some((due) => due !== null && due < now)).toBe(true);
    // The class due in 20 hours meets this two-day window; the homework due in 3 days and 2 hours
    // does not.
    expect(dues.some((due) => due !== null && due > now && due < now + 2 * 86_400_000)).toBe(true);
    for (const sample of samples.filter((a) => a.type === 'classroom')) {
      expect(scriptIdForTopic(sample.topicId ?? '')).not.toBe('generic');
    }
    // One homework stores its text under "prompt" and the other under "instructions", so promptOf
    // has to read both.
    expect(samples.filter((a) => a.type === 'homework').every((a) => Assignment.promptOf(a) !== '')).toBe(
      true,
    );
  });

  it('are written once: a later sign-in keeps the work done on them', async () => {
    const uid = await signInTestLearner(test);
    await vi.waitFor(async () => expect(await samplesOf(uid)).toHaveLength(5));
    // Only "simplify-fractions" fits: the other homework starts in progress.
    const homework = (await samplesOf(uid)).find((a) => a.status === 'notStarted' && a.type === 'homework');
    const ref = test.services.documents.collection(CLASSROOM_ASSIGNMENTS).doc(homework?.id ?? '');
    await ref.update({ studentStatuses: { [uid]: 'completed' } });
    // The same uid gives the same document ids, so writeOnce finds each document and leaves it,
    // and the count stays at five.
    await seedLearnerAssignments(test.services.documents, uid, Date.now());
    expect((await ref.get()).get('studentStatuses')).toEqual({ [uid]: 'completed' });
    expect(await samplesOf(uid)).toHaveLength(5);
  });
});
