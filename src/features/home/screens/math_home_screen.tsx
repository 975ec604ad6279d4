// "/home": the landing page of every band but senior and A-level. A dashboard over values other
// features keep; it keeps nothing itself, and no section shows an error: a value that never
// loaded is absent, and one that failed later keeps its last value.
import ArrowForward from '@mui/icons-material/ArrowForward';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import BarChart from '@mui/icons-material/BarChart';
import CheckCircle from '@mui/icons-material/CheckCircle';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import History from '@mui/icons-material/History';
import MenuBook from '@mui/icons-material/MenuBook';
import Person from '@mui/icons-material/Person';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PlayArrow from '@mui/icons-material/PlayArrow';
import School from '@mui/icons-material/School';
import Style from '@mui/icons-material/Style';
import TrackChanges from '@mui/icons-material/TrackChanges';
import { Avatar, Box, Button, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { formatMonthDay } from '../../../core/json/dates';
import { familyChildProvider } from '../../../core/providers/family_link';
import { gamificationProvider } from '../../../core/providers/gamification';
import { gradeBandProvider } from '../../../core/providers/grade_band';
import type { Store } from '../../../core/providers/kit';
import { HomePage } from '../../../core/widgets/home_page';
import { IconSquare } from '../../../core/widgets/icon_square';
import { twoLines } from '../../../core/widgets/two_lines';
import { AssignmentTile, pendingAssignmentsProvider } from '../../assignments';
import { homeworkSectionsProvider } from '../../homework';
import {
  allMathSessionsProvider,
  liveMathSessionProvider,
  type RecentMathSession,
} from '../../math_classroom';
import { srsStatsProvider } from '../../shell';
import {
  classHref,
  HOME_ASSIGNMENTS,
  HomeMessages,
  HomeRoutes,
  homeNumbersOf,
  homeworkLookOf,
  learnerNameOf,
  moreAssignmentsLabel,
  notesHref,
  recentClassesOf,
  reviewBadgeOf,
  type StreakTone,
  streakTier,
  streakTitle,
  topicHistoryHref,
  turnLine,
  weeklyLine,
} from './math_home_view';
import { useTapOrDoubleTap } from './use_tap_or_double_tap';

/** The pull's refresh: these four, without waiting for them. */
export function refreshHome(store: Store): void {
  // Each set starts a reload through the provider's own write and its result is ignored, so the
  // pull ends without knowing whether any load worked. The learner's name, the grade band, the
  // pending assignments and the live class are also read by the page but are not set here.
  store.set(gamificationProvider);
  store.set(srsStatsProvider);
  store.set(allMathSessionsProvider);
  store.set(homeworkSectionsProvider);
}

/** A second tap this soon after a navigation is the same tap doubled, not another page. */
const TAP_GUARD_MS = 800;

/** Push a full-screen page above the home, or go (replace) to a tab's page; once per tap. */
function useHomeNavigation() {
  const navigate = useNavigate();
  // Kept in a ref so that noting a tap causes no render and the time survives renders. It starts
  // at minus infinity because performance.now() can still be under 800 just after a page load, and
  // a start of 0 would swallow that first tap. The ref belongs to the calling component, so the
  // guard does not span two sections.
  const last = useRef(Number.NEGATIVE_INFINITY);
  const open = (href: string, replace: boolean) => {
    // A monotonic clock: a change of the system time can neither block taps nor let a doubled one
    // through.
    const now = performance.now();
    // A dropped tap does not move the mark. With a navigation at 1000 ms, a tap at 1500 is ignored
    // and one at 1800 passes, since 800 is not below the guard.
    if (now - last.current < TAP_GUARD_MS) return;
    last.current = now;
    // With replace set, the new page takes the home's history entry and Back does not return here;
    // without it the home stays underneath.
    void navigate({ href, replace });
  };
  // Both functions share the one mark, so a push followed at once by a go counts as a doubled tap
  // too.
  return { push: (href: string) => open(href, false), go: (href: string) => open(href, true) };
}

/**
 * While the home is shown the browser's own pull-to-reload stays off: our pull refreshes the
 * values without reloading the page.
 */
function useContainedOverscroll(): void {
  useEffect(() => {
    const root = document.documentElement;
    // The inline value is saved, not the computed one, so that leaving the home puts back just
    // what was there and stylesheet rules apply again as before.
    const before = root.style.overscrollBehaviorY;
    // Set on the root element because the browser takes the page's own overscroll behaviour from
    // there. The vertical axis alone is touched.
    root.style.overscrollBehaviorY = 'contain';
    return () => {
      root.style.overscrollBehaviorY = before;
    };
  }, []);
}

/**
 * Chooses the page by grade band. Infant and junior also get the streak ribbon; any other band
 * that is not redirected gets the same page without it, though the streak number still shows in
 * the XP strip.
 */
export function MathHomeScreen() {
  const band = useAtomValue(gradeBandProvider);
  // The branches are separate components, so the hooks of one never run for the other, and a
  // redirected learner does not get the home's overscroll setting.
  if (band === 'senior' || band === 'alevel') return <SeniorRedirect />;
  return <JuniorHome showStreak={band === 'infant' || band === 'junior'} />;
}

/** Seniors have their own home: a spinner, then there once the frame is drawn. */
function SeniorRedirect() {
  const navigate = useNavigate();
  // There is no dependency list, so the effect runs after each render: the cleanup cancels the
  // earlier frame before a new one is asked for, and at most one navigation is waiting at a time.
  useEffect(() => {
    // Replacing matters here: if "/home" stayed in the history, Back from the senior home would
    // land on this redirect and bounce forward again.
    const frame = requestAnimationFrame(() => void navigate({ to: HomeRoutes.seniorHome, replace: true }));
    // Unmounting before the frame drops the navigation, so a learner who has already left is not
    // pulled to the senior home.
    return () => cancelAnimationFrame(frame);
  });
  return (
    <Box sx={{ minHeight: '60vh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/**
 * Lays out the sections in reading order and passes them no data. Each section subscribes to the
 * values it shows, so a change in one value redraws its readers and not the whole page. The
 * assignments and recent classes sections return null when they have nothing, and the column
 * closes up around them.
 */
function JuniorHome({ showStreak }: { readonly showStreak: boolean }) {
  // The refresh needs the store these sections read from; useStore returns the one of the nearest
  // jotai provider, as useAtomValue does.
  const store = useStore();
  useContainedOverscroll();
  return (
    <HomePage onRefresh={() => refreshHome(store)} minHeight="70vh" gap={14}>
      <GreetingHeader />
      {showStreak && <StreakRibbon />}
      <XpStrip />
      <AssignmentsSection />
      <PrimaryClassHero />
      <SecondaryRow />
      <RecentClassesSection />
      <HomeworkCta />
      <QuickActionsRow />
      <WeeklyProgressCard />
    </HomePage>
  );
}

/**
 * The shared card look, spread first in its users so that their own keys can override it. Radii
 * are strings with px because sx multiplies a bare number by the theme's corner radius.
 */
const cardSx = {
  borderRadius: '16px',
  bgcolor: 'background.paper',
  border: 1,
  borderColor: 'divider',
} as const;

/** Text on the light gradients: dark in either theme, so it reads on them. */
const ON_LIGHT = '#1E293B';

/**
 * Shows the greeting at once, before the family record has loaded: learnerNameOf turns null into
 * "Learner". The profile is a tab's page, so the avatar goes there instead of pushing.
 */
function GreetingHeader() {
  // Undefined and null are folded into null, which leaves learnerNameOf a single "no record" case
  // to handle.
  const child = useAtomValue(familyChildProvider).value ?? null;
  const { go } = useHomeNavigation();
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{HomeMessages.welcomeBack}</Typography>
        <Typography
          component="h1"
          data-testid="learner-name"
          sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.2, overflowWrap: 'anywhere' }}
        >
          {learnerNameOf(child)}
        </Typography>
        <Typography sx={{ mt: '2px', fontSize: 14, color: 'text.secondary' }}>
          {HomeMessages.readyLine}
        </Typography>
      </Box>
      <IconButton aria-label="Profile" onClick={() => go(HomeRoutes.profile)} sx={{ p: 0 }}>
        <Avatar sx={{ width: 46, height: 46, bgcolor: 'primary.main' }}>
          <Person />
        </Avatar>
      </IconButton>
    </Box>
  );
}

/**
 * One reading of the gamification value for the ribbon, the XP strip and the weekly card, so the
 * streak in the ribbon and the one in its tile cannot disagree. Without a document it gives zeros
 * and level 1, which is why these sections need no loading state.
 */
function useHomeNumbers() {
  return homeNumbersOf(useAtomValue(gamificationProvider).value ?? null);
}

/**
 * Keyed by StreakTone, so a tone added to that type fails to compile until it has a look here. The
 * two pale gradients take the dark text; the strong one takes white.
 */
const STREAK_LOOKS: Readonly<Record<StreakTone, { background: string; color: string }>> = {
  indigo: { background: 'linear-gradient(135deg, #EEF2FF, #E0E7FF)', color: ON_LIGHT },
  amber: { background: 'linear-gradient(135deg, #FFFBEB, #FDE68A)', color: ON_LIGHT },
  fire: { background: 'linear-gradient(135deg, #F59E0B, #F97316)', color: '#FFFFFF' },
};

/**
 * Turns the day count into a tier and the tier into colours and words. A streak of 2 gets the
 * "Nice start!" tier, 3 moves up to "Keep it going!" and 7 to "On fire!". At zero or below there
 * is no tier, and the ribbon invites the learner to start a streak instead.
 */
function StreakRibbon() {
  const { streak } = useHomeNumbers();
  const tier = streakTier(streak);
  // Null goes together with a null tier: the box then uses a theme colour and inherits its text
  // colour, so the neutral ribbon follows light and dark mode, which the fixed gradients do not.
  const look = tier === null ? null : STREAK_LOOKS[tier.tone];
  return (
    <Box
      data-testid="streak-ribbon"
      data-tone={tier?.tone ?? 'neutral'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px 14px',
        borderRadius: '16px',
        ...(look === null ? { bgcolor: 'action.hover' } : { background: look.background, color: look.color }),
      }}
    >
      <Typography sx={{ fontSize: 28, lineHeight: 1 }}>
        {tier?.emoji ?? HomeMessages.streakStartEmoji}
      </Typography>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 800, lineHeight: 1.25 }}>
          {tier === null ? HomeMessages.streakStartTitle : streakTitle(streak)}
        </Typography>
        <Typography sx={{ fontSize: 13, opacity: tier === null ? 0.75 : 0.9 }}>
          {tier === null ? HomeMessages.streakStartBody : tier.label}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Three equal tiles, of which the streak alone leads somewhere. The columns use minmax(0, 1fr) so
 * that a long XP number wraps inside its tile instead of widening its column and squeezing the
 * others.
 */
function XpStrip() {
  const { xp, streak, level } = useHomeNumbers();
  const { push } = useHomeNavigation();
  return (
    <Box
      data-testid="xp-strip"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '10px' }}
    >
      <XpTile label="XP" value={xp} />
      <XpTile label="Streak" value={streak} onClick={() => push(HomeRoutes.streak)} />
      <XpTile label="Level" value={level} />
    </Box>
  );
}

/**
 * Draws a button when it is given onClick and a plain box otherwise, so a tile that does nothing
 * is not focusable or announced as a button.
 */
function XpTile({ label, value, onClick }: { label: string; value: number; onClick?: () => void }) {
  // Built once and placed in either wrapper, which keeps the tappable and the plain tile looking
  // the same.
  const body = (
    <>
      <Typography sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.2, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
    </>
  );
  // "as const" keeps 'column' a literal type; widened to string, it would not be accepted by sx.
  const sx = {
    ...cardSx,
    p: '10px 8px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
  } as const;
  // The button's label puts the name before the number: a streak of 5 is announced as "Streak 5",
  // where the visible text would read "5 Streak".
  return onClick ? (
    <ButtonBase onClick={onClick} aria-label={`${label} ${value}`} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={`xp-tile-${label}`} sx={sx}>
      {body}
    </Box>
  );
}

/**
 * The minimum width equals the height and the radius is half of it, so one digit sits in a circle
 * and longer numbers stretch it to a pill. The count is printed uncapped, zero included; callers
 * leave the badge out when there is nothing to count.
 */
function CountBadge({ count }: { count: number }) {
  return (
    <Box
      component="span"
      sx={{
        minWidth: 20,
        height: 20,
        px: '6px',
        borderRadius: '10px',
        display: 'inline-grid',
        placeItems: 'center',
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        fontSize: 11,
        fontWeight: 700,
      }}
    >
      {count}
    </Box>
  );
}

/**
 * Title and optional badge at the start, the button pushed to the end by an empty growing box.
 */
function SectionHeader({
  title,
  badge,
  onSeeAll,
}: {
  title: string;
  badge?: ReactNode;
  onSeeAll: () => void;
}) {
  // The visible button text is the same in both sections that use this header, so its label adds
  // the lower-cased title to tell them apart when read aloud.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
        {title}
      </Typography>
      {badge}
      <Box sx={{ flex: 1 }} />
      <Button size="small" onClick={onSeeAll} aria-label={`${HomeMessages.seeAll} ${title.toLowerCase()}`}>
        {HomeMessages.seeAll}
      </Button>
    </Box>
  );
}

/**
 * Shows the first few pending assignments and counts the rest. With 5 pending the badge says 5 and
 * the button below says "+ 2 more assignments"; both "see all" and that button open the same page.
 */
function AssignmentsSection() {
  const pending = useAtomValue(pendingAssignmentsProvider);
  const { push } = useHomeNavigation();
  // Placed after the hooks so that they run in the same order whether or not the list is empty. An
  // empty list removes the heading as well.
  if (pending.length === 0) return null;
  // Takes the full count, not the number hidden. The slice by HOME_ASSIGNMENTS and this label have
  // to use the same limit, or the number announced would not match the tiles left out.
  const more = moreAssignmentsLabel(pending.length);
  return (
    <Box
      component="section"
      aria-label={HomeMessages.assignments}
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <SectionHeader
        title={HomeMessages.assignments}
        badge={<CountBadge count={pending.length} />}
        onSeeAll={() => push(HomeRoutes.assignments)}
      />
      {pending.slice(0, HOME_ASSIGNMENTS).map((assignment) => (
        <AssignmentTile key={assignment.id} assignment={assignment} compact />
      ))}
      {more !== null && (
        <Button onClick={() => push(HomeRoutes.assignments)} sx={{ alignSelf: 'flex-start' }}>
          {more}
        </Button>
      )}
    </Box>
  );
}

/**
 * One of the two cards is always shown: a live class to return to, or else an invitation to start
 * one.
 */
function PrimaryClassHero() {
  const live = useAtomValue(liveMathSessionProvider);
  return live === null ? <StartClassHero /> : <ContinueClassHero session={live} />;
}

/**
 * Shared by both class cards, so the swap between them keeps the frame. The stretch and start
 * alignment are needed because a ButtonBase centres its content by default.
 */
const heroSx = {
  width: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: '8px',
  p: '16px',
  borderRadius: '20px',
  textAlign: 'start',
  color: '#FFFFFF',
  background: 'linear-gradient(135deg, #4F46E5, #2563EB)',
} as const;

/**
 * Aligns itself to the start because heroSx stretches its children; without that the badge would
 * fill the card's width.
 */
function HeroBadge({ children }: { children: ReactNode }) {
  return (
    <Box
      component="span"
      sx={{
        alignSelf: 'flex-start',
        px: '8px',
        py: '2px',
        borderRadius: '8px',
        bgcolor: alpha('#FFFFFF', 0.2),
        fontSize: 11,
        fontWeight: 800,
        letterSpacing: 0.8,
      }}
    >
      {children}
    </Box>
  );
}

// The whole card is the one button: its "Continue class" is the card's own label, not a
// button inside a button.
function ContinueClassHero({ session }: { session: RecentMathSession }) {
  // session.progress is used as a fraction of 1. At 0.256 the bar is 25.6% wide, while the value
  // announced to assistive technology is rounded to 26.
  const { push } = useHomeNavigation();
  return (
    <ButtonBase data-testid="continue-hero" onClick={() => push(classHref(session.id))} sx={heroSx}>
      <HeroBadge>{HomeMessages.continueBadge}</HeroBadge>
      <Typography sx={{ fontSize: 13, opacity: 0.85 }}>{turnLine(session)}</Typography>
      <Typography
        sx={{
          fontSize: 19,
          fontWeight: 800,
          lineHeight: 1.25,
          ...twoLines,
        }}
      >
        {session.topicTitle}
      </Typography>
      <Box
        role="progressbar"
        aria-label="Class progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(session.progress * 100)}
        sx={{ height: 6, borderRadius: 3, bgcolor: alpha('#FFFFFF', 0.25), overflow: 'hidden' }}
      >
        <Box sx={{ height: '100%', width: `${session.progress * 100}%`, bgcolor: '#FFFFFF' }} />
      </Box>
      <Box
        component="span"
        sx={{
          mt: '4px',
          py: '10px',
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '6px',
          bgcolor: '#FFFFFF',
          color: '#312E81',
          fontSize: 15,
          fontWeight: 800,
        }}
      >
        <PlayArrow sx={{ fontSize: 20 }} />
        {HomeMessages.continueButton}
      </Box>
    </ButtonBase>
  );
}

/**
 * The whole card is one button here too; "browse topics" and its arrow are a span, because a
 * nested button would be invalid markup.
 */
function StartClassHero() {
  const { push } = useHomeNavigation();
  return (
    <ButtonBase data-testid="start-hero" onClick={() => push(HomeRoutes.classes)} sx={heroSx}>
      <HeroBadge>{HomeMessages.startBadge}</HeroBadge>
      <Typography sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.25 }}>
        {HomeMessages.startTitle}
      </Typography>
      <Typography sx={{ fontSize: 13.5, lineHeight: 1.4, opacity: 0.9 }}>{HomeMessages.startBody}</Typography>
      <Box
        component="span"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontSize: 14, fontWeight: 700 }}
      >
        {HomeMessages.browseTopics}
        <ArrowForward sx={{ fontSize: 18 }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * Labels double as React keys, so they must differ. These three are pushed, which leaves the home
 * underneath for Back.
 */
const SECONDARY_TILES: readonly { label: string; icon: ReactNode; href: string; gradient: string }[] = [
  {
    label: 'Snap a problem',
    icon: <PhotoCamera />,
    href: HomeRoutes.solve,
    gradient: 'linear-gradient(135deg, #0EA5E9, #2563EB)',
  },
  {
    label: 'AI Lab',
    icon: <AutoAwesome />,
    href: HomeRoutes.aiLab,
    gradient: 'linear-gradient(135deg, #A855F7, #7C3AED)',
  },
  {
    label: 'Past classes',
    icon: <History />,
    href: HomeRoutes.history,
    gradient: 'linear-gradient(135deg, #14B8A6, #0F766E)',
  },
];

/**
 * Spreading a tile hands over its href as well, which SecondaryTile does not read: the address
 * reaches it inside onClick. One navigation hook serves the row, so quick taps on two tiles open
 * the first.
 */
function SecondaryRow() {
  const { push } = useHomeNavigation();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '10px' }}>
      {SECONDARY_TILES.map((tile) => (
        <SecondaryTile key={tile.label} {...tile} onClick={() => push(tile.href)} />
      ))}
    </Box>
  );
}

/**
 * Icon size is set here through the svg selector, so the entries in SECONDARY_TILES can list bare
 * icons.
 */
function SecondaryTile({
  label,
  icon,
  gradient,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  gradient: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        minHeight: 84,
        p: '10px 6px',
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        color: '#FFFFFF',
        background: gradient,
        '& svg': { fontSize: 24 },
      }}
    >
      {icon}
      <Typography
        sx={{
          fontSize: 12.5,
          fontWeight: 700,
          lineHeight: 1.2,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Shows finished classes as a strip that scrolls sideways. Nothing loaded and nothing finished
 * look the same: the section is left out.
 */
function RecentClassesSection() {
  const sessions = useAtomValue(allMathSessionsProvider).value ?? [];
  const { push } = useHomeNavigation();
  // Keeps the first session met for each topic, up to five topics, so it counts on the list coming
  // newest first. Given a new and an older class on fractions, the new one alone gets a card.
  const recent = recentClassesOf(sessions);
  if (recent.length === 0) return null;
  // The negative margin and equal padding let cards scroll under the page's side padding while the
  // first still lines up with the heading. Containing the horizontal overscroll keeps a swipe past
  // the end from becoming the browser's back gesture, and flexShrink 0 stops the cards being
  // squeezed to fit.
  return (
    <Box
      component="section"
      aria-label={HomeMessages.recentClasses}
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px', minWidth: 0 }}
    >
      <SectionHeader title={HomeMessages.recentClasses} onSeeAll={() => push(HomeRoutes.history)} />
      <Box
        role="list"
        sx={{
          display: 'flex',
          gap: '10px',
          overflowX: 'auto',
          overscrollBehaviorX: 'contain',
          mx: -2,
          px: 2,
          pb: '4px',
          scrollbarWidth: 'none',
        }}
      >
        {recent.map((session) => (
          <Box role="listitem" key={session.id} sx={{ flexShrink: 0 }}>
            <RecentSessionCard session={session} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A card stands for its topic as much as for one class, so it has two destinations: the topic's
 * history and this session's notes.
 */
function RecentSessionCard({ session }: { session: RecentMathSession }) {
  const { push } = useHomeNavigation();
  const openNotes = () => push(notesHref(session.id));
  // The first handler opens the topic's history, the second the notes. A session with an empty
  // topicId has no history to filter by, so both lead to its notes. The two share one push and its
  // guard, so should both fire within 800 ms, one page opens.
  const onClick = useTapOrDoubleTap(
    session.topicId === '' ? openNotes : () => push(topicHistoryHref(session.topicId)),
    openNotes,
  );
  // A null createdAt leaves the date line blank rather than reaching formatMonthDay. The fixed
  // width keeps the strip even, with long titles held to two lines.
  return (
    <ButtonBase
      data-testid="recent-class"
      onClick={onClick}
      sx={{
        ...cardSx,
        width: 148,
        minHeight: 108,
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: '6px',
        textAlign: 'start',
      }}
    >
      <CheckCircle sx={{ color: '#10B981', fontSize: 22 }} />
      <Typography
        sx={{
          fontSize: 14,
          fontWeight: 700,
          lineHeight: 1.3,
          ...twoLines,
        }}
      >
        {session.topicTitle}
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
        {session.createdAt === null ? '' : formatMonthDay(session.createdAt)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Unlike the lists above, this card is always present, as it is the way to the homework page
 * whatever the sets look like.
 */
function HomeworkCta() {
  const sections = useAtomValue(homeworkSectionsProvider).value ?? null;
  const { push } = useHomeNavigation();
  // One function picks line, accent and count together so they cannot contradict each other. One
  // overdue and two upcoming sets give amber, "1 overdue · 2 due soon" and a badge of 3; null,
  // before the first load, gives green, "Loading…" and no badge.
  const look = homeworkLookOf(sections);
  // borderLeft must come after cardSx, whose border and borderColor would otherwise win. The
  // accent has to be a literal colour such as a hex value: alpha() cannot parse a palette path
  // like 'primary.main', and the border string would not resolve one.
  return (
    <ButtonBase
      data-testid="homework-card"
      data-accent={look.accent}
      onClick={() => push(HomeRoutes.homework)}
      sx={{
        ...cardSx,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px 14px',
        textAlign: 'start',
        borderLeft: `4px solid ${look.accent}`,
      }}
    >
      <IconSquare color={look.accent} background={alpha(look.accent, 0.14)} radius="10px">
        <MenuBook />
      </IconSquare>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{HomeMessages.homework}</Typography>
          {look.pending !== null && <CountBadge count={look.pending} />}
        </Box>
        <Typography
          data-testid="homework-line"
          sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}
        >
          {look.line}
        </Typography>
      </Box>
      <ArrowForward aria-hidden sx={{ fontSize: 18, color: 'text.secondary' }} />
    </ButtonBase>
  );
}

interface QuickActionEntry {
  /**
   * Also the React key of the action, and the first label of a row is the key of that row.
   */
  readonly label: string;
  readonly icon: ReactNode;
  /**
   * Compared with HomeRoutes.review to decide which action carries the due count.
   */
  readonly href: string;
  /** Go to a tab's page rather than push. */
  readonly go?: true;
}

/**
 * Rows hold three entries to match the three-column grid; a fourth would wrap onto a line of its
 * own. Entries marked go replace the home in the history, the rest are pushed.
 */
const QUICK_ACTIONS: readonly (readonly QuickActionEntry[])[] = [
  [
    { label: 'Practice', icon: <FitnessCenter />, href: HomeRoutes.practice },
    { label: 'Review', icon: <Style />, href: HomeRoutes.review, go: true },
    { label: 'Exam prep', icon: <School />, href: HomeRoutes.exams, go: true },
  ],
  [
    { label: 'Weak areas', icon: <TrackChanges />, href: HomeRoutes.weakAreas },
    { label: 'Exam history', icon: <History />, href: HomeRoutes.examHistory, go: true },
    { label: 'Badges', icon: <EmojiEvents />, href: HomeRoutes.achievements },
  ],
];

function QuickActionsRow() {
  // Null both while the stats are missing and when nothing is due, so the badge never shows a
  // zero.
  const due = reviewBadgeOf(useAtomValue(srsStatsProvider).value ?? null);
  // One hook for the whole grid, so its tap guard covers all six actions: Practice and then Badges
  // within 800 ms opens Practice alone.
  const navigation = useHomeNavigation();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {QUICK_ACTIONS.map((row) => (
        <Box
          key={row[0]?.label}
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '10px' }}
        >
          {row.map((action) => (
            <QuickAction
              key={action.label}
              label={action.label}
              icon={action.icon}
              badge={action.href === HomeRoutes.review ? due : null}
              onClick={() => (action.go ? navigation.go(action.href) : navigation.push(action.href))}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The badge is part of the spoken name: 42 due cards make "Review, 42 due". Without that label the
 * number would be read with no hint of what it counts.
 */
function QuickAction({
  label,
  icon,
  badge,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  badge: number | null;
  onClick: () => void;
}) {
  // The relative position anchors the badge to this button's corner. The selector takes direct svg
  // children, so it styles the action's icon and nothing nested deeper.
  return (
    <ButtonBase
      onClick={onClick}
      aria-label={badge === null ? label : `${label}, ${badge} due`}
      sx={{
        ...cardSx,
        position: 'relative',
        minHeight: 76,
        p: '10px 6px',
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
        '& > svg': { fontSize: 24, color: 'primary.main' },
      }}
    >
      {icon}
      <Typography
        sx={{
          fontSize: 12.5,
          fontWeight: 600,
          lineHeight: 1.2,
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </Typography>
      {badge !== null && (
        <Box sx={{ position: 'absolute', top: 6, right: 6 }}>
          <CountBadge count={badge} />
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * Closes the page with the week's XP as one line of text; the chart itself is on the analytics
 * page, a tab's page and so reached by go. At 0 XP the line is a prompt to look at the chart, from
 * 1 XP on it names the amount.
 */
function WeeklyProgressCard() {
  const { weeklyXp } = useHomeNumbers();
  const { go } = useHomeNavigation();
  return (
    <ButtonBase
      data-testid="weekly-card"
      onClick={() => go(HomeRoutes.analytics)}
      sx={{
        ...cardSx,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '14px',
        textAlign: 'start',
      }}
    >
      <BarChart aria-hidden sx={{ color: 'primary.main', fontSize: 28 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{HomeMessages.thisWeek}</Typography>
        <Typography data-testid="weekly-line" sx={{ fontSize: 13, color: 'text.secondary' }}>
          {weeklyLine(weeklyXp)}
        </Typography>
      </Box>
      <ArrowForward aria-hidden sx={{ fontSize: 18, color: 'text.secondary' }} />
    </ButtonBase>
  );
}
