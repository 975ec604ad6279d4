/*
 * Shows a read step in a maths keypad dialog and hands back the edited LaTeX or null. The proposal
 * seeds a keypad controller; from then on the controller holds the text, the keypad edits it and
 * the lock button reads it. The dialog is open for as long as it is mounted, so the parent closes
 * it by no longer rendering it after onClose.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { stripMathDelimiters } from './math_delimiters';
import { MathKeypad } from './math_keypad';
import { MathKeypadController } from './math_keypad_controller';
import { tutorColorsOf } from './tutor_colors';

/**
 * Callers must compare the result with null, not test its truthiness: an empty locked step arrives
 * as '', which is falsy too.
 */
export interface ConfirmStepDialogProps {
  /** What the reader made of the image; empty when it could not read it. */
  proposal: string;
  /** The LaTeX to lock (trimmed, possibly empty), or null for Cancel and a dismissal. */
  onClose: (latex: string | null) => void;
}

/** "Confirm this step": the read step on a keypad, to edit before it is locked. */
export function ConfirmStepDialog({ proposal, onClose }: ConfirmStepDialogProps) {
  const colors = tutorColorsOf(useTheme());
  // The initial text is read at mount only. A later proposal does not reach this controller unless
  // the dialog is mounted anew.
  const [controller] = useState(() => new MathKeypadController({ initial: stripMathDelimiters(proposal) }));
  // The dialog creates the controller, so it also disposes of it when it unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  // Judged from the proposal, not the keypad, so the "could not read" message stays while the step
  // is typed. A proposal of blanks counts as unread.
  const unread = proposal.trim() === '';
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      aria-labelledby="confirm-step-title"
      maxWidth={false}
      slotProps={{ paper: { sx: { m: 1, maxWidth: 'calc(100% - 16px)' } } }}
    >
      <DialogTitle id="confirm-step-title" sx={{ px: 2, pb: 1 }}>
        Confirm this step
      </DialogTitle>
      <DialogContent sx={{ px: 2, pb: 1 }}>
        <Box
          sx={{
            width: 'clamp(280px, calc(100vw - 40px), 540px)',
            maxWidth: '100%',
            maxHeight: 'calc(100vh - 80px)',
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          <Typography sx={{ fontSize: 14, color: unread ? colors.error : colors.muted }}>
            {unread
              ? 'Mr Tembar could not read your writing — type the step.'
              : 'Edit if needed, then lock the step.'}
          </Typography>
          <MathKeypad
            controller={controller}
            previewHeight={64}
            keysHeight={200}
            placeholder="Type your step…"
          />
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => onClose(null)} sx={{ py: 1, px: 2 }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => onClose(controller.latex.trim())} sx={{ py: 1, px: 2 }}>
          Lock step
        </Button>
      </DialogActions>
    </Dialog>
  );
}
