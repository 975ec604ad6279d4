// What the O-level list and sheet screens share: the three ways an asynchronous value shows,
// the topic groups and rows of the lists, and the timed sheets' cover and submit question.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { type ReactNode, useId, useState } from 'react';
import { clockProvider } from '../../../core/providers/parent_config';
import { useKeptPage } from '../../../core/router/page_keeper';
import { useCloseOnSystemBack } from '../../../core/router/system_back';
import { plainMessage } from '../../../core/services/http_errors';
import { TimedAttemptController } from '../state/timed_attempt_controller';
import { outlinedPanel, tutorColorsOf } from '../widgets/tutor_colors';

/** "Failed: " and the error's plain message. */
export function failedText(error: unknown): string {
  return `Failed: ${plainMessage(error instanceof Error ? error.message : String(error))}`;
}

export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', px: 3, py: 10, textAlign: 'center' }}>{children}</Box>
  );
}

/** The centred spinner, the centred failure, or "Not found." */
export const SheetStates = {
  loading: (label: string) => (
    <Centred>
      <CircularProgress aria-label={label} />
    </Centred>
  ),
  failed: (error: unknown) => (
    <Centred>
      <Typography role="alert">{failedText(error)}</Typography>
    </Centred>
  ),
  notFound: (text = 'Not found.') => (
    <Centred>
      <Typography>{text}</Typography>
    </Centred>
  ),
};

/** A topic's header, its count and its rows 8 px apart. */
export function TopicGroupSection({
  title,
  count,
  children,
}: {
  title: string;
  count: string;
  children: ReactNode;
}) {
  const colors = tutorColorsOf(useTheme());
  return (
    <Box component="section" aria-label={title} sx={{ mt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mb: 1 }}>
        <Typography
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 16, overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        <Typography sx={{ flex: 'none', fontSize: 13, color: colors.muted }}>{count}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</Box>
    </Box>
  );
}

/** A list row: an icon on a tinted square (or bare), the title in two lines at most, a line, a chevron. */
export function ContentRow({
  icon,
  tint,
  title,
  line,
  onClick,
}: {
  icon: ReactNode;
  /** The icon's colour, and the square's tint of it; no square without one. */
  tint?: { readonly color: string; readonly background: string };
  title: string;
  line: string;
  onClick: () => void;
}) {
  const colors = tutorColorsOf(useTheme());
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        ...outlinedPanel(colors, 14),
        p: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        textAlign: 'start',
        justifyContent: 'flex-start',
        width: '100%',
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          color: tint?.color ?? colors.primary,
          ...(tint && { width: 40, height: 40, borderRadius: '10px', bgcolor: tint.background }),
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 15,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: colors.muted, mt: 0.25, overflowWrap: 'anywhere' }}>
          {line}
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ flex: 'none', color: colors.muted }} />
    </ButtonBase>
  );
}

/** A list's empty state, centred: an icon, a bold title and a line under it. */
export function EmptyNote({ icon, title, line }: { icon: ReactNode; title: string; line: string }) {
  const colors = tutorColorsOf(useTheme());
  return (
    <Centred>
      <Box sx={{ maxWidth: 320, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box aria-hidden sx={{ color: colors.muted, display: 'grid', '& svg': { fontSize: 48 } }}>
          {icon}
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{title}</Typography>
        <Typography sx={{ color: colors.muted, fontSize: 14 }}>{line}</Typography>
      </Box>
    </Centred>
  );
}

/** The bordered, centred cover of a sheet laid out as an exam paper. */
export function ExamCover({ children }: { children: ReactNode }) {
  const colors = tutorColorsOf(useTheme());
  return (
    <Box
      component="header"
      sx={{
        border: `1px solid ${colors.outline}`,
        borderRadius: '12px',
        p: 2,
        textAlign: 'center',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
        minWidth: 0,
      }}
    >
      {children}
    </Box>
  );
}

/** The texts of a timed sheet's "Submit …?" question. */
export interface SubmitQuestionTexts {
  readonly title: string;
  readonly text: string;
}

/**
 * The timed attempt's Submit: asks first, and only a yes submits. The phone's Back closes the
 * question as "Keep working", not the sheet with its answers.
 */
export function useSubmitQuestion(controller: TimedAttemptController, texts: SubmitQuestionTexts) {
  const [confirming, setConfirming] = useState(false);
  const answer = (yes: boolean) => {
    setConfirming(false);
    if (yes) controller.submit();
  };
  useCloseOnSystemBack(() => answer(false), confirming);
  const titleId = useId();
  const dialog = (
    <Dialog open={confirming} onClose={() => answer(false)} aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{texts.title}</DialogTitle>
      <DialogContent>
        <Typography>{texts.text}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={() => answer(false)}>Keep working</Button>
        <Button variant="contained" disableElevation onClick={() => answer(true)}>
          Submit
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { confirmSubmit: () => setConfirming(true), dialog };
}

/** One kept timed attempt for the page, made with the first loaded sheet's duration. */
export function useSheetTimer(): (durationMinutes: number) => TimedAttemptController {
  const page = useKeptPage();
  const clock = useAtomValue(clockProvider);
  // The page keeper stops it when the page goes.
  return (durationMinutes) =>
    page.keep(
      'timed-attempt',
      () => new TimedAttemptController(durationMinutes, clock),
      (controller) => controller.dispose(),
    );
}
