// Lenient readers of manipulative configurations. The maps come from the back end unchanged,
// so every reader takes `unknown`, never throws, and a value of an unexpected type reads as
// absent.
import { asMap } from '../../json';

export type ConfigMap = Readonly<Record<string, unknown>>;

const INT_LIMIT = 1073741824; // 2^30
const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * A whole number from any value: numbers are truncated, decimal integer text is parsed, and
 * what was read is clamped into `min..max`. Anything else gives `fallback`, as given.
 */
export function _intFrom(value: unknown, fallback: number, min = -INT_LIMIT, max = INT_LIMIT): number {
  let read: number | null = null;
  if (typeof value === 'number') read = Number.isFinite(value) ? Math.trunc(value) : null;
  else if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) read = Number(value.trim());
  if (read === null || !Number.isFinite(read)) return fallback;
  return Math.min(Math.max(read, min), max) + 0;
}

/** A finite number, or null for anything else (numeric text included). */
export function numberFrom(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A number clamped into `min..max`, or null when there is none. */
export function clampedNumberFrom(value: unknown, min: number, max: number): number | null {
  const n = numberFrom(value);
  return n === null ? null : Math.min(Math.max(n, min), max);
}

export function textFrom(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** Text that is not empty, else null. */
export function nonEmptyTextFrom(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function listFrom(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A copy of a plain map, or null. */
export function mapFrom(value: unknown): Record<string, unknown> | null {
  const map = asMap(value);
  return map ? { ...map } : null;
}

/** One key of a configuration map; own keys only, so "constructor" reads as absent. */
export function keyOf(config: ConfigMap, key: string): unknown {
  return Object.hasOwn(config, key) ? config[key] : undefined;
}

const NAMED_COLORS = new Map<string, number>([
  ['red', 0xffef4444],
  ['green', 0xff10b981],
  ['blue', 0xff3b82f6],
  ['yellow', 0xfffacc15],
  ['orange', 0xfff97316],
  ['pink', 0xffec4899],
  ['purple', 0xff8b5cf6],
  ['brown', 0xff92400e],
  ['black', 0xff000000],
  ['white', 0xffffffff],
  ['grey', 0xff6b7280],
  ['gray', 0xff6b7280],
]);

const HEX_DIGITS = /^[0-9a-f]+$/;

/** An ARGB colour from a name or "#rrggbb" / "#aarrggbb" text; null for anything else. */
export function _parseColor(value: unknown): number | null {
  if (typeof value !== 'string' || value === '') return null;
  const text = value.trim().toLowerCase();
  const named = NAMED_COLORS.get(text);
  if (named !== undefined) return named;
  const hex = text.replace('#', '');
  if (!HEX_DIGITS.test(hex)) return null;
  if (hex.length === 6) return (0xff000000 | Number.parseInt(hex, 16)) >>> 0;
  if (hex.length === 8) return Number.parseInt(hex, 16) >>> 0;
  return null;
}

const SLATE = 0xff64748b;

/** The spinner's own colour rule: "#" dropped, three digits doubled, six digits opaque, else slate. */
export function spinnerColor(text: string): number {
  let hex = text.replaceAll('#', '').toLowerCase();
  if (hex.length === 3) hex = Array.from(hex, (digit) => digit + digit).join('');
  return hex.length === 6 && HEX_DIGITS.test(hex) ? (0xff000000 | Number.parseInt(hex, 16)) >>> 0 : SLATE;
}

/** The counting word of a glyph: "one" for emoji and short glyphs, else the glyph in lower case. */
export function _singular(glyph: string): string {
  if (Array.from(glyph).length <= 2 || glyph.charCodeAt(0) > 0x2600) return 'one';
  return glyph.toLowerCase();
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}
