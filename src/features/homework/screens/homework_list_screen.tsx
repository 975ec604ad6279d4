/*
 * Draws a learner's homework as coloured sections of rows, with loading, failure and empty views
 * for when there is no list to show. HomeworkListScreen reads the async value and the clock,
 * passes the value through shownValue, and hands the sections down to the list and its tiles with
 * one `now` and an `open` callback. A tile works out its own path and gives it to that callback;
 * navigation itself stays in the screen. Two refs carry memory between draws: the value last shown
 * and whether the learner asked for the running fetch.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { useRef } from 'react';
import { type AsyncValue, whenAsync } from '../../../core/providers/kit';
import { clockProvider } from '../../../core/providers/parent_config';
import { useBackOr } from '../../../core/router/use_back_or';
import { pathSegment } from '../../../core/services/api_path';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { CentredPage, PageFailure } from '../../../core/widgets/page_states';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { HomeworkSections, HomeworkSummary } from '../models/homework_summary';
import { homeworkSectionsProvider } from '../providers/homework_list_provider';
import { HomeworkColors } from '../widgets/homework_colors';
import { rowSubtitle } from './homework_labels';

export const HomeworkListMessages = {
  title: 'Homework',
  loading: 'Loading homework',
  tryAgain: 'Try again',
  empty: 'No homework yet',
  emptyLine: 'Finish a math class and a new homework set will land here, due 2 days later.',
  fresh: 'NEW',
} as const;

/**
 * The badge keeps the upcoming accent in whichever section its row sits, so it does not take on
 * the row's own colour.
 */
const FRESH_BLUE = HomeworkColors.upcoming;

type SectionKind = 'overdue' | 'upcoming' | 'completed';
/**
 * The array order is the order on screen. Each `kind` is a key into both HomeworkSections and
 * HomeworkColors, so a new section needs an entry in both as well as one here.
 */
const SECTIONS: readonly { kind: SectionKind; title: string }[] = [
  { kind: 'overdue', title: 'OVERDUE' },
  { kind: 'upcoming', title: 'UPCOMING' },
  { kind: 'completed', title: 'COMPLETED' },
];

/** The error's own words, as it states them. */
function failureText(error: unknown): string {
  // A thrown value need not be an Error: a plain string 'offline' is shown as it is, while an
  // Error shows its message without the 'Error: ' prefix that String would add.
  return error instanceof Error ? error.message : String(error);
}

/**
 * What to draw for the provider's value. While the container retries a failure the error stays
 * on screen (rather than a spinner, or the old list flickering back) until a reply settles it;
 * a fetch the learner asked for shows its own progress.
 */
export function shownValue<T>(
  previous: AsyncValue<T> | null,
  next: AsyncValue<T>,
  askedByLearner: boolean,
): AsyncValue<T> {
  // Traced through a failure: an error followed by the container's own retry gives loading, and
  // the old error is returned. With askedByLearner true the same loading value passes through, as
  // do data or a new error in either case.
  if (next.status === 'loading' && previous?.status === 'error' && !askedByLearner) return previous;
  return next;
}

function _EmptyState() {
  return (
    <Box sx={{ textAlign: 'center', px: 3, py: 8 }}>
      <MenuBookOutlinedIcon aria-hidden sx={{ fontSize: 64, color: 'text.disabled' }} />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mt: 1 }}>
        {HomeworkListMessages.empty}
      </Typography>
      <Typography sx={{ color: 'text.secondary', mt: 1, textAlign: 'center' }}>
        {HomeworkListMessages.emptyLine}
      </Typography>
    </Box>
  );
}

/**
 * `color` has to be a literal such as '#2563EB', because alpha computes on the colour itself and
 * does not look up theme names like 'text.secondary'. At 0.14 that blue becomes rgba(37, 99, 235,
 * 0.14), behind text in the full colour.
 */
function Pill({
  text,
  color,
  testId,
}: {
  readonly text: string;
  readonly color: string;
  readonly testId?: string;
}) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        flexShrink: 0,
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        bgcolor: alpha(color, 0.14),
        color,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.5,
      }}
    >
      {text}
    </Box>
  );
}

function _SectionHeader({ title, count, color }: { title: string; count: number; color: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2.5, mb: 1 }}>
      <Typography component="h2" sx={{ color, fontSize: 12, fontWeight: 800, letterSpacing: 1.2 }}>
        {title}
      </Typography>
      <Pill text={String(count)} color={color} testId="section-count" />
    </Box>
  );
}

/** The class homework's address; none for a set without a class (or an id no path can hold). */
function homeworkPath(sessionId: string): string | null {
  if (sessionId === '') return null;
  // pathSegment may throw for an id it refuses. Catching that here costs one row its link;
  // uncaught, it would break the draw of the whole list.
  try {
    return `/math/classroom/${pathSegment(sessionId)}/homework`;
  } catch {
    return null;
  }
}

interface TileProps {
  readonly summary: HomeworkSummary;
  readonly color: string;
  readonly now: Date;
  readonly onOpen: (path: string) => void;
}

function _HomeworkTile({ summary, color, now, onOpen }: TileProps) {
  const completed = HomeworkSummary.isCompleted(summary);
  const path = homeworkPath(summary.sessionId);
  const subtitle = rowSubtitle(summary, now);
  // Built once and placed in either wrapper below, so linked and unlinked rows look alike. The
  // pill tests for null and not for truthiness, so a score of 0 still reads '0%'; a completed set
  // without a score falls back to the chevron. The minWidth of 0 lets the flex items shrink, which
  // noWrap needs to cut a long title with an ellipsis.
  const content = (
    <>
      <Box
        component="span"
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          minWidth: 44,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(color, 0.12),
          color,
        }}
      >
        {completed ? <CheckCircleIcon data-testid="completed-icon" /> : <MenuBookIcon />}
      </Box>
      <Box component="span" sx={{ flex: 1, minWidth: 0 }}>
        <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
          <Typography component="span" noWrap sx={{ fontWeight: 700, minWidth: 0 }}>
            {summary.topicTitle}
          </Typography>
          {HomeworkSummary.isFreshlyAssigned(summary, now) && (
            <Pill text={HomeworkListMessages.fresh} color={FRESH_BLUE} testId="fresh-badge" />
          )}
        </Box>
        <Typography
          component="span"
          sx={{ display: 'block', color: 'text.secondary', fontSize: 14, mt: 0.25, overflowWrap: 'anywhere' }}
        >
          {subtitle}
        </Typography>
      </Box>
      {completed && summary.scorePercent !== null ? (
        <Pill text={`${summary.scorePercent}%`} color={color} testId="score-pill" />
      ) : (
        <ChevronRightIcon aria-hidden sx={{ color: 'text.secondary' }} />
      )}
    </>
  );
  const look = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    p: 1.5,
    textAlign: 'left',
    borderRadius: '14px',
    border: '1px solid',
    borderColor: alpha(color, 0.35),
    bgcolor: 'background.paper',
  } as const;
  // Without a path there is nothing to open, so the row is a plain box and not a button that does
  // nothing. The check also narrows `path` to a string for the onOpen call below.
  if (path === null) {
    return (
      <Box data-testid="homework-row" sx={look}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase
      data-testid="homework-row"
      aria-label={`${summary.topicTitle}, ${subtitle}`}
      onClick={() => onOpen(path)}
      sx={look}
    >
      {content}
    </ButtonBase>
  );
}

interface SectionsListProps {
  readonly sections: HomeworkSections;
  readonly now: Date;
  readonly onOpen: (path: string) => void;
}

function _HomeworkSectionsList({ sections, now, onOpen }: SectionsListProps) {
  if (HomeworkSections.isEmpty(sections)) return <_EmptyState />;
  return (
    <Box sx={{ px: 2, pb: 4 }}>
      {SECTIONS.map(({ kind, title }) => {
        const list = sections[kind];
        // A section without rows gets no heading either, so its count pill never reads 0.
        if (list.length === 0) return null;
        const color = HomeworkColors[kind];
        return (
          <Box component="section" key={kind} aria-label={title} data-section={kind}>
            <_SectionHeader title={title} count={list.length} color={color} />
            <Box
              component="ul"
              sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
            >
              {list.map((summary, index) => (
                // Ids may repeat or be empty; the list keeps the server's order.
                // biome-ignore lint/suspicious/noArrayIndexKey: the position is the row's identity
                <li key={index}>
                  <_HomeworkTile summary={summary} color={color} now={now} onOpen={onOpen} />
                </li>
              ))}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/** The learner's class homework at "/homework", full screen above the tabs. */
export function HomeworkListScreen() {
  const store = useStore();
  const navigate = useNavigate();
  const back = useBackOr('/home');
  // Read at each draw: a list left open moves from "Due in a moment" to "Overdue" on its next one.
  const now = useAtomValue(clockProvider).now();
  const open = (path: string) => void navigate({ to: path });
  const value = useAtomValue(homeworkSectionsProvider);
  const shown = useRef<AsyncValue<HomeworkSections> | null>(null);
  const asked = useRef(false);
  const view = shownValue(shown.current, value, asked.current);
  // The view above was chosen with the flag as it stood during the fetch; only now does a settled
  // value lower it. From then on, a loading that follows an error counts as the container's own
  // retry.
  if (value.status !== 'loading') asked.current = false;
  // Holds what was drawn, not what the provider said, so an error kept through one loading draw is
  // still there to be kept in the next.
  shown.current = view;

  const tryAgain = () => {
    // Raised before the write, so a draw that the write brings about already sees it and shows the
    // spinner in place of the error.
    asked.current = true;
    store.set(homeworkSectionsProvider);
  };
  // The list stays until the new reply replaces it, so the control's spinner ends at once.
  const pulled = () => store.set(homeworkSectionsProvider);

  return (
    <Box
      component="main"
      sx={{ maxWidth: 720, mx: 'auto', minHeight: '100dvh', bgcolor: 'background.default' }}
    >
      <BackAppBar title={HomeworkListMessages.title} onBack={back} />
      {whenAsync(view, {
        loading: () => (
          <CentredPage>
            <CircularProgress aria-label={HomeworkListMessages.loading} />
          </CentredPage>
        ),
        error: (error) => (
          <PageFailure
            message={failureText(error)}
            onRetry={tryAgain}
            retryLabel={HomeworkListMessages.tryAgain}
          />
        ),
        data: (sections) => (
          // Tall enough to be pulled anywhere, even when it holds only the empty state.
          <PullToRefresh onRefresh={pulled} minHeight="calc(100dvh - 56px)">
            <_HomeworkSectionsList sections={sections} now={now} onOpen={open} />
          </PullToRefresh>
        ),
      })}
    </Box>
  );
}
