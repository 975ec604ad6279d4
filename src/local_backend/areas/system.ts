import { HttpResponse, http } from 'msw';
import { apiUrl, type LocalArea, type LocalBackendContext } from '../context';

/** A health check: the smallest area, showing the pattern every other follows. */
export const systemArea: LocalArea = (context: LocalBackendContext) => [
  http.get(apiUrl(context, '/health'), () => HttpResponse.json({ success: true, mode: 'local' })),
];
