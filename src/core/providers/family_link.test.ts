/*
 * Exercises the family link from end to end: looking up an invite code, linking a learner to the
 * child record, and the streams that then report the link. The lookup and link tests seed an
 * in-memory database and read the documents back, so they check what was stored and not only what
 * was returned. The link itself is one transaction that must succeed or leave nothing, while the
 * XP seed and the parent notice come after it and may fail. The stream tests use the full test
 * backend, because those providers depend on the signed-in user.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../testing/local_backend';
import { type DocumentDatabase, DocumentError, MemoryDocumentDatabase, Timestamp } from '../cloud/documents';
import { FormatError } from '../json';
import {
  familyChildIdProvider,
  familyChildProvider,
  hasParentLinkProvider,
  InviteAlreadyUsedError,
  linkToFamily,
  validateInviteCode,
} from './family_link';

/**
 * An unclaimed invite with every profile field set; tests spread it and override one key. It has
 * no `id`, so when passed directly to `linkToFamily` the check that the record's id equals the
 * child id does not apply.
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
  subjects: { maths: true },
};

/**
 * The keys of `children` become document ids under `familyChildren`. The default is one child, c1,
 * with its invite still free.
 */
async function seeded(children: Record<string, Record<string, unknown>> = { c1: child }) {
  const db = new MemoryDocumentDatabase();
  for (const [id, data] of Object.entries(children)) await db.doc(`familyChildren/${id}`).set(data);
  return db;
}

const dataOf = async (db: DocumentDatabase, path: string) => (await db.doc(path).get()).data();

/**
 * Reads the whole collection, so a test can prove that no notice was sent or that exactly one was.
 */
async function notifications(db: DocumentDatabase) {
  return (await db.collection('parentNotifications').get()).docs.map((d) => d.data());
}

describe('validateInviteCode', () => {
  it('finds the unused record for a code typed in lower case with blanks around it', async () => {
    const db = await seeded();
    // The code is upper-cased and trimmed before the query, so '  k7q2mx ' looks for 'K7Q2MX'. The
    // returned record is the stored document plus its id.
    const record = await validateInviteCode('  k7q2mx ', db);
    expect(record).toEqual({ ...child, id: 'c1' });
  });

  // In the blank case the stored code is '' and the invite is unused, so a query for the trimmed
  // input would match it. Null comes from the early return that skips the query.
  it.each([
    ['an unknown code', 'ZZZZZZ', { c1: child }],
    ['a used invite', 'K7Q2MX', { c1: { ...child, inviteCodeUsed: true } }],
    ['a blank code, even against a record with no code', '   ', { c1: { ...child, inviteCode: '' } }],
  ])('finds nothing for %s', async (_name, code, children) => {
    expect(await validateInviteCode(code, await seeded(children))).toBeNull();
  });

  it('keeps the document id as the record id when the document has an "id" key', async () => {
    // The document c1 claims to be c2, which really exists. If the stored key won over the
    // document id, the link below would claim the wrong child, so both documents are checked
    // afterwards.
    const db = await seeded({ c1: { ...child, id: 'c2' }, c2: { ...child, inviteCode: 'OTHER1' } });
    const record = await validateInviteCode('K7Q2MX', db);
    expect(record?.id).toBe('c1');
    await linkToFamily(db, record ?? {}, record?.id ?? '', 'u1');
    expect(await dataOf(db, 'familyChildren/c1')).toMatchObject({ inviteCodeUsed: true, linkedUserId: 'u1' });
    expect(await dataOf(db, 'familyChildren/c2')).toMatchObject({ inviteCodeUsed: false });
  });

  it('passes a failing query to the caller', async () => {
    const db = await seeded();
    // The lookup catches nothing, so a failing database reaches the caller as a rejection and
    // cannot be mistaken for an unknown code, which gives null.
    vi.spyOn(db, 'collection').mockImplementation(() => {
      throw new Error('permission-denied');
    });
    await expect(validateInviteCode('K7Q2MX', db)).rejects.toThrow('permission-denied');
  });
});

describe('linkToFamily', () => {
  it('writes the link record, claims the invite, seeds XP and tells the parent', async () => {
    const db = await seeded();
    const log = vi.fn();
    // The record carries an `id` here, equal to the child id, so the mismatch check runs and
    // passes.
    await linkToFamily(db, { ...child, id: 'c1' }, 'c1', 'u1', log);

    const link = await dataOf(db, 'learnerProfiles/u1');
    expect(link).toEqual({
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
      createdAt: expect.any(Timestamp),
      updatedAt: expect.any(Timestamp),
    });
    // `subjects` is still there because the claim updates three keys and leaves the rest of the
    // child document alone.
    expect(await dataOf(db, 'familyChildren/c1')).toMatchObject({
      inviteCodeUsed: true,
      linkedUserId: 'u1',
      updatedAt: expect.any(Timestamp),
      subjects: { maths: true },
    });
    expect(await dataOf(db, 'gamificationData/u1')).toEqual({
      xp: 0,
      level: 1,
      xpToNextLevel: 100,
      coins: 0,
      streak: { current: 0, longest: 0, lastActiveDate: null, freezesUsed: 0, freezesAvailable: 1 },
      achievements: [],
      totalAchievements: 0,
      createdAt: expect.any(Timestamp),
    });
    expect(await notifications(db)).toEqual([
      {
        parentId: 'parent1',
        childId: 'c1',
        childName: 'Tariro Moyo',
        type: 'child_linked',
        title: 'Child Linked',
        message: 'Tariro has linked their Kestrin device.',
        read: false,
        createdAt: expect.any(Timestamp),
      },
    ]);
    // The log is written to only when the XP seed or the notice fails, so silence means both went
    // through.
    expect(log).not.toHaveBeenCalled();
  });

  // Blanks are stored in the link record as they are, but the notice treats them as no name. For '
  // ' and 'Moyo' the child name is joined and trimmed to 'Moyo', and the message falls back to
  // "Your child".
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'a record without a profile',
      { inviteCode: 'K7Q2MX', inviteCodeUsed: false, parentId: 'parent1' },
      '',
      '',
    ],
    [
      'a first name of blanks',
      {
        inviteCode: 'K7Q2MX',
        inviteCodeUsed: false,
        parentId: 'parent1',
        profile: { firstName: '  ', lastName: 'Moyo' },
      },
      '  ',
      'Moyo',
    ],
  ])(
    'fills the defaults for %s and tells the parent about "Your child"',
    async (_name, data, firstName, lastName) => {
      const db = await seeded({ c1: data });
      await linkToFamily(db, data, 'c1', 'u1');
      expect(await dataOf(db, 'learnerProfiles/u1')).toMatchObject({
        familyId: null,
        parentId: 'parent1',
        firstName,
        lastName,
        dateOfBirth: '',
        age: 12,
        country: '',
        gradeLevel: '',
        examBoard: '',
      });
      expect(await notifications(db)).toMatchObject([
        { childName: lastName, message: 'Your child has linked their Kestrin device.' },
      ]);
    },
  );

  it('merges into an existing link record', async () => {
    const db = await seeded();
    // Neither key is among those the link writes, so they survive only because the link record is
    // set with merge.
    await db.doc('learnerProfiles/u1').set({ interests: ['football'], educationLevel: 'secondary' });
    await linkToFamily(db, child, 'c1', 'u1');
    expect(await dataOf(db, 'learnerProfiles/u1')).toMatchObject({
      interests: ['football'],
      familyChildId: 'c1',
    });
  });

  it('leaves an existing gamification document untouched', async () => {
    const db = await seeded();
    // Has no `streak` or `achievements`, so the exact comparison below would also catch a seed
    // that merely filled in the gaps.
    const earned = { xp: 40, level: 3, xpToNextLevel: 300, totalXp: 640, coins: 9 };
    await db.doc('gamificationData/u1').set(earned);
    await linkToFamily(db, child, 'c1', 'u1');
    expect(await dataOf(db, 'gamificationData/u1')).toEqual(earned);
  });

  // The notice is built from the child document the link read, so the document holds the parent id.
  it.each<[string, Record<string, unknown>, RegExp | null]>([
    ['no parent id', {}, null],
    ['a null parent id', { parentId: null }, null],
    ['a parent id that is not text', { parentId: 42 }, /^Non-critical: parent notification failed: /],
  ])('links with %s and sends no notice', async (_name, extra, logged) => {
    // The parent id is removed first, so `extra` alone decides whether the key is absent, null or
    // of the wrong type.
    const { parentId: _parent, ...orphan } = child;
    const data = { ...orphan, ...extra };
    const db = await seeded({ c1: data });
    const log = vi.fn();
    await linkToFamily(db, data, 'c1', 'u1', log);
    expect(await notifications(db)).toEqual([]);
    expect(await dataOf(db, 'familyChildren/c1')).toMatchObject({ inviteCodeUsed: true });
    // The link copies the parent id without checking its type, so 42 is stored as it is. Only the
    // notice insists on text, and by then the transaction has finished, so its error is logged and
    // the link stands.
    expect(await dataOf(db, 'learnerProfiles/u1')).toMatchObject({
      parentId: extra.parentId ?? null,
      familyChildId: 'c1',
    });
    if (logged) expect(log).toHaveBeenCalledWith(expect.stringMatching(logged));
    else expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the gamification seed fails',
      (db: MemoryDocumentDatabase) => {
        // The first transaction is the link itself; the second, the XP seed, fails.
        const real = db.runTransaction.bind(db);
        // The real method is bound before the spy replaces it. The two one-time behaviours are
        // used in call order, so this setup depends on the link being the first transaction and
        // the seed the second.
        vi.spyOn(db, 'runTransaction')
          .mockImplementationOnce(real)
          .mockRejectedValueOnce(new Error('unavailable'));
      },
      'Non-critical: gamification init failed: Error: unavailable',
    ],
    [
      'the parent notice fails',
      (db: MemoryDocumentDatabase) => {
        const collection = db.collection.bind(db);
        // Only `add` on the notifications collection is broken; other paths get the real
        // reference, so the link and the XP seed still work. The original is bound beforehand, or
        // the mock would call itself.
        vi.spyOn(db, 'collection').mockImplementation((path) => {
          const ref = collection(path);
          if (path === 'parentNotifications') vi.spyOn(ref, 'add').mockRejectedValue(new Error('denied'));
          return ref;
        });
      },
      'Non-critical: parent notification failed: Error: denied',
    ],
  ])('still links when %s, and logs it as a debug line', async (_name, breakIt, line) => {
    // No log function is passed below, so the default one writes to `console.debug`. The spy
    // captures the line and keeps it out of the test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const db = await seeded();
    breakIt(db);
    await expect(linkToFamily(db, child, 'c1', 'u1')).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(line);
    expect(await dataOf(db, 'familyChildren/c1')).toMatchObject({ inviteCodeUsed: true });
    expect(await dataOf(db, 'learnerProfiles/u1')).toMatchObject({ familyChildId: 'c1' });
  });

  // These are refused by the checks ahead of the transaction: the record's profile must be a map,
  // both references must be buildable, and a record id must equal the child id.
  it.each<[string, Record<string, unknown>, string, new (...args: never[]) => Error]>([
    ['a profile that is not a map', { ...child, profile: 'Tariro' }, 'c1', FormatError],
    ['an id that is not one segment', child, 'c1/../c2', DocumentError],
    ['a record whose id is another child', { ...child, id: 'c2' }, 'c1', Error],
  ])('refuses %s before any write', async (_name, record, childId, kind) => {
    // Both children are seeded so the mismatched-id case can show that neither the named child nor
    // the record's own child was claimed.
    const db = await seeded({ c1: child, c2: child });
    await expect(linkToFamily(db, record, childId, 'u1')).rejects.toBeInstanceOf(kind);
    expect((await db.doc('learnerProfiles/u1').get()).exists).toBe(false);
    expect(await dataOf(db, 'familyChildren/c1')).toMatchObject({ inviteCodeUsed: false });
    expect(await dataOf(db, 'familyChildren/c2')).toMatchObject({ inviteCodeUsed: false });
  });

  it('fails for a child document whose profile is not a map, writing nothing', async () => {
    // The record passed in is well formed, so the early check lets it through. The fault is found
    // when the transaction reads the stored document, before it sets the link record.
    const db = await seeded({ c1: { ...child, profile: ['Tariro'] } });
    await expect(linkToFamily(db, child, 'c1', 'u1')).rejects.toBeInstanceOf(FormatError);
    expect((await db.doc('learnerProfiles/u1').get()).exists).toBe(false);
    expect(await dataOf(db, 'familyChildren/c1')).toMatchObject({ inviteCodeUsed: false });
  });

  it('fails when the child document is missing, writing nothing', async () => {
    const db = await seeded();
    // The caller still holds the record, but the transaction reads the document again and finds it
    // gone. The XP seed runs only after a successful link, so no gamification document appears
    // either.
    await db.doc('familyChildren/c1').delete();
    await expect(linkToFamily(db, child, 'c1', 'u1')).rejects.toMatchObject({ code: 'not-found' });
    expect((await db.doc('learnerProfiles/u1').get()).exists).toBe(false);
    expect((await db.doc('gamificationData/u1').get()).exists).toBe(false);
  });

  it('leaves no half link when claiming the invite fails, and a retry completes it', async () => {
    const db = await seeded();
    const real = db.runTransaction.bind(db);
    vi.spyOn(db, 'runTransaction').mockImplementationOnce((update) =>
      real((tx) => {
        // The link record is set before the invite is claimed, so failing `update` stops the
        // transaction halfway. The earlier set must be discarded with it.
        vi.spyOn(tx, 'update').mockImplementation(() => {
          throw new DocumentError('unavailable', 'offline');
        });
        return update(tx);
      }),
    );
    await expect(linkToFamily(db, child, 'c1', 'u1')).rejects.toThrow('offline');
    expect((await db.doc('learnerProfiles/u1').get()).exists).toBe(false);
    expect(await dataOf(db, 'familyChildren/c1')).toMatchObject({ inviteCodeUsed: false });
    expect(await notifications(db)).toEqual([]);

    // The transaction mock was good for one call, so the same arguments now run against the real
    // one and need no cleanup first.
    await linkToFamily(db, child, 'c1', 'u1');
    expect(await dataOf(db, 'learnerProfiles/u1')).toMatchObject({ familyChildId: 'c1' });
    expect(await dataOf(db, 'familyChildren/c1')).toMatchObject({ inviteCodeUsed: true, linkedUserId: 'u1' });
  });

  it('refuses a second account once the invite is used, writing nothing for it', async () => {
    const db = await seeded();
    await linkToFamily(db, child, 'c1', 'u1');
    // The fixture still says the invite is unused. The refusal comes from the stored document,
    // which is used and linked to u1, not u2.
    await expect(linkToFamily(db, child, 'c1', 'u2')).rejects.toBeInstanceOf(InviteAlreadyUsedError);
    expect((await db.doc('learnerProfiles/u2').get()).exists).toBe(false);
    expect((await db.doc('gamificationData/u2').get()).exists).toBe(false);
    expect(await dataOf(db, 'familyChildren/c1')).toMatchObject({ linkedUserId: 'u1' });
  });

  it('lets only one of two accounts that looked the code up at the same time link', async () => {
    const db = await seeded();
    // Both callers hold the same stale record, as if each had looked the code up before the other
    // linked. All outcomes are collected because one rejection is expected.
    const results = await Promise.allSettled([
      linkToFamily(db, child, 'c1', 'u1'),
      linkToFamily(db, child, 'c1', 'u2'),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    // Which account wins is not fixed, so the winner is read from the claimed document and the
    // loser worked out from it.
    const winner = (await dataOf(db, 'familyChildren/c1'))?.linkedUserId;
    const loser = winner === 'u1' ? 'u2' : 'u1';
    expect(await dataOf(db, `learnerProfiles/${winner}`)).toMatchObject({ familyChildId: 'c1' });
    expect((await db.doc(`learnerProfiles/${loser}`).get()).exists).toBe(false);
    expect(await notifications(db)).toHaveLength(1);
  });

  it('links the same learner again when the invite is already theirs', async () => {
    const db = await seeded();
    // A used invite is accepted when its `linkedUserId` is the learner asking, which lets a
    // repeated link succeed instead of being refused.
    await db.doc('familyChildren/c1').update({ inviteCodeUsed: true, linkedUserId: 'u1' });
    await linkToFamily(db, child, 'c1', 'u1');
    expect(await dataOf(db, 'learnerProfiles/u1')).toMatchObject({ familyChildId: 'c1' });
  });

  it('refuses a record whose code the parent replaced after the lookup', async () => {
    const db = await seeded();
    const record = await validateInviteCode('K7Q2MX', db);
    // The invite is still unused, so it is the code comparison that refuses: the record says
    // 'K7Q2MX' and the document now says 'NEW123'.
    await db.doc('familyChildren/c1').update({ inviteCode: 'NEW123' });
    await expect(linkToFamily(db, record ?? {}, 'c1', 'u1')).rejects.toBeInstanceOf(InviteAlreadyUsedError);
    expect((await db.doc('learnerProfiles/u1').get()).exists).toBe(false);
  });

  it('writes what the child document holds when the parent edited it after the lookup', async () => {
    const db = await seeded();
    const record = await validateInviteCode('K7Q2MX', db);
    // Only the grade changes, so the code still matches. The record in hand says 'Form 3', and
    // 'Form 4' in the link shows that values come from the document read in the transaction.
    await db.doc('familyChildren/c1').update({ 'profile.gradeLevel': 'Form 4' });
    await linkToFamily(db, record ?? {}, 'c1', 'u1');
    expect(await dataOf(db, 'learnerProfiles/u1')).toMatchObject({ gradeLevel: 'Form 4' });
  });
});

describe('link streams', () => {
  // Subscribes to both providers before handing the backend over, so they are being followed when
  // a test signs in or writes. The caller must call `stop` to release both subscriptions.
  async function learner() {
    const backend = createTestBackend();
    const stops = [
      backend.store.sub(hasParentLinkProvider, () => {}),
      backend.store.sub(familyChildProvider, () => {}),
    ];
    return {
      ...backend,
      stop: () => {
        for (const s of stops) s();
      },
    };
  }

  it('are false and null while signed out', async () => {
    const { store, stop } = await learner();
    await vi.waitFor(() =>
      expect(store.get(hasParentLinkProvider)).toMatchObject({ status: 'data', value: false }),
    );
    expect(store.get(familyChildProvider)).toMatchObject({ status: 'data', value: null });
    stop();
  });

  it('follow the link as it is made and the record as it changes', async () => {
    const { store, services, stop } = await learner();
    const user = await services.auth.signInAnonymously();
    const db = services.documents;
    await db.doc('familyChildren/c1').set(child);
    // The child document alone is not a link: the flag stays false until the learner's own profile
    // document names a family child.
    await vi.waitFor(() =>
      expect(store.get(hasParentLinkProvider)).toMatchObject({ status: 'data', value: false }),
    );

    await linkToFamily(db, child, 'c1', user.uid);
    await vi.waitFor(() => expect(store.get(hasParentLinkProvider).value).toBe(true));
    await vi.waitFor(() =>
      expect(store.get(familyChildProvider).value).toMatchObject({ id: 'c1', linkedUserId: user.uid }),
    );

    // The dotted key changes one field inside `profile`. The link record is untouched, so this
    // update can arrive only through the stream on the child document.
    await db.doc('familyChildren/c1').update({ 'profile.firstName': 'Tari' });
    await vi.waitFor(() =>
      expect(store.get(familyChildProvider).value).toMatchObject({ profile: { firstName: 'Tari' } }),
    );
    stop();
  });

  // An empty id makes the flag true yet gives no record, because the child provider treats '' like
  // null and opens no document. That is why the child's value is null in all three cases.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an empty family child id', { familyChildId: '' }, true],
    ['a null family child id', { familyChildId: null }, false],
    ['no family child id', { country: 'ZW' }, false],
  ])('count %s as linked: %s', async (_name, link, linked) => {
    const { store, services, stop } = await learner();
    const user = await services.auth.signInAnonymously();
    await services.documents.doc(`learnerProfiles/${user.uid}`).set(link);
    await vi.waitFor(() =>
      expect(store.get(hasParentLinkProvider)).toMatchObject({ status: 'data', value: linked }),
    );
    expect(store.get(familyChildProvider).value).toBeNull();
    stop();
  });

  it('fail the family child id for a link record whose id is not text', async () => {
    const { store, services } = await learner();
    const user = await services.auth.signInAnonymously();
    // The id must be text or absent. A number makes the snapshot reader throw, and the provider
    // shows this as an error status instead of passing for a learner with no link.
    await services.documents.doc(`learnerProfiles/${user.uid}`).set({ familyChildId: 7 });
    const stop = store.sub(familyChildIdProvider, () => {});
    await vi.waitFor(() => expect(store.get(familyChildIdProvider).status).toBe('error'));
    stop();
  });
});
