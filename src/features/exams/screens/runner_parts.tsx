// The runner's two private views: the strip of question chips and the completion screen.
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { BrandPalette } from '../../../core/theme/app_theme';
import type { PaperAnswers, PaperSession } from '../models/paper_session';
import { ExamColors } from '../widgets/exam_colors';

/**
 * Fixed texts for the runner. `CompletionScreen` below shows only `notSubmittedYet`.
 */
export const RunnerMessages = {
  notSubmittedYet: 'Not submitted yet — your answers are saved. Trying again…',
  couldNotSubmit: 'Could not submit your paper — check your connection and try again.',
  timeUp: 'Time is up — submitting your paper.',
  allSaved: 'All answers saved',
  savedOnPhone: "Saved on this phone — sending when you're back online",
  notSavedOnPhone: 'Not saved on this phone — keep this page open until you submit',
} as const;

/**
 * The strip holds no state of its own: position, answers and flags all come from the parent, and a
 * tap only reports back through `onJump`.
 */
export interface NavigatorStripProps {
  readonly session: PaperSession;
  readonly currentIndex: number;
  /**
   * Looked up by question id. Having an entry is what counts as answered; the strip does not look
   * at the entry's value.
   */
  readonly answers: PaperAnswers;
  /**
   * Holds question ids, not positions.
   */
  readonly flagged: ReadonlySet<string>;
  /**
   * Receives the zero-based index, so the chip that reads 3 calls it with 2.
   */
  readonly onJump: (index: number) => void;
}

/** One chip a question, numbered from 1: current, answered and flagged at a glance. */
export function NavigatorStrip({ session, currentIndex, answers, flagged, onJump }: NavigatorStripProps) {
  // Gives the effect a root to search in, so a matching chip elsewhere on the page is not picked
  // up.
  const strip = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the current chip is found anew after each move
  useEffect(() => {
    // Finds the chip by the `aria-current` value set in the render below, so the two must change
    // together. Effects run after the DOM is updated, which means the mark is already on the new
    // chip when this looks for it.
    const chip = strip.current?.querySelector<HTMLElement>('[aria-current="step"]');
    // With "nearest" the strip scrolls only as far as needed and stays still when the chip is
    // already in view. The optional call lets the component run where elements have no
    // `scrollIntoView`, as in jsdom.
    chip?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [currentIndex]);
  return (
    <Box
      ref={strip}
      role="navigation"
      aria-label="Questions"
      sx={{
        height: 52,
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: 2,
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {session.questions.map((question, index) => {
        const current = index === currentIndex;
        const answered = answers.has(question.id);
        const isFlagged = flagged.has(question.id);
        // Either state gives a dark background, so the number turns white; on a transparent chip
        // it stays muted.
        const filled = current || answered;
        // Current wins over answered: an answered question shows navy while the learner is on it
        // and turns to the success colour once they move away.
        const fill = current ? BrandPalette.navy : answered ? ExamColors.success : 'transparent';
        // The flag is drawn on the border alone, so it can be seen together with either fill. A
        // current, flagged chip is navy with a gold edge.
        const border = isFlagged
          ? `1.6px solid ${ExamColors.gold}`
          : `1px solid ${current ? BrandPalette.navy : 'rgba(0, 0, 0, 0.23)'}`;
        // Puts into words what colour alone would tell. The third question, answered and flagged,
        // becomes "Question 3, answered, flagged"; parts that don't apply are null and are
        // filtered out before joining.
        const label = [`Question ${index + 1}`, answered ? 'answered' : null, isFlagged ? 'flagged' : null]
          .filter(Boolean)
          .join(', ');
        return (
          <ButtonBase
            key={question.id}
            aria-label={label}
            aria-current={current ? 'step' : undefined}
            onClick={() => onJump(index)}
            sx={{
              flex: '0 0 auto',
              minWidth: 36,
              height: 36,
              px: 1,
              borderRadius: '18px',
              bgcolor: fill,
              border,
              color: filled ? '#FFFFFF' : ExamColors.muted,
              fontWeight: 700,
              fontSize: 14,
            }}
          >
            {index + 1}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The parent owns the counts and the submit state; this view only displays them and passes the two
 * taps on.
 */
export interface CompletionScreenProps {
  readonly answered: number;
  readonly total: number;
  /**
   * True while a submit is under way. It disables both buttons, so the learner can neither send
   * twice nor go back to the answers in the middle of it.
   */
  readonly submitting: boolean;
  /** A failed submit waits to be tried again. */
  readonly retrying: boolean;
  readonly onSubmit: () => void;
  readonly onBack: () => void;
}

/**
 * Asks for a last confirmation before the paper is sent. The count is information only: with 0 of
 * 10 answered the submit button still works. `retrying` adds a status line but disables nothing,
 * so while `submitting` is false the learner can submit by hand or go back even though a retry is
 * waiting.
 */
export function CompletionScreen({
  answered,
  total,
  submitting,
  retrying,
  onSubmit,
  onBack,
}: CompletionScreenProps) {
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 3,
        py: 4,
      }}
    >
      <CheckCircleIcon aria-hidden sx={{ fontSize: 64, color: ExamColors.success }} />
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
        {`You answered ${answered} of ${total} questions.`}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        Once you submit you won't be able to change answers.
      </Typography>
      {retrying && (
        <Typography role="status" sx={{ color: ExamColors.goldText, fontWeight: 600, fontSize: 14 }}>
          {RunnerMessages.notSubmittedYet}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%', maxWidth: 320 }}>
        <Button
          variant="contained"
          disabled={submitting}
          onClick={onSubmit}
          startIcon={submitting ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <CheckIcon />}
        >
          Submit for grading
        </Button>
        <Button variant="outlined" disabled={submitting} onClick={onBack}>
          Back to review answers
        </Button>
      </Box>
    </Box>
  );
}
