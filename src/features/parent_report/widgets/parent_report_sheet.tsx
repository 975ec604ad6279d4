/*
 * Offers the learner a sheet with one button that downloads the parent report and passes it to the
 * platform's share function. A tap runs download, share and close in that order, and a failure in
 * either of the first two leaves the sheet open with a message. Because the sheet can be dismissed
 * while a step is pending, the component checks that it is still mounted before it goes on. It can
 * be rendered directly or opened as a modal through the function at the end.
 */
import BarChartIcon from '@mui/icons-material/BarChart';
import EditIcon from '@mui/icons-material/Edit';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PsychologyIcon from '@mui/icons-material/Psychology';
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { brandConfigProvider } from '../../../core/brand/brand_config';
import { shareProvider } from '../../../core/platform/share';
import { showBottomSheet } from '../../../core/widgets/bottom_sheet';
import { ErrorBox } from '../../../core/widgets/error_box';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import { parentReportServiceProvider } from '../providers/parent_report_providers';
import { ParentReportException } from '../services/parent_report_service';

/**
 * Used for failures that carry no wording for the learner, such as a share call that throws.
 */
const SOMETHING_WENT_WRONG = 'Something went wrong — try again.';

/** What goes with the report to the share sheet. */
export function parentReportShareText(displayName: string): { text: string; subject: string } {
  return {
    text: `My latest learning report from ${displayName} 📘`,
    subject: `${displayName} · Parent Report`,
  };
}

function Bullet({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Box aria-hidden sx={{ color: 'primary.main', display: 'flex' }}>
        {icon}
      </Box>
      <Typography>{text}</Typography>
    </Box>
  );
}

export interface ParentReportSheetProps {
  /** Closes the sheet; called after the share sheet returns. */
  readonly onClose?: () => void;
}

/** Fetches the parent report and hands it to the share sheet. */
export function ParentReportSheet({ onClose }: ParentReportSheetProps) {
  const service = useAtomValue(parentReportServiceProvider);
  const share = useAtomValue(shareProvider);
  const brand = useAtomValue(brandConfigProvider);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const isMounted = useIsMounted();
  // A ref changes at once, while `busy` shows its new value only after the next render. The ref
  // blocks a second tap and the state drives the label, the spinner and the disabled button.
  const sending = useRef(false);

  async function send() {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    // Clears the message of an earlier attempt, so a retry does not run beneath an old error.
    setError(null);
    try {
      const file = await service.downloadReport();
      // A sheet closed during the download must not bring up a share dialog afterwards. The return
      // still passes through `finally`.
      if (!isMounted()) return;
      await share.shareFiles({ files: [file], ...parentReportShareText(brand.displayName) });
      // Reached for any share outcome that does not throw, including a dismissed dialog. The
      // second mounted check keeps `onClose` from being called for a sheet that closed while
      // sharing.
      if (isMounted()) onClose?.();
    } catch (failure) {
      if (!isMounted()) return;
      // Only the report service's own exception has a message written for the learner; the text of
      // other errors is not shown.
      setError(failure instanceof ParentReportException ? failure.message : SOMETHING_WENT_WRONG);
    } finally {
      // Runs on success, failure and early return alike, so the guard cannot stay set and block
      // later taps.
      sending.current = false;
      if (isMounted()) setBusy(false);
    }
  }

  return (
    <Box sx={{ px: 3, pt: 1.5, pb: 3 }}>
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 2 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <PictureAsPdfIcon sx={{ color: 'error.main', fontSize: 36 }} />
        <Box>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            Send report to parent
          </Typography>
          <Typography variant="body2" color="text.secondary">
            A one-page summary signed by Mr Tembar
          </Typography>
        </Box>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, my: 2 }}>
        <Bullet icon={<BarChartIcon />} text="Classes attended, streak, homework, questions worked" />
        <Bullet icon={<PsychologyIcon />} text="Topics that are clicking + topics to focus on" />
        <Bullet icon={<EditIcon />} text="A short note from Mr D Tembar for your parent" />
      </Box>
      {error !== null && <ErrorBox message={error} sx={{ mb: 2 }} />}
      <Button
        variant="contained"
        fullWidth
        disabled={busy}
        onClick={() => void send()}
        startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <ShareIcon />}
      >
        {busy ? 'Preparing report…' : 'Generate & share'}
      </Button>
    </Box>
  );
}

/** The sheet as a modal bottom sheet; resolves when it closes. */
export function showParentReportSheet(): Promise<void> {
  // The sheet's own `close` is handed over as `onClose`, so a finished share dismisses the modal
  // and settles the promise.
  return showBottomSheet({ label: 'Send report to parent' }, (close) => (
    <ParentReportSheet onClose={close} />
  ));
}
