/*
 * Saves files in an IndexedDB object store and reads them back, with the path as the key. Loading
 * and saving both wait for one shared connection, opened on first use, and then run a transaction
 * of their own. What comes back is checked for shape before it is handed out as a file.
 */
import type { FilePersistence, StoredFile } from './file_storage';

export const LOCAL_FILES_DATABASE = 'vemora-local-files';
const STORE = 'files';

/** Local files in IndexedDB, one record per path. */
export class IndexedDbFilePersistence implements FilePersistence {
  private readonly factory: IDBFactory;
  private readonly databaseName: string;
  /**
   * Holds the promise, not the database, so calls that arrive while it is still opening share that
   * one attempt.
   */
  private database: Promise<IDBDatabase> | null = null;

  constructor(factory: IDBFactory, databaseName = LOCAL_FILES_DATABASE) {
    this.factory = factory;
    this.databaseName = databaseName;
  }

  async load(path: string): Promise<StoredFile | null> {
    const database = await this.open();
    const value = await new Promise<unknown>((resolve, reject) => {
      const request = database.transaction(STORE, 'readonly').objectStore(STORE).get(path);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return parseStoredFile(value);
  }

  async save(path: string, file: StoredFile): Promise<void> {
    const database = await this.open();
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction(STORE, 'readwrite');
      // The store is created without a key path, so the path must be passed as the second
      // argument.
      transaction
        .objectStore(STORE)
        .put({ bytes: file.bytes, contentType: file.contentType, cacheControl: file.cacheControl }, path);
      // Waits for the transaction, not the put request: a request can succeed and its transaction
      // still abort.
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (this.database === null) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory.open(this.databaseName, 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error(`${this.databaseName} is blocked by another tab`));
      });
      // A failed open (private browsing, blocked) is retried on the next call rather than remembered.
      opening.catch(() => {
        // Clears only its own attempt, so a late failure cannot drop a newer one.
        if (this.database === opening) this.database = null;
      });
      this.database = opening;
    }
    return this.database;
  }
}

/**
 * A missing key arrives as undefined and gives null, as does a record with wrong bytes or content
 * type; a bad cacheControl merely becomes null.
 */
export function parseStoredFile(value: unknown): StoredFile | null {
  if (typeof value !== 'object' || value === null) return null;
  const { bytes, contentType, cacheControl } = value as Record<string, unknown>;
  if (!(bytes instanceof Uint8Array) || typeof contentType !== 'string') return null;
  return { bytes, contentType, cacheControl: typeof cacheControl === 'string' ? cacheControl : null };
}
