import { LOCAL_FILES_DATABASE } from '../core/cloud/storage';
import { LOCAL_STORAGE_PREFIX } from './local_keys';

/** Forgets every local account, document, file and preference of this app. */
export async function resetLocalData(storage: Storage = window.localStorage): Promise<void> {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(LOCAL_STORAGE_PREFIX) || key === 'app.themeMode') keys.push(key);
  }
  for (const key of keys) storage.removeItem(key);
  if (typeof indexedDB === 'undefined') return;
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(LOCAL_FILES_DATABASE);
    request.onsuccess = () => resolve();
    request.onerror = () => resolve();
    request.onblocked = () => resolve();
  });
}
