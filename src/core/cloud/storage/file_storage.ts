export interface FileMetadata {
  readonly contentType: string;
  /** An HTTP Cache-Control value served with the file, e.g. "public, max-age=31536000". */
  readonly cacheControl?: string;
}

/** Stored files addressed by slash-separated paths. Failures reject with a {@link StorageError}. */
export interface FileStorage {
  upload(path: string, data: Blob | Uint8Array, metadata: FileMetadata): Promise<void>;
  /** An address the browser can load the file from; fails 'object-not-found' when nothing is stored there. */
  downloadUrl(path: string): Promise<string>;
}

/** A file as local mode keeps it. */
export interface StoredFile {
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly cacheControl: string | null;
}

/** Where local files outlive the page. Failures are tolerated: memory stays the source of truth. */
export interface FilePersistence {
  load(path: string): Promise<StoredFile | null>;
  save(path: string, file: StoredFile): Promise<void>;
}

/** `code` follows Cloud Storage's codes without the "storage/" prefix, e.g. "object-not-found". */
export class StorageError extends Error {
  readonly code: string;

  constructor(code: string, message?: string) {
    super(message ?? code);
    this.name = 'StorageError';
    this.code = code;
  }
}

/**
 * Refuses paths that could climb out of their folder or name a folder instead of a file: every
 * segment must be non-empty, not ".", and free of "..". Throws 'invalid-argument'.
 */
export function requireFilePath(path: string): string {
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment.includes('..') || segment.includes('\\')) {
      throw new StorageError('invalid-argument', `Refused file path "${path}"`);
    }
  }
  return path;
}
