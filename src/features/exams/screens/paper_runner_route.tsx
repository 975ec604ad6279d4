// The runner as its routes build it: the session from the route's extra (its plain form), the
// one held in memory when it is still there (grader included), else the plain one resumed.
import { useAtomValue } from 'jotai';
import { type FunctionComponent, useMemo } from 'react';
import type { PaperRunnerArgs } from '../../../core/router/route_args';
import { SnackMessengerProvider } from '../../../core/widgets';
import { NothingToShowScreen } from '../../shell';
import { PaperSession, type StoredPaperSession } from '../models/paper_session';
import { type PaperGraderSource, type PaperRearm, rearmGrader } from '../services/paper_hand_off';
import { paperSessionProvider } from '../state/paper_session_notifier';
import { PaperRunnerScreen } from './paper_runner_screen';

function storedOrNull(extra: unknown): StoredPaperSession | null {
  try {
    return PaperSession.fromStoredJson(extra);
  } catch (error) {
    console.debug('[PaperRunner] extra unreadable:', error instanceof Error ? error.message : error);
    return null;
  }
}

function RunnerFromExtra({ args, rearm }: { args: PaperRunnerArgs; rearm: PaperRearm | null }) {
  const notifier = useAtomValue(paperSessionProvider.notifier);
  const stored = useMemo(() => storedOrNull(args.session), [args.session]);
  const session = useMemo(
    () => (stored ? (notifier.liveSession(stored.session.sessionId) ?? stored.session) : null),
    [stored, notifier],
  );
  if (!stored || !session) return <NothingToShowScreen />;
  return (
    <SnackMessengerProvider>
      <PaperRunnerScreen
        key={session.sessionId}
        session={session}
        reportRoute={args.reportRoute}
        deviceGraded={stored.deviceGraded}
        rearm={rearm}
      />
    </SnackMessengerProvider>
  );
}

/** "/exams/runner": papers the back end grades (and any the phone grades, while held). */
export function PaperRunnerRoute({ args }: { args: PaperRunnerArgs }) {
  return <RunnerFromExtra args={args} rearm={null} />;
}

/**
 * A runner route whose papers are graded on the phone: after a reload their grader is rebuilt
 * from `source` (the route picks the builder).
 */
export function paperRunnerRouteWith<P>(
  source: PaperGraderSource<P>,
): FunctionComponent<{ args: PaperRunnerArgs }> {
  const rearm: PaperRearm = (store, session, clock) => rearmGrader(store, source, session, clock);
  // biome-ignore lint/correctness/noComponentHookFactories: made once, when the route's code loads
  return function DeviceGradedPaperRunnerRoute({ args }: { args: PaperRunnerArgs }) {
    return <RunnerFromExtra args={args} rearm={rearm} />;
  };
}
