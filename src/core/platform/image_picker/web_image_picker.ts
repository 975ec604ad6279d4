import {
  fitWithin,
  ImagePickError,
  type ImagePicker,
  type ImagePickOptions,
  type ImageSource,
  type PickedImage,
} from './image_picker';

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

/** Draws the picture within the options' box on white (JPEG has no transparency). */
export async function compressToJpeg(file: File, options: ImagePickOptions): Promise<PickedImage> {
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
    return { bytes: blob, ...size, name: file.name };
  } finally {
    decoded.release();
  }
}

export interface WebImagePickerDeps {
  readonly document?: Document;
  readonly window?: Window;
  readonly compress?: (file: File, options: ImagePickOptions) => Promise<PickedImage>;
  /**
   * Without the input's "cancel" event, the page getting focus back with nothing chosen means
   * a cancel; the wait leaves time for a slow gallery to deliver the file first.
   */
  readonly cancelAfterFocusMs?: number;
}

const CANCEL_AFTER_FOCUS_MS = 4000;

/** A hidden file input; the camera source asks the phone to open its rear camera at once. */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly deps: WebImagePickerDeps = {}) {}

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    const file = await this.chooseFile(options.source);
    if (!file) return null;
    return (this.deps.compress ?? compressToJpeg)(file, options);
  }

  private chooseFile(source: ImageSource): Promise<File | null> {
    const doc = this.deps.document ?? document;
    const win = this.deps.window ?? window;
    const cancelAfter = this.deps.cancelAfterFocusMs ?? CANCEL_AFTER_FOCUS_MS;
    // Runs inside the promise's executor, so the input is clicked within the tap.
    return new Promise((resolve) => {
      const input = doc.createElement('input');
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
        win.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      const onFocus = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          if (!input.files?.length) finish(null);
        }, cancelAfter);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      win.addEventListener('focus', onFocus);
      doc.body.append(input);
      input.click();
    });
  }
}
