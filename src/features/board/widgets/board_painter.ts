import { type Argb, cssArgb } from '../models/board_command';
import type { BoardInk } from '../state/board_player';

/** How many of a stroke's n points show at progress p: ceil(n × p), at least one. */
export function visiblePointCount(n: number, progress: number): number {
  return Math.min(Math.max(Math.ceil(n * progress), 1), n);
}

interface Path {
  readonly points: readonly { readonly x: number; readonly y: number }[];
  readonly color: Argb;
  readonly thickness: number;
}

function paintPath(ctx: CanvasRenderingContext2D, path: Path, count: number, width: number, height: number) {
  const first = path.points[0];
  if (!first || count < 1) return;
  ctx.strokeStyle = cssArgb(path.color);
  ctx.lineWidth = path.thickness;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  if (count === 1) {
    // A dot: the outline of a circle half the line's thickness across.
    ctx.arc(first.x * width, first.y * height, path.thickness / 2, 0, Math.PI * 2);
  } else {
    ctx.moveTo(first.x * width, first.y * height);
    for (const point of path.points.slice(1, count)) ctx.lineTo(point.x * width, point.y * height);
  }
  ctx.stroke();
}

/** The committed strokes in full, then the live stroke up to its progress. */
export function paintBoard(
  ctx: CanvasRenderingContext2D,
  ink: BoardInk,
  width: number,
  height: number,
): void {
  ctx.clearRect(0, 0, width, height);
  for (const stroke of ink.committed) paintPath(ctx, stroke, stroke.points.length, width, height);
  const live = ink.live;
  if (live && live.points.length > 0) {
    paintPath(ctx, live, visiblePointCount(live.points.length, ink.progress), width, height);
  }
}
