import { type DocumentDatabase, FieldValue } from '../../../core/cloud/documents';
import type { FileStorage } from '../../../core/cloud/storage';
import type { ImagePicker } from '../../../core/platform/image_picker';
import { FAMILY_CHILDREN } from '../../../core/providers/family_link';

export const PROFILE_PHOTO_METADATA = {
  contentType: 'image/jpeg',
  cacheControl: 'public, max-age=86400',
} as const;

export interface ProfilePhotoUploadResult {
  readonly storagePath: string;
  readonly downloadUrl: string;
}

export function profilePhotoPath(childId: string): string {
  // The id names one file in one folder; anything that could name another place is refused.
  if (!/^[A-Za-z0-9_-]+$/.test(childId)) throw new Error('This profile cannot take a photo yet.');
  return `profilePhotos/${childId}.jpg`;
}

/** Uploads the learner's photo and records its address on their family child record. */
export class ProfilePhotoService {
  constructor(
    private readonly storage: FileStorage,
    private readonly documents: DocumentDatabase,
    private readonly picker: ImagePicker,
  ) {}

  /** Null when the learner cancels the pick. */
  async pickAndUpload(childId: string): Promise<ProfilePhotoUploadResult | null> {
    const picked = await this.picker.pickImage({
      source: 'gallery',
      maxWidth: 512,
      maxHeight: 512,
      quality: 80,
    });
    if (!picked) return null;
    return this.uploadBytes(picked.bytes, childId);
  }

  /** Every failure (upload, address, record) reaches the caller. */
  async uploadBytes(bytes: Blob | Uint8Array, childId: string): Promise<ProfilePhotoUploadResult> {
    const storagePath = profilePhotoPath(childId);
    await this.storage.upload(storagePath, bytes, PROFILE_PHOTO_METADATA);
    const downloadUrl = await this.storage.downloadUrl(storagePath);
    await this.documents
      .collection(FAMILY_CHILDREN)
      .doc(childId)
      .set(
        { profilePhotoUrl: downloadUrl, profilePhotoUpdatedAt: FieldValue.serverTimestamp() },
        { merge: true },
      );
    return { storagePath, downloadUrl };
  }
}
