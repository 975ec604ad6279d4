// Picking a photo on the phone: a file input (the camera or the gallery), then the picture
// is shrunk on a canvas and compressed to JPEG so the upload stays small.

export type ImageSource = 'gallery' | 'camera';

export interface ImagePickOptions {
  readonly source: ImageSource;
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 0 to 100. */
  readonly quality: number;
}

export interface PickedImage {
  readonly bytes: Blob;
  readonly width: number;
  readonly height: number;
}

export interface ImagePicker {
  /** The picked picture as JPEG, or null when the learner cancels. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
}

export class ImagePickError extends Error {
  override readonly name = 'ImagePickError';
}

/** The largest size within the box that keeps the picture's shape; never larger than it was. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

// Without the input's "cancel" event, the page getting focus back with nothing chosen means a
// cancel; the wait leaves time for a slow gallery to deliver the file first.
const CANCEL_AFTER_FOCUS_MS = 4000;

type Decoded = { source: CanvasImageSource; width: number; height: number; release: () => void };

async function decode(file: Blob): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file);
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      // Fall through to an <img>, which reads a few formats the bitmap path does not.
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, release: () => {} };
  } catch {
    throw new ImagePickError('That file is not a picture we can read.');
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Draws the picture at most `maxWidth` × `maxHeight` on white (JPEG has no transparency). */
export async function compressToJpeg(file: Blob, options: ImagePickOptions): Promise<PickedImage> {
  const decoded = await decode(file);
  try {
    const size = fitWithin(decoded.width, decoded.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new ImagePickError('This phone could not resize the picture.');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(decoded.source, 0, 0, size.width, size.height);
    const quality = Math.min(Math.max(options.quality, 0), 100) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new ImagePickError('This phone could not compress the picture.');
    return { bytes: blob, ...size };
  } finally {
    decoded.release();
  }
}

/** A hidden file input; the camera source asks the phone to open its camera at once. */
export class WebImagePicker implements ImagePicker {
  /** Must be called in the tap's own handler: browsers open file choosers only for a tap. */
  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    const file = await this.chooseFile(options.source);
    if (!file) return null;
    return compressToJpeg(file, options);
  }

  private chooseFile(source: ImageSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        window.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      const onFocus = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (!input.files?.length) finish(null);
        }, CANCEL_AFTER_FOCUS_MS);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      window.addEventListener('focus', onFocus);
      document.body.append(input);
      input.click();
    });
  }
}
