/*
 * Clears the app's own localStorage keys first, then deletes its two IndexedDB databases side by
 * side. Without an IndexedDB factory it ends after the keys.
 */
import { LOCAL_FILES_DATABASE } from '../core/cloud/storage';
import { DEVICE_RECORDS_DATABASE } from '../core/platform/device_records';
import { LOCAL_STORAGE_PREFIX } from './local_keys';

function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    // A failed or blocked deletion resolves too, so the reset neither rejects nor hangs on it.
    request.onerror = () => resolve();
    request.onblocked = () => resolve();
  });
}

/** Forgets every local account, document, file, preference and device record of this app. */
export async function resetLocalData(
  storage: Storage = window.localStorage,
  databases: IDBFactory | null = typeof indexedDB === 'undefined' ? null : indexedDB,
): Promise<void> {
  // Keys are collected before any is removed, because a removal can shift the indexes and make the
  // loop skip a key.
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(LOCAL_STORAGE_PREFIX) || key === 'app.themeMode') keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
  if (databases === null) return;
  await Promise.all(
    [LOCAL_FILES_DATABASE, DEVICE_RECORDS_DATABASE].map((name) => deleteDatabase(databases, name)),
  );
}
