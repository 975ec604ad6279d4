// The document store of cloud mode: a thin translation onto the modular Firestore SDK.
// Only the cloud boot code imports this file, so firebase stays out of the local bundle.
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  type CollectionReference as FirebaseCollectionReference,
  type DocumentReference as FirebaseDocumentReference,
  type DocumentSnapshot as FirebaseDocumentSnapshot,
  type Query as FirebaseQuery,
  type QuerySnapshot as FirebaseQuerySnapshot,
  Timestamp as FirebaseTimestamp,
  type Transaction as FirebaseTransaction,
  type WriteBatch as FirebaseWriteBatch,
  type Firestore,
  type FirestoreError,
  getDoc,
  getDocs,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  type SnapshotOptions,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import {
  ArrayRemoveValue,
  ArrayUnionValue,
  type CollectionReference,
  DeleteFieldValue,
  DOCUMENT_ERROR_CODES,
  type DocumentData,
  type DocumentDatabase,
  DocumentError,
  type DocumentErrorCode,
  type DocumentReference,
  type DocumentSnapshot,
  IncrementValue,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
  ServerTimestampValue,
  type SetOptions,
  Timestamp,
  type Transaction,
  type Unsubscribe,
  type WhereOp,
  type WriteBatch,
} from './document_database';
import {
  checkDocumentId,
  checkLimit,
  parseCollectionPath,
  parseDocumentPath,
  parseQueryFieldPath,
} from './document_paths';
import { checkFilterValue, isPlainObject } from './document_values';

// Our writes resolve server timestamps at once; the estimate keeps cloud reads the same
// shape (a Timestamp, never null) while a write is still pending.
const READ_OPTIONS: SnapshotOptions = { serverTimestamps: 'estimate' };

export function toFirebaseValue(value: unknown): unknown {
  // The SDK would store an invalid Date as the epoch.
  if (value instanceof Date && Number.isNaN(value.getTime())) {
    throw new DocumentError('invalid-argument', 'An invalid Date cannot be stored');
  }
  if (value instanceof Timestamp) return new FirebaseTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof ServerTimestampValue) return serverTimestamp();
  if (value instanceof IncrementValue) return increment(value.operand);
  if (value instanceof ArrayUnionValue) return arrayUnion(...value.elements.map(toFirebaseValue));
  if (value instanceof ArrayRemoveValue) return arrayRemove(...value.elements.map(toFirebaseValue));
  if (value instanceof DeleteFieldValue) return deleteField();
  if (Array.isArray(value)) return value.map(toFirebaseValue);
  if (isPlainObject(value)) return toFirebaseData(value);
  return value;
}

function toFirebaseData(data: DocumentData): DocumentData {
  // The SDK would store an array as a map of its indexes.
  if (!isPlainObject(data)) throw new DocumentError('invalid-argument', 'Document data must be a map');
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) out[key] = toFirebaseValue(value);
  return out;
}

export function fromFirebaseValue(value: unknown): unknown {
  if (value instanceof FirebaseTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirebaseValue);
  if (isPlainObject(value)) {
    const out: DocumentData = {};
    for (const [key, inner] of Object.entries(value)) out[key] = fromFirebaseValue(inner);
    return out;
  }
  return value;
}

const FIRESTORE_CODES: ReadonlySet<string> = new Set<DocumentErrorCode>(DOCUMENT_ERROR_CODES);

// FirebaseError resets its prototype in its constructor, so `instanceof FirestoreError`
// is false even for the SDK's own errors; recognise them by name and code instead.
function isFirestoreError(error: unknown): error is FirestoreError {
  if (!(error instanceof Error) || error.name !== 'FirebaseError') return false;
  const code: unknown = (error as Error & { code?: unknown }).code;
  return typeof code === 'string' && FIRESTORE_CODES.has(code);
}

export function toDocumentError(error: unknown): unknown {
  if (isFirestoreError(error)) return new DocumentError(error.code, error.message, { cause: error });
  return error;
}

async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw toDocumentError(error);
  }
}

function guardSync<T>(run: () => T): T {
  try {
    return run();
  } catch (error) {
    throw toDocumentError(error);
  }
}

function unwrap(ref: DocumentReference): FirebaseDocumentReference {
  if (!(ref instanceof FirebaseDocumentRef)) {
    throw new DocumentError('invalid-argument', 'The document reference belongs to another database');
  }
  return ref.native;
}

function listenerErrors(
  onError: ((e: Error) => void) | undefined,
): ((e: FirestoreError) => void) | undefined {
  if (!onError) return undefined;
  return (error) => {
    const converted = toDocumentError(error);
    onError(converted instanceof Error ? converted : error);
  };
}

class FirebaseDocumentSnap implements DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;

  constructor(private readonly native: FirebaseDocumentSnapshot) {
    this.id = native.id;
    this.ref = new FirebaseDocumentRef(native.ref);
    this.exists = native.exists();
  }

  data(): DocumentData | undefined {
    const data = this.native.data(READ_OPTIONS);
    return data === undefined ? undefined : (fromFirebaseValue(data) as DocumentData);
  }

  get(field: string): unknown {
    return guardSync(() => fromFirebaseValue(this.native.get(field, READ_OPTIONS)));
  }
}

function wrapQuerySnapshot(native: FirebaseQuerySnapshot): QuerySnapshot {
  const docs = native.docs.map((snapshot): DocumentSnapshot => new FirebaseDocumentSnap(snapshot));
  return { docs, size: docs.length, empty: docs.length === 0 };
}

class FirebaseDocumentRef implements DocumentReference {
  constructor(readonly native: FirebaseDocumentReference) {}

  get id(): string {
    return this.native.id;
  }

  get path(): string {
    return this.native.path;
  }

  get parent(): CollectionReference {
    return new FirebaseCollectionRef(this.native.parent);
  }

  collection(id: string): CollectionReference {
    const checked = checkDocumentId(id, 'Collection id');
    return new FirebaseCollectionRef(guardSync(() => collection(this.native, checked)));
  }

  get(): Promise<DocumentSnapshot> {
    return guard(async () => new FirebaseDocumentSnap(await getDoc(this.native)));
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return guard(() =>
      options?.merge
        ? setDoc(this.native, toFirebaseData(data), { merge: true })
        : setDoc(this.native, toFirebaseData(data)),
    );
  }

  update(data: DocumentData): Promise<void> {
    return guard(() => updateDoc(this.native, toFirebaseData(data)));
  }

  delete(): Promise<void> {
    return guard(() => deleteDoc(this.native));
  }

  onSnapshot(onNext: (s: DocumentSnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    return guardSync(() =>
      onSnapshot(
        this.native,
        (snapshot) => onNext(new FirebaseDocumentSnap(snapshot)),
        listenerErrors(onError),
      ),
    );
  }
}

class FirebaseQueryAdapter implements Query {
  constructor(readonly nativeQuery: FirebaseQuery) {}

  where(field: string, op: WhereOp, value: unknown): Query {
    parseQueryFieldPath(field);
    checkFilterValue(op, value);
    return new FirebaseQueryAdapter(
      guardSync(() => query(this.nativeQuery, where(field, op, toFirebaseValue(value)))),
    );
  }

  orderBy(field: string, direction?: OrderDirection): Query {
    parseQueryFieldPath(field);
    return new FirebaseQueryAdapter(guardSync(() => query(this.nativeQuery, orderBy(field, direction))));
  }

  limit(n: number): Query {
    return new FirebaseQueryAdapter(guardSync(() => query(this.nativeQuery, limit(checkLimit(n, 'limit')))));
  }

  limitToLast(n: number): Query {
    return new FirebaseQueryAdapter(
      guardSync(() => query(this.nativeQuery, limitToLast(checkLimit(n, 'limitToLast')))),
    );
  }

  get(): Promise<QuerySnapshot> {
    return guard(async () => wrapQuerySnapshot(await getDocs(this.nativeQuery)));
  }

  onSnapshot(onNext: (s: QuerySnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    return guardSync(() =>
      onSnapshot(
        this.nativeQuery,
        (snapshot) => onNext(wrapQuerySnapshot(snapshot)),
        listenerErrors(onError),
      ),
    );
  }
}

class FirebaseCollectionRef extends FirebaseQueryAdapter implements CollectionReference {
  constructor(readonly native: FirebaseCollectionReference) {
    super(native);
  }

  get id(): string {
    return this.native.id;
  }

  get path(): string {
    return this.native.path;
  }

  get parent(): DocumentReference | null {
    const parent = this.native.parent;
    return parent ? new FirebaseDocumentRef(parent) : null;
  }

  doc(id?: string): DocumentReference {
    if (id === undefined) return new FirebaseDocumentRef(doc(this.native));
    const checked = checkDocumentId(id);
    return new FirebaseDocumentRef(guardSync(() => doc(this.native, checked)));
  }

  add(data: DocumentData): Promise<DocumentReference> {
    return guard(async () => new FirebaseDocumentRef(await addDoc(this.native, toFirebaseData(data))));
  }
}

// Errors inside a transaction stay FirestoreErrors: the SDK decides on a retry by looking
// at them, and runTransaction converts whatever finally escapes.
class FirebaseTransactionAdapter implements Transaction {
  constructor(private readonly native: FirebaseTransaction) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    return new FirebaseDocumentSnap(await this.native.get(unwrap(ref)));
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    if (options?.merge) this.native.set(unwrap(ref), toFirebaseData(data), { merge: true });
    else this.native.set(unwrap(ref), toFirebaseData(data));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.native.update(unwrap(ref), toFirebaseData(data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.native.delete(unwrap(ref));
    return this;
  }
}

class FirebaseWriteBatchAdapter implements WriteBatch {
  constructor(private readonly native: FirebaseWriteBatch) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    guardSync(() =>
      options?.merge
        ? this.native.set(unwrap(ref), toFirebaseData(data), { merge: true })
        : this.native.set(unwrap(ref), toFirebaseData(data)),
    );
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    guardSync(() => this.native.update(unwrap(ref), toFirebaseData(data)));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    guardSync(() => this.native.delete(unwrap(ref)));
    return this;
  }

  commit(): Promise<void> {
    return guard(() => this.native.commit());
  }
}

export class FirebaseDocumentDatabase implements DocumentDatabase {
  constructor(private readonly firestore: Firestore) {}

  collection(path: string): CollectionReference {
    parseCollectionPath(path);
    return new FirebaseCollectionRef(guardSync(() => collection(this.firestore, path)));
  }

  doc(path: string): DocumentReference {
    parseDocumentPath(path);
    return new FirebaseDocumentRef(guardSync(() => doc(this.firestore, path)));
  }

  runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T> {
    return guard(() =>
      runTransaction(this.firestore, (native) => update(new FirebaseTransactionAdapter(native))),
    );
  }

  batch(): WriteBatch {
    return new FirebaseWriteBatchAdapter(writeBatch(this.firestore));
  }
}
