// One exam sprint from start to review: the back end composes and marks it; the screen asks the
// items one at a time, submits every answer, awards the XP and shows the marking.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  LinearProgress,
  Typography,
} from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { gradeBandProvider } from '../../../core/providers/grade_band';
import { landingFor } from '../../../core/router/redirect';
import { useBackOr } from '../../../core/router/use_back_or';
import { fcmServiceProvider } from '../../../core/services/fcm_service';
import { awardRevisionXpW } from '../../../core/services/xp_award';
import { showXpToast } from '../../../core/services/xp_toast';
import { MathText } from '../../../core/widgets/math_text/math_text';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import { dailyPlanProvider } from '../../daily_plan';
import { type ExamReadiness, examReadinessProvider } from '../../readiness';
import { type Sprint, type SprintItem, SprintResult, SprintUnavailable } from '../models/sprint_models';
import { varukoApiProvider } from '../services/varuko_api';
import { _ReadinessRevealCard } from '../widgets/readiness_reveal_card';
import { SprintColors } from '../widgets/sprint_colors';
import { _reviewCard } from '../widgets/sprint_review_card';
import { gradeRose, gradeRowText, ReadinessBefore, revealInputs, sprintXp } from './exam_sprint_view';

/**
 * Exported so that the tests look for the same texts. The promise in `submitFailed` holds because
 * a failed submit changes only the phase and leaves sprint and answers in the state.
 */
export const SprintMessages = {
  starting: 'Mr Tembar is setting your questions…',
  submitting: 'Marking your answers…',
  resting: 'Sprints are resting for today — come back tomorrow for more.',
  startFailed: "Couldn't load a sprint. Check your connection and try again.",
  submitFailed: 'Connection dropped — your answers are safe. Reconnect and tap Retry to submit them.',
} as const;

/**
 * A start leads from "starting" to "active" or "error". A submit leads from "active" to
 * "submitting", then to "done" or "submitError". "Retry" goes from "error" back to "starting" but
 * from "submitError" to "submitting"; "Another sprint" goes from "done" to "starting".
 */
type _Phase = 'starting' | 'active' | 'submitting' | 'done' | 'error' | 'submitError';

/**
 * One object, so that values which belong together, such as a new sprint and its empty answers,
 * change in a single render.
 */
interface _ExamSprintScreenState {
  readonly phase: _Phase;
  /**
   * Null until a first start succeeds. A later start leaves the old sprint here until the new one
   * arrives, so the phase, not this field, says what to show.
   */
  readonly sprint: Sprint | null;
  readonly result: SprintResult | null;
  /**
   * From item id to the chosen option's label; an item not yet answered has no entry.
   */
  readonly answers: ReadonlyMap<string, string>;
  /**
   * Counted from 0, while the learner sees it counted from 1.
   */
  readonly index: number;
  /**
   * Has a meaning only in the phase "error", where it picks the view.
   */
  readonly resting: boolean;
  /**
   * Taken when a submit begins, so that the reveal can compare it with the readiness fetched after
   * the marking.
   */
  readonly before: ReadinessBefore;
  readonly readinessAfter: ExamReadiness | null;
}

/**
 * Shared by every mount of the screen, its empty map included, so neither may be changed in place.
 */
const INITIAL: _ExamSprintScreenState = {
  phase: 'starting',
  sprint: null,
  result: null,
  answers: new Map(),
  index: 0,
  resting: false,
  before: { hasData: false, pct: null },
  readinessAfter: null,
};

export interface ExamSprintScreenProps {
  readonly band?: string | null;
  readonly focus?: string | null;
}

/**
 * Band and focus are read for the first sprint when the screen mounts. Later values on the same
 * mount start nothing by themselves, which is why the route gives the screen a key made of both.
 */
export function ExamSprintScreen({ band = null, focus = null }: ExamSprintScreenProps) {
  const store = useStore();
  const isShown = useIsMounted();
  const gradeBand = useAtomValue(gradeBandProvider);
  const close = useBackOr(landingFor(gradeBand));
  // Watched from the start, so the readiness before a submit is the learner's own and not none.
  useAtomValue(examReadinessProvider);
  const [state, setState] = useState<_ExamSprintScreenState>(INITIAL);
  // The newest state, readable from callbacks that were created in an earlier render. Without it
  // `submit` would need the state among its dependencies, or would send outdated answers.
  const current = useRef(state);
  current.current = state;
  // Each start or submit takes a ticket; an outcome whose ticket is no longer the latest is dropped.
  const ticket = useRef(0);
  // The readiness fetched after a marking is kept unless a later marking's is on its way.
  const lastMarking = useRef(0);

  // The ref is changed before React is told, so two updates in one tick build on each other and a
  // read straight after an update already sees it. Changes should go through here, since a bare
  // `setState` would leave the ref behind until the next render.
  const update = useCallback((changes: Partial<_ExamSprintScreenState>) => {
    current.current = { ...current.current, ...changes };
    setState(current.current);
  }, []);

  const start = useCallback(async () => {
    // Taking a ticket also voids any call still pending: if start 1 hangs and start 2 is made,
    // `ticket` is 2 and the reply to 1 no longer matches.
    const mine = ++ticket.current;
    update({ phase: 'starting' });
    // The API takes a list of focuses, but the screen has at most one; null and empty text both
    // mean no focus.
    const focusList = focus !== null && focus !== '' ? [focus] : null;
    try {
      const sprint = await store.get(varukoApiProvider).startSprint(band, focusList);
      // Both checks are needed after the wait: the screen may have closed, or a newer call may
      // have taken over.
      if (!isShown() || mine !== ticket.current) return;
      if (sprint.items.length === 0) {
        // Nothing to ask: the same as a sprint that did not come.
        update({ phase: 'error', resting: false });
        return;
      }
      // Index and answers are reset together with the sprint. Answers are keyed by item id, so if
      // two sprints both had a q1, an old choice would otherwise appear as already made.
      update({ phase: 'active', sprint, index: 0, answers: new Map(), resting: false });
    } catch (error) {
      if (!isShown() || mine !== ticket.current) return;
      // Every other failure, be it a refusal for another reason, a lost connection or an
      // unreadable reply, falls to the connection error with its "Retry".
      const resting = error instanceof SprintUnavailable && error.reason === 'resting';
      update({ phase: 'error', resting });
    }
  }, [band, focus, store, isShown, update]);

  // Serves both the first submit and "Retry". It takes sprint and answers from the ref, so a retry
  // sends what the failed attempt sent.
  const submit = useCallback(async () => {
    const { sprint, answers, phase } = current.current;
    // `update` writes the phase to the ref at once, so a second tap is stopped here even before
    // the button has been drawn away.
    if (!sprint || phase === 'submitting') return;
    const mine = ++ticket.current;
    // Must be read before the refresh further down, which replaces this value with the one after
    // the marking.
    const readiness = store.get(examReadinessProvider).value;
    update({ phase: 'submitting', before: ReadinessBefore.of(readiness) });
    let result: SprintResult;
    try {
      result = await store.get(varukoApiProvider).submitSprint(sprint.sessionId, answers);
    } catch {
      // Only the phase changes; the sprint and the answers stay for the retry.
      if (isShown() && mine === ticket.current) update({ phase: 'submitError' });
      return;
    }
    // Leaving before the marking arrives ends the work here, so nothing below runs for that reply,
    // the XP award included.
    if (!isShown() || mine !== ticket.current) return;
    // The result is shown first. The award and the new readiness follow while the learner already
    // reads it, so a slow fetch does not hold it up.
    update({ phase: 'done', result });
    // A count of its own, because "Another sprint" takes a new ticket as well. Checked against the
    // ticket, a readiness still on its way would be lost as soon as the learner went on.
    const marking = ++lastMarking.current;
    const award = await awardRevisionXpW(store, sprintXp(result.correct));
    // The award is made by now, whether or not the screen is still open; only the toast depends on
    // that.
    if (isShown()) showXpToast(award);
    // Not awaited, so the refreshes below do not wait for an answer about permission.
    void store.get(fcmServiceProvider).ensurePermission();
    // Setting it without a value makes it load again. This has to come before `future` is read
    // below, or the reading from before the marking could be taken for the new one.
    store.set(examReadinessProvider);
    store.set(dailyPlanProvider);
    try {
      const fresh = await store.get(examReadinessProvider.future);
      if (isShown() && marking === lastMarking.current) update({ readinessAfter: fresh });
    } catch {
      // The result stays; only the reveal is missing.
    }
  }, [store, isShown, update]);

  // Lets only the first run of the effect start a sprint. The effect runs again when `start`
  // changes with band or focus, and twice on mounting under React's strict mode in development;
  // without the guard each run would ask for another sprint.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void start();
  }, [start]);

  // Copies the map instead of changing it, because the old one belongs to an earlier state and may
  // be the shared empty map of `INITIAL`. Choosing again for the same item replaces its label.
  const choose = (item: SprintItem, label: string) => {
    const answers = new Map(current.current.answers);
    answers.set(item.id, label);
    update({ answers });
  };

  // The empty third column, as wide as the one with the button, keeps the title in the middle. The
  // header stands outside the body, so the sprint can be closed in every phase, also during a
  // wait.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <Box
        component="header"
        sx={{ display: 'grid', gridTemplateColumns: '48px 1fr 48px', alignItems: 'center', px: 0.5, py: 1 }}
      >
        <IconButton aria-label="Close sprint" onClick={close}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18 }}>
          Exam Sprint
        </Typography>
      </Box>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <SprintBody
          state={state}
          onChoose={choose}
          onMove={(index) => update({ index })}
          onStart={() => void start()}
          onSubmit={() => void submit()}
          onClose={close}
        />
      </Box>
    </Box>
  );
}

interface BodyProps {
  readonly state: _ExamSprintScreenState;
  readonly onChoose: (item: SprintItem, label: string) => void;
  /**
   * Takes the index to go to, counted from 0, not a step forward or back.
   */
  readonly onMove: (index: number) => void;
  readonly onStart: () => void;
  readonly onSubmit: () => void;
  readonly onClose: () => void;
}

/**
 * The phase alone picks the view, even while older data is still in the state: "Another sprint"
 * shows the waiting view although the last result is kept. A new phase needs a case of its own
 * here.
 */
function SprintBody({ state, onChoose, onMove, onStart, onSubmit, onClose }: BodyProps) {
  switch (state.phase) {
    case 'starting':
      return <MessageView icon={<CircularProgress />} message={SprintMessages.starting} />;
    case 'submitting':
      return <MessageView icon={<CircularProgress />} message={SprintMessages.submitting} />;
    case 'error':
      // Trying again would not help on a day when sprints are resting, so that view offers only
      // the way out.
      return state.resting ? (
        <MessageView
          icon={
            <Box component="span" aria-hidden sx={{ fontSize: 44, lineHeight: 1 }}>
              😌
            </Box>
          }
          message={SprintMessages.resting}
          action={
            <Button variant="contained" color="inherit" onClick={onClose} sx={tonal}>
              Back
            </Button>
          }
        />
      ) : (
        <ConnectionErrorView message={SprintMessages.startFailed} onRetry={onStart} />
      );
    case 'submitError':
      // "Retry" submits here, whereas after a failed start it asks for a new sprint.
      return <ConnectionErrorView message={SprintMessages.submitFailed} onRetry={onSubmit} />;
    case 'active':
      // The phase becomes "active" in the same update that stores the sprint; the test is there
      // for the type, which allows null.
      return state.sprint ? (
        <QuestionView
          sprint={state.sprint}
          index={state.index}
          answers={state.answers}
          onChoose={onChoose}
          onMove={onMove}
          onSubmit={onSubmit}
        />
      ) : null;
    case 'done':
      return state.result ? (
        <ResultView state={state} result={state.result} onStart={onStart} onClose={onClose} />
      ) : null;
  }
}

// A tonal button: the primary colour on a light tint of it.
const tonal = {
  // A function of the theme, because this constant stands outside any component and the primary
  // colour is known only when the button is drawn.
  bgcolor: (theme: { palette: { primary: { main: string } } }) => alpha(theme.palette.primary.main, 0.12),
  color: 'primary.main',
  boxShadow: 'none',
  '&:hover': {
    bgcolor: (theme: { palette: { primary: { main: string } } }) => alpha(theme.palette.primary.main, 0.2),
    boxShadow: 'none',
  },
} as const;

/** No connection: what failed, and "Retry". */
function ConnectionErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <MessageView
      icon={<WifiOffIcon sx={{ fontSize: 44, color: 'text.secondary' }} />}
      message={message}
      action={
        <Button variant="contained" onClick={onRetry}>
          Retry
        </Button>
      }
    />
  );
}

/**
 * The message has the role "status", which screen readers announce without moving the focus. The
 * two waiting views pass no action, so nothing can be pressed in the body while a call is pending.
 */
function MessageView({ icon, message, action }: { icon: ReactNode; message: string; action?: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 4,
        py: 6,
        textAlign: 'center',
      }}
    >
      {icon}
      <Typography role="status" sx={{ fontSize: 15, lineHeight: 1.4, maxWidth: 360 }}>
        {message}
      </Typography>
      {action}
    </Box>
  );
}

interface QuestionViewProps {
  readonly sprint: Sprint;
  readonly index: number;
  readonly answers: ReadonlyMap<string, string>;
  readonly onChoose: (item: SprintItem, label: string) => void;
  readonly onMove: (index: number) => void;
  readonly onSubmit: () => void;
}

/**
 * Keeps no state of its own: the choice shown comes from `answers`, so going back to an item shows
 * what was chosen there.
 */
function QuestionView({ sprint, index, answers, onChoose, onMove, onSubmit }: QuestionViewProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const count = sprint.items.length;
  // An index past the end falls back to the last item. With an empty list the position is -1,
  // which finds nothing, and the view stays empty.
  const item = sprint.items[Math.min(index, count - 1)];
  if (!item) return null;
  // Also drives the bar: index 0 of 2 items gives "Question 1 of 2" and 1 / 2 × 100 = 50, and the
  // last item fills it.
  const number = index + 1;
  // The button below tests for undefined and not for empty text, so an option with an empty label
  // still counts as a choice.
  const chosen = answers.get(item.id);
  const last = number >= count;
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, px: 2, pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 }}>
        <Typography sx={{ fontWeight: 700, flexShrink: 0 }}>{`Question ${number} of ${count}`}</Typography>
        <Box sx={{ flex: 1 }} />
        {item.topic !== '' && (
          <Box
            component="span"
            data-testid="topic-pill"
            sx={{
              px: 1.25,
              py: 0.25,
              borderRadius: 99,
              fontSize: 12,
              fontWeight: 700,
              color: primary,
              bgcolor: alpha(primary, 0.1),
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {item.topic}
          </Box>
        )}
      </Box>
      <LinearProgress
        variant="determinate"
        value={(number / count) * 100}
        aria-label="Progress"
        sx={{ my: 1.5, height: 6, borderRadius: 3 }}
      />
      <Box sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <MathText
          text={item.question}
          style={{ fontSize: 18, fontWeight: 700, lineHeight: 1.4, color: '#1E293B' }}
        />
        <Box
          role="group"
          aria-label="Options"
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, mt: 2 }}
        >
          {item.options.map((option, at) => {
            // Compared by label because that is what the answer stores; two options with equal
            // labels would both appear chosen.
            const selected = option.label === chosen;
            return (
              <ButtonBase
                // Labels should be unique; the position keeps two equal ones apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={`${at}:${option.label}`}
                aria-pressed={selected}
                onClick={() => onChoose(item, option.label)}
                sx={{
                  display: 'flex',
                  justifyContent: 'flex-start',
                  alignItems: 'center',
                  gap: 1.5,
                  p: 1.5,
                  borderRadius: 3,
                  textAlign: 'left',
                  border: selected ? `1.6px solid ${primary}` : `1px solid ${theme.palette.divider}`,
                  bgcolor: selected ? alpha(primary, 0.08) : 'background.paper',
                }}
              >
                <Box
                  sx={{
                    width: 30,
                    height: 30,
                    borderRadius: '50%',
                    flexShrink: 0,
                    display: 'grid',
                    placeItems: 'center',
                    fontWeight: 800,
                    fontSize: 14,
                    bgcolor: selected ? primary : alpha(primary, 0.08),
                    color: selected ? '#FFFFFF' : primary,
                  }}
                >
                  {option.label}
                </Box>
                <Box sx={{ minWidth: 0, flex: 1 }}>
                  <MathText text={option.text} />
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, pt: 2 }}>
        {index > 0 && (
          <Button variant="outlined" onClick={() => onMove(index - 1)}>
            Back
          </Button>
        )}
        <Box sx={{ flex: 1 }} />
        <Button
          variant="contained"
          disabled={chosen === undefined}
          onClick={last ? onSubmit : () => onMove(index + 1)}
        >
          {last ? 'Submit & mark' : 'Next'}
        </Button>
      </Box>
    </Box>
  );
}

interface ResultViewProps {
  readonly state: _ExamSprintScreenState;
  /**
   * Handed over apart from the state, where it may be null; `SprintBody` has already ruled that
   * out.
   */
  readonly result: SprintResult;
  readonly onStart: () => void;
  readonly onClose: () => void;
}

/**
 * Percentage and counts are printed as the back end sent them, with nothing worked out from one
 * another. The grade arrow goes through `gradeRose` because `gradeImproved` is true for a fall as
 * well: B to C is a change but gets no arrow.
 */
function ResultView({ state, result, onStart, onClose }: ResultViewProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  // Gives nothing until the fresh readiness has come, or when that has no data; the score and
  // review are shown without it. When it arrives, the state changes and the card appears above the
  // score.
  const reveal = revealInputs(state.readinessAfter, state.before);
  return (
    <Box
      sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.75 }}
    >
      {reveal && <_ReadinessRevealCard {...reveal} />}
      <Box
        data-testid="score-banner"
        sx={{
          p: 2.5,
          borderRadius: 3,
          color: '#FFFFFF',
          textAlign: 'center',
          background: `linear-gradient(135deg, ${primary}, ${alpha(primary, 0.75)})`,
        }}
      >
        <Typography
          sx={{ fontSize: 44, fontWeight: 900, lineHeight: 1.1 }}
        >{`${result.scorePct}%`}</Typography>
        <Typography
          sx={{ mt: 0.5, opacity: 0.9 }}
        >{`${result.correct} of ${result.total} correct`}</Typography>
      </Box>
      <Box
        data-testid="grade-row"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          borderRadius: 3,
          border: `1px solid ${theme.palette.divider}`,
        }}
      >
        <TrendingUpIcon sx={{ color: SprintColors.green }} aria-hidden />
        <Typography sx={{ fontWeight: 700, flex: 1, overflowWrap: 'anywhere' }}>
          {gradeRowText(result)}
        </Typography>
        {gradeRose(result, SprintResult.gradeImproved(result)) && (
          <Box component="span" sx={{ color: SprintColors.green, fontWeight: 900 }}>
            ▲
          </Box>
        )}
      </Box>
      {result.weakestTopic !== '' && (
        <Typography sx={{ overflowWrap: 'anywhere' }}>{`Focus next on: ${result.weakestTopic}`}</Typography>
      )}
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18, mt: 1 }}>
        Beat the marker
      </Typography>
      {result.review.map((review, at) => _reviewCard(at + 1, review))}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
        <Button variant="outlined" fullWidth onClick={onClose}>
          Done
        </Button>
        <Button variant="contained" fullWidth onClick={onStart}>
          Another sprint
        </Button>
      </Box>
    </Box>
  );
}
