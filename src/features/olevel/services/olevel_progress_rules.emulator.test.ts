// The senior progress snapshot's four queries under firestore.rules on the Firestore emulator:
// a refused query would leave every count at 0 without a word, so each must pass as the learner.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { vemoraBrand } from '../../../core/brand/brand_config';
import { Timestamp } from '../../../core/cloud/documents';
import { createAppStore } from '../../../core/providers/app_store';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { emulatorServices } from '../../../testing/emulators';
import { OWNER, openRulesProject, type RulesProject } from '../../../testing/rules_emulator';
import { MOCK_PAPER_ATTEMPTS } from '../../exams';
import { OLEVEL_ATTEMPTS_COLLECTION } from './olevel_attempts_service';
import {
  CLASS_COMPLETIONS,
  HOMEWORK_ASSIGNMENTS,
  olevelProgressServiceProvider,
} from './olevel_progress_service';

let project: RulesProject;

// Opened once for the file and closed in afterAll; the documents themselves are put in place by
// the test.
beforeAll(async () => {
  project = await openRulesProject('demo-vemora-progress-rules');
});

afterAll(async () => {
  await project.close();
});

it("counts the learner's own documents through the rules", async () => {
  const services = emulatorServices({});
  const { uid } = await services.auth.signInAnonymously();
  // Sign-in comes from the emulator's auth, while the documents are swapped for a view acting as
  // that same uid, so the service's queries are judged as the learner's own.
  const store = createAppStore({ ...services, documents: project.as(uid) }, vemoraBrand(services.settings));
  // Until the provider holds the uid the service would see nobody signed in.
  await vi.waitFor(() => expect(store.get(currentUserIdProvider)).toBe(uid));
  const now = Timestamp.fromDate(new Date());
  // One document of the learner's per collection, plus a completion of another user with a
  // different concept. Counting that one too would make lessonsCompleted and topicsCovered 2
  // instead of 1.
  await project.reset({
    [`${CLASS_COMPLETIONS}/${uid}__l1`]: { uid, form: 'form-4', keyConcept: 'Factorising', completedAt: now },
    [`${CLASS_COMPLETIONS}/bo__l1`]: { uid: 'bo', form: 'form-4', keyConcept: 'Circles', completedAt: now },
    [`${HOMEWORK_ASSIGNMENTS}/${uid}__l1`]: { uid, status: 'submitted' },
    [`${OLEVEL_ATTEMPTS_COLLECTION}/${uid}__q1`]: { uid, updatedAt: now },
    [`${MOCK_PAPER_ATTEMPTS}/${uid}__p1`]: { uid, sessionId: 'p1' },
  });
  await expect(store.get(olevelProgressServiceProvider).snapshot()).resolves.toMatchObject({
    streakDays: 1,
    lessonsCompleted: 1,
    homeworkSubmitted: 1,
    questionsWorked: 1,
    topicsCovered: 1,
    mockPapersAttempted: 1,
  });
  // Read as the owner, both completions are there, which shows that the count of 1 came from
  // leaving out the other user's document and not from a seed that failed to arrive.
  expect(await project.as(OWNER).collection(CLASS_COMPLETIONS).get()).toHaveProperty('size', 2);
});
