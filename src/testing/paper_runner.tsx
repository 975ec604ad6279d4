// For tests of the paper screens: one run of the app over a shared test back end and the
// phone's records, and the runner and report pages as the router builds them from the extra.

import { useLocation } from '@tanstack/react-router';
import { act, screen } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { vi } from 'vitest';
import { vemoraBrand } from '../core/brand/brand_config';
import { connectivityProvider, FakeConnectivity } from '../core/platform/connectivity';
import {
  type DeviceRecords,
  deviceRecordsProvider,
  MemoryDeviceRecords,
} from '../core/platform/device_records';
import { createAppStore } from '../core/providers/app_store';
import { currentUserIdProvider } from '../core/providers/cloud_providers';
import { GAMIFICATION_COLLECTION } from '../core/providers/gamification_models';
import type { Store } from '../core/providers/kit';
import { extraOf, extraState, type PaperRunnerArgs, paperRunnerArgs } from '../core/router/route_args';
import {
  openPaperRunner,
  type PaperGraderSource,
  PaperRunnerRoute,
  PaperSession,
  paperRunnerRouteWith,
  plainExtra,
} from '../features/exams';
import type { TestBackend } from './backend_helpers';
import { renderRoute } from './render_route';

export interface PaperApp {
  readonly store: Store;
  readonly records: DeviceRecords;
  readonly network: FakeConnectivity;
}

/** One run of the app: its own store over the test back end, with these records and network. */
export async function openPaperApp(
  test: TestBackend,
  records: DeviceRecords = new MemoryDeviceRecords(),
  network: FakeConnectivity = new FakeConnectivity(true),
): Promise<PaperApp> {
  const store = createAppStore(test.services, vemoraBrand(test.settings));
  store.set(deviceRecordsProvider, records);
  store.set(connectivityProvider, network);
  const signedIn = test.services.auth.currentUser?.uid ?? null;
  await vi.waitFor(() => {
    if (store.get(currentUserIdProvider) !== signedIn) throw new Error('not signed in yet');
  });
  return { store, records, network };
}

/** The report page: its extra as JSON. */
function ReportPage() {
  const extra = useLocation({ select: (location) => extraOf(location.state) });
  return (
    <main>
      <h1>Report page</h1>
      <pre data-testid="report-extra">{JSON.stringify(extra ?? null)}</pre>
    </main>
  );
}

type RunnerRoute = ComponentType<{ args: PaperRunnerArgs }>;

function runnerPage(reportRoute: string, route: RunnerRoute) {
  const decode = paperRunnerArgs(reportRoute);
  const Route = route;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per rendered router
  return function RunnerPage(): ReactElement {
    const extra = useLocation({ select: (location) => extraOf(location.state) });
    const args = decode({ params: {}, query: {}, extra });
    if (!args) return <h1>No extra</h1>;
    return <Route args={args} />;
  };
}

export const EXAMS_RUNNER = '/exams/runner';
export const MOCK_RUNNER = '/olevel/mock-papers/runner';
const OPENER = '/exams/topic-tests';

/**
 * The runner routes over `app`'s store, opened on a stand-in page: "/exams/runner" and its
 * report, and "/olevel/mock-papers/runner" whose grader comes back from `graders` (or the
 * route's own screen, `mockRunner`).
 */
export async function renderPaperRoutes<P>(
  app: PaperApp,
  options: { readonly graders?: PaperGraderSource<P>; readonly mockRunner?: RunnerRoute } = {},
) {
  const mockRunner =
    options.mockRunner ?? (options.graders ? paperRunnerRouteWith(options.graders) : PaperRunnerRoute);
  const rendered = await renderRoute(app.store, {
    at: OPENER,
    pages: {
      [EXAMS_RUNNER]: runnerPage('/exams/report', PaperRunnerRoute),
      '/exams/report': ReportPage,
      [MOCK_RUNNER]: runnerPage('/olevel/mock-papers/report', mockRunner),
      '/olevel/mock-papers/report': ReportPage,
    },
    otherPaths: [OPENER, '/exams', '/olevel/mock-papers'],
  });
  return {
    ...rendered,
    /** Opens the runner as every caller does. */
    open: (session: PaperSession, path = EXAMS_RUNNER) =>
      act(() => openPaperRunner(rendered.router.navigate, path, session, { store: app.store })),
    /** Opens the runner from the plain extra alone, as after a reload. */
    openPlain: (session: PaperSession, path = EXAMS_RUNNER) =>
      act(() =>
        rendered.router.navigate({ to: path, state: extraState(plainExtra(PaperSession.toJson(session))) }),
      ),
  };
}

/** The report the report page was opened with, or null while it is not shown. */
export function shownReport(): Record<string, unknown> | null {
  const pre = screen.queryByTestId('report-extra');
  return pre ? (JSON.parse(pre.textContent ?? 'null') as Record<string, unknown>) : null;
}

/** The learner's total XP as the gamification document holds it. */
export async function totalXp(test: TestBackend, uid: string): Promise<number> {
  const snapshot = await test.services.documents.collection(GAMIFICATION_COLLECTION).doc(uid).get();
  const total = snapshot.exists ? snapshot.data()?.totalXp : 0;
  return typeof total === 'number' ? total : 0;
}
