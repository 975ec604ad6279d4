// Stand-ins for tests: a camera that opens (or fails) on demand and a decoder fed by hand.
import { type Camera, CameraError, type CameraErrorKind, type CameraSession } from './camera';
import type { DetectedCode, QrDecoder } from './qr_decoder';

export class FakeCamera implements Camera {
  starts = 0;
  /** Sessions started and not yet stopped. */
  open = 0;
  failWith: CameraErrorKind | null = null;

  async start(_video: HTMLVideoElement): Promise<CameraSession> {
    this.starts += 1;
    if (this.failWith) throw new CameraError(this.failWith);
    this.open += 1;
    let stopped = false;
    return {
      stop: () => {
        if (stopped) return;
        stopped = true;
        this.open -= 1;
      },
    };
  }
}

/** Returns the queued frames in turn, then nothing. */
export class FakeQrDecoder implements QrDecoder {
  private readonly frames: DetectedCode[][] = [];

  show(...rawValues: Array<string | null>): void {
    this.frames.push(rawValues.map((rawValue) => ({ rawValue })));
  }

  /** Frames queued and not yet read by a scan. */
  get waiting(): number {
    return this.frames.length;
  }

  async detect(): Promise<DetectedCode[]> {
    return this.frames.shift() ?? [];
  }
}
