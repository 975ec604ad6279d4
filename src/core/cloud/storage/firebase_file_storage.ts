/*
 * Keeps files in a Cloud Storage bucket through the Firebase SDK. Each operation checks its path
 * before the SDK is called, and whatever the SDK throws passes through one translator, so callers
 * handle StorageError codes instead of Firebase's own errors.
 */
import type { FirebaseApp } from 'firebase/app';
import { type FirebaseStorage, getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { type FileMetadata, type FileStorage, requireFilePath, StorageError } from './file_storage';

/** The file store over Cloud Storage. Only the cloud boot code imports this file. */
export class FirebaseFileStorage implements FileStorage {
  private readonly storage: FirebaseStorage;

  constructor(source: FirebaseApp | FirebaseStorage) {
    // A storage instance carries an `app` property and is used as given; an app is exchanged for
    // its storage service.
    this.storage = 'app' in source ? source : getStorage(source);
  }

  async upload(path: string, data: Blob | Uint8Array, metadata: FileMetadata): Promise<void> {
    requireFilePath(path);
    try {
      await uploadBytes(ref(this.storage, path), data, {
        contentType: metadata.contentType,
        ...(metadata.cacheControl === undefined ? {} : { cacheControl: metadata.cacheControl }),
      });
    } catch (error) {
      throw toStorageError(error);
    }
  }

  async downloadUrl(path: string): Promise<string> {
    requireFilePath(path);
    try {
      // The await keeps a rejection inside this try; returning the bare promise would skip the
      // catch and leak Firebase's error.
      return await getDownloadURL(ref(this.storage, path));
    } catch (error) {
      throw toStorageError(error);
    }
  }
}

/** Cloud Storage's error as ours: the code without its "storage/" prefix; code-less errors become "unknown". */
export function toStorageError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  const record = typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const code =
    typeof record.code === 'string' && record.code !== '' ? record.code.replace(/^storage\//, '') : 'unknown';
  const message = typeof record.message === 'string' ? record.message : String(error);
  return new StorageError(code, message);
}
