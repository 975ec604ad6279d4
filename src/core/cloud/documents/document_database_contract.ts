// Behaviour every DocumentDatabase adapter must share. Each test works under a fresh
// random parent document, so the suite can also run against one shared emulator.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type CollectionReference,
  type DocumentData,
  type DocumentDatabase,
  DocumentError,
  type DocumentReference,
  type DocumentSnapshot,
  FieldValue,
  type QuerySnapshot,
  Timestamp,
  type Unsubscribe,
  type WhereOp,
} from './document_database';

function errorCode(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return error instanceof DocumentError ? error.code : `not a DocumentError: ${String(error)}`;
  }
  return 'no error';
}

async function rejectionCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof DocumentError ? error.code : `not a DocumentError: ${String(error)}`;
  }
  return 'no error';
}

function expectRecent(value: unknown, aroundMillis: number): void {
  expect(value).toBeInstanceOf(Timestamp);
  const millis = (value as Timestamp).toMillis();
  expect(Math.abs(millis - aroundMillis)).toBeLessThan(10_000);
}

/** Lets pending callbacks run, to show that nothing more arrives. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 30));
}

function record<S>(subscribe: (next: (s: S) => void) => Unsubscribe): { seen: S[]; stop: Unsubscribe } {
  const seen: S[] = [];
  const stop = subscribe((s) => seen.push(s));
  return { seen, stop };
}

const ids = (snapshot: QuerySnapshot | undefined): string[] => snapshot?.docs.map((d) => d.id) ?? [];

type Writer = (db: DocumentDatabase, ref: DocumentReference, data: DocumentData) => Promise<unknown>;

// Every way of changing an existing document that accepts field values.
const changingWriters: Array<[string, Writer]> = [
  ['update', (_db, ref, data) => ref.update(data)],
  ['set with merge', (_db, ref, data) => ref.set(data, { merge: true })],
  ['batch update', (db, ref, data) => db.batch().update(ref, data).commit()],
  ['batch set with merge', (db, ref, data) => db.batch().set(ref, data, { merge: true }).commit()],
  ['transaction update', (db, ref, data) => db.runTransaction(async (tx) => void tx.update(ref, data))],
  [
    'transaction set with merge',
    (db, ref, data) => db.runTransaction(async (tx) => void tx.set(ref, data, { merge: true })),
  ],
];

type Creator = (
  db: DocumentDatabase,
  items: CollectionReference,
  data: DocumentData,
) => Promise<DocumentReference>;

// Every way of creating a document.
const creatingWriters: Array<[string, Creator]> = [
  ['set', async (_db, items, data) => tap(items.doc('fresh'), (ref) => ref.set(data))],
  [
    'set with merge',
    async (_db, items, data) => tap(items.doc('fresh'), (ref) => ref.set(data, { merge: true })),
  ],
  ['add', (_db, items, data) => items.add(data)],
  [
    'batch set',
    async (db, items, data) => tap(items.doc('fresh'), (ref) => db.batch().set(ref, data).commit()),
  ],
  [
    'transaction set',
    async (db, items, data) =>
      tap(items.doc('fresh'), (ref) => db.runTransaction(async (tx) => void tx.set(ref, data))),
  ],
];

async function tap(ref: DocumentReference, write: (ref: DocumentReference) => Promise<unknown>) {
  await write(ref);
  return ref;
}

export function describeDocumentDatabaseContract(name: string, makeDb: () => DocumentDatabase): void {
  describe(`DocumentDatabase contract: ${name}`, () => {
    let db: DocumentDatabase;
    let root: DocumentReference;
    let items: CollectionReference;

    beforeEach(() => {
      db = makeDb();
      root = db.collection('contract').doc();
      items = root.collection('items');
    });

    describe('paths and ids', () => {
      const unsafeIds = ['', 'a/b', '/', '.', '..', '../users', '__x__', '____', '__name__'];

      it.each(unsafeIds)('collection.doc(%j) is refused', (id) => {
        expect(errorCode(() => items.doc(id))).toBe('invalid-argument');
      });

      it.each(unsafeIds)('document.collection(%j) is refused', (id) => {
        expect(errorCode(() => root.collection(id))).toBe('invalid-argument');
      });

      it.each(['a.b', '...', '_x_', '__x', 'x__', 'ABC-123', 'émile', 'a b'])(
        'id %j is a plain segment',
        (id) => {
          const ref = items.doc(id);
          expect(ref.id).toBe(id);
          expect(ref.path).toBe(`${items.path}/${id}`);
          expect(ref.parent.path).toBe(items.path);
        },
      );

      it.each([
        ['collection', ''],
        ['collection', 'users/u1'],
        ['collection', 'users//posts'],
        ['collection', '/users'],
        ['collection', 'users/'],
        ['collection', 'users/u1/posts/p1'],
        ['doc', ''],
        ['doc', 'users'],
        ['doc', 'users/u1/posts'],
        ['doc', 'users//'],
        ['doc', 'users/u1/'],
        ['doc', '//'],
      ] as const)('db.%s(%j) is refused', (kind, path) => {
        expect(errorCode(() => (kind === 'doc' ? db.doc(path) : db.collection(path)))).toBe(
          'invalid-argument',
        );
      });

      it('navigates between documents and collections', () => {
        const post = db.doc('users/u1').collection('posts').doc('p1');
        expect(post.path).toBe('users/u1/posts/p1');
        expect(post.parent.id).toBe('posts');
        expect(post.parent.parent?.path).toBe('users/u1');
        expect(db.collection('users').parent).toBeNull();
        expect(db.collection('users/u1/posts').doc('p1').path).toBe(post.path);
      });
    });

    describe('writing documents', () => {
      it.each([
        ['without merge replaces the document', undefined, { b: { y: 3 }, c: [9] }],
        ['with merge: false replaces the document', { merge: false }, { b: { y: 3 }, c: [9] }],
        [
          'with merge deep-merges maps but replaces arrays',
          { merge: true },
          { a: 1, b: { x: 1, y: 3 }, c: [9] },
        ],
      ])('set %s', async (_label, options, expected) => {
        const ref = items.doc('d');
        await ref.set({ a: 1, b: { x: 1, y: 2 }, c: [1, 2] });
        await ref.set({ b: { y: 3 }, c: [9] }, options);
        expect((await ref.get()).data()).toEqual(expected);
      });

      it('set with merge creates a missing document and writes an empty map as a value', async () => {
        const ref = items.doc('d');
        await ref.set({ a: { b: 1 } }, { merge: true });
        expect((await ref.get()).data()).toEqual({ a: { b: 1 } });
        await ref.set({ a: {} }, { merge: true });
        expect((await ref.get()).data()).toEqual({ a: {} });
      });

      it('set keeps dotted keys as literal field names', async () => {
        const ref = items.doc('d');
        await ref.set({ 'a.b': 1 });
        const snapshot = await ref.get();
        expect(snapshot.data()).toEqual({ 'a.b': 1 });
        expect(snapshot.get('a.b')).toBeUndefined();
      });

      it.each([
        ['a dotted path changes one nested field', { 'profile.name': 'Bo' }, { name: 'Bo', age: 9 }],
        ['a map replaces the whole field', { profile: { name: 'Bo' } }, { name: 'Bo' }],
        [
          'a deep path creates missing maps',
          { 'profile.address.city': 'Oslo' },
          { name: 'Al', age: 9, address: { city: 'Oslo' } },
        ],
        ['delete() removes a nested field', { 'profile.age': FieldValue.delete() }, { name: 'Al' }],
        [
          'increment() on a nested field',
          { 'profile.age': FieldValue.increment(1) },
          { name: 'Al', age: 10 },
        ],
      ])('update: %s', async (_label, change, expectedProfile) => {
        const ref = items.doc('d');
        await ref.set({ profile: { name: 'Al', age: 9 }, other: true });
        await ref.update(change);
        expect((await ref.get()).data()).toEqual({ profile: expectedProfile, other: true });
      });

      it('update of a missing document fails with not-found and creates nothing', async () => {
        const ref = items.doc('missing');
        expect(await rejectionCode(ref.update({ a: 1 }))).toBe('not-found');
        expect((await ref.get()).exists).toBe(false);
      });

      it('delete removes the document, and deleting a missing one is fine', async () => {
        const ref = items.doc('d');
        await ref.set({ a: 1 });
        await ref.delete();
        const snapshot = await ref.get();
        expect(snapshot.exists).toBe(false);
        expect(snapshot.data()).toBeUndefined();
        expect(snapshot.get('a')).toBeUndefined();
        await expect(ref.delete()).resolves.toBeUndefined();
      });

      it('add and doc() generate distinct 20-character ids', async () => {
        const added = await Promise.all([items.add({ n: 1 }), items.add({ n: 2 }), items.add({ n: 3 })]);
        const generated = [...added.map((ref) => ref.id), items.doc().id, items.doc().id];
        for (const id of generated) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(new Set(generated).size).toBe(generated.length);
        expect((await added[1]?.get())?.data()).toEqual({ n: 2 });
        expect(added[0]?.parent.path).toBe(items.path);
      });

      it.each(changingWriters)(
        'field values work through %s on an existing document',
        async (_label, write) => {
          const ref = items.doc('d');
          await ref.set({ count: 1, tags: ['a'], old: ['x', 'y', 'x'], gone: true, keep: 'k' });
          const before = Date.now();
          await write(db, ref, {
            count: FieldValue.increment(2),
            tags: FieldValue.arrayUnion('b', 'a'),
            old: FieldValue.arrayRemove('x'),
            gone: FieldValue.delete(),
            at: FieldValue.serverTimestamp(),
          });
          const { at, ...rest } = (await ref.get()).data() ?? {};
          expect(rest).toEqual({ count: 3, tags: ['a', 'b'], old: ['y'], keep: 'k' });
          expectRecent(at, before);
        },
      );

      it.each(creatingWriters)('field values work through %s of a new document', async (_label, create) => {
        const before = Date.now();
        const ref = await create(db, items, {
          count: FieldValue.increment(2),
          tags: FieldValue.arrayUnion('b', 'a', 'b'),
          old: FieldValue.arrayRemove('x'),
          nested: { n: FieldValue.increment(1), at: FieldValue.serverTimestamp() },
          at: FieldValue.serverTimestamp(),
        });
        const data = (await ref.get()).data() ?? {};
        expect(data).toMatchObject({ count: 2, tags: ['b', 'a'], old: [], nested: { n: 1 } });
        expectRecent(data.at, before);
        expect(data.nested).toEqual({ n: 1, at: data.at });
      });

      it('increment starts a missing field at 0 and adds to numbers', async () => {
        const ref = items.doc('d');
        await ref.set({ n: 1.5 });
        await ref.update({ n: FieldValue.increment(-3), m: FieldValue.increment(4) });
        expect((await ref.get()).data()).toEqual({ n: -1.5, m: 4 });
      });

      it('arrayUnion and arrayRemove compare elements by value, maps included', async () => {
        const ref = items.doc('d');
        await ref.set({ list: ['a', { x: 1 }, 'b', 'a', 2] });
        await ref.update({ list: FieldValue.arrayRemove('a', { x: 1 }) });
        expect((await ref.get()).get('list')).toEqual(['b', 2]);
        await ref.update({ list: FieldValue.arrayUnion({ x: 1 }, 2, { x: 1 }) });
        expect((await ref.get()).get('list')).toEqual(['b', 2, { x: 1 }]);
      });

      it.each([
        ['delete() in a plain set', () => items.doc('d').set({ a: FieldValue.delete() })],
        ['an undefined value', () => items.doc('d').set({ a: undefined })],
        ['a field value inside an array', () => items.doc('d').set({ a: [FieldValue.serverTimestamp()] })],
        ['a class instance', () => items.doc('d').set({ a: new Map() })],
      ])('refuses %s', async (_label, write) => {
        expect(await rejectionCode(write())).toBe('invalid-argument');
        expect((await items.doc('d').get()).exists).toBe(false);
      });

      it('keeps Timestamps, and stores Dates as Timestamps, at any depth', async () => {
        const ref = items.doc('d');
        const at = new Timestamp(1_700_000_000, 123_456_000);
        await ref.set({ at, when: new Date(5000), list: [at], map: { at } });
        const data = (await ref.get()).data() ?? {};
        for (const value of [data.at, (data.list as unknown[])[0], (data.map as DocumentData).at]) {
          expect(value).toBeInstanceOf(Timestamp);
          expect((value as Timestamp).isEqual(at)).toBe(true);
        }
        expect(data.when).toBeInstanceOf(Timestamp);
        expect((data.when as Timestamp).toMillis()).toBe(5000);
      });

      it('copies data in and out', async () => {
        const ref = items.doc('d');
        const input = { list: [1, 2], map: { a: 1 } };
        await ref.set(input);
        input.list.push(3);
        input.map.a = 99;

        const first = await ref.get();
        const read = first.data() ?? {};
        (read.list as number[]).push(4);
        (read.map as DocumentData).a = 42;
        (first.get('list') as number[]).push(5);
        expect(first.data()).toEqual({ list: [1, 2], map: { a: 1 } });

        const queried = await items.get();
        const listed = queried.docs[0]?.data()?.list;
        if (Array.isArray(listed)) listed.push(6);
        expect(listed).toEqual([1, 2, 6]);
        expect((await ref.get()).data()).toEqual({ list: [1, 2], map: { a: 1 } });
      });

      it('a batch copies data when a write is added', async () => {
        const ref = items.doc('d');
        const input = { a: 1 };
        const batch = db.batch().set(ref, input);
        input.a = 2;
        await batch.commit();
        expect((await ref.get()).data()).toEqual({ a: 1 });
      });
    });

    describe('batches', () => {
      it('applies all writes together', async () => {
        const a = items.doc('a');
        const b = items.doc('b');
        await b.set({ n: 1 });
        await db.batch().set(a, { n: 1 }).update(b, { n: 2 }).delete(items.doc('c')).commit();
        expect((await items.get()).docs.map((d) => [d.id, d.data()])).toEqual([
          ['a', { n: 1 }],
          ['b', { n: 2 }],
        ]);
      });

      it('writes nothing when one write fails', async () => {
        const a = items.doc('a');
        const batch = db.batch().set(a, { n: 1 }).update(items.doc('missing'), { n: 2 });
        expect(await rejectionCode(batch.commit())).toBe('not-found');
        expect((await a.get()).exists).toBe(false);
      });

      it('cannot be used after commit', async () => {
        const batch = db.batch().set(items.doc('a'), { n: 1 });
        await batch.commit();
        expect(errorCode(() => batch.set(items.doc('b'), { n: 2 }))).toBe('failed-precondition');
      });
    });

    describe('transactions', () => {
      it('returns the result of the update function and applies its writes', async () => {
        const ref = items.doc('d');
        await ref.set({ n: 1 });
        const result = await db.runTransaction(async (tx) => {
          const n = ((await tx.get(ref)).get('n') as number) + 1;
          tx.set(ref, { n, seen: true });
          return n;
        });
        expect(result).toBe(2);
        expect((await ref.get()).data()).toEqual({ n: 2, seen: true });
      });

      it.each([
        ['two', 2, { n: 5 }],
        ['four', 4, { n: 5 }],
        ['two, the document missing at first', 2, undefined],
      ])('%s interleaved read-then-write increments all land', async (_label, count, start) => {
        const ref = items.doc('counter');
        if (start) await ref.set(start);
        const increment = () =>
          db.runTransaction(async (tx) => {
            const snapshot = await tx.get(ref);
            const n = (snapshot.exists ? (snapshot.get('n') as number) : 0) + 1;
            tx.set(ref, { n });
            return n;
          });
        const results = await Promise.all(Array.from({ length: count }, increment));
        const base = start?.n ?? 0;
        expect((await ref.get()).get('n')).toBe(base + count);
        expect([...results].sort()).toEqual(Array.from({ length: count }, (_, i) => base + i + 1));
      });

      it('passes on an error of the update function and writes nothing', async () => {
        const ref = items.doc('d');
        const failure = new Error('changed my mind');
        await expect(
          db.runTransaction(async (tx) => {
            tx.set(ref, { n: 1 });
            throw failure;
          }),
        ).rejects.toBe(failure);
        expect((await ref.get()).exists).toBe(false);
      });

      it('refuses a read after a write', async () => {
        const a = items.doc('a');
        const run = db.runTransaction(async (tx) => {
          tx.set(a, { n: 1 });
          await tx.get(items.doc('b'));
        });
        expect(await rejectionCode(run)).toBe('invalid-argument');
        expect((await a.get()).exists).toBe(false);
      });
    });

    describe('queries', () => {
      beforeEach(async () => {
        const batch = db.batch();
        const rows: Array<[string, DocumentData]> = [
          ['a', { n: 1, s: 'b', tags: ['x', 'y'], flag: true }],
          ['b', { n: 2, s: 'a', tags: ['y'], flag: false }],
          ['c', { n: 3, s: 'c', tags: [], nothing: null }],
          ['d', { n: '3', s: 'd' }],
          ['e', { s: 'e', t: Timestamp.fromMillis(2000) }],
          ['f', { n: null, t: Timestamp.fromMillis(1000), meta: { level: 2 } }],
        ];
        for (const [id, data] of rows) batch.set(items.doc(id), data);
        await batch.commit();
      });

      it.each<[string, WhereOp, unknown, string[]]>([
        ['n', '==', 1, ['a']],
        ['n', '==', 3, ['c']],
        ['n', '==', '3', ['d']],
        ['n', '==', null, ['f']],
        ['n', '!=', 1, ['b', 'c', 'd']],
        ['n', '!=', null, ['a', 'b', 'c', 'd']],
        ['n', '<', 3, ['a', 'b']],
        ['n', '<=', 3, ['a', 'b', 'c']],
        ['n', '>', 1, ['b', 'c']],
        ['n', '>=', 1, ['a', 'b', 'c']],
        ['s', '>', 'c', ['d', 'e']],
        ['s', '<=', 'b', ['a', 'b']],
        ['t', '<', Timestamp.fromMillis(1500), ['f']],
        ['t', '>=', Timestamp.fromMillis(1000), ['e', 'f']],
        ['flag', '==', false, ['b']],
        ['flag', '>', false, ['a']],
        ['tags', 'array-contains', 'y', ['a', 'b']],
        ['tags', 'array-contains-any', ['x', 'z'], ['a']],
        ['n', 'in', [1, 3], ['a', 'c']],
        ['n', 'in', ['3', 2], ['b', 'd']],
        ['n', 'not-in', [1, 2], ['c', 'd']],
        ['nothing', '==', null, ['c']],
        ['missing', '!=', 1, []],
        ['meta.level', '==', 2, ['f']],
      ])('where(%j, %j, %j)', async (field, op, value, expected) => {
        expect(ids(await items.where(field, op, value).get()).sort()).toEqual(expected);
      });

      it('combines filters', async () => {
        const snapshot = await items.where('n', '>=', 1).where('tags', 'array-contains', 'y').get();
        expect(ids(snapshot).sort()).toEqual(['a', 'b']);
        expect(snapshot.size).toBe(2);
        expect(snapshot.empty).toBe(false);
        expect((await items.where('n', '==', 42).get()).empty).toBe(true);
      });

      it.each([
        ['asc', ['f', 'a', 'b', 'c', 'd']],
        ['desc', ['d', 'c', 'b', 'a', 'f']],
      ] as const)(
        'orders across types (%s) and leaves out documents without the field',
        async (dir, expected) => {
          expect(ids(await items.orderBy('n', dir).get())).toEqual(expected);
        },
      );

      it('orders by document id when nothing else is asked', async () => {
        expect(ids(await items.get())).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
      });

      it.each([
        ['limit(0)', () => items.limit(0)],
        ['limitToLast(-1)', () => items.orderBy('n').limitToLast(-1)],
        ["'in' with no values", () => items.where('n', 'in', [])],
        ["'<' with null", () => items.where('n', '<', null)],
      ])('refuses %s', (_label, build) => {
        expect(errorCode(build)).toBe('invalid-argument');
      });
    });

    describe('order and limits', () => {
      beforeEach(async () => {
        const batch = db.batch();
        const scores: Array<[string, number | undefined]> = [
          ['r1', 10],
          ['r2', 30],
          ['r3', 20],
          ['r4', 20],
          ['r5', 40],
          ['r6', undefined],
        ];
        for (const [id, score] of scores)
          batch.set(items.doc(id), score === undefined ? { x: 1 } : { score });
        await batch.commit();
      });

      it.each<[string, () => Promise<QuerySnapshot>, string[]]>([
        ['orderBy asc, ties by id', () => items.orderBy('score').get(), ['r1', 'r3', 'r4', 'r2', 'r5']],
        [
          'orderBy desc, ties by id desc',
          () => items.orderBy('score', 'desc').get(),
          ['r5', 'r2', 'r4', 'r3', 'r1'],
        ],
        ['limit', () => items.orderBy('score').limit(2).get(), ['r1', 'r3']],
        ['limit desc', () => items.orderBy('score', 'desc').limit(2).get(), ['r5', 'r2']],
        ['limitToLast keeps the order', () => items.orderBy('score').limitToLast(2).get(), ['r2', 'r5']],
        ['limitToLast desc', () => items.orderBy('score', 'desc').limitToLast(2).get(), ['r3', 'r1']],
        [
          'limitToLast beyond the size',
          () => items.orderBy('score').limitToLast(9).get(),
          ['r1', 'r3', 'r4', 'r2', 'r5'],
        ],
        ['the later limit wins', () => items.orderBy('score').limit(1).limitToLast(2).get(), ['r2', 'r5']],
        [
          'where with limit',
          () => items.where('score', '>=', 20).orderBy('score').limit(2).get(),
          ['r3', 'r4'],
        ],
        [
          'range filter orders by its field',
          () => items.where('score', '>', 10).get(),
          ['r3', 'r4', 'r2', 'r5'],
        ],
      ])('%s', async (_label, run, expected) => {
        expect(ids(await run())).toEqual(expected);
      });

      it('limitToLast needs an orderBy', async () => {
        expect(await rejectionCode(items.limitToLast(2).get())).toBe('unimplemented');
      });
    });

    describe('live document snapshots', () => {
      it('fire with the current state, then on every change, and stop when cancelled', async () => {
        const ref = items.doc('d');
        const { seen, stop } = record<DocumentSnapshot>((next) => ref.onSnapshot(next));
        expect(seen).toHaveLength(0);

        await vi.waitFor(() => expect(seen).toHaveLength(1));
        expect(seen[0]?.exists).toBe(false);

        await ref.set({ n: 1 });
        await vi.waitFor(() => expect(seen).toHaveLength(2));
        await ref.update({ n: 2 });
        await vi.waitFor(() => expect(seen).toHaveLength(3));
        await ref.delete();
        await vi.waitFor(() => expect(seen).toHaveLength(4));
        expect(seen.map((s) => (s.exists ? s.data() : 'gone'))).toEqual(['gone', { n: 1 }, { n: 2 }, 'gone']);
        expect(seen.every((s) => s.id === 'd' && s.ref.path === ref.path)).toBe(true);

        stop();
        await ref.set({ n: 3 });
        await settle();
        expect(seen).toHaveLength(4);
      });

      it('start from an existing document and ignore other documents', async () => {
        const ref = items.doc('d');
        await ref.set({ n: 1 });
        const { seen, stop } = record<DocumentSnapshot>((next) => ref.onSnapshot(next));
        await vi.waitFor(() => expect(seen).toHaveLength(1));
        expect(seen[0]?.data()).toEqual({ n: 1 });

        await items.doc('other').set({ n: 1 });
        await settle();
        expect(seen).toHaveLength(1);
        stop();
      });

      it('cancelling one listener leaves another running', async () => {
        const ref = items.doc('d');
        const first = record<DocumentSnapshot>((next) => ref.onSnapshot(next));
        const second = record<DocumentSnapshot>((next) => ref.onSnapshot(next));
        await vi.waitFor(() => expect(second.seen).toHaveLength(1));
        first.stop();
        await ref.set({ n: 1 });
        await vi.waitFor(() => expect(second.seen).toHaveLength(2));
        expect(first.seen).toHaveLength(1);
        second.stop();
      });

      it('cancelling before the first snapshot means no snapshot at all', async () => {
        const { seen, stop } = record<DocumentSnapshot>((next) => items.doc('d').onSnapshot(next));
        stop();
        await settle();
        expect(seen).toHaveLength(0);
      });
    });

    describe('live query snapshots', () => {
      it('fire when the result changes, and stop when cancelled', async () => {
        const live = items.where('n', '>=', 2).orderBy('n');
        const { seen, stop } = record<QuerySnapshot>((next) => live.onSnapshot(next));
        await vi.waitFor(() => expect(seen).toHaveLength(1));
        expect(seen[0]?.empty).toBe(true);

        await items.doc('a').set({ n: 5 });
        await vi.waitFor(() => expect(seen).toHaveLength(2));
        await items.doc('b').set({ n: 3 });
        await vi.waitFor(() => expect(seen).toHaveLength(3));
        expect(ids(seen[2])).toEqual(['b', 'a']);

        await items.doc('c').set({ n: 1 });
        await settle();
        expect(seen).toHaveLength(3);

        await items.doc('a').update({ n: 0 });
        await vi.waitFor(() => expect(seen).toHaveLength(4));
        expect(ids(seen[3])).toEqual(['b']);
        await items.doc('b').update({ label: 'x' });
        await vi.waitFor(() => expect(seen).toHaveLength(5));
        expect(seen[4]?.docs[0]?.data()).toEqual({ n: 3, label: 'x' });

        stop();
        await items.doc('d').set({ n: 9 });
        await settle();
        expect(seen).toHaveLength(5);
      });

      it('see only their own collection', async () => {
        const { seen, stop } = record<QuerySnapshot>((next) => items.onSnapshot(next));
        await vi.waitFor(() => expect(seen).toHaveLength(1));
        await root.collection('others').doc('x').set({ n: 1 });
        await items.doc('x').collection('deeper').doc('y').set({ n: 1 });
        await settle();
        expect(seen).toHaveLength(1);
        await items.doc('x').set({ n: 1 });
        await vi.waitFor(() => expect(seen).toHaveLength(2));
        expect(ids(seen[1])).toEqual(['x']);
        stop();
      });

      it('keep limits live', async () => {
        const { seen, stop } = record<QuerySnapshot>((next) =>
          items.orderBy('n').limitToLast(2).onSnapshot(next),
        );
        await vi.waitFor(() => expect(seen).toHaveLength(1));
        for (const [id, n] of [
          ['a', 1],
          ['b', 2],
          ['c', 3],
        ] as const) {
          await items.doc(id).set({ n });
        }
        await vi.waitFor(() => expect(ids(seen[seen.length - 1])).toEqual(['b', 'c']));
        stop();
      });
    });
  });
}
