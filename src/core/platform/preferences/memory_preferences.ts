import type { Preferences } from './preferences';

export interface MemoryPreferencesOptions {
  readonly initial?: Readonly<Record<string, string>>;
  readonly failReads?: boolean;
  readonly failWrites?: boolean;
}

/** Preferences in a Map, for tests; reads and writes can be made to fail to exercise callers' fallbacks. */
export class MemoryPreferences implements Preferences {
  private readonly values: Map<string, string>;
  failReads: boolean;
  failWrites: boolean;

  constructor(options: MemoryPreferencesOptions = {}) {
    this.values = new Map(Object.entries(options.initial ?? {}));
    this.failReads = options.failReads ?? false;
    this.failWrites = options.failWrites ?? false;
  }

  /** The stored values, read past any failure switch. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  async getString(key: string): Promise<string | null> {
    if (this.failReads) throw new Error(`MemoryPreferences: reading "${key}" failed`);
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error(`MemoryPreferences: writing "${key}" failed`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`MemoryPreferences: removing "${key}" failed`);
    this.values.delete(key);
  }
}
