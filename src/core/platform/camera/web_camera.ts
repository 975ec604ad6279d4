/*
 * Opens a camera stream into a preview element and hands back a session that closes it. Failures
 * leave as a CameraError: refusals by getUserMedia are sorted by name, while a preview that won't
 * play is 'failed'.
 */
import { type Camera, CameraError, type CameraErrorKind, type CameraSession } from './camera';

/**
 * DOMException is checked as well because in some engines it is not an Error. Anything else thrown
 * gets an empty name and so ends as 'failed'.
 */
function kindOf(error: unknown): CameraErrorKind {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'no-camera';
    default:
      return 'failed';
  }
}

/** getUserMedia with the back camera preferred (a laptop's only camera still works). */
export class WebCamera implements Camera {
  constructor(private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices) {}

  async start(video: HTMLVideoElement): Promise<CameraSession> {
    if (!this.media?.getUserMedia) throw new CameraError('unsupported');
    let stream: MediaStream;
    try {
      stream = await this.media.getUserMedia({
        audio: false,
        // A small picture is plenty for a QR code and spares low-end phones.
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 640 }, height: { ideal: 480 } },
      });
    } catch (error) {
      throw new CameraError(kindOf(error), error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
    let stopped = false;
    // Built before the preview plays, so a failed play() can release the tracks through the same
    // stop().
    const session: CameraSession = {
      stop() {
        if (stopped) return;
        stopped = true;
        for (const track of stream.getTracks()) track.stop();
        // The element may show another stream by now, and a late stop must not blank it.
        if (video.srcObject === stream) video.srcObject = null;
      },
    };
    // Mobile browsers may refuse to start an unmuted video without a tap, or open it full screen
    // when playsinline is absent.
    video.muted = true;
    video.setAttribute('playsinline', '');
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      // The caller gets no session on this path, so without this the camera would stay on.
      session.stop();
      throw new CameraError('failed', error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
    return session;
  }
}
