import type {
  CollectionReference,
  DocumentData,
  DocumentDatabase,
  DocumentReference,
} from '../core/cloud/documents';

export interface RecordedWrite {
  readonly op: 'set' | 'update' | 'add' | 'delete';
  /** The document's path; for an add, the collection's. */
  readonly path: string;
  readonly data?: DocumentData;
}

export interface RecordingDocuments {
  /** The store to hand to the code under test. */
  readonly documents: DocumentDatabase;
  /** Writes made through references, in the order they were made. */
  readonly writes: RecordedWrite[];
  /** Writes this rule answers with an error fail with it and never reach the store. */
  failWrites(rule: ((write: RecordedWrite) => Error | null) | null): void;
  /**
   * Writes this rule answers with a promise reach the store (and its listeners) at once, but
   * report back only when that promise settles, as a write the server has not confirmed yet.
   */
  holdWrites(rule: ((write: RecordedWrite) => Promise<void> | null) | null): void;
}

function bound(target: object, key: string | symbol): unknown {
  const value: unknown = Reflect.get(target, key, target);
  return typeof value === 'function' ? value.bind(target) : value;
}

/**
 * Wraps a document store so a test sees the writes made through document and collection
 * references (not those of transactions and batches) and can make some of them fail.
 */
export function recordWrites(inner: DocumentDatabase): RecordingDocuments {
  const writes: RecordedWrite[] = [];
  let rule: ((write: RecordedWrite) => Error | null) | null = null;
  let holdRule: ((write: RecordedWrite) => Promise<void> | null) | null = null;

  const attempt = <T>(write: RecordedWrite, run: () => Promise<T>): Promise<T> => {
    const error = rule?.(write);
    if (error) return Promise.reject(error);
    writes.push(write);
    const hold = holdRule?.(write);
    const done = run();
    if (!hold) return done;
    return done.then(async (value) => {
      await hold;
      return value;
    });
  };

  const wrapDoc = (ref: DocumentReference): DocumentReference =>
    new Proxy(ref, {
      get(target, key) {
        switch (key) {
          case 'collection':
            return (id: string) => wrapCollection(target.collection(id));
          case 'set':
            return (data: DocumentData, options?: { merge?: boolean }) =>
              attempt({ op: 'set', path: target.path, data }, () => target.set(data, options));
          case 'update':
            return (data: DocumentData) =>
              attempt({ op: 'update', path: target.path, data }, () => target.update(data));
          case 'delete':
            return () => attempt({ op: 'delete', path: target.path }, () => target.delete());
          default:
            return bound(target, key);
        }
      },
    });

  const wrapCollection = (ref: CollectionReference): CollectionReference =>
    new Proxy(ref, {
      get(target, key) {
        switch (key) {
          case 'doc':
            return (id?: string) => wrapDoc(target.doc(id));
          case 'add':
            return (data: DocumentData) =>
              attempt({ op: 'add', path: target.path, data }, async () => wrapDoc(await target.add(data)));
          default:
            return bound(target, key);
        }
      },
    });

  const documents: DocumentDatabase = {
    collection: (path) => wrapCollection(inner.collection(path)),
    doc: (path) => wrapDoc(inner.doc(path)),
    runTransaction: (update) => inner.runTransaction(update),
    batch: () => inner.batch(),
  };
  return {
    documents,
    writes,
    failWrites: (next) => {
      rule = next;
    },
    holdWrites: (next) => {
      holdRule = next;
    },
  };
}
