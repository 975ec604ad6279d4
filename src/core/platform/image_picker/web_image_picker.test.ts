/*
 * Drives the picker without a real file chooser: a replaced click captures the hidden input, and
 * the tests then send it the change, cancel or focus events a phone would. Compression is swapped
 * for a recorder, so these tests cover choosing and cancelling only. The size arithmetic is
 * checked separately as a pure function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitWithin, type ImagePickOptions, type PickedImage } from './image_picker';
import { WebImagePicker } from './web_image_picker';

const options = (source: 'camera' | 'gallery'): ImagePickOptions => ({ source, quality: 85, maxWidth: 1024 });

function setup() {
  const compressed: Array<{ file: File; options: ImagePickOptions }> = [];
  const picker = new WebImagePicker({
    cancelAfterFocusMs: 4000,
    compress: async (file, opts): Promise<PickedImage> => {
      compressed.push({ file, options: opts });
      return { bytes: new Blob(['jpeg']), width: 1, height: 1, name: file.name };
    },
  });
  // Clicking a file input in jsdom opens nothing; the test plays the learner's part.
  let clicked: HTMLInputElement | null = null;
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicked = this;
  });
  // Tests call this right after pickImage without awaiting, so it also fails if the input is not
  // clicked synchronously, within the tap.
  const input = (): HTMLInputElement => {
    if (!clicked) throw new Error('no file input was clicked');
    return clicked;
  };
  const choose = (file: File) => {
    // An input's file list cannot be filled by script, so an own property shadows it with the
    // chosen file.
    Object.defineProperty(input(), 'files', { value: [file], configurable: true });
    input().dispatchEvent(new Event('change'));
  };
  return { picker, compressed, input, choose };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('WebImagePicker', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)(
    'opens a hidden image input for the %s (capture %s) and reports the file name',
    async (source, capture) => {
      const { picker, compressed, input, choose } = setup();
      const picked = picker.pickImage(options(source));
      expect(input().accept).toBe('image/*');
      // An absent attribute reads as null, which is what the gallery case expects.
      expect(input().getAttribute('capture')).toBe(capture);
      expect(input().isConnected).toBe(true);
      const file = new File(['png'], 'worksheet 3.png', { type: 'image/png' });
      choose(file);
      await expect(picked).resolves.toMatchObject({ name: 'worksheet 3.png' });
      expect(compressed).toEqual([{ file, options: options(source) }]);
      expect(input().isConnected).toBe(false);
    },
  );

  it('answers null for a cancel event, and compresses nothing', async () => {
    const { picker, compressed, input } = setup();
    const picked = picker.pickImage(options('gallery'));
    input().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(compressed).toEqual([]);
    expect(input().isConnected).toBe(false);
  });

  it('without a cancel event, takes focus coming back with nothing chosen as a cancel, after a wait', async () => {
    vi.useFakeTimers();
    const { picker, input, choose } = setup();
    // Starts as a word of its own, because null already means a cancel.
    let settled: PickedImage | null | 'pending' = 'pending';
    void picker.pickImage(options('gallery')).then((value) => {
      settled = value;
    });
    window.dispatchEvent(new Event('focus'));
    // One millisecond short of the 4000 ms wait, so the picker must still be undecided; the next
    // single millisecond ends it.
    await vi.advanceTimersByTimeAsync(3999);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
    expect(input().isConnected).toBe(false);

    // A slow gallery whose file arrives within the wait is still taken.
    const second = picker.pickImage(options('gallery'));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(2000);
    choose(new File(['x'], 'late.jpg'));
    // Runs past the moment the focus timer would have fired, 2000 ms after the choice; the chosen
    // file must stand.
    await vi.advanceTimersByTimeAsync(4000);
    await expect(second).resolves.toMatchObject({ name: 'late.jpg' });
  });
});

describe('fitWithin', () => {
  // For 4000 by 3000 in a 512 box the scale is the smaller of 0.128 and about 0.171, giving 512 by
  // 384. The thin strip scales by 0.0512, so its height of 10 becomes 0.512 and rounds to 1. An
  // undefined limit falls back to infinity and never decides the scale.
  it.each<[string, [number, number], number | undefined, number | undefined, [number, number]]>([
    ['landscape into a square', [4000, 3000], 512, 512, [512, 384]],
    ['portrait into a square', [3000, 4000], 512, 512, [384, 512]],
    ['a small picture, never enlarged', [300, 200], 512, 512, [300, 200]],
    ['a thin strip, at least one pixel', [10000, 10], 512, 512, [512, 1]],
    ['a tall page by width only', [3000, 9000], 1024, undefined, [1024, 3072]],
    ['a narrow page by width only', [800, 6000], 1024, undefined, [800, 6000]],
    ['no limits', [5000, 4000], undefined, undefined, [5000, 4000]],
  ])('fits %s', (_name, [w, h], maxWidth, maxHeight, [width, height]) => {
    expect(fitWithin(w, h, maxWidth, maxHeight)).toEqual({ width, height });
  });
});
