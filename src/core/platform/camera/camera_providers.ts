import { atom } from 'jotai';
import type { Camera } from './camera';
import { createQrDecoder, type QrDecoder } from './qr_decoder';
import { WebCamera } from './web_camera';

/** The camera the scanner opens; tests install a fake. */
export const cameraProvider = atom<Camera>(new WebCamera());

/**
 * How the scanner gets its decoder. The default uses BarcodeDetector only; a build
 * that bundles a decoder library passes its loader to `createQrDecoder` here.
 */
export const qrDecoderLoaderProvider = atom<{ load: () => Promise<QrDecoder | null> }>({
  load: () => createQrDecoder(),
});
