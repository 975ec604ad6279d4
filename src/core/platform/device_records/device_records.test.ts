/*
 * Holds the IndexedDB store and the in-memory one to the same contract, so that tests relying on
 * the second see the behaviour of the first. A further group covers what only IndexedDB brings: a
 * missing factory, a failed open, a value that cannot be cloned and a database deleted while open.
 * Each test builds its own store, on a fresh factory where it has one, so no record carries over.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { type DeviceRecords, DeviceRecordsUnavailableError } from './device_records';
import { IndexedDbDeviceRecords } from './indexed_db_device_records';
import { MemoryDeviceRecords } from './memory_device_records';

const implementations: { readonly name: string; readonly make: () => DeviceRecords }[] = [
  { name: 'IndexedDbDeviceRecords', make: () => new IndexedDbDeviceRecords(new IDBFactory()) },
  { name: 'MemoryDeviceRecords', make: () => new MemoryDeviceRecords() },
];

describe.each(implementations)('$name', ({ make }) => {
  it('reads back a copy of what it kept, null for a missing key, and forgets deleted ones', async () => {
    const records = make();
    const value = { answers: [{ questionId: '10', text: 'x' }], at: 1 };
    expect(await records.get('a')).toBeNull();
    await records.put('a', value);
    // Changed after the put: the stored record must still hold one answer, which proves the store
    // took a copy.
    value.answers.push({ questionId: '2', text: 'later' });
    expect(await records.get('a')).toEqual({ answers: [{ questionId: '10', text: 'x' }], at: 1 });
    await records.put('a', { at: 2 });
    expect(await records.get('a')).toEqual({ at: 2 });
    await records.delete('a');
    await records.delete('never');
    expect(await records.get('a')).toBeNull();
  });

  it.each([
    ['a learner and its attempts', 'u1__', ['u1__s1', 'u1__s2']],
    ['everything', '', ['u1', 'u10__s1', 'u1__s1', 'u1__s2', 'u2__s1', '\uffffz']],
    ['nothing that matches', 'v', []],
    ['past the last key', '\uffffzz', []],
  ])('lists by prefix in key order: %s', async (_label, prefix, keys) => {
    const records = make();
    // Put in mixed order, so a sorted result can only come from the listing itself.
    for (const key of ['u2__s1', 'u1__s2', '\uffffz', 'u10__s1', 'u1__s1', 'u1'])
      await records.put(key, { key });
    const listed = await records.list(prefix);
    expect(listed.map((entry) => entry.key)).toEqual(keys);
    expect(listed.map((entry) => entry.value)).toEqual(keys.map((key) => ({ key })));
  });
});

describe('IndexedDbDeviceRecords', () => {
  it('fails every call as unavailable where the browser has no IndexedDB', async () => {
    const records = new IndexedDbDeviceRecords(null);
    await expect(records.put('a', {})).rejects.toBeInstanceOf(DeviceRecordsUnavailableError);
    await expect(records.get('a')).rejects.toBeInstanceOf(DeviceRecordsUnavailableError);
    await expect(records.list('')).rejects.toBeInstanceOf(DeviceRecordsUnavailableError);
  });

  it('refuses a value it cannot keep and keeps the one before', async () => {
    const records = new IndexedDbDeviceRecords(new IDBFactory());
    await records.put('a', { n: 1 });
    // A function cannot be structured-cloned, so the put throws before it replaces anything.
    await expect(records.put('a', { grader: () => 1 })).rejects.toThrow();
    expect(await records.get('a')).toEqual({ n: 1 });
  });

  it('tries a failed open again on the next call', async () => {
    const factory = new IDBFactory();
    let refuse = true;
    const flaky = new Proxy(factory, {
      get(target, key) {
        if (key === 'open' && refuse) {
          return () => {
            throw new DOMException('denied', 'SecurityError');
          };
        }
        const value: unknown = Reflect.get(target, key, target);
        // Bound to the real factory, so its methods do not run with the proxy as `this`.
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const records = new IndexedDbDeviceRecords(flaky);
    await expect(records.get('a')).rejects.toThrow('denied');
    refuse = false;
    await records.put('a', { n: 1 });
    expect(await records.get('a')).toEqual({ n: 1 });
  });

  it('lets its database be deleted while open (a reset), then starts afresh', async () => {
    const factory = new IDBFactory();
    const records = new IndexedDbDeviceRecords(factory, 'kept');
    await records.put('a', { n: 1 });
    await new Promise<void>((resolve, reject) => {
      const request = factory.deleteDatabase('kept');
      request.onsuccess = () => resolve();
      // The delete is blocked for as long as a connection stays open, so success shows that the
      // store closed its own on the version change.
      request.onblocked = () => reject(new Error('blocked'));
    });
    expect(await records.get('a')).toBeNull();
  });
});
