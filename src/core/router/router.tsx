import { Box, Typography } from '@mui/material';
import {
  type AnyRoute,
  createRootRouteWithContext,
  createRoute,
  createRouter,
  type ErrorComponentProps,
  type HistoryState,
  Outlet,
  type RouterHistory,
  redirect,
  useLocation,
  useMatch,
  useParams,
  useRouterState,
  useSearch,
} from '@tanstack/react-router';
import { atom, useAtomValue } from 'jotai';
import { type ComponentType, lazy, type ReactNode, Suspense, useEffect } from 'react';
import { ShellNavigator } from '../../features/shell/shell_navigator';
import { analyticsProvider, crashReporterProvider } from '../providers/app_services';
import { currentStoreProvider, type Store } from '../providers/kit';
import { observeScreenViews } from '../services/analytics_observer';
import { failedChunkUrl, isChunkLoadFailure } from '../services/network_failure';
import { PlainButton } from '../widgets/plain_button';
import { canonicalHref, canonicalPath } from './canonical_path';
import { initialLocationFor } from './redirect';
import { extraOf, parseQuery, type RouteQuery, stringifyQuery } from './route_args';
import { entryRoutes, fullScreenRoutes, type RouteEntry, shellBranches } from './route_table';
import { type _RouterNotifier, _routerNotifierProvider } from './router_notifier';
import { Spinner, SplashScreen, WaitingView } from './splash_screen';
import { takeSystemBack, watchSystemBack } from './system_back';

export interface RouterContext {
  readonly store: Store;
  /** The tab shell's branch stacks over the one browser history. */
  readonly shell: ShellNavigator;
}

/** ":name" → "$name", the router's spelling of a path parameter. */
export function routerPath(declared: string): string {
  return declared.replace(/:([A-Za-z0-9_]+)/g, '$$$1').replace(/^\//, '');
}

function textQuery(search: Readonly<Record<string, unknown>>): RouteQuery {
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(search)) {
    if (typeof value === 'string') Object.defineProperty(query, key, { value, enumerable: true });
  }
  return query;
}

declare module '@tanstack/router-core' {
  interface StaticDataRouteOption {
    /** The table entry a route was built from. */
    routeEntry?: RouteEntry;
  }
}

// Keyed by what was loaded: a table entry, or one of the views below.
const builtScreens = new WeakMap<object, ComponentType<never>>();

/** How long a failed chunk download waits before its one automatic retry. */
export const SCREEN_RETRY_DELAY_MS = 600;

/** Loads a screen's code; a failed download is tried once more after a short wait. */
export async function loadScreen<T>(
  load: () => Promise<T>,
  retryDelayMs = SCREEN_RETRY_DELAY_MS,
): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (!isChunkLoadFailure(error)) throw error;
    await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
    return load();
  }
}

// A lazy component keeps its first failure for good. A screen whose code failed stays failed
// until the learner asks again ("Try again", or going anywhere), then its code is fetched afresh;
// never at once, or a render retry would download it over and over while offline.
const failedScreens = new Map<object, () => Promise<unknown>>();

/** Lets every screen whose code failed to load try again on its next render. */
export function forgetFailedScreens(): void {
  for (const key of failedScreens.keys()) builtScreens.delete(key);
  failedScreens.clear();
}

/** Reloads the page; tests replace it. */
export const pageReloader = { reload: (): void => window.location.reload() };

/**
 * Whether the script a failed import names downloads now. `navigator.onLine` says true on a
 * network that reaches nothing, and a reload there would lose the app for the browser's offline
 * page.
 */
async function failedScriptArrives(error: unknown): Promise<boolean> {
  const url = failedChunkUrl(error, window.location.href);
  if (url === null) return false;
  try {
    return (await fetch(url, { cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

/**
 * "Try again" on a screen whose code did not arrive: fetches that code again first. A browser can
 * keep a failed download of a chunk's parts for the life of the page (Chromium does), so when the
 * code fails again while its script itself now downloads, the page is reloaded; otherwise the
 * screen stays failed and its error page shows again. It follows the learner's own tap, so it
 * never loops.
 */
export async function retryFailedScreens(
  reload: () => void = () => pageReloader.reload(),
  arrives: (error: unknown) => Promise<boolean> = failedScriptArrives,
): Promise<'retried' | 'reloaded'> {
  const failed = [...failedScreens];
  try {
    const loaded = await Promise.all(failed.map(([, load]) => load()));
    failedScreens.clear();
    // The code is in: the next render shows it without fetching it once more.
    failed.forEach(([key], index) => {
      const view = lazy(async () => ({ default: loaded[index] as ComponentType<object> }));
      builtScreens.set(key, view as ComponentType<never>);
    });
  } catch (error) {
    if (isChunkLoadFailure(error) && (await arrives(error))) {
      reload();
      return 'reloaded';
    }
    forgetFailedScreens();
  }
  return 'retried';
}

/** A view whose code loads on first use, under the failed-download rule above. */
function lazyView<P>(key: object, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const cached = builtScreens.get(key);
  if (cached) return cached as ComponentType<P>;
  const view = lazy(() =>
    loadScreen(load).then(
      (component) => ({ default: component }),
      (error: unknown) => {
        if (builtScreens.get(key) === view) failedScreens.set(key, load);
        throw error;
      },
    ),
  );
  builtScreens.set(key, view as ComponentType<never>);
  return view as ComponentType<P>;
}

/** The built screen of an entry, loaded on first use; null while the entry has none. */
export function builtScreenFor(entry: RouteEntry): ComponentType<{ args: object }> | null {
  const load = entry.load;
  if (!load) return null;
  // The screen declares its own argument type; the entry's decoder produces it.
  return lazyView(entry, load as () => Promise<ComponentType<{ args: object }>>);
}

// Views only some pages show, each a chunk of its own: the first screens do not wait for them.
// Each waits for its code in a boundary of its own, so going to it replaces the page at once
// (under the page-loading spinner): a page kept mounted meanwhile would be found with its old
// state by a quick Back.
const lateViews = { shell: {}, parentLimits: {}, nothingToShow: {}, notBuiltYet: {} };
// The placeholder pages come with the tab shell and are drawn at once from then on.
type Placeholders = typeof import('../../features/shell/placeholder_screens');
let loadedPlaceholders: Placeholders | null = null;
const placeholders = () =>
  import('../../features/shell/placeholder_screens').then((m) => {
    loadedPlaceholders = m;
    return m;
  });

function ShellRouteScreen() {
  const Shell = lazyView(lateViews.shell, () =>
    Promise.all([import('../../features/shell/home_shell_screen'), placeholders()]).then(
      ([m]) => m.HomeShellRoute,
    ),
  );
  return (
    <Suspense fallback={<PageLoading />}>
      <Shell />
    </Suspense>
  );
}

function ParentLimitsGuard(props: { children: ReactNode }) {
  const Guard = lazyView(lateViews.parentLimits, () =>
    import('../../features/parent_limits').then((m) => m.ParentLimitsGuard),
  );
  return (
    <Suspense fallback={<PageLoading />}>
      <Guard>{props.children}</Guard>
    </Suspense>
  );
}

function NothingToShowScreen() {
  const Screen =
    loadedPlaceholders?.NothingToShowScreen ??
    lazyView(lateViews.nothingToShow, () => placeholders().then((m) => m.NothingToShowScreen));
  return (
    <Suspense fallback={<PageLoading />}>
      <Screen />
    </Suspense>
  );
}

function NotBuiltYetScreen(props: { title: string; args: Record<string, unknown>; showHome: boolean }) {
  const Screen =
    loadedPlaceholders?.NotBuiltYetScreen ??
    lazyView(lateViews.notBuiltYet, () => placeholders().then((m) => m.NotBuiltYetScreen));
  return (
    <Suspense fallback={<PageLoading />}>
      <Screen {...props} />
    </Suspense>
  );
}

/** The view of a table entry, behind the parent's limits where the entry asks for them. */
function TableRouteScreen() {
  const entry = useMatch({ strict: false, select: (match) => match.staticData.routeEntry });
  if (entry?.parentLimits) {
    return (
      <ParentLimitsGuard>
        <TableRouteContent />
      </ParentLimitsGuard>
    );
  }
  return <TableRouteContent />;
}

/** The entry's screen with its decoded arguments, or the missing-extra page. */
function TableRouteContent() {
  const entry = useMatch({ strict: false, select: (match) => match.staticData.routeEntry });
  const params = useParams({ strict: false }) as Record<string, string>;
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  const extra = useLocation({ select: (location) => extraOf(location.state) });
  if (!entry) return <NothingToShowScreen />;
  const args = entry.args ? entry.args({ params, query: textQuery(search), extra }) : {};
  if (args === null) return <NothingToShowScreen />;
  const Built = builtScreenFor(entry);
  if (Built) return <Built args={args} />;
  return (
    <NotBuiltYetScreen
      title={entry.title}
      args={args as Record<string, unknown>}
      showHome={!entryRoutes.includes(entry)}
    />
  );
}

/**
 * The router paints nothing until its first navigation settles; the splash covers that moment,
 * so a cold start always opens on it, however fast the sign-in state arrives.
 */
function FirstLoadSplash(props: { children: ReactNode }) {
  const starting = useRouterState({ select: (state) => state.resolvedLocation === undefined });
  return (
    <>
      {props.children}
      {starting && <SplashScreen />}
    </>
  );
}

/** While a page's code loads. */
function PageLoading() {
  return (
    <WaitingView>
      <Box sx={{ minHeight: '60dvh', display: 'grid', placeItems: 'center', color: 'primary.main' }}>
        <Spinner />
      </Box>
    </WaitingView>
  );
}

function RouteErrorScreen({ error, reset }: ErrorComponentProps) {
  const crash = useAtomValue(crashReporterProvider);
  // A screen whose code did not arrive is the network's doing, not a crash.
  const offline = isChunkLoadFailure(error);
  useEffect(() => {
    crash.recordError(error, {
      fatal: !offline,
      stack: error instanceof Error ? error.stack : undefined,
      context: offline ? 'route chunk' : 'route',
    });
  }, [crash, error, offline]);
  return (
    <Box role="alert" sx={{ p: 4, textAlign: 'center' }}>
      <Typography variant="h6" sx={{ mb: 2 }}>
        {offline ? 'This screen could not load.' : 'Something went wrong on this screen.'}
      </Typography>
      {offline && (
        <Typography sx={{ mb: 2 }} color="text.secondary">
          Check your connection and try again.
        </Typography>
      )}
      <PlainButton
        onClick={() => {
          if (!offline) {
            forgetFailedScreens();
            reset();
            return;
          }
          void retryFailedScreens().then((outcome) => {
            if (outcome === 'retried') reset();
          });
        }}
      >
        Try again
      </PlainButton>
    </Box>
  );
}

/** Writes an address over the current history entry, keeping its state. */
type Respell = (href: string, state: HistoryState) => void;

function buildRouteTree(notifier: _RouterNotifier, respell: Respell) {
  const rootRoute = createRootRouteWithContext<RouterContext>()({
    component: Outlet,
    // The redirect rule runs on every navigation, and again on each refresh of the notifier.
    beforeLoad: ({ location, preload }) => {
      const target = notifier.redirect(location.pathname);
      if (target === null) return;
      if (target !== canonicalPath(location.pathname)) throw redirect({ href: target, replace: true });
      // The same page under the table's spelling: its query, hash and extra go with it. The router
      // holds "/welcome/" and "/welcome" for one address and would not write the change itself.
      // The address as written is respelled: the router's pathname has its escapes undone.
      const href = canonicalHref(location.href);
      if (!preload) respell(href, location.state);
      throw redirect({ href, replace: true, state: true });
    },
  });

  const page = (parent: AnyRoute, entry: RouteEntry, fullScreen: boolean): AnyRoute => {
    if (entry.redirectTo !== undefined) {
      const target = entry.redirectTo;
      return createRoute({
        getParentRoute: () => parent,
        path: routerPath(entry.path),
        beforeLoad: () => {
          throw redirect({ href: target, replace: true });
        },
      });
    }
    return createRoute({
      getParentRoute: () => parent,
      path: routerPath(entry.path),
      component: entry.path === '/splash' ? SplashScreen : TableRouteScreen,
      // Only pages of the root navigator log screen views, by their declared path.
      staticData: fullScreen ? { screenName: entry.path, routeEntry: entry } : { routeEntry: entry },
    });
  };

  const startRoute = createRoute({
    getParentRoute: () => rootRoute,
    path: '/',
    beforeLoad: ({ location }) => {
      const target = initialLocationFor(location.pathname);
      if (target !== null) throw redirect({ href: target, replace: true });
    },
  });

  const shellRoute = createRoute({
    getParentRoute: () => rootRoute,
    id: 'shell',
    component: ShellRouteScreen,
  });
  const branchRoutes = shellBranches.flatMap((branch) =>
    branch.routes.map((entry) => page(shellRoute, entry, false)),
  );

  return rootRoute.addChildren([
    startRoute,
    ...entryRoutes.map((entry) => page(rootRoute, entry, true)),
    shellRoute.addChildren(branchRoutes),
    ...fullScreenRoutes.map((entry) => page(rootRoute, entry, true)),
  ]);
}

function historyIndex(location: { state: HistoryState }): number {
  const index = (location.state as { __TSR_index?: unknown }).__TSR_index;
  return typeof index === 'number' ? index : 0;
}

/**
 * While a page above the router (a drawing page) waits for the system Back, the browser's Back
 * closes that page and the router stays where it is. The hold is only taken while such a page is
 * open, so every other navigation goes its usual way.
 */
function holdBackForPages(history: RouterHistory): void {
  let release: (() => void) | null = null;
  watchSystemBack((held) => {
    release?.();
    release = held
      ? history.block({
          enableBeforeUnload: false,
          blockerFn: ({ action, currentLocation, nextLocation }) => {
            const backward =
              action === 'BACK' ||
              (action === 'GO' && historyIndex(nextLocation) < historyIndex(currentLocation));
            return backward && takeSystemBack();
          },
        })
      : null;
  });
}

export interface AppRouterOptions {
  /** Defaults to the browser's history; tests pass a memory history. */
  readonly history?: RouterHistory;
}

export function createAppRouter(store: Store, options: AppRouterOptions = {}) {
  const notifier = store.get(_routerNotifierProvider);
  const shell = new ShellNavigator();
  let history: RouterHistory | null = null;
  const respell: Respell = (href, state) => history?.replace(href, state);
  const router = createRouter({
    routeTree: buildRouteTree(notifier, respell),
    context: { store, shell } satisfies RouterContext,
    ...(options.history ? { history: options.history } : {}),
    parseSearch: parseQuery,
    stringifySearch: stringifyQuery,
    defaultNotFoundComponent: NothingToShowScreen,
    defaultPendingComponent: PageLoading,
    InnerWrap: FirstLoadSplash,
    defaultErrorComponent: RouteErrorScreen,
  });
  history = router.history;
  shell.attach(router);
  holdBackForPages(router.history);
  router.subscribe('onBeforeNavigate', forgetFailedScreens);
  // A reload asked for before the router's first load (the sign-in state arriving before the
  // router has mounted) would run outside it and be lost; that first load reads the inputs anew.
  let firstLoadBegun = false;
  router.subscribe('onBeforeLoad', () => {
    firstLoadBegun = true;
  });
  notifier.addListener(() => {
    if (firstLoadBegun) void router.invalidate();
  });
  observeScreenViews(router, () => store.get(analyticsProvider));
  return router;
}

export type AppRouter = ReturnType<typeof createAppRouter>;

/** The one router of the process. */
export const routerProvider = atom((get) => createAppRouter(get(currentStoreProvider)));
