// Class completions, handed-off homework and the class reward under firestore.rules on the
// Firestore emulator: what a learner may read and write, then the service's own writes and its
// listing, as a signed-in learner makes them.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { vemoraBrand } from '../../../core/brand/brand_config';
import { type DocumentDatabase, Timestamp } from '../../../core/cloud/documents';
import { createAppStore } from '../../../core/providers/app_store';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { emulatorServices } from '../../../testing/emulators';
import { openRulesProject, type RulesProject, rulesTable, SIGNED_OUT } from '../../../testing/rules_emulator';
import {
  CLASS_COMPLETIONS_COLLECTION,
  completionDocId,
  HOMEWORK_ASSIGNMENTS_COLLECTION,
} from '../models/class_completion';
import { HOMEWORK_SETS_COLLECTION, olevelCompletionServiceProvider } from './olevel_completion_service';

/**
 * Assigned in beforeAll, after the tables below have been registered. That is why rulesTable is
 * given a function returning the project and not the project itself.
 */
let project: RulesProject;

beforeAll(async () => {
  project = await openRulesProject('demo-vemora-class-completion-rules');
});

// Every test starts from the same three documents. Bo already has a completion, an assignment and
// a gamification document, while ada has none, so a write by bo to his seeded paths tests an
// update and a write by ada to her own tests a create.
beforeEach(async () => {
  await project.reset({
    [`${CLASS_COMPLETIONS_COLLECTION}/bo__l1`]: { uid: 'bo', lessonId: 'l1', replayCount: 1 },
    [`${HOMEWORK_ASSIGNMENTS_COLLECTION}/bo__l1`]: { uid: 'bo', lessonId: 'l1', status: 'pending' },
    'gamificationData/bo': { xp: 5, coins: 20, streak: { current: 3 }, league: { weeklyXp: 40 } },
  });
});

afterAll(async () => {
  await project.close();
});

const gamification = (db: DocumentDatabase, uid: string) => db.doc(`gamificationData/${uid}`);

// Both collections key their documents by uid and lesson and are held to the same table. In each
// call the first list holds requests that must pass and the second those that must be refused.
describe.each([CLASS_COMPLETIONS_COLLECTION, HOMEWORK_ASSIGNMENTS_COLLECTION])('%s', (collection) => {
  // The uid filter is part of what is tested: Firestore rules do not filter results, so a listing
  // passes only if the query itself is limited to documents the learner may read.
  const own = (db: DocumentDatabase, uid: string) => db.collection(collection).where('uid', '==', uid).get();
  rulesTable(
    () => project,
    [
      ['reading her own record before it exists', 'ada', (db) => db.doc(`${collection}/ada__l1`).get()],
      ['reading her own record', 'bo', (db) => db.doc(`${collection}/bo__l1`).get()],
      ['listing her own records', 'bo', (db) => own(db, 'bo')],
      [
        'merging into her own record',
        'bo',
        (db) => db.doc(`${collection}/bo__l1`).set({ uid: 'bo' }, { merge: true }),
      ],
    ],
    [
      ["reading another learner's record", 'ada', (db) => db.doc(`${collection}/bo__l1`).get()],
      ["listing another learner's records", 'ada', (db) => own(db, 'bo')],
      ['writing under another name', 'ada', (db) => db.doc(`${collection}/bo__l2`).set({ uid: 'ada' })],
      ["naming another learner's uid", 'ada', (db) => db.doc(`${collection}/ada__l2`).set({ uid: 'bo' })],
      [
        "taking over another learner's record",
        'ada',
        (db) => db.doc(`${collection}/bo__l1`).set({ uid: 'ada' }),
      ],
      ['a key of its own', 'ada', (db) => db.doc(`${collection}/ada__l2`).set({ uid: 'ada', bonus: 1 })],
      ['deleting her own record', 'bo', (db) => db.doc(`${collection}/bo__l1`).delete()],
      ['writing while signed out', SIGNED_OUT, (db) => db.doc(`${collection}/ada__l2`).set({ uid: 'ada' })],
    ],
  );
});

// The limits apply to the change, not the total. Bo starts with 20 coins, a streak of 3 and 40
// weekly league XP, so 25, 4 and 50 pass while 26, 5 and 51 are refused. Decreases pass, and XP
// has no such limit. For a new document the starting point counts as nothing: 5 coins pass, 500 do
// not.
describe('gamificationData: the class reward bounded', () => {
  rulesTable(
    () => project,
    [
      [
        'the class reward on her document',
        'bo',
        (db) =>
          gamification(db, 'bo').set(
            { coins: 25, streak: { current: 4 }, league: { weeklyXp: 50 }, xp: 55 },
            { merge: true },
          ),
      ],
      [
        'the class reward on a new document',
        'ada',
        (db) =>
          gamification(db, 'ada').set({ xp: 50, coins: 5, streak: { current: 1 }, league: { weeklyXp: 10 } }),
      ],
      [
        'spending coins and restarting the streak',
        'bo',
        (db) => gamification(db, 'bo').update({ coins: 0, 'streak.current': 1 }),
      ],
      ['an XP award of any size', 'bo', (db) => gamification(db, 'bo').update({ xp: 400, totalXp: 400 })],
    ],
    [
      ['more than 5 coins at once', 'bo', (db) => gamification(db, 'bo').update({ coins: 26 })],
      [
        'more than 10 weekly league XP at once',
        'bo',
        (db) => gamification(db, 'bo').update({ 'league.weeklyXp': 51 }),
      ],
      [
        'more than one streak day at once',
        'bo',
        (db) => gamification(db, 'bo').update({ 'streak.current': 5 }),
      ],
      ['a bare-number streak jump', 'bo', (db) => gamification(db, 'bo').update({ streak: 9 })],
      ['a new document rich in coins', 'ada', (db) => gamification(db, 'ada').set({ coins: 500 })],
    ],
  );
});

// Runs the real service against the rules, so a write the tables allow but the service shapes
// differently would show up here.
describe('the class completion under firestore.rules', () => {
  it('records, hands off and pays once, and lists the completion', async () => {
    const services = emulatorServices({});
    const { uid } = await services.auth.signInAnonymously();
    // The documents come from the rules project acting as this uid, so every read and write of the
    // service is judged as that learner's own.
    const store = createAppStore({ ...services, documents: project.as(uid) }, vemoraBrand(services.settings));
    // The store learns of the sign-in asynchronously. Without this wait the service could still
    // see no user and record nothing.
    await vi.waitFor(() => expect(store.get(currentUserIdProvider)).toBe(uid));
    // Seeded as owner, outside the learner's permissions. Form and key concept must equal those
    // passed to recordClassDone below, since the hand-off finds the set by them.
    await project.as({ owner: true }).doc(`${HOMEWORK_SETS_COLLECTION}/hw1`).set({
      form: 'form-4',
      keyConcept: 'Factorising',
      title: 'Factorising homework',
    });
    const service = store.get(olevelCompletionServiceProvider);
    // The service catches its own failures and reports them through console.debug, so a write
    // refused by the rules would not reject. The check below that debug was never called is what
    // exposes it.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    // The first run pays 50 XP and 5 coins; the second run of the same lesson returns null because
    // the completion already carries its award time.
    const first = await service.recordClassDone('f4 quad.1', 'Factorising', 'Factorising', 'form-4');
    expect(first).toMatchObject({ xpAwarded: 50, coinsAwarded: 5 });
    expect(await service.recordClassDone('f4 quad.1', 'Factorising', 'Factorising', 'form-4')).toBeNull();
    expect(debug).not.toHaveBeenCalled();

    // The lesson id is slugged inside the document id, "f4 quad.1" becoming "f4_quad_1", while the
    // lessonId field keeps the original text, as the listing at the end shows.
    const id = completionDocId(uid, 'f4 quad.1');
    expect(await project.stored(`${CLASS_COMPLETIONS_COLLECTION}/${id}`)).toMatchObject({
      replayCount: 2,
      xpAwardedAt: expect.any(Timestamp),
    });
    expect(await project.stored(`${HOMEWORK_ASSIGNMENTS_COLLECTION}/${id}`)).toMatchObject({
      homeworkId: 'hw1',
      status: 'pending',
    });
    // Still the amounts of a single reward after two runs.
    expect(await project.stored(`gamificationData/${uid}`)).toMatchObject({ xp: 50, coins: 5 });
    await expect(service.recentCompletions()).resolves.toEqual([
      expect.objectContaining({ lessonId: 'f4 quad.1', replayCount: 2 }),
    ]);
  });
});
