/*
 * Draws the profile tab: the learner's header and numbers, cards of settings tiles, and a footer
 * with the version. Tiles either push a page onto the router, open the parent report sheet, or set
 * a flag that opens the appearance picker or the sign-out dialog. Subtitles and icons follow the
 * profile, theme and brand atoms, so they update when those change. Signing out runs only after
 * the dialog is answered with yes, and a failure is reported in a snack message, for which the
 * content has to sit inside the snack provider.
 */
import DarkModeIcon from '@mui/icons-material/DarkMode';
import ForumIcon from '@mui/icons-material/Forum';
import HelpIcon from '@mui/icons-material/Help';
import InfoIcon from '@mui/icons-material/Info';
import LightModeIcon from '@mui/icons-material/LightMode';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsIcon from '@mui/icons-material/Notifications';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import SettingsBrightnessIcon from '@mui/icons-material/SettingsBrightness';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import { Box, Card, Divider, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { Children, Fragment, type ReactNode, useState } from 'react';
import { brandConfigProvider } from '../../../core/brand/brand_config';
import { studentProfileStreamProvider } from '../../../core/providers/student_profile';
import { themeModeProvider } from '../../../core/theme/theme_mode';
import { SettingsTile } from '../../../core/widgets/settings_tile';
import { SnackMessengerProvider, useSnack } from '../../../core/widgets/snack_messenger';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import { showParentReportSheet } from '../../parent_report';
import { TelegramLinkTile } from '../../telegram';
import { APP_VERSION, appearanceSubtitle, goalSubtitle } from '../models/profile_view';
import { signOutActionProvider } from '../providers/profile_providers';
import { AppearancePicker } from '../widgets/appearance_picker';
import { LearningStatsRow } from '../widgets/learning_stats_row';
import { ProfileHeader } from '../widgets/profile_header';
import { SignOutDialog } from '../widgets/sign_out_dialog';

/**
 * Exported so the test can look for the same text the learner sees.
 */
export const SIGN_OUT_FAILED = 'Could not sign out — check your connection and try again.';

/**
 * One colour per tile, keyed by purpose. The report and sign-out tiles share a value but have
 * separate keys, so either can change alone.
 */
const ACCENTS = {
  goals: '#10B981',
  notifications: '#F59E0B',
  tembar: '#6366F1',
  report: '#EF4444',
  appearance: '#8B5CF6',
  help: '#0EA5E9',
  privacy: '#64748B',
  about: '#1E3A5F',
  signOut: '#EF4444',
} as const;

/**
 * Puts a divider before each tile but the first, so three tiles get two lines and a single tile,
 * such as Sign Out, gets none.
 */
function TileCard({ children }: { children: ReactNode }) {
  // Children.toArray drops null, undefined and booleans, so a tile left out by a condition takes
  // its divider with it. A component counts as a tile whatever it renders, because only its
  // element is seen here.
  const tiles = Children.toArray(children);
  return (
    <Card sx={{ overflow: 'hidden' }}>
      {tiles.map((tile, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the tiles of a card are fixed
        <Fragment key={index}>
          {index > 0 && <Divider sx={{ ml: 9 }} />}
          {tile}
        </Fragment>
      ))}
    </Card>
  );
}

/**
 * Kept apart from SettingsScreen because useSnack must be called below the provider which that
 * component renders.
 */
function SettingsContent() {
  const navigate = useNavigate();
  const brand = useAtomValue(brandConfigProvider);
  // Until the stream has a value, or when there is no student profile, this is null and
  // goalSubtitle has to cope with it. The tests expect "Track your learning goals" for a junior
  // learner without one.
  const profile = useAtomValue(studentProfileStreamProvider).value ?? null;
  const mode = useAtomValue(themeModeProvider);
  const signOut = useAtomValue(signOutActionProvider);
  const snack = useSnack();
  const [appearanceOpen, setAppearanceOpen] = useState(false);
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  const isMounted = useIsMounted();

  // Adds a history entry instead of replacing the current one, so going back from a page returns
  // to this tab. The promise is dropped on purpose, since a tap handler has nothing to do with its
  // result.
  const push = (to: string) => void navigate({ to });

  // Handles both answers of the dialog. Anything but yes ends after closing it, with the account
  // untouched.
  async function answerSignOut(yes: boolean) {
    // Closes the dialog before the sign-out starts, so it does not stay open during a slow request
    // and the failure message appears over the plain screen.
    setConfirmingSignOut(false);
    if (!yes) return;
    try {
      // The router's redirect takes the learner to sign-in once the account is gone.
      await signOut();
    } catch (error) {
      // A failed sign-out is the learner's to retry, not a crash of the app.
      console.warn('[Settings] sign-out failed', error);
      // The await above may outlast the screen, so the message is shown only if it is still
      // mounted.
      if (isMounted()) snack.show(SIGN_OUT_FAILED);
    }
  }

  // Any mode other than light or dark gets the "match system" icon.
  const appearanceIcon =
    mode === 'light' ? <LightModeIcon /> : mode === 'dark' ? <DarkModeIcon /> : <SettingsBrightnessIcon />;

  // The appearance picker and the sign-out dialog stay in the tree and open through their flags,
  // while the report sheet is opened by a function call and needs no state here. The Sign Out tile
  // passes null as its trailing element, since it leads to a question and not to another page.
  return (
    <Box component="main" sx={{ maxWidth: 640, mx: 'auto', px: 2, pt: 2, pb: 4 }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 800, mb: 2 }}>
        Profile
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <ProfileHeader />
        <LearningStatsRow />
        <TileCard>
          <SettingsTile
            icon={<TrackChangesIcon />}
            title="My Goals"
            subtitle={goalSubtitle(profile)}
            accent={ACCENTS.goals}
            onTap={() => push('/profile/goals')}
          />
          <SettingsTile
            icon={<NotificationsIcon />}
            title="Notifications"
            subtitle="Manage notification preferences"
            accent={ACCENTS.notifications}
            onTap={() => push('/profile/notifications')}
          />
          <SettingsTile
            icon={<ForumIcon />}
            title="Ask Mr Tembar"
            subtitle="Office hours · chat outside class"
            accent={ACCENTS.tembar}
            onTap={() => push('/profile/tembar')}
          />
          <TelegramLinkTile />
          <SettingsTile
            icon={<PictureAsPdfIcon />}
            title="Send report to parent"
            subtitle="One-page summary signed by Mr Tembar"
            accent={ACCENTS.report}
            onTap={() => void showParentReportSheet()}
          />
          <SettingsTile
            icon={appearanceIcon}
            title="Appearance"
            subtitle={appearanceSubtitle(mode)}
            accent={ACCENTS.appearance}
            onTap={() => setAppearanceOpen(true)}
          />
        </TileCard>
        <TileCard>
          <SettingsTile
            icon={<HelpIcon />}
            title="Help & FAQ"
            subtitle="Common questions, contact support"
            accent={ACCENTS.help}
            onTap={() => push('/profile/help')}
          />
          <SettingsTile
            icon={<PrivacyTipIcon />}
            title="Privacy & Terms"
            subtitle="How we handle your data"
            accent={ACCENTS.privacy}
            onTap={() => push('/profile/legal')}
          />
          <SettingsTile
            icon={<InfoIcon />}
            title={`About ${brand.displayName}`}
            subtitle={APP_VERSION}
            accent={ACCENTS.about}
            onTap={() => push('/profile/about')}
          />
        </TileCard>
        <TileCard>
          <SettingsTile
            icon={<LogoutIcon />}
            title="Sign Out"
            accent={ACCENTS.signOut}
            titleColor={ACCENTS.signOut}
            trailing={null}
            onTap={() => setConfirmingSignOut(true)}
          />
        </TileCard>
        <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center', mt: 1 }}>
          {`${brand.displayName} ${APP_VERSION} — exam season release`}
        </Typography>
      </Box>
      <AppearancePicker open={appearanceOpen} onClose={() => setAppearanceOpen(false)} />
      <SignOutDialog open={confirmingSignOut} onAnswer={(yes) => void answerSignOut(yes)} />
    </Box>
  );
}

/** "/profile": who the learner is, their numbers, and the settings list. */
export function SettingsScreen() {
  // The provider wraps the whole content, so a message can be shown from any part of the tab.
  return (
    <SnackMessengerProvider>
      <SettingsContent />
    </SnackMessengerProvider>
  );
}
