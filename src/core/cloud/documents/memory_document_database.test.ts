import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type DocumentData,
  DocumentError,
  type DocumentSnapshot,
  FieldValue,
  type QuerySnapshot,
  Timestamp,
} from './document_database';
import { describeDocumentDatabaseContract } from './document_database_contract';
import {
  type DocumentPersistence,
  localStoragePersistence,
  MemoryDocumentDatabase,
} from './memory_document_database';

describeDocumentDatabaseContract('memory', () => new MemoryDocumentDatabase());

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a rejection');
}

function codeOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return error instanceof DocumentError ? error.code : String(error);
  }
  return undefined;
}

function memoryPersistence(initial: string | null = null): DocumentPersistence & { saved: string[] } {
  const saved: string[] = [];
  return {
    saved,
    load: () => initial,
    save: (text) => {
      saved.push(text);
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('MemoryDocumentDatabase clock', () => {
  it('resolves server timestamps from the injected clock at write time', async () => {
    let now = 1_000;
    const db = new MemoryDocumentDatabase({ now: () => now });
    const ref = db.doc('rooms/r1');
    await ref.set({ created: FieldValue.serverTimestamp() });
    now = 5_250;
    await ref.update({ touched: FieldValue.serverTimestamp(), 'nested.at': FieldValue.serverTimestamp() });
    const data = (await ref.get()).data() ?? {};
    expect((data.created as Timestamp).toMillis()).toBe(1_000);
    expect((data.touched as Timestamp).toMillis()).toBe(5_250);
    expect((data.nested as DocumentData).at).toEqual(data.touched);
  });

  it('gives every write of a batch the same time', async () => {
    let now = 10_000;
    const db = new MemoryDocumentDatabase({ now: () => now++ });
    await db
      .batch()
      .set(db.doc('a/1'), { at: FieldValue.serverTimestamp() })
      .set(db.doc('a/2'), { at: FieldValue.serverTimestamp() })
      .commit();
    const [one, two] = (await db.collection('a').get()).docs.map((d) => d.get('at') as Timestamp);
    expect(one?.toMillis()).toBe(10_000);
    expect(two?.isEqual(one as Timestamp)).toBe(true);
  });
});

describe('MemoryDocumentDatabase transactions', () => {
  it('runs the update function again when a read document changed before commit', async () => {
    const db = new MemoryDocumentDatabase();
    const ref = db.doc('counters/c');
    await ref.set({ n: 0 });
    let attempts = 0;
    const increment = () =>
      db.runTransaction(async (tx) => {
        attempts += 1;
        const n = (await tx.get(ref)).get('n') as number;
        tx.update(ref, { n: n + 1 });
      });
    await Promise.all([increment(), increment()]);
    expect((await ref.get()).get('n')).toBe(2);
    expect(attempts).toBe(3);
  });

  it('gives up with aborted after five attempts and writes nothing of its own', async () => {
    const db = new MemoryDocumentDatabase();
    const ref = db.doc('counters/c');
    let attempts = 0;
    const error = await rejection(
      db.runTransaction(async (tx) => {
        attempts += 1;
        await tx.get(ref);
        await ref.set({ outside: attempts });
        tx.set(ref, { inside: true });
      }),
    );
    expect(error).toBeInstanceOf(DocumentError);
    expect((error as DocumentError).code).toBe('aborted');
    expect(attempts).toBe(5);
    expect((await ref.get()).data()).toEqual({ outside: 5 });
  });

  it('retries when a document changes between two reads of one attempt', async () => {
    const db = new MemoryDocumentDatabase();
    const ref = db.doc('counters/c');
    await ref.set({ n: 1 });
    let attempts = 0;
    const result = await db.runTransaction(async (tx) => {
      attempts += 1;
      await tx.get(ref);
      if (attempts === 1) await ref.set({ n: 10 });
      return (await tx.get(ref)).get('n');
    });
    expect(result).toBe(10);
    expect(attempts).toBe(2);
  });

  it('does not retry other failures', async () => {
    const db = new MemoryDocumentDatabase();
    let attempts = 0;
    const error = await rejection(
      db.runTransaction(async (tx) => {
        attempts += 1;
        tx.update(db.doc('counters/missing'), { n: 1 });
      }),
    );
    expect((error as DocumentError).code).toBe('not-found');
    expect(attempts).toBe(1);
  });

  it('fails a read after a write even when the update function swallows the error', async () => {
    const db = new MemoryDocumentDatabase();
    const error = await rejection(
      db.runTransaction(async (tx) => {
        tx.set(db.doc('a/1'), { n: 1 });
        await tx.get(db.doc('a/2')).catch(() => undefined);
      }),
    );
    expect((error as DocumentError).code).toBe('invalid-argument');
    expect((await db.doc('a/1').get()).exists).toBe(false);
  });

  it('refuses a transaction object used after it finished', async () => {
    const db = new MemoryDocumentDatabase();
    let leaked: Parameters<Parameters<typeof db.runTransaction>[0]>[0] | undefined;
    await db.runTransaction(async (tx) => {
      leaked = tx;
    });
    expect(codeOf(() => leaked?.set(db.doc('a/1'), { n: 1 }))).toBe('failed-precondition');
  });

  it.each([
    [
      'a batch',
      (db: MemoryDocumentDatabase, other: MemoryDocumentDatabase) => db.batch().delete(other.doc('a/1')),
    ],
    [
      'a transaction',
      (db: MemoryDocumentDatabase, other: MemoryDocumentDatabase) =>
        db.runTransaction(async (tx) => void tx.delete(other.doc('a/1'))),
    ],
  ])('refuses references of another database in %s', async (_label, use) => {
    const db = new MemoryDocumentDatabase();
    const other = new MemoryDocumentDatabase();
    const error = await rejection(Promise.resolve().then(() => use(db, other)));
    expect((error as DocumentError).code).toBe('invalid-argument');
  });
});

describe('MemoryDocumentDatabase values', () => {
  // The rest of the value rules are in the shared contract.
  it('refuses a non-finite increment', () => {
    expect(codeOf(() => FieldValue.increment(Number.POSITIVE_INFINITY))).toBe('invalid-argument');
  });
});

describe('MemoryDocumentDatabase listeners', () => {
  it('keeps delivering to others when a listener throws, and reports the error', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const db = new MemoryDocumentDatabase();
    const seen: DocumentSnapshot[] = [];
    db.doc('a/1').onSnapshot(() => {
      throw new Error('listener failed');
    });
    db.doc('a/1').onSnapshot((s) => seen.push(s));
    await Promise.resolve();
    expect(seen).toHaveLength(1);
    expect(() => vi.runAllTimers()).toThrow('listener failed');
  });

  it('throws at once for a limitToLast listener without orderBy', () => {
    const db = new MemoryDocumentDatabase();
    expect(
      codeOf(() =>
        db
          .collection('a')
          .limitToLast(1)
          .onSnapshot(() => {}),
      ),
    ).toBe('unimplemented');
  });

  it('clear() empties the store and tells the listeners', async () => {
    const db = new MemoryDocumentDatabase();
    await db.doc('a/1').set({ n: 1 });
    await db.doc('a/1/b/2').set({ n: 2 });
    const seen: QuerySnapshot[] = [];
    const stop = db.collection('a').onSnapshot((s) => seen.push(s));
    await Promise.resolve();
    db.clear();
    await Promise.resolve();
    expect(seen.map((s) => s.size)).toEqual([1, 0]);
    expect((await db.doc('a/1/b/2').get()).exists).toBe(false);
    stop();
  });
});

describe('MemoryDocumentDatabase persistence', () => {
  it('round-trips documents, Timestamps and odd numbers through the saved text', async () => {
    const first = memoryPersistence();
    const db = new MemoryDocumentDatabase({ persistence: first });
    const at = new Timestamp(1_700_000_000, 5_000);
    const data = { at, list: [at, 1, 'x', null, true], map: { deep: { at } }, nan: Number.NaN, neg: -0.5 };
    await db.doc('users/u1').set(data);
    await db.doc('users/u1/posts/p1').set({ title: 'hello' });
    db.flush();
    expect(first.saved).toHaveLength(1);

    const reloaded = new MemoryDocumentDatabase({ persistence: memoryPersistence(first.saved[0] ?? null) });
    const user = (await reloaded.doc('users/u1').get()).data() ?? {};
    expect(user).toEqual(data);
    expect(user.at).toBeInstanceOf(Timestamp);
    expect(((user.map as DocumentData).deep as DocumentData).at).toBeInstanceOf(Timestamp);
    expect((await reloaded.doc('users/u1/posts/p1').get()).data()).toEqual({ title: 'hello' });
  });

  it('saves once, about 200 ms after the first unsaved write', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const persistence = memoryPersistence();
    const db = new MemoryDocumentDatabase({ persistence });
    await db.doc('a/1').set({ n: 1 });
    await db.doc('a/2').set({ n: 2 });
    vi.advanceTimersByTime(199);
    expect(persistence.saved).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(persistence.saved).toHaveLength(1);
    expect(JSON.parse(persistence.saved[0] ?? '').documents).toEqual({ 'a/1': { n: 1 }, 'a/2': { n: 2 } });

    await db.doc('a/1').delete();
    db.flush();
    expect(persistence.saved).toHaveLength(2);
    vi.advanceTimersByTime(1_000);
    expect(persistence.saved).toHaveLength(2);
    db.flush();
    expect(persistence.saved).toHaveLength(2);
  });

  it('does not save what it has just loaded, nor after a failed write', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const persistence = memoryPersistence(JSON.stringify({ format: 1, documents: { 'a/1': { n: 1 } } }));
    const db = new MemoryDocumentDatabase({ persistence });
    await rejection(db.doc('a/2').update({ n: 1 }));
    vi.advanceTimersByTime(1_000);
    expect(persistence.saved).toHaveLength(0);
    expect((await db.doc('a/1').get()).data()).toEqual({ n: 1 });
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['an unknown format', JSON.stringify({ format: 99, documents: {} })],
    ['a list', '[]'],
  ])('starts empty and warns when the saved data is %s', async (_label, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const db = new MemoryDocumentDatabase({ persistence: memoryPersistence(text) });
    expect((await db.collection('a').get()).empty).toBe(true);
    expect(warn.mock.calls[0]?.[0]).toMatch(/^\[LocalStore\] /);
  });

  it('skips saved documents that cannot be read and keeps the rest', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const text = JSON.stringify({
      format: 1,
      documents: {
        'a/ok': { n: 1 },
        'a/bad/b': { n: 2 },
        'a/notmap': 5,
        'a/badtime': { at: { __time__: [1, -1] } },
      },
    });
    const db = new MemoryDocumentDatabase({ persistence: memoryPersistence(text) });
    expect((await db.collection('a').get()).docs.map((d) => d.id)).toEqual(['ok']);
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('clear() saves the empty store', async () => {
    const persistence = memoryPersistence(JSON.stringify({ format: 1, documents: { 'a/1': { n: 1 } } }));
    const db = new MemoryDocumentDatabase({ persistence });
    db.clear();
    db.flush();
    expect(JSON.parse(persistence.saved[0] ?? '').documents).toEqual({});
  });

  it('keeps going when saving fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const db = new MemoryDocumentDatabase({
      persistence: {
        load: () => null,
        save: () => {
          throw new Error('disk full');
        },
      },
    });
    await db.doc('a/1').set({ n: 1 });
    db.flush();
    expect(warn.mock.calls[0]?.[0]).toMatch(/^\[LocalStore\] /);
    expect((await db.doc('a/1').get()).data()).toEqual({ n: 1 });
  });
});

describe('localStoragePersistence', () => {
  it('keeps the store under its key in window.localStorage', async () => {
    const first = new MemoryDocumentDatabase({ persistence: localStoragePersistence('vemora.documents') });
    await first.doc('a/1').set({ at: Timestamp.fromMillis(1234) });
    first.flush();
    expect(window.localStorage.getItem('vemora.documents')).toContain('a/1');

    const second = new MemoryDocumentDatabase({ persistence: localStoragePersistence('vemora.documents') });
    expect((await second.doc('a/1').get()).get('at')).toEqual(Timestamp.fromMillis(1234));
    const other = new MemoryDocumentDatabase({ persistence: localStoragePersistence('another.key') });
    expect((await other.doc('a/1').get()).exists).toBe(false);
  });

  it.each([
    ['reading', 'getItem' as const, () => localStoragePersistence('k').load()],
    ['writing', 'setItem' as const, () => localStoragePersistence('k').save('x')],
  ])('logs and ignores a failure when %s', (_label, method, use) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, method).mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(use()).toBeFalsy();
    expect(warn.mock.calls[0]?.[0]).toMatch(/^\[LocalStore\] /);
  });
});
