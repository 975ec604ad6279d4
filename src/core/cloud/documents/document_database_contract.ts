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
  type Query,
  type QuerySnapshot,
  Timestamp,
  type Unsubscribe,
  type WhereOp,
} from './document_database';

/**
 * Turns the outcome of a synchronous call into one string, so a test can compare it with an
 * expected code. A DocumentError gives its code, another error gives a text that cannot equal a
 * code but shows up in the failed assertion, and a normal return gives 'no error'. A promise
 * returned by `run` is not awaited, so its rejection would go unseen here; rejectionCode handles
 * those.
 */
function errorCode(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return error instanceof DocumentError ? error.code : `not a DocumentError: ${String(error)}`;
  }
  return 'no error';
}

/**
 * The counterpart of errorCode for promises, with the same three outcomes. The argument is
 * evaluated before the `try` is entered, so a call that throws synchronously escapes this helper.
 * Tests that accept either way of failing therefore wrap the call in
 * `Promise.resolve().then(...)`.
 */
async function rejectionCode(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof DocumentError ? error.code : `not a DocumentError: ${String(error)}`;
  }
  return 'no error';
}

/** A refused query fails when it is built (the SDK's checks) or when it runs (the service's). */
async function queryRefusal(build: () => Query): Promise<string> {
  try {
    // Building and running share one `try`, so a throw from `where` or `limit` and a rejection
    // from `get` give the same result. This is why callers pass a function and not a finished
    // query.
    await build().get();
  } catch (error) {
    return error instanceof DocumentError ? error.code : `not a DocumentError: ${String(error)}`;
  }
  return 'no error';
}

/** Maps nested `levels` deep below the document. */
function nested(levels: number, arrays = false): DocumentData {
  let value: unknown = 1;
  // Wraps from the inside out, and the returned map adds one more layer that `levels` does not
  // count: nested(2) gives { v: { v: { v: 1 } } }. With `arrays`, even steps make an array and odd
  // steps a map, so nested(2, true) gives { v: { v: [1] } }. The alternation keeps an array from
  // directly holding an array, which would be refused for a reason other than depth.
  for (let i = 0; i < levels; i++) value = arrays && i % 2 === 0 ? [value] : { v: value };
  return { v: value };
}

/**
 * Checks a server-assigned time, whose exact value the test cannot know. The ten-second margin
 * counts in both directions, because an emulator's clock may run ahead of or behind the one that
 * produced `aroundMillis`.
 */
function expectRecent(value: unknown, aroundMillis: number): void {
  expect(value).toBeInstanceOf(Timestamp);
  const millis = (value as Timestamp).toMillis();
  expect(Math.abs(millis - aroundMillis)).toBeLessThan(10_000);
}

/** Lets pending callbacks run, to show that nothing more arrives. */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 30));
}

/**
 * Subscribes at once and collects the snapshots in `seen`, in order of arrival. The returned array
 * is the one the listener keeps pushing to, so tests can poll its length. The caller must call
 * `stop`, or the listener outlives the test.
 */
function record<S>(subscribe: (next: (s: S) => void) => Unsubscribe): { seen: S[]; stop: Unsubscribe } {
  const seen: S[] = [];
  const stop = subscribe((s) => seen.push(s));
  return { seen, stop };
}

/**
 * Accepts undefined so that an index into a still empty `seen` array can be passed directly. The
 * result is then an empty list, and a surrounding waitFor fails its comparison and tries again.
 */
const ids = (snapshot: QuerySnapshot | undefined): string[] => snapshot?.docs.map((d) => d.id) ?? [];

/**
 * One signature for direct, batch and transaction writes, so a single test body can run through
 * them all. Direct writes ignore `db`; batches and transactions need it to get started. In the
 * transaction entries `void` drops what the write call returns, so the update function resolves to
 * undefined.
 */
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

/**
 * Takes the collection and not a reference, because `add` picks its own id. The resolved reference
 * is thus the only way for the test to learn where the document went.
 */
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

/**
 * Waits for the write before handing back the reference, so the caller can read the document
 * straight away. If the write fails, the rejection passes through and no reference is returned.
 */
async function tap(ref: DocumentReference, write: (ref: DocumentReference) => Promise<unknown>) {
  await write(ref);
  return ref;
}

/**
 * An adapter's own test file calls this to register the whole suite under `name`. `makeDb` runs
 * before each test and may connect to the same store every time, since the tests are kept apart by
 * their parent document and not by a fresh database.
 */
export function describeDocumentDatabaseContract(name: string, makeDb: () => DocumentDatabase): void {
  describe(`DocumentDatabase contract: ${name}`, () => {
    let db: DocumentDatabase;
    let root: DocumentReference;
    let items: CollectionReference;

    // `doc()` without an argument generates the random id that separates one test's data from
    // another's. The root document itself is not written; `items` simply lives below its path. The
    // document size tests count the bytes of this path, so renaming 'contract' or 'items' changes
    // the sums there.
    beforeEach(() => {
      db = makeDb();
      root = db.collection('contract').doc();
      items = root.collection('items');
    });

    describe('paths and ids', () => {
      // An id must be one non-empty path segment. Slashes would add segments, '.' and '..' are
      // refused as whole ids, and names with two underscores at both ends are reserved, '____'
      // being the shortest of them. The plain ids tested further down mark the other side: '...'
      // and '__x' are allowed.
      const unsafeIds = ['', 'a/b', '/', '.', '..', '../users', '__x__', '____', '__name__'];

      it.each(unsafeIds)('collection.doc(%j) is refused', (id) => {
        // The refusal must come as a synchronous throw from `doc` itself, before any read or write
        // is attempted. A rejected promise later on would leave this as 'no error'.
        expect(errorCode(() => items.doc(id))).toBe('invalid-argument');
      });

      it.each(unsafeIds)('document.collection(%j) is refused', (id) => {
        expect(errorCode(() => root.collection(id))).toBe('invalid-argument');
      });

      it.each(['a.b', '...', '_x_', '__x', 'x__', 'ABC-123', 'émile', 'a b'])(
        'id %j is a plain segment',
        (id) => {
          // Dots have a meaning in field paths but not in ids, so 'a.b' stays one segment. The id
          // must also come back unchanged, without escaping of the space or the accented letter.
          const ref = items.doc(id);
          expect(ref.id).toBe(id);
          expect(ref.path).toBe(`${items.path}/${id}`);
          expect(ref.parent.path).toBe(items.path);
        },
      );

      // The limit counts UTF-8 bytes. 'é' takes two, so 751 of them make 1502 bytes although the
      // string's length is only 751; a check on `length` would let the second case pass.
      it.each([
        ['1501 bytes', 'x'.repeat(1501)],
        ['1502 bytes of two-byte letters', 'é'.repeat(751)],
      ])('an id of %s is refused', (_label, id) => {
        expect(errorCode(() => items.doc(id))).toBe('invalid-argument');
        expect(errorCode(() => root.collection(id))).toBe('invalid-argument');
      });

      it('an id of 1500 bytes can be written', async () => {
        // 750 letters of two bytes each make exactly 1500, so the limit is inclusive. The write
        // and read show that the store takes the id too, not just the check in `doc`.
        const ref = items.doc('é'.repeat(750));
        await ref.set({ a: 1 });
        expect((await ref.get()).data()).toEqual({ a: 1 });
      });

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
        // Collections have an odd number of segments and documents an even number, and no segment
        // may be empty. Counting alone is not enough: 'users//posts' splits into three parts, the
        // right number for a collection, and is refused only for the empty one in the middle.
        expect(errorCode(() => (kind === 'doc' ? db.doc(path) : db.collection(path)))).toBe(
          'invalid-argument',
        );
      });

      it('navigates between documents and collections', () => {
        // These paths lie outside the test's own root, which does no harm because the references
        // are only navigated and nothing is read or written. A top-level collection has no parent
        // document, hence the null below.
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
        // The seed lets the three modes be told apart. Replacing loses `a` and `b.x`; merging
        // keeps both and changes only `b.y` from 2 to 3. The array [1, 2] becomes [9] in each
        // case, since arrays are not merged element by element.
        await ref.set({ a: 1, b: { x: 1, y: 2 }, c: [1, 2] });
        await ref.set({ b: { y: 3 }, c: [9] }, options);
        expect((await ref.get()).data()).toEqual(expected);
      });

      it('set with merge creates a missing document and writes an empty map as a value', async () => {
        const ref = items.doc('d');
        await ref.set({ a: { b: 1 } }, { merge: true });
        expect((await ref.get()).data()).toEqual({ a: { b: 1 } });
        // A merge writes the innermost values it is given. An empty map has nothing inside it, so
        // it counts as a value itself and replaces { b: 1 }. An adapter that merely walks the
        // map's keys would find none and leave the old content.
        await ref.set({ a: {} }, { merge: true });
        expect((await ref.get()).data()).toEqual({ a: {} });
      });

      it('set keeps dotted keys as literal field names', async () => {
        const ref = items.doc('d');
        // The key 'a.b' is stored as one field name, while `snapshot.get('a.b')` reads the same
        // text as a path: field `a`, then `b`. There is no field `a`, so the result is undefined
        // although the data is there.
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
        // Unlike in `set`, the top-level keys here are paths. 'profile.name' therefore leaves
        // `age` alone, whereas the key `profile` with a map replaces the field and loses `age`.
        // Comparing the whole document also shows that `other` is left untouched.
        await ref.update(change);
        expect((await ref.get()).data()).toEqual({ profile: expectedProfile, other: true });
      });

      it('update of a missing document fails with not-found and creates nothing', async () => {
        const ref = items.doc('missing');
        // This is the difference from a merging `set`, which creates a missing document. An
        // adapter that builds update on top of merge has to check for existence separately.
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
        // The three adds run at the same time, so ids must not depend on one write finishing
        // before the next. Promise.all keeps the order of its arguments, which is why added[1]
        // must hold { n: 2 }.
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
          // Each field shows one operation against the seed: 1 + 2 gives 3; 'b' joins ['a'] while
          // 'a' is already present; both 'x' entries leave ['x', 'y', 'x']; and `gone` disappears.
          // `at` is taken out below, because its exact value is not known beforehand.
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
        // With no earlier document, each operation starts from nothing. The increment counts from
        // 0 to 2, arrayUnion drops its own second 'b' and keeps the order given, and arrayRemove
        // still leaves an empty array where it could have left no field.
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
        // The server time is fixed once per write, so the nested and the top-level field must be
        // equal. Reading the clock separately for each field could make them differ.
        expect(data.nested).toEqual({ n: 1, at: data.at });
      });

      it('increment starts a missing field at 0 and adds to numbers', async () => {
        const ref = items.doc('d');
        await ref.set({ n: 1.5 });
        // 1.5 - 3 gives -1.5, so fractions and negative steps must work. These values are exact in
        // binary floating point, which lets the test compare without a tolerance.
        await ref.update({ n: FieldValue.increment(-3), m: FieldValue.increment(4) });
        expect((await ref.get()).data()).toEqual({ n: -1.5, m: 4 });
      });

      it('arrayUnion and arrayRemove compare elements by value, maps included', async () => {
        const ref = items.doc('d');
        await ref.set({ list: ['a', { x: 1 }, 'b', 'a', 2] });
        // Comparison by value removes both 'a' entries and the map, although the map passed here
        // is another object than the stored one. In the union below, 2 is already present and the
        // second { x: 1 } equals the one just appended, so the list grows by a single element.
        await ref.update({ list: FieldValue.arrayRemove('a', { x: 1 }) });
        expect((await ref.get()).get('list')).toEqual(['b', 2]);
        await ref.update({ list: FieldValue.arrayUnion({ x: 1 }, 2, { x: 1 }) });
        expect((await ref.get()).get('list')).toEqual(['b', 2, { x: 1 }]);
      });

      it.each<[string, DocumentData]>([
        ['delete() in a plain set', { a: FieldValue.delete() }],
        ['an undefined value', { a: undefined }],
        ['a field value inside an array', { a: [FieldValue.serverTimestamp()] }],
        ['a field value in a map inside an array', { rows: [{ at: FieldValue.serverTimestamp() }] }],
        ['a class instance', { a: new Map() }],
        ['a function', { run: () => 1 }],
        ['an invalid Date', { at: new Date(Number.NaN) }],
        ['nested arrays', { grid: [[1, 2]] }],
        ['an empty field name', { '': 1 }],
        ['a reserved field name', { __meta__: 1 }],
        ['a reserved name inside a map', { m: { __x__: 1 } }],
        ['data that is not a map', [] as unknown as DocumentData],
      ])('refuses %s', async (_label, data) => {
        // An adapter may refuse bad data by throwing from `set` or by rejecting its promise.
        // Calling `set` inside `then` turns a throw into a rejection, so both count as a refusal
        // with the same code.
        expect(await rejectionCode(Promise.resolve().then(() => items.doc('d').set(data)))).toBe(
          'invalid-argument',
        );
        expect((await items.doc('d').get()).exists).toBe(false);
      });

      it.each<[string, DocumentData]>([
        ['delete() below the top', { m: { x: FieldValue.delete() } }],
        ['an empty part in a path', { 'a..b': 1 }],
        ['a reserved name in a path', { 'm.__x__': 1 }],
        ['an undefined value', { m: undefined }],
      ])('update refuses %s and changes nothing', async (_label, change) => {
        // Deleting is allowed only as the value of a top-level key in the change. To remove a
        // nested field, the path goes into the key, as in 'm.x'; a delete inside a map value is
        // refused. The final read shows that a refused update leaves the stored map as it was.
        const ref = items.doc('d');
        await ref.set({ m: { x: 1 } });
        expect(await rejectionCode(Promise.resolve().then(() => ref.update(change)))).toBe(
          'invalid-argument',
        );
        expect((await ref.get()).data()).toEqual({ m: { x: 1 } });
      });

      // The service builds one update from the plain values in the order given, so a field
      // and one of its nested fields may be given together; sentinels apply after it.
      it.each<[string, DocumentData, DocumentData]>([
        ['a field, then one of its nested fields', { m: 1, 'm.a': 2 }, { a: 2 }],
        ['a nested field, then its parent', { 'm.a': 2, m: { c: 3 } }, { c: 3 }],
        [
          'a map, then a nested delete the map overrides',
          { m: { a: 1, b: 2 }, 'm.b': FieldValue.delete() },
          { a: 1, b: 2 },
        ],
        ['a nested delete, then its map', { 'm.b': FieldValue.delete(), m: { a: 1 } }, { a: 1 }],
        [
          'an increment inside a replaced map',
          { 'm.b': FieldValue.increment(1), m: { a: 1 } },
          { a: 1, b: 1 },
        ],
      ])('update with %s', async (_label, change, expected) => {
        const ref = items.doc('d');
        await ref.set({ m: { b: 1 }, k: 1 });
        // The increment case shows the order of effects best. `m` starts as { b: 1 }, the map
        // replaces it with { a: 1 }, and only then is 1 added to `m.b`. By then the old `b` is
        // gone, so it counts from 0 and ends at 1, not 2. In the first case, 'm.a' turns the
        // number just given for `m` into a map.
        await ref.update(change);
        expect((await ref.get()).data()).toEqual({ m: expected, k: 1 });
      });

      it('keeps Timestamps, and stores Dates as Timestamps, at any depth', async () => {
        const ref = items.doc('d');
        // The nanoseconds are a whole number of microseconds, so this time survives storage
        // exactly and isEqual can be demanded in the list and the map as well. The Date is
        // different: it does not come back as a Date but as a Timestamp of the same 5000
        // milliseconds.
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

      it('keeps times to the microsecond, in writes and in queries', async () => {
        const ref = items.doc('d');
        // The digits beyond the microsecond are cut off, not rounded: 123_456_789 becomes
        // 123_456_000, where rounding would give 123_457_000. Query values need the same
        // treatment, so 123_456_999 is cut to the same time and finds the document with '=='.
        await ref.set({ at: new Timestamp(1_700_000_000, 123_456_789) });
        const stored = (await ref.get()).get('at');
        expect(stored).toEqual(new Timestamp(1_700_000_000, 123_456_000));
        const found = await items.where('at', '==', new Timestamp(1_700_000_000, 123_456_999)).get();
        expect(ids(found)).toEqual(['d']);
      });

      it('keeps arrays inside maps inside arrays', async () => {
        const ref = items.doc('d');
        // Only an array placed directly inside an array is refused. Here a map stands between each
        // two levels of arrays, which is allowed and must not be caught by the check for nested
        // arrays.
        const subjects = [{ id: 'maths', topics: [{ id: 'algebra', subtopics: ['linear'] }] }];
        await ref.set({ subjects });
        expect((await ref.get()).data()).toEqual({ subjects });
      });

      it('keeps NaN and infinities', async () => {
        const ref = items.doc('d');
        // An adapter that copies or stores data through plain JSON would turn all three values
        // into null. toEqual treats NaN as equal to NaN, so the comparison works without special
        // handling.
        const odd = { nan: Number.NaN, up: Number.POSITIVE_INFINITY, down: Number.NEGATIVE_INFINITY };
        await ref.set(odd);
        expect((await ref.get()).data()).toEqual(odd);
      });

      it('copies data in and out', async () => {
        const ref = items.doc('d');
        const input = { list: [1, 2], map: { a: 1 } };
        await ref.set(input);
        // The changes come after the write has resolved, so they would reach the store only if the
        // adapter had kept the caller's objects.
        input.list.push(3);
        input.map.a = 99;

        const first = await ref.get();
        const read = first.data() ?? {};
        // Both `data()` and `get()` must hand out copies. If either gave out the snapshot's own
        // arrays or maps, the values pushed here would show up in the next `first.data()`.
        (read.list as number[]).push(4);
        (read.map as DocumentData).a = 42;
        (first.get('list') as number[]).push(5);
        expect(first.data()).toEqual({ list: [1, 2], map: { a: 1 } });

        const queried = await items.get();
        const listed = queried.docs[0]?.data()?.list;
        if (Array.isArray(listed)) listed.push(6);
        // Confirms that the push above really happened. Without this, a missing list would skip
        // the `if`, and the last check would pass without testing copies from query results.
        expect(listed).toEqual([1, 2, 6]);
        expect((await ref.get()).data()).toEqual({ list: [1, 2], map: { a: 1 } });
      });

      it('a batch copies data when a write is added', async () => {
        const ref = items.doc('d');
        const input = { a: 1 };
        const batch = db.batch().set(ref, input);
        // The change falls between adding the write and committing it. The batch must commit the
        // value as it was when `set` was called, so copying at commit time would be too late.
        input.a = 2;
        await batch.commit();
        expect((await ref.get()).data()).toEqual({ a: 1 });
      });
    });

    describe('document limits', () => {
      // Counted as the service counts: the name "contract/<20>/items/big" is 56 bytes, and every
      // document adds 32; text is its UTF-8 bytes plus one, numbers and times 8, null and booleans 1.
      const overhead = 56 + 32;
      // The number is every byte except the variable text. For the first case: 88 for name and
      // document, 2 for the field name 's' with its extra byte, and 1 for ending the text,
      // together 91. The array case adds 31 to 88: names 2 + 2, numbers 8 + 8, boolean 1, null 1,
      // time 8, text 1. Maps and arrays add nothing of their own, only their contents.
      it.each<[string, number, (length: number) => DocumentData]>([
        ['a text field', overhead + 2 + 1, (n) => ({ s: 'x'.repeat(n) })],
        ['a two-byte field name', overhead + 3 + 1, (n) => ({ é: 'x'.repeat(n) })],
        ['maps inside maps', overhead + 2 + 2 + 2 + 1, (n) => ({ m: { n: { s: 'x'.repeat(n) } } })],
        [
          'an array of numbers, booleans, null and a time',
          overhead + 2 + 8 + 8 + 1 + 1 + 8 + 2 + 1,
          (n) => ({ a: [1, 2.5, true, null, new Timestamp(1, 0)], s: 'x'.repeat(n) }),
        ],
      ])(
        'a document of exactly 1 MiB with %s is stored, one byte more is refused',
        async (_label, fixed, fill) => {
          // The id must stay three bytes long, as the 56 bytes of the name include it. With 91
          // fixed bytes the text gets 1_048_485 characters, which fills the document to exactly
          // 1_048_576. The refused second write must leave that first version in place.
          const ref = items.doc('big');
          const length = 1_048_576 - fixed;
          await ref.set(fill(length));
          expect(await rejectionCode(ref.set(fill(length + 1)))).toBe('invalid-argument');
          expect((await ref.get()).data()).toEqual(fill(length));
        },
      );

      it('refuses an update that would grow a document past 1 MiB', async () => {
        const ref = items.doc('big');
        // Fills the document to the last byte: the 3 covers the field name 's' and the text's
        // extra byte. The update is tiny, 2 bytes for 't' and 1 for the boolean, so the size has
        // to be checked on the resulting document and not on the change alone.
        await ref.set({ s: 'x'.repeat(1_048_576 - overhead - 3) });
        expect(await rejectionCode(ref.update({ t: true }))).toBe('invalid-argument');
        expect((await ref.get()).get('t')).toBeUndefined();
      });

      // A field path's length includes its dots: 'a', a dot and 1498 letters make 1500 bytes. The
      // last case has only 752 characters but 1502 bytes, so counting characters would wrongly
      // accept it.
      it.each<[string, DocumentData, string]>([
        ['maps nested 20 deep', nested(20), 'no error'],
        ['maps nested 21 deep', nested(21), 'invalid-argument'],
        ['maps and arrays nested 20 deep', nested(20, true), 'no error'],
        ['maps and arrays nested 21 deep', nested(21, true), 'invalid-argument'],
        ['a field path of 1500 bytes', { a: { ['f'.repeat(1498)]: 1 } }, 'no error'],
        ['a field path of 1501 bytes', { a: { ['f'.repeat(1499)]: 1 } }, 'invalid-argument'],
        [
          'a field path of 1502 bytes in two-byte letters',
          { a: { ['é'.repeat(750)]: 1 } },
          'invalid-argument',
        ],
      ])('%s', async (_label, data, expected) => {
        expect(await rejectionCode(items.doc('d').set(data))).toBe(expected);
      });

      it('refuses an update path of more than 1500 bytes', async () => {
        const ref = items.doc('d');
        await ref.set({ m: {} });
        // The path is 'm.' plus 1499 letters, 1501 bytes, while the last name on its own stays
        // under the limit. The whole key has to be measured, not its parts.
        expect(await rejectionCode(ref.update({ [`m.${'f'.repeat(1499)}`]: 1 }))).toBe('invalid-argument');
      });
    });

    describe('batches', () => {
      it('applies all writes together', async () => {
        const a = items.doc('a');
        const b = items.doc('b');
        await b.set({ n: 1 });
        // The three kinds of write can be chained, and deleting 'c', which never existed, must not
        // make the batch fail. The query then returns the documents in id order, so the list can
        // be compared as it stands.
        await db.batch().set(a, { n: 1 }).update(b, { n: 2 }).delete(items.doc('c')).commit();
        expect((await items.get()).docs.map((d) => [d.id, d.data()])).toEqual([
          ['a', { n: 1 }],
          ['b', { n: 2 }],
        ]);
      });

      it('writes nothing when one write fails', async () => {
        const a = items.doc('a');
        // The valid `set` comes first on purpose: an adapter that applies writes one after another
        // would already have stored it when the update fails. The missing document is reported by
        // `commit`, not while the batch is being built.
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
        // `tx.set` is not awaited, because writes made through `tx` take effect together when the
        // function has finished. Its return value becomes the result of runTransaction.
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
        // The update function may run again when another transaction changed the document after
        // the read, so it works out `n` from its own fresh read and keeps no state outside. In the
        // case without a start value, the conflict has to be noticed on a document that did not
        // exist when it was read.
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
        // Four increments from 5 must return 6, 7, 8 and 9 in some order; a repeated number would
        // mean that two transactions built on the same read. `sort()` without a comparator orders
        // numbers as text, which works while the results have one digit. Larger counts or start
        // values would need a numeric comparator.
        expect([...results].sort()).toEqual(Array.from({ length: count }, (_, i) => base + i + 1));
      });

      it('passes on an error of the update function and writes nothing', async () => {
        const ref = items.doc('d');
        // `toBe` compares identity, so callers get back the very object they threw, not a
        // DocumentError wrapped around it.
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
        // Transactions must do their reads before their first write. The failed `get` is awaited
        // inside the function, so its error ends the transaction, and the write to `a` that was
        // already requested must be dropped with it.
        const run = db.runTransaction(async (tx) => {
          tx.set(a, { n: 1 });
          await tx.get(items.doc('b'));
        });
        expect(await rejectionCode(run)).toBe('invalid-argument');
        expect((await a.get()).exists).toBe(false);
      });
    });

    describe('queries', () => {
      // The rows are chosen for their gaps and mixed types. `n` is a number in a, b and c, the
      // text '3' in d, missing in e and null in f. `x` exists only in a, as NaN, and in b. This
      // lets one data set separate "not equal" from "not there".
      beforeEach(async () => {
        const batch = db.batch();
        const rows: Array<[string, DocumentData]> = [
          ['a', { n: 1, s: 'b', tags: ['x', 'y'], flag: true, x: Number.NaN }],
          ['b', { n: 2, s: 'a', tags: ['y'], flag: false, x: 2 }],
          ['c', { n: 3, s: 'c', tags: [null], nothing: null }],
          ['d', { n: '3', s: 'd' }],
          ['e', { s: 'e', t: Timestamp.fromMillis(2000) }],
          ['f', { n: null, t: Timestamp.fromMillis(1000), meta: { level: 2 } }],
        ];
        for (const [id, data] of rows) batch.set(items.doc(id), data);
        await batch.commit();
      });

      // Range operators compare within one type: n < 3 finds a and b, but neither the text '3' nor
      // null. '!=' and 'not-in' skip documents that lack the field and those where it is null, so
      // n != 1 gives b, c and d, without e and f. '==' keeps the number 3 and the text '3' apart.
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
        // Sorted by id because only membership is tested here. A range filter orders by its own
        // field, so t >= 1000 ms would otherwise give f before e.
        expect(ids(await items.where(field, op, value).get()).sort()).toEqual(expected);
      });

      // Null and NaN are found by '==' and '!=' alone; a null among 'not-in' values matches nothing.
      it.each<[string, string, WhereOp, unknown, string[]]>([
        ["'not-in' with null", 'n', 'not-in', [null, 2], []],
        ["'==' NaN", 'x', '==', Number.NaN, ['a']],
        ["'!=' NaN", 'x', '!=', Number.NaN, ['b']],
        ["'not-in' NaN", 'x', 'not-in', [Number.NaN], ['b']],
      ])('%s', async (_label, field, op, value, expected) => {
        // Only a and b have the field `x`, so the other rows cannot appear even under '!='. That
        // leaves b alone as the document whose value is not NaN.
        expect(ids(await items.where(field, op, value).get()).sort()).toEqual(expected);
      });

      it('accepts the longest lists and list filters on two fields', async () => {
        // Builds the numbers 1 to n. The accepted maximum is 30 values for 'in' and
        // 'array-contains-any' but 10 for 'not-in'. Excluding 1 to 10 still leaves d, whose '3' is
        // text, while e without the field and f with null stay out.
        const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
        expect(ids(await items.where('n', 'in', upTo(30)).get())).toEqual(['a', 'b', 'c']);
        expect(ids(await items.where('tags', 'array-contains-any', upTo(30)).get())).toEqual([]);
        expect(ids(await items.where('n', 'not-in', upTo(10)).get())).toEqual(['d']);
        const both = items.where('n', 'in', [1, 2]).where('tags', 'array-contains-any', ['y']);
        expect(ids(await both.get())).toEqual(['a', 'b']);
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
          // Across types the order is null, then numbers, then text, which puts f first and d
          // last; descending is the exact reverse. Document e has no `n`, so ordering by that
          // field leaves it out even though there is no filter.
          expect(ids(await items.orderBy('n', dir).get())).toEqual(expected);
        },
      );

      it('orders by document id when nothing else is asked', async () => {
        expect(ids(await items.get())).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
      });

      // The queries are given as functions because this table is built while the suite is being
      // registered, before beforeEach has set `items`. Calling them early would fail on undefined.
      // Most entries expect 'invalid-argument', but combining two array filters is a
      // 'failed-precondition', so the codes cannot be merged into one.
      it.each<[string, () => Query, string]>([
        ['limit(0)', () => items.limit(0), 'invalid-argument'],
        ['limit(1.5)', () => items.limit(1.5), 'invalid-argument'],
        ['limit(NaN)', () => items.limit(Number.NaN), 'invalid-argument'],
        ['limit(Infinity)', () => items.limit(Number.POSITIVE_INFINITY), 'invalid-argument'],
        ['limitToLast(-1)', () => items.orderBy('n').limitToLast(-1), 'invalid-argument'],
        ["'in' with no values", () => items.where('n', 'in', []), 'invalid-argument'],
        ["'<' null", () => items.where('n', '<', null), 'invalid-argument'],
        ["'>=' NaN", () => items.where('x', '>=', Number.NaN), 'invalid-argument'],
        ["'array-contains' null", () => items.where('tags', 'array-contains', null), 'invalid-argument'],
        [
          "'array-contains-any' with NaN",
          () => items.where('tags', 'array-contains-any', ['x', Number.NaN]),
          'invalid-argument',
        ],
        ["'in' with null", () => items.where('n', 'in', [1, null]), 'invalid-argument'],
        [
          "'in' with 31 values",
          () =>
            items.where(
              'n',
              'in',
              Array.from({ length: 31 }, (_, i) => i),
            ),
          'invalid-argument',
        ],
        [
          "'array-contains-any' with 31 values",
          () =>
            items.where(
              'tags',
              'array-contains-any',
              Array.from({ length: 31 }, (_, i) => i),
            ),
          'invalid-argument',
        ],
        [
          "'not-in' with 11 values",
          () =>
            items.where(
              'n',
              'not-in',
              Array.from({ length: 11 }, (_, i) => i),
            ),
          'invalid-argument',
        ],
        ["two '!=' filters", () => items.where('n', '!=', 1).where('s', '!=', 'a'), 'invalid-argument'],
        [
          "'!=' with 'not-in'",
          () => items.where('n', 'not-in', [1]).where('s', '!=', 'a'),
          'invalid-argument',
        ],
        [
          "'not-in' with 'in'",
          () => items.where('n', 'in', [1]).where('s', 'not-in', ['a']),
          'invalid-argument',
        ],
        [
          "two 'not-in' filters",
          () => items.where('n', 'not-in', [1]).where('s', 'not-in', ['a']),
          'invalid-argument',
        ],
        ['a filter on a reserved field', () => items.where('__name__', '==', 'a'), 'invalid-argument'],
        ['an order on a reserved field', () => items.orderBy('__name__'), 'invalid-argument'],
        [
          'two array filters',
          () => items.where('tags', 'array-contains', 'y').where('tags', 'array-contains', 'x'),
          'failed-precondition',
        ],
        [
          "'array-contains' with 'array-contains-any'",
          () => items.where('tags', 'array-contains', 'y').where('other', 'array-contains-any', ['x']),
          'failed-precondition',
        ],
      ])('refuses %s', async (_label, build, code) => {
        expect(await queryRefusal(build)).toBe(code);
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
        // r3 and r4 share the score 20 to test how ties are broken. r6 gets another field in place
        // of a score, since undefined cannot be stored, and must therefore be missing from results
        // ordered by score.
        for (const [id, score] of scores)
          batch.set(items.doc(id), score === undefined ? { x: 1 } : { score });
        await batch.commit();
      });

      // Ascending order is r1, r3, r4, r2, r5, with the tie settled by id; descending reverses the
      // ids in the tie too. limitToLast(2) takes the end of the requested order without turning it
      // round: r2, r5 ascending and r3, r1 descending. A second limit replaces the first, so
      // limit(1) followed by limitToLast(2) still gives two documents.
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

      it('orders text by code point, as the service orders UTF-8 bytes', async () => {
        // In UTF-16 the emoji's high surrogate sorts before U+FFFD; by code point it is after.
        const words = items.doc('w').collection('words');
        // The words go into a collection of their own below 'w', so the scored rows seeded for
        // this group cannot mix into the result.
        for (const [id, s] of [
          ['emoji', '😀'],
          ['replacement', '\uFFFD'],
          ['z', 'z'],
          ['capital', 'Z'],
        ]) {
          await words.doc(id).set({ s });
        }
        expect(ids(await words.orderBy('s').get())).toEqual(['capital', 'z', 'replacement', 'emoji']);
      });

      it('limitToLast needs an orderBy', async () => {
        // Here the query may be built without complaint, and it is `get` that must reject. A throw
        // from `limitToLast` would escape rejectionCode and fail the test, because order and limit
        // can be given in either sequence.
        expect(await rejectionCode(items.limitToLast(2).get())).toBe('unimplemented');
      });
    });

    describe('live document snapshots', () => {
      it('fire with the current state, then on every change, and stop when cancelled', async () => {
        const ref = items.doc('d');
        const { seen, stop } = record<DocumentSnapshot>((next) => ref.onSnapshot(next));
        // Subscribing must not call the listener before it returns, not even when the state is
        // already known. Code that uses the returned `stop` inside its callback depends on this.
        expect(seen).toHaveLength(0);

        // Each step waits for its snapshot before the next write. Without these waits, quick
        // writes could be merged into a single snapshot and the counts would no longer be
        // predictable.
        await vi.waitFor(() => expect(seen).toHaveLength(1));
        expect(seen[0]?.exists).toBe(false);

        await ref.set({ n: 1 });
        await vi.waitFor(() => expect(seen).toHaveLength(2));
        await ref.update({ n: 2 });
        await vi.waitFor(() => expect(seen).toHaveLength(3));
        await ref.delete();
        await vi.waitFor(() => expect(seen).toHaveLength(4));
        expect(seen.map((s) => (s.exists ? s.data() : 'gone'))).toEqual(['gone', { n: 1 }, { n: 2 }, 'gone']);
        // Snapshots of a missing document still carry its id and reference, so a listener can tell
        // which document is gone.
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
        // Waiting for a snapshot that should not come has no event to wait on, so the test gives
        // stray callbacks time to arrive before checking that the count is unchanged.
        await settle();
        expect(seen).toHaveLength(1);
        stop();
      });

      it('have delivered the new state by the time a write resolves', async () => {
        const ref = items.doc('d');
        const { seen, stop } = record<DocumentSnapshot>((next) => ref.onSnapshot(next));
        await vi.waitFor(() => expect(seen).toHaveLength(1));
        await ref.set({ n: 1 });
        // There is deliberately no waitFor after the write: the listener must have run before the
        // promise from `set` resolves. The exact list also rules out an extra or repeated
        // snapshot.
        expect(seen.map((s) => s.data())).toEqual([undefined, { n: 1 }]);
        stop();
      });

      it('do not fire for a write that leaves the data as it was', async () => {
        const ref = items.doc('d');
        await ref.set({ n: 1, m: { x: [1] } });
        const docs = record<DocumentSnapshot>((next) => ref.onSnapshot(next));
        const queries = record<QuerySnapshot>((next) => items.onSnapshot(next));
        await vi.waitFor(() => expect([docs.seen.length, queries.seen.length]).toEqual([1, 1]));
        // The same data with its keys in another order must not count as a change, so comparing
        // serialised text without sorting the keys would fire here. The update after it writes a
        // value the field already has. Both document and query listeners have to stay silent.
        await ref.set({ m: { x: [1] }, n: 1 });
        await ref.update({ n: 1 });
        await settle();
        expect([docs.seen.length, queries.seen.length]).toEqual([1, 1]);
        docs.stop();
        queries.stop();
      });

      it('cancelling one listener leaves another running', async () => {
        const ref = items.doc('d');
        const first = record<DocumentSnapshot>((next) => ref.onSnapshot(next));
        const second = record<DocumentSnapshot>((next) => ref.onSnapshot(next));
        // Waits only for `second`. `first` was registered earlier on the same document and is
        // expected to have had its initial snapshot by then, which is the single one it may hold
        // at the end.
        await vi.waitFor(() => expect(second.seen).toHaveLength(1));
        first.stop();
        await ref.set({ n: 1 });
        await vi.waitFor(() => expect(second.seen).toHaveLength(2));
        expect(first.seen).toHaveLength(1);
        second.stop();
      });

      it('cancelling before the first snapshot means no snapshot at all', async () => {
        const { seen, stop } = record<DocumentSnapshot>((next) => items.doc('d').onSnapshot(next));
        // Cancels before the first snapshot could be delivered, as that never happens during the
        // subscribing call. An adapter must therefore check for cancellation again when a delivery
        // already under way is about to reach the listener.
        stop();
        await settle();
        expect(seen).toHaveLength(0);
      });
    });

    describe('live query snapshots', () => {
      it('fire when the result changes, and stop when cancelled', async () => {
        // The filter and the order use the same field, so one listener covers entering, sorting,
        // leaving and changing. After a = 5 and b = 3 the result is b, a; c = 1 never matches and
        // must not fire; setting a to 0 takes it out and leaves b.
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
        // The result keeps the same single document and `label` plays no part in the query, yet
        // listeners must fire, because the data of a returned document has changed. Comparing ids
        // alone would miss this.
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
        // One write goes to a sibling collection and one to a collection nested below 'items/x'.
        // Neither belongs to `items`, and the nested write must not make 'x' appear as a document.
        // It shows up only once it is written itself.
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
        // The writes do not wait for their snapshots, so the number of intermediate results is
        // left open and only the latest one is checked. When c arrives, a drops out of the last
        // two, leaving b and c in ascending order.
        await vi.waitFor(() => expect(ids(seen[seen.length - 1])).toEqual(['b', 'c']));
        stop();
      });
    });
  });
}
