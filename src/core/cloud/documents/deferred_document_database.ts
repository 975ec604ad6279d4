// A document store whose code arrives on first use. Cloud Firestore is the largest part of the
// Firebase SDK and a signed-out first screen reads no document, so the cloud boot hands out this
// stand-in: references are built at once, and the store is fetched on the first read, write or
// listener. Once it is in, every new reference is the store's own, so its checks run as they
// would; a reference built before that replays its steps on the store, and a query the store
// refuses then fails when it runs (a rejected read, or the listener's error) rather than when
// it is built.
import {
  type CollectionReference,
  checkBatchOpen,
  type DocumentData,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WhereOp,
  type WriteBatch,
} from './document_database';
import {
  checkDocumentId,
  generateDocumentId,
  parseCollectionPath,
  parseDocumentPath,
} from './document_paths';
import { copyValue } from './document_values';

type Build<T> = (db: DocumentDatabase) => T;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export class DeferredDocumentDatabase implements DocumentDatabase {
  private readonly load: () => Promise<DocumentDatabase>;
  private loading: Promise<DocumentDatabase> | null = null;
  /** The store, once it has arrived. */
  loaded: DocumentDatabase | null = null;

  constructor(load: () => Promise<DocumentDatabase>) {
    this.load = load;
  }

  /** The store itself, fetched on the first call; a failed fetch is tried again by the next. */
  ready(): Promise<DocumentDatabase> {
    this.loading ??= this.load().then(
      (db) => {
        this.loaded = db;
        return db;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  collection(path: string): CollectionReference {
    if (this.loaded) return this.loaded.collection(path);
    parseCollectionPath(path);
    return new DeferredCollection(this, path, (db) => db.collection(path));
  }

  doc(path: string): DocumentReference {
    if (this.loaded) return this.loaded.doc(path);
    parseDocumentPath(path);
    return new DeferredDoc(this, path, (db) => db.doc(path));
  }

  async runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T> {
    const db = await this.ready();
    return db.runTransaction((tx) => update(new StoreTransaction(tx, db)));
  }

  batch(): WriteBatch {
    return this.loaded ? new StoreBatch(this.loaded.batch(), this.loaded) : new DeferredBatch(this);
  }

  /** A listener on the store; until it arrives, the stop only cancels the wait. */
  subscribe(open: Build<Unsubscribe>, onError?: (error: Error) => void): Unsubscribe {
    if (this.loaded) return open(this.loaded);
    let stop: Unsubscribe | null = null;
    let stopped = false;
    this.ready()
      .then((db) => {
        if (!stopped) stop = open(db);
      })
      .catch((error: unknown) => {
        if (!stopped) onError?.(asError(error));
      });
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

/** The store's own reference behind one of ours. */
function storeRef(ref: DocumentReference, db: DocumentDatabase): DocumentReference {
  return ref instanceof DeferredDoc ? ref.resolve(db) : ref;
}

class DeferredQuery implements Query {
  protected readonly owner: DeferredDocumentDatabase;
  private readonly build: Build<Query>;
  private built: Query | null = null;

  constructor(owner: DeferredDocumentDatabase, build: Build<Query>) {
    this.owner = owner;
    this.build = build;
  }

  resolve(db: DocumentDatabase): Query {
    this.built ??= this.build(db);
    return this.built;
  }

  /** The next step: on the store's own query once it is in, else recorded. */
  private next(step: (query: Query) => Query): Query {
    const db = this.owner.loaded;
    if (db) return step(this.resolve(db));
    return new DeferredQuery(this.owner, (store) => step(this.resolve(store)));
  }

  where(field: string, op: WhereOp, value: unknown): Query {
    return this.next((query) => query.where(field, op, value));
  }

  orderBy(field: string, direction?: OrderDirection): Query {
    return this.next((query) => query.orderBy(field, direction));
  }

  limit(n: number): Query {
    return this.next((query) => query.limit(n));
  }

  limitToLast(n: number): Query {
    return this.next((query) => query.limitToLast(n));
  }

  async get(): Promise<QuerySnapshot> {
    const db = await this.owner.ready();
    return this.resolve(db).get();
  }

  onSnapshot(onNext: (s: QuerySnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    return this.owner.subscribe((db) => this.resolve(db).onSnapshot(onNext, onError), onError);
  }
}

class DeferredCollection extends DeferredQuery implements CollectionReference {
  readonly id: string;
  readonly path: string;
  private readonly buildCollection: Build<CollectionReference>;

  constructor(owner: DeferredDocumentDatabase, path: string, build: Build<CollectionReference>) {
    super(owner, build);
    this.path = path;
    this.id = path.slice(path.lastIndexOf('/') + 1);
    this.buildCollection = build;
  }

  override resolve(db: DocumentDatabase): CollectionReference {
    return super.resolve(db) as CollectionReference;
  }

  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf('/');
    if (cut < 0) return null;
    return new DeferredDoc(this.owner, this.path.slice(0, cut), (db) => {
      const parent = this.buildCollection(db).parent;
      if (parent === null) throw new Error(`No parent document of ${this.path}`);
      return parent;
    });
  }

  doc(id?: string): DocumentReference {
    // The id is chosen here, so the reference knows its path before the store arrives.
    const docId = id === undefined ? generateDocumentId() : checkDocumentId(id);
    const db = this.owner.loaded;
    if (db) return this.resolve(db).doc(docId);
    return new DeferredDoc(this.owner, `${this.path}/${docId}`, (store) => this.resolve(store).doc(docId));
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    const db = await this.owner.ready();
    return this.resolve(db).add(data);
  }
}

class DeferredDoc implements DocumentReference {
  readonly id: string;
  readonly path: string;
  private readonly owner: DeferredDocumentDatabase;
  private readonly build: Build<DocumentReference>;
  private built: DocumentReference | null = null;

  constructor(owner: DeferredDocumentDatabase, path: string, build: Build<DocumentReference>) {
    this.owner = owner;
    this.path = path;
    this.id = path.slice(path.lastIndexOf('/') + 1);
    this.build = build;
  }

  resolve(db: DocumentDatabase): DocumentReference {
    this.built ??= this.build(db);
    return this.built;
  }

  get parent(): CollectionReference {
    return new DeferredCollection(
      this.owner,
      this.path.slice(0, this.path.lastIndexOf('/')),
      (db) => this.resolve(db).parent,
    );
  }

  collection(id: string): CollectionReference {
    checkDocumentId(id, 'Collection id');
    const db = this.owner.loaded;
    if (db) return this.resolve(db).collection(id);
    return new DeferredCollection(this.owner, `${this.path}/${id}`, (store) =>
      this.resolve(store).collection(id),
    );
  }

  private async run<T>(action: (ref: DocumentReference) => Promise<T>): Promise<T> {
    const db = await this.owner.ready();
    return action(this.resolve(db));
  }

  get(): Promise<DocumentSnapshot> {
    return this.run((ref) => ref.get());
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return this.run((ref) => ref.set(data, options));
  }

  update(data: DocumentData): Promise<void> {
    return this.run((ref) => ref.update(data));
  }

  delete(): Promise<void> {
    return this.run((ref) => ref.delete());
  }

  onSnapshot(onNext: (s: DocumentSnapshot) => void, onError?: (e: Error) => void): Unsubscribe {
    return this.owner.subscribe((db) => this.resolve(db).onSnapshot(onNext, onError), onError);
  }
}

/** The store's transaction, taking our references too. */
class StoreTransaction implements Transaction {
  constructor(
    private readonly tx: Transaction,
    private readonly db: DocumentDatabase,
  ) {}

  get(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this.tx.get(storeRef(ref, this.db));
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.tx.set(storeRef(ref, this.db), data, options);
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.tx.update(storeRef(ref, this.db), data);
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.tx.delete(storeRef(ref, this.db));
    return this;
  }
}

/** The store's batch, taking our references too. */
class StoreBatch implements WriteBatch {
  constructor(
    private readonly batch: WriteBatch,
    private readonly db: DocumentDatabase,
  ) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    this.batch.set(storeRef(ref, this.db), data, options);
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    this.batch.update(storeRef(ref, this.db), data);
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.batch.delete(storeRef(ref, this.db));
    return this;
  }

  commit(): Promise<void> {
    return this.batch.commit();
  }
}

/** A batch begun before the store arrived: its writes are made on the store's own at commit. */
class DeferredBatch implements WriteBatch {
  private readonly steps: Array<(batch: WriteBatch) => void> = [];
  private committed = false;

  constructor(private readonly owner: DeferredDocumentDatabase) {}

  private add(step: (batch: WriteBatch) => void): WriteBatch {
    checkBatchOpen(this.committed);
    this.steps.push(step);
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    // Copied now, as the store's batch would: a later change to the caller's object is not written.
    const copy = copyValue(data);
    return this.add((batch) => batch.set(ref, copy, options));
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    const copy = copyValue(data);
    return this.add((batch) => batch.update(ref, copy));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add((batch) => batch.delete(ref));
  }

  async commit(): Promise<void> {
    checkBatchOpen(this.committed);
    this.committed = true;
    const db = await this.owner.ready();
    const batch = new StoreBatch(db.batch(), db);
    for (const step of this.steps) step(batch);
    return batch.commit();
  }
}
