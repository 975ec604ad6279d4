// Records kept on this phone across reloads and crashes, for work a learner must not lose while
// the network is away (a paper being sat). Plain data only: what goes in comes back as a copy.
import type { FieldMap } from '../../json';

export interface DeviceRecordEntry {
  readonly key: string;
  /** As stored: read it leniently, an older build may have written it. */
  readonly value: unknown;
}

export interface DeviceRecords {
  /** The record under `key`, or null when there is none. */
  get(key: string): Promise<unknown>;
  /** Replaces the record under `key`. Rejects when the phone refuses to keep it. */
  put(key: string, value: FieldMap): Promise<void>;
  /** Removes the record; a missing one is no error. */
  delete(key: string): Promise<void>;
  /** Every record whose key starts with `prefix`, in key order ("" lists all). */
  list(prefix: string): Promise<DeviceRecordEntry[]>;
}

/** The browser keeps nothing for us here (no IndexedDB, or it would not open). */
export class DeviceRecordsUnavailableError extends Error {
  override readonly name = 'DeviceRecordsUnavailableError';
}
