// The report as its routes build it: the graded attempt from the route's extra (its plain
// form). An extra that does not read as a report shows nothing rather than a broken page.
import { type FunctionComponent, useMemo } from 'react';
import type { PaperReportArgs } from '../../../core/router/route_args';
import { SnackMessengerProvider } from '../../../core/widgets';
import { NothingToShowScreen } from '../../shell';
import { PaperReport } from '../models/paper_report';
import { PaperReportScreen, type PaperTutorView } from './paper_report_screen';

function reportOrNull(extra: unknown): PaperReport | null {
  try {
    return PaperReport.fromJson(extra);
  } catch (error) {
    console.debug('[PaperReport] extra unreadable:', error instanceof Error ? error.message : error);
    return null;
  }
}

function ReportFromExtra({ args, tutor }: { args: PaperReportArgs; tutor: PaperTutorView | null }) {
  const report = useMemo(() => reportOrNull(args.report), [args.report]);
  if (!report) return <NothingToShowScreen />;
  return (
    <SnackMessengerProvider>
      <PaperReportScreen
        key={report.sessionId}
        report={report}
        isOlevel={args.isOlevel}
        keyPrefix={args.keyPrefix}
        tutor={tutor}
      />
    </SnackMessengerProvider>
  );
}

/** "/exams/report". */
export function PaperReportRoute({ args }: { args: PaperReportArgs }) {
  return <ReportFromExtra args={args} tutor={null} />;
}

/**
 * A report route whose wrong questions can be re-done with `tutor`: the O-level routes hand
 * in the O-level tutor, which the exams feature cannot name (that feature already uses this one).
 */
export function paperReportRouteWith(tutor: PaperTutorView): FunctionComponent<{ args: PaperReportArgs }> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once, when the route's code loads
  return function TutoredPaperReportRoute({ args }: { args: PaperReportArgs }) {
    return <ReportFromExtra args={args} tutor={tutor} />;
  };
}
