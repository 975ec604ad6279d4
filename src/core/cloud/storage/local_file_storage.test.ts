/*
 * Exercises the local file store through its public methods, along with the path check and the
 * stored-record parser it relies on. Most stores here live in memory only; a map-backed
 * persistence stands in for the disk where a reload matters, and a rejecting one where the disk
 * fails. Addresses are made by downloadUrl and fed back to pathOfAddress, so the two must stay
 * exact inverses for accepted paths.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapFilePersistence } from '../../../testing/map_file_persistence';
import { type FilePersistence, requireFilePath, StorageError } from './file_storage';
import { parseStoredFile } from './indexed_db_file_persistence';
import { LocalFileStorage } from './local_file_storage';

/**
 * Rejects with a plain Error, so a failure that leaked out of the store would also fail the
 * StorageError check in `codeOf`.
 */
const failing: FilePersistence = {
  load: () => Promise.reject(new Error('disk gone')),
  save: () => Promise.reject(new Error('disk gone')),
};

async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(StorageError);
    return (error as StorageError).code;
  }
  // Stands outside the try on purpose: thrown inside, it would be caught above and reported as a
  // wrong error type instead of an unexpected success.
  throw new Error('expected the operation to fail');
}

const BASE = 'http://app.test/local-files/';
/**
 * Builds a fresh, empty store per call; null, unlike undefined, keeps the constructor from falling
 * back to IndexedDB.
 */
const memoryOnly = () => new LocalFileStorage({ persistence: null, addressBase: BASE });

describe('LocalFileStorage', () => {
  it('round-trips bytes, content type and cache control', async () => {
    const storage = memoryOnly();
    const data = new Uint8Array([0, 1, 2, 254, 255]);
    await storage.upload('users/u1/avatar.jpg', data, {
      contentType: 'image/jpeg',
      cacheControl: 'max-age=60',
    });
    // Changes the caller's buffer after the upload; the stored first byte must still be 0, which
    // holds because upload slices its input.
    data[0] = 99;

    expect(await storage.read('users/u1/avatar.jpg')).toEqual({
      bytes: new Uint8Array([0, 1, 2, 254, 255]),
      contentType: 'image/jpeg',
      cacheControl: 'max-age=60',
    });
  });

  it('takes a Blob as well', async () => {
    const storage = memoryOnly();
    // The accented letter takes two bytes in UTF-8, so the text comes back right only if the
    // Blob's bytes are kept unchanged.
    await storage.upload('notes/n.txt', new Blob(['héllo']), { contentType: 'text/plain' });
    const file = await storage.read('notes/n.txt');
    expect(new TextDecoder().decode(file?.bytes)).toBe('héllo');
    expect(file?.cacheControl).toBeNull();
  });

  it('hands out an address below its base that names the path and the upload', async () => {
    const storage = memoryOnly();
    await storage.upload('profilePhotos/c1.jpg', new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
    const address = await storage.downloadUrl('profilePhotos/c1.jpg');
    // The fingerprint is padded to eight digits, so the pattern can demand exactly eight even when
    // the hash starts with zeros.
    expect(address).toMatch(/^http:\/\/app\.test\/local-files\/profilePhotos\/c1\.jpg\?v=[0-9a-f]{8}$/);
    expect(address).not.toMatch(/^blob:|^data:/);
    expect(await storage.downloadUrl('profilePhotos/c1.jpg')).toBe(address);
    expect(storage.pathOfAddress(address)).toBe('profilePhotos/c1.jpg');
  });

  it('gives a new upload of other bytes a new address, and the same bytes the same one', async () => {
    const storage = memoryOnly();
    await storage.upload('a/b.bin', new Uint8Array([1]), { contentType: 'application/octet-stream' });
    const first = await storage.downloadUrl('a/b.bin');
    await storage.upload('a/b.bin', new Uint8Array([2, 3]), { contentType: 'image/png' });
    const second = await storage.downloadUrl('a/b.bin');
    expect(second).not.toBe(first);
    expect(storage.pathOfAddress(second)).toBe('a/b.bin');
    expect((await storage.read('a/b.bin'))?.bytes).toEqual(new Uint8Array([2, 3]));
    // Going back to the first bytes must bring back the first address: the `v` value is a hash of
    // the content, not an upload counter.
    await storage.upload('a/b.bin', new Uint8Array([1]), { contentType: 'application/octet-stream' });
    expect(await storage.downloadUrl('a/b.bin')).toBe(first);
  });

  // A raw "?" or "#" would end the URL's path early, so each must be escaped, while the slashes
  // between segments stay plain. The "?" row thus becomes "worked%3F%23.jpg" and decodes to the
  // same name.
  it.each([
    ['classes/c 1/photo-2.png', '/local-files/classes/c%201/photo-2.png?v='],
    ['homework/u1/1700000000000_worked?#.jpg', '/local-files/homework/u1/1700000000000_worked%3F%23.jpg?v='],
    ['notes/ñandú.txt', '/local-files/notes/%C3%B1and%C3%BA.txt?v='],
  ])('encodes each segment of %j in its address and reads it back', async (path, spelled) => {
    const storage = memoryOnly();
    await storage.upload(path, new Uint8Array([9]), { contentType: 'x/y' });
    const address = await storage.downloadUrl(path);
    expect(address).toContain(spelled);
    expect(storage.pathOfAddress(address)).toBe(path);
  });

  // These fail at different steps. The URL parser itself resolves "%2E%2E" as "..", leaving
  // "/secret", which is outside the base. "a/%2F" passes the base check but decodes to "a//",
  // whose empty segments are refused. The broken escape makes decodeURIComponent throw, and the
  // relative path never parses as a URL.
  it.each([
    ['another origin', 'http://elsewhere.test/local-files/a/b.jpg'],
    ['another folder', 'http://app.test/files/a/b.jpg'],
    ['the folder itself', 'http://app.test/local-files/'],
    ['a path climbing out of the folder', 'http://app.test/local-files/%2E%2E/secret'],
    ['an encoded slash making an empty segment', 'http://app.test/local-files/a/%2F'],
    ['a bad escape', 'http://app.test/local-files/a/%E0%A4%A'],
    ['not an address', 'profilePhotos/c1.jpg'],
    ['a blob address', 'blob:http://app.test/1234'],
  ])('names no stored path for %s', (_name, address) => {
    expect(memoryOnly().pathOfAddress(address)).toBeNull();
  });

  it('fails object-not-found for a path never uploaded', async () => {
    expect(await codeOf(memoryOnly().downloadUrl('users/u1/missing.jpg'))).toBe('object-not-found');
    // A missing file is an ordinary null for read, while downloadUrl turns that same null into an
    // error.
    expect(await memoryOnly().read('users/u1/missing.jpg')).toBeNull();
  });

  it('keeps uploads and their addresses for the next page load through its persistence', async () => {
    const disk = new MapFilePersistence();
    const before = new LocalFileStorage({ persistence: disk, addressBase: BASE });
    await before.upload('x/y.bin', new Uint8Array([7, 8]), {
      contentType: 'application/octet-stream',
      cacheControl: 'no-cache',
    });
    const address = await before.downloadUrl('x/y.bin');

    // The second store starts with an empty map, so it can only find the file through the shared
    // persistence. The address matches because it is computed from the path and the loaded bytes.
    const reloaded = new LocalFileStorage({ persistence: disk, addressBase: BASE });
    expect(await reloaded.downloadUrl('x/y.bin')).toBe(address);
    // Should the address name no path, the empty string makes read reject, so the test fails
    // instead of passing by accident.
    expect(await reloaded.read(reloaded.pathOfAddress(address) ?? '')).toEqual({
      bytes: new Uint8Array([7, 8]),
      contentType: 'application/octet-stream',
      cacheControl: 'no-cache',
    });
  });

  it('still works from memory when its persistence fails', async () => {
    // Silences the expected warnings and records them, since a warning is the only sign that
    // saving or loading failed.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new LocalFileStorage({ persistence: failing, addressBase: BASE });
    await storage.upload('x/y.bin', new Uint8Array([7]), { contentType: 'application/octet-stream' });
    expect((await storage.read('x/y.bin'))?.bytes).toEqual(new Uint8Array([7]));
    expect(await storage.downloadUrl('x/y.bin')).toMatch(/^http:\/\/app\.test\/local-files\/x\/y\.bin\?v=/);
    // This path is not in memory, so the failing load is reached; its error is swallowed and the
    // caller sees a plain missing file.
    expect(await codeOf(storage.downloadUrl('x/other.bin'))).toBe('object-not-found');
    expect(warn).toHaveBeenCalled();
  });

  it('puts its addresses below "/local-files/" of the page when given no base', () => {
    expect(new LocalFileStorage({ persistence: null }).addressBase).toBe(`${location.origin}/local-files/`);
  });

  it('does not let a caller change stored bytes through what read returned', async () => {
    const storage = memoryOnly();
    await storage.upload('a/b', new Uint8Array([1, 2]), { contentType: 'x/y' });
    const copy = await storage.read('a/b');
    // Wipes the returned array; the second read must still give 1 and 2, because read hands out a
    // new slice each time.
    copy?.bytes.fill(0);
    expect((await storage.read('a/b'))?.bytes).toEqual(new Uint8Array([1, 2]));
  });
});

describe('file paths', () => {
  // Leading, trailing and doubled slashes all produce an empty segment: "/users/u1" splits into
  // "", "users" and "u1". "a..b/c" is refused too, since ".." is barred anywhere in a segment, not
  // just as a whole one.
  const refused = [
    '',
    '/',
    '/users/u1',
    'users/u1/',
    'users//u1',
    '..',
    '../etc',
    'users/../x',
    'users/u1/..',
    'a/./b',
    '.',
    'a..b/c',
    'a\\b',
  ];
  // Single dots within a name, a leading dot and spaces are allowed; only a segment that is
  // exactly "." is refused.
  const accepted = ['avatar.jpg', 'users/u1/avatar.jpg', 'a.b/c.d', 'classes/c 1/photo-2.png', '.hidden/x'];

  it.each(refused)('refuses %j on upload, download and read', async (path) => {
    const storage = memoryOnly();
    // The check throws synchronously, whereas the store's async methods turn that throw into a
    // rejection, hence the two styles of assertion.
    expect(() => requireFilePath(path)).toThrow(StorageError);
    expect(await codeOf(storage.upload(path, new Uint8Array([1]), { contentType: 'x/y' }))).toBe(
      'invalid-argument',
    );
    expect(await codeOf(storage.downloadUrl(path))).toBe('invalid-argument');
    expect(await codeOf(storage.read(path))).toBe('invalid-argument');
  });

  it.each(accepted)('accepts %j', (path) => {
    expect(requireFilePath(path)).toBe(path);
  });
});

describe('parseStoredFile', () => {
  // A record without cacheControl still counts as a file, but a plain number array does not pass
  // for a Uint8Array. Undefined is what IndexedDB returns for a key it does not hold.
  it.each([
    { value: { bytes: new Uint8Array([1]), contentType: 'a/b', cacheControl: 'c' }, ok: true },
    { value: { bytes: new Uint8Array([1]), contentType: 'a/b' }, ok: true },
    { value: { bytes: [1], contentType: 'a/b' }, ok: false },
    { value: { bytes: new Uint8Array([1]) }, ok: false },
    { value: undefined, ok: false },
    { value: 'text', ok: false },
  ])('reads $value as a stored file: $ok', ({ value, ok }) => {
    expect(parseStoredFile(value) !== null).toBe(ok);
  });
});
