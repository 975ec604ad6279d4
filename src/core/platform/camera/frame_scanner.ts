import type { DetectedCode, QrDecoder } from './qr_decoder';

export interface FrameScanOptions {
  readonly source: HTMLVideoElement;
  readonly decoder: QrDecoder;
  /** Wait between the end of one detection and the next frame. */
  readonly intervalMs?: number;
  /** Called with each frame's codes when it has any. */
  readonly onCodes: (codes: DetectedCode[]) => void;
  readonly log?: (line: string) => void;
}

/**
 * Reads frames from the preview into the decoder until the returned stop is called
 * (decoders skip a preview that has no frame yet).
 * One detection at a time: a slow phone skips frames rather than piling them up.
 */
export function startFrameScan(options: FrameScanOptions): () => void {
  const { source, decoder, onCodes } = options;
  const intervalMs = options.intervalMs ?? 250;
  const log = options.log ?? ((line: string) => console.debug(line));
  let stopped = false;
  let loggedFailure = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const tick = async () => {
    if (stopped) return;
    try {
      const codes = await decoder.detect(source);
      if (!stopped && codes.length > 0) onCodes(codes);
    } catch (error) {
      // Once is enough: the same failure would repeat four times a second.
      if (!loggedFailure) log(`[Camera] frame decode failed: ${error}`);
      loggedFailure = true;
    }
    if (!stopped) timer = setTimeout(tick, intervalMs);
  };
  timer = setTimeout(tick, intervalMs);

  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
