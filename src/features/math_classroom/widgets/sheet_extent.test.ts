/*
 * Checks, row by row, that the pixels a pointer has moved give the expected shown height and the
 * expected choice to close, with the notebook's extents as the default.
 */
import { describe, expect, it } from 'vitest';
import { closesAt, draggedExtent, SHEET_START_EXTENT, shownExtent } from './sheet_extent';

describe('the notebook sheet under a drag', () => {
  it.each<[string, number, number, number, boolean]>([
    // name, moved up (px), screen (px), shown, closes when let go
    ['not moved', 0, 800, 0.86, false],
    ['pulled up to the top', 400, 800, 0.96, false],
    ['pulled down a little', -160, 800, 0.66, false],
    ['pulled down to its least height', -248, 800, 0.55, true],
    ['pulled down past it', -600, 800, 0.55, true],
    ['a screen of no height', -600, 0, 0.86, false],
  ])('%s', (_name, movedUp, screen, shown, closes) => {
    const extent = draggedExtent(SHEET_START_EXTENT, movedUp, screen);
    // Moving -160 of 800 px gives 0.86 - 0.2 = 0.66; `toBeCloseTo` absorbs floating-point error.
    expect(shownExtent(extent)).toBeCloseTo(shown, 6);
    expect(closesAt(extent)).toBe(closes);
  });
});
