/*
 * Shows one homework problem at a time, with an input chosen by the problem's kind and a bar to go
 * back, go on or submit. The position and all given answers belong to the owner: this view reads
 * them from its props and reports changes through callbacks, keyed by the problem's number rather
 * than its position. The typed field and the scratchpad are loaded on demand, and each has its own
 * way to report a failed download and be tried again. Inputs with local state are keyed by
 * problem, so nothing carries over when the learner moves on.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import FlagIcon from '@mui/icons-material/Flag';
import NotesIcon from '@mui/icons-material/Notes';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  LinearProgress,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Component, lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import type { MathInputFieldProps } from '../../../core/widgets/math_input/math_input_field';
import { contextFromTopic } from '../../../core/widgets/math_input/math_symbols';
import { MathText } from '../../../core/widgets/math_text/math_text';
import { ProblemVisual } from '../../../core/widgets/problem_visual';
import { useSnack } from '../../../core/widgets/snack_messenger';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import {
  answeredCount,
  type HomeworkAnswers,
  type HomeworkOption,
  type HomeworkProblem,
} from '../models/class_homework';
import { HomeworkMessages } from '../state/class_homework_load';

const BLUE = '#2563EB';
const PURPLE = '#7C3AED';
const SLATE = '#1E293B';
export const ANSWER_HINT = 'Type your answer — e.g. x = 4, or 12.5, or show your steps.';
export const SCRATCHPAD_UNAVAILABLE = 'The scratchpad could not open. Check your connection and try again.';
export const INPUT_UNAVAILABLE = 'This answer box could not load. Check your connection and try again.';

// The typed answer's field and the scratchpad page are chunks of their own: the homework opens
// sooner on a slow line, and they are fetched in the background once it shows.
const loadMathInput = () => import('../../../core/widgets/math_input/math_input_field');
/**
 * The prefetch and the real use call the same loader. A module that has arrived is not fetched
 * again, so after a successful prefetch the scratchpad opens without a download.
 */
const loadScratchpad = () => import('../../../core/widgets/scratchpad/scratchpad_dialog');

/** How long after the problems show the inputs' code is fetched. */
export const INPUTS_PREFETCH_MS = 1500;

/**
 * Warms up both chunks once per mount. It reports nothing: the inputs load their code themselves
 * and do not depend on this having worked.
 */
function usePrefetchInputs(): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      // A failed prefetch is swallowed on purpose, otherwise it would surface as an unhandled
      // rejection. The learner hears of a failure when the input is actually needed.
      loadMathInput().catch(() => {});
      loadScratchpad().catch(() => {});
    }, INPUTS_PREFETCH_MS);
    // Leaving before the delay is over cancels the fetch.
    return () => clearTimeout(timer);
  }, []);
}

/**
 * The owner must feed each reported change back through the props, or the count, the chosen option
 * and the working will not change on screen.
 */
export interface HomeworkProblemViewProps {
  readonly problems: readonly HomeworkProblem[];
  readonly given: HomeworkAnswers;
  /**
   * Counted from zero. A value outside the set is tolerated and clamped when rendering.
   */
  readonly index: number;
  readonly submitting: boolean;
  readonly onMove: (index: number) => void;
  /**
   * The number here and in the two callbacks below is the problem's own number, not its index.
   */
  readonly onChoose: (number: number, optionId: string) => void;
  readonly onAnswer: (number: number, text: string) => void;
  /** A data URL, or null to discard the working. */
  readonly onImage: (number: number, dataUrl: string | null) => void;
  /**
   * Called by the button on the last problem, and also after a working is saved there.
   */
  readonly onSubmit: () => void;
}

/** One problem of the set at a time, with the input its kind asks for and the moves between them. */
export function HomeworkProblemView({
  problems,
  given,
  index,
  submitting,
  onMove,
  onChoose,
  onAnswer,
  onImage,
  onSubmit,
}: HomeworkProblemViewProps) {
  // Stands before the early return because hooks must run in the same order on every render.
  usePrefetchInputs();
  const count = problems.length;
  // This check has to come first: with no problems the clamp below would give -1 and the progress
  // would divide by zero.
  if (count === 0) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Typography>{HomeworkMessages.noProblems}</Typography>
      </Box>
    );
  }
  // In a set of 5, an index of 7 shows the last problem and -1 shows the first.
  const at = Math.min(Math.max(index, 0), count - 1);
  const problem = problems[at] as HomeworkProblem;
  const isLast = at + 1 === count;
  // Drives three things: the "answered" text, the progress bar and whether the homework can be
  // submitted.
  const answered = answeredCount(problems, given);
  // The target is clamped as well, so the owner is not asked for a position outside the set.
  const move = (to: number) => onMove(Math.min(Math.max(to, 0), count - 1));

  let input: React.ReactNode;
  // Two kinds have inputs of their own; whatever else the kind is gets the typed field. No choice
  // yet is passed on as an empty string.
  if (problem.kind === 'mcq') {
    input = (
      <McqAnswerInput
        options={problem.options}
        chosen={given.selectedOptions.get(problem.number) ?? ''}
        onChoose={(id) => onChoose(problem.number, id)}
      />
    );
  } else if (problem.kind === 'working') {
    // The key gives each problem its own button, so an open scratchpad on one problem does not
    // block the button of the next. Saving goes on to the next problem, or submits on the last
    // one.
    input = (
      <HomeworkScratchpadButton
        key={`working-${problem.number}`}
        image={given.images.get(problem.number) ?? null}
        question={problem.question}
        isLast={isLast}
        onImage={(url) => onImage(problem.number, url)}
        afterSave={() => (isLast ? onSubmit() : move(at + 1))}
      />
    );
  } else {
    // The field reads its initial text only when mounted. Without the key, the next typed problem
    // would still show the previous one's text.
    input = (
      <HomeworkAnswerInput
        key={`answer-${problem.number}`}
        initial={given.answers.get(problem.number) ?? ''}
        question={problem.question}
        onChange={(text) => onAnswer(problem.number, text)}
      />
    );
  }

  // The upper part scrolls while the bar with the buttons stays in view; minHeight 0 lets the flex
  // child shrink so that it can scroll. Submitting needs at least one answer, not all of them:
  // with 2 of 5 answered the bar stands at 40 and the button is enabled, unless a submission is
  // already running.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{`Problem ${at + 1} of ${count}`}</Typography>
          <Typography
            sx={{ fontSize: 14, color: 'text.secondary' }}
          >{`${answered} / ${count} answered`}</Typography>
        </Box>
        <LinearProgress
          variant="determinate"
          aria-label="Answered"
          value={Math.min(Math.max(answered / count, 0), 1) * 100}
          sx={{
            height: 4,
            borderRadius: 2,
            bgcolor: alpha(BLUE, 0.15),
            '& .MuiLinearProgress-bar': { bgcolor: BLUE },
          }}
        />
        {problem.sourceChip && (
          <Box
            sx={{
              alignSelf: 'flex-start',
              px: 1.25,
              py: 0.5,
              borderRadius: '999px',
              bgcolor: alpha(PURPLE, 0.1),
              color: PURPLE,
              fontSize: 11,
              fontWeight: 800,
              letterSpacing: 0.8,
              textTransform: 'uppercase',
            }}
          >
            {problem.sourceChip}
          </Box>
        )}
        <MathText
          text={problem.question}
          style={{ fontSize: 18, fontWeight: 600, lineHeight: 1.45, color: SLATE }}
        />
        {problem.visual && <ProblemVisual visual={problem.visual} interactive={false} />}
        <Typography
          component="div"
          sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.2, color: 'text.secondary', mt: 1 }}
        >
          YOUR ANSWER
        </Typography>
        {input}
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          gap: 1,
          px: 2,
          pt: 1,
          pb: 'max(12px, env(safe-area-inset-bottom))',
          borderTop: 1,
          borderColor: 'divider',
          bgcolor: 'background.paper',
        }}
      >
        <Button
          variant="outlined"
          startIcon={<ChevronLeftIcon />}
          disabled={at === 0}
          onClick={() => move(at - 1)}
        >
          Back
        </Button>
        {isLast ? (
          <Button
            variant="contained"
            disabled={submitting || answered === 0}
            onClick={onSubmit}
            startIcon={submitting ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : <FlagIcon />}
            sx={{ bgcolor: BLUE, '&:hover': { bgcolor: '#1D4ED8' } }}
          >
            Submit homework
          </Button>
        ) : (
          <Button
            variant="contained"
            endIcon={<ChevronRightIcon />}
            onClick={() => move(at + 1)}
            sx={{ bgcolor: BLUE, '&:hover': { bgcolor: '#1D4ED8' } }}
          >
            Next
          </Button>
        )}
      </Box>
    </Box>
  );
}

/**
 * A radio group made of plain buttons. It holds no state: the selected row follows from the chosen
 * id, so a press shows once the owner passes the new id back.
 */
function McqAnswerInput({
  options,
  chosen,
  onChoose,
}: {
  readonly options: readonly HomeworkOption[];
  /**
   * An empty string means that nothing is chosen yet.
   */
  readonly chosen: string;
  readonly onChoose: (id: string) => void;
}) {
  if (options.length === 0) {
    return (
      <Typography sx={{ fontStyle: 'italic', color: 'text.secondary' }}>
        No options available for this question.
      </Typography>
    );
  }
  return (
    <Box role="radiogroup" aria-label="Options" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {options.map((option, i) => {
        // Without the first check an option with an empty id would look selected as long as
        // nothing is chosen, since both are empty strings. Options that share an id are marked
        // together, because rows are compared by id.
        const selected = option.id !== '' && option.id === chosen;
        // A row with an empty id is shown but disabled, as choosing it could not be told apart
        // from no choice.
        return (
          <ButtonBase
            // Option ids may repeat or be empty; the position is the row's identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            role="radio"
            aria-checked={selected}
            disabled={option.id === ''}
            onClick={() => onChoose(option.id)}
            sx={{
              display: 'flex',
              justifyContent: 'flex-start',
              alignItems: 'center',
              gap: 1.5,
              p: 1.25,
              borderRadius: '12px',
              textAlign: 'start',
              border: selected ? `2px solid ${BLUE}` : '1px solid',
              borderColor: selected ? BLUE : 'divider',
              bgcolor: selected ? alpha(BLUE, 0.08) : 'transparent',
              minWidth: 0,
            }}
          >
            <Box
              sx={{
                flex: '0 0 30px',
                width: 30,
                height: 30,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                fontWeight: 800,
                fontSize: 13,
                bgcolor: selected ? BLUE : 'action.hover',
                color: selected ? '#fff' : 'text.primary',
                overflow: 'hidden',
              }}
            >
              {option.id}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <MathText text={option.text} />
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A field whose code did not arrive says so, with a way to fetch it again. */
class InputBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  /**
   * Once set, failed stays set for this instance. A retry works by mounting a new boundary under
   * another key, not by clearing the flag.
   */
  override state = { failed: false };

  /**
   * React calls this when something below throws while rendering, which is how a rejected lazy
   * import arrives here.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Only logs; the switch to the message has already been made by the state above.
   */
  override componentDidCatch(error: unknown): void {
    console.debug(`[Homework] answer field did not load: ${String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ fontSize: 14 }}>{INPUT_UNAVAILABLE}</Typography>
        <Button variant="outlined" onClick={this.props.onRetry}>
          Try again
        </Button>
      </Box>
    );
  }
}

/** The typed answer: its own text, started with what was typed here before. */
function HomeworkAnswerInput({
  initial,
  question,
  onChange,
}: {
  /**
   * Read once, at mount; later changes to this prop do not reach the field.
   */
  readonly initial: string;
  readonly question: string;
  readonly onChange: (text: string) => void;
}) {
  // Kept above the boundary, so text typed so far survives a retry.
  const [text, setText] = useState(initial);
  // Serves as the boundary's key. Raising it discards the failed boundary and the lazy component
  // in it, and both start again from scratch.
  const [attempt, setAttempt] = useState(0);
  return (
    <Box sx={{ '& .MuiInputBase-root': { bgcolor: 'action.hover' } }}>
      <InputBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
        <LazyMathField
          value={text}
          onChange={(next) => {
            // The local copy keeps the field in step with typing, and the owner gets every change
            // too, so there is nothing left to save when the learner moves on.
            setText(next);
            onChange(next);
          }}
          symbolContext={contextFromTopic(question)}
          placeholder={ANSWER_HINT}
          maxLines={3}
        />
      </InputBoundary>
    </Box>
  );
}

/** The maths field once its code is here; made per mount, so a failed download is tried again. */
function LazyMathField(props: MathInputFieldProps) {
  // Held in state because a lazy component made on each render would be a new type each time and
  // would remount the field at every key press. The state sits above Suspense, so it is not lost
  // while the code loads. React's lazy expects a default export, hence the mapping of the named
  // one.
  const [Field] = useState(() => lazy(() => loadMathInput().then((m) => ({ default: m.MathInputField }))));
  return (
    <Suspense fallback={<CircularProgress size={20} aria-label="Loading the answer box" />}>
      <Field {...props} />
    </Suspense>
  );
}

/** Handwritten working: the scratchpad page, and the working kept until it is discarded. */
function HomeworkScratchpadButton({
  image,
  question,
  isLast,
  onImage,
  afterSave,
}: {
  readonly image: string | null;
  readonly question: string;
  readonly isLast: boolean;
  /**
   * Receives the data URL of a saved working, or null when the learner discards it.
   */
  readonly onImage: (dataUrl: string | null) => void;
  readonly afterSave: () => void;
}) {
  // Null and an empty string both count as no working, which decides the label, the icon and
  // whether the discard button is there.
  const hasImage = image !== null && image !== '';
  const isMounted = useIsMounted();
  const snack = useSnack();
  // True from the press until the dialog has closed or failed to load.
  const [open, setOpen] = useState(false);
  // Loads the scratchpad, shows it and waits for its result, then stores the working and moves on.
  // Each wait may outlast this button, so the mounted check is repeated after it.
  const openPad = async () => {
    if (open) return;
    // Set before the download, not after, so that a second press during a slow load does not open
    // a second pad.
    setOpen(true);
    let pad: Awaited<ReturnType<typeof loadScratchpad>>;
    try {
      pad = await loadScratchpad();
    } catch (error) {
      console.debug(`[Homework] scratchpad did not load: ${String(error)}`);
      // If the learner has left this problem meanwhile, the failure is not shown: it would concern
      // a button no longer on screen.
      if (!isMounted()) return;
      setOpen(false);
      snack.show(SCRATCHPAD_UNAVAILABLE);
      return;
    }
    // Likewise, a pad whose code arrives after the learner has moved on is not opened over another
    // problem.
    if (!isMounted()) return;
    const url = await pad.showScratchpadDialog({
      question:
        question === '' ? undefined : (
          <MathText
            text={question}
            style={{ fontSize: 14, fontWeight: 600, lineHeight: 1.45, color: SLATE }}
          />
        ),
      submitLabel: isLast ? 'Save & submit' : 'Save & next',
    });
    // Only the state update depends on being mounted. A finished working is still reported below,
    // for the problem the pad was opened from.
    if (isMounted()) setOpen(false);
    // No result means nothing was saved: an earlier working is left alone and the learner stays on
    // this problem.
    if (url === null || url === '') return;
    // The working has to be reported before going on, because on the last problem the next call
    // submits the homework.
    onImage(url);
    afterSave();
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Button
        fullWidth
        variant="outlined"
        startIcon={hasImage ? <NotesIcon /> : <EditIcon />}
        onClick={() => void openPad()}
        sx={{ color: BLUE, borderColor: BLUE, height: 48 }}
      >
        {hasImage ? 'Edit working' : 'Show your working'}
      </Button>
      {hasImage && (
        <Tooltip title="Discard working">
          <IconButton aria-label="Discard working" onClick={() => onImage(null)}>
            <DeleteOutlineIcon />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}
