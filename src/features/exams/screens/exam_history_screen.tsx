// "/exams/history": the learner's past attempts, newest as the back end orders them, with the
// average, the best and the count on top. A row opens its report.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import HistoryIcon from '@mui/icons-material/History';
import { Box, ButtonBase, CircularProgress, Dialog, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { whenAsync } from '../../../core/providers/kit';
import { extraState } from '../../../core/router/route_args';
import { useBackOr } from '../../../core/router/use_back_or';
import { errorMessageOf } from '../../../core/services/http_errors';
import {
  BackTitle,
  PullToRefresh,
  SnackMessengerProvider,
  showDialog,
  useIsMounted,
  useSnack,
} from '../../../core/widgets';
import type { PaperHistoryRow } from '../models/paper_history_row';
import { PaperReport } from '../models/paper_report';
import { _papersHistoryProvider } from '../providers/paper_history';
import { fetchPaperReport } from '../services/paper_api';
import { plainExtra } from '../services/paper_hand_off';
import { LoadingBlock, TAPPABLE_CARD_SX } from '../widgets/exam_card_look';
import { ExamColors } from '../widgets/exam_colors';
import { historyStats, rowColor, rowPills, rowTitle, wholePercent } from './exam_history_rules';
import { ReportColors } from './performance_comment';

/**
 * Tests find elements by these texts too: the tile labels double as the groups' accessible names,
 * and loadingReport names the spinner dialog.
 */
export const HistoryMessages = {
  title: 'Exam history',
  empty: 'No exam attempts yet',
  emptyLine:
    'Run a topic test or paper and your results will land here — tap any row to review the questions later.',
  average: 'AVG',
  best: 'BEST',
  attempts: 'ATTEMPTS',
  couldNotLoadReport: 'Could not load report: ',
  loadingReport: 'Loading report',
} as const;

/**
 * The report page takes its data from the navigation state, not from the path, so the path carries
 * no session id.
 */
const REPORT = '/exams/report';

/**
 * The failed list and the failed report both get their wording here, so the learner reads the same
 * text for the same error in either place.
 */
const failureText = (error: unknown) => errorMessageOf(error, String(error));

/**
 * The group role with its label ties the number to its meaning for a screen reader, and the zero
 * minimum width lets a tile shrink inside its grid column.
 */
function StatTile({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        minWidth: 0,
        px: 1.25,
        py: 1.5,
        borderRadius: '12px',
        border: '1px solid',
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      {/* "ATTEMPTS" stays on one line in a third of a 320 px phone. */}
      <Typography
        sx={{
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: 0.8,
          whiteSpace: 'nowrap',
          color: 'text.secondary',
        }}
      >
        {label}
      </Typography>
      <Typography sx={{ fontSize: 24, fontWeight: 800, color, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Grade bands and unknown kinds come from the back end at any length, so a pill is capped at the
 * row's width and breaks inside long words.
 */
function MetaPill({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        bgcolor: alpha(ExamColors.muted, 0.12),
        color: ExamColors.muted,
        fontSize: 12,
        fontWeight: 600,
        maxWidth: '100%',
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The dialog is given no onClose, which is the only way MUI reports a tap outside or Escape, and
 * open is constant. It therefore goes away only when the code that showed it calls its close
 * handle.
 */
function ReportSpinner() {
  // Neither a tap outside nor Escape closes it: only the report's arrival or failure does.
  return (
    <Dialog
      open
      slotProps={{
        paper: { 'aria-label': HistoryMessages.loadingReport, sx: { p: 3, borderRadius: '16px' } },
      }}
    >
      <CircularProgress aria-label={HistoryMessages.loadingReport} />
    </Dialog>
  );
}

/**
 * One attempt as a single button. Each row keeps its own spinner handle and mounted check, so rows
 * do not share any fetch state.
 */
function PaperRow({ row }: { row: PaperHistoryRow }) {
  const store = useStore();
  const navigate = useNavigate();
  const snack = useSnack();
  // Asked after the await, because the row may have been unmounted while the report was on its
  // way.
  const isShown = useIsMounted();
  // The spinner this row opened, closed through its own handle, never whatever is on top.
  const closeSpinner = useRef<(() => void) | null>(null);

  // A row taken away mid-fetch (Back) takes its spinner with it.
  useEffect(() => () => closeSpinner.current?.(), []);

  // Shows the spinner, fetches the report, then either hands it to the report page or explains the
  // failure in a snack bar. In both outcomes the spinner is closed first, so it does not cover
  // what comes next.
  const _openReview = async () => {
    // A stored handle means that this row's report is already being fetched, so a second quick tap
    // ends here without another request or dialog.
    if (closeSpinner.current !== null) return;
    // The dialog's promise is deliberately not awaited: it would settle only once the dialog
    // closes, and the fetch below has to run while it is open. The builder's close function is
    // kept for spinnerDone and the unmount cleanup.
    void showDialog<void>((close) => {
      closeSpinner.current = () => close();
      return <ReportSpinner />;
    }, undefined);
    // Clearing the handle makes a repeated call do nothing and lets the row be tapped again.
    const spinnerDone = () => {
      closeSpinner.current?.();
      closeSpinner.current = null;
    };
    try {
      const report = await fetchPaperReport(store, row.sessionId);
      // The learner has left, so navigating now would pull them away from the page they went to.
      if (!isShown()) return;
      spinnerDone();
      // Router state is kept in the browser's history entry, which holds cloneable data, so the
      // report travels as plain JSON instead of the parsed model.
      await navigate({ to: REPORT, state: extraState(plainExtra(PaperReport.toJson(report))) });
    } catch (error) {
      // With the row gone, the failure no longer concerns the page on display, so it is dropped
      // without a message.
      if (!isShown()) return;
      spinnerDone();
      snack.show(`${HistoryMessages.couldNotLoadReport}${failureText(error)}`);
    } finally {
      // Covers the early returns above, which skip the calls in the branches; after a normal
      // finish the handle is already null and nothing happens.
      spinnerDone();
    }
  };

  // The colour follows the exact percent while the badge shows the rounded one, so 79.6 reads 80%
  // but is blue, not green.
  const color = rowColor(row.percent);
  const title = rowTitle(row);
  // Everything inside is a span, because HTML allows only phrasing content in a button. The
  // aria-label replaces the inner text as the button's name, so the pills are not part of it.
  return (
    <ButtonBase
      onClick={() => void _openReview()}
      aria-label={`${title}, ${wholePercent(row.percent)}`}
      sx={{ ...TAPPABLE_CARD_SX, p: 1.5 }}
    >
      <Box
        component="span"
        data-testid="percent-badge"
        data-color={color}
        sx={{
          width: 52,
          height: 52,
          minWidth: 52,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(color, 0.12),
          color,
          fontWeight: 800,
          fontSize: 15,
        }}
      >
        {wholePercent(row.percent)}
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" noWrap sx={{ display: 'block', fontWeight: 700 }}>
          {title}
        </Typography>
        <Box
          component="span"
          data-testid="row-pills"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}
        >
          {rowPills(row).map((pill, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the pills never reorder
            <MetaPill key={index} text={pill} />
          ))}
        </Box>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}

function Loaded({ rows }: { rows: readonly PaperHistoryRow[] }) {
  // Has to come before the tiles: historyStats accepts an empty list and would give 0%, 0% and 0,
  // which looks like a real result.
  if (rows.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', px: 3, py: 8 }}>
        <HistoryIcon aria-hidden sx={{ fontSize: 72, color: 'text.disabled' }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mt: 1 }}>
          {HistoryMessages.empty}
        </Typography>
        <Typography sx={{ color: 'text.secondary', mt: 1 }}>{HistoryMessages.emptyLine}</Typography>
      </Box>
    );
  }
  // Computed from the very rows listed below, so the tiles and the list cannot disagree.
  const stats = historyStats(rows);
  // The grid's minmax(0, 1fr) keeps the three tiles equally wide even when one label is longer
  // than the others.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, pb: 3 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1, mb: 0.75 }}>
        <StatTile label={HistoryMessages.average} value={stats.average} color={ReportColors.blue} />
        <StatTile label={HistoryMessages.best} value={stats.best} color={ReportColors.green} />
        <StatTile label={HistoryMessages.attempts} value={String(stats.attempts)} color={ExamColors.purple} />
      </Box>
      <Box
        component="ul"
        aria-label="Past attempts"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.25 }}
      >
        {rows.map((row, index) => (
          // Ids may repeat or be empty in a malformed reply; the list keeps the reply's order.
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the row's identity
          <li key={index}>
            <PaperRow row={row} />
          </li>
        ))}
      </Box>
    </Box>
  );
}

function HistoryBody() {
  const store = useStore();
  const history = useAtomValue(_papersHistoryProvider);
  const back = useBackOr('/exams');
  // The order matters: the set starts a new fetch, and only then does the future belong to it.
  // Returning that promise lets PullToRefresh keep its indicator up until the new list is in.
  const refresh = () => {
    store.set(_papersHistoryProvider);
    return store.get(_papersHistoryProvider.future);
  };
  // The pull area wraps all three states, so a failed or empty page can be pulled to ask again,
  // and its minimum height gives those short pages room for the gesture.
  return (
    <Box component="main" sx={{ maxWidth: 640, mx: 'auto', px: 2, pb: 4 }}>
      <BackTitle title={HistoryMessages.title} onBack={back} />
      <PullToRefresh onRefresh={refresh} minHeight="70vh">
        {whenAsync(history, {
          loading: () => <LoadingBlock label="Loading history" />,
          // Shown in place of the list rather than in a snack bar, so the message stays until
          // another fetch replaces it.
          error: (failure) => (
            <Typography
              role="alert"
              sx={{ color: 'text.secondary', textAlign: 'center', px: 3, py: 8, overflowWrap: 'anywhere' }}
            >
              {failureText(failure)}
            </Typography>
          ),
          data: (rows) => <Loaded rows={rows} />,
        })}
      </PullToRefresh>
    </Box>
  );
}

/** "/exams/history"; its snack bars are its own. */
export function ExamHistoryScreen() {
  // The provider has to sit above HistoryBody, because the rows inside it call useSnack.
  return (
    <SnackMessengerProvider>
      <HistoryBody />
    </SnackMessengerProvider>
  );
}
