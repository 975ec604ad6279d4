/*
 * Uploads files to the local store, then fetches their download addresses through a mock server to
 * check the bytes, headers and 404 answers. A reload is played by building a second store and
 * server over the same disk, so nothing held in the first store's memory can help. The running
 * server's stop function sits in the shared `close`, which each test sets and the hook calls
 * afterwards.
 */
import { setupServer } from 'msw/node';
import { afterEach, describe, expect, it } from 'vitest';
import { type FilePersistence, LocalFileStorage } from '../core/cloud/storage';
import { createTestBackend } from '../testing/local_backend';
import { MapFilePersistence } from '../testing/map_file_persistence';
import { localFileHandlers } from './files';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const metadata = { contentType: 'image/jpeg', cacheControl: 'public, max-age=86400' };
const base = `${location.origin}/local-files/`;

// One page load: a fresh store on the same disk, and the back end serving it.
function pageLoad(disk: FilePersistence) {
  const files = new LocalFileStorage({ persistence: disk, addressBase: base });
  const server = setupServer(...localFileHandlers(files));
  server.listen({ onUnhandledRequest: 'error' });
  return { files, close: () => server.close() };
}

let close = () => {};
// Wrapped in an arrow so that the hook reads `close` when it runs; passing `close` itself would
// register the empty function for good.
afterEach(() => close());

describe('the local file addresses', () => {
  it('still load after a reload: the file is read again from the disk', async () => {
    const disk = new MapFilePersistence();
    const first = pageLoad(disk);
    close = first.close;
    await first.files.upload('profilePhotos/c1.jpg', JPEG, metadata);
    const address = await first.files.downloadUrl('profilePhotos/c1.jpg');
    // The first server stops before the second starts, so only the new store can answer the fetch.
    first.close();

    const second = pageLoad(disk);
    close = second.close;
    const served = await fetch(address);
    expect(served.status).toBe(200);
    expect(served.headers.get('Content-Type')).toBe('image/jpeg');
    expect(served.headers.get('Cache-Control')).toBe('public, max-age=86400');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(JPEG);
  });

  it.each([
    ['a path never uploaded', `${base}profilePhotos/none.jpg?v=00000000`],
    ['the folder itself', base],
    ['a path the store refuses', `${base}a//b.jpg`],
  ])('answer 404 for %s', async (_name, address) => {
    const load = pageLoad(new MapFilePersistence());
    close = load.close;
    expect((await fetch(address)).status).toBe(404);
  });

  it('load with the network down, as the files live in the page', async () => {
    const env = createTestBackend({ faults: 'offline' });
    env.server.listen({ onUnhandledRequest: 'error' });
    // This test builds a whole back end, so its cleanup has to stop the classes as well as the
    // server.
    close = () => {
      env.server.close();
      env.classes.stop();
    };
    await env.services.storage.upload('homework/u1/1_sum.jpg', JPEG, { contentType: 'image/jpeg' });
    const served = await fetch(await env.services.storage.downloadUrl('homework/u1/1_sum.jpg'));
    expect(served.status).toBe(200);
    // The upload named no cache control, and the handler sets that header only when the file has
    // one.
    expect(served.headers.get('Cache-Control')).toBeNull();
  });
});
