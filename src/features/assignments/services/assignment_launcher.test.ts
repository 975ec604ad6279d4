/*
 * Checks what launching an assignment does for its three kinds: a class, an AI-lab project and a
 * homework. Each test builds an assignment, runs the launcher from the test store with a fake
 * context, and reads what that context recorded: pages pushed, messages toasted or the result of a
 * submit. Server replies are either scripted for one test or left to the local back end. The back
 * end and learner id are set again before each test, so the helpers must be called from inside
 * one.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentError } from '../../../core/cloud/documents';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import type { PlainData } from '../../../core/router/route_args';
import { apiUrl } from '../../../local_backend/context';
import { assignmentOf, linkTestFamily } from '../../../testing/assignments';
import { recordPosts, signedInBackendEachTest, type TestBackend } from '../../../testing/backend_helpers';
import { AI_PROJECTS, aiLabRepositoryProvider } from '../../ai_lab';
import { MATH_CLASSROOM_SESSIONS } from '../../math_classroom';
import type { Assignment } from '../models/assignment';
import {
  _readableError,
  type AssignmentLaunchContext,
  assignmentLauncherProvider,
  type HomeworkSubmit,
  LauncherMessages,
} from './assignment_launcher';

const START = '/mobile/math/classroom/start';

const env = signedInBackendEachTest(new Date(2025, 2, 14, 12, 0), { stopClasses: true });
let test: TestBackend;
let uid: string;

beforeEach(() => {
  ({ test, uid } = env);
});

/** A tapped tile as the launcher sees it: what it pushed and toasted, and the sheet it was asked for. */
function fakeContext(
  options: { shown?: () => boolean; onSheet?: (submit: HomeworkSubmit) => Promise<void> } = {},
) {
  // Both lists keep call order and start empty for each fake, so an exact comparison also shows
  // that nothing further was pushed or toasted.
  const pushed: Array<{ href: string; extra?: PlainData }> = [];
  const toasts: string[] = [];
  const context: AssignmentLaunchContext = {
    isShown: options.shown ?? (() => true),
    // Leaves the extra key out when none was passed, so a plain page is recorded as its href
    // alone.
    push: (href, extra) => pushed.push(extra === undefined ? { href } : { href, extra }),
    toast: (message) => toasts.push(message),
    // Without an onSheet option the sheet counts as closed at once, with nothing submitted.
    showHomeworkSheet: (_assignment, submit) => options.onSheet?.(submit) ?? Promise.resolve(),
  };
  return { context, pushed, toasts };
}

/**
 * Resolves to the context once the launch has settled, so its lists are complete when a test reads
 * them. A launch that rejects fails the test, which means failures have to come out as toasts.
 */
function launch(assignment: Assignment, context = fakeContext()) {
  return test.store
    .get(assignmentLauncherProvider)
    .launch(context.context, assignment)
    .then(() => context);
}

/**
 * The default title contains the word homework while the type is 'classroom'; the launch must
 * follow the type.
 */
const classAssignment = (payload: Record<string, unknown>, title = 'Fractions homework class') =>
  assignmentOf({ type: 'classroom', title, payload });

describe('a class assignment', () => {
  it.each([
    ['no topic', {}],
    ['an empty topic', { topicId: '' }],
  ])('with %s says so and starts nothing', async (_name, payload) => {
    // The route would accept a start, so an empty list of bodies shows that the launcher stopped
    // before sending.
    const bodies = recordPosts(test, START, () => ({ success: true, sessionId: 's1' }));
    const { toasts, pushed } = await launch(classAssignment(payload));
    expect(toasts).toEqual([LauncherMessages.noTopic]);
    expect(pushed).toEqual([]);
    expect(bodies).toEqual([]);
  });

  it.each([
    ['no family link', null],
    ['no grade level', { examBoard: 'ZIMSEC', firstName: 'Tariro' }],
    ['an empty exam board', { examBoard: '', gradeLevel: 'Form 4' }],
  ])('with %s asks for the board and grade', async (_name, profile) => {
    // A null profile means no family is linked at all. The other rows link one whose exam board or
    // grade level is missing or empty.
    if (profile) await linkTestFamily(test, uid, profile);
    const bodies = recordPosts(test, START, () => ({ success: true, sessionId: 's1' }));
    const { toasts } = await launch(classAssignment({ topicId: 'fractions' }));
    expect(toasts).toEqual(['Your exam board or grade level is not set.']);
    expect(bodies).toEqual([]);
  });

  it('starts a class of the local back end on the topic and opens its page', async () => {
    await linkTestFamily(test, uid);
    // No reply is scripted here: the local back end creates the session, and the test then looks
    // for it in the stored documents.
    const { pushed, toasts } = await launch(
      classAssignment({ topicId: 'fractions', topicTitle: 'Fractions' }),
    );
    expect(toasts).toEqual([]);
    expect(pushed).toHaveLength(1);
    // Gets the session id back by cutting the path prefix off the pushed href.
    const sessionId = pushed[0]?.href.replace('/math/classroom/', '') ?? '';
    const session = await test.services.documents.collection(MATH_CLASSROOM_SESSIONS).doc(sessionId).get();
    expect(session.data()).toMatchObject({ userId: uid, topicId: 'fractions' });
  });

  it('sends the title for a missing topic title, and no empty first name', async () => {
    await linkTestFamily(test, uid, { firstName: '', examBoard: 'ZIMSEC', gradeLevel: 'Form 4' });
    const bodies = recordPosts(test, START, () => ({ success: true, sessionId: 's1' }));
    await launch(classAssignment({ topicId: 'algebra' }, 'Algebra revision'));
    // The payload has no topicTitle, so the assignment's title is sent in its place. The empty
    // firstName is left out of the body altogether.
    expect(bodies).toEqual([
      { examBoard: 'ZIMSEC', gradeLevel: 'Form 4', topicId: 'algebra', topicTitle: 'Algebra revision' },
    ]);
  });

  // A seeded reply with a lesson id opens the lesson even if it also has a session id, and the
  // mode is matched in either case. Without a lesson id it falls back to the session, and a live
  // class ignores the lesson id. Ids are encoded as one path segment, so 'lesson/1' becomes
  // 'lesson%2F1'; a missing useV2 is passed on as false.
  it.each([
    [
      'a seeded lesson',
      { mode: 'seeded', lessonId: 'lesson/1', sessionId: 's1', useV2: true },
      { href: '/seeded-classroom/lesson%2F1', extra: { useV2: true } },
    ],
    [
      'a seeded lesson of the first store',
      { mode: 'SEEDED', lessonId: 'l2' },
      { href: '/seeded-classroom/l2', extra: { useV2: false } },
    ],
    [
      'seeded without a lesson',
      { mode: 'seeded', sessionId: 'a/../b' },
      { href: '/math/classroom/a%2F..%2Fb' },
    ],
    [
      'a live class',
      { mode: 'realtime', sessionId: 's 1', lessonId: 'ignored' },
      { href: '/math/classroom/s%201' },
    ],
  ])('opens %s', async (_name, reply, page) => {
    await linkTestFamily(test, uid);
    recordPosts(test, START, () => ({ success: true, ...reply }));
    const { pushed, toasts } = await launch(classAssignment({ topicId: 'fractions' }));
    expect(toasts).toEqual([]);
    expect(pushed).toEqual([page]);
  });

  // An id of '..' is refused because percent-encoding leaves dots unchanged, so it would act as a
  // step up in the path. For a refusal, the server's words are shown without their "Exception: "
  // prefix.
  it.each([
    ['no ids at all', { success: true, mode: 'seeded' }, 'Could not open the assignment.'],
    ['a session id that is no segment', { success: true, sessionId: '..' }, 'Could not open the assignment.'],
    ['an empty session id', { success: true, sessionId: '' }, 'Could not open the assignment.'],
    ['a refusal without words', { success: false }, 'Could not start classroom.'],
    [
      "a refusal in the server's words",
      { success: false, error: 'Exception: Topic is locked' },
      'Topic is locked',
    ],
  ])('shows %s as %j', async (_name, reply, message) => {
    await linkTestFamily(test, uid);
    recordPosts(test, START, () => reply);
    const { pushed, toasts } = await launch(classAssignment({ topicId: 'fractions' }));
    expect(pushed).toEqual([]);
    expect(toasts).toEqual([message]);
  });

  // HttpResponse.error() makes the request itself fail, so there is no body to read. With a status
  // of 500 the error text in the body is shown.
  it.each([
    ['no connection', () => HttpResponse.error(), 'Network Error'],
    [
      'a server error',
      () => HttpResponse.json({ error: 'Internal server error' }, { status: 500 }),
      'Internal server error',
    ],
  ])('shows %s', async (_name, reply, message) => {
    await linkTestFamily(test, uid);
    test.server.use(http.post(apiUrl(test.backend, START), reply));
    const { toasts } = await launch(classAssignment({ topicId: 'fractions' }));
    expect(toasts).toEqual([message]);
  });

  it('does nothing more once the tile has gone', async () => {
    await linkTestFamily(test, uid);
    recordPosts(test, START, () => ({ success: true, sessionId: 's1' }));
    // The tile reports itself gone from the start. The start reply is a success, yet neither a
    // page nor a message may follow.
    const gone = fakeContext({ shown: () => false });
    const { pushed, toasts } = await launch(classAssignment({ topicId: 'fractions' }), gone);
    expect(pushed).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('an AI-lab assignment', () => {
  const labAssignment = (payload: Record<string, unknown>) =>
    assignmentOf({ type: 'ai_lab', title: 'Build a fraction checker', payload });
  // Reads the whole collection, whoever owns the projects, so its size also counts those of other
  // learners.
  const projects = () => test.services.documents.collection(AI_PROJECTS).get();

  it('without a template says so', async () => {
    const { toasts } = await launch(labAssignment({ templateId: '' }));
    expect(toasts).toEqual(['This assignment has no template.']);
  });

  it('asks a signed-out learner to sign in', async () => {
    await test.services.auth.signOut();
    // Signing out reaches the provider a little later, so the test waits for the null id;
    // launching sooner could still see the old learner.
    await vi.waitFor(() => expect(test.store.get(currentUserIdProvider)).toBeNull());
    const { toasts } = await launch(labAssignment({ templateId: 'tpl' }));
    expect(toasts).toEqual(['Sign in to start this project.']);
  });

  it('creates the project once and opens the same one the next time', async () => {
    // The launches run one after the other, so the second can find the project stored by the
    // first. One document and two equal hrefs show that it was reused.
    const first = await launch(labAssignment({ templateId: 'tpl-fractions' }));
    const second = await launch(labAssignment({ templateId: 'tpl-fractions' }));
    const stored = await projects();
    expect(stored.size).toBe(1);
    const id = stored.docs[0]?.id ?? '';
    expect(stored.docs[0]?.data()).toMatchObject({
      userId: uid,
      templateId: 'tpl-fractions',
      title: 'Build a fraction checker',
    });
    expect(first.pushed).toEqual([{ href: `/ai-lab/projects/${id}` }]);
    expect(second.pushed).toEqual(first.pushed);
  });

  it("opens a project the learner already has for the template, not another learner's", async () => {
    // Both projects have the same template and differ in their owner, so a lookup by template
    // alone could open the wrong one. The count stays at two because nothing is created.
    const db = test.services.documents.collection(AI_PROJECTS);
    await db.doc('theirs').set({ userId: 'someone-else', templateId: 'tpl' });
    await db.doc('mine').set({ userId: uid, templateId: 'tpl' });
    const { pushed } = await launch(labAssignment({ templateId: 'tpl' }));
    expect(pushed).toEqual([{ href: '/ai-lab/projects/mine' }]);
    expect((await projects()).size).toBe(2);
  });

  it('shows a failed lookup and creates nothing', async () => {
    const create = vi.spyOn(test.store.get(aiLabRepositoryProvider), 'createProject');
    const documents = test.services.documents;
    // Keeps the real method, bound to its object, before it is replaced. Calling
    // documents.collection inside the replacement would call the replacement again without end.
    const collection = documents.collection.bind(documents);
    vi.spyOn(documents, 'collection').mockImplementation((path) => {
      const ref = collection(path);
      if (path !== AI_PROJECTS) return ref;
      // Inherits everything from the real collection and overrides only where. The nested objects
      // follow the lookup's chain of two where calls, a limit and a get, so a change to that chain
      // in the launcher needs the same change here.
      return Object.assign(Object.create(ref), {
        where: () => ({
          where: () => ({
            limit: () => ({
              get: () => Promise.reject(new DocumentError('unavailable', 'The service is offline.')),
            }),
          }),
        }),
      });
    });
    const { pushed, toasts } = await launch(labAssignment({ templateId: 'tpl' }));
    expect(toasts).toEqual(['The service is offline.']);
    expect(pushed).toEqual([]);
    // A failed lookup doesn't mean that no project exists; creating one at this point could leave
    // the learner with two.
    expect(create).not.toHaveBeenCalled();
  });

  it('shows a failed create', async () => {
    // Only the create is replaced. The lookup runs for real and finds nothing, which leads the
    // launcher on to the failing step.
    vi.spyOn(test.store.get(aiLabRepositoryProvider), 'createProject').mockRejectedValue(
      new DocumentError('permission-denied', 'Missing or insufficient permissions.'),
    );
    const { pushed, toasts } = await launch(labAssignment({ templateId: 'tpl' }));
    expect(toasts).toEqual(['Missing or insufficient permissions.']);
    expect(pushed).toEqual([]);
  });
});

describe('a homework assignment', () => {
  // The id contains a slash, so it must be posted as 'hw%2F1'; left as it is, it would add a
  // segment to the path.
  const homework = assignmentOf({ type: 'homework', title: 'Angles' }, 'hw/1');
  const submitPath = '/mobile/schools/assignments/hw%2F1/submit';

  // Launches the homework with a sheet that submits the answer at once, then returns the submit's
  // result with the bodies that were posted.
  async function submitThrough(reply: () => Response | Promise<Response>, answer = 'x = 3') {
    const bodies: unknown[] = [];
    test.server.use(
      http.post(apiUrl(test.backend, submitPath), async ({ request }) => {
        bodies.push(await request.json());
        return reply();
      }),
    );
    // Three outcomes stay apart: undefined if the sheet was never asked for, null if the answer
    // was accepted, and a string with the message if it failed.
    let result: string | null | undefined;
    const onSheet = async (submit: HomeworkSubmit) => {
      result = await submit(answer);
    };
    await launch(homework, fakeContext({ onSheet }));
    return { result, bodies };
  }

  // Acceptance goes by the status: an empty object with 201 and no body at all with 204 both
  // count, although neither says success.
  it.each([
    ['200 with a body', () => HttpResponse.json({ success: true })],
    ['201', () => HttpResponse.json({}, { status: 201 })],
    ['204 with no body', () => new HttpResponse(null, { status: 204 })],
  ])("takes %s as accepted, posting the answer to the assignment's own path", async (_name, reply) => {
    const { result, bodies } = await submitThrough(reply);
    expect(result).toBeNull();
    expect(bodies).toEqual([{ answerText: 'x = 3' }]);
  });

  // The server's own words come first. With no body to read, the message of the failed request is
  // given back. The submit resolves with the text and doesn't throw, so the sheet can show it.
  it.each([
    [
      'a refusal in its words',
      () => HttpResponse.json({ success: false, error: 'Submissions are closed' }, { status: 409 }),
      'Submissions are closed',
    ],
    [
      'a bare failed status',
      () => new HttpResponse(null, { status: 500 }),
      'Request failed with status code 500',
    ],
    ['no connection', () => HttpResponse.error(), 'Network Error'],
  ])('gives back %s', async (_name, reply, message) => {
    const { result } = await submitThrough(reply);
    expect(result).toBe(message);
  });
});

// The "Exception: " prefix is removed before the check for blank text, so 'Exception: ' alone
// leaves nothing and gets the general message. Plain strings and null are accepted as well as
// Error objects.
describe('_readableError', () => {
  it.each([
    [new Error('Exception: Topic is locked'), 'Topic is locked'],
    [new Error(''), 'Could not open the assignment.'],
    [new Error('Exception: '), 'Could not open the assignment.'],
    ['   ', 'Could not open the assignment.'],
    [null, 'Could not open the assignment.'],
  ])('reads %j as %j', (error, message) => {
    expect(_readableError(error)).toBe(message);
  });
});
