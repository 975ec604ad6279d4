/*
 * Drives the homework list screen through a real route and store with scripted server replies: its
 * rows and sections, where a tap leads, and the empty, error and refetching states. The store's
 * clock is pinned to a fixed instant before each test, so labels such as "Overdue 3 hours ago"
 * stay stable. Tests that care about what is shown during a fetch hold the reply behind a gate,
 * look at the screen, then release it.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockProvider } from '../../../core/providers/parent_config';
import { answerGets, signedInBackendEachTest, type TestBackend } from '../../../testing/backend_helpers';
import { deferred } from '../../../testing/deferred';
import { pullDown } from '../../../testing/pull';
import { renderRoute } from '../../../testing/render_route';
import { HOMEWORK_SECTIONS_PATH } from '../providers/homework_list_provider';
import { HomeworkListMessages, HomeworkListScreen } from './homework_list_screen';

const NOW = new Date('2026-03-02T12:00:00Z');
/**
 * Builds the ISO text a reply would carry, in minutes from NOW; negative values lie in the past.
 */
const at = (minutes: number) => new Date(NOW.getTime() + minutes * 60_000).toISOString();

const env = signedInBackendEachTest();
let test: TestBackend;

beforeEach(() => {
  ({ test } = env);
  // Must run before the screen is rendered, as the row labels and the "NEW" badge are worked out
  // from this clock.
  test.store.set(clockProvider, { now: () => NOW });
});

afterEach(() => {
  test.classes.stop();
});

/**
 * Waits for the title and not for the list, so a test can go on to observe loading, error or empty
 * content. The class homework path is registered so that a tapped row has somewhere to land.
 */
async function open() {
  const rendered = await renderRoute(test.store, {
    pages: { '/homework': HomeworkListScreen },
    at: '/homework',
    from: '/home',
    otherPaths: ['/math/classroom/$sessionId/homework'],
  });
  await screen.findByRole('heading', { name: HomeworkListMessages.title, level: 1 });
  return rendered;
}

const section = (title: string) => screen.getByRole('region', { name: title });
const rowsOf = (title: string) => within(section(title)).getAllByTestId('homework-row');

/**
 * Each entry covers one edge: two overdue elements are not objects and get dropped, one id
 * contains a slash, one is empty, and a due date given as a number is treated as absent. The
 * assignment times of 60 and 61 minutes ago sit on either side of the freshness limit, and one
 * completed set is filed under upcoming.
 */
const FULL = {
  overdue: [
    { sessionId: 'late/1', topicTitle: 'Equivalent fractions', totalProblems: 5, dueAt: at(-180) },
    7,
    'not a set',
  ],
  upcoming: [
    {
      sessionId: 'fresh',
      topicTitle: 'Simultaneous equations',
      totalProblems: 1,
      assignedAt: at(-60),
      dueAt: at(30 * 60),
    },
    {
      sessionId: '',
      topicTitle: 'A set of no class',
      totalProblems: 0,
      assignedAt: at(-61),
      dueAt: 1_772_400_000_000,
    },
    {
      sessionId: 'done-early',
      topicTitle: 'Angles',
      status: 'completed',
      scorePercent: 66.7,
      submittedAt: at(-90),
    },
  ],
  completed: [
    {
      sessionId: 'done',
      topicTitle: 'Percentages',
      status: 'completed',
      totalProblems: 3,
      scorePercent: 87.6,
      assignedAt: at(-5),
    },
    { sessionId: 'done-2', topicTitle: 'Ratio', status: 'completed', totalProblems: 2 },
  ],
};

describe('HomeworkListScreen', () => {
  it('shows the sections in order with their counts and every row in the server order', async () => {
    answerGets(test, HOMEWORK_SECTIONS_PATH, () => [200, FULL]);
    await open();
    await screen.findByRole('region', { name: 'OVERDUE' });
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      'OVERDUE',
      'UPCOMING',
      'COMPLETED',
    ]);
    // The pills count parsed sets, not raw elements: overdue arrives with three elements but shows
    // 1.
    expect(screen.getAllByTestId('section-count').map((pill) => pill.textContent)).toEqual(['1', '3', '2']);

    // textContent joins title, badge, subtitle and score with no space between them, which is why
    // the expected strings run together.
    const text = (title: string) => rowsOf(title).map((row) => row.textContent);
    expect(text('OVERDUE')).toEqual(['Equivalent fractions5 problems · Overdue 3 hours ago']);
    // The first set is due in 30 hours, past the 24-hour limit, so it shows a date. Angles was
    // submitted 90 minutes ago, which truncates to 1 hour, and its 66.7 is cut to 66.
    expect(text('UPCOMING')).toEqual([
      `Simultaneous equations${HomeworkListMessages.fresh}1 problem · Due Mar 3`,
      'A set of no class0 problems · No due date',
      'Angles0 problems · Submitted 1 hour ago66%',
    ]);
    // Percentages was assigned 5 minutes ago yet has no "NEW", because it is completed. Ratio
    // carries no score, so no percentage follows its subtitle.
    expect(text('COMPLETED')).toEqual([
      'Percentages3 problems · Completed87%',
      'Ratio2 problems · Completed',
    ]);

    // A completed set in the upcoming section: the upcoming blue, with the check and the score.
    const early = rowsOf('UPCOMING')[2] as HTMLElement;
    expect(within(early).getByTestId('completed-icon')).toBeInTheDocument();
    expect(within(early).getByTestId('score-pill')).toHaveStyle({ color: 'rgb(37, 99, 235)' });
    // "NEW" only on the set assigned 60 minutes ago; never on a completed one, however fresh.
    expect(screen.getAllByTestId('fresh-badge')).toHaveLength(1);
  });

  it('opens the class homework of a row, its session id one encoded segment; a row of no class stays', async () => {
    answerGets(test, HOMEWORK_SECTIONS_PATH, () => [200, FULL]);
    const { user, router } = await open();
    await screen.findByRole('region', { name: 'UPCOMING' });
    // This row's session id is empty, so there is no class to open and the tap must leave the path
    // unchanged.
    await user.click(rowsOf('UPCOMING')[1] as HTMLElement);
    expect(router.state.location.pathname).toBe('/homework');

    // The slash in "late/1" must become %2F; left as it is, it would split the id into two path
    // segments and miss the route.
    await user.click(rowsOf('OVERDUE')[0] as HTMLElement);
    await vi.waitFor(() => expect(router.state.location.href).toBe('/math/classroom/late%2F1/homework'));
    // Pushed: Back returns to the list.
    router.history.back();
    await screen.findByRole('region', { name: 'OVERDUE' });
  });

  // The second body looks filled but holds no usable set: overdue is an object instead of a list,
  // and the 3 under completed is not an object.
  it.each([
    ['all three sections are missing', {}],
    ['every section is empty or not a list', { upcoming: [], overdue: { 0: {} }, completed: [3] }],
  ])('shows the empty state when %s, and it can be pulled to fetch again', async (_case, body) => {
    const gate = deferred();
    // The first call is answered at once and later ones wait for the gate, which leaves time to
    // inspect the screen between the pull and its reply.
    const server = answerGets(test, HOMEWORK_SECTIONS_PATH, async (call) => {
      if (call > 1) await gate.promise;
      return [200, call === 1 ? body : FULL];
    });
    await open();
    await screen.findByText(HomeworkListMessages.empty);
    expect(screen.getByText(HomeworkListMessages.emptyLine)).toBeInTheDocument();
    expect(screen.queryAllByRole('region')).toEqual([]);

    pullDown();
    await vi.waitFor(() => expect(server.calls()).toBe(2));
    // The control lets go at once; what was shown stays until the reply replaces it.
    expect(screen.queryByTestId('pull-indicator')).toBeNull();
    expect(screen.getByText(HomeworkListMessages.empty)).toBeInTheDocument();
    gate.resolve();
    await screen.findByRole('region', { name: 'OVERDUE' });
  });

  it('keeps the error in view while a 500 is retried, then shows the list', async () => {
    const gate = deferred();
    const server = answerGets(test, HOMEWORK_SECTIONS_PATH, async (call) => {
      if (call === 1) return [500, { error: 'Server busy' }];
      await gate.promise;
      return [200, FULL];
    });
    await open();
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Request failed with status code 500');
    // No fake timers here: the retry delay passes in real time, within the default timeout of
    // vi.waitFor.
    await vi.waitFor(() => expect(server.calls()).toBe(2));
    // Compares the element itself, not its text, so an alert that was removed and drawn again
    // during the retry would fail.
    expect(screen.getByRole('alert')).toBe(alert);
    expect(screen.queryByRole('progressbar')).toBeNull();
    gate.resolve();
    await screen.findByRole('region', { name: 'OVERDUE' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a reply of the wrong shape with its own words, and "Try again" fetches at once', async () => {
    const gate = deferred();
    const server = answerGets(test, HOMEWORK_SECTIONS_PATH, async (call) => {
      if (call === 1) return [200, { upcoming: [{ totalProblems: '5' }] }];
      await gate.promise;
      return [200, FULL];
    });
    const { user } = await open();
    // The text comes from the FormatError and names the offending key, unlike the status code
    // message shown for a failed request.
    expect(await screen.findByRole('alert')).toHaveTextContent('Key "totalProblems" is not a number');
    await user.click(screen.getByRole('button', { name: HomeworkListMessages.tryAgain }));
    // Not retried by the container: the second call is the button's.
    await vi.waitFor(() => expect(server.calls()).toBe(2));
    // The learner asked: the fetch shows its progress.
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    // The gate has kept the second reply back until now, so the progress bar seen above belongs to
    // the fetch started by the button.
    gate.resolve();
    await screen.findByRole('region', { name: 'OVERDUE' });
  });
});
