// The running class on screen: the board, the current speaker, the learner's prompts, the
// transport and the classmates, over one `ClassRunner` made when the class shows.
import { Box } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { audioPlayerFactoryProvider } from '../../../core/platform/audio';
import type { Store } from '../../../core/providers/kit';
import { learnerContextServiceProvider } from '../../../core/services/learner_context_service';
import { type Classmate, classmateById, TEACHER_ID } from '../models/classmate_roster';
import type { ClassroomSession } from '../models/classroom_session';
import { olevelCompletionServiceProvider } from '../services/olevel_completion_service';
import { _parseStatuses, ClassRunner, type RunnerOutside, type RunnerView } from '../state/class_runner';
import { classroomRuntimeProvider } from '../state/classroom_runtime_provider';
import { Chalkboard } from '../widgets/chalkboard';
import { ClassDone } from '../widgets/class_done';
import { CheckInCard, LearnerInviteCard } from '../widgets/class_prompts';
import { ProgressStrip, Transport } from '../widgets/class_transport';
import { ClassmateRow } from '../widgets/classmate_row';
import { BubbleSwitcher, bubbleKey, SpeechBubble } from '../widgets/speech_bubble';
import { openClassmateThoughtSheet, openRaiseHandSheet } from './class_sheets';

/**
 * Shown until the effect below has made a runner. It is one shared object because
 * useSyncExternalStore compares snapshots by identity: a fresh literal on each call would look
 * like a change each time and render without end.
 */
const BEFORE_RUNNER: RunnerView = { playing: true, speaking: false, reward: null };
/**
 * A subscribe function for when there is no runner: it registers nothing and returns an empty
 * unsubscribe.
 */
const nothingToFollow = () => () => {};

/**
 * Gives the runner its sheets and recording services as plain functions. The two services are
 * looked up in the store when a completion is recorded, not when the class opens, so the runner
 * holds no instance of its own.
 */
function outsideOf(store: Store): RunnerOutside {
  return {
    openRaiseHand: openRaiseHandSheet,
    openClassmateSheet: openClassmateThoughtSheet,
    recordClassroomComplete: (lessonId, topicId, topicTitle) =>
      store.get(learnerContextServiceProvider).recordClassroomComplete(lessonId, topicId, topicTitle),
    recordClassDone: (lessonId, lessonTitle, keyConcept, form) =>
      store.get(olevelCompletionServiceProvider).recordClassDone(lessonId, lessonTitle, keyConcept, form),
  };
}

/** The session's classmates in its order; the teacher and ids not in the roster left out. */
export function classmatesOf(session: ClassroomSession): Classmate[] {
  // Keeps the session's order and any repeats: Oskel, the teacher, Selka gives Oskel, Selka.
  return session.personaIds
    .map((id) => (id === TEACHER_ID ? null : classmateById(id)))
    .filter((found): found is Classmate => found !== null);
}

export interface ClassRunnerViewProps {
  /**
   * Compared by identity: another object with equal content brings another runtime and another
   * runner, so the parent must pass the same object while the class runs.
   */
  readonly session: ClassroomSession;
  readonly lessonId: string;
  /** Told of the runner when it is made and of null when it goes, for the notes button. */
  readonly onRunner?: (runner: ClassRunner | null) => void;
}

/**
 * Draws from two sources: the runtime state says which turn, board, invite or check-in is due, and
 * the runner's snapshot says whether it is playing or speaking and what reward came. The buttons
 * change neither directly; they call the runner, and the view renders again when either source
 * changes.
 */
export function ClassRunnerView({ session, lessonId, onRunner }: ClassRunnerViewProps) {
  // Both reads use the same session as key, so the state shown and the notifier given to the
  // runner belong to one runtime.
  const state = useAtomValue(classroomRuntimeProvider(session));
  const runtime = useAtomValue(classroomRuntimeProvider(session).notifier);
  const factory = useAtomValue(audioPlayerFactoryProvider);
  const store = useStore();
  const [runner, setRunner] = useState<ClassRunner | null>(null);

  // The runner is made in an effect, not during render, because it takes a newly created audio
  // player and must be disposed. A change in any dependency ends it and starts another, so
  // onRunner has to be a stable function: an inline one would replace the runner whenever the
  // parent renders.
  useEffect(() => {
    const made = new ClassRunner(session, lessonId, runtime, factory.create(), outsideOf(store));
    setRunner(made);
    onRunner?.(made);
    return () => {
      // The parent lets go first, so it is not left holding a runner that has been disposed.
      onRunner?.(null);
      made.dispose();
    };
  }, [session, lessonId, runtime, factory, store, onRunner]);

  // Memoised on the runner because useSyncExternalStore subscribes afresh whenever it is handed a
  // different function.
  const follow = useMemo(
    () => (runner ? (listener: () => void) => runner.subscribe(listener) : nothingToFollow),
    [runner],
  );
  // The runner's snapshot must stay the same object until something in it changes, for the same
  // reason that BEFORE_RUNNER is a constant.
  const view = useSyncExternalStore(follow, () => runner?.snapshot ?? BEFORE_RUNNER);

  // Every render: a turn that has just become current lands, a finished class is recorded.
  useEffect(() => {
    // On the first commit the runner is still null; setRunner above causes a second render, and
    // that one reaches build. With no dependency list, build also runs after renders that changed
    // nothing in the state, so it must tolerate being given the same state again.
    runner?.build(state);
  });

  const classmates = useMemo(() => classmatesOf(session), [session]);
  const statuses = useMemo(() => _parseStatuses(state.cohortStatuses), [state.cohortStatuses]);
  // An index past the last turn means the class is over. A session without turns gives null
  // already at index 0, so it goes straight to the done view.
  const turn = session.turns[state.turnIndex] ?? null;

  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render.
  if (turn === null) {
    return <ClassDone session={session} reward={view.reward} onReplay={() => runner?.replayClass()} />;
  }

  const board = state.boardState;
  const invite = state.awaitingLearner ? turn.invite : null;
  // Waiting for the learner is tested first and locks the button with null, even if a check-in is
  // due as well. At a check-in, forward dismisses the check-in instead of doing an ordinary skip.
  const onForward = state.awaitingLearner
    ? null
    : state.checkInDue
      ? () => runner?.skipCheckIn()
      : () => runner?.skipForward();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <ProgressStrip state={state} />
      <Box
        data-testid="class-column"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2,
          pb: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {board !== null && (
          <Chalkboard
            title={board.title}
            headerLatex={board.headerLatex}
            steps={board.steps}
            activeStepIndex={board.activeStepIndex}
            footerLatex={board.footerLatex}
            minHeight={280}
          />
        )}
        <BubbleSwitcher switchKey={bubbleKey(turn)}>
          <SpeechBubble
            turn={turn}
            onReplay={turn.audioUrl !== null ? () => runner?.replay() : null}
            speaking={view.speaking}
          />
        </BubbleSwitcher>
        {invite !== null && (
          <LearnerInviteCard
            invite={invite}
            questionKey={`olevel-class:${lessonId}:${turn.id}`}
            onResume={() => runner?.resumeAfterLearner()}
          />
        )}
        {state.checkInDue && (
          <CheckInCard onHere={() => runner?.confirmPresence()} onLost={() => void runner?.imLost()} />
        )}
      </Box>
      <Transport
        state={state}
        playing={view.playing}
        onPlayPause={state.awaitingLearner || state.checkInDue ? null : () => runner?.togglePlay()}
        onForward={onForward}
        onRaiseHand={() => void runner?.openRaiseHand()}
      />
      <ClassmateRow
        compact
        classmates={classmates}
        statuses={statuses}
        learnerStatus={state.awaitingLearner ? 'working' : 'reading'}
        ringId={turn.speakerId === TEACHER_ID ? null : turn.speakerId}
        onTap={(classmate) => runner?.openClassmateSheet(classmate)}
      />
    </Box>
  );
}
