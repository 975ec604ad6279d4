// Field readers for documents and replies whose typed keys are strict: null reads as absent, a
// text key takes the text form of any value, and a list, map or number key of the wrong kind
// fails the whole document with FormatError, so a screen never shows one half-read.
import { asIntOrNull, asMap, asTextOrNull, type FieldMap, FormatError } from './readers';

export type { FieldMap };

/** The key's value, own keys only ("constructor" never reads the prototype); null as absent. */
function present(map: FieldMap, key: string): unknown {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value === null ? undefined : value;
}

/** The key to read: `key` when it holds a value, else `fallback` (which may be absent too). */
export function firstKey(map: FieldMap, key: string, fallback: string): string {
  return present(map, key) === undefined ? fallback : key;
}

/** A value's text form: numbers as JavaScript prints them (3 and 3.0 both give "3"). */
export function textForm(value: unknown): string {
  return asTextOrNull(value) ?? 'null';
}

export function text(map: FieldMap, key: string, fallback = ''): string {
  const value = present(map, key);
  return value === undefined ? fallback : textForm(value);
}

export function textOrNone(map: FieldMap, key: string): string | null {
  const value = present(map, key);
  return value === undefined ? null : textForm(value);
}

/** A number truncated toward zero (2.7 gives 2); numeric text is a fault. */
export function whole(map: FieldMap, key: string, fallback: number): number {
  const value = present(map, key);
  if (value === undefined) return fallback;
  const n = asIntOrNull(value);
  if (n === null) throw new FormatError(`Key "${key}" is not a number`);
  return n;
}

/** Like `whole`, but none when absent. */
export function wholeOrNone(map: FieldMap, key: string): number | null {
  return present(map, key) === undefined ? null : whole(map, key, 0);
}

export function realOrNone(map: FieldMap, key: string): number | null {
  const value = present(map, key);
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`Key "${key}" is not a number`);
  }
  return value;
}

function listOf(map: FieldMap, key: string): readonly unknown[] {
  const value = present(map, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new FormatError(`Key "${key}" is not a list`);
  return value;
}

/** The map elements of a list, each parsed in order; other elements are skipped. */
export function records<T>(map: FieldMap, key: string, parse: (element: FieldMap) => T): T[] {
  return listOf(map, key).flatMap((element) => {
    const record = asMap(element);
    return record ? [parse(record)] : [];
  });
}

export function texts(map: FieldMap, key: string): string[] {
  return listOf(map, key).map(textForm);
}

/** A map of text to text: every key and value in its text form; absent reads as an empty one. */
export function textMap(map: FieldMap, key: string): ReadonlyMap<string, string> {
  return new Map(Object.entries(nested(map, key)).map(([name, value]) => [name, textForm(value)]));
}

/** A map-valued key read only when it holds a map: anything else is none, never a fault. */
export function mapOrNone(map: FieldMap, key: string): FieldMap | null {
  return asMap(present(map, key));
}

/** A nested map ("greeting", "closing", "audio"); absent reads as an empty one. */
export function nested(map: FieldMap, key: string): FieldMap {
  const value = present(map, key);
  if (value === undefined) return {};
  const inner = asMap(value);
  if (!inner) throw new FormatError(`Key "${key}" is not a map`);
  return inner;
}
