// For tests of the report screens: the report routes as the route table builds them, opened
// with a report as their extra on a stand-in page, and the runner as a page naming its session.
import { useLocation } from '@tanstack/react-router';
import { act } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import type { Store } from '../core/providers/kit';
import { extraOf, extraState, type PaperReportArgs } from '../core/router/route_args';
import { fullScreenRoutes, type RouteEntry, shellBranches } from '../core/router/route_table';
import { PaperReport, plainExtra } from '../features/exams';
import { renderRoute } from './render_route';

export const EXAMS_REPORT = '/exams/report';
export const PAST_REPORT = '/olevel/past-papers/report';
export const MOCK_REPORT = '/olevel/mock-papers/report';
const OPENER = '/exams/topic-tests';

type ReportRoute = ComponentType<{ args: PaperReportArgs }>;

function entryAt(path: string): RouteEntry {
  const entry = [...shellBranches.flatMap((branch) => branch.routes), ...fullScreenRoutes].find(
    (route) => route.path === path,
  );
  if (!entry) throw new Error(`no route ${path}`);
  return entry;
}

/** The screen the route table builds at `path`. */
export async function reportRouteAt(path: string): Promise<ReportRoute> {
  const load = entryAt(path).load;
  if (!load) throw new Error(`${path} has no screen`);
  return (await load()) as ReportRoute;
}

function routePage(path: string, route: ReportRoute) {
  const decode = entryAt(path).args;
  if (!decode) throw new Error(`${path} decodes no arguments`);
  const Route = route;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per rendered router
  return function ReportRoutePage(): ReactElement {
    const extra = useLocation({ select: (location) => extraOf(location.state) });
    const args = decode({ params: {}, query: {}, extra }) as PaperReportArgs | null;
    if (!args) return <h1>No extra</h1>;
    return <Route args={args} />;
  };
}

/** The runner stands in as a page showing the session it was opened with. */
function RunnerPage() {
  const extra = useLocation({ select: (location) => extraOf(location.state) });
  return (
    <main>
      <h1>Runner page</h1>
      <pre data-testid="runner-extra">{JSON.stringify(extra ?? null)}</pre>
    </main>
  );
}

/**
 * The three report routes over `store`, each with the table's decoder and the screen given in
 * `screens` (else the table's own), opened on a stand-in page so Back has somewhere to go.
 */
export async function renderReportRoutes(
  store: Store,
  screens: Partial<Record<typeof EXAMS_REPORT | typeof PAST_REPORT | typeof MOCK_REPORT, ReportRoute>> = {},
) {
  const pages: Record<string, () => ReactElement | null> = { '/exams/runner': RunnerPage };
  for (const path of [EXAMS_REPORT, PAST_REPORT, MOCK_REPORT] as const) {
    pages[path] = routePage(path, screens[path] ?? (await reportRouteAt(path)));
  }
  const rendered = await renderRoute(store, { at: OPENER, pages, otherPaths: ['/exams', OPENER] });
  const openWith = (extra: Record<string, unknown>, path: string) =>
    act(() => rendered.router.navigate({ to: path, state: extraState(plainExtra(extra)) }));
  return {
    ...rendered,
    /** Opens `path` with the report's plain form as its extra, as the runner does. */
    open: (report: PaperReport, path: string = EXAMS_REPORT) => openWith(PaperReport.toJson(report), path),
    /** Opens `path` with any extra at all. */
    openWithExtra: openWith,
  };
}
