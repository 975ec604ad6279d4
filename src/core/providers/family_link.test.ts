import { describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../testing/local_backend';
import { type DocumentDatabase, MemoryDocumentDatabase, Timestamp } from '../cloud/documents';
import {
  familyChildIdProvider,
  familyChildProvider,
  hasParentLinkProvider,
  linkToFamily,
  validateInviteCode,
} from './family_link';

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

async function seeded(children: Record<string, Record<string, unknown>> = { c1: child }) {
  const db = new MemoryDocumentDatabase();
  for (const [id, data] of Object.entries(children)) await db.doc(`familyChildren/${id}`).set(data);
  return db;
}

const dataOf = async (db: DocumentDatabase, path: string) => (await db.doc(path).get()).data();

async function notifications(db: DocumentDatabase) {
  return (await db.collection('parentNotifications').get()).docs.map((d) => d.data());
}

describe('validateInviteCode', () => {
  it('finds the unused record for a code typed in lower case with blanks around it', async () => {
    const db = await seeded();
    const record = await validateInviteCode('  k7q2mx ', db);
    expect(record).toEqual({ ...child, id: 'c1' });
  });

  it.each([
    ['an unknown code', 'ZZZZZZ', { c1: child }],
    ['a used invite', 'K7Q2MX', { c1: { ...child, inviteCodeUsed: true } }],
    ['a blank code, even against a record with no code', '   ', { c1: { ...child, inviteCode: '' } }],
  ])('finds nothing for %s', async (_name, code, children) => {
    expect(await validateInviteCode(code, await seeded(children))).toBeNull();
  });

  it('keeps the document id as the record id when the document has an "id" key', async () => {
    const db = await seeded({ c1: { ...child, id: 'c2' }, c2: { ...child, inviteCode: 'OTHER1' } });
    const record = await validateInviteCode('K7Q2MX', db);
    expect(record?.id).toBe('c1');
    await linkToFamily(db, record ?? {}, record?.id ?? '', 'u1');
    expect(await dataOf(db, 'familyChildren/c1')).toMatchObject({ inviteCodeUsed: true, linkedUserId: 'u1' });
    expect(await dataOf(db, 'familyChildren/c2')).toMatchObject({ inviteCodeUsed: false });
  });

  it('passes a failing query to the caller', async () => {
    const db = await seeded();
    vi.spyOn(db, 'collection').mockImplementation(() => {
      throw new Error('permission-denied');
    });
    await expect(validateInviteCode('K7Q2MX', db)).rejects.toThrow('permission-denied');
  });
});

describe('linkToFamily', () => {
  it('writes the link record, marks the invite, seeds XP and tells the parent', async () => {
    const db = await seeded();
    await linkToFamily(db, { ...child, id: 'c1' }, 'c1', 'u1');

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
  });

  it('fills the defaults for a record without a profile', async () => {
    const bare = { inviteCode: 'K7Q2MX', inviteCodeUsed: false, parentId: 'parent1' };
    const db = await seeded({ c1: bare });
    await linkToFamily(db, bare, 'c1', 'u1');
    expect(await dataOf(db, 'learnerProfiles/u1')).toMatchObject({
      familyId: null,
      parentId: 'parent1',
      firstName: '',
      lastName: '',
      dateOfBirth: '',
      age: 12,
      country: '',
      gradeLevel: '',
      examBoard: '',
    });
    expect(await notifications(db)).toMatchObject([
      { childName: '', message: 'Your child has linked their Kestrin device.' },
    ]);
  });

  it('merges into an existing link record', async () => {
    const db = await seeded();
    await db.doc('learnerProfiles/u1').set({ interests: ['football'], educationLevel: 'secondary' });
    await linkToFamily(db, child, 'c1', 'u1');
    expect(await dataOf(db, 'learnerProfiles/u1')).toMatchObject({
      interests: ['football'],
      familyChildId: 'c1',
    });
  });

  it('leaves an existing gamification document untouched', async () => {
    const db = await seeded();
    const earned = { xp: 40, level: 3, xpToNextLevel: 300, totalXp: 640, coins: 9 };
    await db.doc('gamificationData/u1').set(earned);
    await linkToFamily(db, child, 'c1', 'u1');
    expect(await dataOf(db, 'gamificationData/u1')).toEqual(earned);
  });

  it('sends no notice for a record without a parent', async () => {
    const { parentId: _none, ...orphan } = child;
    const db = await seeded({ c1: orphan });
    await linkToFamily(db, orphan, 'c1', 'u1');
    expect(await notifications(db)).toEqual([]);
    expect(await dataOf(db, 'learnerProfiles/u1')).toMatchObject({ parentId: null, familyChildId: 'c1' });
  });

  it.each([
    [
      'the gamification seed fails',
      (db: MemoryDocumentDatabase) =>
        vi.spyOn(db, 'runTransaction').mockRejectedValue(new Error('unavailable')),
      'Non-critical: gamification init failed: Error: unavailable',
    ],
    [
      'the parent notice fails',
      (db: MemoryDocumentDatabase) => {
        const collection = db.collection.bind(db);
        vi.spyOn(db, 'collection').mockImplementation((path) => {
          const ref = collection(path);
          if (path === 'parentNotifications') vi.spyOn(ref, 'add').mockRejectedValue(new Error('denied'));
          return ref;
        });
      },
      'Non-critical: parent notification failed: Error: denied',
    ],
  ])('still links when %s, and logs it', async (_name, breakIt, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const db = await seeded();
    breakIt(db);
    await expect(linkToFamily(db, child, 'c1', 'u1')).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledWith(line);
    expect(await dataOf(db, 'familyChildren/c1')).toMatchObject({ inviteCodeUsed: true });
  });

  it('logs a parent id that is not text and sends no notice', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const db = await seeded();
    await linkToFamily(db, { ...child, parentId: 42 }, 'c1', 'u1');
    expect(await notifications(db)).toEqual([]);
    expect(debug.mock.calls[0]?.[0]).toMatch(/^Non-critical: parent notification failed: /);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a profile that is not a map', { ...child, profile: 'Tariro' }, 'c1'],
    ['an id that is not one segment', child, 'c1/../c2'],
    ['a record whose id is another child', { ...child, id: 'c2' }, 'c1'],
  ])('refuses %s before any write', async (_name, record, childId) => {
    const db = await seeded({ c1: child, c2: child });
    await expect(linkToFamily(db, record, childId, 'u1')).rejects.toThrow();
    expect((await db.doc('learnerProfiles/u1').get()).exists).toBe(false);
    expect(await dataOf(db, 'familyChildren/c1')).toMatchObject({ inviteCodeUsed: false });
    expect(await dataOf(db, 'familyChildren/c2')).toMatchObject({ inviteCodeUsed: false });
  });

  it('fails when the child document is missing, after naming it in the link record', async () => {
    const db = new MemoryDocumentDatabase();
    await expect(linkToFamily(db, child, 'gone', 'u1')).rejects.toThrow();
    expect(await dataOf(db, 'learnerProfiles/u1')).toMatchObject({ familyChildId: 'gone' });
    expect((await db.doc('gamificationData/u1').get()).exists).toBe(false);
  });
});

describe('link streams', () => {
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
    await vi.waitFor(() =>
      expect(store.get(hasParentLinkProvider)).toMatchObject({ status: 'data', value: false }),
    );

    await linkToFamily(db, child, 'c1', user.uid);
    await vi.waitFor(() => expect(store.get(hasParentLinkProvider).value).toBe(true));
    await vi.waitFor(() =>
      expect(store.get(familyChildProvider).value).toMatchObject({ id: 'c1', linkedUserId: user.uid }),
    );

    await db.doc('familyChildren/c1').update({ 'profile.firstName': 'Tari' });
    await vi.waitFor(() =>
      expect(store.get(familyChildProvider).value).toMatchObject({ profile: { firstName: 'Tari' } }),
    );
    stop();
  });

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
    await services.documents.doc(`learnerProfiles/${user.uid}`).set({ familyChildId: 7 });
    const stop = store.sub(familyChildIdProvider, () => {});
    await vi.waitFor(() => expect(store.get(familyChildIdProvider).status).toBe('error'));
    stop();
  });
});
