/*
 * Drives the homework screen against a local back end whose set and submit endpoints are replaced
 * by scripted replies. `openHomework` seeds the session, records what the screen requests and
 * renders it; the tests then act through `click` and `type` and compare the recorded bodies.
 * Timers are faked once the sign-in is done, so polling moves on when `pass` advances the clock.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../../core/cloud/documents';
import { showScratchpadDialog } from '../../../core/widgets/scratchpad/scratchpad_dialog';
import { apiUrl } from '../../../local_backend/context';
import { linkTestFamily } from '../../../testing/assignments';
import { signInTestLearner, type TestBackend } from '../../../testing/backend_helpers';
import { createTestBackend } from '../../../testing/local_backend';
import { renderRoute } from '../../../testing/render_route';
import { MathClassroomPaths } from '../services/math_classroom_api';
import { HOMEWORK_RETRY_MS, HomeworkMessages } from '../state/class_homework_load';
import { MathHomeworkScreen } from './math_homework_screen';

// The scratchpad page is the shared view's own concern; here it hands back a drawing at once.
vi.mock('../../../core/widgets/scratchpad/scratchpad_dialog', () => ({ showScratchpadDialog: vi.fn() }));
/**
 * A typed handle on the mocked dialog. Each test that opens it picks the outcome: a data URL for a
 * saved drawing, null for leaving without saving.
 */
const scratchpad = vi.mocked(showScratchpadDialog);
/**
 * Used as plain text: what matters is that the same string comes out as `imageDataUrl`.
 */
const WORKING = 'data:image/png;base64,iVBORw0KGgo=';

const SESSION = 'class-1';
const SET_ID = 'set-1';
const AT = `/math/classroom/${SESSION}/homework`;

/**
 * Lets chains of promises settle without any time passing. A chain needing more than twenty turns
 * would be cut short, and the assertion after it would come too early.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * Advances the fake clock inside `act`, so React applies the resulting updates before the next
 * query. `pass(0)` runs what is already due and lets pending replies arrive.
 */
const pass = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  });
};

/**
 * `extra` is spread last here and in the builders below, so a test can replace a field, or blank
 * it with `undefined`.
 */
const mcq = (number: number, extra: DocumentData = {}): DocumentData => ({
  number,
  type: 'mcq',
  source: 'checkpoint',
  question: `Pick one (${number})`,
  options: [
    { id: 'A', text: 'six' },
    { id: 'B', text: 'seven' },
  ],
  ...extra,
});
const typed = (number: number, extra: DocumentData = {}): DocumentData => ({
  number,
  type: 'short',
  source: 'worked_example',
  question: `Solve $x + ${number} = 9$`,
  ...extra,
});
const working = (number: number, extra: DocumentData = {}): DocumentData => ({
  number,
  type: 'working',
  source: 'stretch',
  question: `Show it (${number})`,
  ...extra,
});

const setOf = (problems: DocumentData[], extra: DocumentData = {}): DocumentData => ({
  id: SET_ID,
  topicTitle: 'Fractions',
  status: 'assigned',
  problems,
  ...extra,
});

/**
 * The score is independent of the rows: they say one of two correct whatever percentage is passed
 * in.
 */
const result = (scorePercent: number, extra: DocumentData = {}): DocumentData => ({
  scorePercent,
  correctCount: 1,
  totalProblems: 2,
  perProblem: [
    { number: 1, correct: true, question: 'Pick one', studentAnswer: 'seven', expectedAnswer: 'seven' },
    { number: 2, correct: false, question: 'Solve x', studentAnswer: '', expectedAnswer: '5' },
  ],
  ...extra,
});

/**
 * A function rather than a response, because a response body can be read once and the last reply
 * may be served repeatedly.
 */
type Reply = () => Response | Promise<Response>;

/**
 * What a test may vary. A `session` of null writes no session document, while leaving it out gives
 * a completed class with a homework id.
 */
interface Open {
  readonly session?: DocumentData | null;
  /** The GET replies in turn; the last one repeats. */
  readonly gets?: readonly Reply[];
  readonly submit?: Reply;
  /** The learner's grade, as the family record names it. */
  readonly grade?: string;
}

const json =
  (body: unknown, status = 200): Reply =>
  () =>
    HttpResponse.json(body as DocumentData, { status });

/**
 * Assigned by `openHomework` and torn down in `afterEach`, so every test has to call that helper.
 */
let test: TestBackend;

beforeEach(() => {
  // Keeps expected failure logs out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  scratchpad.mockReset();
});

afterEach(() => {
  // The screen is unmounted first, so nothing is still polling when the back end is stopped.
  cleanup();
  test.classes.stop();
  test.server.close();
  vi.useRealTimers();
});

async function openHomework({
  session = { status: 'completed', homeworkId: SET_ID },
  gets = [json({ homework: setOf([typed(1)]) })],
  submit = json({ result: result(75) }),
  grade,
}: Open = {}) {
  test = createTestBackend({ sampleContent: false });
  test.server.listen({ onUnhandledRequest: 'error' });
  // Runs before the timers are faked: setup that waits on a real timeout would otherwise hang.
  const uid = await signInTestLearner(test);
  if (grade) await linkTestFamily(test, uid, { firstName: 'Rudo', examBoard: 'ZIMSEC', gradeLevel: grade });
  const fetched: string[] = [];
  const submitted: unknown[] = [];
  // Handlers added through `use` are tried before the server's own, so these two answer in their
  // place.
  test.server.use(
    http.get(apiUrl(test.backend, '/mobile/math/homework/:id'), ({ params }) => {
      fetched.push(String(params.id));
      // The fetch is already counted here. With four replies the first fetch takes index 0, the
      // fourth index 3, and a fifth takes index 3 again. The list must not be empty.
      return (gets[Math.min(fetched.length, gets.length) - 1] as Reply)();
    }),
    http.post(apiUrl(test.backend, MathClassroomPaths.homeworkSubmit(SET_ID)), async ({ request }) => {
      submitted.push(await request.json());
      return submit();
    }),
  );
  const db = test.services.documents;
  if (session) await db.doc(`mathClassroomSessions/${SESSION}`).set({ userId: uid, ...session });
  // Just these two are faked. Promises and the date stay real, which `flush` depends on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const view = await renderRoute(test.store, {
    at: AT,
    from: '/home',
    pages: { [AT]: () => <MathHomeworkScreen args={{ sessionId: SESSION }} /> },
    otherPaths: ['/homework', '/math/classroom/$id'],
  });
  // Lets the first session read, and the fetch it may lead to, finish before the test looks at the
  // screen.
  await pass(0);
  return { ...view, fetched, submitted, db };
}

/**
 * Looked up on each call, so the state checked is that of the button now on screen.
 */
const submitButton = () => screen.getByRole('button', { name: 'Submit homework' });
const click = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await pass(0);
};
/**
 * Replaces the whole text in one change event, and needs exactly one text box on the page.
 */
const type = async (text: string) => {
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
  await pass(0);
};

describe('finding the homework set', () => {
  it('reads the session 20 times, 2.5 s apart, then says so; "Try again" reads 20 times more', async () => {
    const { fetched, db } = await openHomework({ session: { status: 'completed' } });
    expect(screen.getByText(HomeworkMessages.loading)).toBeTruthy();
    // The first read happens at once, so twenty reads have nineteen gaps: 19 × 2.5 s = 47.5 s. At
    // 47.4 s the screen must still be loading.
    await pass(19 * HOMEWORK_RETRY_MS - 100);
    expect(screen.getByText(HomeworkMessages.loading)).toBeTruthy();
    await pass(100);
    expect(screen.getByRole('alert').textContent).toBe(HomeworkMessages.notReady);
    // Without an id on the session there is nothing to ask the endpoint for.
    expect(fetched).toEqual([]);

    await click('Try again');
    expect(screen.getByText(HomeworkMessages.loading)).toBeTruthy();
    // Eleven reads into the second round: one straight after the tap and ten after waits. The id
    // is then written between two reads, so the next one finds it.
    await pass(10 * HOMEWORK_RETRY_MS);
    await db.doc(`mathClassroomSessions/${SESSION}`).update({ homeworkId: SET_ID });
    await pass(HOMEWORK_RETRY_MS);
    expect(screen.getByText('Problem 1 of 1')).toBeTruthy();
    expect(fetched).toEqual([SET_ID]);
  });

  it('waits through a 404 three times, reading the session again each time, then shows the set', async () => {
    const missing = json({ success: false, error: 'Homework not found' }, 404);
    const { fetched } = await openHomework({
      gets: [missing, missing, missing, json({ homework: setOf([typed(1), typed(2)]) })],
    });
    // Three refusals mean three waits, 7.5 s in all. The fourth fetch, right at the end of the
    // last wait, brings the set.
    await pass(3 * HOMEWORK_RETRY_MS - 100);
    expect(screen.getByText(HomeworkMessages.loading)).toBeTruthy();
    await pass(100);
    expect(screen.getByText('Problem 1 of 2')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('Fractions');
    expect(fetched).toHaveLength(4);
  });

  it.each([
    ['no session', null, [], 'Session not found.'],
    ['a failed build and no id', { homeworkGenerationStatus: 'failed' }, [], HomeworkMessages.buildFailed],
    [
      'a reply without a set',
      { homeworkId: SET_ID },
      [json({ success: true })],
      HomeworkMessages.setNotReady,
    ],
    ['a refusal', { homeworkId: SET_ID }, [json({ error: 'Not yours' }, 403)], 'Not yours'],
    ['a body that is not an object', { homeworkId: SET_ID }, [json([1])], HomeworkMessages.loadFailed],
  ])('shows %s at once', async (_name, session, gets, message) => {
    // An empty list is turned into `undefined` so that the default reply applies; the handler
    // could not pick a reply from an empty one.
    await openHomework({ session, gets: gets.length ? gets : undefined });
    // No time has been advanced, so these cases end the loading straight away instead of going
    // through the retries.
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('fetches the set when the session has an id, whatever its build status says', async () => {
    // The counterpart of the failed build above: that one had no id, and here the id outweighs the
    // same status.
    await openHomework({ session: { homeworkId: SET_ID, homeworkGenerationStatus: 'failed' } });
    expect(screen.getByText('Problem 1 of 1')).toBeTruthy();
  });

  it('opens a completed set on its stored result, without a sticker even for an infant', async () => {
    // A completed set carries its result fields itself. `totalProblems` is blanked and the set has
    // one problem, so the 2 in "1 / 2" has to come from the two `perProblem` rows.
    const stored = setOf([typed(1)], { status: 'completed', ...result(92.5), totalProblems: undefined });
    await openHomework({ gets: [json({ homework: stored })], grade: 'Grade 2' });
    // 92.5 is cut to 92, not rounded to 93.
    expect(screen.getByTestId('homework-score').textContent).toBe('92%');
    expect(screen.getByTestId('homework-count').textContent).toBe('1 / 2');
    // A score this high earns an infant a sticker on submitting; reopening the stored result must
    // not hand it out again.
    expect(screen.queryByTestId('sticker-reward')).toBeNull();
  });
});

describe('answering and submitting', () => {
  it('sends one entry per problem in order: choices, typed answers as typed, working only when drawn', async () => {
    scratchpad.mockResolvedValue(WORKING);
    const { submitted } = await openHomework({
      gets: [
        json({
          homework: setOf([
            mcq(1),
            mcq(2, { type: 'MCQ', requiresWorking: true }),
            typed(3),
            working(4),
            typed(5, { type: undefined, requiresWorking: true }),
            typed(6),
          ]),
        }),
      ],
    });
    // A choice in capitals is still a choice, and never asks for working.
    fireEvent.click(screen.getByRole('radio', { name: /seven/ }));
    await click('Next');
    // Problem 2 is left without a choice, to see what is sent for a skipped one.
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    await click('Next');
    await type('  x = 4 ');
    await click('Next');
    await click('Show your working');
    // The label depends on the position: problem 4 of 6 has a next one to move to.
    expect(scratchpad).toHaveBeenLastCalledWith(expect.objectContaining({ submitLabel: 'Save & next' }));
    // Saved working moves on by itself.
    expect(screen.getByText('Problem 5 of 6')).toBeTruthy();
    // Problem 5 has no type, yet `requiresWorking` is enough to offer the scratchpad.
    expect(screen.getByRole('button', { name: 'Show your working' })).toBeTruthy();
    // Walks back over problems 4 and 3 to check that the drawing and the typed text survived the
    // moves.
    await click('Back');
    expect(screen.getByRole('button', { name: 'Edit working' })).toBeTruthy();
    await click('Back');
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('  x = 4 ');
    await click('Next');
    await click('Next');
    await click('Next');
    // Problems 1, 3 and 4 count. The skipped choice, the undrawn working and the untouched last
    // one do not.
    expect(screen.getByText('3 / 6 answered')).toBeTruthy();
    await click('Submit homework');
    // Unanswered problems are sent with empty values, not left out. `imageDataUrl` appears for
    // problem 4 alone, and the spaces around the typed answer are kept.
    expect(submitted).toEqual([
      {
        answers: [
          { number: 1, selectedOptionId: 'B' },
          { number: 2, selectedOptionId: '' },
          { number: 3, answer: '  x = 4 ' },
          { number: 4, answer: '', imageDataUrl: WORKING },
          { number: 5, answer: '' },
          { number: 6, answer: '' },
        ],
      },
    ]);
    expect(screen.getByTestId('homework-score').textContent).toBe('75%');
  });

  it('keeps "Submit homework" off for blank answers and a scratchpad left unsaved', async () => {
    scratchpad.mockResolvedValue(null);
    await openHomework({ gets: [json({ homework: setOf([typed(1), working(2)]) })] });
    // Spaces alone do not count as an answer, though they would be kept if real text stood between
    // them.
    await type('   ');
    await click('Next');
    expect(screen.getByText('0 / 2 answered')).toBeTruthy();
    expect(submitButton()).toHaveProperty('disabled', true);
    // Leaving the page without saving changes nothing.
    await click('Show your working');
    expect(submitButton()).toHaveProperty('disabled', true);
  });

  it('submits at once from "Save & submit" on a last working problem, blanks sent empty', async () => {
    scratchpad.mockResolvedValue(WORKING);
    const { submitted } = await openHomework({ gets: [json({ homework: setOf([typed(1), working(2)]) })] });
    await click('Next');
    await click('Show your working');
    // On the last problem saving also submits, so the request below goes out without a tap on
    // "Submit homework".
    expect(scratchpad).toHaveBeenLastCalledWith(expect.objectContaining({ submitLabel: 'Save & submit' }));
    expect(submitted).toEqual([
      {
        answers: [
          { number: 1, answer: '' },
          { number: 2, answer: '', imageDataUrl: WORKING },
        ],
      },
    ]);
  });

  it('discarding the only working turns "Submit homework" off again', async () => {
    scratchpad.mockResolvedValue(WORKING);
    const { submitted } = await openHomework({
      gets: [json({ homework: setOf([working(1), typed(2)]) })],
      // A submit sent by mistake would stay unanswered, so the screen could not move on to a
      // result and hide it.
      submit: () => new Promise(() => {}),
    });
    await click('Show your working');
    // Saving moved on to problem 2, so the drawing has to be discarded from problem 1.
    await click('Back');
    await click('Discard working');
    expect(screen.getByRole('button', { name: 'Show your working' })).toBeTruthy();
    await click('Next');
    expect(submitButton()).toHaveProperty('disabled', true);
    expect(submitted).toEqual([]);
  });

  // The rows sit at the edges: a junior needs 50, an infant gets one at 79.9, and a senior gets
  // none even at 100.
  it.each([
    ['a junior at 50', 'Grade 6', 50, true],
    ['a junior at 49', 'Grade 6', 49, false],
    ['an infant at 79.9', 'Grade 2', 79.9, true],
    ['a senior at 100', 'Form 4', 100, false],
  ])('%s: sticker %s', async (_name, grade, score, sticker) => {
    await openHomework({ grade, submit: json({ result: result(score) }) });
    await type('4');
    await click('Submit homework');
    // 79.9 is shown as 79%, where rounding would give 80%. The sticker text uses the same number
    // as the score.
    const truncated = Math.trunc(score);
    expect(screen.getByTestId('homework-score').textContent).toBe(`${truncated}%`);
    expect(screen.queryByTestId('sticker-reward') !== null).toBe(sticker);
    if (sticker) {
      expect(screen.getByText(`${truncated}% · You earned a sticker`)).toBeTruthy();
      // The sticker leaves by itself, with no tap, within this time.
      await pass(2400);
      expect(screen.queryByTestId('sticker-reward')).toBeNull();
    }
  });

  it('shows a failed submit with "Try again", which keeps the answers', async () => {
    // Read again for each request, so flipping it below changes the answer to the second submit.
    let fail = true;
    const { submitted } = await openHomework({
      submit: () =>
        fail
          ? HttpResponse.json({ error: 'Marking is down' }, { status: 503 })
          : HttpResponse.json({ result: result(80) }),
    });
    await type('x=4');
    await click('Submit homework');
    expect(screen.getByRole('alert').textContent).toBe('Marking is down');
    fail = false;
    // This goes back to the problems and does not resend. The second request comes from the submit
    // tap that follows, which makes two in total.
    await click('Try again');
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('x=4');
    await click('Submit homework');
    expect(submitted).toHaveLength(2);
    expect(screen.getByTestId('homework-score').textContent).toBe('80%');
  });

  it('says the answers were not marked when the reply has no result, and keeps them', async () => {
    // The request succeeds but carries no `result`, so it must not pass for a marked homework.
    const { submitted } = await openHomework({ submit: json({ success: true }) });
    await type('4');
    await click('Submit homework');
    expect(screen.getByText(HomeworkMessages.notMarked)).toBeTruthy();
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value).toBe('4');
    // The button stays usable, so the learner can send the kept answer again.
    expect(submitButton()).toHaveProperty('disabled', false);
    expect(submitted).toHaveLength(1);
    expect(within(screen.getByRole('main')).queryByTestId('homework-score')).toBeNull();
  });
});
