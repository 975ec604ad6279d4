// Only what runs without a cloud project: conversions, error mapping and reference building.
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  Timestamp as FirebaseTimestamp,
  getFirestore,
  increment,
  limit,
  serverTimestamp,
} from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentError, FieldValue, Timestamp } from './document_database';
import {
  FirebaseDocumentDatabase,
  fromFirebaseValue,
  toDocumentError,
  toFirebaseValue,
} from './firebase_document_database';
import { MemoryDocumentDatabase } from './memory_document_database';

function codeOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    return error instanceof DocumentError ? error.code : String(error);
  }
  return undefined;
}

interface Comparable {
  isEqual(other: never): boolean;
}

describe('toFirebaseValue', () => {
  it.each<[string, unknown, Comparable]>([
    ['serverTimestamp', FieldValue.serverTimestamp(), serverTimestamp()],
    ['increment', FieldValue.increment(3), increment(3)],
    ['delete', FieldValue.delete(), deleteField()],
    [
      'arrayUnion with a Timestamp inside',
      FieldValue.arrayUnion('a', new Timestamp(5, 6)),
      arrayUnion('a', new FirebaseTimestamp(5, 6)),
    ],
    [
      'arrayRemove with a map inside',
      FieldValue.arrayRemove({ at: new Timestamp(1, 0) }),
      arrayRemove({ at: new FirebaseTimestamp(1, 0) }),
    ],
    ['Timestamp', new Timestamp(7, 8), new FirebaseTimestamp(7, 8)],
  ])('turns %s into the SDK value', (_label, ours, theirs) => {
    const converted = toFirebaseValue(ours) as Comparable;
    expect(converted.isEqual(theirs as never)).toBe(true);
  });

  it('converts deeply and leaves plain values alone', () => {
    const date = new Date(1000);
    const converted = toFirebaseValue({
      list: [new Timestamp(1, 0), { at: new Timestamp(2, 0) }],
      map: { n: FieldValue.increment(1), s: 'x', date, none: null },
    }) as { list: [FirebaseTimestamp, { at: FirebaseTimestamp }]; map: Record<string, unknown> };
    expect(converted.list[0]).toBeInstanceOf(FirebaseTimestamp);
    expect(converted.list[1].at.isEqual(new FirebaseTimestamp(2, 0))).toBe(true);
    expect((converted.map.n as Comparable).isEqual(increment(1) as never)).toBe(true);
    expect([converted.map.s, converted.map.date, converted.map.none]).toEqual(['x', date, null]);
  });
});

describe('fromFirebaseValue', () => {
  it('turns SDK Timestamps into ours at any depth', () => {
    const read = fromFirebaseValue({
      at: new FirebaseTimestamp(1, 2),
      list: [new FirebaseTimestamp(3, 4), 'x'],
      map: { deep: { at: new FirebaseTimestamp(5, 6) } },
    });
    expect(read).toEqual({
      at: new Timestamp(1, 2),
      list: [new Timestamp(3, 4), 'x'],
      map: { deep: { at: new Timestamp(5, 6) } },
    });
    expect((read as { at: unknown }).at).toBeInstanceOf(Timestamp);
  });
});

describe('toDocumentError', () => {
  function sdkError(): unknown {
    try {
      limit(0);
    } catch (error) {
      return error;
    }
    throw new Error('limit(0) should throw');
  }

  // Shaped like the SDK's errors, which carry a code and the name FirebaseError.
  const firebaseError = (code: string) =>
    Object.assign(new Error(`went ${code}`), { name: 'FirebaseError', code });

  it('maps an error the SDK really throws', () => {
    const original = sdkError();
    expect(toDocumentError(original)).toMatchObject({ code: 'invalid-argument', cause: original });
    expect(toDocumentError(original)).toBeInstanceOf(DocumentError);
  });

  it.each(['not-found', 'permission-denied', 'unavailable', 'aborted'])('maps %s', (code) => {
    const original = firebaseError(code);
    const mapped = toDocumentError(original);
    expect(mapped).toBeInstanceOf(DocumentError);
    expect(mapped).toMatchObject({ code, message: `went ${code}`, cause: original });
  });

  it.each([
    ['our own errors', new Error('mine')],
    ['errors of other Firebase services', firebaseError('auth/user-not-found')],
    ['values that are not errors', 'just a string'],
  ])('leaves %s as they are', (_label, error) => {
    expect(toDocumentError(error)).toBe(error);
  });
});

describe('FirebaseDocumentDatabase references', () => {
  let app: FirebaseApp;
  let db: FirebaseDocumentDatabase;

  beforeAll(() => {
    app = initializeApp({ projectId: 'demo-vemora', apiKey: 'demo' }, 'documents-test');
    db = new FirebaseDocumentDatabase(getFirestore(app));
  });

  afterAll(async () => {
    await deleteApp(app);
  });

  it('builds paths like the memory adapter', () => {
    const post = db.doc('users/u1').collection('posts').doc('p1');
    expect([post.id, post.path, post.parent.path, post.parent.parent?.path]).toEqual([
      'p1',
      'users/u1/posts/p1',
      'users/u1/posts',
      'users/u1',
    ]);
    expect(db.collection('users').parent).toBeNull();
    expect(db.collection('users').doc().id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it.each(['', 'a/b', '.', '..', '__x__'])('refuses the id %j', (id) => {
    expect(codeOf(() => db.collection('users').doc(id))).toBe('invalid-argument');
    expect(codeOf(() => db.doc('users/u1').collection(id))).toBe('invalid-argument');
  });

  it.each([
    ['collection', 'users/u1'],
    ['doc', 'users'],
    ['doc', 'users//x/y'],
  ] as const)('refuses db.%s(%j)', (kind, path) => {
    expect(codeOf(() => (kind === 'doc' ? db.doc(path) : db.collection(path)))).toBe('invalid-argument');
  });

  it('refuses references from another adapter in a batch', () => {
    const foreign = new MemoryDocumentDatabase().doc('users/u1');
    expect(codeOf(() => db.batch().delete(foreign))).toBe('invalid-argument');
  });

  it('maps SDK errors thrown while building a query', () => {
    expect(codeOf(() => db.collection('users').limit(0))).toBe('invalid-argument');
  });
});
