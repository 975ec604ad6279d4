export { type DeviceRecordEntry, type DeviceRecords, DeviceRecordsUnavailableError } from './device_records';
export { deviceRecordsProvider } from './device_records_providers';
export {
  browserIndexedDb,
  DEVICE_RECORDS_DATABASE,
  IndexedDbDeviceRecords,
} from './indexed_db_device_records';
export { MemoryDeviceRecords } from './memory_device_records';
