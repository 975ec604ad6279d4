import { HttpResponse, http } from 'msw';
import { apiUrl, type LocalBackendContext } from '../context';
import type { LocalArea } from '../registry';

/** A health check: the smallest area, showing the pattern every other follows. */
export const systemArea: LocalArea = (context: LocalBackendContext) => [
  http.get(apiUrl(context, '/health'), () => HttpResponse.json({ success: true, mode: 'local' })),
];
