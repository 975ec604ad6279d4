// The loader of a lesson's virtual class: the session document the back end keeps, else the back
// end is asked to build it (which takes a while the first time). The app never writes a session.
import { type DocumentDatabase, documentRefOrNull } from '../../../core/cloud/documents';
import { asMap, asTextOrNull, FormatError } from '../../../core/json';
import { firestoreProvider } from '../../../core/providers/cloud_providers';
import { atomFamily, futureProvider } from '../../../core/providers/kit';
import { apiPath } from '../../../core/services/api_path';
import { type DioClient, dioClientProvider } from '../../../core/services/dio_client';
import { ClassroomSession } from '../models/classroom_session';

export const CLASSROOM_SESSION_COLLECTIONS = {
  olevel: 'olevelClassroomSessions',
  alevel: 'alevelClassroomSessions',
} as const;

/** What the learner reads when the back end refuses without its own words. */
export const CLASSROOM_BUILD_FAILED = 'Could not build classroom';

/** The path of the class builder for one lesson; the id is one encoded segment. */
export const classroomLessonPath = (lessonId: string): string =>
  apiPath`/mobile/olevel/classroom/lesson/${lessonId}`;

/** A refusal of the class builder: its message is the back end's "error", or the fixed text. */
export class ClassroomBuildError extends Error {
  override readonly name = 'ClassroomBuildError';
}

/** A-level lesson ids begin exactly "cambridge_" (case-sensitive). */
export function _collectionForLesson(lessonId: string): string {
  return CLASSROOM_SESSION_COLLECTIONS[lessonId.startsWith('cambridge_') ? 'alevel' : 'olevel'];
}

export function _sessionIdForLesson(lessonId: string): string {
  return `${lessonId}_classroom_v1`;
}

/**
 * The lesson's session: the stored document when it exists (one without data is a session of
 * defaults), else the one the back end builds. Nothing is caught: a failed read, a failed call, a
 * refusal and a session of the wrong shape all fail the load.
 */
export async function loadClassroomSession(
  db: DocumentDatabase,
  client: DioClient,
  lessonId: string,
  signal?: AbortSignal,
): Promise<ClassroomSession> {
  // An id that cannot be one document segment has no stored session.
  const ref = documentRefOrNull(db, _collectionForLesson(lessonId), _sessionIdForLesson(lessonId));
  if (ref !== null) {
    const snapshot = await ref.get();
    if (snapshot.exists) return ClassroomSession.fromJson(snapshot.data() ?? {});
  }
  const reply = await client.get(classroomLessonPath(lessonId), { signal });
  const body = asMap(reply.data);
  if (!body) throw new FormatError('The class reply is not a JSON object');
  if (body.success !== true) {
    throw new ClassroomBuildError(asTextOrNull(body.error) ?? CLASSROOM_BUILD_FAILED);
  }
  const session = asMap(body.session);
  if (!session) throw new FormatError('The class reply has no session object');
  return ClassroomSession.fromJson(session);
}

/**
 * A lesson's session while a screen watches it. Dropped when none does, so a class opened again
 * is loaded again, as a new session object (which gives it a fresh runtime). No retry: a failure
 * stays until the class is opened again; show it with `errorMessageOf`, which also gives the
 * back end's words from a refused call.
 */
export const classroomSessionProvider = atomFamily((lessonId: string) =>
  futureProvider(
    (get, { signal }) =>
      loadClassroomSession(get(firestoreProvider), get(dioClientProvider), lessonId, signal),
    { autoDispose: true, retry: false, label: 'classroomSessionProvider' },
  ),
);
