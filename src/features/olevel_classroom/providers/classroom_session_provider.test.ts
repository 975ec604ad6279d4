/*
 * Runs the session provider against a local back end, with the class-builder endpoint replaced by
 * a handler that records each request and answers with whatever the test has set in reply. A test
 * first stores a document or sets reply, then opens the provider through loaded or failure, and
 * finally checks both the outcome and the recorded requests. The recorded list is what tells a
 * stored class from a built one. Subscriptions are kept in stops, so a class stays open until the
 * test closes it or afterEach does.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../../core/cloud/documents';
import { FormatError } from '../../../core/json';
import type { AsyncValue, Store } from '../../../core/providers/kit';
import { UnsafePathSegmentError } from '../../../core/services/api_path';
import { errorMessageOf } from '../../../core/services/dio_client';
import { apiUrl } from '../../../local_backend/context';
import { signedInBackendEachTest, type TestBackend } from '../../../testing/backend_helpers';
import type { ClassroomSession } from '../models/classroom_session';
import {
  _collectionForLesson,
  _sessionIdForLesson,
  CLASSROOM_BUILD_FAILED,
  ClassroomBuildError,
  classroomSessionProvider,
} from './classroom_session_provider';

const env = signedInBackendEachTest();
let test: TestBackend;
let stops: Array<() => void> = [];
/** The lesson id as each class-builder request carried it, still encoded. */
let requested: string[] = [];
/**
 * A function, not a Response, because a response body can be read only once and a test may cause
 * several requests. The handler calls it at request time, so a test may swap it between loads.
 */
let reply: () => Response;

// A stand-in for the class builder, in front of the local one.
beforeEach(() => {
  // Read anew before each test, since helpers such as loaded and store work through this variable
  // and must see the current backend.
  test = env.test;
  requested = [];
  reply = () => HttpResponse.json({ success: true, session: {} });
  // Handlers added with use are tried before those already on the server, so this one answers in
  // place of the local class builder. The wildcard also catches ids that were wrongly sent as
  // several segments.
  test.server.use(
    http.get(apiUrl(test.backend, '/mobile/olevel/classroom/lesson/*'), ({ request }) => {
      // pathname keeps percent escapes, so "a%2Fb" stays distinct from "a/b". Decoding here would
      // hide a missing escape.
      requested.push(new URL(request.url).pathname.replace(/^.*\/classroom\/lesson\//, ''));
      return reply();
    }),
  );
});

afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

async function watched(store: Store, lessonId: string): Promise<AsyncValue<ClassroomSession>> {
  const provider = classroomSessionProvider(lessonId);
  // The subscription keeps the provider mounted while it loads and afterwards; its stop function
  // is saved so that a test can close the class early.
  stops.push(store.sub(provider, () => {}));
  // Waits for the load to settle either way, so the caller must still tell data from error.
  await vi.waitFor(() => expect(store.get(provider).status).not.toBe('loading'));
  return store.get(provider);
}

async function loaded(lessonId: string): Promise<ClassroomSession> {
  const value = await watched(test.store, lessonId);
  // Rethrows the provider's own error, so a failed load shows its real cause in the test report.
  if (value.status !== 'data') throw value.error;
  return value.value as ClassroomSession;
}

async function failure(lessonId: string): Promise<unknown> {
  const value = await watched(test.store, lessonId);
  // Checked first, so a load that unexpectedly succeeds fails here and does not hand back an empty
  // error.
  expect(value.status).toBe('error');
  return value.error;
}

/**
 * Writes straight to the document store, past the provider. It must be awaited before the class is
 * opened, or the load may find nothing and ask the back end.
 */
const store = (collection: string, id: string, data: DocumentData) =>
  test.services.documents.collection(collection).doc(id).set(data);

describe('classroomSessionProvider', () => {
  it.each([
    ['f4-quad', 'olevelClassroomSessions'],
    ['cambridge_p1-diff', 'alevelClassroomSessions'],
    ['Cambridge_p1', 'olevelClassroomSessions'],
    ['xcambridge_', 'olevelClassroomSessions'],
  ])('reads %s from %s, named by the lesson id', async (lessonId, collection) => {
    // The prefix is matched case-sensitively and only at the start, so "Cambridge_p1" and
    // "xcambridge_" both stay with the O-level collection.
    expect([_collectionForLesson(lessonId), _sessionIdForLesson(lessonId)]).toEqual([
      collection,
      `${lessonId}_classroom_v1`,
    ]);
    // The lesson_id field holds the collection's name here, so the loaded session itself shows
    // which collection it was read from.
    await store(collection, `${lessonId}_classroom_v1`, { lesson_id: collection, turns: [{ id: 't0' }] });
    const session = await loaded(lessonId);
    expect([session.lessonId, session.turns.length]).toEqual([collection, 1]);
    expect(requested).toEqual([]);
  });

  it('takes a stored empty document as a session of defaults, without asking the back end', async () => {
    await store('olevelClassroomSessions', 'l1_classroom_v1', {});
    // Whether the document exists decides, not what it holds: an empty one gives 25 minutes and no
    // turns, and no build is requested.
    expect(await loaded('l1')).toMatchObject({
      turns: [],
      estimatedMinutes: 25,
      lessonId: '',
      topicTitle: '',
    });
    expect(requested).toEqual([]);
  });

  it('has the back end build a class that is not stored, and writes nothing itself', async () => {
    reply = () =>
      HttpResponse.json({ success: true, session: { lesson_id: 'l2', turns: [{ kind: 'teacher_recap' }] } });
    const session = await loaded('l2');
    expect([session.lessonId, session.turns[0]?.kind]).toEqual(['l2', 'teacherRecap']);
    expect(requested).toEqual(['l2']);
    // Read after the load has finished, so a write made by the provider as part of loading would
    // show up.
    expect((await test.services.documents.doc('olevelClassroomSessions/l2_classroom_v1').get()).exists).toBe(
      false,
    );
  });

  it.each([
    ['a/b', 'a%2Fb'],
    ['../x', '..%2Fx'],
    ['__x__', '__x__'],
    ['q?x=1#y', 'q%3Fx%3D1%23y'],
  ])('sends the id %s, which names no document, as the one segment %s', async (lessonId, segment) => {
    // Left unescaped, the slash would split the id into two segments, "?" would start a query and
    // "#" a fragment, and the back end would receive a different id.
    reply = () => HttpResponse.json({ success: true, session: { lesson_id: lessonId } });
    expect((await loaded(lessonId)).lessonId).toBe(lessonId);
    expect(requested).toEqual([segment]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['success false', { success: false }, CLASSROOM_BUILD_FAILED],
    ['no success', { session: {} }, CLASSROOM_BUILD_FAILED],
    ['success as the text "true"', { success: 'true', session: {} }, CLASSROOM_BUILD_FAILED],
    ['success 1', { success: 1, session: {} }, CLASSROOM_BUILD_FAILED],
    ['an error of its own', { success: false, error: 'Lesson is not ready' }, 'Lesson is not ready'],
    ['an error of null', { success: false, error: null }, CLASSROOM_BUILD_FAILED],
  ])('fails a reply with %s', async (_label, body, message) => {
    // Only the boolean true counts as success; "true" and 1 are refused even with a session beside
    // them. A null error text gives way to the general message.
    reply = () => HttpResponse.json(body);
    const error = await failure('l3');
    expect(error).toBeInstanceOf(ClassroomBuildError);
    expect(errorMessageOf(error, 'fallback')).toBe(message);
  });

  it.each<[string, () => Response]>([
    ['a body that is not an object', () => HttpResponse.json([{ success: true }])],
    ['no session', () => HttpResponse.json({ success: true })],
    ['a session that is a list', () => HttpResponse.json({ success: true, session: [] })],
    ['a session of the wrong shape', () => HttpResponse.json({ success: true, session: { turns: 'x' } })],
  ])('fails, as a format fault, on %s', async (_label, answer) => {
    // These replies are not refusals, so they raise FormatError and not ClassroomBuildError. A
    // caller can thus tell a class that could not be built from a reply that could not be read.
    reply = answer;
    expect(await failure('l4')).toBeInstanceOf(FormatError);
  });

  it('refuses an empty lesson id before any request, and does not try again', async () => {
    const error = await failure('');
    expect(error).toBeInstanceOf(UnsafePathSegmentError);
    // An automatic retry would come only after the failure has been reported, so the test waits
    // before it looks at the requests.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(requested).toEqual([]);
  });

  it('fails on a stored document of the wrong shape without asking the back end', async () => {
    await store('olevelClassroomSessions', 'l5_classroom_v1', { estimated_minutes: 'twenty' });
    // A stored document that cannot be read is final: the build is a fallback for an absent
    // document, not for a broken one.
    expect(await failure('l5')).toBeInstanceOf(FormatError);
    expect(requested).toEqual([]);
  });

  it('keeps a failure, untried again, until the class is opened again', async () => {
    reply = () =>
      HttpResponse.json({ success: false, error: 'No lesson found for this class.' }, { status: 404 });
    const error = await failure('l6');
    // The reply has status 404, yet the message from its body is what reaches the caller, not the
    // fallback text.
    expect(errorMessageOf(error, 'fallback')).toBe('No lesson found for this class.');
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(requested).toEqual(['l6']);

    // Closed and opened again: a fresh load, which now finds the class.
    for (const stop of stops.splice(0)) stop();
    // Leaves the provider without listeners for a moment, so the closed load can be dropped before
    // the class is opened again.
    await new Promise((resolve) => setTimeout(resolve, 5));
    reply = () => HttpResponse.json({ success: true, session: { lesson_id: 'l6' } });
    expect((await loaded('l6')).lessonId).toBe('l6');
    expect(requested).toEqual(['l6', 'l6']);
  });

  it('gives a new session object each time the class is opened', async () => {
    await store('olevelClassroomSessions', 'l7_classroom_v1', { lesson_id: 'l7' });
    const first = await loaded('l7');
    // splice(0) empties the list while handing over its entries, so afterEach does not stop the
    // same subscriptions twice.
    for (const stop of stops.splice(0)) stop();
    await new Promise((resolve) => setTimeout(resolve, 5));
    const second = await loaded('l7');
    expect(second).toEqual(first);
    // Same content in a different object: whatever is keyed by the session object starts afresh
    // when the class is reopened.
    expect(second).not.toBe(first);
  });
});
