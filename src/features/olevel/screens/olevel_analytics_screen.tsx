// "/olevel/analytics", "Insights": the exam outlook, the revision statistics and an analysis of
// the learner's attempts with the Socratic tutor. It writes nothing.
import Bolt from '@mui/icons-material/Bolt';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EditNote from '@mui/icons-material/EditNote';
import MenuBook from '@mui/icons-material/MenuBook';
import NoteAlt from '@mui/icons-material/NoteAlt';
import Speed from '@mui/icons-material/Speed';
import { Box, Button, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { futureProvider, whenAsync } from '../../../core/providers/kit';
import { clockProvider } from '../../../core/providers/parent_config';
import { plainMessage } from '../../../core/services/http_errors';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { ExamCountdownCard } from '../../exam_countdown';
import { PredictedGradeCard } from '../../predicted_grade';
import { type ExamReadiness, examReadinessProvider } from '../../readiness';
import { olevelAttemptsServiceProvider } from '../services/olevel_attempts_service';
import { Centred } from '../widgets/list_parts';
import { TabTitleBar } from '../widgets/tab_title_bar';
import { tutorColorsOf } from '../widgets/tutor_colors';
import {
  ATTEMPTS_READ,
  type AttemptsSnapshot,
  buildAttemptsSnapshot,
  dayBarHeights,
  RECENT_ROWS,
  settledPercent,
  shortStem,
  tierShare,
} from './olevel_analytics_view';

/**
 * The failure text ends in a space because the error's message is appended straight after it. The
 * nudge title serves both as the visible heading and as the accessible name of its panel.
 */
export const InsightsMessages = {
  title: 'Insights',
  failed: 'Could not load insights: ',
  tiersTitle: 'How much help did Mr Tembar offer?',
  tiersLine: 'Lower bars on the right mean you tackled more questions on your own.',
  weekTitle: 'Last 7 days',
  recentTitle: 'Recent questions',
  nudgeTitle: 'Try a practice question',
  nudgeBody:
    'Work a few questions and this tab fills in: your marked attempts, which days you showed up, and where Mr Tembar had to step in.',
  openWorksheet: 'Open a worksheet',
  home: 'Home',
} as const;

/**
 * Colours the settled count, and is the fallback for a tier without a colour of its own.
 */
const GREEN = '#4CAF50';
/**
 * Shared by the settled percentage and the bar of tier 2.
 */
const AMBER = '#FFA000';
/**
 * Shared by the tier 0 bar and the tick on a settled question.
 */
const TIER_GREEN = '#66BB6A';

/** The summary, built when the screen first shows and dropped with it; the pull reads it again. */
export const _attemptsSnapshotProvider = futureProvider<AttemptsSnapshot>(
  async (get) => {
    // Another learner is another summary.
    get(currentUserIdProvider);
    // The attempts are fetched first and the clock is read afterwards, so the summary's days are
    // counted from the moment it is built. A screen left open past midnight keeps its old week
    // until the provider runs again. If either step throws, the provider fails and the screen
    // shows its error text.
    const attempts = await get(olevelAttemptsServiceProvider).recent(ATTEMPTS_READ);
    return buildAttemptsSnapshot(attempts, get(clockProvider).now());
  },
  { autoDispose: true, label: '_attemptsSnapshotProvider' },
);

/**
 * Anything can be thrown, so a value that is not an Error is turned into a string first.
 * plainMessage then tidies the text, for example "Exception: the clock stopped" becomes "the clock
 * stopped".
 */
function messageOf(error: unknown): string {
  return plainMessage(error instanceof Error ? error.message : String(error));
}

/**
 * The summary decides the whole body: a spinner, an error line, or the cards with either the
 * analysis or the nudge. The title bar stands outside that choice and stays in place in all three
 * states.
 */
export function OlevelAnalyticsScreen() {
  // This subscription is what keeps the auto-disposed summary alive; when the screen unmounts, it
  // can be dropped.
  const snapshot = useAtomValue(_attemptsSnapshotProvider);
  // The pull has to act on the same store the summary is read from, so it is taken from the
  // context.
  const store = useStore();
  return (
    <Box component="main" sx={{ maxWidth: 720, mx: 'auto' }}>
      <TabTitleBar title={InsightsMessages.title} />
      {whenAsync(snapshot, {
        loading: () => (
          <Centred>
            <CircularProgress aria-label="Loading insights" />
          </Centred>
        ),
        // The alert role has the failure announced by screen readers, since it replaces the
        // spinner without any move of focus.
        error: (error) => (
          <Centred>
            <Typography role="alert">{`${InsightsMessages.failed}${messageOf(error)}`}</Typography>
          </Centred>
        ),
        // Setting the provider without a value makes it run again. Only the attempts are read
        // anew: the cards above the analysis have their own sources, which the pull does not
        // touch. Those cards are mounted here, so they appear once the summary is ready, even for
        // a learner with no attempts.
        data: (summary) => (
          <PullToRefresh onRefresh={() => store.set(_attemptsSnapshotProvider)}>
            <Box sx={{ px: 2, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <PredictedGradeCard />
              <ExamCountdownCard />
              <RevisionStatsRow />
              {summary.total > 0 ? (
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                  <Headline summary={summary} />
                  <TierDistribution summary={summary} />
                  <ActivityStrip summary={summary} />
                  <RecentList summary={summary} />
                </Box>
              ) : (
                <PracticeNudge />
              )}
            </Box>
          </PullToRefresh>
        ),
      })}
    </Box>
  );
}

/**
 * The frame shared by the analysis panels and the nudge. A title is drawn as a heading and also
 * names the section; a label only names it, for panels that draw no title through this frame. If
 * both are given, the title wins.
 */
function Panel(props: { title?: string; label?: string; testId?: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      aria-label={props.title ?? props.label}
      data-testid={props.testId}
      sx={{ p: '14px', borderRadius: '16px', bgcolor: 'background.paper', border: 1, borderColor: 'divider' }}
    >
      {props.title !== undefined && (
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, mb: '8px' }}>
          {props.title}
        </Typography>
      )}
      {props.children}
    </Box>
  );
}

// ---- revision statistics ----

function RevisionStatsRow() {
  // The readiness loads apart from the attempts, so its delay or failure affects this row alone.
  const readiness = useAtomValue(examReadinessProvider);
  return whenAsync(readiness, {
    // Holds roughly the row's space, with the same bottom margin, so the content below moves
    // little when the figures arrive.
    loading: () => <Box data-testid="stats-placeholder" sx={{ height: 100, mb: '12px' }} />,
    // A failed readiness removes the row without a message, because the rest of the screen is
    // still of use. A null value is treated the same way.
    error: () => null,
    data: (value) => (value === null ? null : <RevisionStats readiness={value} />),
  });
}

function RevisionStats({ readiness }: { readiness: ExamReadiness }) {
  // Only the readiness card is locked behind hasData. Sprints and topics are shown either way, so
  // a new learner sees 0 sprints and, say, 0/12 topics beside a dash.
  const unlocked = readiness.hasData;
  return (
    <Box data-testid="revision-stats" sx={{ display: 'flex', gap: '8px', mb: '12px' }}>
      <MetricCard icon={<Bolt />} value={String(readiness.sprintsDone)} caption="Sprints" note="completed" />
      <MetricCard
        icon={<Speed />}
        value={unlocked ? `${readiness.readinessPct}%` : '—'}
        caption="Readiness"
        note={unlocked ? 'on track' : 'sprint to unlock'}
      />
      <MetricCard
        icon={<MenuBook />}
        value={`${readiness.topicsCovered}/${readiness.topicsExpected}`}
        caption="Topics"
        note="revised"
      />
    </Box>
  );
}

/**
 * The caption has three uses: upper-cased it is the visible text, and lower-cased it forms the
 * test id, so "Topics" gives "metric-topics" and renaming it changes both. Equal flex bases and a
 * zero minimum width keep the cards the same width. Long values wrap, and the note is clamped to
 * two lines.
 */
function MetricCard(props: { icon: ReactNode; value: string; caption: string; note: string }) {
  return (
    <Box
      data-testid={`metric-${props.caption.toLowerCase()}`}
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        p: '10px',
        borderRadius: '14px',
        bgcolor: 'background.paper',
        border: 1,
        borderColor: 'divider',
        '& svg': { fontSize: 20, color: 'primary.main' },
      }}
    >
      <Box aria-hidden sx={{ display: 'flex' }}>
        {props.icon}
      </Box>
      <Typography
        data-testid="metric-value"
        sx={{ mt: '4px', fontSize: 20, fontWeight: 900, lineHeight: 1.2, overflowWrap: 'anywhere' }}
      >
        {props.value}
      </Typography>
      <Typography sx={{ fontSize: 10.5, fontWeight: 800, letterSpacing: '0.6px', color: 'text.secondary' }}>
        {props.caption.toUpperCase()}
      </Typography>
      <Typography
        data-testid="metric-note"
        sx={{
          fontSize: 11,
          lineHeight: 1.3,
          color: 'text.secondary',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.note}
      </Typography>
    </Box>
  );
}

// ---- the analysis ----

function Headline({ summary }: { summary: AttemptsSnapshot }) {
  // The theme is needed only for the primary colour of the first tile; the other two use the fixed
  // colours above. The percentage is worked out from the same two counts shown beside it, so 3
  // settled of 8 reads 38%.
  const theme = useTheme();
  return (
    <Panel label="Headline" testId="headline">
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <StatTile value={String(summary.total)} label="Worked" color={theme.palette.primary.main} />
        <StatTile value={String(summary.completed)} label="Settled" color={GREEN} />
        <StatTile value={settledPercent(summary.completed, summary.total)} label="Settled %" color={AMBER} />
      </Box>
    </Panel>
  );
}

/**
 * The group role with a label ties the number to its caption, so assistive technology reads them
 * together. The tests find a figure by that same name.
 */
function StatTile(props: { value: string; label: string; color: string }) {
  return (
    <Box role="group" aria-label={props.label} sx={{ flex: '1 1 0', minWidth: 0, textAlign: 'center' }}>
      <Typography
        data-testid="stat-value"
        sx={{ fontSize: 26, fontWeight: 900, color: props.color, lineHeight: 1.2 }}
      >
        {props.value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{props.label}</Typography>
    </Box>
  );
}

/**
 * The position in the list is the hint tier, so the order must stay in step with TIER_LABELS.
 */
function tierColors(theme: Theme): readonly string[] {
  // Our theme has no tertiary colour: the secondary stands in.
  return [TIER_GREEN, theme.palette.secondary.main, AMBER, theme.palette.primary.main];
}

/**
 * The index is the tier as stored on an attempt: 0 means no hint was reached, 3 the full solution.
 */
const TIER_LABELS = ['No nudge', 'Nudge', 'Scaffold', 'Full solution'] as const;

/**
 * Draws one bar per label, not per tier found in the data, so unused tiers still show as empty
 * bars. Each bar is a share of all attempts, not of the largest tier: 2 of 8 fills a quarter. An
 * attempt with a tier outside 0 to 3 has no bar but still counts in the total, so the shares may
 * add up to less than 100%.
 */
function TierDistribution({ summary }: { summary: AttemptsSnapshot }) {
  const colors = tierColors(useTheme());
  return (
    <Panel title={InsightsMessages.tiersTitle} testId="tier-distribution">
      <Typography sx={{ mt: '-4px', mb: '10px', fontSize: 12.5, color: 'text.secondary' }}>
        {InsightsMessages.tiersLine}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {TIER_LABELS.map((label, tier) => {
          // A tier nobody reached may have no entry in the map, and that reads as zero.
          const count = summary.tierCounts.get(tier) ?? 0;
          // Indexing may yield undefined as far as the types know. With four colours for four
          // labels the fallback is not reached.
          const color = colors[tier] ?? GREEN;
          return (
            <Box key={label} data-testid="tier-bar" data-tier={tier}>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
                <Typography sx={{ fontSize: 13 }}>{label}</Typography>
                <Typography data-testid="tier-count" sx={{ fontSize: 13, fontWeight: 800, color }}>
                  {count}
                </Typography>
              </Box>
              <LinearProgress
                variant="determinate"
                aria-label={label}
                value={tierShare(count, summary.total) * 100}
                sx={{
                  mt: '4px',
                  height: 8,
                  borderRadius: 4,
                  bgcolor: alpha(color, 0.15),
                  '& .MuiLinearProgress-bar': { bgcolor: color, borderRadius: 4 },
                }}
              />
            </Box>
          );
        })}
      </Box>
    </Panel>
  );
}

/**
 * The height in pixels of a full bar. The day heights are fractions of it, so 0.25 draws 20 pixels
 * and the 0.05 stub of an empty day draws 4.
 */
const STRIP_PX = 80;

/**
 * Counts, labels and heights are three lists matched by position, oldest day first and today last.
 */
function ActivityStrip({ summary }: { summary: AttemptsSnapshot }) {
  const colors = tutorColorsOf(useTheme());
  // Heights are relative to the busiest day, so they have to be computed over the whole week
  // before any bar is drawn. With counts of 1, 0, 0, 0, 1, 0, 4 the bars are 0.25, 0.05, 0.05,
  // 0.05, 0.25, 0.05 and 1.
  const heights = dayBarHeights(summary.dayCounts);
  return (
    <Panel title={InsightsMessages.weekTitle} testId="activity-strip">
      <Box sx={{ display: 'flex', gap: '8px' }}>
        {summary.dayCounts.map((count, day) => {
          const height = heights[day] ?? 0;
          // Taken from the count, not the height, because an empty day also has a small bar. It is
          // this flag that turns the stub faint and grey instead of the active colour.
          const active = count > 0;
          return (
            <Box
              // The seven days are fixed in place.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={day}
              sx={{
                flex: '1 1 0',
                minWidth: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
              }}
            >
              <Box sx={{ height: STRIP_PX, width: '100%', display: 'flex', alignItems: 'flex-end' }}>
                <Box
                  data-testid="day-bar"
                  data-height={height}
                  data-active={active}
                  aria-label={`${count} on ${summary.dayLabels[day] ?? ''}`}
                  sx={{
                    width: '100%',
                    height: `${height * 100}%`,
                    borderRadius: '4px',
                    bgcolor: active ? colors.primary : colors.outline,
                    opacity: active ? 1 : 0.35,
                  }}
                />
              </Box>
              <Typography data-testid="day-label" sx={{ mt: '4px', fontSize: 11, color: 'text.secondary' }}>
                {summary.dayLabels[day]}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Panel>
  );
}

/**
 * Relies on the summary's attempts being newest first and takes the first few without sorting. The
 * icon shows whether the question was settled. The chip appears for any tier above zero and prints
 * the stored number, so a tier of 9 shows "T9" although the tier panel has no bar for it.
 */
function RecentList({ summary }: { summary: AttemptsSnapshot }) {
  const theme = useTheme();
  const tertiary = theme.palette.secondary.main;
  return (
    <Panel title={InsightsMessages.recentTitle} testId="recent-list">
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {summary.attempts.slice(0, RECENT_ROWS).map((attempt, index) => (
          <Box
            component="li"
            // Keys of questions are unique per learner, but a store may hold odd documents.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            data-testid="recent-row"
            sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '8px', minWidth: 0 }}
          >
            {attempt.completed ? (
              <CheckCircle
                data-testid="settled-icon"
                sx={{ color: TIER_GREEN, fontSize: 20, flexShrink: 0 }}
              />
            ) : (
              <EditNote data-testid="open-icon" sx={{ color: 'primary.main', fontSize: 20, flexShrink: 0 }} />
            )}
            <Typography noWrap data-testid="recent-stem" sx={{ flex: 1, minWidth: 0, fontSize: 13.5 }}>
              {shortStem(attempt.questionStem)}
            </Typography>
            {attempt.hintTierReached > 0 && (
              <Box
                component="span"
                data-testid="tier-chip"
                sx={{
                  px: '6px',
                  py: '1px',
                  borderRadius: '6px',
                  fontSize: 11,
                  fontWeight: 800,
                  flexShrink: 0,
                  color: theme.palette.getContrastText(tertiary),
                  bgcolor: tertiary,
                }}
              >
                {`T${attempt.hintTierReached}`}
              </Box>
            )}
          </Box>
        ))}
      </Box>
    </Panel>
  );
}

/**
 * Takes the place of the four analysis panels when there are no attempts, and offers two ways on:
 * the worksheets and the O-level home.
 */
function PracticeNudge() {
  const navigate = useNavigate();
  // Replacing the history entry means that going back does not return to this empty screen. The
  // promise from navigate is dropped on purpose with void, as nothing here waits for the move.
  const go = (to: string) => void navigate({ to, replace: true });
  return (
    <Panel label={InsightsMessages.nudgeTitle} testId="practice-nudge">
      <NoteAlt aria-hidden sx={{ color: 'primary.main', fontSize: 30 }} />
      <Typography component="h2" sx={{ mt: '6px', fontSize: 16, fontWeight: 800 }}>
        {InsightsMessages.nudgeTitle}
      </Typography>
      <Typography sx={{ mt: '4px', fontSize: 13, lineHeight: 1.45, color: 'text.secondary' }}>
        {InsightsMessages.nudgeBody}
      </Typography>
      <Box sx={{ mt: '14px', display: 'flex', gap: '8px' }}>
        <Button variant="contained" sx={{ flex: '1 1 0', px: 1 }} onClick={() => go('/olevel/worksheets')}>
          {InsightsMessages.openWorksheet}
        </Button>
        <Button variant="outlined" sx={{ flex: '1 1 0', px: 1 }} onClick={() => go('/olevel/home')}>
          {InsightsMessages.home}
        </Button>
      </Box>
    </Panel>
  );
}
