/*
 * Runs one round-trip contract against both Preferences implementations, then covers what is
 * particular to each. The shared block takes a factory and drives the instance through read, write
 * and remove. The later blocks check that the browser-backed version reaches window.localStorage
 * and passes errors on unchanged, and that the in-memory one obeys its failure switches.
 */
import { describe, expect, it } from 'vitest';
import { LocalStoragePreferences } from './local_storage_preferences';
import { MemoryPreferences } from './memory_preferences';
import type { Preferences } from './preferences';

const implementations: { readonly name: string; readonly make: () => Preferences }[] = [
  { name: 'LocalStoragePreferences', make: () => new LocalStoragePreferences() },
  { name: 'MemoryPreferences', make: () => new MemoryPreferences() },
];

describe.each(implementations)('$name', ({ make }) => {
  it('reads back what it wrote, null for unknown keys, and forgets removed ones', async () => {
    const preferences = make();
    expect(await preferences.getString('theme_mode')).toBeNull();
    await preferences.setString('theme_mode', 'dark');
    await preferences.setString('empty', '');
    expect(await preferences.getString('theme_mode')).toBe('dark');
    // An empty string is a stored value, not a missing one, so falling back to null on any falsy
    // value would break this.
    expect(await preferences.getString('empty')).toBe('');
    await preferences.remove('theme_mode');
    // Removing a key that was never set must resolve quietly.
    await preferences.remove('never-set');
    expect(await preferences.getString('theme_mode')).toBeNull();
  });
});

describe('LocalStoragePreferences', () => {
  it('writes through to window.localStorage', async () => {
    await new LocalStoragePreferences().setString('k', 'v');
    expect(window.localStorage.getItem('k')).toBe('v');
  });

  it('rejects with the storage error itself', async () => {
    const quota = new DOMException('full', 'QuotaExceededError');
    const broken = {
      getItem: () => {
        throw quota;
      },
      setItem: () => {
        throw quota;
      },
      removeItem: () => {
        throw quota;
      },
    } as unknown as Storage;
    const preferences = new LocalStoragePreferences(broken);
    // toBe compares identity, so wrapping the storage error in a new one would fail here.
    await expect(preferences.getString('k')).rejects.toBe(quota);
    await expect(preferences.setString('k', 'v')).rejects.toBe(quota);
    await expect(preferences.remove('k')).rejects.toBe(quota);
  });
});

describe('MemoryPreferences', () => {
  it('starts from the given values and fails reads or writes on request', async () => {
    const preferences = new MemoryPreferences({ initial: { a: '1' }, failReads: true });
    await expect(preferences.getString('a')).rejects.toThrow(/reading "a"/);
    // failReads leaves writes alone, so this value is stored and shows up in the snapshot below.
    await preferences.setString('b', '2');

    preferences.failReads = false;
    preferences.failWrites = true;
    expect(await preferences.getString('a')).toBe('1');
    await expect(preferences.setString('a', 'x')).rejects.toThrow();
    await expect(preferences.remove('a')).rejects.toThrow();
    expect(preferences.snapshot()).toEqual({ a: '1', b: '2' });
  });
});
