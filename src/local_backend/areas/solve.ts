// Photo solve: a short live class on one problem. Only the typed start is answered here; the
// simulator teaches the class.
import { HttpResponse, http } from 'msw';
import { classSimulatorOf } from '../class_simulator';
import {
  apiUrl,
  badRequest,
  jsonObjectOf,
  type LocalArea,
  type LocalBackendContext,
  requestUid,
  unauthorized,
} from '../context';

export const solveArea: LocalArea = (context: LocalBackendContext) => [
  http.post(apiUrl(context, '/mobile/math/solve'), async ({ request }) => {
    const uid = requestUid(context, request);
    if (uid === null) return unauthorized();
    const body = await jsonObjectOf(request);
    if (!body) return badRequest('A JSON object is required');
    const problemText = typeof body.problemText === 'string' ? body.problemText.trim() : '';
    if (problemText === '') return badRequest('Type the problem: photos are not read in local mode');
    const sessionId = await classSimulatorOf(context).startShortClass(uid, problemText);
    return HttpResponse.json({ success: true, sessionId, extractedProblem: problemText });
  }),
];
