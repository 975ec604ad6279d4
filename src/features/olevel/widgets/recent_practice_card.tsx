// "Continue with Mr Tembar": the five tutor sessions saved last, each leading back to the page
// its question lives on. It takes no space until there is something to show.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import EditNoteIcon from '@mui/icons-material/EditNote';
import SchoolIcon from '@mui/icons-material/School';
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { futureProvider } from '../../../core/providers/kit';
import { clockProvider } from '../../../core/providers/parent_config';
import { MathText } from '../../../core/widgets';
import { twoLines } from '../../../core/widgets/two_lines';
import {
  type OlevelAttemptHeadline,
  olevelAttemptsServiceProvider,
} from '../services/olevel_attempts_service';
import {
  _relative,
  _truncate,
  backRouteFor,
  stepsLabel,
  type TierColor,
  tierBadgeFor,
} from './recent_practice';
import { type TutorColors, tutorColorsOf } from './tutor_colors';

/**
 * The title is both the visible heading and the name of the section for assistive technology.
 */
export const RecentPracticeMessages = {
  title: 'Continue with Mr Tembar',
  subtitle: 'Recent questions you worked on. Tap to resume.',
} as const;

const COMPLETED_GREEN = '#66BB6A';
const AMBER = '#FFA000';
const RECENT_COUNT = 5;
/**
 * Kept as plain numbers because the row works out its clipping height from them: 2 × 1.45 × 14 =
 * 40.6 pixels, room for two lines.
 */
const STEM_SIZE = 14;
const STEM_LINE = 1.45;
// Two lines at most, cut with an ellipsis; the box around it holds a stem of several paragraphs.
const STEM_STYLE = { fontSize: STEM_SIZE, fontWeight: 600, lineHeight: STEM_LINE, ...twoLines } as const;

/** Read when a card first shows it and again only after it was dropped; a save does not refresh it. */
export const recentOlevelAttemptsProvider = futureProvider<OlevelAttemptHeadline[]>(
  (get) => {
    // The value is not used; reading it makes the list depend on the signed-in user, so a change
    // of user loads it again instead of keeping the previous learner's sessions.
    get(currentUserIdProvider);
    return get(olevelAttemptsServiceProvider).recent(RECENT_COUNT);
  },
  { autoDispose: true, retry: false, label: 'recentOlevelAttemptsProvider' },
);

/**
 * Loads the sessions through the provider and draws a row for each. The hooks stand before the
 * early return because React needs the same hooks in the same order on every render, also while
 * there is nothing to show.
 */
export function RecentPracticeCard() {
  const attempts = useAtomValue(recentOlevelAttemptsProvider);
  const colors = tutorColorsOf(useTheme());
  // Taken once per render, so the rows are measured from the same instant. Nothing here ticks: an
  // age on screen stays as it is until the next render.
  const now = useAtomValue(clockProvider).now();
  const navigate = useNavigate();
  // Loading, a failed query and an empty list end the same way, with nothing drawn, so a failure
  // is not reported to the learner here.
  if (attempts.status !== 'data' || attempts.value === undefined || attempts.value.length === 0) return null;
  // "olevel-hw:h1:1" opens /olevel/homework/h1. For a key without a page the route is null and the
  // tap does nothing, although the row is still drawn as a button.
  const navigateBack = (questionId: string) => {
    const href = backRouteFor(questionId);
    if (href !== null) void navigate({ href });
  };
  // Rows are keyed by questionId, so a question may stand in the list only once.
  return (
    <Box
      component="section"
      aria-label={RecentPracticeMessages.title}
      sx={{ bgcolor: colors.raised, borderRadius: '16px', p: 2, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SchoolIcon sx={{ color: colors.primary }} />
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
          {RecentPracticeMessages.title}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: colors.muted, mt: 0.5, mb: 1 }}>
        {RecentPracticeMessages.subtitle}
      </Typography>
      {attempts.value.map((attempt) => (
        <_AttemptRow
          key={attempt.questionId}
          attempt={attempt}
          now={now}
          colors={colors}
          onTap={() => navigateBack(attempt.questionId)}
        />
      ))}
    </Box>
  );
}

/**
 * Holds no state: the age, the step count and the badge are worked out from the attempt on each
 * render, and the tap is handed back to the card, which knows the route.
 */
function _AttemptRow({
  attempt,
  now,
  colors,
  onTap,
}: {
  attempt: OlevelAttemptHeadline;
  now: Date;
  colors: TutorColors;
  onTap: () => void;
}) {
  // Null for tier 0, a session without hints, and then the badge is left out altogether.
  const badge = tierBadgeFor(attempt.hintTierReached);
  // The whole row is one button. minWidth 0 on the middle column lets it shrink below its
  // content's width, so a long stem is clipped there instead of pushing the chevron out. The check
  // icon has a label while the pencil is hidden from assistive technology, so only completion is
  // announced.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="attempt-row"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1, textAlign: 'left', borderRadius: '8px' }}
    >
      {attempt.completed ? (
        <CheckCircleIcon aria-label="Completed" sx={{ color: COMPLETED_GREEN }} />
      ) : (
        <EditNoteIcon aria-hidden sx={{ color: colors.primary }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {/* The stem's maths is set as maths; a formula cut by the shortening shows as its source. */}
        <Box sx={{ maxHeight: 2 * STEM_LINE * STEM_SIZE, overflow: 'hidden' }}>
          <MathText text={_truncate(attempt.questionStem)} style={STEM_STYLE} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.25, flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 12, color: colors.muted }}>
            {`${_relative(attempt.updatedAt, now)} · ${stepsLabel(attempt.stepCount)}`}
          </Typography>
          {badge !== null && <_TierBadge label={badge.label} color={tierColor(badge.color, colors)} />}
        </Box>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: colors.muted }} />
    </ButtonBase>
  );
}

/**
 * Turns a badge's colour name into an actual colour value. The badge passes the result to alpha(),
 * which has to parse it, so a name such as "amber" must not get through.
 */
function tierColor(color: TierColor, colors: TutorColors): string {
  if (color === 'amber') return AMBER;
  // The theme has no tertiary colour; its secondary stands in.
  return color === 'primary' ? colors.primary : colors.secondary;
}

/**
 * One colour serves twice, at full strength for the text and at 16% for the background.
 */
function _TierBadge({ label, color }: { label: string; color: string }) {
  return (
    <Box
      component="span"
      data-testid="tier-badge"
      sx={{
        fontSize: 11,
        fontWeight: 800,
        color,
        bgcolor: alpha(color, 0.16),
        borderRadius: '8px',
        px: 0.75,
        py: 0.125,
      }}
    >
      {label}
    </Box>
  );
}
