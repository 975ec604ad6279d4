// Value rules of the in-memory store, kept faithful to Firestore so that code that works
// locally does not start failing once it meets the real service.
import {
  ArrayRemoveValue,
  ArrayUnionValue,
  DeleteFieldValue,
  type DocumentData,
  DocumentError,
  FieldValue,
  IncrementValue,
  ServerTimestampValue,
  Timestamp,
  type WhereOp,
} from './document_database';
import { MAX_NAME_BYTES, parseFieldPath, utf8Length } from './document_paths';

const RESERVED_FIELD = /^__.*__$/;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

type WriteMode = 'set' | 'merge' | 'update';

interface PrepareContext {
  readonly mode: WriteMode;
  readonly where: string;
  /** Only a merge-set allows deleting nested fields; an update allows it at the top. */
  readonly deleteAllowed: boolean;
  /** The value is a direct element of an array (an array here would be nested). */
  readonly inArray: boolean;
  /** Somewhere below an array, maps included: sentinels are refused there. */
  readonly underArray?: boolean;
}

function invalid(message: string): DocumentError {
  return new DocumentError('invalid-argument', message);
}

function describeValue(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) {
    const name = (value as { constructor?: { name?: string } }).constructor?.name;
    return name ? `a custom ${name} object` : 'an object';
  }
  return typeof value;
}

function checkFieldName(key: string, where: string): void {
  if (key.length === 0) throw invalid(`Empty field name at ${where || 'the top level'}`);
  // Firestore reserves these; the local store's file format relies on that too.
  if (RESERVED_FIELD.test(key)) throw invalid(`Field name "${key}" is reserved`);
}

function prepareValue(value: unknown, ctx: PrepareContext): unknown {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return value;
  // The service keeps microseconds; a finer stored time would read back differently.
  if (value instanceof Timestamp)
    return new Timestamp(value.seconds, value.nanoseconds - (value.nanoseconds % 1000));
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`Invalid Date at ${ctx.where}`);
    return Timestamp.fromDate(value);
  }
  if (value instanceof FieldValue) {
    if (ctx.inArray || ctx.underArray)
      throw invalid(`Field values cannot be used inside arrays (at ${ctx.where})`);
    if (value instanceof DeleteFieldValue) {
      if (!ctx.deleteAllowed) {
        throw invalid(
          ctx.mode === 'set'
            ? `FieldValue.delete() needs update() or set() with merge (at ${ctx.where})`
            : `FieldValue.delete() can only appear at the top level of update data (at ${ctx.where})`,
        );
      }
      return value;
    }
    if (value instanceof ArrayUnionValue) {
      return new ArrayUnionValue(value.elements.map((e) => prepareValue(e, { ...ctx, inArray: true })));
    }
    if (value instanceof ArrayRemoveValue) {
      return new ArrayRemoveValue(value.elements.map((e) => prepareValue(e, { ...ctx, inArray: true })));
    }
    return value;
  }
  if (Array.isArray(value)) {
    if (ctx.inArray) throw invalid(`Nested arrays are not supported (at ${ctx.where})`);
    return value.map((element, i) =>
      prepareValue(element, { ...ctx, where: `${ctx.where}[${i}]`, inArray: true }),
    );
  }
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      checkFieldName(key, ctx.where);
      out[key] = prepareValue(inner, {
        ...ctx,
        where: ctx.where ? `${ctx.where}.${key}` : key,
        deleteAllowed: ctx.mode === 'merge' && !ctx.inArray && !ctx.underArray,
        // A map inside an array may hold arrays of its own.
        inArray: false,
        underArray: ctx.inArray || ctx.underArray === true,
      });
    }
    return out;
  }
  throw invalid(`Unsupported field value at ${ctx.where || 'the top level'}: ${describeValue(value)}`);
}

/** Validates and deep-copies data for set/add (mode 'set') or a merge-set. */
export function prepareSetData(data: DocumentData, merge: boolean): DocumentData {
  if (!isPlainObject(data))
    throw invalid(`Document data must be an object, but it was ${describeValue(data)}`);
  const mode: WriteMode = merge ? 'merge' : 'set';
  return prepareValue(data, { mode, where: '', deleteAllowed: merge, inArray: false }) as DocumentData;
}

export interface FieldUpdate {
  readonly path: readonly string[];
  readonly value: unknown;
}

/**
 * Update data: keys are dotted field paths, values replace whole fields. A field may be given
 * together with one of its nested fields; {@link applyUpdate} settles them as the service does.
 */
export function prepareUpdateData(data: DocumentData): FieldUpdate[] {
  if (!isPlainObject(data)) throw invalid(`Update data must be an object, but it was ${describeValue(data)}`);
  const updates: FieldUpdate[] = [];
  for (const [key, value] of Object.entries(data)) {
    const path = parseFieldPath(key);
    for (const part of path) checkFieldName(part, key);
    const prepared =
      value instanceof DeleteFieldValue
        ? value
        : prepareValue(value, { mode: 'update', where: key, deleteAllowed: false, inArray: false });
    updates.push({ path, value: prepared });
  }
  return updates;
}

/** A value used in a query filter: same rules as stored values, without sentinels. */
export function prepareQueryValue(value: unknown, where: string): unknown {
  if (value instanceof FieldValue) throw invalid(`Field values cannot be used in queries (${where})`);
  return prepareValue(value, { mode: 'set', where, deleteAllowed: false, inArray: false });
}

function isNullOrNaN(value: unknown): boolean {
  return value === null || (typeof value === 'number' && Number.isNaN(value));
}

/**
 * Null and NaN are matched by '==' and '!=' only: the service finds nothing for them in a
 * comparison, a list or an array filter, while the SDK, which answers from its cache by
 * its own rule, then waits for the service forever. So such filters are refused.
 */
export function checkFilterValue(op: WhereOp, value: unknown): void {
  if (op === '==' || op === '!=' || op === 'not-in') return;
  const values = op === 'in' || op === 'array-contains-any' ? (Array.isArray(value) ? value : []) : [value];
  if (values.some(isNullOrNaN)) {
    throw invalid(`'${op}' filters cannot use null or NaN`);
  }
}

/** Deep copy of a stored value; Timestamps are immutable and shared. */
export function copyValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyValue) as T;
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = copyValue(inner);
    return out as T;
  }
  return value;
}

// Firestore's cross-type order: null, booleans, numbers, timestamps, strings, arrays, maps.
function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (value instanceof Timestamp) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

export function sameTypeOrder(a: unknown, b: unknown): boolean {
  return typeRank(a) === typeRank(b);
}

/** Orders strings by code point, which is Firestore's UTF-8 byte order. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    if (a.charCodeAt(i) !== b.charCodeAt(i)) {
      return (a.codePointAt(i) ?? 0) - (b.codePointAt(i) ?? 0);
    }
  }
  return a.length - b.length;
}

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number, as in Firestore.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: unknown, b: unknown): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  if (typeof a === 'number' && typeof b === 'number') return compareNumbers(a, b);
  if (a instanceof Timestamp && b instanceof Timestamp) return a.compareTo(b);
  if (typeof a === 'string' && typeof b === 'string') return compareStrings(a, b);
  if (Array.isArray(a) && Array.isArray(b)) {
    const n = Math.min(a.length, b.length);
    for (let i = 0; i < n; i++) {
      const c = compareValues(a[i], b[i]);
      if (c !== 0) return c;
    }
    return a.length - b.length;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keysA = Object.keys(a).sort(compareStrings);
    const keysB = Object.keys(b).sort(compareStrings);
    const n = Math.min(keysA.length, keysB.length);
    for (let i = 0; i < n; i++) {
      const keyA = keysA[i] ?? '';
      const keyB = keysB[i] ?? '';
      const byKey = compareStrings(keyA, keyB);
      if (byKey !== 0) return byKey;
      const byValue = compareValues(a[keyA], b[keyB]);
      if (byValue !== 0) return byValue;
    }
    return keysA.length - keysB.length;
  }
  return 0;
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') {
    return a === b || (Number.isNaN(a) && Number.isNaN(b));
  }
  if (a instanceof Timestamp && b instanceof Timestamp) return a.isEqual(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((element, i) => valuesEqual(element, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && valuesEqual(a[key], b[key]));
  }
  return a === b;
}

/** The value at a field path, or undefined when any step is missing. */
export function getField(data: DocumentData | undefined, path: readonly string[]): unknown {
  let current: unknown = data;
  for (const part of path) {
    if (!isPlainObject(current) || !Object.hasOwn(current, part)) return undefined;
    current = current[part];
  }
  return current;
}

function applyTransform(sentinel: FieldValue, previous: unknown, commitTime: Timestamp): unknown {
  if (sentinel instanceof ServerTimestampValue) return commitTime;
  if (sentinel instanceof IncrementValue) {
    return typeof previous === 'number' ? previous + sentinel.operand : sentinel.operand;
  }
  if (sentinel instanceof ArrayUnionValue) {
    const result = Array.isArray(previous) ? previous.map(copyValue) : [];
    for (const element of sentinel.elements) {
      if (!result.some((existing) => valuesEqual(existing, element))) result.push(copyValue(element));
    }
    return result;
  }
  if (sentinel instanceof ArrayRemoveValue) {
    if (!Array.isArray(previous)) return [];
    return previous
      .filter((existing) => !sentinel.elements.some((element) => valuesEqual(existing, element)))
      .map(copyValue);
  }
  throw invalid('Unknown field value');
}

/** A prepared value with its sentinels resolved against a field that does not exist yet. */
function materialise(value: unknown, commitTime: Timestamp): unknown {
  if (value instanceof FieldValue) return applyTransform(value, undefined, commitTime);
  // Prepared data is already a private copy, and arrays hold no field values.
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = materialise(inner, commitTime);
    return out;
  }
  return value;
}

export function applySet(data: DocumentData, commitTime: Timestamp): DocumentData {
  return materialise(data, commitTime) as DocumentData;
}

function mergeInto(
  target: Record<string, unknown>,
  data: Record<string, unknown>,
  commitTime: Timestamp,
): void {
  for (const [key, value] of Object.entries(data)) {
    if (value instanceof DeleteFieldValue) {
      delete target[key];
    } else if (value instanceof FieldValue) {
      target[key] = applyTransform(value, target[key], commitTime);
    } else if (isPlainObject(value) && Object.keys(value).length > 0) {
      const existing = target[key];
      // target is already a private copy, so nested maps can be changed in place.
      const nested = isPlainObject(existing) ? existing : {};
      mergeInto(nested, value, commitTime);
      target[key] = nested;
    } else {
      // An empty map is written as a value in its own right, as Firestore does.
      target[key] = materialise(value, commitTime);
    }
  }
}

export function applyMerge(
  existing: DocumentData | undefined,
  data: DocumentData,
  commitTime: Timestamp,
): DocumentData {
  const result = existing ? copyValue(existing) : {};
  mergeInto(result, data, commitTime);
  return result;
}

/** Sets a nested field, making (or replacing with) maps on the way. */
function setPath(target: Record<string, unknown>, path: readonly string[], value: unknown): void {
  let parent = target;
  for (const part of path.slice(0, -1)) {
    const next = parent[part];
    if (isPlainObject(next)) {
      parent = next;
    } else {
      const created: Record<string, unknown> = {};
      parent[part] = created;
      parent = created;
    }
  }
  const last = path[path.length - 1];
  if (last !== undefined) parent[last] = value;
}

function deletePath(target: Record<string, unknown>, path: readonly string[]): void {
  let parent: unknown = target;
  for (const part of path.slice(0, -1)) {
    if (!isPlainObject(parent)) return;
    parent = parent[part];
  }
  const last = path[path.length - 1];
  if (isPlainObject(parent) && last !== undefined) delete parent[last];
}

/**
 * Like the service: the plain values build one update in the order given, every named path
 * (deletes included) then takes that update's value or is removed, and the sentinels run last.
 * So { m: {...}, 'm.b': FieldValue.delete() } keeps m.b from the map, while
 * { 'm.b': FieldValue.increment(1), m: {...} } increments m.b inside the new map.
 */
export function applyUpdate(
  existing: DocumentData,
  updates: readonly FieldUpdate[],
  commitTime: Timestamp,
): DocumentData {
  const written: Record<string, unknown> = {};
  const mask: (readonly string[])[] = [];
  const transforms: FieldUpdate[] = [];
  for (const update of updates) {
    if (update.value instanceof DeleteFieldValue) {
      mask.push(update.path);
    } else if (update.value instanceof FieldValue) {
      transforms.push(update);
    } else {
      setPath(written, update.path, materialise(update.value, commitTime));
      mask.push(update.path);
    }
  }
  const result = copyValue(existing);
  for (const path of mask) {
    const value = getField(written, path);
    if (value === undefined) deletePath(result, path);
    else setPath(result, path, copyValue(value));
  }
  for (const { path, value } of transforms) {
    if (value instanceof FieldValue)
      setPath(result, path, applyTransform(value, getField(result, path), commitTime));
  }
  return result;
}

/** The service's limits on a whole document, in its own counting. */
export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_NESTING = 20;

// Storage size as the service counts it: text is its UTF-8 bytes plus one; numbers and
// times are 8, booleans and null 1; maps add their keys; a document adds its name and 32.
function valueSize(value: unknown): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (Array.isArray(value)) return value.reduce((sum: number, element) => sum + valueSize(element), 0);
  if (isPlainObject(value)) {
    let sum = 0;
    for (const [key, inner] of Object.entries(value)) sum += utf8Length(key) + 1 + valueSize(inner);
    return sum;
  }
  return 0;
}

export function documentSize(path: string, data: DocumentData): number {
  const nameSize = path.split('/').reduce((sum, segment) => sum + utf8Length(segment) + 1, 16);
  return nameSize + valueSize(data) + 32;
}

function checkShape(value: unknown, path: string, depth: number): void {
  if (Array.isArray(value)) {
    if (depth > MAX_NESTING) throw tooDeep(path);
    for (const inner of value) checkShape(inner, path, depth + 1);
  } else if (isPlainObject(value)) {
    if (depth > MAX_NESTING) throw tooDeep(path);
    for (const [key, inner] of Object.entries(value)) {
      const childPath = path ? `${path}.${key}` : key;
      if (utf8Length(childPath) > MAX_NAME_BYTES) {
        throw invalid(`The field path ${childPath.slice(0, 40)}... is longer than ${MAX_NAME_BYTES} bytes`);
      }
      checkShape(inner, childPath, depth + 1);
    }
  }
}

function tooDeep(path: string): DocumentError {
  return invalid(`Maps and arrays are nested more than ${MAX_NESTING} deep (at ${path})`);
}

/** Refuses a document the service would not store: too big, too deep, or a field path too long. */
export function checkDocumentLimits(path: string, data: DocumentData): void {
  checkShape(data, '', 0);
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalid(`The document ${path} would be ${size} bytes; the limit is ${MAX_DOCUMENT_BYTES}`);
  }
}
