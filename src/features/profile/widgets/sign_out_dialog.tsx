/*
 * Asks for confirmation before signing out and reports the choice through onAnswer; it neither
 * signs out nor closes itself. The parent has to set open to false after an answer, or the dialog
 * stays up. Escape and a click on the backdrop count as Cancel.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

export interface SignOutDialogProps {
  readonly open: boolean;
  /** True for "Sign out"; false for "Cancel" or a dismissal. */
  readonly onAnswer: (signOut: boolean) => void;
}

export function SignOutDialog({ open, onAnswer }: SignOutDialogProps) {
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="sign-out-title">
      <DialogTitle id="sign-out-title">Sign out?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          You'll need to log in again next time. Any in-progress exam attempts will be lost.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancel</Button>
        <Button color="error" onClick={() => onAnswer(true)}>
          Sign out
        </Button>
      </DialogActions>
    </Dialog>
  );
}
