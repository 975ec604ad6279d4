/*
 * Pins down the plotter's maths in graph units, mostly through tables of cases on a plane reaching
 * from -10 to 10. Most inputs are plain maps turned into lines by the same two steps, so the
 * defaults for missing fields are tested along with the formulas. The groups cover values of each
 * function, the crossing of the first two lines, the segments and runs that get drawn, and the
 * texts, colours and signature.
 */
import { describe, expect, it } from 'vitest';
import { GraphLine } from '../models/board_card';
import {
  curvePieces,
  type EditableLine,
  editableLineFrom,
  evaluate,
  intersection,
  labelPoint,
  lineCaption,
  linesSignature,
  plotterColor,
  pretty,
  straightSegment,
} from './graph_plane';
import { DEFAULT_GRAPH_LINES } from './manipulative_preview';

/**
 * Goes through `GraphLine.fromMap` rather than building the object by hand, so a case lists only
 * the fields it cares about.
 */
const line = (map: Record<string, unknown>): EditableLine => editableLineFrom(GraphLine.fromMap(map));
const defaults = DEFAULT_GRAPH_LINES.map(editableLineFrom);

describe('evaluate', () => {
  it.each<[string, Record<string, unknown>, number, number | null]>([
    ['a straight line', { slope: 2, intercept: 1 }, 3, 7],
    ['a line with the defaults', {}, 4, 4],
    ['sine', { kind: 'sine', coefficients: [2, 1, 0, 1] }, Math.PI / 2, 3],
    ['cosine with defaults', { kind: 'cosine' }, 0, 1],
    ['tangent', { kind: 'tangent' }, Math.PI / 4, 1],
    ['tangent at its asymptote', { kind: 'tangent' }, Math.PI / 2, null],
    ['parabola: B defaults to 0', { kind: 'parabola', coefficients: [1] }, 3, 9],
    ['parabola: a missing entry (null) is 0', { kind: 'parabola', coefficients: [null, 2, 1] }, 3, 7],
    ['exponential', { kind: 'exponential', coefficients: [1, 1, 0] }, 0, 1],
    ['logarithm', { kind: 'logarithm' }, Math.E, 1],
    ['logarithm at 0', { kind: 'logarithm' }, 0, null],
    ['logarithm left of 0', { kind: 'logarithm' }, -2, null],
    ['an unknown kind draws a straight line', { kind: 'spiral', slope: 1, intercept: 0 }, 2, 2],
  ])('%s', (_name, map, x, y) => {
    const value = evaluate(line(map), x);
    // Null marks a point where the function is undefined and needs its own check, since
    // `toBeCloseTo` compares numbers only.
    if (y === null) expect(value).toBeNull();
    else expect(value).toBeCloseTo(y, 9);
  });

  it('uses the current slope and intercept of a straight line only', () => {
    // Slope and intercept are changed after conversion, as a moved line would have them. A sine
    // must ignore them: at x = 0 it gives 0, while the straight-line formula would give 5.
    const moved = { ...line({ slope: 1, intercept: 0, kind: 'sine' }), slope: 5, intercept: 5 };
    expect(evaluate(moved, 0)).toBeCloseTo(Math.sin(1 * 0 + 0), 9);
  });
});

describe('intersection', () => {
  it('finds the default lines crossing at (1, 3)', () => {
    expect(intersection(defaults, 10)).toEqual({ x: 1, y: 3 });
  });

  // Each case hits a different exit. Slopes 1 and 0 with intercepts 0 and 12 meet at x = 12,
  // outside 10; slopes 3 and -3 meet at x = 22 / 6 ≈ 3.67, where y = 11 is too high. A third line
  // is never considered, even if it crosses the others.
  it.each<[string, Record<string, unknown>[]]>([
    [
      'equal slopes',
      [
        { slope: 2, intercept: 1 },
        { slope: 2, intercept: 4 },
      ],
    ],
    [
      'crossing at x = 12',
      [
        { slope: 1, intercept: 0 },
        { slope: 0, intercept: 12 },
      ],
    ],
    [
      'crossing above the plane',
      [
        { slope: 3, intercept: 0 },
        { slope: -3, intercept: 22 },
      ],
    ],
    [
      'only a third line crosses',
      [
        { slope: 1, intercept: 0 },
        { slope: 1, intercept: 3 },
        { slope: -1, intercept: 0 },
      ],
    ],
    ['the first is a curve', [{ kind: 'sine' }, { slope: 1, intercept: 0 }]],
    ['one line', [{ slope: 1, intercept: 0 }]],
  ])('none for %s', (_name, maps) => {
    expect(intersection(maps.map(line), 10)).toBeNull();
  });
});

describe('drawing', () => {
  // For y = 2x the top and bottom edges are met at x = ±5, which cuts the segment there. For y = x
  // + 25 they are met at x = -35 and -15, so the range would run from -10 to -15, which is empty
  // and gives null.
  it.each<[string, Record<string, unknown>, [number, number, number, number] | null]>([
    ['across the plane', { slope: 0, intercept: 2 }, [-10, 2, 10, 2]],
    ['clipped at the top and bottom', { slope: 2, intercept: 0 }, [-5, -10, 5, 10]],
    ['missing the plane', { slope: 0, intercept: 11 }, null],
    ['missing it steeply', { slope: 1, intercept: 25 }, null],
  ])('a straight line %s', (_name, map, expected) => {
    const segment = straightSegment(line(map), 10);
    // The `&&` lets a null segment through unchanged, so the same assertion serves the cases that
    // miss the plane.
    expect(segment && [segment[0].x, segment[0].y, segment[1].x, segment[1].y]).toEqual(expected);
  });

  it('takes 361 samples of a curve that stays on the plane', () => {
    const pieces = curvePieces(line({ kind: 'sine', coefficients: [2, 1, 0, 0] }), 10);
    expect(pieces).toHaveLength(1);
    // 360 steps with both ends included make 361 points. The curve stays within ±2, far from the
    // limit of 30, and neighbouring samples differ by about 0.1, so nothing splits the run.
    expect(pieces[0]).toHaveLength(361);
    expect(pieces[0]?.[0]?.x).toBe(-10);
    expect(pieces[0]?.[360]?.x).toBe(10);
  });

  it('breaks a tangent around its asymptotes', () => {
    // Asymptotes at ±π/2, ±3π/2, ±5π/2 on −10..10: six breaks, seven pieces with a stroke
    // (a lone sample between a lift and a jump draws nothing).
    const pieces = curvePieces(line({ kind: 'tangent' }), 10);
    expect(pieces.filter((piece) => piece.length > 1)).toHaveLength(7);
    // The clamp is half a unit past the plane, 10 + 0.5, so steep branches run just over the edge
    // instead of stopping short of it.
    for (const piece of pieces) for (const p of piece) expect(Math.abs(p.y)).toBeLessThanOrEqual(10.5);
  });

  it('draws nothing of a logarithm at or left of 0', () => {
    const pieces = curvePieces(line({ kind: 'logarithm', coefficients: [1, 1, 0] }), 10);
    // The sample at exactly x = 0 is undefined too, so the single run starts one step later, at 20
    // / 360 ≈ 0.056. This length check also guards the next one: `Math.min()` of no values is
    // Infinity and would pass.
    expect(pieces).toHaveLength(1);
    expect(Math.min(...(pieces[0] ?? []).map((p) => p.x))).toBeGreaterThan(0);
  });

  it('lifts the pen beyond 30 and clamps what it draws to 10.5', () => {
    const pieces = curvePieces(line({ kind: 'parabola', coefficients: [1, 0, 0] }), 10);
    const drawn = pieces.flat();
    // x² is above 30 for |x| > √30 ≈ 5.48.
    expect(Math.max(...drawn.map((p) => Math.abs(p.x)))).toBeLessThan(5.5);
    // Heights between 10.5 and 30 are kept but flattened: the last sample, near x = 5.44, has y ≈
    // 29.6 and is drawn at 10.5.
    expect(Math.max(...drawn.map((p) => p.y))).toBe(10.5);
  });

  it('labels only the second default line, at x = 5.5', () => {
    // Together with the crossing at (1, 3), this point fixes the second default line as y = -x +
    // 4, which gives -1.5 at 5.5.
    expect(defaults.map((l) => labelPoint(l, 10))).toEqual([null, { x: 5.5, y: -1.5 }]);
  });
});

describe('texts', () => {
  // A negative intercept is written with a true minus sign (U+2212) and its absolute value, while
  // a negative slope keeps the plain hyphen. Zero takes a plus, and an empty label counts as none.
  it.each<[Record<string, unknown>, string]>([
    [{ slope: 2, intercept: 1 }, 'y = 2x + 1'],
    [{ slope: 2, intercept: -3.5 }, 'y = 2x \u2212 3.5'],
    [{ slope: -1, intercept: 4 }, 'y = -1x + 4'],
    [{ slope: 0.25, intercept: 1.75 }, 'y = 0.3x + 1.8'],
    [{ slope: 0, intercept: 0 }, 'y = 0x + 0'],
    [{ slope: 2, intercept: 1, label: 'my line' }, 'my line'],
    [{ slope: 2, intercept: 1, label: '' }, 'y = 2x + 1'],
  ])('caption of %j is %s', (map, caption) => {
    expect(lineCaption(line(map))).toBe(caption);
  });

  it('keeps a label as the caption after the line has moved', () => {
    expect(lineCaption({ ...line({ slope: 2, label: 'Mine' }), slope: -3 })).toBe('Mine');
  });

  // Within 0.001 of a whole number the decimals are dropped; -0.0004 must read "0", where two
  // fixed decimals would give "-0.00".
  it.each<[number, string]>([
    [1, '1'],
    [2.9996, '3'],
    [-0.0004, '0'],
    [1.5, '1.50'],
    [-2.333333, '-2.33'],
  ])('marker number %s reads %s', (n, text) => {
    expect(pretty(n)).toBe(text);
  });

  // Only six-digit text is made opaque. Other lengths are read as they stand, so "#fff" becomes
  // 0x00000fff with an alpha of zero. Results are unsigned, which keeps 0xff… values positive.
  it.each<[string | null, number | null]>([
    ['#ef4444', 0xffef4444],
    ['ef4444', 0xffef4444],
    ['#80ef4444', 0x80ef4444],
    ['#fff', 0x00000fff],
    ['', null],
    [null, null],
    ['red', null],
  ])('line colour %s', (text, color) => {
    expect(plotterColor(text)).toBe(color);
  });

  it('draws a line without a colour, or with one it cannot read, in blue', () => {
    expect(line({ color: 'red' }).color).toBe(0xff2563eb);
    expect(line({}).color).toBe(0xff2563eb);
  });

  it('changes its signature with any value and only then', () => {
    const a = [GraphLine.fromMap({ slope: 1, coefficients: [1, 2] })];
    // Two separately built but equal lists must match, so the signature depends on content and not
    // on object identity.
    expect(linesSignature([GraphLine.fromMap({ slope: 1, coefficients: [1, 2] })])).toBe(linesSignature(a));
    expect(linesSignature([GraphLine.fromMap({ slope: 1, coefficients: [1, 3] })])).not.toBe(
      linesSignature(a),
    );
    expect(linesSignature([GraphLine.fromMap({ slope: 1.5, coefficients: [1, 2] })])).not.toBe(
      linesSignature(a),
    );
  });
});
