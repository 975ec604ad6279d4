import {
  type FileMetadata,
  type FilePersistence,
  type FileStorage,
  requireFilePath,
  StorageError,
  type StoredFile,
} from './file_storage';
import { IndexedDbFilePersistence } from './indexed_db_file_persistence';

export interface LocalFileStorageOptions {
  /** Defaults to IndexedDB when the browser has it; null keeps files in memory only. */
  readonly persistence?: FilePersistence | null;
  /** Hand out blob: URLs (default, when the browser can make them) or always data: URLs. */
  readonly objectUrls?: boolean;
}

/** Local mode's file store: memory first, IndexedDB behind it so uploads survive a reload. */
export class LocalFileStorage implements FileStorage {
  private readonly files = new Map<string, StoredFile>();
  private readonly urls = new Map<string, string>();
  private readonly persistence: FilePersistence | null;
  private readonly objectUrls: boolean;

  constructor(options: LocalFileStorageOptions = {}) {
    this.persistence =
      options.persistence !== undefined
        ? options.persistence
        : typeof indexedDB === 'undefined'
          ? null
          : new IndexedDbFilePersistence(indexedDB);
    this.objectUrls = options.objectUrls ?? typeof URL.createObjectURL === 'function';
  }

  async upload(path: string, data: Blob | Uint8Array, metadata: FileMetadata): Promise<void> {
    requireFilePath(path);
    // Copy: the caller may reuse its buffer after the upload resolves.
    const bytes = data instanceof Uint8Array ? data.slice() : new Uint8Array(await data.arrayBuffer());
    const file: StoredFile = {
      bytes,
      contentType: metadata.contentType,
      cacheControl: metadata.cacheControl ?? null,
    };
    this.files.set(path, file);
    this.forgetUrl(path);
    if (this.persistence !== null) {
      try {
        await this.persistence.save(path, file);
      } catch (error) {
        console.warn(`[Storage] ${path} is kept in memory only`, error);
      }
    }
  }

  async downloadUrl(path: string): Promise<string> {
    requireFilePath(path);
    const cached = this.urls.get(path);
    if (cached !== undefined) return cached;
    const file = await this.read(path);
    if (file === null) throw new StorageError('object-not-found', `No file at "${path}"`);
    const url = this.makeUrl(file);
    this.urls.set(path, url);
    return url;
  }

  /** The stored bytes and metadata (a copy), or null; for the local back end and tests. */
  async read(path: string): Promise<StoredFile | null> {
    requireFilePath(path);
    let file = this.files.get(path);
    if (file === undefined && this.persistence !== null) {
      try {
        file = (await this.persistence.load(path)) ?? undefined;
      } catch (error) {
        console.warn(`[Storage] could not read ${path} back`, error);
      }
      // A concurrent upload wins over what was on disk.
      if (file !== undefined && !this.files.has(path)) this.files.set(path, file);
      file = this.files.get(path);
    }
    return file === undefined ? null : { ...file, bytes: file.bytes.slice() };
  }

  private makeUrl(file: StoredFile): string {
    if (this.objectUrls) {
      try {
        return URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.contentType }));
      } catch {
        // Some environments (jsdom among them) cannot make blob URLs for every Blob; a data URL always works.
      }
    }
    return `data:${file.contentType};base64,${toBase64(file.bytes)}`;
  }

  private forgetUrl(path: string): void {
    const url = this.urls.get(path);
    if (url === undefined) return;
    this.urls.delete(path);
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }
}

function toBase64(bytes: Uint8Array): string {
  const chunk = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
