/*
 * Serves the REST calls of a live class and of the homework set after it, working on the document
 * store that the app also uses. Requests about an existing class pass through one wrapper that
 * checks the token, loads the learner's own session and hands it to an action. The actions leave
 * teaching to the class simulator, while notes are worked out here from the session's stored
 * fields. Homework requests do their own ownership check, and a submission is marked and saved
 * before the reply goes out.
 */
import { HttpResponse, http } from 'msw';
import type { DocumentReference } from '../../core/cloud/documents';
import {
  apiUrl,
  badRequest,
  jsonObjectOf,
  type LocalArea,
  type LocalBackendContext,
  requestUid,
  unauthorized,
} from '../context';
import { LOCAL_MATH_HOMEWORK, markHomework, publicSet } from './class_homework';
import { FINISHED_AT_KEY, NOTES_WRITING_MS, notesReplyFor } from './class_notes';
import { scriptIdForTopic } from './class_scripts';
import { type ClassSimulator, classSimulatorOf } from './class_simulator';
import { RUN_STATE_KEY, runStateOf } from './run_state';

const SESSION_PATH = '/mobile/math/classroom/:sessionId';

function notFound(): Response {
  return HttpResponse.json({ success: false, error: 'Session not found' }, { status: 404 });
}

/** A text key that may be missing; anything else present is refused. */
function optionalText(body: Record<string, unknown>, key: string): string | null | Error {
  // Returns the Error instead of throwing it, so the caller can pick the message to send. Missing
  // and null both count as absent, but an empty string is returned as text.
  const value = body[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : new Error(`${key} must be text`);
}

/**
 * The data is what the ownership check read before the action ran; changes the action makes do not
 * show up in it.
 */
type SessionAction = (
  simulator: ClassSimulator,
  session: { readonly id: string; readonly data: Record<string, unknown> },
  request: Request,
) => Promise<Response>;

/** Token checked, and the session the learner's own: another learner's class, or none, is a 404. */
function onOwnSession(
  context: LocalBackendContext,
  suffix: string,
  action: SessionAction,
  method: 'get' | 'post' = 'post',
) {
  // The token comes first, so a caller without one gets 401 even for a session that does not
  // exist. The action runs only after both checks pass, and so needs no ownership check of its
  // own.
  return http[method](apiUrl(context, `${SESSION_PATH}${suffix}`), async ({ request, params }) => {
    const uid = requestUid(context, request);
    if (uid === null) return unauthorized();
    const simulator = classSimulatorOf(context);
    const sessionId = params.sessionId;
    const session = typeof sessionId === 'string' ? await simulator.ownSession(uid, sessionId) : null;
    if (!session) return notFound();
    return action(simulator, { id: session.ref.id, data: session.data }, request);
  });
}

const ok = () => HttpResponse.json({ success: true });

/**
 * The class's notes once it is over and they have been written, as the notes reply (no
 * envelope); 409 while the class runs and for a few seconds after.
 */
function studyNotes(context: LocalBackendContext, data: Record<string, unknown>): Response {
  const finishedAt = data[FINISHED_AT_KEY];
  const over = data.status === 'completed' || data.status === 'ended';
  // With a finish time of 5000, notes are held back up to but not including 5000 +
  // NOTES_WRITING_MS. A finished class with no numeric finish time is not held back.
  const writing = typeof finishedAt === 'number' && context.now() < finishedAt + NOTES_WRITING_MS;
  if (!over || writing) {
    return HttpResponse.json({ success: false, error: 'Notes are being written' }, { status: 409 });
  }
  // The run state is null when it cannot be read. The script is then chosen from the topic id and
  // the problem is taken as null, so notes can still be sent.
  const state = runStateOf(data[RUN_STATE_KEY]);
  const topicId = typeof data.topicId === 'string' ? data.topicId : '';
  // The topic id stands in only when the title is not text; an empty title is kept as it is.
  const topic = typeof data.topicTitle === 'string' ? data.topicTitle : topicId;
  return HttpResponse.json(
    notesReplyFor(state?.script ?? scriptIdForTopic(topicId), topic, state?.problem ?? null),
  );
}

const HOMEWORK_PATH = '/mobile/math/homework/:homeworkId';
/** The homework list's own path shares the set's prefix; its area answers it. */
const LIST_SEGMENT = 'sections';

function homeworkNotFound(): Response {
  return HttpResponse.json({ success: false, error: 'Homework not found' }, { status: 404 });
}

/** The learner's own set, or null: another learner's set is as good as missing. */
async function ownSet(context: LocalBackendContext, uid: string, homeworkId: unknown) {
  if (typeof homeworkId !== 'string') return null;
  let ref: DocumentReference;
  try {
    // An id the store refuses to turn into a reference throws here, and is answered like a set
    // that does not exist instead of failing the request.
    ref = context.documents.collection(LOCAL_MATH_HOMEWORK).doc(homeworkId);
  } catch {
    return null;
  }
  const data = (await ref.get()).data();
  // The reference is returned with the data so that a submission can update the same document.
  return data && data.userId === uid ? { ref, data } : null;
}

/** The live class: its start, the raised hand and the end; the simulator teaches it. */
export const mathClassroomArea: LocalArea = (context: LocalBackendContext) => [
  http.post(apiUrl(context, '/mobile/math/classroom/start'), async ({ request }) => {
    const uid = requestUid(context, request);
    if (uid === null) return unauthorized();
    const body = await jsonObjectOf(request);
    if (!body) return badRequest('A JSON object is required');
    const topicId = optionalText(body, 'topicId');
    // Missing, not text and blank all get one message. Trimming serves only this test; the topic
    // id is passed on as it was sent.
    if (topicId === null || topicId instanceof Error || topicId.trim() === '') {
      return badRequest('topicId is required');
    }
    // The order matters twice: the destructuring below relies on it, and the first bad field
    // supplies the error. With a numeric examBoard and a list as firstName, the reply is
    // "examBoard must be text".
    const fields = ['examBoard', 'gradeLevel', 'topicTitle', 'firstName'].map((key) =>
      optionalText(body, key),
    );
    const refused = fields.find((field) => field instanceof Error);
    if (refused instanceof Error) return badRequest(refused.message);
    // The cast holds because any Error among the fields has already led to a reply.
    const [examBoard, gradeLevel, topicTitle, firstName] = fields as (string | null)[];
    // Absent texts become empty strings, but an absent first name stays null so that it can be
    // told apart from an empty one.
    const started = await classSimulatorOf(context).startClass(uid, {
      examBoard: examBoard ?? '',
      gradeLevel: gradeLevel ?? '',
      topicId,
      topicTitle: topicTitle ?? '',
      firstName: firstName ?? null,
    });
    return HttpResponse.json({ success: true, mode: 'realtime', ...started });
  }),

  onOwnSession(context, '/raise-hand/start', async (simulator, session) => {
    await simulator.raiseHand(session.id);
    return ok();
  }),

  onOwnSession(context, '/raise-hand/ask', async (simulator, session, request) => {
    const body = await jsonObjectOf(request);
    // A missing body, a question that is not text and one made only of spaces all end up as the
    // empty string, and so get the same 400.
    const question = typeof body?.question === 'string' ? body.question.trim() : '';
    if (question === '') return badRequest('question is required');
    return HttpResponse.json({
      success: true,
      ...(await simulator.answer(session.id, session.data, question)),
    });
  }),

  onOwnSession(context, '/raise-hand/end', async (simulator, session) => {
    await simulator.lowerHand(session.id);
    return ok();
  }),

  onOwnSession(context, '/notes', async (_simulator, session) => studyNotes(context, session.data), 'get'),

  onOwnSession(context, '/end', async (simulator, session) => {
    await simulator.endClass(session.id, session.data);
    return ok();
  }),

  // The class homework the simulator set after the class.
  http.get(apiUrl(context, HOMEWORK_PATH), async ({ request, params }) => {
    // Returning undefined tells msw that this handler passes, so a later matching handler can
    // answer. It has to come before the token check, or this handler would reply 401 to a list
    // request.
    if (params.homeworkId === LIST_SEGMENT) return undefined;
    const uid = requestUid(context, request);
    if (uid === null) return unauthorized();
    const set = await ownSet(context, uid, params.homeworkId);
    if (!set) return homeworkNotFound();
    return HttpResponse.json({ success: true, homework: publicSet(set.data) });
  }),

  http.post(apiUrl(context, `${HOMEWORK_PATH}/submit`), async ({ request, params }) => {
    const uid = requestUid(context, request);
    if (uid === null) return unauthorized();
    // Ownership is settled before the body is read, so a malformed submission to another learner's
    // set gets 404 and not 400.
    const set = await ownSet(context, uid, params.homeworkId);
    if (!set) return homeworkNotFound();
    const body = await jsonObjectOf(request);
    // This check also applies to a set already marked: a repeat must still send a list, though its
    // answers are not used.
    if (!body || !Array.isArray(body.answers)) return badRequest('answers must be a list');
    // A set is marked once; a repeated submit gets the first marking.
    if (set.data.status === 'completed') {
      const { scorePercent, correctCount, totalProblems, perProblem } = set.data;
      return HttpResponse.json({
        success: true,
        result: { scorePercent, correctCount, totalProblems, perProblem },
      });
    }
    const result = markHomework(set.data, body.answers);
    // The result's fields are saved under the names that the repeat branch reads back, so renaming
    // one means changing both places. The status written here is what sends later submissions to
    // that branch.
    await set.ref.update({
      ...result,
      score: result.correctCount,
      status: 'completed',
      submittedAt: new Date(context.now()).toISOString(),
    });
    return HttpResponse.json({ success: true, result });
  }),
];
