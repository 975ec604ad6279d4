/*
 * Shows a homework question in a bottom drawer and sends the learner's typed answer. A sizing hook
 * turns the window height, the keyboard and handle drags into the drawer's height. Sending trims
 * the text and awaits the submit callback: null closes the sheet, and a message is shown under the
 * answer, which stays in place for another try. The caller opens and closes the sheet by mounting
 * and removing it.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import CheckIcon from '@mui/icons-material/Check';
import { Box, Button, CircularProgress, Drawer, TextField, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type PointerEvent, useEffect, useId, useRef, useState } from 'react';
import { formatMonthDay } from '../../../core/json/dates';
import { clockProvider } from '../../../core/providers/parent_config';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import { Assignment } from '../models/assignment';
import type { HomeworkSubmit } from '../services/assignment_launcher';
import { AssignmentColors, highestSurface } from './assignment_colors';
import { useViewportSpace } from './use_keyboard_inset';

/**
 * These three are shares of the space above the keyboard, not of the whole window.
 */
export const SHEET_OPEN_FRACTION = 0.85;
export const SHEET_MIN_FRACTION = 0.5;
export const SHEET_MAX_FRACTION = 0.95;

/**
 * 0.2 becomes 0.5, 0.7 stays as it is, and 1.2 becomes 0.95.
 */
export function clampSheetFraction(fraction: number): number {
  return Math.min(SHEET_MAX_FRACTION, Math.max(SHEET_MIN_FRACTION, fraction));
}

export interface HomeworkSheetProps {
  readonly assignment: Assignment;
  /**
   * Must report a failure by resolving to a message, as the launcher's callback does: send()
   * awaits it without a catch, so a rejection would skip the steps that free the form.
   */
  readonly submit: HomeworkSubmit;
  /** The sheet is done: submitted, or put away by the learner. */
  readonly onClose: () => void;
}

const labelSx = {
  fontSize: 11,
  fontWeight: 700,
  letterSpacing: 1,
  color: 'text.secondary',
  mb: 0.75,
} as const;

/** The space above the keyboard, and how much of it the sheet takes as its handle is dragged. */
function useSheetHeight() {
  const space = useViewportSpace();
  // Kept as a share rather than in pixels, so the height adapts by itself when the keyboard opens
  // or the window changes.
  const [fraction, setFraction] = useState(SHEET_OPEN_FRACTION);
  const dragging = useRef(false);
  // A window of 800 with a keyboard of 300 leaves 500, and at 0.85 the sheet is 425 high.
  const available = Math.max(0, space.height - space.keyboard);
  const follow = (event: PointerEvent) => {
    // Moves also arrive from a mouse that is merely passing over the handle, so only a pressed
    // pointer counts. The zero check avoids a division by zero.
    if (!dragging.current || available === 0) return;
    // clientY runs from the top, so the sheet's wanted height is what lies between the pointer and
    // the keyboard. With 800 available, a pointer at 200 gives 600 / 800 = 0.75; one at 20 gives
    // 0.975, held at 0.95.
    setFraction(clampSheetFraction((available - event.clientY) / available));
  };
  const handle = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      dragging.current = true;
      // Capture keeps the moves coming to the handle once the pointer has left its thin strip.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: follow,
    onPointerUp: () => {
      dragging.current = false;
    },
    // A cancelled pointer sends no pointerup; without this the drag would stay on and later moves
    // would resize the sheet.
    onPointerCancel: () => {
      dragging.current = false;
    },
  };
  return { height: Math.round(available * fraction), keyboard: space.keyboard, handle };
}

/** A bottom sheet where the learner types a homework answer and hands it in. */
export function HomeworkSheet({ assignment, submit, onClose }: HomeworkSheetProps) {
  const now = useAtomValue(clockProvider).now();
  // The draft lives only here, so closing the sheet discards it.
  const [answer, setAnswer] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set at once, so a second tap before the next render sends nothing.
  const inFlight = useRef(false);
  const isMounted = useIsMounted();
  const sheet = useSheetHeight();
  const titleId = useId();
  const fieldId = useId();
  // Empty until a message is rendered, hence the optional access in the effect.
  const errorLine = useRef<HTMLElement>(null);
  const prompt = Assignment.promptOf(assignment);
  // Changes only the date line; a late answer can still be sent.
  const overdue = Assignment.isOverdue(assignment, now);

  // A long answer pushes the message out of sight: bring it in, or the tap seems to do nothing.
  useEffect(() => {
    if (error !== null) errorLine.current?.scrollIntoView?.({ block: 'nearest' });
  }, [error]);

  async function send() {
    // Only the sent copy is trimmed, the field keeps what was typed. An answer of nothing but
    // spaces sends nothing and shows no message.
    const text = answer.trim();
    if (text === '' || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    // Clearing first also matters for a repeated failure: the same message then counts as a
    // change, and the effect scrolls to it again.
    setError(null);
    const message = await submit(text);
    // The drawer can be put away while the request is running. Its result is then dropped, and
    // onClose is not called a second time.
    if (!isMounted()) return;
    inFlight.current = false;
    if (message === null) {
      onClose();
      return;
    }
    // Unlocks the field and the button, with the answer untouched.
    setSubmitting(false);
    setError(message);
  }

  // The drawer is open whenever it is mounted, and onClose leaves the removal to the parent. Only
  // the middle box scrolls, so the handle, title and submit button stay in view with a long
  // question.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': titleId,
          sx: {
            height: sheet.height,
            bottom: sheet.keyboard,
            borderTopLeftRadius: 18,
            borderTopRightRadius: 18,
            bgcolor: 'background.paper',
            display: 'flex',
            flexDirection: 'column',
            maxWidth: 640,
            mx: 'auto',
          },
        },
      }}
    >
      <Box
        {...sheet.handle}
        aria-hidden
        data-testid="sheet-handle"
        sx={{ py: 1.25, display: 'grid', placeItems: 'center', touchAction: 'none', cursor: 'grab' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AssignmentColors.grey }} />
      </Box>
      <Box sx={{ px: 2.5, display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <AssignmentIcon sx={{ color: AssignmentColors.green }} />
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontWeight: 700, fontSize: 17, minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {assignment.title}
        </Typography>
      </Box>
      {assignment.dueAt !== null && (
        <Typography
          sx={{
            px: 2.5,
            mt: 0.5,
            fontSize: 13,
            ...(overdue ? { color: AssignmentColors.red, fontWeight: 700 } : { color: 'text.secondary' }),
          }}
        >
          {overdue ? 'Overdue — submitted late' : `Due ${formatMonthDay(assignment.dueAt)}`}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pt: 2, pb: 1 }}>
        {prompt !== '' && (
          <Box sx={{ mb: 2 }}>
            <Typography sx={labelSx}>Question</Typography>
            <Box
              sx={(theme) => ({
                p: 1.5,
                borderRadius: '12px',
                bgcolor: highestSurface(theme),
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              })}
            >
              <Typography>{prompt}</Typography>
            </Box>
          </Box>
        )}
        <Typography component="label" htmlFor={fieldId} sx={{ ...labelSx, display: 'block' }}>
          Your answer
        </Typography>
        <TextField
          id={fieldId}
          value={answer}
          onChange={(event) => setAnswer(event.target.value)}
          multiline
          minRows={6}
          maxRows={12}
          fullWidth
          variant="filled"
          placeholder="Show your working and final answer here."
          disabled={submitting}
          slotProps={{ input: { disableUnderline: true, sx: { borderRadius: '12px', pt: 1.5 } } }}
        />
        {error !== null && (
          <Typography
            ref={errorLine}
            role="alert"
            sx={{ mt: 1, color: AssignmentColors.red, fontWeight: 700 }}
          >
            {error}
          </Typography>
        )}
      </Box>
      <Box sx={{ px: 2.5, pt: 1, pb: 'max(16px, env(safe-area-inset-bottom))' }}>
        <Button
          fullWidth
          disabled={submitting}
          onClick={() => void send()}
          startIcon={submitting ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <CheckIcon />}
          sx={{
            bgcolor: AssignmentColors.blue,
            color: '#FFFFFF',
            fontWeight: 700,
            '&:hover': { bgcolor: AssignmentColors.blue },
            '&.Mui-disabled': { bgcolor: AssignmentColors.blue, color: '#FFFFFF', opacity: 0.7 },
          }}
        >
          {submitting ? 'Submitting…' : 'Submit homework'}
        </Button>
      </Box>
    </Drawer>
  );
}
