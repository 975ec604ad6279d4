// The document store of local mode and of tests: Firestore's semantics held in memory,
// optionally saved to a string store (localStorage) so a reload keeps the data.
import {
  type CollectionReference,
  checkBatchOpen,
  type DocumentData,
  type DocumentDatabase,
  DocumentError,
  type DocumentReference,
  type DocumentSnapshot,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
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
  generateDocumentId,
  parseCollectionPath,
  parseDocumentPath,
  parseFieldPath,
  parseQueryFieldPath,
} from './document_paths';
import {
  applyMerge,
  applySet,
  applyUpdate,
  checkDocumentLimits,
  checkFilterValue,
  compareStrings,
  compareValues,
  copyValue,
  type FieldUpdate,
  getField,
  isPlainObject,
  prepareQueryValue,
  prepareSetData,
  prepareUpdateData,
  sameTypeOrder,
  valuesEqual,
} from './document_values';

/**
 * Where the store keeps its text between runs. `load` is called once, while the store is built,
 * and null means start empty. `save` gets the whole store each time, so an implementation replaces
 * the earlier text.
 */
export interface DocumentPersistence {
  load(): string | null;
  save(serialised: string): void;
}

export interface MemoryDocumentDatabaseOptions {
  /** Milliseconds since the epoch; server timestamps read it at write time. */
  now?: () => number;
  persistence?: DocumentPersistence;
}

/**
 * Counts the first try too, so an update function runs at most 5 times.
 */
const MAX_TRANSACTION_ATTEMPTS = 5;
/**
 * The wait starts at the first unsaved change and later changes do not restart it, so a burst of
 * writes ends in one save.
 */
const SAVE_DELAY_MS = 200;
/**
 * Saved text with another number is dropped as a whole on load, so raising this discards what
 * users have stored unless `load` learns to convert it.
 */
const STORE_FORMAT = 1;

/**
 * A write whose data has been through the prepare functions. That happens at the `set` or `update`
 * call; only what depends on the current document or the commit time waits for `applyWrite`.
 */
type PreparedWrite =
  | { readonly kind: 'set'; readonly path: string; readonly data: DocumentData }
  | { readonly kind: 'merge'; readonly path: string; readonly data: DocumentData }
  | { readonly kind: 'update'; readonly path: string; readonly updates: FieldUpdate[] }
  | { readonly kind: 'delete'; readonly path: string };

function prepareSet(path: string, data: DocumentData, options: SetOptions | undefined): PreparedWrite {
  const merge = options?.merge === true;
  return { kind: merge ? 'merge' : 'set', path, data: prepareSetData(data, merge) };
}

function prepareUpdate(path: string, data: DocumentData): PreparedWrite {
  return { kind: 'update', path, updates: prepareUpdateData(data) };
}

/**
 * Works out the next state of one document, with undefined standing for no document. It leaves the
 * store alone, so a throw here abandons a commit before anything has changed.
 */
function applyWrite(
  current: DocumentData | undefined,
  write: PreparedWrite,
  commitTime: Timestamp,
): DocumentData | undefined {
  switch (write.kind) {
    case 'set':
      return applySet(write.data, commitTime);
    case 'merge':
      return applyMerge(current, write.data, commitTime);
    case 'update':
      // `current` includes earlier writes of the same commit, so a set followed by an update of
      // the same new document passes.
      if (current === undefined) {
        throw new DocumentError('not-found', `No document to update: ${write.path}`);
      }
      return applyUpdate(current, write.updates, commitTime);
    case 'delete':
      return undefined;
  }
}

/**
 * Splits at the last slash: 'users/u1/notes/n1' gives collection 'users/u1/notes' and id 'n1'.
 */
function splitDocumentPath(path: string): { collection: string; id: string } {
  const slash = path.lastIndexOf('/');
  return { collection: path.slice(0, slash), id: path.slice(slash + 1) };
}

interface Filter {
  readonly field: readonly string[];
  readonly op: WhereOp;
  readonly value: unknown;
}

interface Order {
  readonly field: readonly string[];
  readonly name: string;
  readonly direction: OrderDirection;
}

/**
 * Everything that defines a query. It is never changed once built; the builder methods copy it.
 * `limit.last` tells `limitToLast` from `limit`.
 */
interface QueryShape {
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly orders: readonly Order[];
  readonly limit: { readonly n: number; readonly last: boolean } | null;
}

interface Row {
  readonly id: string;
  readonly data: DocumentData;
}

const WHERE_OPS: ReadonlySet<string> = new Set<WhereOp>([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'array-contains-any',
  'in',
  'not-in',
]);
const INEQUALITY_OPS: ReadonlySet<WhereOp> = new Set<WhereOp>(['!=', '<', '<=', '>', '>=', 'not-in']);
// Firestore's own limits on list filters.
const LIST_LIMITS: Partial<Record<WhereOp, number>> = { in: 30, 'array-contains-any': 30, 'not-in': 10 };
// Filters the SDK refuses to combine with each other.
const CONFLICTS: Partial<Record<WhereOp, readonly WhereOp[]>> = {
  '!=': ['!=', 'not-in'],
  in: ['not-in'],
  'array-contains-any': ['not-in'],
  'not-in': ['array-contains-any', 'in', 'not-in', '!='],
};
/**
 * Kept apart from CONFLICTS because this clash is reported with a different error code.
 */
const ARRAY_OPS: ReadonlySet<WhereOp> = new Set<WhereOp>(['array-contains', 'array-contains-any']);

/**
 * Guards the four range operators only; sorting uses `compareValues` without it. NaN on either
 * side makes the answer false, even for NaN <= NaN.
 */
function rangeComparable(a: unknown, b: unknown): boolean {
  if (!sameTypeOrder(a, b)) return false;
  return !(typeof a === 'number' && Number.isNaN(a)) && !(typeof b === 'number' && Number.isNaN(b));
}

function matches(data: DocumentData, filter: Filter): boolean {
  const value = getField(data, filter.field);
  // A missing field satisfies no operator, not even '!=' or 'not-in'.
  if (value === undefined) return false;
  const target = filter.value;
  // Only the list operators read this, and `where` has already insisted on an array for them.
  const list = Array.isArray(target) ? target : [];
  switch (filter.op) {
    case '==':
      return valuesEqual(value, target);
    case '!=':
      // A stored null never satisfies '!=', whatever the target is.
      return value !== null && !valuesEqual(value, target);
    case '<':
      return rangeComparable(value, target) && compareValues(value, target) < 0;
    case '<=':
      return rangeComparable(value, target) && compareValues(value, target) <= 0;
    case '>':
      return rangeComparable(value, target) && compareValues(value, target) > 0;
    case '>=':
      return rangeComparable(value, target) && compareValues(value, target) >= 0;
    case 'array-contains':
      return Array.isArray(value) && value.some((element) => valuesEqual(element, target));
    case 'array-contains-any':
      return (
        Array.isArray(value) && list.some((wanted) => value.some((element) => valuesEqual(element, wanted)))
      );
    case 'in':
      return list.some((wanted) => valuesEqual(value, wanted));
    case 'not-in':
      // A null in the list makes the filter match nothing at all.
      return value !== null && !list.includes(null) && !list.some((unwanted) => valuesEqual(value, unwanted));
  }
}

/**
 * Gives the full sort order of a query. Ordering by name 'desc' with a filter age > 18 yields name
 * desc, age desc; with no explicit order it yields age asc.
 */
function effectiveOrders(shape: QueryShape): Order[] {
  const orders = [...shape.orders];
  const direction = orders[orders.length - 1]?.direction ?? 'asc';
  // Like Firestore, inequality fields not ordered explicitly are ordered after the explicit ones.
  const implicit = [
    ...new Set(shape.filters.filter((f) => INEQUALITY_OPS.has(f.op)).map((f) => f.field.join('.'))),
  ]
    .filter((name) => !orders.some((order) => order.name === name))
    .sort(compareStrings);
  for (const name of implicit) orders.push({ field: name.split('.'), name, direction });
  return orders;
}

function runQuery(documents: ReadonlyMap<string, DocumentData> | undefined, shape: QueryShape): Row[] {
  // A collection's map is removed with its last document, so a missing map simply means no rows.
  if (!documents) return [];
  const rows: Row[] = [];
  for (const [id, data] of documents) {
    if (!shape.filters.every((filter) => matches(data, filter))) continue;
    // Documents without an ordered field are not in the index Firestore would use.
    if (!shape.orders.every((order) => getField(data, order.field) !== undefined)) continue;
    rows.push({ id, data });
  }
  // Fields added here need no presence check like the one above, because `matches` has already
  // refused rows that lack them.
  const orders = effectiveOrders(shape);
  // Ties fall back to the document id in the direction of the last order. Ids are unique within a
  // collection, so the order is total and a limit cuts at a definite place.
  const idDirection = orders[orders.length - 1]?.direction ?? 'asc';
  rows.sort((a, b) => {
    for (const order of orders) {
      const c = compareValues(getField(a.data, order.field), getField(b.data, order.field));
      if (c !== 0) return order.direction === 'asc' ? c : -c;
    }
    const byId = compareStrings(a.id, b.id);
    return idDirection === 'asc' ? byId : -byId;
  });
  if (!shape.limit) return rows;
  const { n, last } = shape.limit;
  // `limitToLast` keeps the query's order and takes the tail: 5 rows with n = 2 start at index 3.
  // Without the Math.max, 2 rows with n = 3 would slice from -1 and lose the first row.
  return last ? rows.slice(Math.max(0, rows.length - n)) : rows.slice(0, n);
}

function sameDocument(a: DocumentData | undefined, b: DocumentData | undefined): boolean {
  // Two missing states count as equal, so deleting a document that was not there delivers nothing.
  if (a === undefined || b === undefined) return a === b;
  return valuesEqual(a, b);
}

/**
 * Compares position by position, so the same rows in a new order count as a change.
 */
function sameRows(a: readonly Row[], b: readonly Row[]): boolean {
  return (
    a.length === b.length && a.every((row, i) => row.id === b[i]?.id && valuesEqual(row.data, b[i]?.data))
  );
}

/**
 * `started` turns true at the first delivery and `active` turns false on unsubscribe. `affectedBy`
 * is the cheap test on changed paths; `refresh` does the actual reading and comparing.
 */
interface Listener {
  active: boolean;
  started: boolean;
  affectedBy(paths: ReadonlySet<string>, collections: ReadonlySet<string>): boolean;
  refresh(): void;
}

function makeListener<S>(
  read: () => S,
  same: (a: S, b: S) => boolean,
  deliver: (state: S) => void,
  affectedBy: Listener['affectedBy'],
): Listener {
  // Undefined is also a real state, that of a missing document, which is why `started` is tracked
  // separately. Keeping a bare reference is enough because stored objects are replaced, not
  // edited.
  let last: S | undefined;
  const listener: Listener = {
    active: true,
    started: false,
    affectedBy,
    refresh() {
      // A listener can be removed before its first delivery, or by another listener during the
      // same round of notices; both cases end here.
      if (!listener.active) return;
      const state = read();
      if (listener.started && same(last as S, state)) return;
      // Recorded before the callback runs, so a callback that throws is not given the same state
      // again.
      listener.started = true;
      last = state;
      try {
        deliver(state);
      } catch (error) {
        // A failing listener must not stop the others; surface it like the SDK does.
        setTimeout(() => {
          throw error;
        });
      }
    },
  };
  return listener;
}

// Plain JSON cannot hold Timestamps or non-finite numbers; '__x__' keys are refused in
// written data, so these tags cannot clash with a document's own fields.
function encodeValue(value: unknown): unknown {
  // Must come before the generic map branch, so that a Timestamp always gets its tag.
  if (value instanceof Timestamp) return { __time__: [value.seconds, value.nanoseconds] };
  // NaN becomes { __number__: 'NaN' }; JSON.stringify alone would turn it into null.
  if (typeof value === 'number' && !Number.isFinite(value)) return { __number__: String(value) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = encodeValue(inner);
    return out;
  }
  return value;
}

/**
 * Reverses `encodeValue`. An object counts as a tag only if the tag is its single key and the
 * content has the expected type; otherwise it is decoded as an ordinary map.
 */
function decodeValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decodeValue);
  if (!isPlainObject(value)) return value;
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0] === '__time__') {
    const time = value.__time__;
    if (Array.isArray(time) && typeof time[0] === 'number' && typeof time[1] === 'number') {
      return new Timestamp(time[0], time[1]);
    }
  }
  if (keys.length === 1 && keys[0] === '__number__' && typeof value.__number__ === 'string') {
    return Number(value.__number__);
  }
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) out[key] = decodeValue(inner);
  return out;
}

/**
 * Owns the documents and is the single place they change. `commit` and `clear` change the maps
 * synchronously, then `changed` queues the listeners in a microtask and the save on a timer.
 * References, batches and transactions all end up in `commit`.
 */
class MemoryStore {
  /** Collection path → document id → data. Stored objects are never changed in place. */
  private readonly collections = new Map<string, Map<string, DocumentData>>();
  /**
   * Path → store version of its last write. Deletes are recorded and entries are never removed, so
   * a transaction can notice that a document it read has since been deleted.
   */
  private readonly writeVersions = new Map<string, number>();
  /**
   * Goes up once per commit or clear, and all documents written by that step share the number.
   */
  private version = 0;
  private readonly listeners = new Set<Listener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * Gathered from the commits since the last notice and emptied by `notify`.
   */
  private readonly changedPaths = new Set<string>();
  private readonly changedCollections = new Set<string>();
  /**
   * True while a notice is queued, so several commits in one synchronous run share a single round.
   */
  private notifyScheduled = false;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private dirty = false;

  constructor(
    readonly now: () => number,
    private readonly persistence: DocumentPersistence | undefined,
  ) {
    this.load();
  }

  read(path: string): DocumentData | undefined {
    const { collection, id } = splitDocumentPath(path);
    return this.collections.get(collection)?.get(id);
  }

  /**
   * 0 stands for a path never written. Loaded documents also have 0, because loading happens
   * before the version first goes up.
   */
  versionOf(path: string): number {
    return this.writeVersions.get(path) ?? 0;
  }

  query(shape: QueryShape): Row[] {
    return runQuery(this.collections.get(shape.collection), shape);
  }

  /** Applies all writes or none. */
  commit(writes: readonly PreparedWrite[]): void {
    if (writes.length === 0) return;
    // Read once, so every server timestamp in one commit gets the same value.
    const commitTime = Timestamp.fromMillis(this.now());
    const staged = new Map<string, DocumentData | undefined>();
    for (const write of writes) {
      // `has` matters here: a staged undefined means deleted earlier in this commit, and must not
      // fall through to the stored document.
      const current = staged.has(write.path) ? staged.get(write.path) : this.read(write.path);
      staged.set(write.path, applyWrite(current, write, commitTime));
    }
    // Limits apply to the final state of each document, not to steps in between. The checks come
    // before the first change to the store, which is what makes the commit all or nothing.
    for (const [path, data] of staged) if (data !== undefined) checkDocumentLimits(path, data);
    // Must go up before the writes are stored, since `markChanged` stamps each path with the
    // current number.
    this.version += 1;
    for (const [path, data] of staged) this.store(path, data);
    this.changed();
  }

  clear(): void {
    this.version += 1;
    for (const [collection, documents] of this.collections) {
      // Marked before the maps are emptied, because the ids come from them. The marks wake the
      // listeners and make transactions that read these documents conflict.
      for (const id of documents.keys()) this.markChanged(`${collection}/${id}`, collection);
    }
    this.collections.clear();
    this.changed();
  }

  listen(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    // The SDK never calls back synchronously; callers rely on that ordering.
    queueMicrotask(() => listener.refresh());
    // Removing the listener from the set is not enough: its first delivery may still be queued,
    // and `active` stops that.
    return () => {
      listener.active = false;
      this.listeners.delete(listener);
    };
  }

  flush(): void {
    // The pending timer is cancelled first, so the same state is not saved a second time later.
    if (this.saveTimer !== undefined) {
      clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
    }
    if (this.dirty) this.save();
  }

  /**
   * Puts in or removes one document without any checks; callers have done those. It swaps the data
   * object and leaves the old one untouched, so snapshots already handed out keep their state.
   */
  private store(path: string, data: DocumentData | undefined): void {
    const { collection, id } = splitDocumentPath(path);
    let documents = this.collections.get(collection);
    if (data === undefined) {
      documents?.delete(id);
      if (documents?.size === 0) this.collections.delete(collection);
    } else {
      if (!documents) {
        documents = new Map();
        this.collections.set(collection, documents);
      }
      documents.set(id, data);
    }
    // Runs even when a missing document is deleted. A transaction that read it will then conflict,
    // while listeners compare states and stay silent.
    this.markChanged(path, collection);
  }

  private markChanged(path: string, collection: string): void {
    this.writeVersions.set(path, this.version);
    this.changedPaths.add(path);
    this.changedCollections.add(collection);
  }

  private changed(): void {
    if (!this.notifyScheduled) {
      this.notifyScheduled = true;
      queueMicrotask(() => this.notify());
    }
    if (this.persistence) {
      this.dirty = true;
      // `??=` keeps a timer that is already running. Restarting it on each change would let steady
      // writing put off the save indefinitely.
      this.saveTimer ??= setTimeout(() => {
        this.saveTimer = undefined;
        this.save();
      }, SAVE_DELAY_MS);
    }
  }

  private notify(): void {
    // Cleared before any callback runs, so a commit made inside a callback queues a new round.
    this.notifyScheduled = false;
    // Copied and emptied first for the same reason: changes made by callbacks collect for the next
    // round instead of mixing with this one.
    const paths = new Set(this.changedPaths);
    const collections = new Set(this.changedCollections);
    this.changedPaths.clear();
    this.changedCollections.clear();
    // Loops over a copy because callbacks may add or remove listeners.
    for (const listener of [...this.listeners]) {
      // A listener not yet started gets the current state from its own first delivery.
      if (listener.started && listener.affectedBy(paths, collections)) listener.refresh();
    }
  }

  /**
   * Flattens the nested maps into one object keyed by full document path, which `load` splits
   * again.
   */
  private serialise(): string {
    const documents: Record<string, unknown> = {};
    for (const [collection, docs] of this.collections) {
      for (const [id, data] of docs) documents[`${collection}/${id}`] = encodeValue(data);
    }
    return JSON.stringify({ format: STORE_FORMAT, documents });
  }

  private save(): void {
    if (!this.persistence) return;
    this.dirty = false;
    try {
      this.persistence.save(this.serialise());
    } catch (error) {
      console.warn('[LocalStore] could not save the documents', error);
    }
  }

  /**
   * Text that cannot be parsed, or has an unknown format, leaves the store empty. A single bad
   * entry costs only that document.
   */
  private load(): void {
    if (!this.persistence) return;
    let parsed: unknown;
    try {
      const text = this.persistence.load();
      if (text === null) return;
      parsed = JSON.parse(text);
    } catch (error) {
      console.warn('[LocalStore] could not read the saved documents; starting empty', error);
      return;
    }
    if (!isPlainObject(parsed) || parsed.format !== STORE_FORMAT || !isPlainObject(parsed.documents)) {
      console.warn('[LocalStore] saved documents are in an unknown format; starting empty');
      return;
    }
    for (const [path, raw] of Object.entries(parsed.documents)) {
      try {
        // Called only for its check; a path it refuses sends this entry to the catch below.
        parseDocumentPath(path);
        const data = decodeValue(raw);
        if (!isPlainObject(data)) throw new Error('not a map');
        // Goes round `commit`, so loading neither raises the version nor schedules a save of what
        // was just read.
        this.store(path, data);
      } catch (error) {
        console.warn(`[LocalStore] skipping a saved document that cannot be read: ${path}`, error);
      }
    }
    // `store` marked every loaded document as changed. That is forgotten here, so the first real
    // commit does not report them all.
    this.changedPaths.clear();
    this.changedCollections.clear();
  }
}

/**
 * The same path can exist in two databases, so the store is compared as well as the class. Without
 * this a batch would write to its own store through a foreign reference.
 */
function ownRef(store: MemoryStore, ref: DocumentReference): MemoryDocumentReference {
  if (!(ref instanceof MemoryDocumentReference) || ref.store !== store) {
    throw new DocumentError('invalid-argument', 'The document reference belongs to another database');
  }
  return ref;
}

/**
 * Keeps the stored object itself, which is fine because the store never edits it in place. Copies
 * are made only when data is read out.
 */
class MemoryDocumentSnapshot implements DocumentSnapshot {
  constructor(
    readonly ref: MemoryDocumentReference,
    private readonly stored: DocumentData | undefined,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.stored !== undefined;
  }

  data(): DocumentData | undefined {
    // Copied on each call, so a caller that edits the result changes neither the store nor this
    // snapshot.
    return this.stored === undefined ? undefined : copyValue(this.stored);
  }

  get(field: string): unknown {
    return copyValue(getField(this.stored, parseFieldPath(field)));
  }
}

class MemoryQuerySnapshot implements QuerySnapshot {
  constructor(readonly docs: DocumentSnapshot[]) {}

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}

/**
 * A handle made of a store and a path. It holds no data and does not check that the document
 * exists; each operation looks it up afresh.
 */
class MemoryDocumentReference implements DocumentReference {
  readonly id: string;

  constructor(
    readonly store: MemoryStore,
    readonly path: string,
  ) {
    this.id = splitDocumentPath(path).id;
  }

  get parent(): CollectionReference {
    return new MemoryCollectionReference(this.store, splitDocumentPath(this.path).collection);
  }

  collection(id: string): CollectionReference {
    return new MemoryCollectionReference(this.store, `${this.path}/${checkDocumentId(id, 'Collection id')}`);
  }

  async get(): Promise<DocumentSnapshot> {
    return new MemoryDocumentSnapshot(this, this.store.read(this.path));
  }

  /**
   * Being async, it turns errors from preparing or committing into a rejection. The commit itself
   * runs synchronously, so the new data is readable as soon as the call returns.
   */
  async set(data: DocumentData, options?: SetOptions): Promise<void> {
    this.store.commit([prepareSet(this.path, data, options)]);
  }

  async update(data: DocumentData): Promise<void> {
    this.store.commit([prepareUpdate(this.path, data)]);
  }

  async delete(): Promise<void> {
    this.store.commit([{ kind: 'delete', path: this.path }]);
  }

  onSnapshot(onNext: (s: DocumentSnapshot) => void, _onError?: (e: Error) => void): Unsubscribe {
    return this.store.listen(
      makeListener(
        () => this.store.read(this.path),
        sameDocument,
        (data) => onNext(new MemoryDocumentSnapshot(this, data)),
        (paths) => paths.has(this.path),
      ),
    );
  }
}

/**
 * An immutable query: every builder method returns a new one, so a base query can be shared and
 * extended in different ways.
 */
class MemoryQuery implements Query {
  constructor(
    readonly store: MemoryStore,
    protected readonly shape: QueryShape,
  ) {}

  where(field: string, op: WhereOp, value: unknown): Query {
    if (!WHERE_OPS.has(op)) throw new DocumentError('invalid-argument', `Unknown where operator: ${op}`);
    const path = parseQueryFieldPath(field);
    let prepared: unknown;
    const listLimit = LIST_LIMITS[op];
    if (listLimit !== undefined) {
      if (!Array.isArray(value) || value.length === 0) {
        throw new DocumentError('invalid-argument', `A non-empty array is required for '${op}' filters`);
      }
      if (value.length > listLimit) {
        throw new DocumentError('invalid-argument', `'${op}' filters support up to ${listLimit} values`);
      }
      // For list operators each element is prepared by itself, since the array is the operand and
      // not a stored value.
      prepared = value.map((element) => prepareQueryValue(element, `where(${field})`));
    } else {
      prepared = prepareQueryValue(value, `where(${field})`);
    }
    checkFilterValue(op, prepared);
    this.checkCombination(op);
    return this.with({ filters: [...this.shape.filters, { field: path, op, value: prepared }] });
  }

  /**
   * CONFLICTS lists each pair in both directions, so 'in' after 'not-in' is refused just like
   * 'not-in' after 'in'.
   */
  private checkCombination(op: WhereOp): void {
    const conflicting = CONFLICTS[op] ?? [];
    const clash = this.shape.filters.find((filter) => conflicting.includes(filter.op));
    if (clash) {
      throw new DocumentError(
        'invalid-argument',
        clash.op === op
          ? `You cannot use more than one '${op}' filter`
          : `You cannot use '${op}' filters with '${clash.op}' filters`,
      );
    }
    // The service's refusal, which it gives when the query runs.
    if (ARRAY_OPS.has(op) && this.shape.filters.some((filter) => ARRAY_OPS.has(filter.op))) {
      throw new DocumentError(
        'failed-precondition',
        'Only a single array-contains clause is allowed in a query',
      );
    }
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    if (direction !== 'asc' && direction !== 'desc') {
      throw new DocumentError('invalid-argument', `Unknown order direction: ${String(direction)}`);
    }
    const path = parseQueryFieldPath(field);
    // Appended, so earlier calls weigh more in the sort and later ones break ties.
    return this.with({ orders: [...this.shape.orders, { field: path, name: path.join('.'), direction }] });
  }

  /**
   * Shares one slot with `limitToLast`; whichever is called last wins.
   */
  limit(n: number): Query {
    return this.with({ limit: { n: checkLimit(n, 'limit'), last: false } });
  }

  limitToLast(n: number): Query {
    return this.with({ limit: { n: checkLimit(n, 'limitToLast'), last: true } });
  }

  async get(): Promise<QuerySnapshot> {
    this.checkRunnable();
    return this.snapshot(this.store.query(this.shape));
  }

  onSnapshot(onNext: (s: QuerySnapshot) => void, _onError?: (e: Error) => void): Unsubscribe {
    // Throws straight to the caller here, whereas in the async `get` the same check gives a
    // rejected promise.
    this.checkRunnable();
    const shape = this.shape;
    // Any write in the collection makes the query run again; `sameRows` then holds back results
    // that did not change.
    return this.store.listen(
      makeListener(
        () => this.store.query(shape),
        sameRows,
        (rows) => onNext(this.snapshot(rows)),
        (_paths, collections) => collections.has(shape.collection),
      ),
    );
  }

  private with(change: Partial<QueryShape>): Query {
    return new MemoryQuery(this.store, { ...this.shape, ...change });
  }

  /**
   * Checked when the query runs and not in `limitToLast`, because `orderBy` may be called after
   * it.
   */
  private checkRunnable(): void {
    if (this.shape.limit?.last && this.shape.orders.length === 0) {
      throw new DocumentError(
        'unimplemented',
        'limitToLast() queries require specifying at least one orderBy() clause',
      );
    }
  }

  private snapshot(rows: readonly Row[]): QuerySnapshot {
    return new MemoryQuerySnapshot(
      rows.map(
        (row) =>
          new MemoryDocumentSnapshot(
            new MemoryDocumentReference(this.store, `${this.shape.collection}/${row.id}`),
            row.data,
          ),
      ),
    );
  }
}

/**
 * A collection is a query with no filters, orders or limit. Calling a builder method on it gives a
 * plain query.
 */
class MemoryCollectionReference extends MemoryQuery implements CollectionReference {
  readonly id: string;
  readonly path: string;

  constructor(store: MemoryStore, path: string) {
    super(store, { collection: path, filters: [], orders: [], limit: null });
    this.path = path;
    // For a top-level collection lastIndexOf gives -1, so the slice starts at 0 and the id is the
    // whole path.
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  get parent(): DocumentReference | null {
    const slash = this.path.lastIndexOf('/');
    return slash < 0 ? null : new MemoryDocumentReference(this.store, this.path.slice(0, slash));
  }

  doc(id?: string): DocumentReference {
    // Only undefined asks for a generated id; an empty string goes to the check.
    const docId = id === undefined ? generateDocumentId() : checkDocumentId(id);
    return new MemoryDocumentReference(this.store, `${this.path}/${docId}`);
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

/**
 * Queues writes without touching the store until `commit`, which applies them together.
 */
class MemoryWriteBatch implements WriteBatch {
  private readonly writes: PreparedWrite[] = [];
  private committed = false;

  constructor(private readonly store: MemoryStore) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    checkBatchOpen(this.committed);
    this.writes.push(prepareSet(ownRef(this.store, ref).path, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    checkBatchOpen(this.committed);
    this.writes.push(prepareUpdate(ownRef(this.store, ref).path, data));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    checkBatchOpen(this.committed);
    this.writes.push({ kind: 'delete', path: ownRef(this.store, ref).path });
    return this;
  }

  async commit(): Promise<void> {
    checkBatchOpen(this.committed);
    // Set before the store is called, so a batch whose commit throws is closed too and cannot be
    // sent again.
    this.committed = true;
    this.store.commit(this.writes);
  }
}

/**
 * Optimistic: nothing is locked. Reads note the version they saw, writes only queue, and
 * `runTransaction` checks for conflicts and commits.
 */
class MemoryTransaction implements Transaction {
  /**
   * Path → version at the time of reading. Missing documents are noted as well, so their creation
   * by someone else counts as a conflict.
   */
  readonly reads = new Map<string, number>();
  readonly writes: PreparedWrite[] = [];
  /** A misuse that must fail the commit even if the update function swallowed it. */
  failure: DocumentError | undefined;
  finished = false;

  constructor(private readonly store: MemoryStore) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    this.checkOpen();
    const own = ownRef(this.store, ref);
    if (this.writes.length > 0) {
      this.failure = new DocumentError(
        'invalid-argument',
        'Firestore transactions require all reads to be executed before all writes.',
      );
      throw this.failure;
    }
    // Taken in the same synchronous stretch as the read below, so version and data belong
    // together.
    const version = this.store.versionOf(own.path);
    const earlier = this.reads.get(own.path);
    if (earlier !== undefined && earlier !== version) {
      this.failure = new DocumentError('aborted', 'Document changed between two reads of one transaction');
      throw this.failure;
    }
    this.reads.set(own.path, version);
    return new MemoryDocumentSnapshot(own, this.store.read(own.path));
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.checkOpen();
    this.writes.push(prepareSet(ownRef(this.store, ref).path, data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.checkOpen();
    this.writes.push(prepareUpdate(ownRef(this.store, ref).path, data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.checkOpen();
    this.writes.push({ kind: 'delete', path: ownRef(this.store, ref).path });
    return this;
  }

  /**
   * Looks only at paths that were read; a document written without reading it is simply
   * overwritten. A path read at version 3 and since written at 4 is a conflict.
   */
  hasConflict(): boolean {
    for (const [path, version] of this.reads) {
      if (this.store.versionOf(path) !== version) return true;
    }
    return false;
  }

  private checkOpen(): void {
    if (this.finished) {
      throw new DocumentError('failed-precondition', 'This transaction has already finished');
    }
  }
}

// Only contention is worth another attempt; anything else would fail the same way again.
function isRetryable(error: unknown): boolean {
  return error instanceof DocumentError && error.code === 'aborted';
}

export class MemoryDocumentDatabase implements DocumentDatabase {
  private readonly store: MemoryStore;

  constructor(options: MemoryDocumentDatabaseOptions = {}) {
    this.store = new MemoryStore(options.now ?? Date.now, options.persistence);
  }
  /** Snapshot listeners open on this store: a leak check for screens that come and go. */
  get listenerCount(): number {
    return this.store.listenerCount;
  }

  collection(path: string): CollectionReference {
    return new MemoryCollectionReference(this.store, parseCollectionPath(path).join('/'));
  }

  doc(path: string): DocumentReference {
    return new MemoryDocumentReference(this.store, parseDocumentPath(path).join('/'));
  }

  async runTransaction<T>(update: (tx: Transaction) => Promise<T>): Promise<T> {
    let lastError: unknown;
    for (let attempt = 1; attempt <= MAX_TRANSACTION_ATTEMPTS; attempt++) {
      // Each attempt starts with empty reads and writes. The update function runs again from the
      // top, so its side effects outside the transaction are repeated.
      const tx = new MemoryTransaction(this.store);
      try {
        const result = await update(tx);
        if (tx.failure) throw tx.failure;
        // Check and apply in one synchronous step, so no other write can slip between.
        if (tx.hasConflict()) {
          throw new DocumentError('aborted', 'A document read by the transaction was changed meanwhile');
        }
        this.store.commit(tx.writes);
        return result;
      } catch (error) {
        // Errors thrown by the update function come through here as well: an 'aborted'
        // DocumentError is tried again, anything else ends the transaction at once.
        if (!isRetryable(error)) throw error;
        lastError = error;
      } finally {
        // Makes a transaction object that was kept beyond its attempt refuse further calls.
        tx.finished = true;
      }
    }
    // Reached only when every attempt ended in 'aborted'.
    throw new DocumentError(
      'aborted',
      `Transaction failed after ${MAX_TRANSACTION_ATTEMPTS} attempts: ${lastError instanceof Error ? lastError.message : String(lastError)}`,
      { cause: lastError },
    );
  }

  batch(): WriteBatch {
    return new MemoryWriteBatch(this.store);
  }

  /** Saves pending changes now instead of after the short delay. */
  flush(): void {
    this.store.flush();
  }

  /** Removes every document (tests and the local reset). */
  clear(): void {
    this.store.clear();
  }
}

/** Keeps the local store under one localStorage key; storage failures never break the app. */
export function localStoragePersistence(key: string): DocumentPersistence {
  return {
    load() {
      try {
        return window.localStorage.getItem(key);
      } catch (error) {
        console.warn('[LocalStore] could not read localStorage', error);
        // Null reads as nothing saved, so the store starts empty when storage is unavailable.
        return null;
      }
    },
    save(serialised) {
      try {
        window.localStorage.setItem(key, serialised);
      } catch (error) {
        console.warn('[LocalStore] could not write localStorage', error);
      }
    },
  };
}
