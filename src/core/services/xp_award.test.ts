/*
 * Checks XP awards end to end against an in-memory document database whose clock stands still. The
 * first suite hands the database and a user id straight to `awardXp`. The second goes through an
 * app store, where `awardRevisionXpW` looks up the user and the database before it delegates to
 * the same function. Tests compare both the returned award and the document read back afterwards,
 * since a correct return value alone would not prove what was written.
 */
import { type Atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../testing/local_backend';
import { vemoraBrand } from '../brand/brand_config';
import { type DocumentDatabase, DocumentError, MemoryDocumentDatabase, Timestamp } from '../cloud/documents';
import { createAppStore } from '../providers/app_store';
import { currentUserIdProvider } from '../providers/cloud_providers';
import type { Store } from '../providers/kit';
import { awardRevisionXp, awardRevisionXpW, awardXp } from './xp_award';

/**
 * `Date.UTC` counts months from 0, so 5 is June. A fixed instant lets `updatedAt` be compared for
 * exact equality.
 */
const NOW = Date.UTC(2025, 5, 1, 9, 0);

function memoryDb(): MemoryDocumentDatabase {
  return new MemoryDocumentDatabase({ now: () => NOW });
}

/**
 * Reads the document back outside the award code; the result is undefined when nothing was
 * written. The second suite must pass its own uid, because sign-in chooses it there.
 */
async function stored(db: DocumentDatabase, uid = 'u1') {
  return (await db.doc(`gamificationData/${uid}`).get()).data();
}

describe('awardXp', () => {
  let db: MemoryDocumentDatabase;
  // A new database for each test, so totals and levels never carry over.
  beforeEach(() => {
    db = memoryDb();
  });

  it('creates a missing document with the XP fields alone', async () => {
    // 300 XP crosses two thresholds in one award: 300 - 100 = 200 reaches level 2, 200 - 150 = 50
    // reaches level 3, and 50 is below the next threshold of 225.
    const award = await awardXp(db, 'u1', 300);
    expect(award).toEqual({ amount: 300, level: 3, leveledUp: true });
    expect(await stored(db)).toEqual({
      xp: 50,
      level: 3,
      xpToNextLevel: 225,
      totalXp: 300,
      updatedAt: Timestamp.fromMillis(NOW),
    });
  });

  it('walks the thresholds 100, 150, 225, 338, 507 one award at a time', async () => {
    const seen: number[] = [];
    // Each amount equals the threshold current at that moment, so `xp` falls back to exactly 0 and
    // the level rises by one. Thresholds grow by half and are rounded: 225 gives 337.5, stored as
    // 338, and 338 gives 507. The four awards add up to 813.
    for (const amount of [100, 150, 225, 338]) {
      await awardXp(db, 'u1', amount);
      const data = await stored(db);
      seen.push(data?.xpToNextLevel as number);
      expect(data?.xp).toBe(0);
    }
    expect(seen).toEqual([150, 225, 338, 507]);
    expect(await stored(db)).toMatchObject({ level: 5, totalXp: 813 });
  });

  it('levels up from 90 + 40 and keeps the keys it does not own', async () => {
    const seed = {
      xp: 90,
      level: 1,
      xpToNextLevel: 100,
      coins: 12,
      streak: { current: 3, longest: 5 },
      league: { weeklyXp: 7 },
      achievements: [{ name: 'First class' }],
      totalXp: 90,
    };
    await db.doc('gamificationData/u1').set(seed);
    // 90 + 40 = 130 passes 100 and leaves 30 towards level 3. `totalXp` is incremented separately
    // and does not drop at a level-up. The merge write is what keeps `coins`, `streak`, `league`
    // and `achievements`; a plain set would erase them.
    expect(await awardXp(db, 'u1', 40)).toEqual({ amount: 40, level: 2, leveledUp: true });
    expect(await stored(db)).toEqual({
      ...seed,
      xp: 30,
      level: 2,
      xpToNextLevel: 150,
      totalXp: 130,
      updatedAt: Timestamp.fromMillis(NOW),
    });
  });

  it('reports no level-up below the threshold and reads real numbers as integers', async () => {
    await db.doc('gamificationData/u1').set({ xp: 10.0, level: 2.0, xpToNextLevel: 150.0 });
    // 10 + 20 = 30 stays under 150, so level and threshold are written back unchanged.
    expect(await awardXp(db, 'u1', 20)).toEqual({ amount: 20, level: 2, leveledUp: false });
    expect(await stored(db)).toMatchObject({ xp: 30, level: 2, xpToNextLevel: 150 });
  });

  // 0.5 is truncated to 0 and so falls below the minimum of 1, while NaN is stopped earlier by the
  // finite check. The strict `toEqual` also proves that no `updatedAt` was added.
  it.each([0, -10, 0.5, Number.NaN])('awards nothing for an amount of %d', async (amount) => {
    await db.doc('gamificationData/u1').set({ xp: 5 });
    expect(await awardXp(db, 'u1', amount)).toBeNull();
    expect(await stored(db)).toEqual({ xp: 5 });
  });

  it.each([null, undefined, ''])('awards nothing without a user (%o)', async (uid) => {
    expect(await awardXp(db, uid, 10)).toBeNull();
    // There is no usable id to look up, so the whole collection is checked for stray documents.
    expect((await db.collection('gamificationData').get()).size).toBe(0);
  });

  it('keeps both of two awards made at once', async () => {
    // Both calls start before either is awaited. 60 + 60 = 120 passes 100 and leaves 20 at level
    // 2; if one award overwrote the other, `xp` would stay at 60 on level 1.
    const awards = await Promise.all([awardXp(db, 'u1', 60), awardXp(db, 'u1', 60)]);
    expect(awards.map((a) => a?.amount)).toEqual([60, 60]);
    expect(await stored(db)).toMatchObject({ xp: 20, level: 2, xpToNextLevel: 150, totalXp: 120 });
  });

  it('ends on a stored threshold below 1', async () => {
    await db.doc('gamificationData/u1').set({ xp: 0, level: 3, xpToNextLevel: 0 });
    // The result matches a threshold of 100 in place of the stored 0: 120 - 100 leaves 20, level 3
    // becomes 4 and the next threshold is 150. Subtracting 0 again and again would never bring the
    // XP below the threshold.
    expect(await awardXp(db, 'u1', 120)).toEqual({ amount: 120, level: 4, leveledUp: true });
    expect(await stored(db)).toMatchObject({ xp: 20, level: 4, xpToNextLevel: 150 });
  });

  it('returns null and logs a tagged line when the transaction fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Only the transaction is made to fail; the other members pass through to the real in-memory
    // database, so the final check looks at the same data.
    const failing: DocumentDatabase = {
      collection: (path) => db.collection(path),
      doc: (path) => db.doc(path),
      batch: () => db.batch(),
      runTransaction: () => Promise.reject(new DocumentError('permission-denied', 'Missing permissions')),
    };
    await expect(awardXp(failing, 'u1', 10)).resolves.toBeNull();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^\[XpAward\] .*Missing permissions/));
    expect(await stored(db)).toBeUndefined();
  });
});

describe('awardRevisionXpW and awardRevisionXp', () => {
  let store: Store;
  let db: MemoryDocumentDatabase;
  let stop: () => void;
  let signOut: () => Promise<void>;

  beforeEach(async () => {
    const backend = createTestBackend();
    db = memoryDb();
    // The test ports, with the in-memory database on a fixed clock.
    store = createAppStore({ ...backend.services, documents: db }, vemoraBrand(backend.settings));
    // The subscription keeps the user id provider active during the test; `stop` ends it
    // afterwards.
    stop = store.sub(currentUserIdProvider, () => {});
    signOut = () => backend.services.auth.signOut();
    await backend.services.auth.signInAnonymously();
    // Wait until the sign-in has reached the provider, or an award could still see a null user and
    // return null.
    await vi.waitFor(() => expect(store.get(currentUserIdProvider)).not.toBeNull());
  });

  afterEach(() => stop());

  it('awards the signed-in learner the amount asked for', async () => {
    const uid = store.get(currentUserIdProvider) ?? '';
    expect(await awardRevisionXpW(store, 25)).toEqual({ amount: 25, level: 1, leveledUp: false });
    expect(await stored(db, uid)).toMatchObject({ xp: 25, totalXp: 25 });
  });

  it('awards 10 XP through a provider reference', async () => {
    const uid = store.get(currentUserIdProvider) ?? '';
    // This object has a `read` member, so `readWith` takes its provider-reference branch; the
    // store used in the neighbouring tests has none and goes through `get`. `listen` is there only
    // to complete the shape.
    const ref = { store, read: <V>(atom: Atom<V>) => store.get(atom), listen: () => () => {} };
    expect(await awardRevisionXp(ref)).toEqual({ amount: 10, level: 1, leveledUp: false });
    expect(await stored(db, uid)).toMatchObject({ xp: 10, totalXp: 10 });
  });

  it('awards nothing once signed out', async () => {
    await signOut();
    // Without this wait the award might still find the previous user id.
    await vi.waitFor(() => expect(store.get(currentUserIdProvider)).toBeNull());
    expect(await awardRevisionXpW(store, 25)).toBeNull();
    expect((await db.collection('gamificationData').get()).size).toBe(0);
  });

  it('returns null when the ports were never installed', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The provider reads sit inside the `try` of `awardRevisionXpW`, so a bare store leads to
    // null, not to a rejected promise.
    await expect(awardRevisionXpW(createStore(), 25)).resolves.toBeNull();
  });
});
