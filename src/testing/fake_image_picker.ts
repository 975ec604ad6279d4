import type { ImagePicker, ImagePickOptions, PickedImage } from '../core/platform/image_picker';

/** A small JPEG as the picker hands it back; the bytes are a JPEG's first marker. */
export function pickedJpeg(name = 'photo.jpg'): PickedImage {
  return {
    bytes: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' }),
    width: 1,
    height: 1,
    name,
  };
}

/**
 * Records what it was asked for and answers with `answer`: a picture, null for a cancelled
 * pick, or an error to fail with. `gate`, when set, holds each answer until it settles.
 */
export class FakeImagePicker implements ImagePicker {
  readonly asked: ImagePickOptions[] = [];
  answer: PickedImage | null | Error = pickedJpeg();
  gate: Promise<void> | null = null;

  get calls(): number {
    return this.asked.length;
  }

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    this.asked.push(options);
    if (this.gate) await this.gate;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
