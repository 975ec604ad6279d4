/*
 * Checks the review badge and then the whole tab shell as a learner meets it: tapping tabs,
 * following links and going Back. Provider modules are partly mocked so that the sign-in state,
 * profile and grade band come from test atoms, which a test fills through its store before
 * rendering. Most shell tests start at a path for one band, act, and wait for the router's path
 * after each step, because navigation finishes asynchronously and the next tap depends on the
 * branch shown. Expected paths rest on one rule: a tab switch replaces the current history entry,
 * while a plain navigate pushes a new one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../core/providers/kit';
import {
  onboard,
  preloadScreen,
  renderRouter,
  testBand,
  testStore,
} from '../../core/router/router_test_inputs';
import { HomeShellScreen, type ShellNavigation } from './home_shell_screen';
import { type SrsStats, srsStatsProvider } from './review_stats';
import type { ShellNavigator } from './shell_navigator';
import { badgeLabel, reviewBadgeCount } from './tab_sets';

// Vitest lifts vi.mock above the imports, so the factories import the test atoms themselves
// instead of using names from the top of the module. Spreading the original keeps the other
// exports working for the code that needs them.
vi.mock('../../core/providers/cloud_providers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  authStateProvider: (await import('../../core/router/router_test_atoms')).testAuthState,
}));
vi.mock('../../core/providers/student_profile', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  studentProfileStreamProvider: (await import('../../core/router/router_test_atoms')).testProfile,
}));
vi.mock('../../core/providers/grade_band', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  gradeBandProvider: (await import('../../core/router/router_test_atoms')).testBand,
}));

type Router = ReturnType<typeof renderRouter>['router'];

async function expectPath(router: Router, path: string) {
  await waitFor(() => expect(router.state.location.pathname).toBe(path));
}

/**
 * Matches the start of the name, because a tab with due cards is called "Practice, 99+ due" rather
 * than "Practice".
 */
function tab(name: string) {
  return screen.getByRole('button', { name: new RegExp(`^${name}`) });
}

/**
 * Waiting for the same path that was asked for makes a test fail here if a guard redirects the
 * learner, before any tab is tapped.
 */
async function startAt(band: 'junior' | 'senior', path: string) {
  const store = testStore();
  onboard(store, band);
  const rendered = renderRouter(store, path);
  await expectPath(rendered.router, path);
  return { store, ...rendered };
}

describe('review badge', () => {
  const stats = (dueToday: number): AsyncValue<SrsStats> => AsyncValue.data({ dueToday, totalCards: 200 });

  // The limit lies between 99, shown as it is, and 100, shown as 99+. A failed load shows no badge
  // even though it carries an earlier count of 5, while a reload that carries 3 goes on showing 3.
  it.each<[string, string | null, AsyncValue<SrsStats>]>([
    ['7 due', '7', stats(7)],
    ['99 due', '99', stats(99)],
    ['100 due', '99+', stats(100)],
    ['250 due', '99+', stats(250)],
    ['none due', null, stats(0)],
    ['loading', null, AsyncValue.loading<SrsStats>()],
    ['failed', null, AsyncValue.error<SrsStats>(new Error('offline'), stats(5))],
    ['reloading keeps the count', '3', AsyncValue.loading(stats(3))],
  ])('%s: badge %s', (_name, label, value) => {
    expect(badgeLabel(reviewBadgeCount(value))).toBe(label);
  });

  it('shows on the junior Practice tab only', () => {
    const store = testStore();
    store.set(testBand, 'junior');
    store.set(srsStatsProvider, stats(120));
    // The screen takes its navigation as a prop, so a stub is enough here and no router is set up.
    const navigation: ShellNavigation = { currentIndex: 0, goBranch: vi.fn() };
    render(
      <Provider store={store}>
        <HomeShellScreen navigation={navigation} pathname="/home">
          <p>page</p>
        </HomeShellScreen>
      </Provider>,
    );
    expect(screen.getByRole('button', { name: 'Practice, 99+ due' })).toBeInTheDocument();
    // The count of 120 is capped, and the visible text occurs once, so no other tab draws it. The
    // button's name is an attribute and doesn't count as text.
    expect(screen.getAllByText('99+')).toHaveLength(1);
  });
});

describe('tab shell', () => {
  it.each<['junior' | 'senior', string, string[]]>([
    ['junior', '/home', ['Home', 'Exams', 'Practice', 'Analytics', 'Profile']],
    ['senior', '/olevel/home', ['Home', 'Practice', 'Progress', 'Profile']],
  ])('shows the %s tabs', async (band, path, labels) => {
    await startAt(band, path);
    const nav = await screen.findByRole('navigation', { name: 'Main' });
    // A visible badge would add its number to the button's text, so an exact match also needs a
    // store without due cards.
    expect([...nav.querySelectorAll('button')].map((button) => button.textContent)).toEqual(labels);
    expect(tab('Home')).toHaveClass('Mui-selected');
  });

  it.each(['/exams/runner', '/olevel/past-papers/runner', '/olevel/mock-papers/runner'])(
    'leaves the bar off on %s',
    async (path) => {
      await startAt('senior', path);
      // Waiting for the page's heading comes first; without it, the missing bar could just mean
      // that nothing has rendered yet.
      expect(await screen.findByRole('heading', { name: 'Nothing to show here' })).toBeInTheDocument();
      expect(screen.queryByRole('navigation', { name: 'Main' })).not.toBeInTheDocument();
    },
  );

  it('brings the bar back on the report', async () => {
    await startAt('junior', '/exams/report');
    expect(await screen.findByRole('navigation', { name: 'Main' })).toBeInTheDocument();
  });

  it('brings each junior branch back where it was left, extra and all', async () => {
    const user = userEvent.setup();
    const { router } = await startAt('junior', '/home');
    await user.click(tab('Exams'));
    await expectPath(router, '/exams');
    const report = { sessionId: 's1', awarded: 1, totalMarks: 2, percent: 50, perQuestion: [] };
    await preloadScreen('/exams/report');
    // The report travels in the history state, not in the address. Its 1 awarded of 2 marks is
    // what the page text is checked for.
    await act(() => router.navigate({ href: '/exams/report', state: { extra: report } }));
    expect(await screen.findByText('1.0 of 2 marks', {}, { timeout: 5000 })).toBeInTheDocument();

    await user.click(tab('Home'));
    await expectPath(router, '/home');
    await user.click(tab('Analytics'));
    await expectPath(router, '/analytics');
    // Two other tabs were opened since, so the branch has to come back from its own stack. Seeing
    // the marks again shows that the extra was restored along with the path.
    await user.click(tab('Exams'));
    await expectPath(router, '/exams/report');
    expect(await screen.findByText('1.0 of 2 marks', {}, { timeout: 5000 })).toBeInTheDocument();
    await user.click(tab('Home'));
    await expectPath(router, '/home');
  });

  it('keeps a junior learner on the page when the selected tab is tapped again', async () => {
    const user = userEvent.setup();
    const { router } = await startAt('junior', '/exams/history');
    // For a junior the repeated tap doesn't ask for the branch's first page, so it resolves to the
    // page where the branch already is.
    await user.click(tab('Exams'));
    await expectPath(router, '/exams/history');
  });

  it('returns a senior branch to its first page when its selected tab is tapped again', async () => {
    const user = userEvent.setup();
    const { router } = await startAt('senior', '/olevel/home');
    await user.click(tab('Practice'));
    await expectPath(router, '/olevel/practice');
    await act(() => router.navigate({ href: '/olevel/worksheets' }));
    await expectPath(router, '/olevel/worksheets');
    // The worksheets page belongs to the Practice branch, so the tab stays selected. The next tap
    // counts as a repeat because of that, and a senior's repeat goes to the branch's first page.
    expect(tab('Practice')).toHaveClass('Mui-selected');

    await user.click(tab('Practice'));
    await expectPath(router, '/olevel/practice');
  });

  it('selects no senior tab on a branch the bar has no tab for', async () => {
    await startAt('senior', '/olevel/lessons');
    const nav = await screen.findByRole('navigation', { name: 'Main' });
    // The lessons page has a branch, but none of the four senior tabs points to it.
    expect(nav.querySelector('.Mui-selected')).toBeNull();
  });

  it("keeps the browser's Back within the branch after a tab switch", async () => {
    const user = userEvent.setup();
    const { router } = await startAt('senior', '/olevel/home');
    await user.click(tab('Practice'));
    await expectPath(router, '/olevel/practice');
    await act(() => router.navigate({ href: '/olevel/worksheets' }));
    await user.click(tab('Home'));
    await expectPath(router, '/olevel/home');
    // A link from the home into another branch, then the tab brings Practice back.
    await act(() => router.navigate({ href: '/olevel/lessons' }));
    await expectPath(router, '/olevel/lessons');
    await user.click(tab('Practice'));
    // The tab has replaced the lessons entry, so the browser now holds /olevel/practice,
    // /olevel/home and /olevel/worksheets at positions 0 to 2, while the Practice stack holds just
    // the first and the last.
    await expectPath(router, '/olevel/worksheets');

    // The browser's entry under this one is the home: Back shows the branch's own page instead.
    act(() => router.history.back());
    await expectPath(router, '/olevel/practice');
    expect(tab('Practice')).toHaveClass('Mui-selected');
  });

  it.each<[string, string[], string]>([
    // Only another branch's past lies below: the learner leaves, or where nothing is before the app stays.
    ['nothing else', [], '/home'],
    // A page outside the shell lies below the stale one: Back skips to it.
    ['a full-screen page', ['/math/classes'], '/math/classes'],
  ])(
    'skips pages another tab left behind at a branch root, with %s below',
    async (_name, below, expected) => {
      const user = userEvent.setup();
      const store = testStore();
      onboard(store, 'junior');
      // With nothing below, history becomes /exams at 0 and, after the tab switch, /home at 1;
      // Back meets the stale /exams and the learner stays on /home. With /math/classes below, the
      // three entries are /math/classes, /exams and /home, and Back passes over /exams to reach
      // position 0.
      const { router } = renderRouter(store, below[0] ?? '/exams');
      if (below.length > 0) await act(() => router.navigate({ href: '/exams' }));
      await expectPath(router, '/exams');
      await act(() => router.navigate({ href: '/exams/history' }));
      await user.click(tab('Home'));
      await expectPath(router, '/home');

      act(() => router.history.back());
      await expectPath(router, expected);
      expect(router.state.location.pathname).not.toBe('/exams');
    },
  );

  it('goes back within a branch, to pages a fresh visit stacked up too', async () => {
    const { router } = await startAt('junior', '/exams/paper/term_1');
    const shell = (router.options.context as { shell: ShellNavigator }).shell;
    // Opening a deep address directly stacks its parent too, though the browser has a single
    // entry. The pop below therefore reaches a page that had no history entry.
    expect(shell.stacks.stack(1).map((item) => item.href)).toEqual(['/exams', '/exams/paper/term_1']);
    act(() => void shell.pop());
    await expectPath(router, '/exams');
    // The branch is down to its first page, so there is nothing to pop and the caller is told so.
    expect(shell.pop()).toBe(false);

    await act(() => router.navigate({ href: '/exams/history' }));
    await expectPath(router, '/exams/history');
    act(() => void shell.pop());
    await expectPath(router, '/exams');
    // This time /exams has an entry of its own at 0 and history was pushed at 1. Being at 0 shows
    // that the pop went back to that entry instead of writing /exams over position 1.
    expect(router.history.location.state.__TSR_index).toBe(0);
  });
});
