/*
 * Exercises linkLearnerToFamily against an in-memory document database, checking the stored
 * documents rather than the calls made. setup stores one child record and looks it up by its code;
 * a test may then change the stored document, so that the record in hand is out of date when the
 * link runs. Failures are injected by proxies around the database. Two kinds of outcome are told
 * apart: a failed link must reject and leave no learner profile, while a failed XP seed or parent
 * notice is only logged.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type DocumentDatabase,
  DocumentError,
  MemoryDocumentDatabase,
  type Transaction,
} from '../../../core/cloud/documents';
import { FormatError } from '../../../core/json';
import { type FamilyChildRecord, validateInviteCode } from '../../../core/providers/family_link';
import { InviteAlreadyUsedError, linkLearnerToFamily } from './family_link_service';

/**
 * Stored as familyChildren/c1. Variants are built by spreading it into a new object, so each one
 * differs from this record only in the fields it names.
 */
const child = {
  inviteCode: 'K7Q2MX',
  inviteCodeUsed: false,
  familyId: 'fam1',
  parentId: 'parent1',
  profile: {
    firstName: 'Tariro',
    lastName: 'Moyo',
    dateOfBirth: '2010-04-02',
    age: 14,
    country: 'Zimbabwe',
    gradeLevel: 'Form 3',
    examBoard: 'ZIMSEC',
  },
};

async function setup(data: Record<string, unknown> = child) {
  const db = new MemoryDocumentDatabase();
  await db.doc('familyChildren/c1').set(data);
  // The lookup runs before the test touches anything else, so record holds the state at that
  // moment. The cast takes it as found, which relies on data carrying the code that was just
  // stored.
  const record = (await validateInviteCode(String(data.inviteCode), db)) as FamilyChildRecord;
  return { db, record, log: vi.fn() };
}

/**
 * Gives undefined for a document that doesn't exist, which is how the tests check that nothing was
 * written.
 */
const read = async (db: DocumentDatabase, path: string) => (await db.doc(path).get()).data();
const notices = async (db: DocumentDatabase) =>
  (await db.collection('parentNotifications').get()).docs.map((d) => d.data());

/** The database with its next transaction failing half-way through its writes. */
function failingWrites(db: DocumentDatabase, error: Error): DocumentDatabase {
  // Counts runs of the transaction callback still to be broken, not calls to runTransaction. The
  // first run takes it from 1 to 0, and later runs through the same proxy get the real
  // transaction.
  let left = 1;
  return new Proxy(db, {
    get(target, property) {
      if (property !== 'runTransaction') {
        const value: unknown = Reflect.get(target, property);
        // Methods are bound to the real database. Called through the proxy they would get the
        // proxy as `this`, which breaks a class that uses private fields.
        return typeof value === 'function' ? value.bind(target) : value;
      }
      return <T>(update: (tx: Transaction) => Promise<T>) =>
        target.runTransaction((tx) => {
          if (left <= 0) return update(tx);
          left -= 1;
          // Only update is broken; other members reach the real transaction. Writes made before
          // the update are therefore really attempted, and must be discarded once the callback
          // throws.
          const broken = new Proxy(tx, {
            get(inner, name) {
              if (name === 'update') {
                return () => {
                  throw error;
                };
              }
              const value: unknown = Reflect.get(inner, name);
              return typeof value === 'function' ? value.bind(inner) : value;
            },
          });
          return update(broken);
        });
    },
  });
}

describe('linkLearnerToFamily', () => {
  it('writes the link record, claims the invite, seeds XP and tells the parent', async () => {
    const { db, record, log } = await setup();
    await linkLearnerToFamily(db, record, record.id, 'u1', log);

    expect(await read(db, 'learnerProfiles/u1')).toMatchObject({
      familyChildId: 'c1',
      familyId: 'fam1',
      parentId: 'parent1',
      firstName: 'Tariro',
      lastName: 'Moyo',
      dateOfBirth: '2010-04-02',
      age: 14,
      country: 'Zimbabwe',
      gradeLevel: 'Form 3',
      examBoard: 'ZIMSEC',
    });
    expect(await read(db, 'familyChildren/c1')).toMatchObject({ inviteCodeUsed: true, linkedUserId: 'u1' });
    expect(await read(db, 'gamificationData/u1')).toMatchObject({
      xp: 0,
      level: 1,
      xpToNextLevel: 100,
      coins: 0,
    });
    // toEqual on the whole array means exactly one notice, while objectContaining leaves room for
    // further fields in it.
    expect(await notices(db)).toEqual([
      expect.objectContaining({
        parentId: 'parent1',
        childId: 'c1',
        childName: 'Tariro Moyo',
        type: 'child_linked',
        title: 'Child Linked',
        message: 'Tariro has linked their Kestrin device.',
        read: false,
      }),
    ]);
    // The log is for failures that don't stop the link, so a run without any must leave it
    // untouched.
    expect(log).not.toHaveBeenCalled();
  });

  it('leaves no half link when claiming the invite fails, and a retry completes it', async () => {
    const { db, record, log } = await setup();
    await expect(
      linkLearnerToFamily(
        failingWrites(db, new DocumentError('unavailable', 'offline')),
        record,
        'c1',
        'u1',
        log,
      ),
    ).rejects.toThrow('offline');
    // The profile must be absent even though the error came from a different write, which shows
    // that both belong to one transaction.
    expect(await read(db, 'learnerProfiles/u1')).toBeUndefined();
    expect(await read(db, 'familyChildren/c1')).toMatchObject({ inviteCodeUsed: false });
    expect(await notices(db)).toEqual([]);

    // Uses the plain database but the same record. That works because the claim was rolled back,
    // leaving the stored invite unused with its code unchanged.
    await linkLearnerToFamily(db, record, 'c1', 'u1', log);
    expect(await read(db, 'learnerProfiles/u1')).toMatchObject({ familyChildId: 'c1' });
    expect(await read(db, 'familyChildren/c1')).toMatchObject({ inviteCodeUsed: true, linkedUserId: 'u1' });
  });

  it('refuses a second account once the invite is used, writing nothing for it', async () => {
    const { db, record, log } = await setup();
    await linkLearnerToFamily(db, record, 'c1', 'u1', log);
    // record was looked up before u1 linked and isn't refreshed, so the refusal has to come from
    // the invite's current state in the database.
    await expect(linkLearnerToFamily(db, record, 'c1', 'u2', log)).rejects.toBeInstanceOf(
      InviteAlreadyUsedError,
    );
    expect(await read(db, 'learnerProfiles/u2')).toBeUndefined();
    expect(await read(db, 'gamificationData/u2')).toBeUndefined();
    expect(await read(db, 'familyChildren/c1')).toMatchObject({ linkedUserId: 'u1' });
  });

  it('lets only one of two accounts that looked the code up at the same time link', async () => {
    const { db, record, log } = await setup();
    // Both calls start before either is awaited. allSettled is needed because one is expected to
    // reject, and Promise.all would reject along with it.
    const results = await Promise.allSettled([
      linkLearnerToFamily(db, record, 'c1', 'u1', log),
      linkLearnerToFamily(db, record, 'c1', 'u2', log),
    ]);
    // Sorted, since either account may win. The lines below read the winner from the stored record
    // instead of assuming it is u1.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const winner = (await read(db, 'familyChildren/c1'))?.linkedUserId;
    const loser = winner === 'u1' ? 'u2' : 'u1';
    expect(await read(db, `learnerProfiles/${winner}`)).toMatchObject({ familyChildId: 'c1' });
    expect(await read(db, `learnerProfiles/${loser}`)).toBeUndefined();
  });

  it('links the same learner again when the invite is already theirs', async () => {
    const { db, record, log } = await setup();
    // The used flag alone must not cause a refusal: linkedUserId already equals the learner being
    // linked, so the call goes through where u2 would be turned away.
    await db.doc('familyChildren/c1').update({ inviteCodeUsed: true, linkedUserId: 'u1' });
    await linkLearnerToFamily(db, record, 'c1', 'u1', log);
    expect(await read(db, 'learnerProfiles/u1')).toMatchObject({ familyChildId: 'c1' });
  });

  it('refuses a record whose code the parent replaced after the lookup', async () => {
    const { db, record, log } = await setup();
    // The used flag is still false here. What differs is the code, K7Q2MX in the record against
    // NEW123 in the database, and this gives the same error as a used invite.
    await db.doc('familyChildren/c1').update({ inviteCode: 'NEW123' });
    await expect(linkLearnerToFamily(db, record, 'c1', 'u1', log)).rejects.toBeInstanceOf(
      InviteAlreadyUsedError,
    );
    expect(await read(db, 'learnerProfiles/u1')).toBeUndefined();
  });

  it('fails when the record is gone, writing nothing', async () => {
    const { db, record, log } = await setup();
    await db.doc('familyChildren/c1').delete();
    await expect(linkLearnerToFamily(db, record, 'c1', 'u1', log)).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await read(db, 'learnerProfiles/u1')).toBeUndefined();
  });

  it('fails before any write for a profile that is not a map', async () => {
    const { db, log } = await setup();
    // The bad record is built by hand, with profile after the spread so that it overrides the map
    // from child. The stored document keeps its valid profile, so the failure comes from the
    // record passed in.
    await expect(
      linkLearnerToFamily(db, { id: 'c1', ...child, profile: 'Tariro' }, 'c1', 'u1', log),
    ).rejects.toBeInstanceOf(FormatError);
    expect(await read(db, 'learnerProfiles/u1')).toBeUndefined();
    expect(await read(db, 'familyChildren/c1')).toMatchObject({ inviteCodeUsed: false });
  });

  it('writes empty texts and age 12 for a record without a profile, and tells the parent about "Your child"', async () => {
    // Rest destructuring drops the profile key altogether, instead of leaving it present with an
    // undefined value.
    const { profile: _profile, ...bare } = child;
    const { db, record, log } = await setup(bare);
    await linkLearnerToFamily(db, record, 'c1', 'u1', log);
    expect(await read(db, 'learnerProfiles/u1')).toMatchObject({
      firstName: '',
      lastName: '',
      dateOfBirth: '',
      age: 12,
      country: '',
      gradeLevel: '',
      examBoard: '',
    });
    // With both names empty the joined name must be '' and not a lone space, and the message falls
    // back to "Your child".
    expect((await notices(db))[0]).toMatchObject({
      childName: '',
      message: 'Your child has linked their Kestrin device.',
    });
  });

  it('leaves an existing gamification document untouched', async () => {
    const { db, record, log } = await setup();
    await db.doc('gamificationData/u1').set({ xp: 250, level: 3 });
    await linkLearnerToFamily(db, record, 'c1', 'u1', log);
    // toEqual rather than toMatchObject, so the test would also fail if defaults such as coins or
    // xpToNextLevel were merged into the existing document.
    expect(await read(db, 'gamificationData/u1')).toEqual({ xp: 250, level: 3 });
  });

  // Each row gives a label, the fields to override, the expected number of notices and the
  // expected log pattern. A null parent id skips the notice silently, whereas 42 makes the notice
  // fail and be logged; the link stands in both cases.
  it.each([
    ['no parent id', { parentId: null }, 0, null],
    ['a parent id that is not text', { parentId: 42 }, 0, /^Non-critical: parent notification failed: /],
  ])('still links with %s', async (_name, extra, count, logged) => {
    const { db, record, log } = await setup({ ...child, ...extra });
    await linkLearnerToFamily(db, record, 'c1', 'u1', log);
    expect(await read(db, 'familyChildren/c1')).toMatchObject({ inviteCodeUsed: true });
    expect(await notices(db)).toHaveLength(count);
    if (logged) expect(log).toHaveBeenCalledWith(expect.stringMatching(logged));
    else expect(log).not.toHaveBeenCalled();
  });

  it('still links when seeding XP fails, logging it', async () => {
    const { db, record, log } = await setup();
    // The first transaction is the link; the second, the XP seed, fails.
    let calls = 0;
    // Counts calls to runTransaction, unlike failingWrites, which counts callback runs. Call 1
    // passes through and call 2 rejects without running its callback, so this test depends on the
    // link coming before the XP seed.
    const flaky = new Proxy(db, {
      get(target, property) {
        if (property === 'runTransaction') {
          return (update: (tx: Transaction) => Promise<unknown>) => {
            calls += 1;
            if (calls === 2) return Promise.reject(new DocumentError('unavailable', 'offline'));
            return target.runTransaction(update);
          };
        }
        const value: unknown = Reflect.get(target, property);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    await linkLearnerToFamily(flaky, record, 'c1', 'u1', log);
    expect(await read(db, 'learnerProfiles/u1')).toMatchObject({ familyChildId: 'c1' });
    // The call above resolved, so the seed's error was caught inside it. This line checks that it
    // was still reported.
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Non-critical: gamification init failed: /));
  });
});
