// Strict readers for the class documents. The back end is the only writer, so a key that
// holds the wrong type is a fault in a document: the parse fails instead of guessing.
// Missing and null values take the default.
import { asIntOrNull, asMap, asTextOrNull, FormatError, parseIsoDateTime } from '../../../core/json';

export type WireMap = Record<string, unknown>;

function keyValue(map: WireMap, key: string): unknown {
  // Own keys only, so "constructor" never reads the prototype.
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value === undefined ? null : value;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return asMap(value) ? 'a map' : `a ${value.constructor?.name ?? 'object'}`;
  return `a ${typeof value}`;
}

function wrongType(key: string, wanted: string, value: unknown): never {
  throw new FormatError(`"${key}" should be ${wanted}, not ${kindOf(value)}`);
}

export function textKey(map: WireMap, key: string): string | null {
  const value = keyValue(map, key);
  if (value === null || typeof value === 'string') return value;
  return wrongType(key, 'text', value);
}

/** Any value in its text form; none when missing or null. */
export function anyTextOrNullKey(map: WireMap, key: string): string | null {
  return asTextOrNull(keyValue(map, key));
}

export function anyTextKey(map: WireMap, key: string, fallback: string): string {
  return anyTextOrNullKey(map, key) ?? fallback;
}

function numberKey(map: WireMap, key: string): number | null {
  const value = keyValue(map, key);
  if (value === null || typeof value === 'number') return value;
  return wrongType(key, 'a number', value);
}

/** Any number, truncated towards zero; a non-finite one takes the default. */
export function intKey(map: WireMap, key: string, fallback: number): number {
  const value = numberKey(map, key);
  return value === null ? fallback : (asIntOrNull(value) ?? fallback);
}

export function realKey(map: WireMap, key: string, fallback: number): number {
  return numberKey(map, key) ?? fallback;
}

export function boolKey(map: WireMap, key: string): boolean {
  const value = keyValue(map, key);
  if (value === null || typeof value === 'boolean') return value ?? false;
  return wrongType(key, 'true or false', value);
}

export function listKey(map: WireMap, key: string): unknown[] {
  const value = keyValue(map, key);
  if (value === null) return [];
  if (Array.isArray(value)) return value;
  return wrongType(key, 'a list', value);
}

export function mapKey(map: WireMap, key: string): WireMap | null {
  const value = keyValue(map, key);
  if (value === null) return null;
  return asMap(value) ?? wrongType(key, 'a map', value);
}

/** The elements of a list that are maps, in order; other elements are passed over. */
export function mapsIn(list: readonly unknown[]): WireMap[] {
  const maps: WireMap[] = [];
  for (const element of list) {
    const map = asMap(element);
    if (map) maps.push(map);
  }
  return maps;
}

/** Each element as text (null as empty text), empty texts dropped. */
export function textsIn(list: readonly unknown[]): string[] {
  return list.map((element) => asTextOrNull(element) ?? '').filter((text) => text !== '');
}

/** ISO-8601 text read leniently: anything else, or text that does not parse, is none. */
export function isoDateKey(map: WireMap, key: string): Date | null {
  const value = keyValue(map, key);
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}
