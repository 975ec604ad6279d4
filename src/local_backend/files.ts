import { HttpResponse, http, type RequestHandler } from 'msw';
import type { LocalFileStorage } from '../core/cloud/storage';

/**
 * Serves the local file store's download addresses, as Cloud Storage serves its own. The file
 * is read again on every load, so an address stays good across reloads. Files live in the page,
 * so they are not behind the fault switch: they load offline too.
 */
export function localFileHandlers(files: LocalFileStorage): RequestHandler[] {
  return [
    http.get(`${files.addressBase}*`, async ({ request }) => {
      const path = files.pathOfAddress(request.url);
      const file = path === null ? null : await files.read(path);
      if (file === null) return new HttpResponse(null, { status: 404 });
      const headers: Record<string, string> = { 'Content-Type': file.contentType };
      if (file.cacheControl !== null) headers['Cache-Control'] = file.cacheControl;
      return new HttpResponse(file.bytes.slice().buffer, { headers });
    }),
  ];
}
