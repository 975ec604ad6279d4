/*
 * Checks the painters by the ordered list of canvas calls they make on a recording context, not by
 * pixels. Each recorded `stroke` carries the colour, width, cap, join and composite mode in force
 * at that moment, so a setting applied too late would show up.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../../testing/fake_canvas';
import { type PaintContext, paintScratchpad, paintStroke } from './paint_strokes';
import type { Stroke } from './stroke';

/** Records what a painter does, with the paint in force at each `stroke()`. */
function recorder() {
  const { ctx, calls } = recordingContext();
  return { ctx: ctx as unknown as PaintContext, calls };
}

/**
 * The default width of 3 matters only where a test does not pass its own.
 */
const pen = (points: { x: number; y: number }[], width = 3): Stroke => ({
  tool: 'pen',
  color: 0xffdc2626,
  width,
  points,
});

describe('painting strokes', () => {
  // The stroke's red ink is ignored: an eraser in the default `cover` mode takes the paper colour
  // and 3 * 4 = 12 as its width.
  it('paints an eraser stroke of width 3 as a 12-wide cream line over the paper', () => {
    const { ctx, calls } = recorder();
    paintStroke(ctx, {
      tool: 'eraser',
      color: 0xffdc2626,
      width: 3,
      points: [
        { x: 0, y: 0 },
        { x: 10, y: 5 },
      ],
    });
    expect(calls).toEqual([
      ['beginPath'],
      ['moveTo', 0, 0],
      ['lineTo', 10, 5],
      ['stroke', 'rgb(255, 252, 234)', 12, 'round', 'round', 'source-over'],
    ]);
  });

  it('clears its own layer instead when asked', () => {
    const { ctx, calls } = recorder();
    paintStroke(
      ctx,
      {
        tool: 'eraser',
        color: 0xff000000,
        width: 2,
        points: [
          { x: 1, y: 1 },
          { x: 2, y: 2 },
        ],
      },
      'clear',
    );
    expect(calls.at(-1)).toEqual(['stroke', 'rgb(255, 252, 234)', 8, 'round', 'round', 'destination-out']);
  });

  // The radius is half the line width, 5 / 2 = 2.5, and the path is stroked rather than filled.
  it('paints a tap as a circle of half the width, outlined with the width', () => {
    const { ctx, calls } = recorder();
    paintStroke(ctx, pen([{ x: 4, y: 6 }], 5));
    expect(calls).toEqual([
      ['beginPath'],
      ['arc', 4, 6, 2.5, 0, Math.PI * 2],
      ['stroke', 'rgb(220, 38, 38)', 5, 'round', 'round', 'source-over'],
    ]);
  });

  it('paints nothing for a stroke without points', () => {
    const { ctx, calls } = recorder();
    paintStroke(ctx, pen([]));
    expect(calls).toEqual([]);
  });

  // Both loops include the far edge: a width of 50 gives x = 0, 24, 48, and a height of 48 gives a
  // line at y = 48 itself.
  it('paints paper, a 24-pixel grid to the edges, then the strokes and the one in progress', () => {
    const { ctx, calls } = recorder();
    paintScratchpad(ctx, 50, 48, [pen([{ x: 1, y: 1 }])], pen([{ x: 2, y: 2 }]));
    expect(calls[0]).toEqual(['fillRect', 'rgb(255, 252, 234)', 0, 0, 50, 48]);
    // Everything before the first `stroke` is paper and grid, since the whole grid is one path
    // stroked once. Cutting there keeps the pen strokes out of the count.
    const gridMoves = calls
      .slice(
        0,
        calls.findIndex((c) => c[0] === 'stroke'),
      )
      .filter((c) => c[0] === 'moveTo');
    expect(gridMoves).toEqual([
      ['moveTo', 0, 0],
      ['moveTo', 24, 0],
      ['moveTo', 48, 0],
      ['moveTo', 0, 0],
      ['moveTo', 0, 24],
      ['moveTo', 0, 48],
    ]);
    const strokes = calls.filter((c) => c[0] === 'stroke');
    // `paintPaper` sets no cap or join, so the canvas defaults `butt` and `miter` appear here.
    expect(strokes[0]).toEqual(['stroke', 'rgb(229, 226, 183)', 0.6, 'butt', 'miter', 'source-over']);
    // Each one-point stroke becomes an arc, so the x values 1 and 2 prove that the stroke in
    // progress comes after the committed one.
    expect(calls.filter((c) => c[0] === 'arc').map((c) => c[1])).toEqual([1, 2]);
  });
});
