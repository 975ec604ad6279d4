import type { FieldMap } from '../../json';
import { type DeviceRecordEntry, type DeviceRecords, DeviceRecordsUnavailableError } from './device_records';

export const DEVICE_RECORDS_DATABASE = 'vemora-device-records';
const STORE = 'records';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    // A full disk or an exceeded quota aborts the transaction.
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Device records in one IndexedDB object store, keyed by text. */
export class IndexedDbDeviceRecords implements DeviceRecords {
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory | null,
    private readonly databaseName = DEVICE_RECORDS_DATABASE,
  ) {}

  async get(key: string): Promise<unknown> {
    const database = await this.open();
    const value = await settle(database.transaction(STORE, 'readonly').objectStore(STORE).get(key));
    return value ?? null;
  }

  async put(key: string, value: FieldMap): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction(STORE, 'readwrite');
    const done = finished(transaction);
    // A value that cannot be cloned throws here, before the transaction has anything to do.
    transaction.objectStore(STORE).put(value, key);
    await done;
  }

  async delete(key: string): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction(STORE, 'readwrite');
    const done = finished(transaction);
    transaction.objectStore(STORE).delete(key);
    await done;
  }

  async list(prefix: string): Promise<DeviceRecordEntry[]> {
    const database = await this.open();
    const request = database.transaction(STORE, 'readonly').objectStore(STORE).openCursor();
    return new Promise((resolve, reject) => {
      const entries: DeviceRecordEntry[] = [];
      let jumped = prefix === '';
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) return resolve(entries);
        const key = cursor.key;
        if (typeof key !== 'string' || key < prefix) {
          // Keys are in order: skip straight to the first one at or past the prefix.
          if (jumped) return cursor.continue();
          jumped = true;
          return cursor.continue(prefix);
        }
        if (!key.startsWith(prefix)) return resolve(entries);
        entries.push({ key, value: cursor.value });
        cursor.continue();
      };
    });
  }

  private open(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (factory === null) {
      return Promise.reject(new DeviceRecordsUnavailableError('This browser has no IndexedDB'));
    }
    if (this.database === null) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = factory.open(this.databaseName, 1);
        request.onupgradeneeded = () => {
          if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
        };
        request.onsuccess = () => {
          const database = request.result;
          // Let a reset (or a newer build in another tab) delete or upgrade the database.
          database.onversionchange = () => {
            database.close();
            if (this.database === opening) this.database = null;
          };
          resolve(database);
        };
        request.onerror = () =>
          reject(new DeviceRecordsUnavailableError(`${this.databaseName} did not open: ${request.error}`));
        request.onblocked = () =>
          reject(new DeviceRecordsUnavailableError(`${this.databaseName} is blocked by another tab`));
      });
      // A failed open (private browsing, blocked) is tried again on the next call.
      opening.catch(() => {
        if (this.database === opening) this.database = null;
      });
      this.database = opening;
    }
    return this.database;
  }
}

/** The browser's IndexedDB, or null where it is missing or access to it is refused. */
export function browserIndexedDb(): IDBFactory | null {
  try {
    return typeof indexedDB === 'undefined' ? null : indexedDB;
  } catch {
    return null;
  }
}
