/*
 * Answers the homework submit request inside the local back end. It checks the caller, then the
 * answer, then the assignment id, and replies at the first one that fails. The status change and
 * the stored answer are written in one transaction, so neither is kept without the other.
 */
import { HttpResponse, http } from 'msw';
import { type DocumentReference, FieldValue } from '../../core/cloud/documents';
import { asList, asMap } from '../../core/json';
import {
  apiUrl,
  badRequest,
  jsonObjectOf,
  type LocalArea,
  type LocalBackendContext,
  requestUid,
  unauthorized,
} from '../context';

export const CLASSROOM_ASSIGNMENTS = 'classroomAssignments';

function notFound(): Response {
  return HttpResponse.json({ success: false, error: 'Assignment not found' }, { status: 404 });
}

/** School assignments: a learner hands in homework; the back end marks it done for them. */
export const assignmentsArea: LocalArea = (context: LocalBackendContext) => [
  http.post(
    apiUrl(context, '/mobile/schools/assignments/:assignmentId/submit'),
    async ({ request, params }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      const body = await jsonObjectOf(request);
      const answerText = typeof body?.answerText === 'string' ? body.answerText.trim() : '';
      if (answerText === '') return badRequest('answerText is required');
      let ref: DocumentReference;
      try {
        // An id that cannot name a document, such as `__x__`, throws here and gets the same 404 as
        // a missing assignment.
        ref = context.documents.collection(CLASSROOM_ASSIGNMENTS).doc(String(params.assignmentId));
      } catch {
        return notFound();
      }
      const submitted = await context.documents.runTransaction(async (tx) => {
        const snapshot = await tx.get(ref);
        const data = snapshot.data();
        // Another learner's assignment is as good as none.
        if (!data || !asList(data.studentUids).includes(uid)) return false;
        // Copies the other learners' entries first: `{ classmate: 'in_progress' }` keeps that
        // entry and gains this learner's.
        const statuses = { ...(asMap(data.studentStatuses) ?? {}), [uid]: 'completed' };
        tx.update(ref, { studentStatuses: statuses, updatedAt: FieldValue.serverTimestamp() });
        // The document is named by `uid`, so handing in again writes to the same place.
        tx.set(ref.collection('submissions').doc(uid), {
          uid,
          answerText,
          submittedAt: FieldValue.serverTimestamp(),
        });
        return true;
      });
      if (!submitted) return notFound();
      return HttpResponse.json({ success: true, status: 'completed' });
    },
  ),
];
