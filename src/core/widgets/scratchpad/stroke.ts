/** The drawing tools; `move` pans the page and never makes a stored stroke. */
export type StrokeTool = 'pen' | 'eraser' | 'move';

export interface StrokePoint {
  readonly x: number;
  readonly y: number;
}

/** One pen or eraser stroke, in the canvas's logical pixels. */
export interface Stroke {
  readonly tool: StrokeTool;
  /** 32-bit ARGB, 0xAARRGGBB. */
  readonly color: number;
  readonly width: number;
  /** Grows while the stroke is drawn. */
  readonly points: StrokePoint[];
}

/** A stroke as stored in documents. */
export interface StrokeMap {
  tool: 'pen' | 'eraser';
  color: string;
  width: number;
  points: { x: number; y: number }[];
}

/** Slate ink, the default colour. */
export const DEFAULT_INK = 0xff1e293b;
export const DEFAULT_STROKE_WIDTH = 3;

function isTextKeyedMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function numberOr(value: unknown, fallback: number, key: string): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`Stroke "${key}" is not a number`);
  return value;
}

/** Reads a colour text: "#rrggbb" (opaque), or any hex text as ARGB; bad text gives slate. */
export function parseStrokeColor(value: unknown): number {
  if (value === undefined || value === null) return DEFAULT_INK;
  if (typeof value !== 'string') throw new TypeError('Stroke "color" is not text');
  let hex = value.replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]+$/.test(hex)) return DEFAULT_INK;
  // Only the lowest 32 bits count, which are the last eight digits.
  return Number.parseInt(hex.slice(-8), 16) >>> 0;
}

/** "#rrggbb" in lower case; the alpha is not written. */
export function strokeColorText(color: number): string {
  return `#${((color >>> 0) & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** A CSS colour for an ARGB value. */
export function cssColor(color: number): string {
  const argb = color >>> 0;
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff
    ? `rgb(${r}, ${g}, ${b})`
    : `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export const Stroke = {
  /** Reads a stored stroke; missing keys take defaults, values of the wrong type throw a TypeError. */
  fromMap(map: Record<string, unknown>): Stroke {
    const points = map.points;
    if (points !== undefined && points !== null && !Array.isArray(points)) {
      throw new TypeError('Stroke "points" is not a list');
    }
    return {
      tool: map.tool === 'eraser' ? 'eraser' : 'pen',
      color: parseStrokeColor(map.color),
      width: numberOr(map.width, DEFAULT_STROKE_WIDTH, 'width'),
      points: (points ?? []).filter(isTextKeyedMap).map((point) => ({
        x: numberOr(point.x, 0, 'x'),
        y: numberOr(point.y, 0, 'y'),
      })),
    };
  },

  toMap(stroke: Stroke): StrokeMap {
    return {
      tool: stroke.tool === 'eraser' ? 'eraser' : 'pen',
      color: strokeColorText(stroke.color),
      width: stroke.width,
      points: stroke.points.map((point) => ({ x: point.x, y: point.y })),
    };
  },
};
