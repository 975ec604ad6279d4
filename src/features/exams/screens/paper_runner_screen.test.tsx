/*
 * Drives the paper runner through its routes, from opening a session to the report, against a
 * local test back end with a faked clock. The helpers at the top build sessions, reports and
 * recorded replies; the tests then tap and type as a learner would and check the screen, the
 * posted bodies, the session state and the XP total. Papers come in two sorts: those whose submit
 * goes to the back end, and those carrying a grader function that runs on the phone. The reload
 * tests open a second app over the same device records, so the first one's writes have to finish
 * before it is unmounted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryDeviceRecords } from '../../../core/platform/device_records';
import { futureProvider } from '../../../core/providers/kit';
import { recordPosts, type TestBackend } from '../../../testing/backend_helpers';
import { deferred } from '../../../testing/deferred';
import { createTestBackend } from '../../../testing/local_backend';
import {
  EXAMS_RUNNER,
  MOCK_RUNNER,
  openPaperApp,
  type PaperApp,
  renderPaperRoutes,
  shownReport,
  totalXp,
} from '../../../testing/paper_runner';
import { letIoRun, until } from '../../../testing/until';
import { PaperReport } from '../models/paper_report';
import {
  type LocalGrader,
  type PaperAnswers,
  type PaperQuestion,
  PaperSession,
  PaperQuestion as Question,
} from '../models/paper_session';
import { PAPER_PATHS } from '../services/paper_api';
import { keptAttemptKey } from '../state/kept_attempt';
import { paperSessionProvider } from '../state/paper_session_notifier';
import { RunnerMessages } from './runner_parts';

/**
 * The fixed start of each test. Months count from zero in Date.UTC, and the reload tests set later
 * moments as offsets from this value.
 */
const NOW = Date.UTC(2025, 5, 2, 8);

/**
 * One question for each kind of input: free text, a number and a choice. Their marks, 1 + 2 + 1,
 * add up to the 4 that reportFor gives as its total.
 */
const questions: PaperQuestion[] = [
  Question.create({ id: 'q1', type: 'short', prompt: 'Name the shape.', marks: 1 }),
  Question.create({ id: 'q2', type: 'numeric', prompt: 'Work out $3 + 4$.', marks: 2 }),
  Question.create({
    id: 'q3',
    type: 'mcq',
    prompt: 'Which is prime?',
    marks: 1,
    options: [
      { id: 'a', text: 'nine' },
      { id: 'b', text: 'seven' },
    ],
  }),
];

/**
 * Has no grader of its own, so its submit goes to the back end. The overrides are spread last, so
 * a test can replace any default, the id included.
 */
const topicTest = (fields: Partial<PaperSession> = {}) =>
  PaperSession.create({
    sessionId: 'srv-1',
    kind: 'topic_test',
    durationMin: 15,
    topicName: 'Fractions',
    questions,
    ...fields,
  });

/**
 * Percent and grade are fixed and do not follow awarded; tests that pass another mark should
 * compare awarded, not the percentage.
 */
const reportFor = (sessionId: string, awarded = 2) =>
  PaperReport.fromJson({ sessionId, awarded, totalMarks: 4, percent: 50, grade: 'C', perQuestion: [] });

/** A paper graded on the phone, whose grader records what it was given. */
function phonePaper(fields: Partial<PaperSession> = {}) {
  // Filled on each call of the grader, so its length tells how many times the paper was graded.
  const graded: { sessionId: string; answers: PaperAnswers }[] = [];
  const grader: LocalGrader = async (session, answers) => {
    // Copies the map, so the record keeps the answers as they were at grading even if the original
    // changes later.
    graded.push({ sessionId: session.sessionId, answers: new Map(answers) });
    // Awards one mark per answer, which lets a test read the number of graded answers off the
    // report: two answers give awarded 2.
    return reportFor(session.sessionId, answers.size);
  };
  // Spreading the fields last lets a test swap the grader too; graded then stays empty unless the
  // replacement calls the original.
  const session = PaperSession.create({
    sessionId: 'mock-1_1',
    kind: 'olevel_mock_paper',
    durationMin: 60,
    paperRef: 'mock-1',
    questions,
    localGrader: grader,
    ...fields,
  });
  return { session, graded, grader };
}

/**
 * Built anew before each test, so requests, accounts and XP do not carry over.
 */
let env: TestBackend;
let uid: string;

// The sign-in runs before the timers are faked, so it cannot hang on a timer nobody advances. The
// clock is then set to NOW before any paper opens, which fixes its start time.
beforeEach(async () => {
  env = createTestBackend();
  // A request without a handler is an error, so a test cannot quietly pass while the runner calls
  // something unexpected.
  env.server.listen({ onUnhandledRequest: 'error' });
  uid = (await env.services.auth.signInAnonymously()).uid;
  // Fakes just the named timers and Date. Whatever else the test back end runs on stays real, so
  // replies can arrive while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});

// Real timers come back first, so the closing steps do not depend on a clock that has stopped.
afterEach(() => {
  vi.useRealTimers();
  env.server.close();
  env.classes.stop();
  vi.restoreAllMocks();
});

/**
 * Moves the fake clock and lets promises settle between timers, inside act so React applies the
 * updates before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const field = () => screen.getByRole('textbox', { name: 'Your answer' });
/**
 * Sets the whole value in one change event; it replaces what was in the field rather than adding
 * to it.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Matches the start of the name, as a chip's name grows with its state, for example "Question 1,
 * flagged". The word boundary keeps 1 from matching 10.
 */
const chip = (n: number) => screen.getByRole('button', { name: new RegExp(`^Question ${n}\\b`) });
const clock = () => screen.getByRole('timer', { name: 'Time left' });
/**
 * Waits for the heading text of the numbered question, whatever the paper's length.
 */
const onQuestion = (n: number) => until(() => screen.queryByText(new RegExp(`^Question ${n} of \\d+$`)));
/**
 * Waits for the summary after the last question and returns its element, so a test can read the
 * counts.
 */
const completion = () => until(() => screen.queryByText(/^You answered \d+ of \d+ questions\.$/));

/** The back end takes every answer; submits answer as `submit` says, each body recorded. */
function backEnd(
  submit: (index: number) => Response | Record<string, unknown> | Promise<Record<string, unknown>>,
) {
  // Both arrays grow as requests arrive, so a test can hold on to them and read their length
  // later.
  const answers = recordPosts(env, PAPER_PATHS.answer, () => ({ success: true }));
  // The index counts submits from zero, which lets a test refuse the first tries and accept a
  // later one.
  const submits = recordPosts(env, PAPER_PATHS.submit, (_body, index) => submit(index));
  return { answers, submits };
}

const reportReply = (sessionId: string) => ({
  success: true,
  report: PaperReport.toJson(reportFor(sessionId)),
});
/**
 * Answers with a server error rather than a broken connection; the tests of failed submits build
 * on it.
 */
const refusal = () => HttpResponse.json({ success: false, error: 'Internal server error' }, { status: 500 });

/**
 * Opens the session on the ordinary exams route unless told otherwise, and returns once a main
 * heading is drawn. The returned routes let a test go back, open another session or unmount.
 */
async function openOn(app: PaperApp, session: PaperSession, path = EXAMS_RUNNER) {
  const routes = await renderPaperRoutes(app);
  await routes.open(session, path);
  await until(() => screen.queryByRole('heading', { level: 1 }));
  return routes;
}

describe('the runner screen', () => {
  // The title falls back by kind when the topic name or paper reference is null: a topic test
  // becomes "Topic Test", an O-level paper "Mock Paper", a term paper "Exam".
  it.each([
    ['a topic test without a topic name', 'Topic Test', topicTest({ topicName: null })],
    ['a topic test', 'Fractions', topicTest()],
    ['an O-level paper without a reference', 'Mock Paper', phonePaper({ paperRef: null }).session],
    ['an O-level paper', 'mock-1', phonePaper().session],
    ['a term paper', 'Exam', topicTest({ kind: 'term_1', topicName: null })],
  ])('titles %s %j', async (_label, title, session) => {
    const app = await openPaperApp(env);
    await openOn(app, session);
    expect(await until(() => screen.queryByRole('heading', { name: title }))).toBeInTheDocument();
  });

  // Worked cases: 126 minutes less 57 s is 7,503 s, shown as 2:05:03. Hours appear from 3,600 s
  // upwards. The warning starts at exactly five minutes: 301 s is still plain, 300 s is not.
  it.each([
    [60, 1, '59:59', false],
    [61, 0, '1:01:00', false],
    [60, 0, '1:00:00', false],
    [126, 57, '2:05:03', false],
    [6, 59, '05:01', false],
    [6, 60, '05:00', true],
  ])(
    'a %d-minute O-level paper after %d s shows %s (warning: %s)',
    async (minutes, seconds, text, warning) => {
      const app = await openPaperApp(env);
      await openOn(app, phonePaper({ durationMin: minutes }).session);
      await advance(seconds * 1000);
      expect(clock()).toHaveTextContent(text);
      expect(clock()).toHaveAttribute('data-warning', String(warning));
    },
  );

  // The session does carry 30 minutes, so the missing timer is owed to its kind and not to an
  // absent duration.
  it('shows no clock on other kinds, whatever their minutes', async () => {
    const app = await openPaperApp(env);
    backEnd(() => reportReply('srv-1'));
    await openOn(app, topicTest({ durationMin: 30 }));
    await onQuestion(1);
    expect(screen.queryByRole('timer')).toBeNull();
  });

  // Zero minutes means no time limit to act on, although the chip looks as if time had run out.
  it('never submits a zero-minute O-level paper by itself; its chip stands at 00:00 in red', async () => {
    const app = await openPaperApp(env);
    const { session, graded } = phonePaper({ durationMin: 0 });
    await openOn(app, session);
    expect(clock()).toHaveTextContent('00:00');
    expect(clock()).toHaveAttribute('data-warning', 'true');
    // Ten minutes of ticks, far more than a single one needs to set off a submit.
    await advance(10 * 60_000);
    expect(graded).toEqual([]);
    expect(screen.queryByText(RunnerMessages.timeUp)).toBeNull();
  });

  // The spaces typed around "Square" are gone when it is loaded again, and the number comes back
  // in decimal form because it was stored as a number, not as typed text.
  it('loads each question from its saved answer: a number comes back as 7.0, an empty question stays empty', async () => {
    const app = await openPaperApp(env);
    const { answers } = backEnd(() => reportReply('srv-1'));
    await openOn(app, topicTest());
    await onQuestion(1);
    type('  Square ');
    fireEvent.click(button('Submit answer'));
    await onQuestion(2);
    expect(field()).toHaveValue('');
    // Never submitted by its button: going to the previous question is what records the 7.
    type('7');
    fireEvent.click(button('Previous'));
    await onQuestion(1);
    expect(field()).toHaveValue('Square');

    fireEvent.click(chip(2));
    await onQuestion(2);
    expect(field()).toHaveValue('7.0');
    fireEvent.click(chip(3));
    await onQuestion(3);
    // Checks each radio, since a choice left over from nowhere would show as an answer the learner
    // never gave.
    expect(
      within(screen.getByRole('radiogroup'))
        .getAllByRole('radio')
        .every((r) => !(r as HTMLInputElement).checked),
    ).toBe(true);
    // Each move records the question left again; the back end hears the same answers.
    await until(() => (answers.length >= 2 ? answers : null));
    // A set of serialised bodies ignores repeats and order, both of which depend on how often the
    // learner moved. Nothing is posted for q3, which was seen but not answered.
    expect(new Set(answers.map((body) => JSON.stringify(body)))).toEqual(
      new Set([
        JSON.stringify({ sessionId: 'srv-1', questionId: 'q1', text: 'Square' }),
        JSON.stringify({ sessionId: 'srv-1', questionId: 'q2', numericValue: 7 }),
      ]),
    );
  });

  // An empty field counts as no new answer, not as a wish to delete the old one.
  it('keeps an earlier answer when the question is skipped or its field cleared', async () => {
    const app = await openPaperApp(env);
    backEnd(() => reportReply('srv-1'));
    await openOn(app, topicTest());
    await onQuestion(1);
    type('Circle');
    fireEvent.click(button('Submit answer'));
    await onQuestion(2);
    fireEvent.click(chip(1));
    await onQuestion(1);
    // Clears the field before skipping, so the test covers both ways of leaving the question
    // without an answer at once.
    type('');
    fireEvent.click(button('Skip for now'));
    await onQuestion(2);
    fireEvent.click(chip(1));
    await onQuestion(1);
    expect(field()).toHaveValue('Circle');
    // Looks at the stored answer as well, so a field that merely redrew old text would not be
    // enough.
    expect(app.store.get(paperSessionProvider)?.answers.get('q1')).toEqual({
      questionId: 'q1',
      text: 'Circle',
    });
  });

  // The button changes its name with its state, so the second click has to look it up under the
  // new one.
  it('flags a question for review, on the strip too', async () => {
    const app = await openPaperApp(env);
    backEnd(() => reportReply('srv-1'));
    await openOn(app, topicTest());
    await onQuestion(1);
    fireEvent.click(button('Flag for review'));
    expect(button('Unflag this question')).toHaveAttribute('aria-pressed', 'true');
    expect(chip(1)).toHaveAccessibleName('Question 1, flagged');
    fireEvent.click(button('Unflag this question'));
    expect(chip(1)).toHaveAccessibleName('Question 1');
  });

  // With no question to show, the runner has to start at the summary or there would be no way to
  // submit.
  it('opens a paper without questions on the completion screen, and submits it', async () => {
    const app = await openPaperApp(env);
    backEnd(() => reportReply('srv-0'));
    await openOn(app, topicTest({ sessionId: 'srv-0', questions: [] }));
    expect((await completion()).textContent).toBe('You answered 0 of 0 questions.');
    fireEvent.click(button('Submit for grading'));
    expect(await until(shownReport)).toMatchObject({ sessionId: 'srv-0' });
  });

  it('submits once on a double tap, awards 40 XP and replaces itself with the report', async () => {
    const app = await openPaperApp(env);
    const { submits } = backEnd(() => reportReply('srv-1'));
    // A single question makes the first one the last, so its button reads "Review" and leads
    // straight to the summary.
    const routes = await openOn(app, topicTest({ questions: questions.slice(0, 1) }));
    type('Square');
    fireEvent.click(button('Review'));
    await completion();
    const submit = button('Submit for grading');
    fireEvent.click(submit);
    // The second click comes with no wait in between, before the first submit can have been
    // answered.
    fireEvent.click(submit);
    expect(await until(shownReport)).toEqual(PaperReport.toJson(reportFor('srv-1')));
    expect(submits).toEqual([{ sessionId: 'srv-1' }]);
    // The back end's total, not a figure on screen, so a second award would show up as 80.
    expect(await totalXp(env, uid)).toBe(40);
    // Replaced: Back goes to the page that opened the runner.
    await act(() => routes.router.history.back());
    await until(() => screen.queryByRole('heading', { name: 'Page /exams/topic-tests' }));
  });

  // XP belongs to the attempt, not the paper: a second session id earns its own 40.
  it('awards the 40 XP again for a retake', async () => {
    const app = await openPaperApp(env);
    backEnd((index) => reportReply(index === 0 ? 'srv-1' : 'srv-2'));
    const routes = await openOn(app, topicTest({ questions: [] }));
    fireEvent.click(button('Submit for grading'));
    await until(shownReport);
    await routes.open(topicTest({ sessionId: 'srv-2', questions: [] }));
    fireEvent.click(await until(() => screen.queryByRole('button', { name: 'Submit for grading' })));
    // The first report may still be what the helper returns, so the wait is for the second
    // session's id and not just for any report.
    await until(() => (shownReport()?.sessionId === 'srv-2' ? true : null));
    expect(await totalXp(env, uid)).toBe(80);
  });

  it('says what is kept where, under the progress bar', async () => {
    const app = await openPaperApp(env);
    // Answer posts fail at the connection, so the answer can be kept on the phone but not
    // confirmed by the back end.
    recordPosts(env, PAPER_PATHS.answer, () => HttpResponse.error());
    await openOn(app, topicTest());
    await onQuestion(1);
    expect(screen.getByRole('status', { name: 'Saved' })).toHaveTextContent(RunnerMessages.allSaved);
    type('Square');
    fireEvent.click(button('Submit answer'));
    await until(() => screen.queryByText(RunnerMessages.savedOnPhone));
  });

  it('says the paper is not kept when the phone refuses to keep it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Device records that refuse writes, while the back end works as usual; the message must come
    // from the phone's failure alone.
    const app = await openPaperApp(env, Object.assign(new MemoryDeviceRecords(), { refuseWrites: true }));
    backEnd(() => reportReply('srv-1'));
    await openOn(app, topicTest());
    await onQuestion(1);
    type('Square');
    fireEvent.click(button('Submit answer'));
    await until(() => screen.queryByText(RunnerMessages.notSavedOnPhone));
  });

  it('shows nothing to show for an extra that is not a session', async () => {
    const app = await openPaperApp(env);
    const routes = await renderPaperRoutes(app);
    // The extra has a session id and nothing else, too little to be read as a stored session, so
    // the route falls back to its empty screen.
    await act(() => routes.router.navigate({ to: EXAMS_RUNNER, state: { extra: { sessionId: 's1' } } }));
    expect(
      await until(() => screen.queryByRole('heading', { name: 'Nothing to show here' })),
    ).toBeInTheDocument();
  });

  it('leaves by Back without submitting; the answers stay for the next visit', async () => {
    const app = await openPaperApp(env);
    const { submits } = backEnd(() => reportReply('srv-1'));
    const routes = await openOn(app, topicTest());
    await onQuestion(1);
    type('Square');
    fireEvent.click(button('Submit answer'));
    await onQuestion(2);
    fireEvent.click(button('Back'));
    await until(() => screen.queryByRole('heading', { name: 'Page /exams/topic-tests' }));
    expect(submits).toEqual([]);
    // A new session id for the same topic. The learner still lands on question 2 of the first
    // attempt, since that one was left unfinished.
    await routes.open(topicTest({ sessionId: 'srv-9' }));
    await onQuestion(2);
    expect(app.store.get(paperSessionProvider)?.session.sessionId).toBe('srv-1');
  });
});

describe('time up', () => {
  it('records what is on screen, says so and submits once', async () => {
    const app = await openPaperApp(env);
    // Holds the grader open so the moment between time up and the report can be inspected.
    const held = deferred();
    const { session, graded, grader } = phonePaper({ durationMin: 1 });
    // Wraps the original grader instead of replacing it, so graded still records the call once the
    // hold is released.
    await openOn(app, {
      ...session,
      localGrader: async (s, answers) => {
        await held.promise;
        return grader(s, answers);
      },
    });
    await onQuestion(1);
    type('Triangle');
    // One second short of the minute: nothing may be said or submitted yet.
    await advance(59_000);
    expect(screen.queryByText(RunnerMessages.timeUp)).toBeNull();
    await advance(1000);
    expect(screen.getByText(RunnerMessages.timeUp)).toBeInTheDocument();
    expect(clock()).toHaveTextContent('00:00');
    // More ticks pass while the submit is held. The clock must stay at zero and not run below it,
    // and the count of one further down shows that these ticks started no second submit.
    await advance(2900);
    expect(clock()).toHaveTextContent('00:00');
    held.resolve();
    expect(await until(shownReport)).toMatchObject({ sessionId: 'mock-1_1' });
    expect(graded).toHaveLength(1);
    // "Triangle" was typed but never submitted by hand, so time up itself must have recorded it
    // before grading.
    expect([...(graded[0]?.answers.values() ?? [])]).toEqual([{ questionId: 'q1', text: 'Triangle' }]);
    expect(await totalXp(env, uid)).toBe(40);
  });

  it('starts no second submit while the learner’s own is in flight', async () => {
    const app = await openPaperApp(env);
    const reply = deferred<Record<string, unknown>>();
    const { submits } = backEnd(() => reply.promise);
    // An O-level kind gives the paper a running clock, while the missing local grader keeps its
    // submit with the back end, where the reply can be held.
    const session = PaperSession.create({
      ...topicTest({ questions: [] }),
      kind: 'olevel_mock_paper',
      durationMin: 1,
    });
    await openOn(app, session);
    fireEvent.click(button('Submit for grading'));
    // Makes sure the learner's submit has reached the back end before the time runs out; otherwise
    // the test could not tell which came first.
    await until(() => (submits.length === 1 ? true : null));
    await advance(61_000);
    expect(screen.getByText(RunnerMessages.timeUp)).toBeInTheDocument();
    reply.resolve(reportReply('srv-1'));
    await until(shownReport);
    // Gives a stray second request time to arrive before the count is taken.
    await letIoRun();
    expect(submits).toHaveLength(1);
    expect(await totalXp(env, uid)).toBe(40);
  });

  // If time were counted by ticks, one tick after waking would leave almost ten minutes. Measured
  // from the kept start, 11 minutes have gone and the paper is overdue.
  it('counts from the kept start: a page that slept submits on its first tick after waking', async () => {
    const app = await openPaperApp(env);
    const { session, graded } = phonePaper({ durationMin: 10 });
    await openOn(app, session);
    // The page sleeps: the clock jumps without the ticks in between.
    vi.setSystemTime(NOW + 11 * 60_000);
    await advance(1000);
    await until(shownReport);
    expect(graded).toHaveLength(1);
  });
});

describe('a failed submit', () => {
  it('keeps the answers, says so, tries again after 5 s and at once when back online, and moves on only with a report', async () => {
    const app = await openPaperApp(env);
    // Indexes 0 and 1 are refused, so the tap and the first automatic try fail and the third
    // submit succeeds.
    const { submits } = backEnd((index) => (index < 2 ? refusal() : reportReply('srv-1')));
    await openOn(app, topicTest({ questions: questions.slice(0, 1) }));
    type('Square');
    fireEvent.click(button('Review'));
    await completion();
    fireEvent.click(button('Submit for grading'));
    await until(() => screen.queryByText(RunnerMessages.couldNotSubmit));
    expect(await until(() => screen.queryByText(RunnerMessages.notSubmittedYet))).toBeInTheDocument();
    expect(shownReport()).toBeNull();
    // The answer is still held after the failure, so the next try has something to send.
    expect(app.store.get(paperSessionProvider)?.answers.size).toBe(1);

    // Together with the 100 ms below this makes 5,000 ms, which pins the first wait from both
    // sides.
    await advance(4_900);
    expect(submits).toHaveLength(1);
    await advance(100);
    await until(() => (submits.length === 2 ? true : null));
    // Lets the second refusal be handled before checking that it did not open a report.
    await letIoRun();
    expect(shownReport()).toBeNull();

    // The next try would wait 15 s; the link coming back tries at once.
    act(() => app.network.set(false));
    // The link has to drop first, as it is the change from offline to online that sets off the
    // try.
    act(() => app.network.set(true));
    expect(await until(shownReport)).toMatchObject({ sessionId: 'srv-1' });
    expect(submits).toHaveLength(3);
    // Three submits, one award: the failed tries earned nothing.
    expect(await totalXp(env, uid)).toBe(40);
  });

  it('stops trying once the learner goes back to the questions', async () => {
    const app = await openPaperApp(env);
    const { submits } = backEnd(() => refusal());
    await openOn(app, topicTest({ questions: questions.slice(0, 1) }));
    fireEvent.click(button('Skip and review'));
    await completion();
    fireEvent.click(button('Submit for grading'));
    await until(() => screen.queryByText(RunnerMessages.notSubmittedYet));
    fireEvent.click(button('Back to review answers'));
    await onQuestion(1);
    // Two minutes is well past both the 5 s and the 15 s waits, so a retry still pending would
    // have shown up.
    await advance(120_000);
    expect(submits).toHaveLength(1);
  });

  it('on a paper graded on the phone, is not tried again: the grader would fail again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const app = await openPaperApp(env);
    let calls = 0;
    // Zero minutes keeps the clock from submitting, so the one call counted can only come from the
    // tap.
    const session = phonePaper({
      durationMin: 0,
      questions: [],
      localGrader: async () => {
        calls += 1;
        throw new Error('bad answer');
      },
    }).session;
    await openOn(app, session);
    fireEvent.click(button('Submit for grading'));
    await until(() => screen.queryByText(RunnerMessages.couldNotSubmit));
    await advance(120_000);
    expect(calls).toBe(1);
    // The message that promises another try must not appear, because none will follow.
    expect(screen.queryByText(RunnerMessages.notSubmittedYet)).toBeNull();
  });
});

describe('after a reload', () => {
  // Leaves an attempt behind in the records: q1 answered, "4" typed but not submitted in q2, ten
  // minutes used. Returns the paper so a test can reopen it and check that its old grader stays
  // idle.
  async function firstRun(records: MemoryDeviceRecords) {
    const app = await openPaperApp(env, records);
    const paper = phonePaper();
    const routes = await openOn(app, paper.session, MOCK_RUNNER);
    await onQuestion(1);
    type('Square');
    fireEvent.click(button('Submit answer'));
    await onQuestion(2);
    type('4');
    await advance(10 * 60_000);
    // Waits for the pending writes. Unmounting earlier could leave the records without the last
    // input.
    await app.store.get(paperSessionProvider.notifier).whenKept();
    routes.view.unmount();
    return paper;
  }

  it('resumes answers, the question, its typed inputs and the clock from the plain extra', async () => {
    const records = new MemoryDeviceRecords();
    const paper = await firstRun(records);
    const app = await openPaperApp(env, records);
    // Pins the clock to exactly ten minutes after the start, so 60 minus 10 gives 50:00 however
    // far the timers moved before.
    vi.setSystemTime(NOW + 10 * 60_000);
    const routes = await renderPaperRoutes(app);
    // Opens with the plain form, which cannot carry the grader function, as after a page reload.
    await routes.openPlain(paper.session, MOCK_RUNNER);
    await onQuestion(2);
    // "4" and not "4.0": this is the typed text restored, not a recorded number loaded back.
    expect(field()).toHaveValue('4');
    expect(chip(1)).toHaveAccessibleName('Question 1, answered');
    expect(clock()).toHaveTextContent('50:00');
    await advance(1000);
    expect(clock()).toHaveTextContent('49:59');
  });

  it('gives a paper graded on the phone its grader back from its paper, and submits it', async () => {
    const records = new MemoryDeviceRecords();
    const first = await firstRun(records);
    const app = await openPaperApp(env, records);
    const rebuilt = phonePaper();
    const built: string[] = [];
    // Supplies the two halves of a rebuild: paper finds the paper by its reference, build turns it
    // into a session with a grader.
    const routes = await renderPaperRoutes(app, {
      graders: {
        paper: (ref: string) => futureProvider(async () => ({ ref })),
        build: (paper: { ref: string }) => {
          built.push(paper.ref);
          return rebuilt.session;
        },
      },
    });
    await routes.openPlain(first.session, MOCK_RUNNER);
    await onQuestion(2);
    // The questions are usable before the grader is back; the session just notes that it still
    // lacks one.
    expect(app.store.get(paperSessionProvider)?.awaitingGrader).toBe(true);
    fireEvent.click(chip(3));
    await onQuestion(3);
    fireEvent.click(button('Skip and review'));
    await completion();
    fireEvent.click(button('Submit for grading'));
    expect(await until(shownReport)).toMatchObject({ sessionId: 'mock-1_1', awarded: 2 });
    // One entry means the paper was looked up by its own reference and built a single time.
    expect(built).toEqual(['mock-1']);
    expect(first.graded).toEqual([]);
    // The "4" was recorded on moving to question 3, and q3 was skipped, so two answers reach the
    // new grader and the report shows awarded 2.
    expect(rebuilt.graded.map((g) => [...g.answers.keys()])).toEqual([['q1', 'q2']]);
  });

  it('opens the report of an attempt already submitted, with no XP again', async () => {
    const records = new MemoryDeviceRecords();
    const app = await openPaperApp(env, records);
    backEnd(() => reportReply('srv-1'));
    const routes = await openOn(app, topicTest({ questions: [] }));
    fireEvent.click(button('Submit for grading'));
    await until(shownReport);
    await app.store.get(paperSessionProvider.notifier).whenKept();
    routes.view.unmount();

    // A second app with an empty store over the same records: what it knows of the submit comes
    // from the phone or the back end.
    const again = await openPaperApp(env, records);
    const reopened = await renderPaperRoutes(again);
    await reopened.openPlain(topicTest({ questions: [] }));
    expect(await until(shownReport)).toEqual(PaperReport.toJson(reportFor('srv-1')));
    // Still 40, so reopening a finished attempt awards nothing more.
    expect(await totalXp(env, uid)).toBe(40);
  });

  it('opens the unfinished attempt when the same paper is started anew', async () => {
    const records = new MemoryDeviceRecords();
    const first = await firstRun(records);
    const app = await openPaperApp(env, records);
    vi.setSystemTime(NOW + 10 * 60_000);
    const routes = await renderPaperRoutes(app);
    // The same paper reference under another session id, as a fresh start would give.
    const fresh = phonePaper({ sessionId: 'mock-1_2' });
    await routes.open(fresh.session, MOCK_RUNNER);
    await onQuestion(2);
    // The old attempt's clock carries on; a new attempt would show a full hour.
    expect(clock()).toHaveTextContent('50:00');
    expect(app.store.get(paperSessionProvider)?.session.sessionId).toBe(first.session.sessionId);
    // Armed with the fresh build's grader: it reads only the session's id and questions.
    fireEvent.click(chip(3));
    fireEvent.click(await until(() => screen.queryByRole('button', { name: 'Skip and review' })));
    fireEvent.click(await until(() => screen.queryByRole('button', { name: 'Submit for grading' })));
    expect(await until(shownReport)).toMatchObject({ sessionId: 'mock-1_1' });
    expect(fresh.graded).toHaveLength(1);
  });

  it('submits at once an attempt whose time ran out while it was closed', async () => {
    const records = new MemoryDeviceRecords();
    await firstRun(records);
    // Two hours after the start of a 60-minute paper, so the time ran out while no page was open
    // to notice.
    vi.setSystemTime(NOW + 2 * 60 * 60_000);
    const app = await openPaperApp(env, records);
    const routes = await renderPaperRoutes(app);
    const fresh = phonePaper({ sessionId: 'mock-1_3' });
    await routes.open(fresh.session, MOCK_RUNNER);
    await advance(1000);
    expect(await until(shownReport)).toMatchObject({ sessionId: 'mock-1_1' });
    // Includes q2, whose "4" was only typed before the page closed: kept input counts as an answer
    // when time is up.
    expect([...(fresh.graded[0]?.answers.keys() ?? [])]).toEqual(['q1', 'q2']);
  });

  it('tries again a submit that was pending when the page went away', async () => {
    const records = new MemoryDeviceRecords();
    const app = await openPaperApp(env, records);
    // The first submit is refused and the next accepted, so the report can come only from the try
    // made after reopening.
    const { submits } = backEnd((index) => (index === 0 ? refusal() : reportReply('srv-1')));
    const routes = await openOn(app, topicTest({ questions: [] }));
    fireEvent.click(button('Submit for grading'));
    await until(() => screen.queryByText(RunnerMessages.notSubmittedYet));
    await app.store.get(paperSessionProvider.notifier).whenKept();
    // Confirms that the pending submit is in the phone's records before the page goes; the
    // reopened app has nothing else to learn it from.
    expect(await records.get(keptAttemptKey(uid, 'srv-1'))).toMatchObject({ submitPending: true });
    routes.view.unmount();

    const again = await openPaperApp(env, records);
    const reopened = await renderPaperRoutes(again);
    await reopened.openPlain(topicTest({ questions: [] }));
    // Nothing is tapped after reopening; the pending mark alone makes the runner submit.
    expect(await until(shownReport)).toMatchObject({ sessionId: 'srv-1' });
    expect(submits).toHaveLength(2);
  });
});
