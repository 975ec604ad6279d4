/*
 * Builds small PNG files in memory, so a test can feed a PNG reader pixels it knows exactly. The
 * pixel callback is asked for every position, row by row; each row is filtered against the one
 * above, then all rows are deflated together and wrapped in chunks behind the signature. The
 * predictor for filter 4 is imported from the local back end's own PNG code, so both sides share
 * it.
 */
import { deflateSync } from 'node:zlib';
import { paeth } from '../local_backend/areas/png_ink';

export type Rgba = readonly [r: number, g: number, b: number, a: number];

/** The scratchpad's cream paper and slate ink. */
export const PAPER: Rgba = [0xff, 0xfc, 0xea, 0xff];
export const INK: Rgba = [0x1e, 0x29, 0x3b, 0xff];
export const GRID: Rgba = [0xe5, 0xe2, 0xb7, 0xff];

export interface PngOptions {
  /** 0 none, 1 sub, 2 up, 3 average, 4 Paeth: every row uses it. */
  readonly filter?: number;
  /** 6 RGBA, 2 RGB, 0 grey. */
  readonly colorType?: 6 | 2 | 0;
  readonly interlace?: 0 | 1;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  // The 12 extra bytes are the length, the type and the CRC, four each; the length field counts
  // the data alone.
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(
    [...type].map((c) => c.charCodeAt(0)),
    4,
  );
  out.set(data, 8);
  // The reader under test does not check CRCs; a zero keeps the fixture short.
  return out;
}

/** An 8-bit PNG of `width` × `height` whose pixels `pixel` gives. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgba,
  options: PngOptions = {},
): Uint8Array {
  const { filter = 0, colorType = 6, interlace = 0 } = options;
  const bpp = colorType === 6 ? 4 : colorType === 2 ? 3 : 1;
  const stride = width * bpp;
  const raw = new Uint8Array(height * (stride + 1));
  // The row above the first counts as all zeros.
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(stride);
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y);
      // Grey keeps the red sample alone, so INK becomes 0x1e; RGB drops alpha.
      const samples = colorType === 6 ? [r, g, b, a] : colorType === 2 ? [r, g, b] : [r];
      row.set(samples, x * bpp);
    }
    const at = y * (stride + 1);
    raw[at] = filter;
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? (row[i - bpp] ?? 0) : 0;
      const b = previous[i] ?? 0;
      const c = i >= bpp ? (previous[i - bpp] ?? 0) : 0;
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter] ?? 0;
      // Differences wrap modulo 256: 30 after a predicted 255 is stored as 31, and 255 + 31 wraps
      // back to 30.
      raw[at + 1 + i] = ((row[i] ?? 0) - predicted) & 0xff;
    }
    // Prediction needs the unfiltered bytes, so the row is kept, not its filtered copy in `raw`.
    previous = row;
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, colorType, 0, 0, interlace], 8);
  const parts = [
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', new Uint8Array(deflateSync(raw))),
    chunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Gridded paper with `inkPixels` dark pixels along the top rows. */
export function scratchpadPng(
  inkPixels: number,
  options: PngOptions = {},
  width = 80,
  height = 40,
): Uint8Array {
  return encodePng(
    width,
    height,
    (x, y) => {
      // Ink is tested first and so covers grid lines: 100 pixels at width 80 fill row 0 and 20 of
      // row 1.
      if (y * width + x < inkPixels) return INK;
      return x % 24 === 0 || y % 24 === 0 ? GRID : PAPER;
    },
    options,
  );
}
