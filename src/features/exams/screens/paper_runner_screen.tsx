// The one screen every paper is sat on: one question at a time, a strip to jump between them,
// the O-level clock, and the completion screen that submits. The attempt itself lives in
// `paperSessionProvider`; this screen holds only the inputs of the question on screen, the
// flags, the clock's tick and the submit's retries.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudDoneOutlinedIcon from '@mui/icons-material/CloudDoneOutlined';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import FlagIcon from '@mui/icons-material/Flag';
import OutlinedFlagIcon from '@mui/icons-material/OutlinedFlag';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { Box, CircularProgress, IconButton, LinearProgress, Tooltip, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { asMap, type FieldMap, realText } from '../../../core/json';
import { onlineProvider } from '../../../core/platform/connectivity';
import { clockProvider } from '../../../core/providers/parent_config';
import { extraState } from '../../../core/router/route_args';
import { useBackOr } from '../../../core/router/use_back_or';
import { awardRevisionXpW } from '../../../core/services/xp_award';
import { showXpToast } from '../../../core/services/xp_toast';
import { useIsMounted, useSnack } from '../../../core/widgets';
import { PaperReport } from '../models/paper_report';
import type { PaperAnswer, PaperSession } from '../models/paper_session';
import { type PaperRearm, plainExtra } from '../services/paper_hand_off';
import { paperSessionProvider } from '../state/paper_session_notifier';
import type { PaperSaveStatus, PaperSessionState } from '../state/paper_session_state';
import { _answerFromInputs, QuestionInputs } from '../widgets/answer_rules';
import { ExamColors } from '../widgets/exam_colors';
import { QuestionBody } from '../widgets/question_body';
import { _formatRemaining, remainingSeconds, submitRetryDelayMs, TIME_WARNING_SECONDS } from './paper_clock';
import { CompletionScreen, NavigatorStrip, RunnerMessages } from './runner_parts';

/** The only kind that runs against the clock. */
const TIMED_KIND = 'olevel_mock_paper';

/** Revision XP for every submitted paper, retakes included. */
export const PAPER_SUBMIT_XP = 40;

/** The inputs on screen are kept this long after the last change. */
export const DRAFT_DELAY_MS = 500;

const TIME_UP_SNACK_MS = 3000;

export interface PaperRunnerScreenProps {
  /**
   * The install effect depends on this object by reference. Passing a new object, even with the
   * same `sessionId`, tears down the clock and timers and installs again, so the caller should
   * keep it stable between renders.
   */
  readonly session: PaperSession;
  /** Where a submitted paper goes, with its report as the extra. */
  readonly reportRoute: string;
  /** The session came from a plain extra and lost its grader: it is graded on the phone. */
  readonly deviceGraded?: boolean;
  /** Gives a device-graded paper its grader back after a reload. */
  readonly rearm?: PaperRearm | null;
}

/** The title by kind. */
export function runnerTitle(session: PaperSession): string {
  // `||` rather than `??`, so an empty `topicName` or `paperRef` falls back to the fixed title
  // just as a missing one does.
  if (session.kind === 'topic_test') return session.topicName || 'Topic Test';
  if (session.kind === TIMED_KIND) return session.paperRef || 'Mock Paper';
  return 'Exam';
}

/** The inputs a saved answer loads: a kept number comes back as "7.0". */
function inputsOfAnswer(answer: PaperAnswer | undefined): QuestionInputs {
  if (!answer) return QuestionInputs.empty;
  // An answer has a single `text`, and nothing here knows which box the question shows, so it
  // fills both the short text and the working text. `numericValue` is compared with undefined
  // because a kept 0 is a real answer and must not load as an empty box.
  return {
    selectedOptionId: answer.selectedOptionId ?? null,
    numericText: answer.numericValue === undefined ? '' : realText(answer.numericValue),
    shortText: answer.text ?? '',
    workingText: answer.text ?? '',
    imageDataUrl: answer.imageDataUrl ?? null,
  };
}

/**
 * A shallow copy under the same key names that `inputsOfDraft` reads back. Renaming a field of
 * `QuestionInputs` means changing the string keys there too, or that input silently loads empty.
 */
function draftFields(inputs: QuestionInputs): FieldMap {
  return { ...inputs };
}

/**
 * Rebuilds inputs from a loosely typed map. A missing key or a value that is not a string becomes
 * '' for the text boxes and null for the option and picture, so an odd draft cannot put a wrong
 * type into the inputs.
 */
function inputsOfDraft(fields: FieldMap): QuestionInputs {
  const text = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : '');
  const optional = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : null);
  return {
    selectedOptionId: optional('selectedOptionId'),
    numericText: text('numericText'),
    shortText: text('shortText'),
    workingText: text('workingText'),
    imageDataUrl: optional('imageDataUrl'),
  };
}

/** What the inputs of the question at the state's index start from: its draft, else its answer. */
function inputsFor(state: PaperSessionState): QuestionInputs {
  // On the completion screen the index equals the number of questions, so the lookup gives
  // undefined and the inputs are empty.
  const question = state.session.questions[state.currentIndex];
  if (!question) return QuestionInputs.empty;
  const draft = state.draft;
  // The state holds one draft, not one per question, so it counts only when its id matches. If its
  // `inputs` are not a map, the saved answer is used instead.
  if (draft && draft.questionId === question.id) {
    const inputs = asMap(draft.inputs);
    if (inputs) return inputsOfDraft(inputs);
  }
  return inputsOfAnswer(state.answers.get(question.id));
}

/** "/exams/report" → "/exams": where Back goes when the runner was opened directly. */
function listRouteOf(reportRoute: string): string {
  // Only a trailing "/report" is cut. "/report" alone would leave an empty string, which becomes
  // "/", and a route without that ending is returned unchanged.
  return reportRoute.replace(/\/report$/, '') || '/';
}

/**
 * Why a submit runs. It changes only what a failure shows: 'learner' and 'timeUp' bring up the
 * message, while 'retry' stays quiet so that repeated tries do not repeat it.
 */
type SubmitCause = 'learner' | 'timeUp' | 'retry';

export function PaperRunnerScreen({
  session,
  reportRoute,
  deviceGraded = false,
  rearm = null,
}: PaperRunnerScreenProps) {
  const store = useStore();
  const notifier = useAtomValue(paperSessionProvider.notifier);
  const watched = useAtomValue(paperSessionProvider);
  const online = useAtomValue(onlineProvider);
  const clock = useAtomValue(clockProvider);
  const navigate = useNavigate();
  const snack = useSnack();
  const isShown = useIsMounted();
  const back = useBackOr(listRouteOf(reportRoute));
  const timed = session.kind === TIMED_KIND;

  const [installed, setInstalled] = useState(false);
  // The provider is shared, so its value can belong to another attempt or still be resuming. It is
  // used here only once this screen's install is done, the ids match and resuming is over; until
  // then `state` is null and the spinner shows.
  const state =
    installed && watched && watched.session.sessionId === session.sessionId && !watched.resuming
      ? watched
      : null;
  const count = session.questions.length;

  // The inputs of the question on screen, loaded afresh whenever the index changes.
  const [loaded, setLoaded] = useState<{ index: number | null; inputs: QuestionInputs }>({
    index: null,
    inputs: QuestionInputs.empty,
  });
  let inputs = loaded.inputs;
  if (state && state.currentIndex !== loaded.index) {
    // At the completion index the inputs stay as they are.
    inputs = state.currentIndex < count ? inputsFor(state) : loaded.inputs;
    // Setting state during render makes React render again at once, before the children are drawn.
    // It does not loop, because on the next pass `loaded.index` equals the current index. The
    // local `inputs` is set as well, so this pass already has the right values for the ref below.
    setLoaded({ index: state.currentIndex, inputs });
  }
  // Mirrors the inputs for code that runs outside a render, such as the draft timer, the clock
  // tick and the move handlers, which would otherwise read the values of an older render.
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;

  const [flagged, setFlagged] = useState<ReadonlySet<string>>(() => new Set());
  // The start is kept twice: as state so the countdown is drawn from it, and as the `startedAt`
  // ref so the tick can read it without waiting for a render. Both are set together at install.
  const [startedAtMs, setStartedAtMs] = useState<number | null>(null);
  const [nowMs, setNowMs] = useState(() => clock.now().getTime());
  const [busy, setBusy] = useState(false);
  const [retrying, setRetrying] = useState(false);

  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const startedAt = useRef<number | null>(null);
  // Set once when the time runs out and not cleared here, so the automatic submit starts at most
  // once per mount.
  const autoSubmitted = useRef(false);
  // Stays true after the automatic submit has started. It keeps failed submits retrying even while
  // the index is on a question.
  const timeUp = useRef(false);
  // Guards `onSubmit` against overlap. A ref is needed because a state value would change only on
  // the next render, too late for a second tap or a timer in between.
  const inFlight = useRef(false);
  const failures = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Session ids whose XP was already requested by this mount, so reaching the award step again for
  // the same attempt does not pay twice.
  const awarded = useRef(new Set<string>());
  // The write function is kept beside its timer so that the unmount cleanup can run it early
  // instead of losing the last half second of typing.
  const draftTimer = useRef<{ timer: ReturnType<typeof setTimeout>; write: () => void } | null>(null);

  const openReport = useCallback(
    (report: PaperReport) =>
      void navigate({
        to: reportRoute,
        replace: true,
        state: extraState(plainExtra(PaperReport.toJson(report))),
      }),
    [navigate, reportRoute],
  );

  // ---- drafts: the inputs on screen, kept a moment after the last change ----

  const cancelDraft = () => {
    if (draftTimer.current) clearTimeout(draftTimer.current.timer);
    draftTimer.current = null;
  };

  // Each change restarts the wait, so only a pause writes. With changes at 0 ms and 300 ms, the
  // first timer is dropped and one write happens at 800 ms.
  const scheduleDraft = () => {
    const current = notifier.state;
    const question = current?.session.questions[current.currentIndex];
    if (!question) return;
    cancelDraft();
    const write = () => {
      draftTimer.current = null;
      const now = notifier.state;
      // The learner may have moved on while the timer ran. `inputsRef` would then hold another
      // question's inputs, and writing them under the old id would mix the two up.
      if (now?.session.questions[now.currentIndex]?.id !== question.id) return;
      notifier.setDraft(question.id, draftFields(inputsRef.current));
    };
    draftTimer.current = { timer: setTimeout(write, DRAFT_DELAY_MS), write };
  };

  // The ref is updated before the state so that a second change, a draft write or a save that
  // comes before the next render builds on this one. Without it, two quick patches would both
  // start from the old inputs and the first would be lost.
  const change = (patch: Partial<QuestionInputs>) => {
    const next = { ...inputsRef.current, ...patch };
    inputsRef.current = next;
    setLoaded((previous) => ({ ...previous, inputs: next }));
    scheduleDraft();
  };

  // ---- moves: each saves the inputs first ----

  const saveCurrent = (current: PaperSessionState) => {
    // Reads the index from the notifier, not from the render, so it saves the question that is
    // current now. At the completion index there is no question and nothing to save.
    const question = current.session.questions[current.currentIndex];
    if (!question) return;
    // Cancelled before the answer is recorded, so a waiting timer cannot write a draft of the same
    // question after its answer.
    cancelDraft();
    const answer = _answerFromInputs(question, inputsRef.current);
    if (!answer) return;
    const { questionId: _id, ...keys } = answer;
    notifier.recordAnswer(keys);
  };

  // Wraps a move as a handler. The save must come before `then`, because `saveCurrent` finds its
  // question through the current index; after the move it would put these inputs against the wrong
  // question.
  const move = (then: () => void) => () => {
    const current = notifier.state;
    if (!current) return;
    saveCurrent(current);
    then();
  };

  // ---- the submit, one at a time, tried again while it matters ----

  const clearRetry = () => {
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  };

  // Timers and effects call the submit through this ref. They outlive the render that created
  // them, and the ref leads them to the `onSubmit` of the latest render.
  const submitRef = useRef<(cause: SubmitCause) => Promise<void>>(async () => {});

  // Gives the attempt its grader before a submit that waits for one. If there is no `rearm`, or it
  // yields nothing, the session is left as it is and the submit goes ahead.
  const rearmIfNeeded = async (current: PaperSessionState) => {
    if (!current.awaitingGrader || !rearm) return;
    const grader = await rearm(store, current.session, clock);
    // State is read again after the wait, since another attempt may have been installed meanwhile.
    // The grader is added to the session as it is now, not to the older copy in `current`.
    const now = notifier.state;
    if (!grader || !now || now.session.sessionId !== current.session.sessionId) return;
    await notifier.setSession({ ...now.session, localGrader: grader });
  };

  const failed = (cause: SubmitCause) => {
    if (!isShown()) return;
    if (cause !== 'retry') snack.show(RunnerMessages.couldNotSubmit);
    const now = notifier.state;
    // A grader that fails on the phone fails again; the network may come back.
    const retryable = now !== null && (!now.deviceGraded || now.awaitingGrader);
    // A retry matters only while the learner is on the completion screen or the time is up.
    // Someone who went back to the questions is still working, so the paper is not submitted
    // behind them.
    const wanted = now !== null && (now.currentIndex >= now.session.questions.length || timeUp.current);
    // Raised before the delay is worked out, so the first failure asks `submitRetryDelayMs` for
    // the wait of failure 1, not 0.
    failures.current += 1;
    if (!retryable || !wanted) {
      setRetrying(false);
      return;
    }
    clearRetry();
    retryTimer.current = setTimeout(() => {
      // Cleared before submitting, because the reconnect effect takes a non-null `retryTimer` to
      // mean that a try is still waiting.
      retryTimer.current = null;
      void submitRef.current('retry');
    }, submitRetryDelayMs(failures.current));
    setRetrying(true);
  };

  const onSubmit = async (cause: SubmitCause) => {
    // There is no await between this check and setting the flag, so two calls cannot both pass.
    // The later one is dropped, not queued.
    if (inFlight.current) return;
    const start = notifier.state;
    if (!start || start.session.sessionId !== session.sessionId) return;
    if (start.report) {
      openReport(start.report);
      return;
    }
    // Held until the report has opened, so nothing else opens it before the XP is awarded.
    inFlight.current = true;
    try {
      // A submit started by hand replaces a waiting retry, which would otherwise fire a second
      // time later.
      clearRetry();
      setBusy(true);
      let report: PaperReport | null = null;
      try {
        // The grader must be in the session before `submit` runs, so this is awaited first.
        await rearmIfNeeded(start);
        report = await notifier.submit();
      } finally {
        if (isShown()) setBusy(false);
      }
      if (!report) {
        inFlight.current = false;
        failed(cause);
        return;
      }
      if (!isShown()) return;
      failures.current = 0;
      setRetrying(false);
      let award = null;
      if (!awarded.current.has(report.sessionId)) {
        // Added before the await, so the id is already marked while the award is still under way.
        awarded.current.add(report.sessionId);
        award = await awardRevisionXpW(store, PAPER_SUBMIT_XP);
      }
      // Checked again because the award takes time. If the learner has left by now, opening the
      // report would pull them away from the screen they went to.
      if (!isShown()) return;
      showXpToast(award);
      openReport(report);
    } finally {
      inFlight.current = false;
    }
  };
  submitRef.current = onSubmit;

  // ---- the clock ----

  const maybeAutoSubmit = (now: number) => {
    // Called on each tick, but acts only for a timed paper whose clock has started, and only the
    // first time.
    if (autoSubmitted.current || !timed || startedAt.current === null) return;
    if (remainingSeconds(session.durationMin, startedAt.current, now) > 0) return;
    // Latched and the ticker stopped before anything else, so no later tick can start a second
    // automatic submit.
    autoSubmitted.current = true;
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
    const current = notifier.state;
    if (!current || current.session.sessionId !== session.sessionId) return;
    // The question on screen may hold inputs that were never saved by a move. They are recorded
    // here so that the submit includes them.
    saveCurrent(current);
    if (!isShown()) return;
    timeUp.current = true;
    snack.show(RunnerMessages.timeUp, { durationMs: TIME_UP_SNACK_MS });
    void submitRef.current('timeUp');
  };
  // The interval is created once at install but must run the current closure. It calls through
  // this ref, which each render refreshes.
  const tickRef = useRef(() => {});
  tickRef.current = () => {
    const now = clock.now().getTime();
    setNowMs(now);
    maybeAutoSubmit(now);
  };

  // ---- install the session; resume what the phone kept ----

  // biome-ignore lint/correctness/useExhaustiveDependencies: installs once for this session
  useEffect(() => {
    // Belongs to this run of the effect. If the session changes or the screen closes while
    // `setSession` is pending, the old run stops here and starts no clock.
    let cancelled = false;
    void (async () => {
      await notifier.setSession(session, { deviceGraded });
      if (cancelled) return;
      const current = notifier.state;
      if (!current || current.session.sessionId !== session.sessionId) return;
      // The attempt was already submitted, so its report opens at once. `installed` stays false,
      // which leaves the spinner up until the route changes.
      if (current.report) {
        openReport(current.report);
        return;
      }
      setInstalled(true);
      if (timed && session.durationMin > 0) {
        const now = clock.now().getTime();
        // The start returned by the notifier wins over the present moment, so the countdown
        // follows the attempt's own clock and does not restart with this mount. `now` is used only
        // when it returns nothing.
        const start = notifier.startClock(now) ?? now;
        startedAt.current = start;
        setStartedAtMs(start);
        setNowMs(now);
        // The first tick comes after a second; `setNowMs` above makes the countdown right until
        // then. A paper whose time is already over is therefore submitted on that first tick.
        ticker.current = setInterval(() => tickRef.current(), 1000);
      }
      // A submit was pending when the page went away: it goes on.
      if (current.submitInterrupted) void submitRef.current('retry');
    })();
    return () => {
      cancelled = true;
      if (ticker.current) clearInterval(ticker.current);
      ticker.current = null;
      if (retryTimer.current) clearTimeout(retryTimer.current);
      retryTimer.current = null;
      // The inputs typed just before leaving are kept too.
      const pending = draftTimer.current;
      // `write` still checks that the question is current and clears `draftTimer` itself. The
      // timer is cleared first so the same draft is not written twice.
      if (pending) {
        clearTimeout(pending.timer);
        pending.write();
      }
    };
  }, [session]);

  // The link is back: a waiting retry goes at once.
  useEffect(() => {
    // Also runs on mount, when no retry is waiting, and then does nothing. The timer is cleared
    // before the submit so one waiting try does not become two. The failure count is kept, as
    // being online does not yet prove that the submit works.
    if (!online || retryTimer.current === null) return;
    clearTimeout(retryTimer.current);
    retryTimer.current = null;
    void submitRef.current('retry');
  }, [online]);

  // A submit of this attempt finished elsewhere (a runner left earlier): its report opens.
  useEffect(() => {
    // While this screen's own submit is in flight, `onSubmit` opens the report itself after the
    // XP, so this effect stays out of the way.
    if (state?.report && !inFlight.current) openReport(state.report);
  }, [state?.report, openReport]);

  // The hooks all sit above this point, because React needs the same hooks in the same order on
  // every render. A new hook must be added above these early returns.
  if (!state) {
    return (
      <RunnerFrame>
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading paper" />
        </Box>
      </RunnerFrame>
    );
  }
  // The report is about to open through navigation, so an empty frame is drawn instead of showing
  // the questions again for a moment.
  if (state.report) return <RunnerFrame>{null}</RunnerFrame>;

  // Undefined exactly when the index is past the last question. With 40 questions, indexes 0 to 39
  // show a question and 40 shows the completion screen, without the strip or the flag button.
  const question = state.session.questions[state.currentIndex];
  // `busy` covers this screen's own submit, including the wait for a grader; `isSubmitting` covers
  // a submit the notifier reports, which another runner may have started.
  const submitting = busy || state.isSubmitting;
  const left = remainingSeconds(session.durationMin, startedAtMs, nowMs);
  // The limit itself is included: the clock turns to the warning colour when exactly
  // `TIME_WARNING_SECONDS` are left.
  const warning = timed && left <= TIME_WARNING_SECONDS;

  const toggleFlag = (id: string) =>
    setFlagged((previous) => {
      // React compares by reference, so a new Set is needed for the strip and the flag icon to
      // update. `delete` returns true when the id was there, which makes one call both the test
      // and the removal; otherwise the id is added.
      const next = new Set(previous);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const backToReview = () => {
    notifier.previous();
    // Once the time is up the learner may look back, but the retries go on, since the paper must
    // still be submitted.
    if (timeUp.current) return;
    // Back to the questions: no more tries until the next "Submit for grading".
    clearRetry();
    failures.current = 0;
    setRetrying(false);
    notifier.dropPendingSubmit();
  };

  const isFlagged = question ? flagged.has(question.id) : false;

  return (
    <RunnerFrame>
      <Box
        component="header"
        sx={{
          flex: '0 0 auto',
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          minHeight: 56,
          px: 0.5,
          bgcolor: 'background.paper',
          borderBottom: '1px solid',
          borderColor: 'divider',
        }}
      >
        <IconButton aria-label="Back" onClick={back}>
          <ArrowBackIcon />
        </IconButton>
        <Typography
          variant="h6"
          component="h1"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 18,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {runnerTitle(state.session)}
        </Typography>
        {timed && (
          <Box
            role="timer"
            aria-label="Time left"
            data-warning={warning ? 'true' : 'false'}
            sx={{
              flex: '0 0 auto',
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1,
              py: 0.5,
              borderRadius: '16px',
              color: warning ? ExamColors.danger : ExamColors.accent,
              bgcolor: warning ? 'rgba(220, 38, 38, 0.08)' : ExamColors.accentTint,
              fontWeight: 700,
              fontSize: 14,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            <TimerOutlinedIcon aria-hidden sx={{ fontSize: 18 }} />
            {_formatRemaining(left)}
          </Box>
        )}
        {question && (
          <Tooltip title={isFlagged ? 'Unflag this question' : 'Flag for review'}>
            <IconButton
              aria-label={isFlagged ? 'Unflag this question' : 'Flag for review'}
              aria-pressed={isFlagged}
              onClick={() => toggleFlag(question.id)}
            >
              {isFlagged ? <FlagIcon sx={{ color: ExamColors.gold }} /> : <OutlinedFlagIcon />}
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <LinearProgress
        variant="determinate"
        value={state.progress * 100}
        aria-label="Progress"
        sx={{ height: 4, flex: '0 0 auto' }}
      />
      <SaveStatusLine status={state.saveStatus} />
      {question ? (
        <>
          <NavigatorStrip
            session={state.session}
            currentIndex={state.currentIndex}
            answers={state.answers}
            flagged={flagged}
            onJump={(index) => move(() => notifier.jumpTo(index))()}
          />
          <QuestionBody
            session={state.session}
            question={question}
            index={state.currentIndex}
            inputs={inputs}
            onPrevious={state.currentIndex > 0 ? move(() => notifier.previous()) : undefined}
            onNext={move(() => notifier.next())}
            onSelectOption={(selectedOptionId) => change({ selectedOptionId })}
            onNumericTextChange={(numericText) => change({ numericText })}
            onShortTextChange={(shortText) => change({ shortText })}
            onWorkingTextChange={(workingText) => change({ workingText })}
            onPictureChange={(imageDataUrl) => change({ imageDataUrl })}
          />
        </>
      ) : (
        <CompletionScreen
          answered={state.answers.size}
          total={count}
          submitting={submitting}
          retrying={retrying && !submitting}
          onSubmit={() => void onSubmit('learner')}
          onBack={backToReview}
        />
      )}
    </RunnerFrame>
  );
}

/**
 * The frame shared by the loading, blank and running views. It is exactly as tall as the visible
 * viewport and hides overflow, so the header and progress bar stay in place; long content has to
 * scroll inside a child.
 */
function RunnerFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        maxWidth: 720,
        mx: 'auto',
        bgcolor: 'background.default',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Keyed by every `PaperSaveStatus`, so adding a status without its line here is a type error and
 * `SaveStatusLine` needs no fallback.
 */
const SAVE_LINES: Readonly<Record<PaperSaveStatus, { text: string; color: string; icon: ReactNode }>> = {
  keptAndSent: {
    text: RunnerMessages.allSaved,
    color: ExamColors.muted,
    icon: <CloudDoneOutlinedIcon aria-hidden sx={{ fontSize: 16 }} />,
  },
  keptNotSent: {
    text: RunnerMessages.savedOnPhone,
    color: ExamColors.goldText,
    icon: <CloudOffOutlinedIcon aria-hidden sx={{ fontSize: 16 }} />,
  },
  notKept: {
    text: RunnerMessages.notSavedOnPhone,
    color: ExamColors.danger,
    icon: <ReportProblemOutlinedIcon aria-hidden sx={{ fontSize: 16 }} />,
  },
};

/** How safe the answers are, in the learner's words. */
function SaveStatusLine({ status }: { status: PaperSaveStatus }) {
  // The box below has role "status", a polite live region, so screen readers can announce a change
  // of this text without moving the focus.
  const line = SAVE_LINES[status];
  return (
    <Box
      role="status"
      aria-label="Saved"
      sx={{
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        px: 2,
        pt: 0.75,
        color: line.color,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.3,
      }}
    >
      {line.icon}
      <span>{line.text}</span>
    </Box>
  );
}
