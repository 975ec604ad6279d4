/*
 * Fills localStorage and two IndexedDB stores, runs the reset once, then reads everything back.
 * Both helpers and resetLocalData get the same in-memory IDBFactory, so the databases deleted are
 * the ones just written.
 */
import { IDBFactory } from 'fake-indexeddb';
import { expect, it } from 'vitest';
import { IndexedDbFilePersistence } from '../core/cloud/storage';
import { IndexedDbDeviceRecords } from '../core/platform/device_records';
import { LOCAL_STORAGE_PREFIX } from './local_keys';
import { resetLocalData } from './reset';

it("forgets the app's keys, files and device records, and leaves other sites' keys", async () => {
  const databases = new IDBFactory();
  const records = new IndexedDbDeviceRecords(databases);
  const files = new IndexedDbFilePersistence(databases);
  await records.put('u1__s1', { currentIndex: 2 });
  await files.save('profilePhotos/c1', {
    bytes: new Uint8Array([1]),
    contentType: 'image/jpeg',
    cacheControl: null,
  });
  window.localStorage.setItem(`${LOCAL_STORAGE_PREFIX}documents`, '{}');
  window.localStorage.setItem('app.themeMode', 'dark');
  window.localStorage.setItem('other.key', 'kept');

  await resetLocalData(window.localStorage, databases);

  // The helpers created before the reset are used again here, so null also shows that they can
  // still read after their databases were deleted.
  expect(await records.get('u1__s1')).toBeNull();
  expect(await files.load('profilePhotos/c1')).toBeNull();
  expect(window.localStorage.getItem(`${LOCAL_STORAGE_PREFIX}documents`)).toBeNull();
  expect(window.localStorage.getItem('app.themeMode')).toBeNull();
  // This key has neither the local prefix nor the exact theme name, so the reset must pass over
  // it.
  expect(window.localStorage.getItem('other.key')).toBe('kept');
});
