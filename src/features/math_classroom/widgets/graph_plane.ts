// The maths of the graph plotter: evaluating its lines, where the first two cross, and the
// pieces each line is drawn in, all in graph units.
import type { GraphLine, GraphLineKind } from '../models/board_card';

/** A plotter line: its current slope and intercept, and the ones it started with for Reset. */
export interface EditableLine {
  readonly slope: number;
  readonly intercept: number;
  readonly startSlope: number;
  readonly startIntercept: number;
  /** Empty when the line has none. */
  readonly label: string;
  /** ARGB. */
  readonly color: number;
  readonly editable: boolean;
  readonly kind: GraphLineKind;
  readonly coefficients: readonly number[];
}

export interface GraphPoint {
  readonly x: number;
  readonly y: number;
}

const DEFAULT_LINE_COLOR = 0xff2563eb;

/** A line colour: "#"s dropped, six digits opaque, other hex text read as 0xAARRGGBB. */
export function plotterColor(text: string | null): number | null {
  if (text === null || text === '') return null;
  const hex = text.replaceAll('#', '');
  if (!/^[0-9a-fA-F]+$/.test(hex)) return null;
  if (hex.length === 6) return (0xff000000 | Number.parseInt(hex, 16)) >>> 0;
  // Only the lowest 32 bits are a colour: the last eight digits.
  return Number.parseInt(hex.slice(-8), 16) >>> 0;
}

export function editableLineFrom(line: GraphLine): EditableLine {
  return {
    slope: line.slope,
    intercept: line.intercept,
    startSlope: line.slope,
    startIntercept: line.intercept,
    label: line.label ?? '',
    color: plotterColor(line.color) ?? DEFAULT_LINE_COLOR,
    editable: line.editable,
    kind: line.kind,
    coefficients: [...line.coefficients],
  };
}

/** Changes when any value of any line changes, and only then. */
export function linesSignature(lines: readonly GraphLine[]): string {
  return JSON.stringify(
    lines.map((l) => [l.slope, l.intercept, l.label, l.color, l.editable, l.kind, l.coefficients]),
  );
}

export function isEditableStraight(line: EditableLine): boolean {
  return line.editable && line.kind === 'line';
}

/** The line's y at x, or null where its function is undefined. */
export function evaluate(line: EditableLine, x: number): number | null {
  const c = line.coefficients;
  const a = c[0] ?? 1;
  const b = c[1] ?? (line.kind === 'parabola' ? 0 : 1);
  const cc = c[2] ?? 0;
  const d = c[3] ?? 0;
  switch (line.kind) {
    case 'line':
      return line.slope * x + line.intercept;
    case 'sine':
      return a * Math.sin(b * x + cc) + d;
    case 'cosine':
      return a * Math.cos(b * x + cc) + d;
    case 'tangent':
      return Math.abs(Math.cos(b * x + cc)) < 0.001 ? null : a * Math.tan(b * x + cc) + d;
    case 'parabola':
      return a * x * x + b * x + cc;
    case 'exponential':
      return a * Math.exp(b * x) + cc;
    case 'logarithm':
      return b * x <= 0 ? null : a * Math.log(b * x) + cc;
  }
}

/** Where the first two lines cross, when both are straight and they cross inside the plane. */
export function intersection(lines: readonly EditableLine[], range: number): GraphPoint | null {
  const [first, second] = lines;
  if (!first || !second || first.kind !== 'line' || second.kind !== 'line') return null;
  const d = first.slope - second.slope;
  if (Math.abs(d) < 1e-9) return null;
  const x = (second.intercept - first.intercept) / d;
  const y = first.slope * x + first.intercept;
  if (Math.abs(x) > range || Math.abs(y) > range) return null;
  return { x, y };
}

/** The part of a straight line inside the plane, or null when it misses the plane. */
export function straightSegment(line: EditableLine, range: number): [GraphPoint, GraphPoint] | null {
  const { slope: m, intercept: b } = line;
  let lo = -range;
  let hi = range;
  if (m === 0) {
    if (Math.abs(b) > range) return null;
  } else {
    const x1 = (-range - b) / m;
    const x2 = (range - b) / m;
    lo = Math.max(lo, Math.min(x1, x2));
    hi = Math.min(hi, Math.max(x1, x2));
    if (!(lo <= hi)) return null;
  }
  return [
    { x: lo, y: m * lo + b },
    { x: hi, y: m * hi + b },
  ];
}

const SAMPLES = 360;
const LIFT_BEYOND = 30;
const JUMP_BREAK = 15;

/**
 * A curve as the runs of samples drawn without lifting the pen: the pen lifts where the
 * function is undefined or beyond 30, and a jump of more than 15 starts a new run.
 */
export function curvePieces(line: EditableLine, range: number): GraphPoint[][] {
  const pieces: GraphPoint[][] = [];
  let piece: GraphPoint[] = [];
  let previous: number | null = null;
  const close = () => {
    if (piece.length > 0) pieces.push(piece);
    piece = [];
  };
  const clampAt = range + 0.5;
  for (let i = 0; i <= SAMPLES; i++) {
    const x = -range + (2 * range * i) / SAMPLES;
    const y = evaluate(line, x);
    if (y === null || !Number.isFinite(y) || Math.abs(y) > LIFT_BEYOND) {
      close();
      previous = null;
      continue;
    }
    if (previous !== null && Math.abs(y - previous) > JUMP_BREAK) close();
    piece.push({ x, y: Math.min(Math.max(y, -clampAt), clampAt) });
    previous = y;
  }
  close();
  return pieces;
}

/** Where a line's label goes: its point at x = 5.5, when that is on the plane. */
export function labelPoint(line: EditableLine, range: number): GraphPoint | null {
  if (line.label === '') return null;
  const y = evaluate(line, 5.5);
  return y === null || !Number.isFinite(y) || Math.abs(y) > range ? null : { x: 5.5, y };
}

/** A coordinate as the marker writes it: whole when within 0.001 of a whole number. */
export function pretty(n: number): string {
  const whole = Math.round(n);
  return Math.abs(n - whole) < 0.001 ? String(whole + 0) : n.toFixed(2);
}

/** One decimal when the number has a fraction part, else none. */
export function oneDecimal(n: number): string {
  return Number.isInteger(n) ? String(n + 0) : n.toFixed(1);
}

/** The caption of a line's controls: its label, else its equation from the current values. */
export function lineCaption(line: EditableLine): string {
  if (line.label !== '') return line.label;
  const sign = line.intercept >= 0 ? '+' : '\u2212';
  return `y = ${oneDecimal(line.slope)}x ${sign} ${oneDecimal(Math.abs(line.intercept))}`;
}
