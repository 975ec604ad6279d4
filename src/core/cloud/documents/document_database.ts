// The document store as features see it. It copies the shape of Cloud Firestore so the
// Firebase adapter stays a thin translation and the in-memory adapter can be checked
// against the same contract.

export type DocumentData = Record<string, unknown>;
export type Unsubscribe = () => void;
export type WhereOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'array-contains-any' | 'in' | 'not-in';
export type OrderDirection = 'asc' | 'desc';
export interface SetOptions {
  merge?: boolean;
}

export interface DocumentDatabase {
  /** A whole path with an odd number of segments: 'users' or 'users/u1/posts'. */
  collection(path: string): CollectionReference;
  /** A whole path with an even number of segments: 'users/u1'. */
  doc(path: string): DocumentReference;
  runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T>;
  batch(): WriteBatch;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  /** One segment only: ids from outside must never reach another document. */
  collection(id: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Keys are field paths: { 'profile.name': 'Ada' } changes one nested field. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(onNext: (s: DocumentSnapshot) => void, onError?: (e: Error) => void): Unsubscribe;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  data(): DocumentData | undefined;
  /** A dotted field path. */
  get(field: string): unknown;
}

export interface Query {
  where(field: string, op: WhereOp, value: unknown): Query;
  orderBy(field: string, direction?: OrderDirection): Query;
  limit(n: number): Query;
  limitToLast(n: number): Query;
  get(): Promise<QuerySnapshot>;
  onSnapshot(onNext: (s: QuerySnapshot) => void, onError?: (e: Error) => void): Unsubscribe;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  readonly parent: DocumentReference | null;
  /** One segment only; without an id, a new random 20-character id. */
  doc(id?: string): DocumentReference;
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface QuerySnapshot {
  readonly docs: DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export const DOCUMENT_ERROR_CODES = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const;
export type DocumentErrorCode = (typeof DOCUMENT_ERROR_CODES)[number];

export class DocumentError extends Error {
  readonly code: DocumentErrorCode;

  constructor(code: DocumentErrorCode, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DocumentError';
    this.code = code;
  }
}

/** Refuses a write batch once it is committed, as Firestore does. */
export function checkBatchOpen(committed: boolean): void {
  if (committed) {
    throw new DocumentError('failed-precondition', 'A write batch can no longer be used after commit()');
  }
}

// Sentinels. Each adapter recognises these classes and turns them into its own writes.
/**
 * The document `id` of `collection`, or null when the id cannot be one document segment ("a/b",
 * "..", "__x__"): an id from a route names no document, rather than failing the read.
 */
export function documentRefOrNull(
  db: DocumentDatabase,
  collection: string,
  id: string,
): DocumentReference | null {
  try {
    return db.collection(collection).doc(id);
  } catch (error) {
    if (error instanceof DocumentError && error.code === 'invalid-argument') return null;
    throw error;
  }
}

export abstract class FieldValue {
  /** Which sentinel this is; handy in logs and test failures. */
  abstract readonly kind: 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove' | 'delete';

  static serverTimestamp(): FieldValue {
    return new ServerTimestampValue();
  }
  static increment(n: number): FieldValue {
    return new IncrementValue(n);
  }
  static arrayUnion(...elements: unknown[]): FieldValue {
    return new ArrayUnionValue(elements);
  }
  static arrayRemove(...elements: unknown[]): FieldValue {
    return new ArrayRemoveValue(elements);
  }
  static delete(): FieldValue {
    return new DeleteFieldValue();
  }
}

export class ServerTimestampValue extends FieldValue {
  readonly kind = 'serverTimestamp';
}

export class IncrementValue extends FieldValue {
  readonly kind = 'increment';
  constructor(readonly operand: number) {
    super();
    if (typeof operand !== 'number' || !Number.isFinite(operand)) {
      throw new DocumentError('invalid-argument', 'FieldValue.increment() needs a finite number');
    }
  }
}

export class ArrayUnionValue extends FieldValue {
  readonly kind = 'arrayUnion';
  readonly elements: readonly unknown[];
  constructor(elements: readonly unknown[]) {
    super();
    this.elements = [...elements];
  }
}

export class ArrayRemoveValue extends FieldValue {
  readonly kind = 'arrayRemove';
  readonly elements: readonly unknown[];
  constructor(elements: readonly unknown[]) {
    super();
    this.elements = [...elements];
  }
}

export class DeleteFieldValue extends FieldValue {
  readonly kind = 'delete';
}

const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z, Firestore's range
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new DocumentError('invalid-argument', `Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new DocumentError('invalid-argument', `Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    // Rounding keeps float noise (e.g. 1.001 * 1000) from losing a nanosecond.
    const nanoseconds = Math.min(999_999_999, Math.round((millis - seconds * 1000) * 1e6));
    return new Timestamp(seconds, nanoseconds);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }

  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }

  /** Negative, zero or positive as this is before, equal to or after `other`. */
  compareTo(other: Timestamp): number {
    return this.seconds === other.seconds
      ? this.nanoseconds - other.nanoseconds
      : this.seconds - other.seconds;
  }

  toJSON(): { seconds: number; nanoseconds: number; type: string } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds, type: 'firestore/timestamp/1.0' };
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}
