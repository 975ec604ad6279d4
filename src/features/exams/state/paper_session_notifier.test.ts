/*
 * Drives the paper session notifier through whole runs of the app against a local back end:
 * installing a paper, moving, answering, submitting and resuming. openApp builds a new store for
 * each run, while the back end, sign-in, time and network are shared within a test; handing the
 * same DeviceRecords to two runs is what plays a reload. Posts and record writes go on behind the
 * calls, so the tests await whenKept for the records and poll for posts and save status before
 * they check them.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vemoraBrand } from '../../../core/brand/brand_config';
import { FieldValue, Timestamp } from '../../../core/cloud/documents';
import { connectivityProvider, FakeConnectivity } from '../../../core/platform/connectivity';
import {
  type DeviceRecords,
  deviceRecordsProvider,
  IndexedDbDeviceRecords,
  MemoryDeviceRecords,
} from '../../../core/platform/device_records';
import { createAppStore } from '../../../core/providers/app_store';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import type { Store } from '../../../core/providers/kit';
import { clockProvider } from '../../../core/providers/parent_config';
import { recordPosts, type TestBackend } from '../../../testing/backend_helpers';
import { deferred } from '../../../testing/deferred';
import { createTestBackend } from '../../../testing/local_backend';
import { type RecordingDocuments, recordWrites } from '../../../testing/recording_documents';
import { PaperReport } from '../models/paper_report';
import { type LocalGrader, type PaperAnswers, PaperQuestion, PaperSession } from '../models/paper_session';
import { PAPER_PATHS, startTopicTest } from '../services/paper_api';
import { KeptAttempt, keptAttemptKey } from './kept_attempt';
import { ATTEMPT_WRITE_WAIT_MS, MOCK_PAPER_ATTEMPTS, paperSessionProvider } from './paper_session_notifier';
import { PaperSessionState } from './paper_session_state';

const NOW = Date.UTC(2025, 5, 2, 8);
const DAY = 24 * 60 * 60 * 1000;
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

const question = (id: string, type = 'short') =>
  PaperQuestion.create({ id, type, prompt: `Question ${id}`, marks: 2 });
/**
 * A paper the back end grades: it has no grader and no paperRef, so its submit goes out as a
 * request.
 */
const backEndPaper = (ids = ['q1', 'q2', 'q3', 'q4']) =>
  PaperSession.create({
    sessionId: 'srv-1',
    kind: 'topic_test',
    durationMin: 15,
    questions: ids.map((id) => question(id)),
  });

/**
 * 3.5 of 6 is 58.33 percent, given here as 58.3. The half mark and the decimal have to come
 * through the document and the kept record unchanged.
 */
const reportFor = (sessionId: string) =>
  PaperReport.fromJson({
    sessionId,
    awarded: 3.5,
    totalMarks: 6,
    percent: 58.3,
    grade: 'C',
    perQuestion: [{ questionId: '10', awarded: 2, maxMarks: 2, correct: true }],
    weakTopicIds: ['algebra'],
  });

/**
 * The ids run "10", "2", "3", so paper order differs from the ascending order in which a plain
 * object would list them. A null grader gives the paper as a reload finds it.
 */
function phonePaper(grader: LocalGrader | null, sessionId = 'p1__attempt_1') {
  return PaperSession.create({
    sessionId,
    kind: 'olevel_mock_paper',
    durationMin: 90,
    paperRef: 'p1',
    questions: [question('10', 'structured'), question('2', 'mcq'), question('3', 'numeric')],
    localGrader: grader,
  });
}

let env: TestBackend;
let uid: string;
/**
 * The clock of each run reads this at every call, so time stands at NOW and a record's savedAtMs
 * can be compared exactly.
 */
let nowMs: number;
let network: FakeConnectivity;

interface App {
  readonly store: Store;
  readonly documents: RecordingDocuments;
  readonly records: DeviceRecords;
}

/** One run of the app over the shared back end and the phone's records. */
async function openApp(records: DeviceRecords = new MemoryDeviceRecords()): Promise<App> {
  // The recorder is made per run, so `writes` holds what this run wrote, while the documents
  // themselves land in the back end the runs share.
  const documents = recordWrites(env.services.documents);
  const store = createAppStore(
    { ...env.services, documents: documents.documents },
    vemoraBrand(env.settings),
  );
  // These replacements come before a test first asks for the notifier, which looks through the
  // records for stale attempts as soon as it starts.
  store.set(deviceRecordsProvider, records);
  store.set(connectivityProvider, network);
  store.set(clockProvider, { now: () => new Date(nowMs) });
  // Null counts as an answer: a run opened after a sign-out waits until the store says nobody is
  // signed in. Without the wait, an attempt could be looked up or filed before the learner is
  // known.
  const signedIn = env.services.auth.currentUser?.uid ?? null;
  await vi.waitFor(() => expect(store.get(currentUserIdProvider)).toBe(signedIn));
  return { store, documents, records };
}

const notifierOf = (app: App) => app.store.get(paperSessionProvider.notifier);
/**
 * Throws rather than returning null, so a test that forgot to install a session fails with that
 * message and not on a missing field.
 */
const stateOf = (app: App) => {
  const state = app.store.get(paperSessionProvider);
  if (!state) throw new Error('no session installed');
  return state;
};

/** Answer posts, each body as sent; the back end takes them. */
const answerPosts = () => recordPosts(env, PAPER_PATHS.answer, () => ({ success: true }));

beforeEach(async () => {
  env = createTestBackend();
  // With 'error', a request that no handler answers fails instead of going out to the network.
  env.server.listen({ onUnhandledRequest: 'error' });
  nowMs = NOW;
  network = new FakeConnectivity(true);
  // Signed in before any run opens; a test that wants nobody signed in must sign out before it
  // calls openApp.
  uid = (await env.services.auth.signInAnonymously()).uid;
});

afterEach(() => {
  env.server.close();
  env.classes.stop();
  // A test below replaces the timers and does not put them back itself; left in place, they would
  // stall the timed waits of the tests after it.
  vi.useRealTimers();
});

describe('moving through a paper', () => {
  // These calls do nothing while the state is null, so a caller need not check first; submit
  // resolves with null instead of throwing.
  it('does nothing, and submits nothing, before a session is installed', async () => {
    const app = await openApp();
    const notifier = notifierOf(app);
    notifier.next();
    notifier.jumpTo(2);
    notifier.recordAnswer({ text: 'x' });
    expect(await notifier.submit()).toBeNull();
    expect(app.store.get(paperSessionProvider)).toBeNull();
  });

  // With ten questions, 0 to 9 are questions and 10 is the completion index. A place is cut to a
  // whole number and held within 0 to 10: -3 gives 0, 99 gives 10 and 2.7 gives 2. NaN counts as 0
  // rather than as no move, which shows because that row first goes to 4.
  it.each<[string, (n: ReturnType<typeof notifierOf>) => void, number]>([
    [
      'next from the last question goes to the completion index',
      (n) => {
        n.jumpTo(9);
        n.next();
      },
      10,
    ],
    [
      'next on the completion index stays',
      (n) => {
        n.jumpTo(10);
        n.next();
      },
      10,
    ],
    ['previous on the first question stays', (n) => n.previous(), 0],
    [
      'previous from the completion index goes to the last question',
      (n) => {
        n.jumpTo(10);
        n.previous();
      },
      9,
    ],
    ['jumpTo(-3) is 0', (n) => n.jumpTo(-3), 0],
    ['jumpTo(99) is the completion index', (n) => n.jumpTo(99), 10],
    ['jumpTo(2.7) is 2', (n) => n.jumpTo(2.7), 2],
    [
      'jumpTo(NaN) is 0',
      (n) => {
        n.jumpTo(4);
        n.jumpTo(Number.NaN);
      },
      0,
    ],
  ])('%s', async (_label, move, index) => {
    const app = await openApp();
    const ids = Array.from({ length: 10 }, (_, i) => `q${i}`);
    await notifierOf(app).setSession(backEndPaper(ids));
    move(notifierOf(app));
    expect(stateOf(app).currentIndex).toBe(index);
  });

  it('records nothing and posts nothing on the completion index', async () => {
    const app = await openApp();
    const posts = answerPosts();
    await notifierOf(app).setSession(backEndPaper());
    notifierOf(app).jumpTo(99);
    notifierOf(app).recordAnswer({ text: 'late' });
    // A post that must not happen cannot be polled for; waiting for the notifier's own work gives
    // a wrongly started one time to show.
    await notifierOf(app).whenKept();
    expect(stateOf(app).answers.size).toBe(0);
    expect(posts).toEqual([]);
  });

  it('replaces an answer whole and posts "sessionId" first, then the answer map', async () => {
    const app = await openApp();
    const posts = answerPosts();
    const notifier = notifierOf(app);
    await notifier.setSession(backEndPaper(['s1']));
    notifier.recordAnswer({ text: 'x = 2', imageDataUrl: PNG });
    notifier.recordAnswer({ text: 'x = 3' });
    // The second answer has no picture, so the first one's must be gone: merging the two would
    // hand in an old picture beside new text.
    expect([...stateOf(app).answers.values()]).toEqual([{ questionId: 's1', text: 'x = 3' }]);
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    // Compared as text because toEqual ignores key order. toContain leaves open which of the two
    // posts arrives first.
    expect(posts.map((body) => JSON.stringify(body))).toContain(
      '{"sessionId":"srv-1","questionId":"s1","text":"x = 3"}',
    );
    await vi.waitFor(() => expect(stateOf(app).saveStatus).toBe('keptAndSent'));
  });
});

describe('submitting to the back end', () => {
  it('posts every answer again in first-answered order, each awaited, then submits once', async () => {
    const app = await openApp();
    const log: string[] = [];
    recordPosts(env, PAPER_PATHS.answer, async (body) => {
      const id = (body as { questionId: string }).questionId;
      log.push(`start ${id}`);
      // A slow first reply: a post not awaited would start the next one meanwhile.
      if (id === '10') await new Promise((resolve) => setTimeout(resolve, 5));
      log.push(`end ${id}`);
      return { success: true };
    });
    const submits = recordPosts(env, PAPER_PATHS.submit, () => ({
      success: true,
      report: PaperReport.toJson(reportFor('srv-1')),
    }));
    const notifier = notifierOf(app);
    // The paper's order is "2", "10", but "10" is answered first, so sending in paper order would
    // fail the check below.
    await notifier.setSession(backEndPaper(['2', '10']));
    notifier.jumpTo(1);
    notifier.recordAnswer({ text: 'ten' });
    notifier.jumpTo(0);
    notifier.recordAnswer({ text: 'two' });
    // Recording has already posted both answers, which makes two starts and two ends. The log is
    // emptied once they are in, so what follows is the submit's own round: it sends them again
    // although they were taken before.
    await vi.waitFor(() => expect(log).toHaveLength(4));
    log.length = 0;

    const report = await notifier.submit();

    expect(log).toEqual(['start 10', 'end 10', 'start 2', 'end 2']);
    expect(submits).toEqual([{ sessionId: 'srv-1' }]);
    expect(report).toEqual(reportFor('srv-1'));
    const state = stateOf(app);
    // The place is where the last jump left it; a submit does not move the learner.
    expect(state).toMatchObject({ isSubmitting: false, report, currentIndex: 0 });
    expect([...state.answers.keys()]).toEqual(['10', '2']);
  });

  it('submits once and posts no answer when nothing was answered', async () => {
    const app = await openApp();
    const posts = answerPosts();
    const submits = recordPosts(env, PAPER_PATHS.submit, () => ({
      success: true,
      report: PaperReport.toJson(reportFor('srv-1')),
    }));
    await notifierOf(app).setSession(backEndPaper());
    expect(await notifierOf(app).submit()).not.toBeNull();
    expect(posts).toEqual([]);
    expect(submits).toHaveLength(1);
  });

  // A reply counts as a report when `success` is the boolean true and the report itself reads. The
  // text 'true' is a refusal like any other, and an HTTP error ends the same way: null, not a
  // throw.
  it.each<[string, () => Response | Record<string, unknown>]>([
    ['success without a report', () => ({ success: true })],
    ['a refusal', () => ({ success: false, error: 'Already submitted' })],
    ['success as text', () => ({ success: 'true', report: PaperReport.toJson(reportFor('srv-1')) })],
    ['a report missing its marks', () => ({ success: true, report: { sessionId: 'srv-1' } })],
    ['a server error', () => HttpResponse.json({ error: 'boom' }, { status: 500 })],
  ])('ends with no report after %s', async (_label, reply) => {
    const app = await openApp();
    answerPosts();
    recordPosts(env, PAPER_PATHS.submit, reply);
    await notifierOf(app).setSession(backEndPaper());
    notifierOf(app).recordAnswer({ text: 'a' });
    expect(await notifierOf(app).submit()).toBeNull();
    // A failed submit leaves the paper open as it was, answer and place included, so the learner
    // can try again.
    expect(stateOf(app)).toMatchObject({ isSubmitting: false, report: null, currentIndex: 0 });
    expect(stateOf(app).answers.size).toBe(1);
  });

  it('keeps an answer recorded during a submit that fails, and starts no second submit meanwhile', async () => {
    const app = await openApp();
    answerPosts();
    // Holding the reply back keeps the submit in flight for as long as the test needs.
    const reply = deferred<Record<string, unknown>>();
    const submits = recordPosts(env, PAPER_PATHS.submit, () => reply.promise);
    const notifier = notifierOf(app);
    await notifier.setSession(backEndPaper());
    notifier.recordAnswer({ text: 'first' });
    const submitting = notifier.submit();
    // Waits until the request has arrived, so the calls below surely fall inside the first submit.
    await vi.waitFor(() => expect(submits).toHaveLength(1));
    expect(stateOf(app).isSubmitting).toBe(true);

    // A second call does not join the first: it resolves with null at once, so null can mean
    // "already under way" as well as "failed".
    expect(await notifier.submit()).toBeNull();
    notifier.next();
    notifier.recordAnswer({ text: 'meanwhile' });
    reply.resolve({ success: false });

    expect(await submitting).toBeNull();
    expect(submits).toHaveLength(1);
    expect(stateOf(app)).toMatchObject({ isSubmitting: false, currentIndex: 1, report: null });
    expect([...stateOf(app).answers.keys()]).toEqual(['q1', 'q2']);
  });

  it('sits a topic test of the local back end through to its report', async () => {
    const app = await openApp();
    // No reply is staged here: the local back end issues the paper, takes the answer and marks it,
    // so the shapes both sides use have to agree.
    const session = await startTopicTest(app.store, 7, 'fractions');
    const notifier = notifierOf(app);
    await notifier.setSession(session);
    notifier.recordAnswer({ selectedOptionId: 'a' });
    await vi.waitFor(() => expect(stateOf(app).saveStatus).toBe('keptAndSent'));
    const report = await notifier.submit();
    expect(report?.sessionId).toBe(session.sessionId);
    expect(report?.perQuestion.find((q) => q.questionId === 'fr-1')?.correct).toBe(true);
  });
});

describe('submitting a paper graded on the phone', () => {
  // A function because `uid` is set in beforeEach, after this block has been read; a plain
  // constant would hold "undefined" in its path.
  const attemptPath = () => `${MOCK_PAPER_ATTEMPTS}/${uid}__p1__attempt_1`;

  // Leaves two of three questions answered and the place at index 1. recordAnswer takes no
  // question id and applies to the question at the current place, so next() has to come between
  // the two answers.
  async function answeredPhonePaper(app: App, grader: LocalGrader) {
    const notifier = notifierOf(app);
    await notifier.setSession(phonePaper(grader));
    notifier.recordAnswer({ text: 'x = 4' });
    notifier.next();
    notifier.recordAnswer({ selectedOptionId: 'b' });
    return notifier;
  }

  it('grades once with the session and its answers, and writes the attempt document field by field', async () => {
    const app = await openApp();
    answerPosts();
    const grader = vi.fn(async (session: PaperSession, _answers: PaperAnswers) =>
      reportFor(session.sessionId),
    );
    const notifier = await answeredPhonePaper(app, grader);

    const report = await notifier.submit();

    expect(report).toEqual(reportFor('p1__attempt_1'));
    expect(grader).toHaveBeenCalledTimes(1);
    const [session, answers] = grader.mock.calls[0] ?? [];
    expect(session?.sessionId).toBe('p1__attempt_1');
    expect([...(answers?.values() ?? [])]).toEqual([
      { questionId: '10', text: 'x = 4' },
      { questionId: '2', selectedOptionId: 'b' },
    ]);
    const writes = app.documents.writes.filter((w) => w.path === attemptPath());
    expect(writes).toHaveLength(1);
    const data = writes[0]?.data ?? {};
    // The order of the keys is checked apart from the values, because the toEqual below would
    // accept any order.
    expect(Object.keys(data)).toEqual([
      'uid',
      'brand',
      'sessionId',
      'paperRef',
      'kind',
      'subject',
      'awarded',
      'totalMarks',
      'percent',
      'grade',
      'questionsAnswered',
      'questionsTotal',
      'weakTopicIds',
      'submittedAt',
    ]);
    expect(data).toEqual({
      uid,
      brand: 'vemora',
      sessionId: 'p1__attempt_1',
      paperRef: 'p1',
      kind: 'olevel_mock_paper',
      subject: 'mathematics',
      awarded: 3.5,
      totalMarks: 6,
      percent: 58.3,
      grade: 'C',
      questionsAnswered: 2,
      questionsTotal: 3,
      weakTopicIds: ['algebra'],
      submittedAt: FieldValue.serverTimestamp(),
    });
    // What is written is a marker and what is stored is a time: the documents store puts in its
    // own, so the phone's clock has no say in when a paper was submitted.
    const stored = (await env.services.documents.doc(attemptPath()).get()).data();
    expect(stored?.submittedAt).toBeInstanceOf(Timestamp);
    expect(stateOf(app)).toMatchObject({ report, isSubmitting: false });
  });

  it('replaces its document when the same paper is submitted again', async () => {
    const app = await openApp();
    answerPosts();
    const notifier = await answeredPhonePaper(app, async (session) => reportFor(session.sessionId));
    await notifier.submit();
    notifier.jumpTo(2);
    notifier.recordAnswer({ numericValue: 7 });
    await notifier.submit();
    // The path is made of the uid and the session id, so the second submit lands on the same
    // document: two writes, one document, now with 3 questions answered. Having a report does not
    // bar another submit.
    expect(app.documents.writes.filter((w) => w.path === attemptPath())).toHaveLength(2);
    expect((await env.services.documents.doc(attemptPath()).get()).data()).toMatchObject({
      questionsAnswered: 3,
    });
  });

  it('returns its report and writes no document when nobody is signed in', async () => {
    // Must come before openApp, which reads who is signed in to know what to wait for.
    await env.services.auth.signOut();
    const app = await openApp();
    answerPosts();
    const notifier = await answeredPhonePaper(app, async (session) => reportFor(session.sessionId));
    expect(await notifier.submit()).toEqual(reportFor('p1__attempt_1'));
    expect(app.documents.writes).toEqual([]);
  });

  it('returns its report when the document write fails', async () => {
    const app = await openApp();
    answerPosts();
    // The refused write costs the learner the cloud document but not the report, which was graded
    // on the phone and is already there.
    app.documents.failWrites(() => Object.assign(new Error('denied'), { code: 'permission-denied' }));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const notifier = await answeredPhonePaper(app, async (session) => reportFor(session.sessionId));
    expect(await notifier.submit()).toEqual(reportFor('p1__attempt_1'));
    expect(stateOf(app).report).not.toBeNull();
  });

  it('waits for a write that hangs (offline) no longer than its bound, then returns the report', async () => {
    const app = await openApp();
    answerPosts();
    const notifier = await answeredPhonePaper(app, async (session) => reportFor(session.sessionId));
    // Lets the answers finish sending on real timers; once the timers are replaced, whatever still
    // waits on one would stand still.
    await vi.waitFor(() => expect(stateOf(app).saveStatus).toBe('keptAndSent'));
    const link = deferred();
    app.documents.holdWrites(() => link.promise);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A promise cannot be asked whether it has settled, so this flag is set when it does.
    let settled = false;
    const submitting = notifier.submit().finally(() => {
      settled = true;
    });

    // Pins the bound from both sides: one millisecond short of it the submit still waits, and the
    // next millisecond releases it.
    await vi.advanceTimersByTimeAsync(ATTEMPT_WRITE_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await submitting).toEqual(reportFor('p1__attempt_1'));
    expect(stateOf(app)).toMatchObject({ isSubmitting: false, report: reportFor('p1__attempt_1') });

    // The write is in the store at once, as in the cloud store's cache, and confirmed once the link is back.
    link.resolve();
    await vi.waitFor(async () =>
      expect((await env.services.documents.doc(attemptPath()).get()).exists).toBe(true),
    );
  });

  it('ends with no report when the grader fails, and may be submitted again', async () => {
    const app = await openApp();
    answerPosts();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The rejection is used up by the first submit; the second falls through to the implementation
    // set on the next line.
    const grader = vi.fn<LocalGrader>().mockRejectedValueOnce(new Error('no marking scheme'));
    grader.mockImplementation(async (session) => reportFor(session.sessionId));
    const notifier = await answeredPhonePaper(app, grader);
    expect(await notifier.submit()).toBeNull();
    // A failed grading leaves no report and no document, and clears isSubmitting; were that left
    // set, the second submit would end in null.
    expect(stateOf(app)).toMatchObject({ isSubmitting: false, report: null, currentIndex: 1 });
    expect(app.documents.writes).toEqual([]);
    expect(await notifier.submit()).not.toBeNull();
  });

  it("posts each answer once, never counts it, and never sends it to the back end's submit", async () => {
    const app = await openApp();
    // The back end refuses the answers of ids it never issued.
    const posts = recordPosts(env, PAPER_PATHS.answer, () => ({ success: false, error: 'unknown session' }));
    const submits = recordPosts(env, PAPER_PATHS.submit, () => ({ success: true }));
    const notifier = await answeredPhonePaper(app, async (session) => reportFor(session.sessionId));
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    // Going offline and back is what makes the notifier send unsent answers again. These were
    // refused, yet the count must stay at two, after the reconnect and after a submit, which would
    // post them again for a paper the back end grades.
    network.set(false);
    network.set(true);
    await notifier.submit();
    await notifier.whenKept();
    expect(posts).toHaveLength(2);
    expect(submits).toEqual([]);
  });

  it('refuses to submit a paper whose grader a reload lost, until the runner hands it in again', async () => {
    const app = await openApp();
    answerPosts();
    const submits = recordPosts(env, PAPER_PATHS.submit, () => ({ success: true }));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The plain form loses the grader but still says there was one. Without that mark the paper
    // would pass for one the back end grades, and its submit would go there.
    const plain = PaperSession.fromStoredJson(PaperSession.toJson(phonePaper(async () => reportFor('x'))));
    const notifier = notifierOf(app);
    await notifier.setSession(plain.session, { deviceGraded: plain.deviceGraded });
    notifier.recordAnswer({ text: 'x = 4' });
    expect(stateOf(app).awaitingGrader).toBe(true);

    // With no grader at hand the submit ends in null and, above all, does not fall back to the
    // back end.
    expect(await notifier.submit()).toBeNull();
    expect(submits).toEqual([]);

    const grader = vi.fn(async (session: PaperSession) => reportFor(session.sessionId));
    // The session id is the same, so this does not start the paper over: the grader is taken up
    // and the answer given without it stays.
    await notifier.setSession(phonePaper(grader));
    expect(stateOf(app)).toMatchObject({ awaitingGrader: false });
    expect(stateOf(app).answers.size).toBe(1);
    expect(await notifier.submit()).toEqual(reportFor('p1__attempt_1'));
    expect(grader).toHaveBeenCalledTimes(1);
    expect(submits).toEqual([]);
  });
});

describe('answers kept on the phone', () => {
  it('resumes a paper in a new run of the app: answers in their order, place, clock start and draft', async () => {
    const records = new MemoryDeviceRecords();
    const first = await openApp(records);
    answerPosts();
    const notifier = notifierOf(first);
    await notifier.setSession(phonePaper(async (s) => reportFor(s.sessionId)));
    expect(notifier.startClock(NOW - 5_000)).toBe(NOW - 5_000);
    notifier.recordAnswer({ text: 'x = 4', imageDataUrl: PNG });
    notifier.next();
    notifier.recordAnswer({ selectedOptionId: 'c' });
    notifier.next();
    // A draft is what stands in the inputs, as typed: "2.5e" is no number yet. It is kept apart
    // from the answers, so question "3" does not count as answered.
    notifier.setDraft('3', { typed: '2.5e' });
    // The second run reads what has reached the records, so the first run's writes must be
    // finished before it opens.
    await notifier.whenKept();

    // A reload: the route's plain session has no grader.
    const second = await openApp(records);
    const plain = PaperSession.fromStoredJson(PaperSession.toJson(phonePaper(null)));
    const resumed = notifierOf(second);
    // Not awaited at once: setSession installs a state before it returns, with `resuming` set, and
    // fills in the kept attempt when the record has been read.
    const resuming = resumed.setSession(plain.session);
    expect(stateOf(second).resuming).toBe(true);
    await resuming;

    const state = stateOf(second);
    // The install above passed neither a grader nor the deviceGraded option, while the kept record
    // says the phone grades this paper. The grader itself cannot be kept, hence awaitingGrader.
    expect(state).toMatchObject({
      currentIndex: 2,
      clockStartedAtMs: NOW - 5_000,
      draft: { questionId: '3', inputs: { typed: '2.5e' } },
      deviceGraded: true,
      awaitingGrader: true,
      resuming: false,
    });
    expect([...state.answers.values()]).toEqual([
      { questionId: '10', text: 'x = 4', imageDataUrl: PNG },
      { questionId: '2', selectedOptionId: 'c' },
    ]);
    // startClock returns the start in force, not the one offered. NOW is offered, but the start
    // kept five seconds earlier stands, so a reload gains the learner no time.
    expect(resumed.startClock(NOW)).toBe(NOW - 5_000);
  });

  it('grades the kept answers when a submit comes before the kept attempt has been read', async () => {
    const records = new MemoryDeviceRecords();
    const first = await openApp(records);
    answerPosts();
    await notifierOf(first).setSession(phonePaper(async (s) => reportFor(s.sessionId)));
    notifierOf(first).recordAnswer({ text: 'x = 4' });
    await notifierOf(first).whenKept();

    const second = await openApp(records);
    const grader = vi.fn(async (session: PaperSession, _answers: PaperAnswers) =>
      reportFor(session.sessionId),
    );
    // Left unawaited so that the submit comes while the record is still being read. The submit has
    // to wait for it; grading the state as first installed would mark a blank paper.
    void notifierOf(second).setSession(phonePaper(grader));
    expect(await notifierOf(second).submit()).toEqual(reportFor('p1__attempt_1'));
    expect([...(grader.mock.calls[0]?.[1].keys() ?? [])]).toEqual(['10']);
  });

  it('keeps the in-memory attempt when the runner installs the same session again', async () => {
    const app = await openApp();
    answerPosts();
    const notifier = notifierOf(app);
    await notifier.setSession(backEndPaper());
    notifier.next();
    notifier.recordAnswer({ text: 'kept' });
    // A new object with the same session id: the id decides, so the answers and the place in
    // memory stay.
    await notifier.setSession(backEndPaper());
    expect(stateOf(app).currentIndex).toBe(1);
    expect(stateOf(app).answers.size).toBe(1);

    // Another id is another attempt, even with the same questions, and starts empty at the first
    // one.
    await notifier.setSession({ ...backEndPaper(), sessionId: 'srv-2' });
    expect(stateOf(app)).toMatchObject({ currentIndex: 0, report: null });
    expect(stateOf(app).answers.size).toBe(0);
  });

  it.each<[string, string, string]>([
    ["another learner's record of this session", 'someone-else', 'srv-1'],
    ["this learner's record of another session", 'me', 'srv-9'],
  ])('never uses %s', async (_label, owner, sessionId) => {
    const records = new MemoryDeviceRecords();
    // The table is built before a test has signed in, so it says 'me' and the uid is put in here.
    const ownerId = owner === 'me' ? uid : owner;
    const other = PaperSessionState.start({ ...backEndPaper(), sessionId }).copyWith({
      currentIndex: 3,
      answers: new Map([['q1', { questionId: 'q1', text: 'theirs' }]]),
    });
    await records.put(keptAttemptKey(ownerId, sessionId), KeptAttempt.sitting(ownerId, other, NOW));
    // Filed under this learner's key but written for another: not used either.
    await records.put(keptAttemptKey(uid, 'srv-1'), {
      ...KeptAttempt.sitting(ownerId, other, NOW),
      sessionId: 'srv-1',
    });
    const app = await openApp(records);
    await notifierOf(app).setSession(backEndPaper());
    // In the first row the uid inside the record gives it away. In the second both the uid and the
    // sessionId field match, and what refuses it is the session held inside, whose id is still
    // "srv-9".
    expect(stateOf(app)).toMatchObject({ currentIndex: 0 });
    expect(stateOf(app).answers.size).toBe(0);
  });

  it('sends unsent answers again when the browser is back online, and not the sent ones', async () => {
    const app = await openApp();
    // Two separate switches: `linkUp` decides how a post ends, `network` what the app is told
    // about the connection. They are turned together here to play a lost link.
    let linkUp = true;
    const posts = recordPosts(env, PAPER_PATHS.answer, () =>
      linkUp ? { success: true } : HttpResponse.error(),
    );
    const notifier = notifierOf(app);
    await notifier.setSession(backEndPaper());
    notifier.recordAnswer({ text: 'sent' });
    await vi.waitFor(() => expect(stateOf(app).saveStatus).toBe('keptAndSent'));

    linkUp = false;
    network.set(false);
    notifier.next();
    notifier.recordAnswer({ text: 'lost' });
    // An answer is posted when it is recorded even though the phone is said to be offline; the
    // failed try counts as a post, which makes two.
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    await notifier.whenKept();
    expect(stateOf(app).saveStatus).toBe('keptNotSent');

    linkUp = true;
    network.set(true);
    await vi.waitFor(() => expect(stateOf(app).saveStatus).toBe('keptAndSent'));
    // "lost" stands twice, for the try that failed and the one after the reconnect; "sent" stands
    // once, because its sent mark keeps it out of the second round.
    expect(posts.map((body) => (body as { text: string }).text)).toEqual(['sent', 'lost', 'lost']);
  });

  it('sends what a kept attempt had not sent once it is resumed online', async () => {
    const records = new MemoryDeviceRecords();
    const first = await openApp(records);
    // Makes requests fail while the fake network goes on saying online.
    env.faults.set('offline');
    await notifierOf(first).setSession(backEndPaper());
    notifierOf(first).recordAnswer({ text: 'while offline' });
    await notifierOf(first).whenKept();
    await vi.waitFor(() => expect(stateOf(first).saveStatus).toBe('keptNotSent'));

    env.faults.set('off');
    const posts = answerPosts();
    const second = await openApp(records);
    await notifierOf(second).setSession(backEndPaper());
    // The connection never changes in this test, so no reconnect can set off the sending: resuming
    // the attempt has to do it.
    await vi.waitFor(() => expect(stateOf(second).saveStatus).toBe('keptAndSent'));
    expect(posts).toEqual([{ sessionId: 'srv-1', questionId: 'q1', text: 'while offline' }]);
  });

  // Two ways of having no storage: records that turn each write away, and a browser without a
  // database to open. Both must end in the same status.
  it.each<[string, () => DeviceRecords]>([
    ['refuses every write', () => Object.assign(new MemoryDeviceRecords(), { refuseWrites: true })],
    ['has no IndexedDB', () => new IndexedDbDeviceRecords(null)],
  ])('says the paper is not kept when the phone %s, and goes on in memory', async (_label, records) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const app = await openApp(records());
    answerPosts();
    const notifier = notifierOf(app);
    await notifier.setSession(backEndPaper());
    notifier.recordAnswer({ text: 'in memory' });
    // Resolves although nothing could be kept: it says that the writes are over, not that they
    // succeeded, so saveStatus has to be read for that.
    await notifier.whenKept();
    expect(stateOf(app).saveStatus).toBe('notKept');
    notifier.next();
    // A later move must not clear the warning while the phone still keeps nothing.
    expect(stateOf(app)).toMatchObject({ currentIndex: 1, saveStatus: 'notKept' });
    expect(stateOf(app).answers.size).toBe(1);
  });

  it('marks a submit in flight, and turns the attempt into its report once it has one', async () => {
    const records = new MemoryDeviceRecords();
    const first = await openApp(records);
    answerPosts();
    const reply = deferred<Record<string, unknown>>();
    recordPosts(env, PAPER_PATHS.submit, () => reply.promise);
    const notifier = notifierOf(first);
    await notifier.setSession(backEndPaper());
    notifier.recordAnswer({ text: 'a' });
    const submitting = notifier.submit();
    // Waits for the record and not for the submit, whose reply is still held back.
    await notifier.whenKept();
    expect(await records.get(keptAttemptKey(uid, 'srv-1'))).toMatchObject({ submitPending: true });

    // A reload while the submit is in flight: the attempt says so.
    const interrupted = await openApp(records);
    await notifierOf(interrupted).setSession(backEndPaper());
    // The request belonged to the earlier run, so this one says interrupted and not submitting:
    // with isSubmitting set and nothing in flight to clear it, the learner could not submit again.
    expect(stateOf(interrupted)).toMatchObject({ submitInterrupted: true, isSubmitting: false });

    reply.resolve({ success: true, report: PaperReport.toJson(reportFor('srv-1')) });
    await submitting;
    await notifier.whenKept();
    // Compared whole, because the submitted mark replaces the sitting under the same key: the
    // answers, the draft and the session must be gone from it.
    expect(await records.get(keptAttemptKey(uid, 'srv-1'))).toEqual({
      uid,
      sessionId: 'srv-1',
      savedAtMs: NOW,
      status: 'submitted',
      report: PaperReport.toJson(reportFor('srv-1')),
    });

    const reopened = await openApp(records);
    await notifierOf(reopened).setSession(backEndPaper());
    // The session installed is a blank one; the report comes from the kept mark, so a paper
    // already handed in is not sat again by accident.
    expect(stateOf(reopened).report).toEqual(reportFor('srv-1'));
  });

  it('drops kept attempts older than 14 days when it starts', async () => {
    const records = new MemoryDeviceRecords();
    const old = PaperSessionState.start(backEndPaper());
    // Both records hold the same session, and their keys differ from its id. The clearing goes by
    // savedAtMs, where 15 days is past the limit and 13 is not.
    await records.put(keptAttemptKey(uid, 'old'), KeptAttempt.sitting(uid, old, NOW - 15 * DAY));
    await records.put(keptAttemptKey(uid, 'recent'), KeptAttempt.sitting(uid, old, NOW - 13 * DAY));
    // Far older than the limit, but its key lacks the prefix of kept attempts, so the clearing
    // must leave it alone.
    await records.put('other/area', { savedAtMs: 0 });
    const app = await openApp(records);
    // Asking for the notifier is enough to start the clearing, with no session installed; whenKept
    // waits until it is done.
    await notifierOf(app).whenKept();
    expect((await records.list('')).map((entry) => entry.key)).toEqual([
      'other/area',
      keptAttemptKey(uid, 'recent'),
    ]);
  });
});

describe('an unfinished attempt at the same paper', () => {
  // An attempt in progress: its kind and topic match those of fresh() unless `fields` changes
  // them, while its session id differs. A match therefore rests on what paper it is and not on the
  // id.
  const kept = (sessionId: string, fields: Partial<PaperSession> = {}) =>
    PaperSessionState.start({ ...backEndPaper(), sessionId, topicName: 'Fractions', ...fields });

  async function keep(records: DeviceRecords, owner: string, state: PaperSessionState, savedAtMs = NOW) {
    await records.put(
      keptAttemptKey(owner, state.session.sessionId),
      KeptAttempt.sitting(owner, state, savedAtMs),
    );
  }

  const fresh = (fields: Partial<PaperSession> = {}) =>
    PaperSession.create({ ...backEndPaper(), sessionId: 'srv-new', topicName: 'Fractions', ...fields });

  it.each<[string, (records: DeviceRecords) => Promise<void>, string | null]>([
    ['the same topic', (r) => keep(r, uid, kept('srv-old')), 'srv-old'],
    [
      'the newest of two',
      async (r) => {
        // Both would match, and savedAtMs decides: one day old wins over two.
        await keep(r, uid, kept('srv-a'), NOW - 2 * DAY);
        await keep(r, uid, kept('srv-b'), NOW - DAY);
      },
      'srv-b',
    ],
    ['another topic', (r) => keep(r, uid, kept('srv-old', { topicName: 'Percentages' })), null],
    ['another kind', (r) => keep(r, uid, kept('srv-old', { kind: 'term_1' })), null],
    ['another learner’s', (r) => keep(r, 'someone-else', kept('srv-old')), null],
    ['one kept too long ago', (r) => keep(r, uid, kept('srv-old'), NOW - 15 * DAY), null],
    [
      'one already submitted',
      (r) =>
        r.put(
          keptAttemptKey(uid, 'srv-old'),
          KeptAttempt.submitted(uid, 'srv-old', reportFor('srv-old'), NOW),
        ),
      null,
    ],
  ])('is found for %s', async (_label, setUp, found) => {
    const records = new MemoryDeviceRecords();
    await setUp(records);
    const app = await openApp(records);
    const attempt = await notifierOf(app).unfinishedAttemptLike(fresh());
    // An attempt found gives its session id; none found gives null, the value the table uses.
    expect(attempt?.sessionId ?? null).toBe(found);
  });

  it('takes the new build’s grader, and is found in memory before it is kept', async () => {
    // With writes refused the records stay empty, so the attempt found below can come only from
    // the session installed in memory.
    const app = await openApp(Object.assign(new MemoryDeviceRecords(), { refuseWrites: true }));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const grader: LocalGrader = async () => reportFor('p1__attempt_1');
    await notifierOf(app).setSession(phonePaper(null, 'p1__attempt_1'), { deviceGraded: true });
    const attempt = await notifierOf(app).unfinishedAttemptLike(phonePaper(grader, 'p1__attempt_2'));
    // The id of the old attempt stays, since its answers are filed under it, and just the grader
    // is taken from the new build, "p1__attempt_2".
    expect(attempt).toMatchObject({ sessionId: 'p1__attempt_1', localGrader: grader });
  });

  it('keeps a failed submit pending across a reload until the learner goes back to the questions', async () => {
    const records = new MemoryDeviceRecords();
    const first = await openApp(records);
    answerPosts();
    recordPosts(env, PAPER_PATHS.submit, () => ({ success: false, error: 'busy' }));
    await notifierOf(first).setSession(backEndPaper());
    expect(await notifierOf(first).submit()).toBeNull();
    // The two flags part here: the request is over, so isSubmitting is false, but the paper is
    // still not handed in, so submitPending stays and goes into the record.
    expect(stateOf(first)).toMatchObject({ submitPending: true, isSubmitting: false });

    const second = await openApp(records);
    await notifierOf(second).setSession(backEndPaper());
    // The kept mark is what a new run sees, whether the earlier submit was cut off or refused;
    // either way it reports the submit as interrupted.
    expect(stateOf(second)).toMatchObject({ submitInterrupted: true, submitPending: true });
    notifierOf(second).dropPendingSubmit();
    // The cleared mark has to reach the records before the third run reads them, or that run would
    // find the submit pending again.
    await notifierOf(second).whenKept();

    const third = await openApp(records);
    await notifierOf(third).setSession(backEndPaper());
    expect(stateOf(third)).toMatchObject({ submitInterrupted: false, submitPending: false });
  });
});
