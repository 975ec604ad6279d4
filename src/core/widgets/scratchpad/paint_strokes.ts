import { cssColor, type Stroke } from './stroke';

/** Cream paper behind every drawing surface. */
export const PAPER_COLOR = 0xfffffcea;
export const GRID_COLOR = 0xffe5e2b7;
export const GRID_STEP = 24;
export const GRID_LINE_WIDTH = 0.6;

/** Scratchpad ink: slate (the default), blue, red, green. */
export const SCRATCHPAD_COLORS = [0xff1e293b, 0xff2563eb, 0xffdc2626, 0xff059669] as const;

/** The part of a 2D context the painters use, so they can be checked without a browser. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'globalCompositeOperation'
  | 'fillRect'
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'stroke'
>;

export function paintPaper(ctx: PaintContext, width: number, height: number, grid: boolean): void {
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = cssColor(PAPER_COLOR);
  ctx.fillRect(0, 0, width, height);
  if (!grid) return;
  ctx.strokeStyle = cssColor(GRID_COLOR);
  ctx.lineWidth = GRID_LINE_WIDTH;
  ctx.beginPath();
  for (let x = 0; x <= width; x += GRID_STEP) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
  }
  for (let y = 0; y <= height; y += GRID_STEP) {
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
  }
  ctx.stroke();
}

/**
 * How an eraser paints: `cover` paints paper over what lies beneath (the scratchpad);
 * `clear` makes its own layer transparent (the whiteboard's learner layer).
 */
export type EraseMode = 'cover' | 'clear';

/** Paints one stroke: a dot for a single point, straight segments otherwise. */
export function paintStroke(ctx: PaintContext, stroke: Stroke, erase: EraseMode = 'cover'): void {
  const first = stroke.points[0];
  if (!first) return;
  const eraser = stroke.tool === 'eraser';
  const width = eraser ? stroke.width * 4 : stroke.width;
  ctx.globalCompositeOperation = eraser && erase === 'clear' ? 'destination-out' : 'source-over';
  ctx.strokeStyle = cssColor(eraser ? PAPER_COLOR : stroke.color);
  ctx.lineWidth = width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  if (stroke.points.length === 1) {
    ctx.arc(first.x, first.y, width / 2, 0, Math.PI * 2);
  } else {
    ctx.moveTo(first.x, first.y);
    for (const point of stroke.points.slice(1)) ctx.lineTo(point.x, point.y);
  }
  ctx.stroke();
  ctx.globalCompositeOperation = 'source-over';
}

/** The scratchpad's picture: paper, grid, then every stroke in order. */
export function paintScratchpad(
  ctx: PaintContext,
  width: number,
  height: number,
  strokes: readonly Stroke[],
  inProgress: Stroke | null,
): void {
  paintPaper(ctx, width, height, true);
  for (const stroke of strokes) paintStroke(ctx, stroke);
  if (inProgress) paintStroke(ctx, inProgress);
}
