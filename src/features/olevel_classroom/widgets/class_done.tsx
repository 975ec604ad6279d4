// The end of a virtual class: what was covered, the reward of a first completion when it
// arrives, and where to go next. Every button works before the reward does.
import BoltIcon from '@mui/icons-material/Bolt';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import GroupsIcon from '@mui/icons-material/Groups';
import HomeIcon from '@mui/icons-material/Home';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import SavingsIcon from '@mui/icons-material/Savings';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { Box, Button, Typography } from '@mui/material';
import { alpha, keyframes, useTheme } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import type { ReactNode } from 'react';
import { showRecapReelSheet } from '../../recap_reel';
import type { ClassCompleteReward } from '../models/class_completion';
import type { ClassroomSession } from '../models/classroom_session';
import { schemeOf } from './scheme';

/**
 * Fixed chip colours that stay the same in a light or a dark theme. Each fill is paired in
 * RewardChip with a foreground chosen for it, navy on gold and white on navy or red, so changing
 * one of these means checking its partner too.
 */
const GOLD = '#D4A017';
const NAVY = '#1E3A5F';
const RED = '#EF4444';
/**
 * Shared by the badge's bounce and the text column's fade, so both start on mount and end
 * together.
 */
const SHOW_MS = 720;

/**
 * The bounce lives in the stops, not in the timing function: the animation runs linear, so over
 * 720 ms the badge passes full size to 1.12 at 288 ms, dips to 0.94 at 432 ms, reaches 1.03 at 576
 * ms and rests at 1. An easing at the point of use would apply between each pair of stops and
 * change that rhythm.
 */
const elasticIn = keyframes`
  0% { transform: scale(0); }
  40% { transform: scale(1.12); }
  60% { transform: scale(0.94); }
  80% { transform: scale(1.03); }
  100% { transform: scale(1); }
`;
/**
 * Only opacity changes, so the column takes its full space from the first frame and its buttons
 * can be clicked while it is still fading in.
 */
const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
/**
 * Spread into an sx beside its animation. Neither animation here has a fill mode, so with the
 * animation off the elements simply show at full size and opacity; hiding them in their base style
 * would leave them hidden for learners who prefer reduced motion.
 */
const NO_MOTION = { '@media (prefers-reduced-motion: reduce)': { animation: 'none' } };

/**
 * A chip as plain data, so that what a reward shows is decided apart from how it looks. The kind
 * picks the colours and icon in RewardChip and is also the React key in RewardRow, so a list may
 * hold each kind once at most.
 */
export interface RewardChipSpec {
  readonly kind: 'xp' | 'level' | 'streak' | 'coins';
  readonly text: string;
}

/** The chips of a reward, in order: XP, a new level, an advanced streak, coins. */
export function rewardChips(reward: ClassCompleteReward): RewardChipSpec[] {
  // XP and coins are added without a condition, so the list has at least two chips and a zero
  // amount still shows, as "+0 XP". For 50 XP, no new level, a streak advanced to 4 and 10 coins
  // the texts are "+50 XP", "4-day streak" and "+10".
  const chips: RewardChipSpec[] = [{ kind: 'xp', text: `+${reward.xpAwarded} XP` }];
  // The flag decides, not the number: newLevel is read only when leveledUp is set.
  if (reward.leveledUp) chips.push({ kind: 'level', text: `Level ${reward.newLevel}` });
  if (reward.streakAdvanced) {
    // The first day gets its own words; from 2 on the count is shown, as in "2-day streak". A
    // streak that did not advance gives no chip, whatever its length.
    const text = reward.streakCurrent === 1 ? 'Streak started' : `${reward.streakCurrent}-day streak`;
    chips.push({ kind: 'streak', text });
  }
  // The text carries no unit, so the savings icon alone tells coins from XP.
  chips.push({ kind: 'coins', text: `+${reward.coinsAwarded}` });
  return chips;
}

/** Where "Practise this now" goes: the topic's worksheets, or the practice hub without a topic. */
export function practiceTarget(topicId: string): { to: string; search?: { topic: string } } {
  // An empty string stands for "no topic", and only that is tested. The result is spread into the
  // navigate options in ClassDone, so its keys must stay ones the router accepts. With the topic
  // "algebra" it gives the worksheets route with search { topic: "algebra" }.
  return topicId === ''
    ? { to: '/olevel/practice' }
    : { to: '/olevel/worksheets', search: { topic: topicId } };
}

/**
 * Takes the fields of a spec directly as props, which lets RewardRow spread each one in.
 */
function RewardChip({ kind, text }: RewardChipSpec) {
  const scheme = schemeOf(useTheme());
  // Built during render because the coins look follows the theme's scheme. The Record over the
  // kind union makes the compiler reject a new kind until it has a look here.
  const looks: Record<RewardChipSpec['kind'], { bg: string; fg: string; icon: ReactNode }> = {
    xp: { bg: GOLD, fg: NAVY, icon: <BoltIcon /> },
    level: { bg: NAVY, fg: '#FFFFFF', icon: <MilitaryTechIcon /> },
    streak: { bg: RED, fg: '#FFFFFF', icon: <LocalFireDepartmentIcon /> },
    coins: { bg: scheme.surfaceContainerHighest, fg: scheme.onSurface, icon: <SavingsIcon /> },
  };
  const look = looks[kind];
  return (
    <Box
      data-chip={kind}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        bgcolor: look.bg,
        color: look.fg,
        fontWeight: 800,
        fontSize: 13,
        '& svg': { fontSize: 16 },
      }}
    >
      {look.icon}
      {text}
    </Box>
  );
}

/**
 * Keeps the order rewardChips gives and wraps onto further lines when the chips do not fit on one.
 */
export function RewardRow({ reward }: { reward: ClassCompleteReward }) {
  return (
    <Box
      data-testid="reward-row"
      sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}
    >
      {rewardChips(reward).map((chip) => (
        <RewardChip key={chip.kind} {...chip} />
      ))}
    </Box>
  );
}

/**
 * Cells share their row's width equally through flex: 1. The label is upper-cased here, so callers
 * pass it in normal case: "Turns" shows as "TURNS".
 */
function StatCell({ icon, value, label }: { icon: ReactNode; value: number; label: string }) {
  const scheme = schemeOf(useTheme());
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.25 }}>
      <Box sx={{ color: scheme.primary, display: 'flex' }}>{icon}</Box>
      <Box sx={{ fontSize: 20, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>{value}</Box>
      <Box sx={{ fontSize: 11, fontWeight: 700, letterSpacing: 0.6, color: scheme.onSurfaceVariant }}>
        {label.toUpperCase()}
      </Box>
    </Box>
  );
}

export interface ClassDoneProps {
  readonly session: ClassroomSession;
  /**
   * The screen restarts nothing itself; the owner of the session has to do it when this is called.
   */
  readonly onReplay: () => void;
  /**
   * Null hides the reward row and nothing else. When a reward replaces null, the row is inserted
   * between the figures and the notes line, and the buttons below move down.
   */
  readonly reward: ClassCompleteReward | null;
}

export function ClassDone({ session, onReplay, reward }: ClassDoneProps) {
  const scheme = schemeOf(useTheme());
  // Practice and home replace this history entry, so Back from there does not return to the
  // finished class. The notes are pushed instead, so Back from them leads here again.
  const navigate = useNavigate();
  // Falls back to the topic's title when the class has no key concept. If both are empty the
  // headline is left out below, while the recap still receives the empty string.
  const headline = session.keyConcept !== '' ? session.keyConcept : session.topicTitle;
  // The promise is dropped on purpose with void: nothing on this screen waits for the recap sheet.
  const recap = () => void showRecapReelSheet(session.lessonId, headline);
  return (
    <Box
      data-testid="class-done"
      sx={{
        flex: 1,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 2,
        px: 2.5,
        py: 4,
      }}
    >
      <Box
        sx={{
          p: 1.5,
          borderRadius: '50%',
          bgcolor: alpha(scheme.primary, 0.12),
          animation: `${elasticIn} ${SHOW_MS}ms linear`,
          ...NO_MOTION,
        }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            bgcolor: scheme.primary,
            color: scheme.onPrimary,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <WorkspacePremiumIcon sx={{ fontSize: 40 }} />
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          width: '100%',
          maxWidth: 480,
          animation: `${fadeIn} ${SHOW_MS}ms ease-out`,
          ...NO_MOTION,
        }}
      >
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 800 }}>
          Class complete
        </Typography>
        {headline !== '' && (
          <Typography sx={{ fontSize: 16, fontWeight: 600, overflowWrap: 'anywhere' }}>{headline}</Typography>
        )}
        <Box sx={{ display: 'flex', width: '100%', gap: 1 }}>
          <StatCell icon={<ChatBubbleOutlineIcon />} value={session.turns.length} label="Turns" />
          <StatCell icon={<ScheduleIcon />} value={session.estimatedMinutes} label="Minutes" />
          <StatCell icon={<GroupsIcon />} value={session.personaIds.length} label="Cohort" />
        </Box>
        {reward !== null && <RewardRow reward={reward} />}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: scheme.onSurfaceVariant }}>
          <BookmarkIcon sx={{ fontSize: 18 }} />
          <Typography sx={{ fontSize: 14, textAlign: 'start' }}>
            Notes saved. Now practise what you just learned.
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1 }}>
          <Button
            variant="contained"
            startIcon={<FitnessCenterIcon />}
            onClick={() => void navigate({ ...practiceTarget(session.topicId), replace: true })}
          >
            Practise this now
          </Button>
          <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onReplay}>
            Replay class
          </Button>
          <Button variant="outlined" startIcon={<PlayArrowIcon />} onClick={recap}>
            Watch 60s recap
          </Button>
          <Button
            variant="outlined"
            startIcon={<MenuBookIcon />}
            onClick={() => void navigate({ to: '/olevel/notes' })}
          >
            Your notes
          </Button>
          <Button
            variant="outlined"
            startIcon={<HomeIcon />}
            onClick={() => void navigate({ to: '/olevel/home', replace: true })}
          >
            Back to home
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
