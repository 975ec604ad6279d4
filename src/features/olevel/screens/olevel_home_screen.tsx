// "/olevel/home": the landing page of senior and A-level learners. It keeps nothing of its own:
// each card watches one value and redraws when it changes.
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import Person from '@mui/icons-material/Person';
import School from '@mui/icons-material/School';
import SportsKabaddi from '@mui/icons-material/SportsKabaddi';
import { Avatar, Box, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import type { ReactNode } from 'react';
import { firstNameOf } from '../../../core/providers/family_first_name';
import { familyChildProvider } from '../../../core/providers/family_link';
import { gradeBandProvider } from '../../../core/providers/grade_band';
import type { Store } from '../../../core/providers/kit';
import { clockProvider } from '../../../core/providers/parent_config';
import { HomePage } from '../../../core/widgets/home_page';
import { dailyPlanProvider, TodaysThreeCard } from '../../daily_plan';
import { ExamCountdownBanner, examCountdownProvider } from '../../exam_countdown';
import { examReadinessProvider } from '../../readiness';
import { SchoolLeagueCard } from '../../school_league';
import { CloseYourGapsCard } from '../widgets/close_your_gaps_card';
import { EntryTile, EntryTileList, type EntryTileSpec, PRACTICE_TOOL_TILES } from '../widgets/entry_tile';
import { GauntletCard } from '../widgets/gauntlet_card';
import { ReadinessHero } from '../widgets/readiness_hero';
import { greetingTitle, HomeMessages } from './olevel_home_view';

/** The pull's refresh: these three, in this order, without waiting for them. */
export function refreshHome(store: Store): void {
  // Each provider is written with no value: the write itself is the signal to refresh. The
  // function returns nothing, so a caller has no promise to wait on and hears of no failure from
  // here. The clock, the family child and the grade band, which this screen also reads, are not
  // written.
  store.set(examReadinessProvider);
  store.set(examCountdownProvider);
  store.set(dailyPlanProvider);
}

/**
 * Lays out the cards from top to bottom and passes them no values, so a new card has to read its
 * own. The store is fetched only for the pull: refreshHome writes through it directly, and
 * useStore gives the same store that the useAtomValue calls read.
 */
export function OlevelHomeScreen() {
  const store = useStore();
  // Only the exact value 'alevel' adds the note at the end. For any other band the expression is
  // false, which React renders as nothing.
  const band = useAtomValue(gradeBandProvider);
  return (
    <HomePage onRefresh={() => refreshHome(store)} gap={12}>
      <GreetingHeader />
      <ExamCountdownBanner />
      <ReadinessHero />
      <TodaysThreeCard />
      <SectionLabel>{HomeMessages.whereYouStand}</SectionLabel>
      <GauntletCard />
      <DuelEntryCard />
      <SchoolLeagueCard />
      <CloseYourGapsCard />
      <SectionLabel>{HomeMessages.fullPractice}</SectionLabel>
      <PracticeRow />
      {band === 'alevel' && <AlevelNote />}
    </HomePage>
  );
}

/**
 * The greeting and the way to the profile. The hour is read while rendering and no timer is set,
 * so a page drawn at 11:59 keeps "Morning" until something makes the header render again.
 */
function GreetingHeader() {
  const clock = useAtomValue(clockProvider);
  const child = useAtomValue(familyChildProvider);
  // The profile replaces the current history entry instead of adding one, so Back from there does
  // not return to this page. The duel card and the practice tiles below push instead.
  const navigate = useNavigate();
  // A read still loading, a failed read and a missing child all become null here, so the heading
  // is drawn at once and does not wait for the name.
  const firstName = firstNameOf(child.status === 'data' ? (child.value ?? null) : null);
  // At 17:30 the hour is 17, so the first name "Ada" gives "Afternoon, Ada"; from 18:00 it is
  // "Evening, Ada".
  const title = greetingTitle(clock.now().getHours(), firstName);
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="h1"
          data-testid="greeting"
          sx={{ fontSize: 24, fontWeight: 800, lineHeight: 1.2, overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        <Typography sx={{ mt: '2px', fontSize: 14, color: 'text.secondary' }}>
          {HomeMessages.subtitle}
        </Typography>
      </Box>
      <IconButton
        aria-label="Profile"
        onClick={() => void navigate({ to: '/profile', replace: true })}
        sx={{ p: 0 }}
      >
        <Avatar sx={{ width: 44, height: 44, bgcolor: 'primary.main' }}>
          <Person />
        </Avatar>
      </IconButton>
    </Box>
  );
}

/**
 * An h2, to sit under the h1 of the greeting and keep the page's heading order for screen readers.
 */
function SectionLabel({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ mt: '8px', fontSize: 17, fontWeight: 800 }}>
      {children}
    </Typography>
  );
}

/**
 * The tint is handed over as the theme's own colour value, not as a palette path like the
 * 'primary.main' used in sx, and so it follows a change of theme.
 */
function DuelEntryCard() {
  const navigate = useNavigate();
  const theme = useTheme();
  return (
    <EntryTile
      icon={<SportsKabaddi />}
      tint={theme.palette.primary.main}
      title={HomeMessages.duelsTitle}
      subtitle={HomeMessages.duelsSubtitle}
      onClick={() => void navigate({ to: '/duel' })}
    />
  );
}

/**
 * Worksheets come first, then the shared practice tools, then the notes. The list is built once
 * when the module loads, so its icons are the same elements on each render.
 */
const HOME_TILES: readonly EntryTileSpec[] = [
  {
    title: 'Worksheets',
    subtitle: 'ZIMSEC-style topic drills. Timed mode.',
    icon: <AssignmentOutlined />,
    to: '/olevel/worksheets',
  },
  ...PRACTICE_TOOL_TILES,
  {
    title: 'Revision notes',
    subtitle: 'Study notes for every topic — revisit anytime.',
    icon: <MenuBook />,
    to: '/olevel/notes',
  },
];

/**
 * One handler serves the whole list: a tile's `to` comes back through onOpen and is pushed, so a
 * new tile needs only an entry in HOME_TILES.
 */
function PracticeRow() {
  const navigate = useNavigate();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <EntryTileList tiles={HOME_TILES} onOpen={(to) => void navigate({ to })} />
    </Box>
  );
}

/**
 * Plain information with nothing to tap. The icon is hidden from screen readers because the text
 * says it all.
 */
function AlevelNote() {
  return (
    <Box
      data-testid="alevel-note"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px 14px',
        borderRadius: '14px',
        bgcolor: 'action.hover',
      }}
    >
      <School aria-hidden sx={{ color: 'primary.main', fontSize: 22 }} />
      <Typography sx={{ fontSize: 13, lineHeight: 1.4 }}>{HomeMessages.alevelNote}</Typography>
    </Box>
  );
}
