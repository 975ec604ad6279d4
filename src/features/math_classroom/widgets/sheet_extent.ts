// The notebook sheet's height as a share of the screen, while the learner drags its handle.

export const SHEET_MIN_EXTENT = 0.55;
export const SHEET_MAX_EXTENT = 0.96;
export const SHEET_START_EXTENT = 0.86;

/** Where the finger would put the sheet: its height when the drag began plus the way moved up. */
export function draggedExtent(startExtent: number, movedUpPx: number, screenPx: number): number {
  if (!(screenPx > 0)) return startExtent;
  return startExtent + movedUpPx / screenPx;
}

/** The height shown for a dragged extent: never below the least or above the most. */
export function shownExtent(extent: number): number {
  return Math.min(SHEET_MAX_EXTENT, Math.max(SHEET_MIN_EXTENT, extent));
}

/** Let go at or below its least height, the sheet closes, as a modal sheet pulled down does. */
export function closesAt(extent: number): boolean {
  return extent <= SHEET_MIN_EXTENT;
}
