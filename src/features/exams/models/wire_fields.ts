// Strict field readers for paper replies: a key of the wrong kind fails the whole record
// with FormatError, so a malformed paper never reaches the runner half-read.
import { asIntOrNull, asMap, asTextOrNull, FormatError } from '../../../core/json';

export type FieldMap = Record<string, unknown>;

function own(map: FieldMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** The record itself, which must be a JSON object. */
export function recordOf(json: unknown, what: string): FieldMap {
  const map = asMap(json);
  if (!map) throw new FormatError(`${what} is not a JSON object`);
  return map;
}

/** A required JSON number, kept as it is. */
export function requireReal(map: FieldMap, key: string): number {
  const value = own(map, key);
  if (absent(value)) throw new FormatError(`Missing required key "${key}"`);
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new FormatError(`Key "${key}" is not a number`);
  return value;
}

/** A number that may be absent; checked, for keys whose value nothing uses. */
export function checkOptionalNumber(map: FieldMap, key: string): void {
  const value = own(map, key);
  if (!absent(value) && (typeof value !== 'number' || !Number.isFinite(value))) {
    throw new FormatError(`Key "${key}" is not a number`);
  }
}

/** An integer with a default: a number is truncated, anything else but absence is a fault. */
export function intOr(map: FieldMap, key: string, fallback: number): number {
  const value = own(map, key);
  if (absent(value)) return fallback;
  const n = asIntOrNull(value);
  if (n === null) throw new FormatError(`Key "${key}" is not a number`);
  return n;
}

export function boolOr(map: FieldMap, key: string, fallback: boolean): boolean {
  const value = own(map, key);
  if (absent(value)) return fallback;
  if (typeof value !== 'boolean') throw new FormatError(`Key "${key}" is not true or false`);
  return value;
}

/** A list, or null when absent or null; any other value is a fault. */
export function optionalList(map: FieldMap, key: string): unknown[] | null {
  const value = own(map, key);
  if (absent(value)) return null;
  if (!Array.isArray(value)) throw new FormatError(`Key "${key}" is not a list`);
  return value;
}

export function listOrEmpty(map: FieldMap, key: string): unknown[] {
  return optionalList(map, key) ?? [];
}

/** A list of JSON objects (empty when absent); an entry of another kind is a fault. */
export function mapsOf(map: FieldMap, key: string): FieldMap[] {
  return listOrEmpty(map, key).map((entry, index) => {
    const item = asMap(entry);
    if (!item) throw new FormatError(`Entry ${index} of "${key}" is not a JSON object`);
    return item;
  });
}

/** A visual description {"kind", "config"}: anything but a map is no visual, not a fault. */
export function visualOf(map: FieldMap, key: string): FieldMap | null {
  return asMap(own(map, key));
}

/** Any JSON value as text; null as "null". */
export function textForm(value: unknown): string {
  return asTextOrNull(value) ?? 'null';
}

/** Every value of a map in its text form. */
export function textMap(map: FieldMap): Record<string, string> {
  // fromEntries defines own keys, so even a "__proto__" key stays a plain entry.
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, textForm(value)]));
}
