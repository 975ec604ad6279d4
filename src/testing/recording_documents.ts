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
   * Writes made while a gate is set are recorded but confirmed only once it resolves, as the
   * cloud store confirms a write offline only when the link is back (null: confirm at once).
   */
  holdWrites(gate: Promise<void> | null): void;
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
  let gate: Promise<void> | null = null;

  const attempt = <T>(write: RecordedWrite, run: () => Promise<T>): Promise<T> => {
    const error = rule?.(write);
    if (error) return Promise.reject(error);
    writes.push(write);
    const held = gate;
    return held ? held.then(run) : run();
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
      gate = next;
    },
  };
}
