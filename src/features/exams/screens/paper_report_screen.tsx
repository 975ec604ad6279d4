// The results of one paper attempt: the hero card, a tile per question, and the two ways on
// (leave, or a fresh attempt at the same paper). O-level reports add the classmates' marks,
// a re-do with the tutor and the compare sheet to each tile, from views their routes hand in.
import CancelIcon from '@mui/icons-material/Cancel';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import FlagIcon from '@mui/icons-material/Flag';
import GroupIcon from '@mui/icons-material/Group';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import RefreshIcon from '@mui/icons-material/Refresh';
import SchoolIcon from '@mui/icons-material/School';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useStore } from 'jotai';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { useCloseOnSystemBack } from '../../../core/router/system_back';
import { MathText, ProblemVisual, showDialog, useIsMounted, useSnack } from '../../../core/widgets';
import type { GradedQuestion, PaperReport } from '../models/paper_report';
import { retakePaper } from '../services/paper_api';
import { openPaperRunner } from '../services/paper_hand_off';
import {
  heroAccent,
  marksText,
  percentText,
  performanceComment,
  practiseLine,
  type RandomSource,
  ReportColors,
} from './performance_comment';

/**
 * The screen, its tiles and the retake dialog take their wording from here. The text of
 * retakeFailed ends in a colon and a space because the error's own message is appended straight
 * after it.
 */
export const ReportMessages = {
  title: 'Results',
  breakdown: 'Question Breakdown',
  backToHome: 'Back to Home',
  backToExams: 'Back to Exams',
  retake: 'Retake exam',
  starting: 'Starting…',
  yourAnswer: 'Your answer',
  notAnswered: '(not answered)',
  correctAnswer: 'Correct answer',
  why: 'WHY',
  redo: 'Re-do with Mr Tembar',
  hideTutor: 'Hide Mr Tembar',
  compare: 'Compare with classmate',
  retakeTitle: 'Retake this exam?',
  retakeText:
    "You'll get a fresh attempt with the same questions. Your previous attempt stays in your history — so you can see how much you've improved.",
  cancel: 'Cancel',
  startRetake: 'Start retake',
  retakeFailed: 'Could not start retake: ',
} as const;

/** The tutor a wrong O-level question can be re-done with, keyed by the question's item key. */
export interface PaperTutorProps {
  /**
   * Despite its name this receives the tile's item key, prefix and colon included, not the bare
   * question id.
   */
  readonly questionId: string;
  /**
   * The question's prompt. A tile mounts the tutor only when the prompt has visible text, so this
   * is never blank when it comes from this screen.
   */
  readonly questionStem: string;
  readonly canvasHeight: number;
}

/**
 * A component type rather than a ready element, so each tile mounts its own instance with its own
 * state.
 */
export type PaperTutorView = ComponentType<PaperTutorProps>;

/** What a classmates' marks row is given: the question's item key, its marks and the learner's. */
export interface PaperGradeRowProps {
  /**
   * The same string the tile gives the tutor as questionId, so both views refer to a question by
   * one key.
   */
  readonly itemKey: string;
  readonly maxMarks: number;
  /**
   * Optional and nullable for the row's sake; the tile here passes the awarded marks, zero
   * included.
   */
  readonly learnerScore?: number | null;
}

/** What the compare sheet is opened with: the graded question's own text. */
export type PaperCompareInput = Pick<GradedQuestion, 'explanation' | 'feedback' | 'prompt' | 'questionId'>;

/**
 * The O-level classmates' views of a report: their marks on each tile and the compare sheet,
 * which resolves when it closes. The O-level routes hand theirs in; none, neither is shown.
 */
export interface PaperReportClassmates {
  /**
   * Drawn inside the tile on O-level reports, for right and wrong answers alike, unlike the
   * compare button.
   */
  readonly GradeRow: ComponentType<PaperGradeRowProps>;
  /**
   * Called from a tile's compare button, which does not wait for the promise: the tile stays
   * usable while the sheet is open.
   */
  readonly openCompare: (input: PaperCompareInput) => Promise<void>;
}

/**
 * The optional views default to null in the screen, so the tiles have just one empty value to test
 * for.
 */
export interface PaperReportScreenProps {
  readonly report: PaperReport;
  /** O-level past and mock papers: classmates, the re-do and the compare sheet; Back goes home. */
  readonly isOlevel: boolean;
  /** With ":" and the question id, the key of a question's classmates and tutor history. */
  readonly keyPrefix: string;
  /** The tutor of the re-do (the O-level routes hand theirs in); none, no re-do. */
  readonly tutor?: PaperTutorView | null;
  /** The classmates' marks and the compare sheet (the O-level routes hand theirs in); none, neither. */
  readonly classmates?: PaperReportClassmates | null;
  /** Draws the greeting's message; a fresh draw at each opening. */
  readonly random?: RandomSource;
}

/**
 * A retake opens on this route for O-level papers and the others alike; isOlevel plays no part in
 * the choice.
 */
const RUNNER = '/exams/runner';
const TUTOR_CANVAS_HEIGHT = 280;
/**
 * Five seconds, in milliseconds.
 */
const GREETING_MS = 5000;

// A label that wraps on a narrow phone stays beside its icon.
const TEXT_BUTTON = { textAlign: 'left', justifyContent: 'flex-start' } as const;

/**
 * Treats null, the empty string and a blank such as "  " as no text. Being a type guard, it also
 * lets the caller use the value as a plain string once it has passed.
 */
const hasText = (text: string | null): text is string => text !== null && text.trim() !== '';

/**
 * A thrown value need not be an Error in JavaScript, so anything else is turned into a string to
 * give the snack something to show.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The retake dialog: true only for "Start retake"; Back or a tap outside is false. */
function RetakeDialog({ close }: { close: (confirmed: boolean) => void }) {
  // Routes the system's Back to the same refusal as Cancel, so the promise behind the dialog
  // settles instead of leaving the retake waiting.
  useCloseOnSystemBack(() => close(false));
  return (
    <Dialog open onClose={() => close(false)} aria-labelledby="retake-title">
      <DialogTitle id="retake-title">{ReportMessages.retakeTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{ReportMessages.retakeText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{ReportMessages.cancel}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {ReportMessages.startRetake}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Greets once on mount, then draws the report it was given without loading anything itself. The
 * only work it starts is a retake, and the flags below exist to keep that work single and to stop
 * it touching a screen that has gone.
 */
export function PaperReportScreen({
  report,
  isOlevel,
  keyPrefix,
  tutor = null,
  classmates = null,
  random,
}: PaperReportScreenProps) {
  // The same jotai store goes to the retake request and to the runner's hand-off, so both act on
  // the state this screen is mounted in.
  const store = useStore();
  const navigate = useNavigate();
  const snack = useSnack();
  // A function, not a value: it is called again after each await, because the learner may have
  // left in the meantime.
  const isShown = useIsMounted();
  // Drives what is drawn: both bottom buttons are disabled and the retake button shows its
  // spinner. It is set only after the learner confirms, so the dialog alone does not change the
  // buttons.
  const [retaking, setRetaking] = useState(false);
  // Taps land before a re-render: one dialog, one retake at a time.
  const busy = useRef(false);
  // The close function of the dialog while one is open, null otherwise. It is kept in a ref so the
  // unmount cleanup can reach the current one.
  const closeDialog = useRef<((confirmed: boolean) => void) | null>(null);
  // A ref, so that setting it causes no render. It outlasts re-runs of the effect below, which
  // depends on values whose identity may change.
  const greeted = useRef(false);

  // Shows the greeting once per mount. If the caller passes a new random function on a later
  // render the effect runs again, and without the flag the learner would get a second, differently
  // drawn message.
  useEffect(() => {
    if (greeted.current) return;
    greeted.current = true;
    const comment = performanceComment(report.percent, random);
    // Long enough to read once the XP toast of the submit has gone.
    snack.show(comment.message, { color: comment.color, leading: comment.emoji, durationMs: GREETING_MS });
  }, [report.percent, random, snack]);

  // A dialog left open would outlive the screen.
  useEffect(() => () => closeDialog.current?.(false), []);

  // Replaces the report in the history, so Back from the next page does not return to it.
  const leave = () => void navigate({ to: isOlevel ? '/olevel/home' : '/exams', replace: true });

  // Asks, requests a fresh session for this report's paper, then hands that session to the runner.
  // The busy flag covers the whole run, dialog included, and every exit passes through the finally
  // block.
  const _confirmAndRetake = async () => {
    // The ref is read and set in the same tick, so a second tap arrives here before React has
    // drawn anything and still finds it true.
    if (busy.current) return;
    busy.current = true;
    try {
      const confirmed = await showDialog<boolean>((close) => {
        // Saved before the dialog is drawn, so leaving the screen at any later moment can settle
        // it as false.
        closeDialog.current = close;
        return <RetakeDialog close={close} />;
      }, false);
      // The dialog is settled now; without this the unmount cleanup would call a close function
      // that has already done its work.
      closeDialog.current = null;
      // The test is for exactly true, so any other outcome counts as a refusal. An unmount settles
      // the dialog as false and ends here as well, before any request is sent.
      if (confirmed !== true || !isShown()) return;
      // Set after the confirmation and before the first await of the request, so the buttons are
      // disabled for as long as it takes.
      setRetaking(true);
      try {
        // The report's session id names the attempt to repeat; the reply is the new session the
        // runner opens with.
        const session = await retakePaper(store, report.sessionId);
        // A learner who left while the request ran stays where they went, instead of being pulled
        // into the runner.
        if (!isShown()) return;
        // Retaking stays set: the runner takes this screen's place.
        await openPaperRunner(navigate, RUNNER, session, { replace: true, store });
      } catch (error) {
        // After an unmount there is no button to restore, and a message about this paper would
        // appear over another page.
        if (!isShown()) return;
        // Enables both buttons again so the learner can retry or leave. This covers a failed
        // request and a failed hand-off, since both are awaited inside the try.
        setRetaking(false);
        snack.show(`${ReportMessages.retakeFailed}${messageOf(error)}`);
      }
    } finally {
      // Runs after a refusal, an early return, a failure and a success, so no path leaves the
      // retake button deaf to taps.
      busy.current = false;
    }
  };

  return (
    <Box component="main" sx={{ maxWidth: 640, mx: 'auto', px: 2, pb: 4 }}>
      <Typography variant="h6" component="h1" sx={{ fontWeight: 700, py: 2 }}>
        {ReportMessages.title}
      </Typography>
      <HeroCard report={report} />
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mt: 3, mb: 1.5 }}>
        {ReportMessages.breakdown}
      </Typography>
      <Box component="ol" aria-label={ReportMessages.breakdown} sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {report.perQuestion.map((graded, index) => (
          <PerQuestionTile
            // The list never reorders, and ids may repeat in a malformed report.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the tile's identity
            key={index}
            index={index}
            graded={graded}
            isOlevel={isOlevel}
            keyPrefix={keyPrefix}
            tutor={tutor}
            classmates={classmates}
          />
        ))}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 3 }}>
        <Button variant="outlined" disabled={retaking} onClick={leave} sx={{ minHeight: 48 }}>
          {isOlevel ? ReportMessages.backToHome : ReportMessages.backToExams}
        </Button>
        <Button
          variant="contained"
          disabled={retaking}
          onClick={() => void _confirmAndRetake()}
          startIcon={retaking ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <RefreshIcon />}
          sx={{ minHeight: 48 }}
        >
          {retaking ? ReportMessages.starting : ReportMessages.retake}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Draws grade, percentage and marks in one accent derived from the percentage. A grade longer than
 * two characters drops from size 26 to 15 to fit the 68-pixel circle: "A1" stays large, "Fail"
 * shrinks.
 */
function HeroCard({ report }: { report: PaperReport }) {
  const accent = heroAccent(report.percent);
  // Null means there is nothing to practise, and the flagged line is then left out altogether.
  const practise = practiseLine(report.weakTopicIds);
  return (
    <Box
      component="section"
      aria-label="Your result"
      data-accent={accent}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '16px',
        bgcolor: alpha(accent, 0.08),
        border: `1px solid ${alpha(accent, 0.3)}`,
      }}
    >
      <Box
        data-testid="grade-badge"
        sx={{
          width: 68,
          height: 68,
          minWidth: 68,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          border: `3px solid ${accent}`,
          color: accent,
          fontSize: report.grade.length > 2 ? 15 : 26,
          fontWeight: 800,
          textAlign: 'center',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
          lineHeight: 1.1,
        }}
      >
        {report.grade}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 28, fontWeight: 800, color: accent, lineHeight: 1.2 }}>
          {percentText(report.percent)}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          {marksText(report.awarded, report.totalMarks)}
        </Typography>
        {practise !== null && (
          <Box
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: 0.5,
              mt: 0.75,
              color: ReportColors.red,
              fontSize: 13,
              fontWeight: 600,
              overflowWrap: 'anywhere',
            }}
          >
            <FlagIcon aria-hidden sx={{ fontSize: 16, mt: '1px' }} />
            <span>{practise}</span>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Unlike the screen's props, the two views are required here: the screen has already turned a
 * missing one into null.
 */
interface TileProps {
  /**
   * Counts from zero; the tile adds one for the learner, so index 0 reads "Q1" and "Question 1".
   */
  readonly index: number;
  readonly graded: GradedQuestion;
  readonly isOlevel: boolean;
  readonly keyPrefix: string;
  readonly tutor: PaperTutorView | null;
  readonly classmates: PaperReportClassmates | null;
}

/**
 * Shows marks, prompt, answers and notes, leaving out any part that has no content. Marks are
 * printed with one decimal over the maximum, so 1 of 2 reads "1.0 / 2". The correct answer appears
 * just for a wrong question, as a right one already shows it as the learner's.
 */
function PerQuestionTile({ index, graded, isOlevel, keyPrefix, tutor, classmates }: TileProps) {
  // Held per tile, so opening the tutor on one question leaves the others as they are. Hiding it
  // unmounts the tutor component.
  const [tutorShown, setTutorShown] = useState(false);
  const snack = useSnack();
  // One colour for the border, badge, icon and the learner's answer; the correct answer is green
  // whatever this is.
  const color = graded.correct ? ReportColors.green : ReportColors.red;
  // With prefix "paper" and question id "q3" this is "paper:q3".
  const itemKey = `${keyPrefix}:${graded.questionId}`;
  const prompt = graded.prompt;
  // Gates the tutor and the compare button together. A right answer, a blank prompt or a paper
  // that is not O-level offers neither, even when the views were handed in.
  const offersRedo = isOlevel && !graded.correct && hasText(prompt);
  // JSX reads a lowercase tag as an HTML element, so the component needs a capitalised name before
  // it can be rendered.
  const Tutor = tutor;
  // Null when there are no classmates' views, which lets the render test a single value.
  const GradeRow = classmates?.GradeRow ?? null;
  return (
    <Box
      component="li"
      aria-label={`Question ${index + 1}`}
      data-correct={graded.correct}
      sx={{
        mb: 1.5,
        p: 1.75,
        borderRadius: '14px',
        bgcolor: 'background.paper',
        border: `1px solid ${alpha(color, 0.35)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 999,
            bgcolor: alpha(color, 0.12),
            color,
            fontSize: 13,
            fontWeight: 800,
          }}
        >
          {`Q${index + 1}`}
        </Box>
        <Typography component="span" sx={{ flex: 1, fontSize: 14, fontWeight: 700 }}>
          {`${graded.awarded.toFixed(1)} / ${graded.maxMarks}`}
        </Typography>
        {graded.correct ? (
          <CheckCircleIcon titleAccess="Correct" sx={{ color }} />
        ) : (
          <CancelIcon titleAccess="Wrong" sx={{ color }} />
        )}
      </Box>
      {prompt !== null && prompt !== '' && <MathText text={prompt} />}
      {graded.manipulativeConfig !== null && (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ProblemVisual visual={graded.manipulativeConfig} interactive={false} />
        </Box>
      )}
      <AnswerRow
        label={ReportMessages.yourAnswer}
        text={graded.selectedAnswerText ?? ReportMessages.notAnswered}
        color={color}
        icon={graded.correct ? <CheckIcon /> : <CloseIcon />}
      />
      {!graded.correct && graded.correctAnswerText !== null && graded.correctAnswerText !== '' && (
        <AnswerRow
          label={ReportMessages.correctAnswer}
          text={graded.correctAnswerText}
          color={ReportColors.green}
          icon={<CheckIcon />}
        />
      )}
      {hasText(graded.explanation) && (
        <Box
          data-testid="why-box"
          sx={{
            display: 'flex',
            gap: 1,
            p: 1.25,
            borderRadius: '10px',
            bgcolor: alpha(ReportColors.blue, 0.08),
          }}
        >
          <LightbulbIcon aria-hidden sx={{ color: ReportColors.blue, fontSize: 20 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1, color: ReportColors.blue }}>
              {ReportMessages.why}
            </Typography>
            <MathText text={graded.explanation} />
          </Box>
        </Box>
      )}
      {hasText(graded.feedback) && (
        <Box
          data-testid="feedback-box"
          sx={{ display: 'flex', gap: 1, p: 1.25, borderRadius: '10px', bgcolor: 'rgba(100, 116, 139, 0.1)' }}
        >
          <InfoOutlinedIcon aria-hidden sx={{ color: '#64748B', fontSize: 20 }} />
          <Typography
            sx={{ flex: 1, minWidth: 0, fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {graded.feedback}
          </Typography>
        </Box>
      )}
      {isOlevel && GradeRow !== null && (
        <GradeRow itemKey={itemKey} maxMarks={graded.maxMarks} learnerScore={graded.awarded} />
      )}
      {offersRedo && (Tutor !== null || classmates !== null) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {Tutor !== null && (
            <Button
              variant="text"
              aria-expanded={tutorShown}
              startIcon={tutorShown ? <SchoolIcon /> : <SchoolOutlinedIcon />}
              sx={TEXT_BUTTON}
              onClick={() => setTutorShown((shown) => !shown)}
            >
              {tutorShown ? ReportMessages.hideTutor : ReportMessages.redo}
            </Button>
          )}
          {classmates !== null && (
            <Button
              variant="text"
              startIcon={<GroupIcon />}
              sx={TEXT_BUTTON}
              onClick={() => {
                // The greeting would float over the sheet.
                snack.hide();
                // Copies out just the four fields the sheet's input type names, and leaves marks
                // and the learner's answer behind. The void marks the promise as deliberately not
                // awaited.
                void classmates.openCompare({
                  explanation: graded.explanation,
                  feedback: graded.feedback,
                  prompt: graded.prompt,
                  questionId: graded.questionId,
                });
              }}
            >
              {ReportMessages.compare}
            </Button>
          )}
        </Box>
      )}
      {offersRedo && tutorShown && Tutor !== null && (
        // The tutor's controls want every pixel of a small phone: it spans the tile's padding.
        <Box sx={{ mx: -1.25 }}>
          <Tutor questionId={itemKey} questionStem={prompt ?? ''} canvasHeight={TUTOR_CANVAS_HEIGHT} />
        </Box>
      )}
    </Box>
  );
}

/**
 * One labelled answer with a round icon, used for the learner's answer and the correct one. The
 * icon is hidden from screen readers, as the label beside it carries the meaning.
 */
function AnswerRow({
  label,
  text,
  color,
  icon,
}: {
  label: string;
  text: string;
  /**
   * Tints the circle, the icon and the answer text alike, so the caller sets right or wrong in one
   * place.
   */
  color: string;
  icon: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
      <Box
        aria-hidden
        sx={{
          width: 26,
          height: 26,
          minWidth: 26,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(color, 0.14),
          color,
          '& svg': { fontSize: 16 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
        <MathText text={text} style={{ fontSize: 15, lineHeight: 1.45, color, fontWeight: 600 }} />
      </Box>
    </Box>
  );
}
