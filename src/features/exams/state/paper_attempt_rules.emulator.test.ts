// The attempt documents of papers graded on the phone, under firestore.rules on the Firestore
// emulator: what a learner may write and read, then the submit's own write.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { vemoraBrand } from '../../../core/brand/brand_config';
import { type DocumentData, type DocumentDatabase, FieldValue } from '../../../core/cloud/documents';
import { deviceRecordsProvider, MemoryDeviceRecords } from '../../../core/platform/device_records';
import { createAppStore } from '../../../core/providers/app_store';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { emulatorServices } from '../../../testing/emulators';
import {
  openRulesProject,
  type RulesCaller,
  type RulesProject,
  SIGNED_OUT,
} from '../../../testing/rules_emulator';
import { PaperReport } from '../models/paper_report';
import { PaperQuestion, PaperSession } from '../models/paper_session';
import { MOCK_PAPER_ATTEMPTS, paperSessionProvider } from './paper_session_notifier';

let project: RulesProject;

beforeAll(async () => {
  // The Firebase emulators treat a project id that begins with "demo-" as one without live
  // resources.
  project = await openRulesProject('demo-vemora-paper-attempt-rules');
});

// Each test starts from one stored attempt, bo's, so that overwriting, reading and deleting have
// something to act on, and nothing ada wrote in an earlier test can change the outcome.
beforeEach(async () => {
  await project.reset({
    [`${MOCK_PAPER_ATTEMPTS}/bo__p1_1`]: attempt('bo', 'p1_1', { submittedAt: new Date() }),
  });
});

afterAll(async () => {
  await project.close();
});

/**
 * An attempt document the rules accept from `uid` when it is filed under the uid, "__" and the
 * session id. `change` is spread last, so a case can replace one field or add a foreign one. The
 * marks agree: 7.5 of 20 is 37.5 percent.
 */
function attempt(uid: string, sessionId: string, change: DocumentData = {}): DocumentData {
  return {
    uid,
    brand: 'vemora',
    sessionId,
    paperRef: 'p1',
    kind: 'olevel_mock_paper',
    subject: 'mathematics',
    awarded: 7.5,
    totalMarks: 20,
    percent: 37.5,
    grade: 'E',
    questionsAnswered: 4,
    questionsTotal: 5,
    weakTopicIds: ['algebra'],
    submittedAt: FieldValue.serverTimestamp(),
    ...change,
  };
}

const doc = (db: DocumentDatabase, id: string) => db.collection(MOCK_PAPER_ATTEMPTS).doc(id);
/**
 * The uid condition is needed even for a learner's own list: Firestore rules do not filter
 * results, they refuse a query whose conditions could match a document the caller may not read.
 */
const ownAttempts = (db: DocumentDatabase, uid: string) =>
  db.collection(MOCK_PAPER_ATTEMPTS).where('uid', '==', uid).limit(200).get();

/**
 * One access to try: `act` gets the database as `caller` sees it, and the table the row stands in
 * says whether it must go through.
 */
type Case = [label: string, caller: RulesCaller, act: (db: DocumentDatabase) => Promise<unknown>];

describe('olevelMockPaperAttempts', () => {
  it.each<Case>([
    ['writing her own attempt', 'ada', (db) => doc(db, 'ada__p1_9').set(attempt('ada', 'p1_9'))],
    // Device-built session ids may hold "__" themselves.
    [
      'an attempt at a past paper',
      'ada',
      (db) => doc(db, 'ada__p1__attempt_9').set(attempt('ada', 'p1__attempt_9')),
    ],
    [
      'writing it again on a second submit',
      'bo',
      (db) => doc(db, 'bo__p1_1').set(attempt('bo', 'p1_1', { awarded: 9 })),
    ],
    ['reading her own attempt', 'bo', (db) => doc(db, 'bo__p1_1').get()],
    ['reading her own attempt before it exists', 'ada', (db) => doc(db, 'ada__p1_9').get()],
    ['counting her own attempts', 'bo', (db) => ownAttempts(db, 'bo')],
  ])('allows: %s', async (_label, caller, act) => {
    await assertSucceeds(act(project.as(caller)));
  });

  it.each<Case>([
    ["writing under another learner's name", 'ada', (db) => doc(db, 'bo__p1_9').set(attempt('bo', 'p1_9'))],
    ['her attempt naming another uid', 'ada', (db) => doc(db, 'ada__p1_9').set(attempt('bo', 'p1_9'))],
    [
      'a name that is not her uid and the session',
      'ada',
      (db) => doc(db, 'ada__p1_8').set(attempt('ada', 'p1_9')),
    ],
    ['a name without the session', 'ada', (db) => doc(db, 'ada').set(attempt('ada', ''))],
    [
      'a field the attempt does not have',
      'ada',
      (db) => doc(db, 'ada__p1_9').set(attempt('ada', 'p1_9', { bonus: 10 })),
    ],
    [
      'a submit time of her own',
      'ada',
      (db) => doc(db, 'ada__p1_9').set(attempt('ada', 'p1_9', { submittedAt: new Date() })),
    ],
    ["overwriting another learner's attempt", 'ada', (db) => doc(db, 'bo__p1_1').set(attempt('ada', 'p1_1'))],
    ["reading another learner's attempt", 'ada', (db) => doc(db, 'bo__p1_1').get()],
    ["counting another learner's attempts", 'ada', (db) => ownAttempts(db, 'bo')],
    ['deleting her own attempt', 'bo', (db) => doc(db, 'bo__p1_1').delete()],
    ['writing while signed out', SIGNED_OUT, (db) => doc(db, 'ada__p1_9').set(attempt('ada', 'p1_9'))],
  ])('refuses: %s', async (_label, caller, act) => {
    // assertFails passes on a permission error and rejects on success or another kind of error, so
    // a broken case does not count as a refusal.
    await assertFails(act(project.as(caller)));
  });
});

describe('the submit of a paper graded on the phone under firestore.rules', () => {
  it('writes the attempt document the rules allow', async () => {
    const services = emulatorServices({});
    const { uid } = await services.auth.signInAnonymously();
    // Sign-in and documents come from different places here, so both are given the same uid; the
    // rules compare the caller with the document's name and its uid field.
    const store = createAppStore({ ...services, documents: project.as(uid) }, vemoraBrand(services.settings));
    store.set(deviceRecordsProvider, new MemoryDeviceRecords());
    // The store may learn of the sign-in later than the call above returns, and a submit made
    // while it knows no learner writes no document.
    await vi.waitFor(() => expect(store.get(currentUserIdProvider)).toBe(uid));
    const session = PaperSession.create({
      sessionId: 'p1__attempt_1700000000000',
      kind: 'olevel_mock_paper',
      durationMin: 60,
      paperRef: 'p1',
      questions: [PaperQuestion.create({ id: 'q1', type: 'structured', prompt: 'Show that', marks: 4 })],
      // The grader ignores the answers and gives a fixed report, 2.5 of 4 being 62.5 percent,
      // since the write is what matters here.
      localGrader: async (s) =>
        PaperReport.fromJson({
          sessionId: s.sessionId,
          awarded: 2.5,
          totalMarks: 4,
          percent: 62.5,
          grade: 'C',
        }),
    });
    const notifier = store.get(paperSessionProvider.notifier);
    await notifier.setSession(session);

    expect(await notifier.submit()).not.toBeNull();

    // The report returned above does not show that the write went through, because submit gives it
    // back even when the write is refused. The stored document does. Nothing was answered, hence 0
    // of 1.
    expect(await project.stored(`${MOCK_PAPER_ATTEMPTS}/${uid}__${session.sessionId}`)).toMatchObject({
      uid,
      sessionId: session.sessionId,
      awarded: 2.5,
      questionsAnswered: 0,
      questionsTotal: 1,
    });
  });
});
