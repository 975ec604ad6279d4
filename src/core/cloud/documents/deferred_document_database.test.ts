/*
 * Runs the shared database contract against the deferred store, then checks what happens around
 * the store's arrival. The helper hands out a load that stays pending until the test resolves or
 * rejects it, so references, listeners and batches can be made before the store exists. The tests
 * then compare what reached the memory store and how often it was fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeferredDocumentDatabase } from './deferred_document_database';
import { DocumentError, type DocumentSnapshot } from './document_database';
import { describeDocumentDatabaseContract } from './document_database_contract';
import { MemoryDocumentDatabase } from './memory_document_database';

// Before the store arrives every reference is ours and replays on it; after, they are the store's.
describeDocumentDatabaseContract(
  'deferred, fetched on first use',
  () => new DeferredDocumentDatabase(async () => new MemoryDocumentDatabase()),
);

/** A store that arrives when the test says so. */
function arriving() {
  // Does nothing until load has run: arrive and fail only take effect after a read, write,
  // listener or transaction has started a fetch.
  let arrive: () => void = () => {};
  let fail: (error: Error) => void = () => {};
  const store = new MemoryDocumentDatabase();
  const load = vi.fn(
    () =>
      new Promise<MemoryDocumentDatabase>((resolve, reject) => {
        // Each load replaces both functions, so after a retry they settle the newest promise.
        arrive = () => resolve(store);
        fail = reject;
      }),
  );
  return {
    db: new DeferredDocumentDatabase(load),
    store,
    load,
    // Looks the variable up when called; returning it directly would hand out the empty function
    // from before the load.
    arrive: () => arrive(),
    fail: (e: Error) => fail(e),
  };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeferredDocumentDatabase', () => {
  it('fetches nothing for references, and the store once for the first reads, writes and listeners', async () => {
    const { db, store, load, arrive } = arriving();
    const ref = db.collection('studentProfiles').doc('u1');
    const query = db.collection('classGroups').where('studentUids', 'array-contains', 'u1').limit(1);
    expect(load).not.toHaveBeenCalled();
    // Worked out from the path alone: the last slash splits 'studentProfiles/u1' into parent and
    // id, and a path without a slash has no parent.
    expect([ref.id, ref.path, ref.parent.path, ref.parent.parent]).toEqual([
      'u1',
      'studentProfiles/u1',
      'studentProfiles',
      null,
    ]);

    const seen: Array<boolean> = [];
    const stop = ref.onSnapshot((s) => seen.push(s.exists));
    const write = ref.set({ firstName: 'Tari' });
    // A batch only records its steps until commit, so it adds no fetch of its own.
    const batch = db.batch().set(db.doc('classGroups/g1'), { studentUids: ['u1'] });
    expect(load).toHaveBeenCalledTimes(1);

    arrive();
    await write;
    await batch.commit();
    // Lets the listener deliver its snapshots; just the last is checked, since one from before the
    // write may precede it.
    await tick();
    expect(seen.at(-1)).toBe(true);
    expect((await store.doc('studentProfiles/u1').get()).data()).toEqual({ firstName: 'Tari' });
    // The where and limit steps recorded earlier are replayed here and match g1, written by the
    // batch.
    expect((await query.get()).size).toBe(1);
    // References made after it arrived are the store's own, with its checks at once.
    expect(db.collection('classGroups')).toBeInstanceOf(store.collection('classGroups').constructor);
    stop();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('refuses a bad path at once, before the store is in', () => {
    const { db, load } = arriving();
    // A document path with one segment, a collection path with two, and an id holding a slash.
    for (const run of [
      () => db.doc('users'),
      () => db.collection('users/u1'),
      () => db.collection('a').doc('x/y'),
    ]) {
      expect(run).toThrow(DocumentError);
    }
    expect(load).not.toHaveBeenCalled();
  });

  it('a listener stopped while the store is on its way never opens; a failed fetch is its error and is tried again', async () => {
    const { db, load, fail, arrive } = arriving();
    const calls: Array<DocumentSnapshot | Error> = [];
    const stopped = db.doc('a/b').onSnapshot((s) => calls.push(s));
    stopped();
    const errors: Error[] = [];
    db.doc('a/c').onSnapshot(
      (s) => calls.push(s),
      (e) => errors.push(e),
    );
    fail(new TypeError('Failed to fetch dynamically imported module'));
    // The rejection has to pass through the handler that clears the pending load before a new call
    // can fetch again.
    await tick();
    expect(calls).toEqual([]);
    expect(errors.map((e) => e.message)).toEqual(['Failed to fetch dynamically imported module']);

    const again = db.doc('a/d').get();
    // get() asks for the store before its first await, so the second load is already counted.
    expect(load).toHaveBeenCalledTimes(2);
    arrive();
    expect((await again).exists).toBe(false);
  });

  it('a transaction takes references made before the store arrived', async () => {
    const { db, store, arrive } = arriving();
    const counter = db.doc('counters/c1');
    const done = db.runTransaction(async (tx) => {
      const snap = await tx.get(counter);
      // The document does not exist yet, so data() is undefined and the count becomes 0 + 1 = 1.
      tx.set(counter, { n: ((snap.data()?.n as number | undefined) ?? 0) + 1 });
      return 'ok';
    });
    arrive();
    expect(await done).toBe('ok');
    expect((await store.doc('counters/c1').get()).data()).toEqual({ n: 1 });
  });
});
