/*
 * Checks how values of different shapes turn into a StorageError, calling the translator directly
 * so that no Firebase app or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { StorageError } from './file_storage';
import { toStorageError } from './firebase_file_storage';

describe('toStorageError', () => {
  // Rows without a usable `code`, even undefined, must still map to "unknown" rather than throw.
  it.each([
    { error: { code: 'storage/object-not-found', message: 'gone' }, code: 'object-not-found' },
    { error: { code: 'storage/unauthorized' }, code: 'unauthorized' },
    { error: { code: 'storage/retry-limit-exceeded' }, code: 'retry-limit-exceeded' },
    { error: { code: 'other' }, code: 'other' },
    { error: new Error('boom'), code: 'unknown' },
    { error: undefined, code: 'unknown' },
  ])('maps $error to $code', ({ error, code }) => {
    const mapped = toStorageError(error);
    expect(mapped).toBeInstanceOf(StorageError);
    expect(mapped.code).toBe(code);
  });
});
