/*
 * Covers the path from camera to scanned code in three separate parts: opening and closing the
 * stream, choosing and using a decoder, and the timed scan loop. Browser pieces are replaced by
 * small fakes passed in as arguments, so no real camera or detector is needed. The scan tests run
 * on fake timers and hold or fail each detection by hand, which makes the spacing between frames
 * exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CameraError } from './camera';
import { startFrameScan } from './frame_scanner';
import { barcodeDetectorDecoder, createQrDecoder, type QrDecoder } from './qr_decoder';
import { WebCamera } from './web_camera';

// Runs after a failed test too, so fake timers from a scan test can't freeze the ones that follow.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Two tracks, so that stopping just the first one would show up in the counts.
 */
function fakeStream() {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

/**
 * The element's own play() is replaced, so the test decides whether the preview starts; by default
 * it resolves at once.
 */
function video(play: () => Promise<void> = async () => {}) {
  const element = document.createElement('video');
  element.play = play;
  return element;
}

describe('WebCamera', () => {
  it('asks for the back camera without sound, plays it, and stops every track once', async () => {
    const { stream, tracks } = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    const preview = video();
    const session = await new WebCamera({ getUserMedia } as unknown as MediaDevices).start(preview);

    expect(getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        audio: false,
        video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
      }),
    );
    expect(preview.srcObject).toBe(stream);
    expect(preview.hasAttribute('playsinline')).toBe(true);
    session.stop();
    session.stop();
    // One call per track despite two stops: the session's `stopped` flag turns the second into a
    // no-op.
    expect(tracks.map((t) => t.stop.mock.calls.length)).toEqual([1, 1]);
    expect(preview.srcObject).toBeNull();
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'no-camera'],
    ['OverconstrainedError', 'no-camera'],
    ['NotReadableError', 'failed'],
  ])('reports %s as %s', async (name, kind) => {
    // The names are sorted by `kindOf`. NotReadableError has no case of its own and shows the
    // default, 'failed'.
    const getUserMedia = vi.fn(async () => {
      throw new DOMException('refused', name);
    });
    await expect(
      new WebCamera({ getUserMedia } as unknown as MediaDevices).start(video()),
    ).rejects.toMatchObject({
      name: 'CameraError',
      kind,
    });
  });

  it('reports a browser without the camera API as unsupported', async () => {
    // An undefined argument makes the constructor's default apply, so this relies on the test
    // environment's navigator having no getUserMedia.
    await expect(new WebCamera(undefined).start(video())).rejects.toEqual(new CameraError('unsupported'));
  });

  it('lets go of the camera when the preview cannot play', async () => {
    const { stream, tracks } = fakeStream();
    const camera = new WebCamera({ getUserMedia: async () => stream } as unknown as MediaDevices);
    const preview = video(async () => {
      throw new DOMException('no', 'NotAllowedError');
    });
    // The same NotAllowedError would mean 'denied' from getUserMedia. Once the stream is open, a
    // play() failure is reported as 'failed' whatever its name.
    await expect(camera.start(preview)).rejects.toMatchObject({ kind: 'failed' });
    expect(tracks[0]?.stop).toHaveBeenCalled();
  });
});

describe('QR decoders', () => {
  class FakeDetector {
    static formats = ['qr_code', 'ean_13'];
    static getSupportedFormats = async () => FakeDetector.formats;
    constructor(readonly options: unknown) {}
    async detect() {
      // The second code has no rawValue, which the decoder must turn into null rather than
      // undefined.
      return [{ rawValue: 'K7Q2MX' }, {}];
    }
  }

  it('uses BarcodeDetector for QR codes where the browser has it, once the preview has a frame', async () => {
    const decoder = await barcodeDetectorDecoder({ BarcodeDetector: FakeDetector });
    const preview = video();
    // A new video element has readyState 0, below the 2 the decoder asks for, so the detector
    // isn't called and the frame counts as empty.
    expect(await decoder?.detect(preview)).toEqual([]);
    // readyState is a read-only getter on the prototype, so the test shadows it with an own
    // property; assigning to it would not work.
    Object.defineProperty(preview, 'readyState', { value: 4 });
    expect(await decoder?.detect(preview)).toEqual([{ rawValue: 'K7Q2MX' }, { rawValue: null }]);
  });

  it('falls back where BarcodeDetector is missing or cannot read QR codes', async () => {
    const fallback: QrDecoder = { detect: async () => [] };
    const load = vi.fn(async () => fallback);
    // The empty scope stands in for globalThis, which keeps the result independent of what the
    // test runtime offers.
    expect(await createQrDecoder(load, {})).toBe(fallback);
    class NoQr extends FakeDetector {
      static override getSupportedFormats = async () => ['ean_13'];
    }
    expect(await createQrDecoder(load, { BarcodeDetector: NoQr })).toBe(fallback);
    // Undefined selects the default fallback, which resolves to null: no decoder at all is a valid
    // answer callers must handle.
    expect(await createQrDecoder(undefined, {})).toBeNull();
  });
});

describe('startFrameScan', () => {
  it('decodes one frame at a time every interval and reports only frames with codes', async () => {
    vi.useFakeTimers();
    // Holds the resolver of the latest detection, so the test can keep a frame in progress for as
    // long as it likes.
    const frame: { resolve?: (codes: Array<{ rawValue: string | null }>) => void } = {};
    const detect = vi.fn(
      () =>
        new Promise<Array<{ rawValue: string | null }>>((resolve) => {
          frame.resolve = resolve;
        }),
    );
    const onCodes = vi.fn();
    const stop = startFrameScan({ source: video(), decoder: { detect }, intervalMs: 250, onCodes });

    await vi.advanceTimersByTimeAsync(250);
    expect(detect).toHaveBeenCalledTimes(1);
    // Four more intervals pass while the first detection is open. The next timer is set after a
    // detection settles, so the count stays at 1.
    await vi.advanceTimersByTimeAsync(1000);
    expect(detect).toHaveBeenCalledTimes(1);

    frame.resolve?.([]);
    await vi.advanceTimersByTimeAsync(250);
    expect(detect).toHaveBeenCalledTimes(2);
    frame.resolve?.([{ rawValue: 'K7Q2MX' }]);
    // Advancing by zero lets the pending promise steps run, so onCodes is called without another
    // frame starting.
    await vi.advanceTimersByTimeAsync(0);
    expect(onCodes).toHaveBeenCalledTimes(1);
    expect(onCodes).toHaveBeenCalledWith([{ rawValue: 'K7Q2MX' }]);

    stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(detect).toHaveBeenCalledTimes(2);
  });

  it('keeps scanning after a failed frame and logs the failure once', async () => {
    vi.useFakeTimers();
    const detect = vi.fn(async () => {
      throw new Error('decoder broke');
    });
    const log = vi.fn();
    const stop = startFrameScan({ source: video(), decoder: { detect }, onCodes: vi.fn(), log });
    // With the default 250 ms interval, ticks fall at 250, 500, 750 and 1000: several failures,
    // yet a single logged line.
    await vi.advanceTimersByTimeAsync(1000);
    stop();
    expect(detect.mock.calls.length).toBeGreaterThan(1);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('[Camera] frame decode failed: Error: decoder broke');
  });
});
