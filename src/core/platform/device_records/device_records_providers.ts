import { atom } from 'jotai';
import type { DeviceRecords } from './device_records';
import { browserIndexedDb, IndexedDbDeviceRecords } from './indexed_db_device_records';

/** IndexedDB in both modes (nothing of it goes to the cloud); tests install a MemoryDeviceRecords. */
export const deviceRecordsProvider = atom<DeviceRecords>(new IndexedDbDeviceRecords(browserIndexedDb()));
