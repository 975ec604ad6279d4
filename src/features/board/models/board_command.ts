// The AI board's script: the back end writes a list of commands and the player runs them in
// order. Reading is lenient: a value of an unexpected type takes the command's default.
import { asDoubleLooseOrNull, asMap, asText } from '../../../core/json';

/** Colours are 32-bit ARGB numbers, as the script writes them. */
export type Argb = number;

export const BOARD_CREAM: Argb = 0xfffffcea;
export const BOARD_MINT: Argb = 0xffd1fae5;
export const BOARD_PEACH: Argb = 0xfffed7aa;
const SLATE: Argb = 0xff1e293b;
const INK: Argb = 0xff0f172a;

export interface BoardPoint {
  readonly x: number;
  readonly y: number;
}

/** What an awaitInput asks for; the member's name is the answer's "type" on the wire. */
export enum AwaitInputType {
  numeric = 'numeric',
  stroke = 'stroke',
  tap = 'tap',
  text = 'text',
}

export enum ReactMood {
  celebrate = 'celebrate',
  encourage = 'encourage',
  uhoh = 'uhoh',
}

export const AWAIT_INPUT_TYPES: readonly AwaitInputType[] = [
  AwaitInputType.numeric,
  AwaitInputType.stroke,
  AwaitInputType.tap,
  AwaitInputType.text,
];
export const REACT_MOODS: readonly ReactMood[] = [ReactMood.celebrate, ReactMood.encourage, ReactMood.uhoh];

/** "AwaitInputType.numeric", "ReactMood.uhoh": the enumerations' text forms. */
export const awaitInputTypeText = (type: AwaitInputType) => `AwaitInputType.${type}`;
export const reactMoodText = (mood: ReactMood) => `ReactMood.${mood}`;

export interface BackgroundCmd {
  readonly kind: 'background';
  readonly color: Argb;
}
export interface SayCmd {
  readonly kind: 'say';
  readonly text: string;
  readonly audioUrl: string;
  readonly durationMs: number;
}
export interface StrokeCmd {
  readonly kind: 'stroke';
  readonly points: readonly BoardPoint[];
  readonly startMs: number;
  readonly durationMs: number;
  readonly color: Argb;
  readonly thickness: number;
}
export interface TextCmd {
  readonly kind: 'text';
  readonly x: number;
  readonly y: number;
  readonly value: string;
  readonly size: number;
  readonly appearMs: number;
  readonly color: Argb;
}
export interface PauseCmd {
  readonly kind: 'pause';
  readonly ms: number;
}
export interface ScrollCmd {
  readonly kind: 'scroll';
  readonly durationMs: number;
}
export interface HighlightCmd {
  readonly kind: 'highlight';
  readonly dwellMs: number;
}
export interface ClearCmd {
  readonly kind: 'clear';
}
export interface AwaitInputCmd {
  readonly kind: 'awaitInput';
  readonly expect: AwaitInputType;
  readonly timeoutMs: number;
}
export interface ReactCmd {
  readonly kind: 'react';
  readonly mood: ReactMood;
  readonly say: string;
  readonly audioUrl: string;
}
export interface UnknownCmd {
  readonly kind: 'unknown';
}

export type BoardCommand =
  | BackgroundCmd
  | SayCmd
  | StrokeCmd
  | TextCmd
  | PauseCmd
  | ScrollCmd
  | HighlightCmd
  | ClearCmd
  | AwaitInputCmd
  | ReactCmd
  | UnknownCmd;

// ---- value rules ----

const INTEGER_TEXT = /^[+-]?\d+$/;

/** An integer; other numbers truncated toward zero; decimal integer text ("12.5" is not one). */
export function boardInt(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!INTEGER_TEXT.test(text)) return fallback;
    const parsed = Number(text);
    return Number.isSafeInteger(parsed) ? parsed + 0 : fallback;
  }
  return fallback;
}

/** A number, or decimal number text. */
export function boardDouble(value: unknown, fallback: number): number {
  return asDoubleLooseOrNull(value) ?? fallback;
}

const HEX_TEXT = /^[0-9a-f]{1,16}$/i;

/** Text only: "#" removed, six digits made opaque, read as hexadecimal ARGB. */
export function boardColor(value: unknown, fallback: Argb): Argb {
  if (typeof value !== 'string') return fallback;
  let hex = value.replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!HEX_TEXT.test(hex)) return fallback;
  // Only the low 32 bits are a colour.
  return Number.parseInt(hex.slice(-8), 16) >>> 0;
}

/** [x, y] lists (two elements at least) or {x, y} maps; anything else is skipped. */
export function boardPoints(value: unknown): BoardPoint[] {
  if (!Array.isArray(value)) return [];
  const points: BoardPoint[] = [];
  for (const entry of value) {
    if (Array.isArray(entry)) {
      if (entry.length >= 2) points.push({ x: boardDouble(entry[0], 0), y: boardDouble(entry[1], 0) });
      continue;
    }
    const map = asMap(entry);
    if (map && Object.hasOwn(map, 'x') && Object.hasOwn(map, 'y')) {
      points.push({ x: boardDouble(map.x, 0), y: boardDouble(map.y, 0) });
    }
  }
  return points;
}

/** The command's text form of a key; empty text when missing. */
const textOf = (map: Record<string, unknown>, key: string) => asText(own(map, key));

function own(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function awaitInputTypeOf(value: unknown): AwaitInputType {
  return (
    AWAIT_INPUT_TYPES.find((type) => type !== AwaitInputType.numeric && type === value) ??
    AwaitInputType.numeric
  );
}

export function reactMoodOf(value: unknown): ReactMood {
  return REACT_MOODS.find((mood) => mood === value) ?? ReactMood.celebrate;
}

/** One command from its map; the "type" is compared exactly, case included. */
export function boardCommandFromJson(map: Record<string, unknown>): BoardCommand {
  const int = (key: string, fallback: number) => boardInt(own(map, key), fallback);
  const double = (key: string, fallback: number) => boardDouble(own(map, key), fallback);
  const color = (key: string, fallback: Argb) => boardColor(own(map, key), fallback);
  switch (textOf(map, 'type')) {
    case 'background':
      return { kind: 'background', color: color('color', BOARD_CREAM) };
    case 'say':
      return {
        kind: 'say',
        text: textOf(map, 'text'),
        audioUrl: textOf(map, 'audioUrl'),
        durationMs: int('durationMs', 0),
      };
    case 'stroke':
      return {
        kind: 'stroke',
        points: boardPoints(own(map, 'points')),
        startMs: int('startMs', 0),
        durationMs: int('durationMs', 800),
        color: color('color', SLATE),
        thickness: double('thickness', 3),
      };
    case 'text':
      return {
        kind: 'text',
        x: double('x', 0),
        y: double('y', 0),
        value: textOf(map, 'value'),
        size: int('size', 20),
        appearMs: int('appearMs', 200),
        color: color('color', INK),
      };
    case 'pause':
      return { kind: 'pause', ms: int('ms', 0) };
    case 'scroll':
      // "deltaY" is the script's too; the board does not scroll.
      return { kind: 'scroll', durationMs: int('durationMs', 600) };
    case 'highlight':
      // "rect", "color" and "appearMs" are the script's too; no highlight is drawn.
      return { kind: 'highlight', dwellMs: int('dwellMs', 1400) };
    case 'clear':
      return { kind: 'clear' };
    case 'awaitInput':
      // "correct", "tolerance" and "onWrong" are for the back end.
      return {
        kind: 'awaitInput',
        expect: awaitInputTypeOf(own(map, 'expect')),
        timeoutMs: int('timeoutMs', 30000),
      };
    case 'react':
      return {
        kind: 'react',
        mood: reactMoodOf(own(map, 'mood')),
        say: textOf(map, 'say'),
        audioUrl: textOf(map, 'audioUrl'),
      };
    default:
      return { kind: 'unknown' };
  }
}

/** CSS for an ARGB colour. */
export function cssArgb(color: Argb): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
