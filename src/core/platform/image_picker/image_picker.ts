// Picking a photo on the phone: the camera or the gallery, then the picture is shrunk and
// compressed to JPEG so the upload stays small.

export type ImageSource = 'gallery' | 'camera';

export interface ImagePickOptions {
  readonly source: ImageSource;
  /** Largest width in pixels; no limit when absent. */
  readonly maxWidth?: number;
  /** Largest height in pixels; no limit when absent. */
  readonly maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

export interface PickedImage {
  /** Always JPEG, whatever was picked. */
  readonly bytes: Blob;
  readonly width: number;
  readonly height: number;
  /** The picked file's own name, as the phone reports it (it may end in another extension). */
  readonly name: string;
}

export interface ImagePicker {
  /**
   * The picked picture as JPEG, or null when the learner cancels. Call it in the tap's own
   * handler, before any await: browsers open their file chooser only inside a tap.
   */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
}

export class ImagePickError extends Error {
  override readonly name = 'ImagePickError';
}

/** The largest size within the box that keeps the picture's shape; never larger than it was. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth = Number.POSITIVE_INFINITY,
  maxHeight = Number.POSITIVE_INFINITY,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
