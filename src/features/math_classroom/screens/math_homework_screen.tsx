// "/math/classroom/:sessionId/homework": the homework the back end built after a class. It finds
// the set through the session document, shows its problems one at a time, submits every answer
// at once and then shows the marked result (with a sticker for young learners who did well).
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { FormatError } from '../../../core/json';
import { firestoreProvider } from '../../../core/providers/cloud_providers';
import { gradeBandProvider } from '../../../core/providers/grade_band';
import { useBackOr } from '../../../core/router/use_back_or';
import { errorMessageOf } from '../../../core/services/http_errors';
import { SnackMessengerProvider, useSnack } from '../../../core/widgets/snack_messenger';
import { homeworkSectionsProvider } from '../../homework';
import {
  type HomeworkAnswers,
  type HomeworkMap,
  type HomeworkProblem,
  homeworkProblems,
  isCompletedSet,
  scorePercentOf,
  stickerDue,
  storedResultOf,
  submitBody,
} from '../models/class_homework';
import { mathClassroomApiProvider } from '../providers/math_classroom_api_provider';
import { MATH_CLASSROOM_SESSIONS } from '../providers/math_classroom_notifier';
import { HomeworkMessages, loadClassHomework } from '../state/class_homework_load';
import { HomeworkProblemView } from '../widgets/homework_problem_view';
import { HomeworkResultView } from '../widgets/homework_result_view';
import { StickerReward } from '../widgets/sticker_reward';

export interface MathHomeworkScreenArgs {
  readonly sessionId: string;
}

/**
 * The raw set and the problems read from it, stored together so that the view, the submit body and
 * the completed check work on one and the same load.
 */
interface Loaded {
  readonly set: HomeworkMap;
  readonly problems: readonly HomeworkProblem[];
}

/**
 * The provider has to sit above the body, because the body itself calls `useSnack`.
 */
export function MathHomeworkScreen({ args }: { readonly args: MathHomeworkScreenArgs }) {
  return (
    <SnackMessengerProvider>
      <HomeworkBody sessionId={args.sessionId} />
    </SnackMessengerProvider>
  );
}

/**
 * Holds the state of the screen and picks one view in a fixed order: spinner, error, stored result
 * of a completed set, fresh result, problems, and last "not ready" when no set came back. An
 * earlier state hides the later ones, so an error covers the problems without discarding them.
 */
function HomeworkBody({ sessionId }: { readonly sessionId: string }) {
  const store = useStore();
  const db = useAtomValue(firestoreProvider);
  const api = useAtomValue(mathClassroomApiProvider);
  // Watched so the band is known by the time a submit reads it.
  useAtomValue(gradeBandProvider);
  const snack = useSnack();
  const back = useBackOr('/homework');

  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [homework, setHomework] = useState<Loaded | null>(null);
  const [result, setResult] = useState<HomeworkMap | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [showSticker, setShowSticker] = useState(false);
  // Kept here with the answers, not in the problem view, because that view is unmounted while the
  // spinner or an error shows.
  const [index, setIndex] = useState(0);
  // The answers live as long as the screen; a ref, so a save that submits at once sees its image.
  const given = useRef<HomeworkAnswers>({
    answers: new Map(),
    images: new Map(),
    selectedOptions: new Map(),
  });
  // Writing to a ref does not render, so each change of the answers bumps this counter to redraw
  // the problem view.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const disposed = useRef(false);
  // Number of the newest load; a load that holds a smaller number has been overtaken and must not
  // touch the state.
  const run = useRef(0);
  // The lock that counts for submitting. The `submitting` state changes only with the next render,
  // so two calls before that would both pass a check on it.
  const submittingNow = useRef(false);

  // Loads the set and turns the outcome into state. The answers and the index are left alone, so
  // loading again after a failed submit brings the learner back to the same work.
  const load = useCallback(async () => {
    const mine = ++run.current;
    // If the session changes while load 1 is waiting, load 2 raises the counter to 2; load 1 still
    // holds 1 and drops its outcome, although the screen is mounted.
    const stale = () => disposed.current || run.current !== mine;
    setLoading(true);
    setError(null);
    try {
      const outcome = await loadClassHomework({
        readSession: async () => {
          let read: ReturnType<ReturnType<ReturnType<typeof db.collection>['doc']>['get']>;
          try {
            // Only started here and awaited below the `try`: a call that throws at once means
            // there is no session, while a read that fails later rejects and reaches the loader as
            // a failure.
            read = db.collection(MATH_CLASSROOM_SESSIONS).doc(sessionId).get();
          } catch {
            // An id that cannot name a document has no session.
            return null;
          }
          const snapshot = await read;
          // A missing document is null, but one that exists without data is an empty object, so
          // the loader can tell the two apart.
          return snapshot.exists ? (snapshot.data() ?? {}) : null;
        },
        fetchSet: (id) => api.homework(id),
        // The timer is not cancelled when the learner leaves; `stale` is what tells the loader
        // that the wait no longer matters.
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        disposed: stale,
      });
      if (outcome.kind === 'stopped' || stale()) return;
      const set = outcome.homework;
      // A null set is not an error here: with no error and no homework, the last branch of the
      // body says the set is not ready.
      setHomework(set === null ? null : { set, problems: homeworkProblems(set) });
      setLoading(false);
    } catch (failure) {
      if (stale()) return;
      // A reply of the wrong shape says nothing the learner can use.
      setError(
        failure instanceof FormatError
          ? HomeworkMessages.loadFailed
          : errorMessageOf(failure, HomeworkMessages.loadFailed),
      );
      setLoading(false);
    }
  }, [db, api, sessionId]);

  useEffect(() => {
    // Needed because the cleanup also runs when `load` changes, not only on leaving. Without the
    // reset, the next load would count as stale from its start and the spinner would stay.
    disposed.current = false;
    void load();
    return () => {
      disposed.current = true;
    };
  }, [load]);

  const update = (change: (answers: HomeworkAnswers) => HomeworkAnswers) => {
    given.current = change(given.current);
    rerender();
  };
  // Copies the map, so the previous answers object is not changed. Null and the empty string
  // remove the entry: with 2 → "b" stored, passing null for 2 leaves no key 2, not a key with an
  // empty value.
  const withEntry = (map: ReadonlyMap<number, string>, key: number, value: string | null) => {
    const next = new Map(map);
    if (value === null || value === '') next.delete(key);
    else next.set(key, value);
    return next;
  };

  // Sends the answers in one request. A reply with a usable result switches to the result view, a
  // reply without one keeps the problems open, and a failure goes to the error view.
  const submit = async () => {
    const loaded = homework;
    if (!loaded || submittingNow.current) return;
    submittingNow.current = true;
    setSubmitting(true);
    try {
      // The id arrives untyped; a numeric 12 is sent as "12".
      const id = typeof loaded.set.id === 'string' ? loaded.set.id : String(loaded.set.id ?? '');
      const reply = await api.submitHomework(id, submitBody(loaded.problems, given.current));
      if (disposed.current) return;
      const marked = reply.result;
      // Null and arrays also have the type "object", so both are ruled out by name before the
      // cast.
      if (typeof marked !== 'object' || marked === null || Array.isArray(marked)) {
        // Nothing was marked: the answers stay for another try.
        snack.show(HomeworkMessages.notMarked);
        return;
      }
      const resultMap = marked as HomeworkMap;
      // Read from the store after the reply, so it is the band of this moment and not one captured
      // by an earlier render.
      const band = store.get(gradeBandProvider);
      setResult(resultMap);
      setShowSticker(stickerDue(band, scorePercentOf(resultMap)));
      // Runs only once a result is in hand; the set call without a value leaves the work to the
      // atom's own write function.
      store.set(homeworkSectionsProvider);
    } catch (failure) {
      if (disposed.current) return;
      setError(
        failure instanceof FormatError
          ? HomeworkMessages.submitFailed
          : errorMessageOf(failure, HomeworkMessages.submitFailed),
      );
    } finally {
      // Also reached by the early returns above. The lock is released in any case, the state only
      // while the screen is mounted.
      submittingNow.current = false;
      if (!disposed.current) setSubmitting(false);
    }
  };

  // A topic that is missing, not a string or only blanks falls back to "Homework"; otherwise it is
  // shown untrimmed.
  const title =
    homework && typeof homework.set.topicTitle === 'string' && homework.set.topicTitle.trim() !== ''
      ? homework.set.topicTitle
      : 'Homework';

  let body: ReactNode;
  if (loading) {
    body = (
      <Centred>
        <CircularProgress size={28} />
        <Typography sx={{ color: 'text.secondary' }}>{HomeworkMessages.loading}</Typography>
      </Centred>
    );
  } else if (error !== null) {
    // Serves failed loads and failed submits alike. The button loads the set again and does not
    // resend; the answers are still in `given` for the next submit.
    body = <ErrorView message={error} onRetry={() => void load()} />;
  } else if (homework && result === null && isCompletedSet(homework.set)) {
    // A set that was already completed when it loaded. No sticker appears here, since only a
    // submit turns it on.
    body = <HomeworkResultView result={storedResultOf(homework.set)} onDone={back} />;
  } else if (homework && result !== null) {
    body = <HomeworkResultView result={result} onDone={back} />;
  } else if (homework) {
    body = (
      <HomeworkProblemView
        problems={homework.problems}
        given={given.current}
        index={index}
        submitting={submitting}
        onMove={setIndex}
        onChoose={(number, id) =>
          update((g) => ({ ...g, selectedOptions: withEntry(g.selectedOptions, number, id) }))
        }
        onAnswer={(number, text) =>
          update((g) => {
            // Unlike images and options, a cleared text stays in the map as an empty string.
            const answers = new Map(g.answers);
            answers.set(number, text);
            return { ...g, answers };
          })
        }
        onImage={(number, url) => update((g) => ({ ...g, images: withEntry(g.images, number, url) }))}
        onSubmit={() => void submit()}
      />
    );
  } else {
    body = <ErrorView message={HomeworkMessages.setNotReady} onRetry={() => void load()} />;
  }

  // The exact opposite of the conditions that lead to the problem view; the two must change
  // together. That view gets a box that does not scroll, the others one that does.
  const scrolls = !(
    homework &&
    result === null &&
    !isCompletedSet(homework.set) &&
    !loading &&
    error === null
  );
  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        maxWidth: 720,
        mx: 'auto',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 1,
          pt: 'max(8px, env(safe-area-inset-top))',
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <IconButton aria-label="Leave homework" onClick={back}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component="h1" noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            overflowY: scrolls ? 'auto' : 'hidden',
          }}
        >
          {body}
        </Box>
        {/* Over the whole body, wherever it is scrolled; the app bar stays usable. */}
        {showSticker && result !== null && (
          <StickerReward
            scorePercent={scorePercentOf(result)}
            onDone={() => {
              if (!disposed.current) setShowSticker(false);
            }}
          />
        )}
      </Box>
    </Box>
  );
}

function Centred({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

function ErrorView({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }) {
  return (
    <Centred>
      <ErrorOutlineIcon sx={{ color: '#EF4444', fontSize: 40 }} />
      <Typography role="alert" sx={{ overflowWrap: 'anywhere' }}>
        {message}
      </Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
        Try again
      </Button>
    </Centred>
  );
}
