import type { RefObject } from 'react';
import { paintScratchpad } from './paint_strokes';
import type { Stroke } from './stroke';

/** What a canvas shows, published through its `repaintKey` for export. */
export interface ScratchpadSnapshot {
  /** Logical size of the drawing area. */
  readonly width: number;
  readonly height: number;
  readonly strokes: readonly Stroke[];
}

export type RepaintKey = RefObject<ScratchpadSnapshot | null>;

export const EXPORT_PIXEL_RATIO = 2;

/** Pixel size of an exported image of a logical area; null when it would hold nothing. */
export function exportImageSize(
  width: number,
  height: number,
  pixelRatio = EXPORT_PIXEL_RATIO,
): { width: number; height: number } | null {
  const w = Math.ceil(width * pixelRatio);
  const h = Math.ceil(height * pixelRatio);
  if (!Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0) return null;
  return { width: w, height: h };
}

/**
 * PNG bytes of what the canvas behind `key` shows (paper, grid, strokes) at twice its logical
 * size; null when the key is attached to no canvas or the image yields no data.
 */
export async function exportStrokesPng(key: RepaintKey): Promise<Uint8Array | null> {
  const snapshot = key.current;
  if (!snapshot) return null;
  const size = exportImageSize(snapshot.width, snapshot.height);
  if (!size) return null;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(size.width / snapshot.width, size.height / snapshot.height);
  paintScratchpad(ctx, snapshot.width, snapshot.height, snapshot.strokes, null);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  // Free the pixels now; a tall page is several megabytes on a small phone.
  canvas.width = 0;
  canvas.height = 0;
  if (!blob || blob.size === 0) return null;
  return new Uint8Array(await blob.arrayBuffer());
}

/** "data:image/png;base64," and the padded Base64 of the bytes. */
export function pngDataUrl(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return `data:image/png;base64,${btoa(binary)}`;
}
