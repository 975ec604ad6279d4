/*
 * Checks that field paths split on dots, with empty parts refused, and that generated ids keep
 * their length and alphabet with either random source.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentError } from './document_database';
import { generateDocumentId, parseFieldPath } from './document_paths';

// Without this, a test that removed crypto would leave later ones on the Math.random branch.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('parseFieldPath', () => {
  it.each([
    ['name', ['name']],
    ['profile.address.city', ['profile', 'address', 'city']],
    ['a-b_c', ['a-b_c']],
  ])('%j splits into %j', (field, parts) => {
    expect(parseFieldPath(field)).toEqual(parts);
  });

  it.each(['', '.', 'a.', '.a', 'a..b'])('%j is refused', (field) => {
    expect(() => parseFieldPath(field)).toThrow(DocumentError);
  });
});

describe('generateDocumentId', () => {
  it.each([
    ['crypto', false],
    ['Math.random when crypto is missing', true],
  ])('makes 20 alphanumeric characters with %s', (_label, withoutCrypto) => {
    // The generator reads globalThis.crypto on each call, so stubbing after import still takes
    // effect.
    if (withoutCrypto) vi.stubGlobal('crypto', undefined);
    const ids = Array.from({ length: 200 }, generateDocumentId);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // Across 4000 characters every one of the 62 should turn up.
    expect(new Set(ids.join('')).size).toBe(62);
  });
});
