/*
 * Drives the exams hub against a test backend, mainly the end-of-year card, whose line and tap
 * depend on the status of a pool of papers. A test links a family with a grade, sets the status
 * reply and opens the hub; a tap then opens the paper, shows the preparing dialog or posts a
 * prepare request. Recorded status reads and prepares show which of these happened and how often.
 * The other cards only push their pages.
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
import { paperStatusProvider } from '../providers/paper_providers';
import { PAPER_PATHS } from '../services/paper_api';
import { ExamsHubScreen } from './exams_hub_screen';
import { HubMessages } from './paper_start_rules';

const env = signedInBackendEachTest(undefined, { stopClasses: true });
let test: TestBackend;
let uid: string;

// Both values are picked up before each test: test holds the store and backend, and uid is the
// account that a family gets linked to.
beforeEach(() => {
  ({ test, uid } = env);
});

/**
 * The same three values serve as the expected prepare body and as the key of the status provider,
 * so grade 7 has to match the linked "Grade 7".
 */
const KEY = { grade: 7, kind: 'end_of_year', subject: 'mathematics' };

/**
 * Waits for the hub's heading only. The pool status arrives later, so tests that depend on it wait
 * for its line themselves.
 */
async function open() {
  const rendered = await renderRoute(test.store, {
    pages: { '/exams': ExamsHubScreen },
    at: '/exams',
    otherPaths: ['/exams/topic-tests', '/exams/paper/$kind', '/exams/history'],
  });
  await screen.findByRole('heading', { name: 'Exams', level: 1 });
  return rendered;
}

/**
 * Matches only the start of the name, because the rest of the card's text changes with the pool's
 * status.
 */
const endOfYearCard = () => screen.getByRole('button', { name: /^End of Year Paper/ });

describe('ExamsHubScreen', () => {
  // Only the digits count, so "form-4" and "Form 4" both read as Grade 4 and "12a" as 12.
  // "A-Level" has no digit and ends up like a learner with no family link.
  it.each<[string, string | null, string, string | null]>([
    ['Grade 7', 'Grade 7', 'Grade 7 Mathematics', '7'],
    ['form-4', 'form-4', 'Grade 4 Mathematics', '4'],
    ['Form 4', 'Form 4', 'Grade 4 Mathematics', '4'],
    ['12a', '12a', 'Grade 12 Mathematics', '12'],
    ['A-Level', 'A-Level', HubMessages.noGrade, null],
    ['no family link', null, HubMessages.noGrade, null],
  ])('reads the grade from %s', async (_label, gradeLevel, line, grade) => {
    // Linked before the hub opens, so that the first render already has the grade.
    if (gradeLevel !== null) await linkTestFamily(test, uid, { gradeLevel });
    const queries = answerPaperStatus(test, () => poolReply('missing'));
    await open();
    expect(screen.getByText(line)).toBeInTheDocument();
    if (grade === null) {
      // Without a grade there is no pool to ask about: no status is requested, and the tap
      // explains the problem instead of opening a paper.
      expect(queries).toEqual([]);
      fireEvent.click(endOfYearCard());
      expect(screen.getByRole('alert')).toHaveTextContent(/^Grade not set\.$/);
    } else {
      await vi.waitFor(() => expect(queries).toHaveLength(1));
      // Only the end-of-year pool is asked for, although the hub also offers two term papers.
      expect(queries[0]?.toString()).toBe(`kind=end_of_year&grade=${grade}&subject=mathematics`);
    }
  });

  // No family is linked here, so the cards are offered even without a grade. The loop leaves out
  // the end-of-year card, whose tap does more than push a page.
  it('offers the cards in order, each pushing its page', async () => {
    answerPaperStatus(test, () => poolReply('missing'));
    const { router } = await open();
    const cards = screen.getAllByRole('button').map((button) => button.textContent);
    // A card's text is its title directly followed by its line, with no space between them.
    expect(cards).toEqual([
      `Topic Test${HubMessages.topicTestLine}`,
      `End of Year Paper${HubMessages.endOfYearLine}`,
      `End of Term 1 Paper${HubMessages.term1Line}`,
      `End of Term 2 Paper${HubMessages.term2Line}`,
      HubMessages.history,
    ]);
    for (const [name, path] of [
      [/^Topic Test/, '/exams/topic-tests'],
      [/^End of Term 1 Paper/, '/exams/paper/term_1'],
      [/^End of Term 2 Paper/, '/exams/paper/term_2'],
      [/^View past attempts/, '/exams/history'],
    ] as const) {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(await screen.findByRole('heading', { name: `Page ${path}` })).toBeInTheDocument();
      router.history.back();
      // The hub has to be back before the next card is looked up.
      await screen.findByRole('heading', { name: 'Exams', level: 1 });
    }
  });

  it('opens a ready end-of-year paper, and shows the preparing dialog while it generates', async () => {
    await linkTestFamily(test, uid, { gradeLevel: 'Grade 7' });
    let reply = poolReply('ready', 5);
    // The handler reads the variable on each request, so a later assignment changes what the next
    // visit sees.
    const queries = answerPaperStatus(test, () => reply);
    const prepares = recordPosts(test, PAPER_PATHS.prepare, () => poolReply('generating'));
    const { router } = await open();
    expect(await screen.findByText('Ready · Rotates across 5 papers · ~2 hours')).toBeInTheDocument();
    fireEvent.click(endOfYearCard());
    expect(await screen.findByRole('heading', { name: 'Page /exams/paper/end_of_year' })).toBeInTheDocument();
    router.history.back();

    // Changed before the hub is shown again, so the second visit reads a pool that is still
    // generating.
    reply = poolReply('generating', 3);
    await screen.findByRole('heading', { name: 'Exams', level: 1 });
    expect(await screen.findByText(/^Preparing… · Rotates across 5 papers/)).toBeInTheDocument();
    fireEvent.click(endOfYearCard());
    const dialog = await screen.findByRole('dialog', { name: HubMessages.dialogTitle });
    expect(dialog).toHaveTextContent(HubMessages.dialogText);
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A pool that is already generating must not be prepared again; the tap only shows the dialog.
    expect(prepares).toEqual([]);
    // No polling: one read per visit.
    expect(queries).toHaveLength(2);
  });

  // A status that cannot be read is handled like a missing pool: the card keeps its ordinary line,
  // and a tap prepares the papers.
  it.each<[string, GetReply]>([
    ['is missing', () => poolReply('missing')],
    ['cannot be read', () => HttpResponse.json({ success: false, error: 'down' }, { status: 500 })],
  ])(
    'prepares a pool that %s: one prepare for two taps, then a fresh status and the dialog',
    async (_l, first) => {
      await linkTestFamily(test, uid, { gradeLevel: 'Grade 7' });
      let reply: GetReply = first;
      const queries = answerPaperStatus(test, () => reply());
      // Keeps the first prepare unanswered, so that the second tap lands while it is still
      // running.
      const done = deferred<Record<string, unknown>>();
      const prepares = recordPosts(test, PAPER_PATHS.prepare, () => done.promise);
      await open();
      await vi.waitFor(() => expect(queries.length).toBeGreaterThan(0));
      expect(screen.getByText(HubMessages.endOfYearLine)).toBeInTheDocument();

      fireEvent.click(endOfYearCard());
      expect(await screen.findByRole('progressbar', { name: 'Preparing papers' })).toBeInTheDocument();
      fireEvent.click(endOfYearCard());
      // Two taps have been made by now, and exactly one body was sent.
      await vi.waitFor(() => expect(prepares).toEqual([KEY]));

      // Set before the prepare is answered, because the hub reads the status again right after it.
      reply = () => poolReply('generating', 0);
      // Counted before the answer, so any growth afterwards is the fresh read that follows the
      // prepare.
      const before = queries.length;
      done.resolve(poolReply('generating', 0));
      expect(await screen.findByRole('dialog', { name: HubMessages.dialogTitle })).toBeInTheDocument();
      expect(queries.length).toBeGreaterThan(before);
      expect(await screen.findByText(/^Preparing… · Rotates/)).toBeInTheDocument();
      expect(screen.queryByRole('progressbar', { name: 'Preparing papers' })).toBeNull();
      expect(prepares).toHaveLength(1);
    },
  );

  it('keeps a failed prepare’s message until the next prepare begins', async () => {
    await linkTestFamily(test, uid, { gradeLevel: 'Grade 7' });
    let reply = poolReply('missing');
    answerPaperStatus(test, () => reply);
    // A body with success: false counts as a failed prepare, and its error text is what the
    // learner reads.
    let prepareReply: GetReply = () => ({ success: false, error: 'The papers are busy.' });
    const prepares = recordPosts(test, PAPER_PATHS.prepare, () => prepareReply());
    await open();
    await screen.findByText(HubMessages.endOfYearLine);
    fireEvent.click(endOfYearCard());
    expect(await screen.findByRole('alert')).toHaveTextContent(/^The papers are busy\.$/);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The pool is generating by now: the tap shows the dialog, the message stays.
    reply = poolReply('generating', 1);
    // Makes the open hub read the status again without leaving the page, since a new visit would
    // not show whether the message survives on this one.
    test.store.set(paperStatusProvider(KEY));
    await screen.findByText(/^Preparing… · Rotates/);
    fireEvent.click(endOfYearCard());
    const dialog = await screen.findByRole('dialog', { name: HubMessages.dialogTitle });
    // The tap showed the dialog without starting a prepare, so the earlier message is still there.
    expect(screen.getByText('The papers are busy.')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Missing again: the next prepare clears it as it begins.
    reply = poolReply('missing');
    test.store.set(paperStatusProvider(KEY));
    await screen.findByText(HubMessages.endOfYearLine);
    // Left pending so that the check below sees the message gone while the second prepare is still
    // running, not after it succeeded.
    const pending = deferred<Record<string, unknown>>();
    prepareReply = () => pending.promise;
    fireEvent.click(endOfYearCard());
    await vi.waitFor(() => expect(prepares).toHaveLength(2));
    expect(screen.queryByText('The papers are busy.')).toBeNull();
    // Finishes the held prepare, so the test ends with the dialog open and no request left
    // waiting.
    pending.resolve(poolReply('generating'));
    expect(await screen.findByRole('dialog', { name: HubMessages.dialogTitle })).toBeInTheDocument();
  });

  // Resolves the route's own loader, which catches a hub path that points to a different
  // component.
  it('is built by its route', async () => {
    const entry = shellBranches.flatMap((b) => b.routes).find((r) => r.path === '/exams');
    expect(await entry?.load?.()).toBe(ExamsHubScreen);
  });
});
