/*
 * Drives the notes screen through a real route, store and HTTP client against a mocked back end,
 * with timers faked so that minutes of waiting pass at once. `openNotes` scripts the replies and
 * counts the requests, and `pass` moves the clock and lets React settle; the tests then compare
 * what is on screen with the number of requests. The first group covers waiting, giving up,
 * leaving and failing, the second the content, the practice answers and sharing. Each test has to
 * open the screen through `openNotes`, which also leaves behind the `stop` that the teardown
 * calls.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vemoraBrand } from '../../../core/brand/brand_config';
import { shareProvider } from '../../../core/platform/share';
import { FakeShare } from '../../../core/platform/share/fake_share';
import { createAppStore } from '../../../core/providers/app_store';
import { apiUrl } from '../../../local_backend/context';
import { createTestBackend } from '../../../testing/local_backend';
import { renderRoute } from '../../../testing/render_route';
import { MathClassroomPaths } from '../services/math_classroom_api';
import { NOTES_MAX_ATTEMPTS, NOTES_RETRY_MS, NotesMessages } from '../state/notes_loader';
import { MathNotesScreen, NOTES_COPIED } from './math_notes_screen';

/**
 * The slash is deliberate test data: the id fits one path segment only when encoded, as
 * "class%2F1".
 */
const SESSION = 'class/1';
const CLASS_AT = `/math/classroom/${encodeURIComponent(SESSION)}`;
const AT = `${CLASS_AT}/notes`;

/**
 * A function and not a ready response, because a response body can be read only once and the last
 * answer may be served many times.
 */
type Answer = () => Response | Promise<Response>;

const preparing: Answer = () => HttpResponse.json({ success: false }, { status: 409 });

/**
 * Mixes good entries with awkward ones: a bare string among the concepts, a formula with empty
 * variables, a visual without a kind, and difficulties written "easy", "Easy" and not at all.
 */
const NOTES = {
  topic: 'Fractions',
  subject: 'Maths',
  studyNotes: {
    summary: 'Parts of a whole.',
    keyTakeaways: ['Add the tops'],
    keyConcepts: ['skipped', { name: 'Denominator', explanation: 'the size of the parts' }],
    formulas: [
      { name: 'Adding', formula: 'a+b', variables: 'a and b', example: '$1+1$' },
      { name: 'Bare', formula: 'x', variables: '' },
    ],
    workedExamples: [
      {
        problem: 'Three quarters of 12?',
        solution: 'Share into 4 rows.',
        answer: '9',
        visual: { kind: 'bar_model', config: { parts: 4, shaded: 3 } },
      },
      { problem: 'No picture', solution: 's', answer: 'a', visual: { config: { parts: 4 } } },
    ],
    definitions: [{ term: 'Fraction', definition: 'equal parts of $a$ whole' }],
    practiceQuestions: [
      { question: 'Quarter of 20?', answer: '5', difficulty: 'easy' },
      { question: 'Half of 8?', answer: '4', difficulty: 'Easy' },
      { question: 'Third of 9?', answer: '3' },
    ],
  },
};

/**
 * Takes any object, so that a list or a malformed section can be served as a successful reply too.
 */
const ok =
  (body: object = NOTES): Answer =>
  () =>
    HttpResponse.json(body as Record<string, unknown>);

/**
 * Gives chained promises twenty turns to settle; advancing the fake clock alone may leave some of
 * them pending.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
/**
 * Moves the clock inside `act`, so the state updates it causes are rendered before the next
 * expectation. `pass(0)` runs just what is already due.
 */
const pass = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  });
};

let stop: (() => void) | null = null;

/** Opens the notes over the class; the back end gives the answers in turn, the last one after. */
async function openNotes(...answers: Answer[]) {
  const test = createTestBackend({ sampleContent: false });
  // A request to an address without a handler fails instead of going out to the network.
  test.server.listen({ onUnhandledRequest: 'error' });
  let calls = 0;
  test.server.use(
    http.get(apiUrl(test.backend, MathClassroomPaths.notes(SESSION)), () => {
      // With three answers, calls 0, 1 and 2 take them in turn, and call 3 uses min(3, 2) = 2, the
      // last again. With none the index is -1, which finds nothing and falls back to a 409.
      const answer = answers[Math.min(calls, answers.length - 1)] ?? preparing;
      // Counted before the answer is built, so a dropped connection counts as a request as well.
      calls += 1;
      return answer();
    }),
  );
  const store = createAppStore(test.services, vemoraBrand(test.settings));
  const share = new FakeShare();
  // Must come before the render, so that the screen finds the fake and not the platform's share.
  store.set(shareProvider, share);
  // `from` puts the class page below the notes in the history, which gives "Back to class" and the
  // back step somewhere to land.
  const view = await renderRoute(store, {
    at: AT,
    from: CLASS_AT,
    pages: { [AT]: () => <MathNotesScreen args={{ sessionId: SESSION }} /> },
  });
  stop = () => {
    test.classes.stop();
    test.server.close();
  };
  await pass(0);
  return { ...view, share, calls: () => calls };
}

/**
 * Looks only inside the banner, so that a heading in the notes cannot be taken for the title.
 */
const title = () => within(screen.getByRole('banner')).getByRole('heading', { level: 1 });
const loading = () => screen.queryByText('Putting your study notes together…');
/**
 * Labels in document order, so one comparison checks both which cards exist and how they are
 * arranged.
 */
const cards = () => screen.queryAllByRole('region').map((card) => card.getAttribute('aria-label'));

beforeEach(() => {
  // Only these are faked. Promises keep running on their own, which `flush` relies on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// The order matters: the screen is unmounted first so it stops asking, then the server closes, and
// timers that are nearly due run off while the clock is still fake.
afterEach(async () => {
  cleanup();
  stop?.();
  stop = null;
  await vi.advanceTimersByTimeAsync(10);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('waiting for the notes', () => {
  it('asks again 2.5 s after each 409 and shows the notes after about 5 s, loading until then', async () => {
    const opened = await openNotes(preparing, preparing, ok());
    expect(loading()).toBeInTheDocument();
    expect(screen.getByText('This can take up to a minute for paused classes.')).toBeInTheDocument();
    expect(title()).toHaveTextContent('Study notes');
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    // The first request went out on opening, so the second comes at 2.5 s and the third at 5 s.
    // Stopping 100 ms short of the third shows that the wait is not shorter.
    await pass(NOTES_RETRY_MS);
    expect(opened.calls()).toBe(2);
    expect(loading()).toBeInTheDocument();
    await pass(NOTES_RETRY_MS - 100);
    expect(loading()).toBeInTheDocument();
    await pass(100);
    expect(opened.calls()).toBe(3);
    expect(loading()).toBeNull();
    expect(title()).toHaveTextContent('Fractions');
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
  });

  it('gives up at the 36th 409, and "Try again" starts a fresh count', async () => {
    const opened = await openNotes(preparing);
    // The first request needs no wait, so 36 requests take 35 waits, 87.5 s in all. 100 ms before
    // that, 35 have been sent.
    await pass(NOTES_RETRY_MS * (NOTES_MAX_ATTEMPTS - 1) - 100);
    expect(opened.calls()).toBe(NOTES_MAX_ATTEMPTS - 1);
    expect(loading()).toBeInTheDocument();
    await pass(100);
    expect(opened.calls()).toBe(NOTES_MAX_ATTEMPTS);
    expect(screen.getByRole('alert')).toHaveTextContent(NotesMessages.stillPreparing);
    // Four more intervals without a request show that giving up ends the timer too.
    await pass(NOTES_RETRY_MS * 4);
    expect(opened.calls()).toBe(NOTES_MAX_ATTEMPTS);

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await pass(0);
    expect(loading()).toBeInTheDocument();
    await pass(NOTES_RETRY_MS * (NOTES_MAX_ATTEMPTS - 2));
    // The click sends one request and 34 waits send 34 more: 36 + 35 = 71, one short of the second
    // limit. A count carried over from the first round would have given up long before.
    expect(opened.calls()).toBe(2 * NOTES_MAX_ATTEMPTS - 1);
    expect(loading()).toBeInTheDocument();
  });

  it('sends nothing more once the learner has left during the waits', async () => {
    const opened = await openNotes(preparing);
    await pass(NOTES_RETRY_MS);
    expect(opened.calls()).toBe(2);
    await act(async () => {
      opened.router.history.back();
      await flush();
    });
    await pass(0);
    expect(screen.getByRole('heading', { name: `Page ${CLASS_AT}` })).toBeInTheDocument();
    // Ten intervals would bring ten more requests if the loop outlived the screen.
    await pass(NOTES_RETRY_MS * 10);
    expect(opened.calls()).toBe(2);
  });

  // Failed requests and unreadable bodies get different messages, but none of them is retried by
  // itself; only a 409 is waited out.
  it.each<[name: string, answer: Answer, message: string]>([
    ['a 500', () => HttpResponse.json({ success: false }, { status: 500 }), NotesMessages.connection],
    ['a 404', () => HttpResponse.json({ success: false }, { status: 404 }), NotesMessages.connection],
    ['a dropped connection', () => HttpResponse.error(), NotesMessages.connection],
    ['a body that is a list', ok([NOTES]), NotesMessages.unreadable],
    ['a malformed section', ok({ topic: 'T', studyNotes: { formulas: 'none' } }), NotesMessages.unreadable],
  ])('shows %s at once, with "Try again"', async (_name, answer, message) => {
    const opened = await openNotes(answer, ok());
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(title()).toHaveTextContent('Study notes');
    // Long enough for two retries, so a count of 1 proves that the screen is waiting for the
    // button. The second answer is a good one, so the click must recover fully.
    await pass(NOTES_RETRY_MS * 2);
    expect(opened.calls()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await pass(0);
    expect(opened.calls()).toBe(2);
    expect(title()).toHaveTextContent('Fractions');
  });
});

describe('the notes', () => {
  it('shows the sections with content in their order, then "Back to class", which pops', async () => {
    const opened = await openNotes(ok());
    expect(cards()).toEqual([
      'SUMMARY',
      'KEY TAKEAWAYS',
      'KEY CONCEPTS',
      'FORMULAS',
      'WORKED EXAMPLES',
      'DEFINITIONS',
      'PRACTICE QUESTIONS',
    ]);
    const region = (name: string) => screen.getByRole('region', { name });
    expect(within(region('KEY CONCEPTS')).queryByText('skipped')).toBeNull();
    // Two formulas but one line: empty variables leave out the whole line, label included.
    expect(
      within(region('FORMULAS'))
        .getAllByText(/^Variables: /)
        .map((line) => line.textContent),
    ).toEqual(['Variables: a and b']);
    // The visual of the first example only: the second has no kind.
    expect(region('WORKED EXAMPLES').querySelectorAll('[data-problem-visual]')).toHaveLength(1);
    // Definitions are plain text: the dollar signs stay.
    expect(region('DEFINITIONS')).toHaveTextContent('Fraction: equal parts of $a$ whole');

    fireEvent.click(screen.getByRole('button', { name: 'Back to class' }));
    await pass(0);
    expect(opened.router.state.location.pathname).toBe(CLASS_AT);
  });

  it('chips the difficulties, and reveals an answer for good on "Show answer"', async () => {
    await openNotes(ok());
    const tiles = [1, 2, 3].map(
      (n) => document.querySelector(`[data-practice-question="${n}"]`) as HTMLElement,
    );
    const chip = (tile: HTMLElement) => tile.querySelector<HTMLElement>('[data-difficulty]');
    expect(chip(tiles[0] as HTMLElement)?.textContent).toBe('EASY');
    // Both chips read "EASY", yet only the exact lower-case "easy" gets the green; "Easy" is
    // upper-cased for display but coloured differently.
    expect(chip(tiles[0] as HTMLElement)?.style.color).toBe('rgb(16, 185, 129)');
    expect(chip(tiles[1] as HTMLElement)?.textContent).toBe('EASY');
    expect(chip(tiles[1] as HTMLElement)?.style.color).not.toBe('rgb(16, 185, 129)');
    expect(chip(tiles[2] as HTMLElement)).toBeNull();
    expect(within(tiles[0] as HTMLElement).getByText('Q1')).toBeInTheDocument();

    const first = tiles[0] as HTMLElement;
    fireEvent.click(within(first).getByRole('button', { name: 'Show answer' }));
    expect(within(first).getByText('Answer: 5')).toBeInTheDocument();
    expect(within(first).queryByRole('button', { name: 'Show answer' })).toBeNull();
    // Three questions less the one revealed: the other tiles keep their answers hidden.
    expect(screen.getAllByRole('button', { name: 'Show answer' })).toHaveLength(2);
  });

  it('shows no cards for notes without "studyNotes", an empty title for an empty topic, and still shares', async () => {
    const opened = await openNotes(ok({ topic: '', subject: 'Maths' }));
    expect(cards()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Back to class' })).toBeInTheDocument();
    // The pattern demands no text at all, so falling back to "Study notes" would fail here.
    expect(title()).toHaveTextContent(/^$/);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await pass(0);
    // The empty topic leaves its frame standing: the heading mark with its space, and a subject
    // that begins with a space.
    expect(opened.share.textShares).toEqual([{ text: '# \n\n*Maths*\n\n', subject: ' — study notes' }]);
    expect(screen.queryByText(NOTES_COPIED)).toBeNull();
  });

  it('says "Notes copied." when the text went to the clipboard, and shares once on a double tap', async () => {
    const opened = await openNotes(ok());
    // Set before the taps, because the screen chooses its message by the outcome that the share
    // reports.
    opened.share.outcome = 'copied';
    const share = screen.getByRole('button', { name: 'Share' });
    fireEvent.click(share);
    // Follows with no time passed in between, so the first share is still under way when the
    // second tap arrives.
    fireEvent.click(share);
    await pass(0);
    expect(opened.share.textShares).toHaveLength(1);
    expect(opened.share.textShares[0]?.subject).toBe('Fractions — study notes');
    expect(opened.share.textShares[0]?.text).toMatch(/^# Fractions\n\n\*Maths\*\n\n## Summary\n/);
    expect(screen.getByText(NOTES_COPIED)).toBeInTheDocument();
  });
});
