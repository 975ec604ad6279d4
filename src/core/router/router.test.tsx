import { createBrowserHistory, RouterProvider } from '@tanstack/react-router';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import { Component, type ReactNode, Suspense } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LocalAnalytics } from '../cloud/analytics';
import type { AuthUser } from '../cloud/auth';
import { LocalCrashReporter } from '../cloud/crash';
import { MemoryPreferences, type Preferences } from '../platform/preferences';
import { appServicesProvider } from '../providers/app_services';
import { AsyncValue } from '../providers/kit';
import { clockProvider, isTimeLimitReachedProvider } from '../providers/parent_config';
import { DialogHost } from '../widgets/dialog_host';
import { showScratchpadDialog } from '../widgets/scratchpad/scratchpad_dialog';
import { showWhiteboardPanel } from '../widgets/whiteboard/whiteboard_panel';
import { paramArgs } from './route_args';
import type { RouteEntry } from './route_table';
import { fullScreenRoutes } from './route_table';
import { builtScreenFor, createAppRouter, loadScreen, pageReloader, retryFailedScreens } from './router';
import {
  onboard,
  preloadScreen,
  renderRouter,
  renderRouterAfter,
  testAuthState,
  testParentLink,
  testProfile,
  testServices,
  testStore,
  testUser,
} from './router_test_inputs';
import { keepFirstPicture } from './splash_screen';
import { WELCOME_SEEN_KEY, welcomeSeenProvider } from './welcome_seen';

vi.mock('../providers/cloud_providers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  authStateProvider: (await import('./router_test_atoms')).testAuthState,
}));
vi.mock('../providers/family_link', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  hasParentLinkProvider: (await import('./router_test_atoms')).testParentLink,
}));
vi.mock('../providers/student_profile', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  studentProfileStreamProvider: (await import('./router_test_atoms')).testProfile,
}));
vi.mock('../providers/grade_band', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  gradeBandProvider: (await import('./router_test_atoms')).testBand,
}));

afterEach(() => {
  vi.restoreAllMocks();
});

const signedOut = AsyncValue.data<AuthUser | null>(null);

/** Preferences whose reads wait until the test lets them through. */
class SlowPreferences implements Preferences {
  private readonly inner: MemoryPreferences;
  private release: () => void = () => {};
  private readonly gate = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  constructor(initial: Record<string, string>) {
    this.inner = new MemoryPreferences({ initial });
  }

  open(): void {
    this.release();
  }

  async getString(key: string): Promise<string | null> {
    await this.gate;
    return this.inner.getString(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.inner.setString(key, value);
  }

  remove(key: string): Promise<void> {
    return this.inner.remove(key);
  }
}

async function expectPath(router: { state: { location: { pathname: string } } }, path: string) {
  await waitFor(() => expect(router.state.location.pathname).toBe(path));
}

// The welcome's first visit compiles the sign-in feature: slow on a busy machine.
const findWelcome = () =>
  screen.findByRole('heading', { name: 'Your unfair advantage in the maths exam.' }, { timeout: 5000 });

describe('router start-up', () => {
  it('starts at the splash while the sign-in state loads, then shows the welcome', async () => {
    const store = testStore();
    const { router } = renderRouter(store, '/');
    await expectPath(router, '/splash');
    expect(await screen.findByRole('heading', { name: 'Vemora Classroom Kestrin' })).toBeInTheDocument();

    act(() => store.set(testAuthState, signedOut));
    await expectPath(router, '/welcome');
    expect(await findWelcome()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^Enter/ })).toBeInTheDocument();
  });

  it("keeps the page's welcome picture up through the splash until the welcome replaces it", async () => {
    const page = document.createElement('div');
    page.innerHTML = '<main id="static-welcome"><h1>Welcome picture</h1></main>';
    keepFirstPicture(page);
    const store = testStore();
    const { router } = renderRouter(store, '/');
    await expectPath(router, '/splash');
    expect(await screen.findByRole('heading', { name: 'Welcome picture' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Vemora Classroom Kestrin' })).toBeNull();

    act(() => store.set(testAuthState, signedOut));
    expect(await findWelcome()).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Welcome picture' })).toBeNull();

    // Once a page has shown, a later splash (the sign-in state reloading, say) is the plain one.
    act(() => store.set(testAuthState, AsyncValue.loading()));
    await expectPath(router, '/splash');
    expect(await screen.findByRole('heading', { name: 'Vemora Classroom Kestrin' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Welcome picture' })).toBeNull();
  });

  it('shows the plain splash when the page painted the splash, or left the picture hidden', async () => {
    const page = document.createElement('div');
    page.innerHTML = '<main id="static-welcome" hidden><h1>Welcome picture</h1></main>';
    keepFirstPicture(page);
    const { router } = renderRouter(testStore(), '/');
    await expectPath(router, '/splash');
    expect(await screen.findByRole('heading', { name: 'Vemora Classroom Kestrin' })).toBeInTheDocument();
    expect(screen.queryByText('Welcome picture')).toBeNull();
  });

  it('is not thrown off by the sign-in state arriving before it has mounted', async () => {
    const store = testStore();
    const { router } = await renderRouterAfter(store, '/exams', async () => {
      store.set(testAuthState, signedOut);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await expectPath(router, '/welcome');
    expect(await findWelcome()).toBeInTheDocument();
  });

  it('sends a signed-out deep link to the welcome on a first run', async () => {
    const store = testStore();
    store.set(testAuthState, signedOut);
    const { router } = renderRouter(store, '/exams');
    await expectPath(router, '/welcome');
  });

  it('keeps a learner on the welcome when the stored flag arrives after the first run of the rule', async () => {
    const preferences = new SlowPreferences({ [WELCOME_SEEN_KEY]: 'true' });
    const store = testStore({ preferences });
    store.set(testAuthState, signedOut);
    const { router } = renderRouter(store, '/auth/sign-in');
    await expectPath(router, '/welcome');

    await act(async () => preferences.open());
    await waitFor(() => expect(store.get(welcomeSeenProvider)).toBe(true));
    await expectPath(router, '/welcome');
    // Now the sign-in pages are open, whatever their query.
    await act(() => router.navigate({ href: '/auth/sign-in?from=welcome' }));
    await expectPath(router, '/auth/sign-in');
    await act(() => router.navigate({ href: '/home' }));
    await expectPath(router, '/auth/sign-in');
  });

  it('moves the learner on as sign-in, the profile and sign-out change', async () => {
    const store = testStore({
      preferences: new MemoryPreferences({ initial: { [WELCOME_SEEN_KEY]: 'true' } }),
    });
    store.set(testAuthState, signedOut);
    const { router } = renderRouter(store, '/');
    await waitFor(() => expect(store.get(welcomeSeenProvider)).toBe(true));
    await expectPath(router, '/auth/sign-in');

    act(() => {
      store.set(testProfile, AsyncValue.loading<never>());
      store.set(testAuthState, AsyncValue.data<AuthUser | null>(testUser));
    });
    await expectPath(router, '/splash');

    act(() => store.set(testProfile, AsyncValue.data(null)));
    await expectPath(router, '/onboarding/student');

    act(() => onboard(store, 'senior'));
    await expectPath(router, '/olevel/home');

    act(() => store.set(testAuthState, signedOut));
    await expectPath(router, '/auth/sign-in');
  });

  it('takes a linked junior learner without a profile to the junior home', async () => {
    const store = testStore();
    store.set(testAuthState, AsyncValue.data<AuthUser | null>(testUser));
    store.set(testParentLink, AsyncValue.data(true));
    const { router } = renderRouter(store, '/');
    await expectPath(router, '/home');
  });
});

// The O-level home has no app bar: its heading is the greeting.
const GREETING = /^(Morning|Afternoon|Evening)\b/;

describe('addresses in another spelling', () => {
  // The O-level home's code is large; loaded once here, a busy machine does not time out the first case.
  beforeAll(() => preloadScreen('/olevel/home'), 30_000);

  it.each<['junior' | 'senior', string, string, string | RegExp]>([
    ['senior', '/Splash', '/olevel/home', GREETING],
    ['senior', '/splash/', '/olevel/home', GREETING],
    ['senior', '/onboarding/student/', '/olevel/home', GREETING],
    ['senior', '/HOME', '/olevel/home', GREETING],
    // The junior home greets a learner without a name as "Learner".
    ['junior', '/HOME/', '/home', 'Learner'],
    ['senior', '/Olevel/Past-Papers/P7/', '/olevel/past-papers/P7', 'Past Paper'],
    ['senior', '/Assessments/', '/exams/history', 'Exam history'],
  ])('a %s learner on %s lands on %s', async (band, path, expected, title) => {
    const warn = vi.spyOn(console, 'warn');
    // A built screen's code first, so a busy machine does not time out its first render.
    await preloadScreen(expected);
    const store = testStore();
    onboard(store, band);
    const { router } = renderRouter(store, path);
    await expectPath(router, expected);
    expect(await screen.findByRole('heading', { name: title }, { timeout: 5000 })).toBeInTheDocument();
    expect(router.history.location.pathname).toBe(expected);
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('too many redirects'), expect.anything());
  });

  it('takes a signed-out learner from "/welcome/" to the welcome in one step', async () => {
    const warn = vi.spyOn(console, 'warn');
    const store = testStore();
    store.set(testAuthState, signedOut);
    const { router } = renderRouter(store, '/welcome/');
    await expectPath(router, '/welcome');
    expect(router.history.location.href).toBe('/welcome');
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('too many redirects'), expect.anything());
  });

  it('keeps the query and the extra of a page it respells', async () => {
    const store = testStore();
    onboard(store, 'junior');
    await preloadScreen('/math/classes');
    const { router } = renderRouter(store, '/Math/Classes/?tab=history');
    await expectPath(router, '/math/classes');
    expect(router.state.location.search).toEqual({ tab: 'history' });
    expect(
      await screen.findByRole('tab', { name: 'History', selected: true }, { timeout: 5000 }),
    ).toBeInTheDocument();

    const report = { sessionId: 's1', awarded: 1, totalMarks: 2, percent: 50, perQuestion: [] };
    await preloadScreen('/exams/report');
    await act(() => router.navigate({ href: '/Exams/Report', state: { extra: report } }));
    await expectPath(router, '/exams/report');
    expect(await screen.findByText('1.0 of 2 marks', {}, { timeout: 5000 })).toBeInTheDocument();
  });
});

describe('welcome flag', () => {
  it('is stored and set by markSeen', async () => {
    const preferences = new MemoryPreferences();
    const store = testStore({ preferences });
    expect(store.get(welcomeSeenProvider)).toBe(false);
    await store.get(welcomeSeenProvider.notifier).markSeen();
    expect(store.get(welcomeSeenProvider)).toBe(true);
    expect(preferences.snapshot()).toEqual({ [WELCOME_SEEN_KEY]: 'true' });
  });

  it('stays false when the stored flag cannot be read', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = testStore({ preferences: new MemoryPreferences({ failReads: true }) });
    store.get(welcomeSeenProvider);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.get(welcomeSeenProvider)).toBe(false);
  });

  it('lets the learner on even when the flag cannot be stored', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const store = testStore({ preferences: new MemoryPreferences({ failWrites: true }) });
    await expect(store.get(welcomeSeenProvider.notifier).markSeen()).resolves.toBeUndefined();
    expect(store.get(welcomeSeenProvider)).toBe(true);
  });
});

describe('routes', () => {
  it.each<[string, string, string | RegExp]>([
    // Without their extra the runner and report pages say so: they matched, not the paper's page.
    ['/olevel/past-papers/runner', '/olevel/past-papers/runner', 'Nothing to show here'],
    ['/olevel/past-papers/p1', '/olevel/past-papers/p1', 'Past Paper'],
    ['/olevel/mock-papers/report', '/olevel/mock-papers/report', 'Nothing to show here'],
    ['/olevel/mock-papers/m1', '/olevel/mock-papers/m1', 'Mock Paper'],
    ['/assessments', '/exams/history', 'Exam history'],
    ['/olevel', '/olevel/home', GREETING],
    ['/profile/about', '/profile/about', 'About Vemora Classroom'],
    ['/math/classroom/s1/notes', '/math/classroom/s1/notes', 'Study notes'],
  ])('%s shows %s', async (path, expected, title) => {
    const store = testStore();
    onboard(store, 'senior');
    const { router } = renderRouter(store, path);
    await expectPath(router, expected);
    // A built screen's first visit compiles its whole feature: slow on a busy machine.
    expect(await screen.findByRole('heading', { name: title }, { timeout: 5000 })).toBeInTheDocument();
  });

  it('gives the runner its session and the viewer its paper id, never mixing the two', async () => {
    const store = testStore();
    onboard(store, 'senior');
    await store
      .get(appServicesProvider)
      .documents.collection('olevelPastPapersV1')
      .doc('p7')
      .set({ paperId: 'p7', paper: 2, session: 'Series 7', questions: [] });
    const { router } = renderRouter(store, '/olevel/past-papers/p7');
    expect(
      await screen.findByText('MATHEMATICS · Paper 2 · Series 7', {}, { timeout: 5000 }),
    ).toBeInTheDocument();

    const session = {
      sessionId: 's9',
      kind: 'olevel_mock_paper',
      durationMin: 0,
      questions: [],
      paperRef: 'p9',
    };
    await act(() => router.navigate({ href: '/olevel/past-papers/runner', state: { extra: session } }));
    expect(await screen.findByRole('heading', { name: 'p9' }, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText('You answered 0 of 0 questions.')).toBeInTheDocument();
    expect(screen.queryByText('MATHEMATICS · Paper 2 · Series 7')).not.toBeInTheDocument();
  });

  it.each(['/exams/runner', '/olevel/mock-papers/report', '/seeded-flashcards', '/topic-mini-exam'])(
    '%s without its extra shows a way home instead of a crash',
    async (path) => {
      const store = testStore();
      onboard(store, 'junior');
      const { router } = renderRouter(store, path);
      expect(await screen.findByRole('heading', { name: 'Nothing to show here' })).toBeInTheDocument();
      act(() => screen.getByRole('button', { name: 'Go home' }).click());
      await expectPath(router, '/home');
    },
  );

  it('decodes the query for the screen', async () => {
    const store = testStore();
    onboard(store, 'junior');
    renderRouter(store, '/chat/room?roomType=teacher&students=Ann:quiet,Ben');
    expect(await screen.findByRole('heading', { name: 'Chat' })).toBeInTheDocument();
    expect(screen.getByText('"teacher"')).toBeInTheDocument();
    expect(
      screen.getByText('[{"name":"Ann","archetype":"quiet"},{"name":"Ben","archetype":"average"}]'),
    ).toBeInTheDocument();
  });

  it('shows an unknown address as nothing to show', async () => {
    const store = testStore();
    onboard(store, 'junior');
    renderRouter(store, '/no/such/page');
    expect(await screen.findByRole('heading', { name: 'Nothing to show here' })).toBeInTheDocument();
  });
});

function PaperScreen({ args }: { args: { paperId: string } }) {
  return <h1>Paper {args.paperId}</h1>;
}

describe('built screens', () => {
  it('load on first use and get the arguments the entry decodes', async () => {
    const entry: RouteEntry = {
      path: '/papers/:paperId',
      screen: 'PaperScreen',
      title: 'Paper',
      args: paramArgs('paperId'),
      load: async () => PaperScreen,
    };
    const Built = builtScreenFor(entry);
    expect(Built).not.toBeNull();
    expect(builtScreenFor(entry)).toBe(Built);
    const args = entry.args?.({ params: { paperId: 'p1' }, query: {}, extra: undefined }) ?? {};
    render(<Suspense fallback="loading">{Built && <Built args={args} />}</Suspense>);
    expect(await screen.findByRole('heading', { name: 'Paper p1' })).toBeInTheDocument();
  });

  it('is none while the entry has no screen of its own', () => {
    expect(builtScreenFor({ path: '/streak', screen: 'StreakScreen', title: 'Streak' })).toBeNull();
  });
});

/** Shows "failed" in place of children that threw. */
class FailedBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? 'failed' : this.props.children;
  }
}

describe('a screen whose code does not arrive', () => {
  const chunkFailure = () =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://app/assets/school.js'));
  // Each test its own entry: a loaded screen stays loaded for the file.
  const entryAt = (path: string) => {
    const entry = fullScreenRoutes.find((route) => route.path === path);
    if (!entry?.load) throw new Error(`no built screen at ${path}`);
    return entry as RouteEntry & { load: NonNullable<RouteEntry['load']> };
  };

  it('loads on its own when the one automatic retry gets through', async () => {
    const load = vi.spyOn(entryAt('/profile/help'), 'load').mockImplementationOnce(chunkFailure);
    const crash = new LocalCrashReporter();
    const store = testStore({ crash });
    onboard(store, 'junior');
    renderRouter(store, '/profile/help');
    expect(await screen.findByRole('heading', { name: 'Help & FAQ' }, { timeout: 5000 })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
    expect(crash.reports).toEqual([]);
  });

  it('says so, records no crash, and loads on "Try again" once the network is back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const load = vi
      .spyOn(entryAt('/profile/school-link'), 'load')
      .mockImplementationOnce(chunkFailure)
      .mockImplementationOnce(chunkFailure);
    const crash = new LocalCrashReporter();
    const store = testStore({ crash });
    onboard(store, 'junior');
    renderRouter(store, '/profile/school-link');
    expect(
      await screen.findByRole('heading', { name: 'This screen could not load.' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(screen.getByText('Check your connection and try again.')).toBeInTheDocument();
    await waitFor(() => expect(crash.reports).toMatchObject([{ fatal: false }]));

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Join class' }, { timeout: 5000 })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(3);
    expect(crash.reports).toHaveLength(1);
  });

  it('is downloaded afresh on a later visit', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(entryAt('/profile/legal'), 'load')
      .mockImplementationOnce(chunkFailure)
      .mockImplementationOnce(chunkFailure);
    const store = testStore();
    onboard(store, 'junior');
    const { router } = renderRouter(store, '/profile/legal');
    expect(
      await screen.findByRole('heading', { name: 'This screen could not load.' }, { timeout: 5000 }),
    ).toBeInTheDocument();
    await act(() => router.navigate({ href: '/home' }));
    await act(() => router.navigate({ href: '/profile/legal' }));
    expect(
      await screen.findByRole('heading', { name: 'Privacy & Terms' }, { timeout: 5000 }),
    ).toBeInTheDocument();
  });

  it('reloads the page on "Try again" when the browser keeps the failed download and the code now arrives', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // As Chromium does: the same module fails for the rest of the page, whatever the network.
    const kept = () =>
      Promise.reject(
        new TypeError(
          `Failed to fetch dynamically imported module: ${window.location.origin}/assets/goals.js`,
        ),
      );
    vi.spyOn(entryAt('/profile/notifications'), 'load').mockImplementation(kept);
    const reachable = vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const reload = vi.spyOn(pageReloader, 'reload').mockImplementation(() => {});
    const store = testStore();
    onboard(store, 'junior');
    renderRouter(store, '/profile/notifications');
    const failed = () =>
      screen.findByRole('heading', { name: 'This screen could not load.' }, { timeout: 5000 });
    await failed();

    // Still out of reach: the error page stays.
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await failed();
    await waitFor(() => expect(reachable).toHaveBeenCalledTimes(1));
    expect(reload).not.toHaveBeenCalled();

    reachable.mockResolvedValueOnce(new Response('export {};', { status: 200 }));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(reachable).toHaveBeenLastCalledWith(`${window.location.origin}/assets/goals.js`, {
      cache: 'no-store',
    });
  });

  it('on "Try again", fetches the code once more, and reloads the page when it fails again though its script arrives', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = async (online: boolean) => {
      const entry: RouteEntry = { path: '/x', screen: 'X', title: 'X', load: vi.fn(chunkFailure) };
      const Built = builtScreenFor(entry);
      const view = render(
        <FailedBoundary>
          <Suspense fallback="loading">{Built && <Built args={{}} />}</Suspense>
        </FailedBoundary>,
      );
      expect(await screen.findByText('failed', {}, { timeout: 5000 })).toBeInTheDocument();
      const reload = vi.fn();
      const outcome = await retryFailedScreens(reload, async () => online);
      view.unmount();
      return { outcome, reload, entry };
    };
    const online = await failing(true);
    expect(online.outcome).toBe('reloaded');
    expect(online.reload).toHaveBeenCalledTimes(1);
    const offline = await failing(false);
    expect(offline.outcome).toBe('retried');
    expect(offline.reload).not.toHaveBeenCalled();
    // Offline, the screen is fetched afresh by its next render.
    expect(builtScreenFor(offline.entry)).not.toBeNull();
    expect(offline.entry.load).toHaveBeenCalledTimes(3);
  });

  it('is not tried again when the code itself fails', async () => {
    const load = vi.fn(() => Promise.reject(new Error('module threw')));
    await expect(loadScreen(load, 0)).rejects.toThrow('module threw');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('screen views', () => {
  it('logs full-screen pages by their declared path and nothing for the tab pages', async () => {
    const analytics = new LocalAnalytics({ log: false });
    const store = testStore({ analytics });
    const { router } = renderRouter(store, '/');
    await expectPath(router, '/splash');
    act(() => onboard(store, 'junior'));
    await expectPath(router, '/home');

    await act(() => router.navigate({ href: '/math/classroom/abc123' }));
    await expectPath(router, '/math/classroom/abc123');
    await act(() => router.navigate({ href: '/math/classes?tab=history' }));
    await expectPath(router, '/math/classes');
    await act(() => router.navigate({ href: '/math/classes?tab=topics', replace: true }));
    await act(async () => router.history.back());
    await expectPath(router, '/math/classroom/abc123');
    await act(async () => router.history.back());
    await expectPath(router, '/home');

    const views = analytics.events.flatMap((call) => (call.kind === 'screenView' ? [call.screenName] : []));
    // Uncovered by the back: the class page again; the tab page under it logs nothing.
    expect(views).toEqual([
      '/splash',
      '/math/classroom/:sessionId',
      '/math/classes',
      '/math/classroom/:sessionId',
    ]);
  });
});

describe('the system Back over a drawing page', () => {
  it('closes the scratchpad or the whiteboard with no result and leaves the page beneath as it was', async () => {
    window.history.replaceState(null, '', '/exams');
    const history = createBrowserHistory();
    const store = testStore();
    onboard(store, 'junior');
    const router = createAppRouter(store, { history });
    render(
      <Provider store={store}>
        <RouterProvider router={router} />
        <DialogHost />
      </Provider>,
    );
    try {
      await expectPath(router, '/exams');
      await act(() => router.navigate({ href: '/exams/history' }));
      await expectPath(router, '/exams/history');

      let working: string | null | undefined;
      void showScratchpadDialog().then((result) => {
        working = result;
      });
      expect(await screen.findByRole('dialog', { name: 'Show your working' })).toBeInTheDocument();
      await act(async () => window.history.back());
      await waitFor(() => expect(working).toBeNull());
      expect(screen.queryByRole('dialog')).toBeNull();
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(router.state.location.pathname).toBe('/exams/history');
      expect(window.location.pathname).toBe('/exams/history');

      let closed = false;
      void showWhiteboardPanel({ title: 'Sketch' }).then(() => {
        closed = true;
      });
      await screen.findByRole('dialog', { name: 'Sketch' });
      await act(async () => window.history.back());
      await waitFor(() => expect(closed).toBe(true));
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(router.state.location.pathname).toBe('/exams/history');

      // With no drawing page open, Back moves the router again.
      await act(async () => window.history.back());
      await expectPath(router, '/exams');
    } finally {
      history.destroy();
    }
  });
});

describe("the parent's limits", () => {
  const night = new Date(2025, 2, 17, 23, 0);
  const noon = new Date(2025, 2, 17, 12, 0);

  // The redirect rule reads the test's atoms; the parent's record follows the real account.
  async function linkedAt(now: Date, limitReached = false) {
    const services = testServices();
    const store = testStore(services);
    const { uid } = await services.auth.signInAnonymously();
    const db = services.documents;
    await db.doc('familyChildren/c1').set({
      learningBlueprint: { timeManagement: { bedtimeLockout: { enabled: true, startHour: 21, endHour: 6 } } },
    });
    await db.doc(`learnerProfiles/${uid}`).set({ familyChildId: 'c1' });
    store.set(clockProvider, { now: () => now });
    store.set(isTimeLimitReachedProvider, limitReached);
    onboard(store, 'junior');
    return store;
  }

  it.each<[string, Date, boolean, string]>([
    ['/review', night, false, 'Time to Rest!'],
    ['/analytics', night, false, 'Time to Rest!'],
    ['/review', night, true, 'Time to Rest!'],
    ['/review', noon, true, 'Daily Study Limit Reached'],
    ['/analytics', noon, true, 'Daily Study Limit Reached'],
    ['/review', noon, false, 'Review'],
    ['/analytics', noon, false, 'Analytics'],
  ])('guard %s: at %s with the limit reached %s it shows %j', async (path, now, limitReached, heading) => {
    const store = await linkedAt(now, limitReached);
    renderRouter(store, path);
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    // The tabs stay in reach under a notice.
    expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
  });

  it.each([
    ['/home', 'Learner'],
    ['/exams', 'Exams'],
    ['/review/session', 'Review session'],
    ['/olevel/analytics', 'Insights'],
  ])('leave %s open at bedtime', async (path, heading) => {
    const store = await linkedAt(night, true);
    renderRouter(store, path);
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.queryByText('Time to Rest!')).toBeNull();
    expect(screen.queryByText('Daily Study Limit Reached')).toBeNull();
  });

  it('leave the profile and its sign-out in reach at bedtime', async () => {
    const store = await linkedAt(night);
    renderRouter(store, '/profile');
    expect(await screen.findByRole('heading', { name: 'Profile' }, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeEnabled();
    expect(screen.queryByText('Time to Rest!')).toBeNull();
  });
});
