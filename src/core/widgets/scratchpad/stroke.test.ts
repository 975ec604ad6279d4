/*
 * Pins down how strokes and their colours cross between memory and stored form. In memory a colour
 * is an ARGB number; stored, it is hex text without alpha, so translucency does not survive a
 * round trip. Reading is lenient about unknown tools, malformed colour text and stray points, but
 * strict about values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { WHITEBOARD_COLORS } from '../whiteboard/whiteboard_panel';
import { SCRATCHPAD_COLORS } from './paint_strokes';
import { cssColor, parseStrokeColor, Stroke, strokeColorText } from './stroke';

describe('stroke colours', () => {
  // Six digits gain an opaque alpha and eight carry their own. Three-digit CSS shorthand is not
  // expanded: `#abc` is simply the number 0xabc, with alpha 0. Ten digits keep the low 32 bits,
  // and text that is no plain hex number falls back to slate.
  it.each<[unknown, number]>([
    [undefined, 0xff1e293b],
    [null, 0xff1e293b],
    ['#00ff00', 0xff00ff00],
    ['#1e293b', 0xff1e293b],
    ['1E293B', 0xff1e293b],
    ['FF1E293B', 0xff1e293b],
    ['80FF0000', 0x80ff0000],
    ['##2563eb', 0xff2563eb],
    ['#abc', 0x00000abc],
    ['zzz', 0xff1e293b],
    ['#', 0xff1e293b],
    ['-ff', 0xff1e293b],
    ['1234567890', 0x34567890],
  ])('reads %j as %s', (text, argb) => {
    expect(parseStrokeColor(text)).toBe(argb);
  });

  // The text drops the alpha while the CSS keeps it: 0x80 is 128, and 128 / 255 rounds to 0.502.
  // Fully opaque colours use the shorter `rgb` form.
  it.each<[number, string, string]>([
    [0xff1e293b, '#1e293b', 'rgb(30, 41, 59)'],
    [0x801e293b, '#1e293b', 'rgba(30, 41, 59, 0.502)'],
    [0xff000000, '#000000', 'rgb(0, 0, 0)'],
    [0xfffffcea, '#fffcea', 'rgb(255, 252, 234)'],
  ])('writes %s as %s and paints it as %s', (argb, text, css) => {
    expect(strokeColorText(argb)).toBe(text);
    expect(cssColor(argb)).toBe(css);
  });

  it('has the scratchpad and whiteboard swatches in order', () => {
    expect(SCRATCHPAD_COLORS.map(strokeColorText)).toEqual(['#1e293b', '#2563eb', '#dc2626', '#059669']);
    expect(WHITEBOARD_COLORS.map(strokeColorText)).toEqual([
      '#1e293b',
      '#2563eb',
      '#dc2626',
      '#059669',
      '#d97706',
      '#7c3aed',
    ]);
    // This round trip can hold only for opaque colours, so a translucent swatch would fail here.
    for (const color of [...SCRATCHPAD_COLORS, ...WHITEBOARD_COLORS]) {
      expect(parseStrokeColor(strokeColorText(color))).toBe(color);
    }
  });
});

describe('Stroke map form', () => {
  it('reads an empty map as a slate pen of width 3 with no points', () => {
    expect(Stroke.fromMap({})).toEqual({ tool: 'pen', color: 0xff1e293b, width: 3, points: [] });
  });

  // `move` is not a tool a stroke can be stored with, so it reads as a pen just like unknown
  // values do.
  it.each<[unknown, string]>([
    ['eraser', 'eraser'],
    ['pen', 'pen'],
    ['move', 'pen'],
    [7, 'pen'],
    [undefined, 'pen'],
  ])('reads tool %j as %s', (tool, expected) => {
    expect(Stroke.fromMap({ tool }).tool).toBe(expected);
  });

  // The array `[3, 4]` is dropped although it holds two numbers, while the empty map survives as
  // the point (0, 0).
  it('keeps only text-keyed map points, missing coordinates as 0', () => {
    const stroke = Stroke.fromMap({
      width: 5,
      points: [{ x: 1, y: 2.5 }, 'nope', null, [3, 4], { y: 9 }, {}],
    });
    expect(stroke.width).toBe(5);
    expect(stroke.points).toEqual([
      { x: 1, y: 2.5 },
      { x: 0, y: 9 },
      { x: 0, y: 0 },
    ]);
  });

  // A missing value gets a default, but one of the wrong type throws.
  it.each<[string, Record<string, unknown>]>([
    ['a width that is text', { width: '3' }],
    ['a colour that is a number', { color: 0xff000000 }],
    ['a coordinate that is text', { points: [{ x: '1', y: 2 }] }],
    ['points that are not a list', { points: { x: 1 } }],
  ])('fails with a type error on %s', (_name, map) => {
    expect(() => Stroke.fromMap(map)).toThrow(TypeError);
  });

  // Going through JSON shows that the map holds nothing but plain data. Alpha 0x80 comes back as
  // 0xff, and the other fields are unchanged.
  it('writes the map form and reads a half-transparent stroke back opaque', () => {
    const stroke: Stroke = { tool: 'eraser', color: 0x801e293b, width: 4.5, points: [{ x: 1, y: 2 }] };
    const map = Stroke.toMap(stroke);
    expect(map).toEqual({ tool: 'eraser', color: '#1e293b', width: 4.5, points: [{ x: 1, y: 2 }] });
    expect(Stroke.fromMap(JSON.parse(JSON.stringify(map)))).toEqual({ ...stroke, color: 0xff1e293b });
    expect(Stroke.toMap({ ...stroke, tool: 'move' }).tool).toBe('pen');
  });
});
