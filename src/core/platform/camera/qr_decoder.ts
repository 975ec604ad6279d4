// QR decoding of camera frames: the browser's BarcodeDetector where it has one,
// otherwise a decoder a library provides (plugged in through `QrDecoderFallback`).

/** One code found in a frame. */
export interface DetectedCode {
  readonly rawValue: string | null;
}

export interface QrDecoder {
  /** The codes in the video's current frame, in the decoder's order; empty when none. */
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

/** Loads a decoder for browsers without BarcodeDetector; null when there is none. */
export type QrDecoderFallback = () => Promise<QrDecoder | null>;

const HAVE_CURRENT_DATA = 2;

interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue?: string }>>;
}

interface BarcodeDetectorClass {
  new (options?: { formats?: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

function barcodeDetectorClass(scope: object): BarcodeDetectorClass | null {
  const candidate = (scope as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof candidate === 'function' ? (candidate as BarcodeDetectorClass) : null;
}

/** The browser's detector for QR codes, or null where it is missing or cannot read QR. */
export async function barcodeDetectorDecoder(scope: object = globalThis): Promise<QrDecoder | null> {
  const Detector = barcodeDetectorClass(scope);
  if (!Detector) return null;
  try {
    const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
    if (!formats.includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return {
      async detect(source) {
        // A preview with no frame yet would make the detector throw.
        if (source.readyState < HAVE_CURRENT_DATA) return [];
        const found = await detector.detect(source);
        return found.map((code) => ({ rawValue: typeof code.rawValue === 'string' ? code.rawValue : null }));
      },
    };
  } catch {
    return null;
  }
}

/** No library decoder is bundled yet: without BarcodeDetector the typed code is the way in. */
export const noFallbackDecoder: QrDecoderFallback = async () => null;

export async function createQrDecoder(
  fallback: QrDecoderFallback = noFallbackDecoder,
  scope: object = globalThis,
): Promise<QrDecoder | null> {
  return (await barcodeDetectorDecoder(scope)) ?? fallback();
}

/** Reads one frame's pixels: what decoders working on image data (such as jsQR) take. */
export type ImageDataDecode = (data: Uint8ClampedArray, width: number, height: number) => string | null;

const MAX_FRAME_SIDE = 640;

/**
 * A decoder over raw pixels: each frame is drawn, scaled down to at most 640 pixels
 * on its longer side, into one reused canvas.
 */
export function imageDataQrDecoder(decode: ImageDataDecode): QrDecoder {
  let canvas: HTMLCanvasElement | null = null;
  return {
    async detect(source) {
      const { videoWidth, videoHeight } = source;
      if (!videoWidth || !videoHeight) return [];
      const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(videoWidth, videoHeight));
      const width = Math.round(videoWidth * scale);
      const height = Math.round(videoHeight * scale);
      canvas ??= document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) return [];
      context.drawImage(source, 0, 0, width, height);
      const value = decode(context.getImageData(0, 0, width, height).data, width, height);
      return value === null ? [] : [{ rawValue: value }];
    },
  };
}
