/*
 * Drives the paper start screen through a rendered route, with the backend's replies scripted per
 * test. Each test sets the learner's grade if it needs one, scripts the status and start replies,
 * and only then calls `open`, because the screen asks for the pool's status as soon as it shows
 * with a grade. Recorded queries and posts prove what was sent, while the alert, the chip and the
 * router's state prove what the learner gets.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shellBranches } from '../../../core/router/route_table';
import { linkTestFamily } from '../../../testing/assignments';
import {
  type GetReply,
  recordPosts,
  signedInBackendEachTest,
  type TestBackend,
} from '../../../testing/backend_helpers';
import { deferred } from '../../../testing/deferred';
import { answerPaperStatus, poolReply } from '../../../testing/paper_status';
import { renderRoute } from '../../../testing/render_route';
import { PAPER_PATHS } from '../services/paper_api';
import { paperSessionProvider } from '../state/paper_session_notifier';
import { HubMessages, StartMessages } from './paper_start_rules';
import { StandardisedPaperStartRoute } from './standardised_paper_start_screen';

/**
 * The clock argument is 2 June 2025 at 10:00, as JavaScript counts months from 0.
 */
const env = signedInBackendEachTest(new Date(2025, 5, 2, 10), { stopClasses: true });
let test: TestBackend;
let uid: string;

// `test` and `uid` are assigned again before every test, so helpers such as `open` must read them
// when called and not capture them earlier.
beforeEach(() => {
  ({ test, uid } = env);
});

/**
 * A start reply with one question, enough for the runner to be handed a session. The kind is a
 * parameter because the tests check that it reaches the session.
 */
const sessionReply = (sessionId: string, kind: string) => ({
  success: true,
  sessionId,
  kind,
  grade: 7,
  subject: 'mathematics',
  durationMin: 45,
  totalMarks: 1,
  questions: [{ id: 'q1', type: 'short', prompt: 'Name it.', marks: 1 }],
});

/**
 * Opens the screen with the hub behind it in the history, which gives Back somewhere to land. The
 * runner is only a placeholder path, recognised later by its "Page /exams/runner" heading.
 */
async function open(kind: string, title: string) {
  const rendered = await renderRoute(test.store, {
    pages: { '/exams/paper/$kind': () => <StandardisedPaperStartRoute args={{ kind }} /> },
    at: `/exams/paper/${kind}`,
    from: '/exams',
    otherPaths: ['/exams/runner'],
  });
  // The level matters: the card repeats the same title as a second-level heading, so the name
  // alone would match twice.
  await screen.findByRole('heading', { name: title, level: 1 });
  return rendered;
}

const startButton = () => screen.getByRole('button', { name: /Start exam/ });

describe('StandardisedPaperStartScreen', () => {
  // The loading row uses a promise that never settles, which holds the chip in its first state for
  // the whole test.
  it.each<[string, GetReply, string, string]>([
    ['loading', () => new Promise<Response>(() => {}), StartMessages.checking, 'checking'],
    ['failed', () => HttpResponse.json({}, { status: 500 }), StartMessages.couldNotRead, 'failed'],
    ['ready with 5', () => poolReply('ready', 5), 'Ready (5 variants cached)', 'ready'],
    ['generating with 3', () => poolReply('generating', 3), 'Preparing… 3 of 5 ready', 'generating'],
    ['missing', () => poolReply('missing'), StartMessages.notPrepared, 'missing'],
  ])('shows a %s pool in its chip, and "Start exam" stays enabled', async (_label, reply, text, tone) => {
    await linkTestFamily(test, uid, { gradeLevel: 'Grade 7' });
    const queries = answerPaperStatus(test, reply);
    await open('term_1', 'End of Term 1');
    const chip = await screen.findByText(text);
    expect(chip.closest('[role="status"]')).toHaveAttribute('data-tone', tone);
    // The whole query string is compared, so an extra, missing or reordered parameter fails here.
    // "Grade 7" has become the number 7 by then.
    expect(queries[0]?.toString()).toBe('kind=term_1&grade=7&subject=mathematics');
    expect(screen.getByText(StartMessages.rules)).toBeInTheDocument();
    // The pool's state is only information: even a failed or missing pool leaves the button
    // usable.
    expect(startButton()).toBeEnabled();
  });

  it('starts the paper once for two taps and puts the runner in its place', async () => {
    await linkTestFamily(test, uid, { gradeLevel: 'Grade 7' });
    answerPaperStatus(test, () => poolReply('missing'));
    // Holding the reply back keeps the screen in its starting state long enough to tap twice and
    // look at the spinner.
    const reply = deferred<Record<string, unknown>>();
    const starts = recordPosts(test, PAPER_PATHS.start, () => reply.promise);
    const { router } = await open('term_1', 'End of Term 1');
    fireEvent.click(startButton());
    fireEvent.click(startButton());
    // The post leaves some time after the tap, hence the wait. Comparing the whole list also fails
    // if a second start was recorded.
    await vi.waitFor(() => expect(starts).toEqual([{ kind: 'term_1', grade: 7, subject: 'mathematics' }]));
    expect(startButton()).toBeDisabled();
    expect(within(startButton()).getByRole('progressbar', { name: 'Starting' })).toBeInTheDocument();

    reply.resolve(sessionReply('paper-1', 'term_1'));
    expect(await screen.findByRole('heading', { name: 'Page /exams/runner' })).toBeInTheDocument();
    expect(router.state.location.state).toMatchObject({ extra: { sessionId: 'paper-1', kind: 'term_1' } });
    // The session must be in the store as well as in the route's state.
    expect(test.store.get(paperSessionProvider.notifier).liveSession('paper-1')).toMatchObject({
      kind: 'term_1',
    });
    // Replaced: Back from the runner is the hub.
    router.history.back();
    expect(await screen.findByRole('heading', { name: 'Page /exams' })).toBeInTheDocument();
    // Counted again at the end, in case a late second post arrived after the first check.
    expect(starts).toHaveLength(1);
  });

  it('titles an unlisted kind "Standardised Paper" and still asks for that kind', async () => {
    await linkTestFamily(test, uid, { gradeLevel: 'Grade 7' });
    const queries = answerPaperStatus(test, () => poolReply('missing'));
    // A reply with `success: false` must be treated as a failed start, with the server's own
    // sentence shown to the learner.
    const starts = recordPosts(test, PAPER_PATHS.start, () => ({
      success: false,
      error: 'There is no paper of that kind.',
    }));
    await open('mock', 'Standardised Paper');
    expect(screen.getByRole('heading', { name: 'Standardised Paper', level: 2 })).toBeInTheDocument();
    await vi.waitFor(() => expect(queries[0]?.get('kind')).toBe('mock'));
    fireEvent.click(startButton());
    // The anchors make this an exact match, so any text added around the message would fail.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^There is no paper of that kind\.$/);
    expect(starts).toEqual([{ kind: 'mock', grade: 7, subject: 'mathematics' }]);
    // A failed start has to free the button again, or the learner could not retry.
    expect(startButton()).toBeEnabled();

    // The next start clears the message while it runs.
    const pending = deferred<Record<string, unknown>>();
    recordPosts(test, PAPER_PATHS.start, () => pending.promise);
    fireEvent.click(startButton());
    await vi.waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    pending.resolve({ success: false, error: 'Still none.' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Still none.');
  });

  // No family is linked here, so the grade is null. Both replies are scripted to succeed, which
  // means the empty lists below show that the screen itself held the requests back.
  it('says the grade is not set, with no chip and no request', async () => {
    const queries = answerPaperStatus(test, () => poolReply('ready', 5));
    const starts = recordPosts(test, PAPER_PATHS.start, () => sessionReply('p', 'term_2'));
    await open('term_2', 'End of Term 2');
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(startButton());
    // Read without waiting, because the missing grade is reported before the start handler reaches
    // its first await.
    expect(screen.getByRole('alert')).toHaveTextContent(HubMessages.gradeNotSet);
    expect(queries).toEqual([]);
    expect(starts).toEqual([]);
  });

  it('is built by its route', async () => {
    // The route table writes the parameter as `:kind`, unlike the `$kind` used in `open`. If no
    // such entry existed, the optional calls would yield undefined and the next check would fail.
    const entry = shellBranches.flatMap((b) => b.routes).find((r) => r.path === '/exams/paper/:kind');
    expect(await entry?.load?.()).toBe(StandardisedPaperStartRoute);
  });
});
