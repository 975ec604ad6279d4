/*
 * Frames the page of the current branch and puts the grade band's tab bar under it. The route view
 * reads the path and the shell from the router and hands them down as a small navigation object;
 * the screen itself never touches the router, so it can be rendered with a stub. The path decides
 * both whether the bar shows and which branch is current, and a tap on a tab goes back out through
 * goBranch. The due count from the review stats reaches the bar as a badge and as part of the
 * tab's spoken name.
 */
import AssignmentIcon from '@mui/icons-material/Assignment';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import HomeIcon from '@mui/icons-material/Home';
import InsightsIcon from '@mui/icons-material/Insights';
import PersonIcon from '@mui/icons-material/Person';
import SchoolIcon from '@mui/icons-material/School';
import StyleIcon from '@mui/icons-material/Style';
import { Badge, BottomNavigation, BottomNavigationAction, Box, Paper } from '@mui/material';
import { Outlet, useLocation, useRouter } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { gradeBandProvider } from '../../core/providers/grade_band';
import { KeptPageProvider } from '../../core/router/page_keeper';
import { fcmInitProvider } from '../../core/services/fcm_service';
import { srsStatsProvider } from './review_stats';
import type { ShellNavigator } from './shell_navigator';
import {
  badgeLabel,
  isSeniorTabSet,
  reviewBadgeCount,
  showsBottomBar,
  type TabIcon,
  tabsFor,
} from './tab_sets';

/** What the shell needs of the navigation: the branch shown and a way to go to another. */
export interface ShellNavigation {
  /**
   * A branch number, not a place in the bar; null, or a branch without a tab, leaves no tab
   * selected.
   */
  readonly currentIndex: number | null;
  /**
   * With initialLocation the branch opens at its first page; otherwise it comes back where it was
   * left.
   */
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}

/**
 * The Record type makes the compiler ask for an icon whenever a new name joins TabIcon.
 */
const ICONS: Record<TabIcon, ReactNode> = {
  home: <HomeIcon />,
  fitness: <FitnessCenterIcon />,
  insights: <InsightsIcon />,
  person: <PersonIcon />,
  schoolCap: <SchoolIcon />,
  assignment: <AssignmentIcon />,
  style: <StyleIcon />,
};

/**
 * A count of 0 has a null label, which hides the badge; 120 is drawn as 99+.
 */
function TabIconWithBadge(props: { icon: TabIcon; count: number }) {
  const label = badgeLabel(props.count);
  return (
    <Badge
      badgeContent={label}
      invisible={label === null}
      overlap="circular"
      slotProps={{
        badge: {
          // The count is read out with the tab's label.
          'aria-hidden': true,
          style: {
            backgroundColor: '#EF4444',
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 10,
            borderRadius: 10,
            minWidth: 16,
            height: 16,
            padding: '0 4px',
          },
        },
      }}
    >
      {ICONS[props.icon]}
    </Badge>
  );
}

export interface HomeShellScreenProps {
  readonly navigation: ShellNavigation;
  readonly pathname: string;
  /** The current branch's page. */
  readonly children: ReactNode;
}

/** The frame around the tab branches: the branch's page, and under it the bar of the band's tabs. */
export function HomeShellScreen({ navigation, pathname, children }: HomeShellScreenProps) {
  // The first watch starts the push setup; its result does not matter here.
  useAtomValue(fcmInitProvider);
  // These hooks have to stay above the early return for paths without a bar, since React needs the
  // same hooks in the same order on each render.
  const band = useAtomValue(gradeBandProvider);
  const badge = reviewBadgeCount(useAtomValue(srsStatsProvider));
  const tabs = tabsFor(band);
  const senior = isSeniorTabSet(band);

  // Full-screen paths get the bare page. Crossing between the two forms changes the tree above the
  // children, so React mounts them anew.
  if (!showsBottomBar(pathname)) return <>{children}</>;

  // Branch numbers and bar positions differ: the senior Practice tab sits at position 1 but stands
  // for branch 7. When no tab matches, the -1 becomes false below, a value no tab has.
  const selected = tabs.findIndex((tab) => tab.branch === navigation.currentIndex);
  // The growing content box pushes the bar to the bottom on a short page, and the sticky position
  // keeps it in view on a long one.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
      <Paper
        component="nav"
        aria-label="Main"
        square
        elevation={0}
        sx={{
          position: 'sticky',
          bottom: 0,
          zIndex: 'appBar',
          pb: 'env(safe-area-inset-bottom)',
          boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.06)',
        }}
      >
        <BottomNavigation
          showLabels
          value={selected === -1 ? false : selected}
          sx={{ height: 60, boxShadow: 'none' }}
        >
          {tabs.map((tab, position) => {
            // Tabs without the review flag count as 0, so they get a plain label and no badge.
            const count = tab.reviewBadge ? badge : 0;
            // The spoken name uses the same capped text as the drawn badge, which is hidden from
            // screen readers so the count isn't read twice.
            const countText = badgeLabel(count);
            return (
              <BottomNavigationAction
                key={tab.label}
                value={position}
                label={tab.label}
                aria-label={countText === null ? tab.label : `${tab.label}, ${countText} due`}
                icon={<TabIconWithBadge icon={tab.icon} count={count} />}
                onClick={() => {
                  // Compared with the tab selected at this render. Juniors pass false even on a
                  // repeated tap, so they stay on their page; seniors return to the branch's
                  // start.
                  const again = position === selected;
                  navigation.goBranch(tab.branch, { initialLocation: senior && again });
                }}
                sx={{
                  minWidth: 0,
                  flex: 1,
                  '& .MuiBottomNavigationAction-label': { fontSize: 11, mt: 0.5, fontWeight: 500 },
                  '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: 11, fontWeight: 700 },
                  '& .MuiSvgIcon-root': { fontSize: 24 },
                }}
              />
            );
          })}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}

/** The shell's route view: wires the router's location and the branch stacks into the shell. */
export function HomeShellRoute() {
  const router = useRouter();
  const pathname = useLocation({ select: (location) => location.pathname });
  // The cast goes unchecked by the compiler: the router has to be created with the shell in its
  // context.
  const shell = (router.options.context as { shell: ShellNavigator }).shell;
  // The shell files each history change before the router shows it, so the page is known here.
  const page = useLocation({ select: () => shell.currentPage() });
  // The branch is worked out from the path on each render, so the selected tab follows links and
  // Back as well as taps.
  const navigation: ShellNavigation = {
    currentIndex: shell.branchOf(pathname),
    goBranch: (index, options) => shell.goBranch(index, options),
  };
  // The page number names a visit rather than an address, so content kept under it can tell a
  // restored page from a new one at the same address.
  return (
    <HomeShellScreen navigation={navigation} pathname={pathname}>
      <KeptPageProvider page={page}>
        <Outlet />
      </KeptPageProvider>
    </HomeShellScreen>
  );
}
