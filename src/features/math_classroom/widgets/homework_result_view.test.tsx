/*
 * Tests the marked homework and its sticker through what is rendered. The result view runs in a
 * real route with a local test backend and a signed-in learner, because its "Learn this concept"
 * chip posts a request and then navigates. The sticker needs none of that and is rendered alone,
 * partly on fake timers. The backend is kept in a variable of the module so that it can be shut
 * down after each test, whether or not the test passed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../../core/cloud/documents';
import { SnackMessengerProvider } from '../../../core/widgets/snack_messenger';
import { apiUrl } from '../../../local_backend/context';
import { signInTestLearner, type TestBackend } from '../../../testing/backend_helpers';
import { deferred } from '../../../testing/deferred';
import { createTestBackend } from '../../../testing/local_backend';
import { renderRoute } from '../../../testing/render_route';
import { SCORE_AMBER, SCORE_BLUE, SCORE_GREEN } from '../models/class_homework';
import { HomeworkResultView } from './homework_result_view';
import { STICKER_SHOWN_MS, StickerReward } from './sticker_reward';

const AT = '/math/classroom/class-1/homework';
let test: TestBackend | null = null;

// The components are unmounted before the backend behind them is stopped. Optional calls cover the
// sticker tests, which create no backend. Real timers come back here too, even if the timer test
// fails halfway.
afterEach(() => {
  cleanup();
  test?.classes.stop();
  test?.server.close();
  test = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Signs a learner in on a fresh backend and shows the given result at the homework's path. A
 * request without a handler is an error, so a test that starts a class must add its own handler
 * first. The class's path is registered as a plain page that the tests recognise by its "Page …"
 * text.
 */
async function showResult(result: DocumentData, onDone = () => {}) {
  test = createTestBackend({ sampleContent: false });
  test.server.listen({ onUnhandledRequest: 'error' });
  await signInTestLearner(test);
  const view = await renderRoute(test.store, {
    at: AT,
    pages: {
      [AT]: () => (
        <SnackMessengerProvider>
          <HomeworkResultView result={result} onDone={onDone} />
        </SnackMessengerProvider>
      ),
    },
    otherPaths: ['/math/classroom/new-class'],
  });
  return { ...view, test };
}

/**
 * A wrong, answered problem without feedback or explanation. Its question is long enough for the
 * chip, so each test overrides just the field it is about.
 */
const entry = (extra: DocumentData = {}): DocumentData => ({
  number: 1,
  correct: false,
  question: 'Solve $2x = 8$ for x',
  studentAnswer: '3',
  expectedAnswer: '$x = 4$',
  ...extra,
});

/**
 * Computed styles report colours in rgb form, so the hex constants are converted: "#2563EB"
 * becomes "rgb(37, 99, 235)".
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

describe('the result', () => {
  // The pairs sit on both sides of the limits at 60 and 80.
  it.each([
    [59, SCORE_AMBER],
    [60, SCORE_BLUE],
    [79.9, SCORE_BLUE],
    [80, SCORE_GREEN],
  ])('a score of %s is drawn in %s', async (score, color) => {
    await showResult({ scorePercent: score, correctCount: 3, totalProblems: 4, perProblem: [] });
    const shown = screen.getByTestId('homework-score');
    // The percentage is cut, not rounded: 79.9 reads 79% and stays blue, where rounding would
    // print 80% in the colour of the band below.
    expect(shown.textContent).toBe(`${Math.trunc(score)}%`);
    expect(getComputedStyle(shown).color).toBe(rgb(color));
    expect(getComputedStyle(screen.getByTestId('homework-count')).color).toBe(rgb(color));
    expect(screen.getByTestId('homework-count').textContent).toBe('3 / 4');
  });

  it('counts the review entries when the total is missing, and "Done" calls its owner', async () => {
    const onDone = vi.fn();
    await showResult(
      { scorePercent: 50, correctCount: 1, perProblem: [entry(), entry({ number: 2 }), 'junk'] },
      onDone,
    );
    // The entry that is not a map is dropped before counting, so three entries make a total of 2
    // and two cards.
    expect(screen.getByTestId('homework-count').textContent).toBe('1 / 2');
    expect(screen.getAllByTestId('review-card')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onDone).toHaveBeenCalledOnce();
  });

  // The last two columns say whether the solution and the chip are expected. The wrong answer has
  // an explanation and shows both. The correct one also has an explanation but shows neither.
  it.each([
    ['a wrong answer', entry({ explanation: ' Divide by 2. ' }), 'Q1 · Needs work', true, true],
    ['an empty answer', entry({ studentAnswer: '  ' }), 'Q1 · Skipped', false, true],
    [
      'a correct answer',
      entry({ correct: true, feedback: ' Nice. ', explanation: 'Divide.' }),
      'Q1 · Correct',
      false,
      false,
    ],
  ])('%s', async (_name, review, header, solution, chip) => {
    await showResult({ perProblem: [review] });
    expect(screen.getByText(header)).toBeTruthy();
    // An answer of nothing but spaces counts as skipped and is replaced by the dash text.
    expect(screen.queryByText('— no answer —') !== null).toBe(header.endsWith('Skipped'));
    expect(screen.queryByText(/^Solution: /) !== null).toBe(solution);
    expect(screen.queryByText('Learn this concept') !== null).toBe(chip);
    // The feedback was given with spaces around it and is shown trimmed.
    if (header.endsWith('Correct')) expect(screen.getByText('Teacher: Nice.')).toBeTruthy();
  });

  // The length is taken after trimming: the first question has 16 characters with its spaces but
  // 12 without them, which is one too few.
  it.each([
    ['12 characters', '  abcdefghijkl  ', false],
    ['13 characters', 'abcdefghijklm', true],
  ])('offers a class on a wrong question of %s: %s', async (_name, question, chip) => {
    await showResult({ perProblem: [entry({ question })] });
    expect(screen.queryByText('Learn this concept') !== null).toBe(chip);
  });

  it('shows a text field of another kind empty, with the rest of the review', async () => {
    // Keeps the expected warning out of the test output and records it for the check at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The number 42 is read as an empty answer, not as the text "42", so the problem appears as
    // skipped while the second entry is unaffected.
    await showResult({ perProblem: [entry({ studentAnswer: 42, feedback: ['x'] }), entry({ number: 2 })] });
    expect(screen.getByText('Q1 · Skipped')).toBeTruthy();
    expect(screen.getByText('Q2 · Needs work')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"studentAnswer"'));
  });
});

describe('learning the concept', () => {
  it('starts a short class on the trimmed question and opens it above the homework', async () => {
    // The reply is held back until the test releases it; otherwise the "Starting…" text could be
    // gone before it is looked for.
    const reply = deferred<Response>();
    const bodies: unknown[] = [];
    const { router, test } = await showResult({
      perProblem: [entry({ question: '  Solve $2x = 8$ for x ' })],
    });
    test.server.use(
      http.post(apiUrl(test.backend, '/mobile/math/solve'), async ({ request }) => {
        // Bodies are collected in a list, so the comparison below also proves that just one
        // request was sent.
        bodies.push(await request.json());
        return reply.promise;
      }),
    );
    fireEvent.click(screen.getByText('Learn this concept'));
    expect(await screen.findByText('Starting…')).toBeTruthy();
    await act(async () => reply.resolve(HttpResponse.json({ success: true, sessionId: 'new-class' })));
    expect(await screen.findByText('Page /math/classroom/new-class')).toBeTruthy();
    expect(bodies).toEqual([{ problemText: 'Solve $2x = 8$ for x', skipOcr: true }]);
    // Going back finds the homework again, so the class was added to the history and did not
    // replace this page.
    router.history.back();
    expect(await screen.findByText('Learn this concept')).toBeTruthy();
  });

  it('says why a start failed, and the chip can be pressed again', async () => {
    const { test } = await showResult({ perProblem: [entry()] });
    // The failure comes as an ordinary response with success false, and its error text has to
    // reach the learner.
    test.server.use(
      http.post(apiUrl(test.backend, '/mobile/math/solve'), () =>
        HttpResponse.json({ success: false, error: 'No classes today' }),
      ),
    );
    fireEvent.click(screen.getByText('Learn this concept'));
    expect(await screen.findByText('Could not start the lesson: No classes today')).toBeTruthy();
    // The chip has its first label again instead of "Starting…", so the lesson can be tried once
    // more.
    expect(screen.getByText('Learn this concept')).toBeTruthy();
  });
});

describe('the sticker', () => {
  // 89 and 90 are the two sides of one limit; 50 and 74 are samples from the two lower titles.
  it.each([
    [50, 'Keep going!'],
    [74, 'Well done!'],
    [89, 'Great job!'],
    [90, 'Amazing work!'],
  ])('a score of %s is titled %s', (score, title) => {
    render(<StickerReward scorePercent={score} onDone={() => {}} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(`${score}% · You earned a sticker`)).toBeTruthy();
  });

  it('calls onDone once after 2.4 s, swallows taps, and calls nothing once gone early', () => {
    // The fake clock must be in place before rendering, or the sticker's timer would run on the
    // real one.
    vi.useFakeTimers();
    const onDone = vi.fn();
    const beneath = vi.fn();
    const { unmount } = render(
      // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a stand-in for the page beneath
      <div onClick={beneath}>
        <StickerReward scorePercent={95} onDone={onDone} />
      </div>,
    );
    // The click is made on the sticker inside a clickable parent, so a tap that bubbled up would
    // be counted there.
    fireEvent.click(screen.getByTestId('sticker-reward'));
    expect(beneath).not.toHaveBeenCalled();
    // One millisecond before the end nothing has happened yet; the next one triggers the call,
    // which fixes the time exactly.
    vi.advanceTimersByTime(STICKER_SHOWN_MS - 1);
    expect(onDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDone).toHaveBeenCalledOnce();
    unmount();

    const early = vi.fn();
    const second = render(<StickerReward scorePercent={95} onDone={early} />);
    // Removed after 1 s, well before its time. The further 5 s would fire a timer left running, so
    // this shows that unmounting cancels it.
    vi.advanceTimersByTime(1000);
    second.unmount();
    vi.advanceTimersByTime(5000);
    expect(early).not.toHaveBeenCalled();
  });
});
