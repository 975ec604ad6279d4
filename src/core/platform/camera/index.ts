export { type Camera, CameraError, type CameraErrorKind, type CameraSession } from './camera';
export { cameraProvider, qrDecoderLoaderProvider } from './camera_providers';
export { type FrameScanOptions, startFrameScan } from './frame_scanner';
export {
  barcodeDetectorDecoder,
  createQrDecoder,
  type DetectedCode,
  type ImageDataDecode,
  imageDataQrDecoder,
  noFallbackDecoder,
  type QrDecoder,
  type QrDecoderFallback,
} from './qr_decoder';
export { WebCamera } from './web_camera';
