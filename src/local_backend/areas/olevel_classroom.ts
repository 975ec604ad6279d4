import { HttpResponse, http } from 'msw';
import { documentRefOrNull } from '../../core/cloud/documents';
import { apiUrl, type LocalArea, type LocalBackendContext, requestUid, unauthorized } from '../context';
import { buildClassroomSession, classroomSessionPath, lessonCollection } from './olevel_classroom_builder';

/** How long the first preparation of a class takes, so the app's placeholder is seen. */
export const CLASS_BUILD_PAUSE_MS = 2500;

export const NO_LESSON_FOR_CLASS = 'No lesson found for this class.';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The class builder: a lesson's stored class at once, else, after a pause, a class built from
 * the lesson document, stored where the app reads it, and answered.
 */
export const olevelClassroomArea: LocalArea = (context: LocalBackendContext) => [
  http.get(apiUrl(context, '/mobile/olevel/classroom/lesson/:lessonId'), async ({ request, params }) => {
    if (requestUid(context, request) === null) return unauthorized();
    const lessonId = typeof params.lessonId === 'string' ? params.lessonId : '';
    const db = context.documents;
    const place = classroomSessionPath(lessonId);
    const sessionRef = documentRefOrNull(db, place.collection, place.id);
    const lessonRef = documentRefOrNull(db, lessonCollection(lessonId), lessonId);
    const lesson = lessonRef === null ? null : (await lessonRef.get()).data();
    if (sessionRef === null || lesson === undefined || lesson === null) {
      // A refusal in the reply, as the class builder gives it: the learner reads these words.
      return HttpResponse.json({ success: false, error: NO_LESSON_FOR_CLASS });
    }
    const stored = (await sessionRef.get()).data();
    if (stored !== undefined) return HttpResponse.json({ success: true, session: stored });
    await pause(CLASS_BUILD_PAUSE_MS);
    const session = buildClassroomSession(lessonId, lesson);
    await sessionRef.set(session);
    return HttpResponse.json({ success: true, session });
  }),
];
