import type { FieldMap } from '../../json';
import { type DeviceRecordEntry, type DeviceRecords, DeviceRecordsUnavailableError } from './device_records';

/**
 * Device records in a Map, for tests: values are cloned in and out as IndexedDB does, and
 * `refuseWrites` makes puts fail as a full or refusing store would.
 */
export class MemoryDeviceRecords implements DeviceRecords {
  private readonly records = new Map<string, unknown>();
  refuseWrites = false;
  /** Every put that was kept, in order. */
  readonly puts: string[] = [];

  async get(key: string): Promise<unknown> {
    return this.records.has(key) ? structuredClone(this.records.get(key)) : null;
  }

  async put(key: string, value: FieldMap): Promise<void> {
    if (this.refuseWrites) throw new DeviceRecordsUnavailableError(`Refused to keep "${key}"`);
    this.records.set(key, structuredClone(value));
    this.puts.push(key);
  }

  async delete(key: string): Promise<void> {
    this.records.delete(key);
  }

  async list(prefix: string): Promise<DeviceRecordEntry[]> {
    return [...this.records.keys()]
      .filter((key) => key.startsWith(prefix))
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .map((key) => ({ key, value: structuredClone(this.records.get(key)) }));
  }
}
