// The report as its routes build it: the graded attempt from the route's extra (its plain
// form). An extra that does not read as a report shows nothing rather than a broken page.
import { type FunctionComponent, useMemo } from 'react';
import type { PaperReportArgs } from '../../../core/router/route_args';
import { SnackMessengerProvider } from '../../../core/widgets';
import { NothingToShowScreen } from '../../shell';
import { PaperReport } from '../models/paper_report';
import { type PaperReportClassmates, PaperReportScreen, type PaperTutorView } from './paper_report_screen';

function reportOrNull(extra: unknown): PaperReport | null {
  try {
    return PaperReport.fromJson(extra);
  } catch (error) {
    console.debug('[PaperReport] extra unreadable:', error instanceof Error ? error.message : error);
    return null;
  }
}

/** The O-level views a report route hands its screen: the tutor of the re-do and the classmates. */
export interface PaperReportViews {
  readonly tutor?: PaperTutorView | null;
  readonly classmates?: PaperReportClassmates | null;
}

function ReportFromExtra({ args, views }: { args: PaperReportArgs; views: PaperReportViews }) {
  const report = useMemo(() => reportOrNull(args.report), [args.report]);
  if (!report) return <NothingToShowScreen />;
  return (
    <SnackMessengerProvider>
      <PaperReportScreen
        key={report.sessionId}
        report={report}
        isOlevel={args.isOlevel}
        keyPrefix={args.keyPrefix}
        tutor={views.tutor ?? null}
        classmates={views.classmates ?? null}
      />
    </SnackMessengerProvider>
  );
}

const NO_VIEWS: PaperReportViews = {};

/** "/exams/report". */
export function PaperReportRoute({ args }: { args: PaperReportArgs }) {
  return <ReportFromExtra args={args} views={NO_VIEWS} />;
}

/**
 * A report route with the O-level views: wrong questions re-done with `tutor`, the classmates'
 * marks and compare sheet from `classmates`. The O-level routes hand in those of the O-level
 * features, which the exams feature cannot name (they already use this one).
 */
export function paperReportRouteWith(views: PaperReportViews): FunctionComponent<{ args: PaperReportArgs }> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once, when the route's code loads
  return function OlevelPaperReportRoute({ args }: { args: PaperReportArgs }) {
    return <ReportFromExtra args={args} views={views} />;
  };
}
