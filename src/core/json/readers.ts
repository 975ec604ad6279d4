// Lenient readers for back-end replies and documents. Each takes `unknown`
// and never throws, except the `require*` family, which throws FormatError.

export class FormatError extends Error {
  override readonly name = 'FormatError';
  /** A reply of the wrong shape is a fault, not a passing failure: providers do not retry it. */
  readonly programmingError = true;
}

// ---- maps ----

/** A document or reply object as the readers take it: keys to values of any type. */
export type FieldMap = Readonly<Record<string, unknown>>;

/** Plain objects only: arrays, Dates, Timestamps and other class instances are not maps. */
export function asMap(v: unknown): Record<string, unknown> | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null ? (v as Record<string, unknown>) : null;
}

export function asMapOrEmpty(v: unknown): Record<string, unknown> {
  return asMap(v) ?? {};
}

// ---- text ----

/** The text form of a present value; JSON text for objects and arrays. */
export function asTextOrNull(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      const json = JSON.stringify(v);
      if (typeof json === 'string') return json;
    } catch {
      // A cycle or a bigint inside: the plain string form is all we can give.
    }
  }
  return String(v);
}

export function asText(v: unknown, fallback = ''): string {
  return asTextOrNull(v) ?? fallback;
}

/** Null when the text form is blank; otherwise the text untrimmed. */
export function asNonEmptyTextOrNull(v: unknown): string | null {
  const text = asTextOrNull(v);
  return text === null || text.trim() === '' ? null : text;
}

// ---- numbers ----

// Decimal number text as replies write it (surrounding whitespace ignored); no hex, NaN or Infinity.
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function finiteOrNull(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v + 0 : null;
}

function numberFromText(v: unknown): number | null {
  if (typeof v !== 'string') return finiteOrNull(v);
  const text = v.trim();
  return NUMBER_TEXT.test(text) ? finiteOrNull(Number(text)) : null;
}

// Huge numbers saturate at the exact-integer range instead of losing digits.
function toInt(n: number): number {
  return Math.min(Math.max(Math.trunc(n), Number.MIN_SAFE_INTEGER), Number.MAX_SAFE_INTEGER) + 0;
}

/** A finite number truncated toward zero; anything else (numeric text included) is null. */
export function asIntOrNull(v: unknown): number | null {
  const n = finiteOrNull(v);
  return n === null ? null : toInt(n);
}

export function asInt(v: unknown, fallback = 0): number {
  return asIntOrNull(v) ?? fallback;
}

/** Like asIntOrNull but also reads numeric text: " 12 " → 12, "12.9" → 12. */
export function asIntLooseOrNull(v: unknown): number | null {
  const n = numberFromText(v);
  return n === null ? null : toInt(n);
}

export function asIntLoose(v: unknown, fallback = 0): number {
  return asIntLooseOrNull(v) ?? fallback;
}

export function asDoubleOrNull(v: unknown): number | null {
  return finiteOrNull(v);
}

export function asDouble(v: unknown, fallback = 0): number {
  return finiteOrNull(v) ?? fallback;
}

export function asDoubleLooseOrNull(v: unknown): number | null {
  return numberFromText(v);
}

export function asDoubleLoose(v: unknown, fallback = 0): number {
  return numberFromText(v) ?? fallback;
}

/**
 * Rounds halves away from zero (Math.round sends -2.5 to -2). The shift by
 * `digits` is done on the decimal text, so 1.005 rounds as the 1.005 people
 * see rather than the 1.00499… the binary value holds.
 */
export function roundHalfAwayFromZero(x: number, digits = 0): number {
  if (!Number.isFinite(x)) return x;
  const places = Math.trunc(digits);
  const rounded = Math.round(shiftDecimal(Math.abs(x), places));
  return Math.sign(x) * shiftDecimal(rounded, -places) + 0;
}

function shiftDecimal(x: number, places: number): number {
  const [mantissa, exponent = '0'] = String(x).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

// ---- booleans ----

export function asBoolOrNull(v: unknown): boolean | null {
  return typeof v === 'boolean' ? v : null;
}

export function asBool(v: unknown, fallback = false): boolean {
  return asBoolOrNull(v) ?? fallback;
}

// ---- lists ----

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

export interface ListOptions {
  /** Every element must parse: a throw propagates and a null result throws FormatError. */
  readonly strict?: boolean;
}

/** Non-strict: elements that throw or parse to null/undefined are skipped. */
export function asListOf<T>(
  v: unknown,
  parse: (item: unknown, index: number) => T | null | undefined,
  options: ListOptions = {},
): T[] {
  const out: T[] = [];
  for (const [index, item] of asList(v).entries()) {
    if (options.strict) {
      const parsed = parse(item, index);
      if (parsed === null || parsed === undefined) {
        throw new FormatError(`List element ${index} could not be read`);
      }
      out.push(parsed);
      continue;
    }
    try {
      const parsed = parse(item, index);
      if (parsed !== null && parsed !== undefined) out.push(parsed);
    } catch {
      // One bad element must not cost the user the rest of the list.
    }
  }
  return out;
}

export function asTextList(v: unknown): string[] {
  return asListOf(v, asTextOrNull);
}

// ---- enums and colours ----

export function asEnum<T extends string>(v: unknown, members: readonly T[], fallback: T): T {
  return members.find((member) => member === v) ?? fallback;
}

export function asEnumBy<T>(v: unknown, table: ReadonlyMap<string, T>, fallback: T): T {
  if (typeof v !== 'string' || !table.has(v)) return fallback;
  return table.get(v) as T;
}

const HEX_COLOR = /^#[0-9a-f]{6}$/i;

/** "#RRGGBB" in any case → "#rrggbb"; anything else → fallback. */
export function asColor(v: unknown, fallback: string): string {
  return typeof v === 'string' && HEX_COLOR.test(v) ? v.toLowerCase() : fallback;
}

// ---- timestamps ----

/**
 * A document Timestamp (anything with toDate(), or the {seconds, nanoseconds}
 * and {_seconds, _nanoseconds} shapes it serialises to), a Date, epoch
 * milliseconds, or ISO-8601 text. Null when none of those or not a valid instant.
 */
export function asDate(v: unknown): Date | null {
  if (v instanceof Date) return validDate(v.getTime());
  if (typeof v === 'number') return Number.isFinite(v) ? validDate(v) : null;
  if (typeof v === 'string') return parseIsoDateTime(v);
  if (typeof v !== 'object' || v === null) return null;
  return fromTimestampLike(v as Record<string, unknown>);
}

function fromTimestampLike(v: Record<string, unknown>): Date | null {
  if (typeof v.toDate === 'function') {
    try {
      const date: unknown = v.toDate();
      return date instanceof Date ? validDate(date.getTime()) : null;
    } catch {
      return null;
    }
  }
  const seconds = v.seconds ?? v._seconds;
  const nanos = v.nanoseconds ?? v._nanoseconds;
  if (typeof seconds !== 'number' || typeof nanos !== 'number') return null;
  return validDate(seconds * 1000 + Math.trunc(nanos / 1e6));
}

function validDate(ms: number): Date | null {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : date;
}

// ISO-8601 as the back end and documents write it: basic or extended date, optional time
// (HH[:MM[:SS[.fraction]]]) after T or a space, optional zone after the time.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * ISO-8601 text to an instant. Without a zone designator the text is local
 * wall-clock time (JavaScript's Date would read a bare date as UTC).
 * Fractions are cut to milliseconds; out-of-range fields (Feb 30, 24:00) are
 * null rather than rolled over.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const field = (i: number): number => Number(m[i] ?? 0);
  const [year, month, day, h, mi, s] = [field(1), field(2), field(3), field(4), field(5), field(6)];
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (h > 23 || mi > 59 || s > 59) return null;

  const date = new Date(0);
  if (m[8] === undefined) {
    // setFullYear, not the constructor: the constructor maps years 0–99 to 19xx.
    date.setFullYear(year, month - 1, day);
    date.setHours(h, mi, s, ms);
    return validDate(date.getTime());
  }
  const offsetHours = Number(m[10] ?? 0);
  const offsetMinutes = Number(m[11] ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(h, mi, s, ms);
  const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000 * (m[9] === '-' ? -1 : 1);
  return validDate(date.getTime() - offsetMs);
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

// ---- required keys ----

export function requireKey(map: Record<string, unknown>, key: string): unknown {
  // Own keys only, so "constructor" or "toString" never reads the prototype.
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (value === null || value === undefined) throw new FormatError(`Missing required key "${key}"`);
  return value;
}

/** Text, or a number or boolean in its text form; objects and lists are faults. */
export function requireText(map: Record<string, unknown>, key: string): string {
  const value = requireKey(map, key);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new FormatError(`Key "${key}" is not text`);
}

/** Text only: a number or boolean where text belongs is a fault (see requireText for the lenient form). */
export function requireString(map: Record<string, unknown>, key: string): string {
  const value = requireKey(map, key);
  if (typeof value !== 'string') throw new FormatError(`Key "${key}" is not text`);
  return value;
}

/** Null when absent or null; otherwise it must be text, as in requireString. */
export function optionalString(map: Record<string, unknown>, key: string): string | null {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new FormatError(`Key "${key}" is not text`);
  return value;
}

/** A finite number, truncated; numeric text is a fault (the key must hold a number). */
export function requireInt(map: Record<string, unknown>, key: string): number {
  const n = asIntOrNull(requireKey(map, key));
  if (n === null) throw new FormatError(`Key "${key}" is not a number`);
  return n;
}

/** Null when absent or null; otherwise it must be a finite JSON number (numeric text is a fault). */
export function optionalNumber(map: Record<string, unknown>, key: string): number | null {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (value === null || value === undefined) return null;
  const n = finiteOrNull(value);
  if (n === null) throw new FormatError(`Key "${key}" is not a number`);
  return n;
}

/** Null when absent or null; otherwise it must be true or false ("yes" is a fault). */
export function optionalBool(map: Record<string, unknown>, key: string): boolean | null {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw new FormatError(`Key "${key}" is not true or false`);
  return value;
}
