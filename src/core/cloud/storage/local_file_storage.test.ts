import { describe, expect, it, vi } from 'vitest';
import { type FilePersistence, requireFilePath, StorageError, type StoredFile } from './file_storage';
import { parseStoredFile } from './indexed_db_file_persistence';
import { LocalFileStorage } from './local_file_storage';

class MapPersistence implements FilePersistence {
  readonly files = new Map<string, StoredFile>();
  async load(path: string): Promise<StoredFile | null> {
    return this.files.get(path) ?? null;
  }
  async save(path: string, file: StoredFile): Promise<void> {
    this.files.set(path, file);
  }
}

const failing: FilePersistence = {
  load: () => Promise.reject(new Error('disk gone')),
  save: () => Promise.reject(new Error('disk gone')),
};

function decodeDataUrl(url: string): { type: string; bytes: number[] } {
  const match = /^data:([^;]*);base64,(.*)$/.exec(url);
  if (match === null) throw new Error(`not a data URL: ${url}`);
  return { type: match[1] ?? '', bytes: [...atob(match[2] ?? '')].map((c) => c.charCodeAt(0)) };
}

async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(StorageError);
    return (error as StorageError).code;
  }
  throw new Error('expected the operation to fail');
}

const memoryOnly = () => new LocalFileStorage({ persistence: null, objectUrls: false });

describe('LocalFileStorage', () => {
  it('round-trips bytes, content type and cache control', async () => {
    const storage = memoryOnly();
    const data = new Uint8Array([0, 1, 2, 254, 255]);
    await storage.upload('users/u1/avatar.jpg', data, {
      contentType: 'image/jpeg',
      cacheControl: 'max-age=60',
    });
    data[0] = 99;

    expect(await storage.read('users/u1/avatar.jpg')).toEqual({
      bytes: new Uint8Array([0, 1, 2, 254, 255]),
      contentType: 'image/jpeg',
      cacheControl: 'max-age=60',
    });
    expect(decodeDataUrl(await storage.downloadUrl('users/u1/avatar.jpg'))).toEqual({
      type: 'image/jpeg',
      bytes: [0, 1, 2, 254, 255],
    });
  });

  it('takes a Blob as well', async () => {
    const storage = memoryOnly();
    await storage.upload('notes/n.txt', new Blob(['héllo']), { contentType: 'text/plain' });
    const file = await storage.read('notes/n.txt');
    expect(new TextDecoder().decode(file?.bytes)).toBe('héllo');
    expect(file?.cacheControl).toBeNull();
  });

  it('serves the newest upload after an overwrite', async () => {
    const storage = memoryOnly();
    await storage.upload('a/b.bin', new Uint8Array([1]), { contentType: 'application/octet-stream' });
    await storage.downloadUrl('a/b.bin');
    await storage.upload('a/b.bin', new Uint8Array([2, 3]), { contentType: 'image/png' });
    expect(decodeDataUrl(await storage.downloadUrl('a/b.bin'))).toEqual({ type: 'image/png', bytes: [2, 3] });
  });

  it('fails object-not-found for a path never uploaded', async () => {
    expect(await codeOf(memoryOnly().downloadUrl('users/u1/missing.jpg'))).toBe('object-not-found');
    expect(await memoryOnly().read('users/u1/missing.jpg')).toBeNull();
  });

  it('hands out blob: URLs when it can, one per upload, revoking the replaced one', async () => {
    let counter = 0;
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:local/${++counter}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const storage = new LocalFileStorage({ persistence: null, objectUrls: true });
    await storage.upload('p/q.png', new Uint8Array([1]), { contentType: 'image/png' });

    const first = await storage.downloadUrl('p/q.png');
    expect(first).toBe('blob:local/1');
    expect(await storage.downloadUrl('p/q.png')).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create.mock.calls[0]?.[0]).toMatchObject({ type: 'image/png', size: 1 });

    await storage.upload('p/q.png', new Uint8Array([2]), { contentType: 'image/png' });
    expect(revoke).toHaveBeenCalledWith(first);
    expect(await storage.downloadUrl('p/q.png')).toBe('blob:local/2');
  });

  it('falls back to a data: URL when blob URLs fail', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      throw new TypeError('unsupported');
    });
    const storage = new LocalFileStorage({ persistence: null, objectUrls: true });
    await storage.upload('p/q.txt', new Uint8Array([65]), { contentType: 'text/plain' });
    expect(await storage.downloadUrl('p/q.txt')).toBe('data:text/plain;base64,QQ==');
  });

  it('keeps uploads for the next page load through its persistence', async () => {
    const disk = new MapPersistence();
    await new LocalFileStorage({ persistence: disk, objectUrls: false }).upload(
      'x/y.bin',
      new Uint8Array([7, 8]),
      {
        contentType: 'application/octet-stream',
        cacheControl: 'no-cache',
      },
    );

    const reloaded = new LocalFileStorage({ persistence: disk, objectUrls: false });
    expect(decodeDataUrl(await reloaded.downloadUrl('x/y.bin')).bytes).toEqual([7, 8]);
    expect((await reloaded.read('x/y.bin'))?.cacheControl).toBe('no-cache');
  });

  it('still works from memory when its persistence fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const storage = new LocalFileStorage({ persistence: failing, objectUrls: false });
    await storage.upload('x/y.bin', new Uint8Array([7]), { contentType: 'application/octet-stream' });
    expect(decodeDataUrl(await storage.downloadUrl('x/y.bin')).bytes).toEqual([7]);
    expect(await codeOf(storage.downloadUrl('x/other.bin'))).toBe('object-not-found');
    expect(warn).toHaveBeenCalled();
  });

  it('does not let a caller change stored bytes through what read returned', async () => {
    const storage = memoryOnly();
    await storage.upload('a/b', new Uint8Array([1, 2]), { contentType: 'x/y' });
    const copy = await storage.read('a/b');
    copy?.bytes.fill(0);
    expect((await storage.read('a/b'))?.bytes).toEqual(new Uint8Array([1, 2]));
  });
});

describe('file paths', () => {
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
  const accepted = ['avatar.jpg', 'users/u1/avatar.jpg', 'a.b/c.d', 'classes/c 1/photo-2.png', '.hidden/x'];

  it.each(refused)('refuses %j on upload, download and read', async (path) => {
    const storage = memoryOnly();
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
