/*
 * Checks the size, the empty case and the Base64 text of the PNG export without drawing real
 * pixels.
 */
import { describe, expect, it } from 'vitest';
import { exportImageSize, exportStrokesPng, pngDataUrl } from './export_strokes_png';

describe('PNG export', () => {
  it.each<[number, number, { width: number; height: number } | null]>([
    [360, 1800, { width: 720, height: 3600 }],
    [320.5, 280, { width: 641, height: 560 }],
    [0, 1800, null],
    [360, 0, null],
  ])('a %s by %s canvas exports at twice its size', (width, height, expected) => {
    expect(exportImageSize(width, height)).toEqual(expected);
  });

  it('gives no bytes for a key attached to no canvas', async () => {
    expect(await exportStrokesPng({ current: null })).toBeNull();
  });

  // Five bytes leave a group of two, hence one `=`. The 100,000 bytes need four chunks of 32,768,
  // which shows that chunk borders add or lose nothing.
  it('writes padded standard Base64 after the PNG prefix', () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff]);
    expect(pngDataUrl(bytes)).toBe('data:image/png;base64,iVBOR/8=');
    const big = new Uint8Array(100_000).fill(0xfb);
    expect(atob(pngDataUrl(big).slice('data:image/png;base64,'.length))).toHaveLength(100_000);
  });
});
