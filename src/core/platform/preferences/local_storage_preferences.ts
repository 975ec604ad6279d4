import type { Preferences } from './preferences';

/** Preferences in localStorage. A blocked or full store rejects with the browser's own error. */
export class LocalStoragePreferences implements Preferences {
  private readonly storage: (() => Storage) | Storage;

  /** Without a storage, window.localStorage is looked up at each call: merely reading it throws in some privacy modes. */
  constructor(storage?: Storage) {
    this.storage = storage ?? (() => window.localStorage);
  }

  async getString(key: string): Promise<string | null> {
    return this.resolve().getItem(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.resolve().setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.resolve().removeItem(key);
  }

  private resolve(): Storage {
    return typeof this.storage === 'function' ? this.storage() : this.storage;
  }
}
