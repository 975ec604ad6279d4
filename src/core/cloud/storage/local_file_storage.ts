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
  /**
   * Where download addresses point: the local back end serves every stored file below it
   * (`localFileHandlers`). Defaults to "/local-files/" on the page's origin.
   */
  readonly addressBase?: string;
}

/** The folder below the origin that local download addresses point into. */
export const LOCAL_FILES_FOLDER = '/local-files/';

function defaultAddressBase(): string {
  const origin = typeof location === 'undefined' ? 'http://localhost' : location.origin;
  return new URL(LOCAL_FILES_FOLDER, origin).href;
}

/**
 * Local mode's file store: memory first, IndexedDB behind it so uploads survive a reload. Its
 * download addresses last as long as the files do: they name the path (and the upload, so a
 * new upload is never hidden by the browser's cache of the old one), and the local back end
 * reads the file again each time one is loaded.
 */
export class LocalFileStorage implements FileStorage {
  private readonly files = new Map<string, StoredFile>();
  private readonly persistence: FilePersistence | null;
  /** Ends with "/". */
  readonly addressBase: string;

  constructor(options: LocalFileStorageOptions = {}) {
    this.persistence =
      options.persistence !== undefined
        ? options.persistence
        : typeof indexedDB === 'undefined'
          ? null
          : new IndexedDbFilePersistence(indexedDB);
    const base = options.addressBase ?? defaultAddressBase();
    this.addressBase = base.endsWith('/') ? base : `${base}/`;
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
    const file = await this.read(path);
    if (file === null) throw new StorageError('object-not-found', `No file at "${path}"`);
    const segments = path.split('/').map((segment) => encodeURIComponent(segment));
    return `${this.addressBase}${segments.join('/')}?v=${fingerprint(file.bytes)}`;
  }

  /** The stored path a download address of this store names, or null for any other address. */
  pathOfAddress(address: string): string | null {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    const plain = `${url.origin}${url.pathname}`;
    if (!plain.startsWith(this.addressBase)) return null;
    try {
      return requireFilePath(
        plain
          .slice(this.addressBase.length)
          .split('/')
          .map((segment) => decodeURIComponent(segment))
          .join('/'),
      );
    } catch {
      // Bad escapes, or a path the store would refuse.
      return null;
    }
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
}

/** FNV-1a of the bytes, as eight hexadecimal digits: a new upload gets a new address. */
function fingerprint(bytes: Uint8Array): string {
  let hash = 0x811c9dc5;
  for (const byte of bytes) hash = Math.imul(hash ^ byte, 0x01000193);
  return (hash >>> 0).toString(16).padStart(8, '0');
}
