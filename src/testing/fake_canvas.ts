// jsdom has no 2D canvas: stand-in contexts that record what is drawn, with the paint in force
// at each stroke(), so a test can read back what a view painted.
import { vi } from 'vitest';

/** A drawing call and its arguments; fillRect carries the fill and stroke the whole paint first. */
export type CanvasCall = readonly [string, ...unknown[]];

export function recordingContext() {
  const calls: CanvasCall[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    globalCompositeOperation: 'source-over',
    setTransform() {},
    scale() {},
    fillRect: (...args: unknown[]) => calls.push(['fillRect', ctx.fillStyle, ...args]),
    clearRect: (...args: unknown[]) => calls.push(['clearRect', ...args]),
    beginPath: () => calls.push(['beginPath']),
    moveTo: (...args: unknown[]) => calls.push(['moveTo', ...args]),
    lineTo: (...args: unknown[]) => calls.push(['lineTo', ...args]),
    arc: (...args: unknown[]) => calls.push(['arc', ...args]),
    stroke: () =>
      calls.push([
        'stroke',
        ctx.strokeStyle,
        ctx.lineWidth,
        ctx.lineCap,
        ctx.lineJoin,
        ctx.globalCompositeOperation,
      ]),
  };
  return { ctx, calls };
}

/**
 * Gives every canvas its own recording context, and `toBlob` the first bytes of a PNG (or
 * nothing, with `blob: false`). Undone after each test with the other mocks.
 */
export function installFakeCanvas(options: { blob?: boolean } = {}) {
  const contexts = new Map<HTMLCanvasElement, ReturnType<typeof recordingContext>>();
  const recorderOf = (canvas: HTMLCanvasElement) => {
    let recorder = contexts.get(canvas);
    if (!recorder) {
      recorder = recordingContext();
      contexts.set(canvas, recorder);
    }
    return recorder;
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return recorderOf(this).ctx as unknown as CanvasRenderingContext2D;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback) => {
    callback(
      options.blob === false
        ? null
        : new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }),
    );
  });
  return { callsOf: (canvas: HTMLCanvasElement): readonly CanvasCall[] => recorderOf(canvas).calls };
}
