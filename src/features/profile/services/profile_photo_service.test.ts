/*
 * Exercises the photo upload from the pick to the stored record, using local storage, memory
 * documents and a picker with a scripted answer. Each test builds its own set through setup, so no
 * file or record carries over. The cases stop the service at different stages (cancelled pick,
 * refused id, failed upload) and check that the later stages left nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentDatabase } from '../../../core/cloud/documents';
import { LocalFileStorage, StorageError } from '../../../core/cloud/storage';
import type { PickedImage } from '../../../core/platform/image_picker';
import { FakeImagePicker, pickedJpeg } from '../../../testing/fake_image_picker';
import { ProfilePhotoService } from './profile_photo_service';

/**
 * An explicit null survives the default value, which replaces only undefined, so setup(null) plays
 * a cancelled pick.
 */
function setup(answer: PickedImage | null = pickedJpeg()) {
  const storage = new LocalFileStorage({ persistence: null });
  const documents = new MemoryDocumentDatabase();
  const picker = new FakeImagePicker();
  picker.answer = answer;
  return { storage, documents, picker, service: new ProfilePhotoService(storage, documents, picker) };
}

describe('ProfilePhotoService', () => {
  it('asks for a small gallery picture, uploads it as a cached JPEG and records its address', async () => {
    const { storage, documents, picker, service } = setup();
    // Seeded with a field the service does not write, so the last assertion can show that the
    // write merges into the record instead of replacing it.
    await documents.doc('familyChildren/child1').set({ inviteCode: 'FAM123' });
    const result = await service.pickAndUpload('child1');
    expect(picker.asked).toEqual([{ source: 'gallery', maxWidth: 512, maxHeight: 512, quality: 80 }]);
    expect(result?.storagePath).toBe('profilePhotos/child1.jpg');
    const stored = await storage.read('profilePhotos/child1.jpg');
    expect(stored).toMatchObject({ contentType: 'image/jpeg', cacheControl: 'public, max-age=86400' });
    expect([...(stored?.bytes ?? [])]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    const record = (await documents.doc('familyChildren/child1').get()).data();
    expect(record?.profilePhotoUrl).toBe(result?.downloadUrl);
    expect(record?.profilePhotoUpdatedAt).toBeDefined();
    expect(record?.inviteCode).toBe('FAM123');
  });

  it('writes nothing when the learner cancels the pick', async () => {
    const { storage, documents, service } = setup(null);
    await expect(service.pickAndUpload('child1')).resolves.toBeNull();
    expect(await storage.read('profilePhotos/child1.jpg')).toBeNull();
    // No record was seeded here, and a merging set would create one, so its absence proves that
    // nothing was written.
    expect((await documents.doc('familyChildren/child1').get()).exists).toBe(false);
  });

  it('passes an upload failure on and leaves the record alone', async () => {
    const { documents, service, storage } = setup();
    // Replacing the method on this instance fails the first storage step, so neither the address
    // lookup nor the record write is reached.
    storage.upload = async () => {
      throw new StorageError('unauthorized', 'Not allowed');
    };
    await expect(service.pickAndUpload('child1')).rejects.toThrow('Not allowed');
    expect((await documents.doc('familyChildren/child1').get()).exists).toBe(false);
  });

  // The pattern in profilePhotoPath admits only letters, digits, underscores and hyphens, so a dot
  // or a slash throws before the first storage call.
  it.each([['../other'], ['a/b'], ['']])('refuses the child id %j before uploading anything', async (id) => {
    const { service, storage } = setup();
    // The rejection alone would not show the order of steps; the count shows that the id check
    // comes ahead of the upload.
    let uploads = 0;
    storage.upload = async () => {
      uploads += 1;
    };
    await expect(service.uploadBytes(new Uint8Array([1]), id)).rejects.toThrow();
    expect(uploads).toBe(0);
  });
});
