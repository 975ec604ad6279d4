/*
 * Drives the history screen through a test backend and a real router, from the list request to the
 * opened report. Each test sets the backend's replies first, then calls open, and then acts on
 * what the learner would see. Replies are functions or deferred promises, so a test can change the
 * answer between two requests or hold one open to look at the state in between. The recorded
 * requests show how often the screen really asked.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shellBranches } from '../../../core/router/route_table';
import {
  type GetReply,
  recordGets,
  signedInBackendEachTest,
  type TestBackend,
} from '../../../testing/backend_helpers';
import { deferred } from '../../../testing/deferred';
import { pullDown } from '../../../testing/pull';
import { renderRoute } from '../../../testing/render_route';
import { PAPER_PATHS } from '../services/paper_api';
import { ExamHistoryScreen, HistoryMessages } from './exam_history_screen';

/**
 * One backend setup serves the whole file; its current test object is picked up before each test.
 */
const env = signedInBackendEachTest(undefined, { stopClasses: true });
let test: TestBackend;

// The helpers below read this variable when they are called, so it has to be assigned before any
// of them runs.
beforeEach(() => {
  ({ test } = env);
});

/**
 * Both helpers return the list of recorded requests, which the tests count to catch a fetch too
 * many or too few.
 */
const historyReply = (reply: GetReply) => recordGets(test, PAPER_PATHS.history, reply);
const reportReply = (reply: GetReply) => recordGets(test, '/mobile/papers/:sessionId/report', reply);

/**
 * Five entries, three of them objects: 5 and 'not a row' have to be skipped, which leaves 70, 85
 * and 92 for the tiles. The second row has no topic, band or date and a total of 0, so it
 * exercises the fallbacks.
 */
const ROWS = [
  {
    sessionId: 's1',
    kind: 'topic_test',
    topicName: 'Fractions',
    subject: 'mathematics',
    percent: 70,
    grade_band: 'C',
    totalMarks: 10,
    awarded: 7.5,
    durationMin: 15,
    submittedAt: '2026-03-07T09:15:00Z',
  },
  { sessionId: 's2', kind: 'term_1', percent: 85, totalMarks: 0, awarded: 0 },
  5,
  'not a row',
  { sessionId: 's3', kind: 'olevel_mock_paper', topicName: null, percent: 92 },
];

/**
 * Percent 75 and grade B differ from the 70 and C of the row with the same id, so a check on them
 * proves that the values came from the fetched report.
 */
const REPORT = { sessionId: 's1', awarded: 7.5, totalMarks: 10, percent: 75, grade: 'B', perQuestion: [] };

/**
 * Starts with /exams behind the history page, so a test can go back. It waits only for the
 * heading, which does not depend on the list, so callers still have to wait for rows.
 */
async function open() {
  const rendered = await renderRoute(test.store, {
    pages: { '/exams/history': ExamHistoryScreen },
    at: '/exams/history',
    from: '/exams',
    otherPaths: ['/exams/report'],
  });
  await screen.findByRole('heading', { name: HistoryMessages.title, level: 1 });
  return rendered;
}

const tile = (label: string) => within(screen.getByRole('group', { name: label }));
/**
 * The query form gives an empty array when there are no rows, so the error case can assert their
 * absence.
 */
const rows = () => screen.queryAllByRole('listitem');

describe('ExamHistoryScreen', () => {
  it('shows the tiles and one row per attempt in reply order, skipping entries that are not objects', async () => {
    historyReply(() => ({ success: true, papers: ROWS }));
    await open();
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    expect(tile('AVG').getByText('82%')).toBeInTheDocument();
    expect(tile('BEST').getByText('92%')).toBeInTheDocument();
    expect(tile('ATTEMPTS').getByText('3')).toBeInTheDocument();
    const [first, second, third] = rows().map((row) => within(row));
    expect(first?.getByRole('button', { name: 'Fractions, 70%' })).toBeInTheDocument();
    // The pills' texts run together without separators: "Topic test", "C", "7 Mar 2026" and
    // "8/10", where 7.5 awarded marks round to 8.
    expect(first?.getByTestId('row-pills').textContent).toBe(`Topic testC7 Mar 20268/10`);
    expect(second?.getByRole('button', { name: 'Term 1 paper, 85%' })).toBeInTheDocument();
    expect(second?.getByTestId('row-pills').textContent).toBe('Term 1 paper');
    expect(third?.getByRole('button', { name: 'olevel_mock_paper, 92%' })).toBeInTheDocument();
    expect(third?.getByTestId('percent-badge')).toHaveTextContent('92%');
  });

  it.each<[string, GetReply, string]>([
    [
      'a number field holding text',
      () => ({ papers: [{ percent: 70 }, { percent: '80' }] }),
      'Key "percent" is not a number',
    ],
    ['a "papers" that is not a list', () => ({ papers: { a: 1 } }), 'Key "papers" is not a list'],
  ])('fails the whole list on %s, and a pull asks again', async (_label, first, message) => {
    // The handler calls whatever reply holds at that moment, so assigning a new function later
    // changes the answer to the next request.
    let reply = first;
    const history = historyReply(() => reply());
    await open();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The valid 70% entry is not shown either: one bad number fails the list, unlike an entry that
    // is no object, which is merely skipped.
    expect(rows()).toEqual([]);

    reply = () => ({ papers: [{ percent: 66.5, kind: 'term_2' }] });
    pullDown();
    expect(await screen.findByRole('button', { name: 'Term 2 paper, 67%' })).toBeInTheDocument();
    expect(tile('AVG').getByText('67%')).toBeInTheDocument();
    expect(tile('BEST').getByText('67%')).toBeInTheDocument();
    // One request for opening the page and one for the pull.
    expect(history).toHaveLength(2);
  });

  it('says when there are no attempts, and a pull on that page fetches again', async () => {
    // A successful reply with no "papers" key counts as an empty list, not as a failure.
    let reply: GetReply = () => ({ success: true });
    const history = historyReply(() => reply());
    await open();
    expect(await screen.findByText(HistoryMessages.empty)).toBeInTheDocument();
    expect(screen.getByText(HistoryMessages.emptyLine)).toBeInTheDocument();

    // Held open so that the refreshing indicator can be seen before the rows arrive.
    const next = deferred<Record<string, unknown>>();
    reply = () => next.promise;
    pullDown();
    expect(await screen.findByRole('status', { name: 'Refreshing' })).toBeInTheDocument();
    next.resolve({ papers: [ROWS[1]] });
    expect(await screen.findByRole('button', { name: 'Term 1 paper, 85%' })).toBeInTheDocument();
    await vi.waitFor(() => expect(screen.queryByRole('status', { name: 'Refreshing' })).toBeNull());
    expect(history).toHaveLength(2);
  });

  // The second lookup of the row needs hidden: true, because an open MUI dialog marks the page
  // behind it aria-hidden and role queries skip such elements.
  it('opens a row’s report behind a spinner that a tap outside leaves open', async () => {
    historyReply(() => ({ papers: ROWS }));
    const report = deferred<Record<string, unknown>>();
    const reads = reportReply(() => report.promise);
    const { router } = await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Fractions, 70%' }));
    const spinner = await screen.findByRole('dialog', { name: HistoryMessages.loadingReport });
    // A tap outside the spinner's card (MUI reads a press and a click on its container), and Escape.
    const outside = spinner.parentElement ?? spinner;
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    fireEvent.keyDown(spinner, { key: 'Escape' });
    // A second tap on the row, quick enough to land before the spinner covers it, opens nothing more.
    fireEvent.click(screen.getByRole('button', { name: 'Fractions, 70%', hidden: true }));
    expect(screen.getByRole('dialog', { name: HistoryMessages.loadingReport })).toBeInTheDocument();

    report.resolve({ success: true, report: REPORT });
    expect(await screen.findByRole('heading', { name: 'Page /exams/report' })).toBeInTheDocument();
    expect(router.state.location.state).toMatchObject({
      extra: { sessionId: 's1', percent: 75, grade: 'B' },
    });
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Two taps on the row, one report request.
    expect(reads).toHaveLength(1);
  });

  // The first reply succeeds over HTTP but fails when the report is parsed; the second fails as a
  // request, and the back end's own text is shown. Both end up in the same snack bar.
  it.each<[string, GetReply, string]>([
    ['without a report', () => ({ success: true }), 'Missing required key "sessionId"'],
    [
      'refused',
      () =>
        HttpResponse.json({ success: false, error: 'There is no report for this paper.' }, { status: 404 }),
      'There is no report for this paper.',
    ],
  ])('closes the spinner on a reply %s, says so and leaves the list', async (_label, reply, message) => {
    historyReply(() => ({ papers: ROWS }));
    reportReply(reply);
    const { router } = await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Term 1 paper, 85%' }));
    expect(await screen.findByText(`${HistoryMessages.couldNotLoadReport}${message}`)).toBeInTheDocument();
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.state.location.pathname).toBe('/exams/history');
    // A failed report must not cost the learner the list that was already loaded.
    expect(rows()).toHaveLength(3);
  });

  it('takes its spinner away when the learner leaves mid-fetch, and opens nothing later', async () => {
    historyReply(() => ({ papers: ROWS }));
    const report = deferred<Record<string, unknown>>();
    reportReply(() => report.promise);
    const { router } = await open();
    fireEvent.click(await screen.findByRole('button', { name: 'Fractions, 70%' }));
    await screen.findByRole('dialog', { name: HistoryMessages.loadingReport });
    router.history.back();
    expect(await screen.findByRole('heading', { name: 'Page /exams' })).toBeInTheDocument();
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The answer arrives only after the row is gone. The short real wait gives a late navigation
    // time to happen, since checking the path at once would pass too early.
    report.resolve({ success: true, report: REPORT });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(router.state.location.pathname).toBe('/exams');
  });

  // Loads the page the way the router does and compares the component itself, so a route wired to
  // another screen fails.
  it('is built by its route', async () => {
    const entry = shellBranches.flatMap((b) => b.routes).find((r) => r.path === '/exams/history');
    expect(await entry?.load?.()).toBe(ExamHistoryScreen);
  });
});
