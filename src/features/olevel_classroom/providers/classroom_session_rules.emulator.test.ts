// The virtual class sessions under firestore.rules on the Firestore emulator: read by any
// signed-in learner, written by nobody with a learner's token; then the loader's own read.
import { assertFails, assertSucceeds } from '@firebase/rules-unit-testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentDatabase } from '../../../core/cloud/documents';
import type { DioClient } from '../../../core/services/dio_client';
import {
  openRulesProject,
  type RulesCaller,
  type RulesProject,
  SIGNED_OUT,
} from '../../../testing/rules_emulator';
import { CLASSROOM_SESSION_COLLECTIONS, loadClassroomSession } from './classroom_session_provider';

/**
 * Taken from the loader's own map, so the block of rules cases below runs once for the O-level
 * collection and once for the A-level one.
 */
const COLLECTIONS = Object.values(CLASSROOM_SESSION_COLLECTIONS);
/**
 * The document id the loader derives for lesson "l1".
 */
const ID = 'l1_classroom_v1';
// The A-level lesson whose class the loader reads from the A-level collection.
const ALEVEL_ID = 'cambridge_l1_classroom_v1';

let project: RulesProject;

beforeAll(async () => {
  project = await openRulesProject('demo-vemora-classroom-sessions');
  // Each collection's "l1" document carries the collection's own name as its lesson_id, so a later
  // read shows which collection answered. The seeding happens once, so the tests share these
  // documents.
  await project.reset({
    ...Object.fromEntries(
      COLLECTIONS.map((collection) => [`${collection}/${ID}`, { lesson_id: collection }]),
    ),
    [`${CLASSROOM_SESSION_COLLECTIONS.alevel}/${ALEVEL_ID}`]: { lesson_id: 'cambridge_l1' },
  });
});

afterAll(async () => {
  await project.close();
});

type Case = [label: string, caller: RulesCaller, act: (db: DocumentDatabase) => Promise<unknown>];

describe.each(COLLECTIONS)('%s', (collection) => {
  // The missing document matters as much as the stored one: the loader reads first and turns to
  // the back end only when the snapshot does not exist. A refused read would throw and fail the
  // load instead.
  it.each<Case>([
    ['reading a session', 'ada', (db) => db.doc(`${collection}/${ID}`).get()],
    ['reading a missing session', 'bo', (db) => db.doc(`${collection}/l2_classroom_v1`).get()],
  ])('allows: %s', async (_label, caller, act) => {
    await assertSucceeds(act(project.as(caller)));
  });

  // "l2" is not seeded, so the set tries a create, while update and delete aim at the seeded
  // document. The three together cover each way of writing.
  it.each<Case>([
    ['reading while signed out', SIGNED_OUT, (db) => db.doc(`${collection}/${ID}`).get()],
    ['writing a session', 'ada', (db) => db.doc(`${collection}/l2_classroom_v1`).set({ turns: [] })],
    ['changing a session', 'ada', (db) => db.doc(`${collection}/${ID}`).update({ turns: [] })],
    ['deleting a session', 'ada', (db) => db.doc(`${collection}/${ID}`).delete()],
  ])('refuses: %s', async (_label, caller, act) => {
    await assertFails(act(project.as(caller)));
  });
});

it("serves the loader's read to a signed-in learner, with no call to the back end", async () => {
  // Rejects on use, so a load that misses the stored document fails the test instead of passing
  // through the back end.
  const client = {
    get: () => Promise.reject(new Error('no call expected')),
  } as unknown as DioClient;
  const db = project.as('ada');
  // "l1" lacks the "cambridge_" prefix, so the O-level document answers although the A-level
  // collection holds the same id.
  expect((await loadClassroomSession(db, client, 'l1')).lessonId).toBe('olevelClassroomSessions');
  expect((await loadClassroomSession(db, client, 'cambridge_l1')).lessonId).toBe('cambridge_l1');
});
