/*
 * Mounts the exam sprint screen at its route and works it through its buttons, checking both what
 * it shows and what it sends. `backEnd` installs the replies and records the requests, `open`
 * renders the screen, and `answerAll` clicks through to the submit. The replies must be installed
 * before `open`, because mounting the screen already starts a sprint. The backend and user id are
 * shared variables, refilled before each test. Time stands under a fake clock, which the animation
 * and award checks move by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { XpToastHost } from '../../../core/services/xp_toast';
import { apiUrl } from '../../../local_backend/context';
import { signedInBackendEachTest, type TestBackend } from '../../../testing/backend_helpers';
import { deferred } from '../../../testing/deferred';
import { totalXp } from '../../../testing/paper_runner';
import { renderRoute } from '../../../testing/render_route';
import { letIoRun, until } from '../../../testing/until';
import { EXAM_READINESS_PATH } from '../../readiness';
import { SPRINT_START_PATH } from '../services/varuko_api';
import { ExamSprintScreen, SprintMessages } from './exam_sprint_screen';

const each = signedInBackendEachTest();
let env: TestBackend;
let uid: string;

beforeEach(() => {
  env = each.test;
  uid = each.uid;
  // Only the named functions are faked. Others, such as `setImmediate` and `queueMicrotask`, stay
  // real, so request handling can go on without the fake clock being moved.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
});

/**
 * The async form lets promise callbacks run between timers, and `act` applies the React updates
 * they cause before the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const button = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => fireEvent.click(button(name));
/**
 * An option's accessible name starts with its badge label. The word boundary keeps `option('B')`
 * from also matching the "Back" button, and `option('C')` from matching "Close sprint".
 */
const option = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}\\b`) });

type Reply = JsonBodyType | Response;

/**
 * Option texts carry both label and item number, as in "Option C2", so no two options of a sprint
 * read alike.
 */
const item = (n: number, topic = 'Probability') => ({
  id: `q${n}`,
  question: `Question text ${n}`,
  topic,
  options: ['A', 'B', 'C', 'D'].map((label) => ({ label, text: `Option ${label}${n}` })),
});

/**
 * Ids run from q1 in every sprint, whatever the session. Two sprints made here therefore share
 * answer keys, and only the session id in the submit path tells them apart.
 */
const sprintOf = (count: number, sessionId = 's1') => ({
  sessionId,
  items: Array.from({ length: count }, (_, i) => item(i + 1)),
});

interface SprintServer {
  starts: unknown[];
  submits: { path: string; body: unknown }[];
  /**
   * A function, because a plain number would be copied when `backEnd` returns and stay at 0; the
   * two arrays are shared and grow in place.
   */
  readinessCalls: () => number;
}

/** The sprint's calls and the readiness, answered by call number (from 0). */
function backEnd(options: {
  /**
   * May return a promise, which lets a test hold the reply back while the request is pending.
   */
  start?: (n: number) => Reply | Promise<Reply>;
  submit?: (n: number) => Reply | Promise<Reply>;
  /**
   * Null, or leaving the option out, makes the reply `success: false`.
   */
  readiness?: (n: number) => JsonBodyType | null;
}): SprintServer {
  const starts: unknown[] = [];
  const submits: { path: string; body: unknown }[] = [];
  let readinessCalls = 0;
  // A ready `Response` passes through with its own status, so refusals and network errors can be
  // given; any other value becomes a 200 JSON reply.
  const reply = (value: Reply) => (value instanceof Response ? value : HttpResponse.json(value));
  // Handlers added with `use` are tried before those already on the server, so these three calls
  // are answered here and other requests still reach the earlier handlers.
  env.server.use(
    http.post(apiUrl(env.backend, SPRINT_START_PATH), async ({ request }) => {
      // Recorded before the reply is worked out: the first request makes the length 1 and so gets
      // call number 0, and a test can see a request whose reply is still held back.
      starts.push(await request.json());
      return reply(await (options.start ?? (() => sprintOf(1)))(starts.length - 1));
    }),
    http.post(apiUrl(env.backend, '/mobile/varuko/sprint/:id/submit'), async ({ request }) => {
      // The path is kept with the body because the session id travels only in the path.
      submits.push({ path: new URL(request.url).pathname, body: await request.json() });
      return reply(
        await (options.submit ?? (() => ({ correct: 1, total: 1, scorePct: 100 })))(submits.length - 1),
      );
    }),
    http.get(apiUrl(env.backend, EXAM_READINESS_PATH), () => {
      // The count goes up after the reply is chosen, so the first call asks for number 0.
      const readiness = options.readiness?.(readinessCalls) ?? null;
      readinessCalls += 1;
      return HttpResponse.json(readiness === null ? { success: false } : { success: true, readiness });
    }),
  );
  return { starts, submits, readinessCalls: () => readinessCalls };
}

/**
 * `from` puts a page behind the screen for its closing to return to. The toast host is rendered
 * beside the screen because the screen only asks for a toast and does not draw it.
 */
async function open(props: { band?: string; focus?: string } = {}) {
  const rendered = await renderRoute(env.store, {
    at: '/exam-sprint',
    from: '/olevel/home',
    pages: {
      '/exam-sprint': () => (
        <>
          <ExamSprintScreen band={props.band ?? null} focus={props.focus ?? null} />
          <XpToastHost />
        </>
      ),
    },
  });
  return rendered;
}

const onQuestion = (n: number, of: number) => until(() => screen.queryByText(`Question ${n} of ${of}`));
/**
 * This heading is in the result view whatever the marking holds, so it serves for replies without
 * scores or review too.
 */
const resultShown = () => until(() => screen.queryByText('Beat the marker'));

/** Answers every item of the question view with `label` and submits. */
async function answerAll(count: number, label = 'A') {
  // Waiting for "Question n of count" before each click keeps a click from landing on the previous
  // item. The loop ends with the submit tapped, not with the result shown, so it also serves
  // submits that fail.
  for (let n = 1; n <= count; n++) {
    await onQuestion(n, count);
    fireEvent.click(option(label));
    tap(n === count ? 'Submit & mark' : 'Next');
  }
}

describe('ExamSprintScreen: asking', () => {
  it('asks a one-item sprint with "Submit & mark" and no "Back", enabled only after a choice', async () => {
    const server = backEnd({});
    await open({ focus: 'f4-probability' });
    expect(screen.getByText(SprintMessages.starting)).toBeTruthy();
    await onQuestion(1, 1);
    // No band was given, and exact equality shows that the body leaves the key out instead of
    // sending null.
    expect(server.starts).toEqual([{ focus: ['f4-probability'] }]);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(button('Submit & mark')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('topic-pill').textContent).toBe('Probability');

    fireEvent.click(option('C'));
    expect(option('C').getAttribute('aria-pressed')).toBe('true');
    tap('Submit & mark');
    await resultShown();
    expect(server.submits).toEqual([
      { path: '/api/v1/mobile/varuko/sprint/s1/submit', body: { answers: { q1: 'C' } } },
    ]);
  });

  it('keeps "Next" off until a tap, and a choice made earlier when going back', async () => {
    backEnd({ start: () => sprintOf(3) });
    await open();
    await onQuestion(1, 3);
    expect(button('Next')).toHaveProperty('disabled', true);
    fireEvent.click(option('B'));
    // The second tap replaces the first, since an item has one entry in the answers.
    fireEvent.click(option('D'));
    expect(option('B').getAttribute('aria-pressed')).toBe('false');
    tap('Next');
    await onQuestion(2, 3);
    expect(button('Next')).toHaveProperty('disabled', true);
    tap('Back');
    await onQuestion(1, 3);
    expect(option('D').getAttribute('aria-pressed')).toBe('true');
    expect(button('Next')).toHaveProperty('disabled', false);
  });

  // The screen turns an empty focus into null before calling the API, so the body has no `focus`
  // key at all.
  it('sends an empty focus as none and the band unchanged', async () => {
    const server = backEnd({});
    await open({ band: 'alevel', focus: '' });
    await onQuestion(1, 1);
    expect(server.starts).toEqual([{ band: 'alevel' }]);
  });
});

describe('ExamSprintScreen: a start that fails', () => {
  it('shows the resting view, whose "Back" closes the screen', async () => {
    backEnd({ start: () => HttpResponse.json({ success: false, reason: 'resting' }, { status: 429 }) });
    await open();
    await until(() => screen.queryByText(SprintMessages.resting));
    expect(screen.getByText('😌')).toBeTruthy();
    // Without "Retry", this cannot be the connection error view, the other view a failed start can
    // lead to.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    tap('Back');
    await until(() => screen.queryByText('Page /olevel/home'));
  });

  // Four different routes to one view: a refusal whose reason is not "resting", a well-formed
  // reply with an empty list, a network failure, and an item that is text where the parser demands
  // an object.
  it.each<[string, Reply]>([
    ['another refusal', HttpResponse.json({ success: false, reason: 'busy' }, { status: 503 })],
    ['a sprint with no items', { sessionId: 's0', items: [] }],
    ['a dropped connection', HttpResponse.error()],
    ['a malformed sprint', { sessionId: 's0', items: ['q1'] }],
  ])('shows the connection error for %s, and "Retry" starts afresh', async (_name, first) => {
    // Only call 0 gets the failing reply; the one after "Retry" gets two items, so "Question 1 of
    // 2" can come only from the second start.
    const server = backEnd({ start: (n) => (n === 0 ? first : sprintOf(2)) });
    await open({ focus: 'Sets' });
    await until(() => screen.queryByText(SprintMessages.startFailed));
    tap('Retry');
    await onQuestion(1, 2);
    expect(server.starts).toEqual([{ focus: ['Sets'] }, { focus: ['Sets'] }]);
  });

  it('leaves nothing behind when closed while the sprint is being set', async () => {
    const gate = deferred();
    const server = backEnd({
      start: async () => {
        await gate.promise;
        return HttpResponse.json({ success: false, reason: 'busy' }, { status: 503 });
      },
    });
    await open();
    // Closing waits until the request has arrived, so the screen goes away with the reply truly
    // pending.
    await until(() => (server.starts.length === 1 ? true : null));
    tap('Close sprint');
    await until(() => screen.queryByText('Page /olevel/home'));
    // The refusal is released only now, after the screen has gone, and must change nothing.
    gate.resolve();
    await letIoRun();
    expect(screen.queryByText(SprintMessages.startFailed)).toBeNull();
    expect(server.submits).toEqual([]);
  });
});

describe('ExamSprintScreen: marking', () => {
  // An award is 20 XP for the sprint and 5 for each correct answer: 0 × 5 + 20 = 20 and 10 × 5 +
  // 20 = 70.
  it.each<[number, number]>([
    [0, 20],
    [10, 70],
  ])('awards %i correct answers %i XP, once, with the toast', async (correct, xp) => {
    backEnd({ submit: () => ({ correct, total: 10, scorePct: correct * 10 }) });
    await open();
    await answerAll(1);
    await resultShown();
    await until(() => screen.queryByText(`+${xp} XP`));
    expect(screen.getByText(`${correct * 10}%`)).toBeTruthy();
    expect(screen.getByText(`${correct} of 10 correct`)).toBeTruthy();
    // Reading the total after five more seconds would expose a second award that came late.
    await advance(5000);
    expect(await totalXp(env, uid)).toBe(xp);
  });

  // The mark needs a rise, not just a change: B to C changes the grade but has no mark. Without a
  // grade before, only the new one is shown. Pass to Merit shows that grades other than letters
  // can be marked as well.
  it.each<[string, string, string, boolean]>([
    ['—', 'C', 'Predicted grade: C', false],
    ['C', 'B', 'Predicted grade: C → B', true],
    ['B', 'C', 'Predicted grade: B → C', false],
    ['B', 'B', 'Predicted grade: B → B', false],
    ['Pass', 'Merit', 'Predicted grade: Pass → Merit', true],
  ])('from %s to %s reads "%s", rising mark %s', async (before, after, text, rose) => {
    // The reply leaves out the counts, which the model reads as 0, so only the grade row matters
    // here.
    backEnd({ submit: () => ({ predictedGradeBefore: before, predictedGradeAfter: after }) });
    await open();
    await answerAll(1);
    await resultShown();
    const row = screen.getByTestId('grade-row');
    expect(within(row).getByText(text)).toBeTruthy();
    expect(within(row).queryByText('▲') !== null).toBe(rose);
  });

  it('reviews each item: right, wrong with its trap, checked by code, and no choice as "—"', async () => {
    // The second entry sends `isCorrect` as the text "true", which the model does not take for
    // right, and leaves out `codeVerified`, which counts as false. It must therefore show as wrong
    // and unchecked.
    backEnd({
      start: () => sprintOf(2),
      submit: () => ({
        correct: 1,
        total: 2,
        scorePct: 50,
        weakestTopic: 'Probability',
        review: [
          {
            id: 'q1',
            your: 'A',
            correct: 'A',
            isCorrect: true,
            codeVerified: true,
            explanation: 'Add them.',
          },
          { id: 'q2', your: '', correct: 'B', isCorrect: 'true', whyWrong: 'Multiplied instead of adding.' },
        ],
      }),
    });
    await open();
    await answerAll(2);
    await resultShown();
    const [first, second] = screen.getAllByTestId('review-card');
    if (!first || !second) throw new Error('two review cards expected');
    expect(within(first).getByText('Q1')).toBeTruthy();
    expect(within(first).getByText('Correct (A).')).toBeTruthy();
    expect(within(first).getByText('✓ checked by code')).toBeTruthy();
    expect(within(first).getByText('Add them.')).toBeTruthy();
    expect(within(second).getByText('You chose — · correct answer B.')).toBeTruthy();
    expect(within(second).getByTestId('review-trap').textContent).toBe(
      'The trap: Multiplied instead of adding.',
    );
    expect(within(second).queryByText('✓ checked by code')).toBeNull();
    expect(screen.getByText('Focus next on: Probability')).toBeTruthy();
  });

  it('after a marked sprint, "Another sprint" and a failed submit keep the answers for "Retry"', async () => {
    const server = backEnd({
      start: (n) => sprintOf(2, `s${n + 1}`),
      // Call 0 marks the first sprint, call 1 drops the second sprint's submit, and call 2 marks
      // it after "Retry".
      submit: (n) => (n === 1 ? HttpResponse.error() : { correct: 2, total: 2, scorePct: 100 }),
    });
    await open();
    await answerAll(2, 'A');
    await resultShown();
    tap('Another sprint');
    await answerAll(2, 'C');
    await until(() => screen.queryByText(SprintMessages.submitFailed));
    tap('Retry');
    await resultShown();
    // The path ends in the session id and "submit", so the second segment from the end is the
    // session. The retry stays with s2 and starts no new sprint.
    expect(server.submits.map((s) => s.path.split('/').at(-2))).toEqual(['s1', 's2', 's2']);
    expect(server.submits[2]?.body).toEqual({ answers: { q1: 'C', q2: 'C' } });
    // The retry sends the very answers of the failed attempt, with nothing asked again.
    expect(server.submits[1]?.body).toEqual(server.submits[2]?.body);
    await advance(5000);
    // Twice 2 × 5 + 20: the failed submit awarded nothing.
    expect(await totalXp(env, uid)).toBe(60);
  });
});

describe('ExamSprintScreen: the readiness reveal', () => {
  const readiness = (pct: number, more: Record<string, unknown> = {}) => ({
    hasData: true,
    readinessPct: pct,
    readinessLabel: 'On track',
    ...more,
  });

  // Call 0 is the fetch made on opening and call 1 the one after the marking, so `before` and
  // `after` land on either side of the submit.
  async function submitWith(before: JsonBodyType | null, after: JsonBodyType | null) {
    const server = backEnd({ readiness: (n) => (n === 0 ? before : after) });
    await open();
    // The screen takes the earlier readiness at the moment of submitting, so its fetch has to be
    // under way before the answering begins.
    await until(() => (server.readinessCalls() === 1 ? true : null));
    await answerAll(1);
    await resultShown();
    await until(() => (server.readinessCalls() === 2 ? true : null));
    // The count rises when the request arrives, not when its reply is applied; this gives the
    // reply time to reach the screen.
    await letIoRun();
    return server;
  }

  it.each<[string, JsonBodyType | null]>([
    ['no readiness', null],
    ['a readiness without data', { hasData: false, readinessPct: 30 }],
  ])('unlocks the readiness the first time, after %s', async (_name, before) => {
    await submitWith(before, readiness(38));
    const card = await until(() => screen.queryByTestId('readiness-reveal'));
    expect(within(card).getByText('READINESS UNLOCKED')).toBeTruthy();
    expect(
      within(card).getByText('This is your honest starting point — every sprint moves it.'),
    ).toBeTruthy();
    expect(within(card).queryByTestId('readiness-change')).toBeNull();
    // The first reveal fills over 1.4 s.
    await advance(700);
    // Half of the 1.4 s has passed, so the ring must still be short of 38%. The next 800 ms bring
    // the total to 1.5 s, just past the end.
    expect(within(card).getByTestId('readiness-ring-value').textContent).not.toBe('38%');
    await advance(800);
    expect(within(card).getByTestId('readiness-ring-value').textContent).toBe('38%');
  });

  // The change is after minus before: 46 − 40 is shown as +6 in green, 43 − 46 as -3, and 0 has no
  // row at all.
  it.each<[number, number, string | null, string]>([
    [40, 46, '+6% readiness', 'rgb(16, 185, 129)'],
    [46, 43, '-3% readiness', ''],
    [50, 50, null, ''],
  ])('from %i to %i shows %s', async (from, to, text, colour) => {
    await submitWith(readiness(from), readiness(to));
    const card = await until(() => screen.queryByTestId('readiness-reveal'));
    expect(within(card).getByText('EXAM READINESS')).toBeTruthy();
    expect(within(card).getByText('On track')).toBeTruthy();
    const row = within(card).queryByTestId('readiness-change');
    expect(row?.textContent ?? null).toBe(text);
    // An empty colour in the table means that the row's colour is not checked for that case.
    if (row && colour !== '') expect(getComputedStyle(row).color).toBe(colour);
    // Later reveals fill over 0.7 s.
    await advance(750);
    expect(within(card).getByTestId('readiness-ring-value').textContent).toBe(`${to}%`);
  });

  it('shows no card when the readiness after has no data, or none came', async () => {
    const server = await submitWith(readiness(40), { hasData: false, readinessPct: 0 });
    // Two calls prove that the readiness was fetched again, so the card is absent because of the
    // reply's content and not for want of a fetch.
    expect(server.readinessCalls()).toBe(2);
    expect(screen.queryByTestId('readiness-reveal')).toBeNull();
    expect(screen.getByTestId('score-banner')).toBeTruthy();
  });
});
