// The back camera as the app uses it: a live preview in a <video> that frames are
// read from, and a way to let go of it.

export type CameraErrorKind =
  /** No camera API here (an old browser, or a page not served over HTTPS). */
  | 'unsupported'
  /** The learner or the browser refused the permission. */
  | 'denied'
  /** The phone has no camera we can open. */
  | 'no-camera'
  /** The camera is busy or failed to start. */
  | 'failed';

export class CameraError extends Error {
  override readonly name = 'CameraError';
  constructor(
    readonly kind: CameraErrorKind,
    message: string = kind,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface CameraSession {
  /** Stops every track and clears the preview; safe to call twice. */
  stop(): void;
}

export interface Camera {
  /** Opens the back camera into `video` and resolves once it plays. Rejects with a {@link CameraError}. */
  start(video: HTMLVideoElement): Promise<CameraSession>;
}
