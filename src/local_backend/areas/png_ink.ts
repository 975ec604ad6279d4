// How much writing a scratchpad image holds: the local reader of working calls an image with
// almost no dark pixels unreadable. Only plain 8-bit PNGs are looked at; anything else (a photo
// sent under the PNG prefix) counts as readable.

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// Bytes per pixel by colour type, 8 bits a sample: grey, RGB, grey + alpha, RGBA.
const BYTES_PER_PIXEL: ReadonlyMap<number, number> = new Map([
  [0, 1],
  [2, 3],
  [4, 2],
  [6, 4],
]);
// Larger images are not worth decoding in the page.
const MAX_PIXELS = 16_000_000;
// Paper and its grid are light; every ink colour is well below this.
const INK_LUMINANCE = 160;

interface Header {
  readonly width: number;
  readonly height: number;
  readonly colorType: number;
  readonly bytesPerPixel: number;
}

function readUint32(bytes: Uint8Array, at: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(at);
}

function typeAt(bytes: Uint8Array, at: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + 4));
}

/** The header and the joined image data, or null when this is not a PNG we read. */
function chunksOf(bytes: Uint8Array): { header: Header; data: Uint8Array<ArrayBuffer> } | null {
  if (bytes.length < 33 || SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  let header: Header | null = null;
  const parts: Uint8Array[] = [];
  let at = 8;
  while (at + 8 <= bytes.length) {
    const length = readUint32(bytes, at);
    const type = typeAt(bytes, at + 4);
    const start = at + 8;
    if (start + length > bytes.length) return null;
    const body = bytes.subarray(start, start + length);
    if (type === 'IHDR') {
      if (length < 13) return null;
      const width = readUint32(body, 0);
      const height = readUint32(body, 4);
      const [bitDepth, colorType, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      const bytesPerPixel = BYTES_PER_PIXEL.get(colorType ?? -1);
      if (bitDepth !== 8 || interlace !== 0 || bytesPerPixel === undefined) return null;
      if (width === 0 || height === 0 || width * height > MAX_PIXELS) return null;
      header = { width, height, colorType: colorType ?? 0, bytesPerPixel };
    } else if (type === 'IDAT') {
      parts.push(body);
    } else if (type === 'IEND') {
      break;
    }
    at = start + length + 4;
  }
  if (!header || parts.length === 0) return null;
  const data = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    data.set(part, offset);
    offset += part.length;
  }
  return { header, data };
}

async function inflate(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const body = new Response(data).body;
  if (!body) return new Uint8Array();
  return new Uint8Array(
    await new Response(body.pipeThrough(new DecompressionStream('deflate'))).arrayBuffer(),
  );
}

/** The PNG "Paeth" predictor. */
export function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

function isInk(row: Uint8Array, at: number, colorType: number): boolean {
  const grey = colorType === 0 || colorType === 4;
  const r = row[at] ?? 255;
  const g = grey ? r : (row[at + 1] ?? 255);
  const b = grey ? r : (row[at + 2] ?? 255);
  const alphaAt = colorType === 4 ? at + 1 : colorType === 6 ? at + 3 : -1;
  const alpha = alphaAt < 0 ? 255 : (row[alphaAt] ?? 0);
  return alpha >= 128 && 0.299 * r + 0.587 * g + 0.114 * b < INK_LUMINANCE;
}

/** Dark, opaque pixels in a PNG; null when the bytes are not a PNG of a kind we read. */
export async function inkPixelCount(bytes: Uint8Array): Promise<number | null> {
  const chunks = chunksOf(bytes);
  if (!chunks) return null;
  const { width, height, colorType, bytesPerPixel: bpp } = chunks.header;
  let raw: Uint8Array;
  try {
    raw = await inflate(chunks.data);
  } catch {
    return null;
  }
  const stride = width * bpp;
  if (raw.length < height * (stride + 1)) return null;
  let previous = new Uint8Array(stride);
  let current = new Uint8Array(stride);
  let ink = 0;
  for (let y = 0; y < height; y++) {
    const at = y * (stride + 1);
    const filter = raw[at];
    for (let i = 0; i < stride; i++) {
      const x = raw[at + 1 + i] ?? 0;
      const a = i >= bpp ? (current[i - bpp] ?? 0) : 0;
      const b = previous[i] ?? 0;
      const c = i >= bpp ? (previous[i - bpp] ?? 0) : 0;
      let value: number;
      if (filter === 0) value = x;
      else if (filter === 1) value = x + a;
      else if (filter === 2) value = x + b;
      else if (filter === 3) value = x + ((a + b) >> 1);
      else if (filter === 4) value = x + paeth(a, b, c);
      else return null;
      current[i] = value & 0xff;
    }
    for (let i = 0; i < stride; i += bpp) if (isInk(current, i, colorType)) ink += 1;
    [previous, current] = [current, previous];
  }
  return ink;
}
