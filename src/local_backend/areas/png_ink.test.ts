/*
 * Feeds generated scratchpad images and unreadable bytes to the ink counter, expecting the exact
 * number of dark pixels, or null when the bytes cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { encodePng, INK, PAPER, scratchpadPng } from '../../testing/png_fixture';
import { inkPixelCount } from './png_ink';

describe('inkPixelCount', () => {
  it.each([0, 1, 2, 3, 4])('counts the same dark pixels whatever the row filter (%d)', async (filter) => {
    await expect(inkPixelCount(scratchpadPng(0, { filter }))).resolves.toBe(0);
    await expect(inkPixelCount(scratchpadPng(130, { filter }))).resolves.toBe(130);
  });

  it.each([
    ['RGB', 2],
    ['grey', 0],
  ] as const)('reads %s images', async (_name, colorType) => {
    await expect(inkPixelCount(scratchpadPng(57, { colorType, filter: 4 }))).resolves.toBe(57);
  });

  it('counts transparent pixels as blank, however dark', async () => {
    // Columns 0 to 4 are black but fully transparent, 5 and 6 are ink, and 7 to 9 are paper: 2 ink
    // columns × 10 rows give 20. Counting the transparent columns too would give 70.
    const png = encodePng(10, 10, (x) => (x < 5 ? [0, 0, 0, 0] : x < 7 ? INK : PAPER));
    await expect(inkPixelCount(png)).resolves.toBe(20);
  });

  it.each([
    ['a JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, ...new Array(60).fill(7)])],
    ['an interlaced PNG', scratchpadPng(10, { interlace: 1 })],
    ['a PNG cut short', scratchpadPng(10).subarray(0, 40)],
    ['nothing', new Uint8Array()],
  ])('does not read %s', async (_name, bytes) => {
    await expect(inkPixelCount(bytes)).resolves.toBeNull();
  });
});
