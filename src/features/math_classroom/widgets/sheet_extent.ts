// A bottom sheet's height as a share of the screen, while the learner drags its handle.

export interface SheetExtents {
  readonly min: number;
  readonly max: number;
  readonly start: number;
}

/** The notebook: let go at its least height, it closes. */
export const NOTEBOOK_EXTENTS: SheetExtents = { min: 0.55, max: 0.96, start: 0.86 };
/** The raise-hand chat: a drag only resizes it. */
export const RAISE_HAND_EXTENTS: SheetExtents = { min: 0.5, max: 0.95, start: 0.85 };

export const SHEET_MIN_EXTENT = NOTEBOOK_EXTENTS.min;
export const SHEET_MAX_EXTENT = NOTEBOOK_EXTENTS.max;
export const SHEET_START_EXTENT = NOTEBOOK_EXTENTS.start;

/** Where the finger would put the sheet: its height when the drag began plus the way moved up. */
export function draggedExtent(startExtent: number, movedUpPx: number, screenPx: number): number {
  if (!(screenPx > 0)) return startExtent;
  return startExtent + movedUpPx / screenPx;
}

/** The height shown for a dragged extent: never below the least or above the most. */
export function shownExtent(extent: number, extents: SheetExtents = NOTEBOOK_EXTENTS): number {
  return Math.min(extents.max, Math.max(extents.min, extent));
}

/** Let go at or below its least height, a sheet that closes by dragging closes. */
export function closesAt(extent: number, extents: SheetExtents = NOTEBOOK_EXTENTS): boolean {
  return extent <= extents.min;
}
