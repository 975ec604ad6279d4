/*
 * Shows the notification switches and passes each change to a shared notifier, which owns the map
 * on display. Deliveries from the preferences stream reach that map through an effect, while the
 * stream's own state picks between the failure panel, the spinner and the switches. Rows hold no
 * state: a tap goes to the notifier and comes back as new props.
 */
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import FlagIcon from '@mui/icons-material/Flag';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import SummarizeIcon from '@mui/icons-material/Summarize';
import { Box, Button, Card, CircularProgress, Divider, Switch, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { Fragment, type ReactNode, useEffect } from 'react';
import { useBackOr } from '../../../core/router/use_back_or';
import { BackTitle } from '../../../core/widgets/back_title';
import {
  allEnabled,
  NOTIFICATION_PREF_TYPES,
  type NotificationPrefKey,
  type NotificationPrefs,
  prefsSummary,
} from '../models/notification_prefs';
import {
  notificationPrefsNotifierProvider,
  notificationPrefsProvider,
  reloadNotificationPrefsProvider,
} from '../providers/notification_prefs_providers';

/**
 * Looked up by key, so the order of entries does not matter. A type without an entry would get
 * undefined and show an empty icon box.
 */
const ICONS: ReadonlyMap<NotificationPrefKey, ReactNode> = new Map([
  ['agentCheckins', <SmartToyIcon key="a" />],
  ['streakReminders', <LocalFireDepartmentIcon key="s" />],
  ['achievementAlerts', <EmojiEventsIcon key="e" />],
  ['challengeReminders', <FlagIcon key="c" />],
  ['weeklyDigest', <SummarizeIcon key="w" />],
]);

/**
 * A controlled row: `checked` comes from the caller, so a change the notifier does not take leaves
 * the switch where it was. The title doubles as the input's accessible name.
 */
function SwitchRow(props: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{props.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{props.title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {props.subtitle}
        </Typography>
      </Box>
      <Switch
        checked={props.checked}
        onChange={(_event, checked) => props.onChange(checked)}
        slotProps={{ input: { 'aria-label': props.title } }}
      />
    </Box>
  );
}

function PreferencesContent({ prefs }: { prefs: NotificationPrefs }) {
  const notifier = useAtomValue(notificationPrefsNotifierProvider.notifier);
  // The top switch is derived from the map. With only `weeklyDigest` false it shows off, so a tap
  // passes true to `setAll`. `void` drops what the notifier returns, so nothing here waits for a
  // save.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Card>
        <SwitchRow
          icon={<NotificationsActiveIcon />}
          title="All Notifications"
          subtitle={prefsSummary(prefs)}
          checked={allEnabled(prefs)}
          onChange={(value) => void notifier.setAll(value)}
        />
      </Card>
      <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 700, px: 0.5 }}>
        Notification Types
      </Typography>
      <Card>
        {NOTIFICATION_PREF_TYPES.map((type, index) => (
          <Fragment key={type.key}>
            {index > 0 && <Divider />}
            <SwitchRow
              icon={ICONS.get(type.key)}
              title={type.title}
              subtitle={type.subtitle}
              checked={prefs[type.key]}
              onChange={(value) => void notifier.toggle(type.key, value)}
            />
          </Fragment>
        ))}
      </Card>
    </Box>
  );
}

/** "/profile/notifications": the five push switches the back end keeps, and one for all. */
export function NotificationPreferencesScreen() {
  const back = useBackOr('/profile');
  const stream = useAtomValue(notificationPrefsProvider);
  const notifier = useAtomValue(notificationPrefsNotifierProvider.notifier);
  const prefs = useAtomValue(notificationPrefsNotifierProvider);
  const reload = useSetAtom(reloadNotificationPrefsProvider);

  // Only deliveries the notifier has not seen replace its map, so coming back keeps it as left.
  const delivered = stream.status === 'data' ? stream.value : undefined;
  // Effects run after rendering, so the notifier's earlier map can show until the delivery is
  // applied. This also runs on every mount, when the value may be one the notifier already has.
  useEffect(() => {
    if (delivered !== undefined) notifier.applyDelivery(delivered);
  }, [delivered, notifier]);

  let body: ReactNode;
  // Failure is tested first, so it replaces the switches even if an earlier value is still held.
  // The next test asks for `hasValue` and not for a status, so a reload that still holds a value
  // keeps the switches up.
  if (stream.status === 'error') {
    // The arrow around `reload` keeps the click event from being passed on as an argument.
    body = (
      <Box role="alert" sx={{ textAlign: 'center', py: 6 }}>
        <ErrorOutlineIcon color="error" sx={{ fontSize: 40 }} />
        <Typography sx={{ mt: 1 }}>Failed to load preferences</Typography>
        <Button variant="outlined" sx={{ mt: 2 }} onClick={() => reload()}>
          Try again
        </Button>
      </Box>
    );
  } else if (!stream.hasValue) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 8 }}>
        <CircularProgress aria-label="Loading preferences" />
      </Box>
    );
  } else {
    // Draws the notifier's map and not the stream's value, so a tap shows before any delivery
    // confirms it.
    body = <PreferencesContent prefs={prefs} />;
  }

  // The title bar sits outside `body`, so going back works while loading and after a failure.
  return (
    <Box component="main" sx={{ maxWidth: 640, mx: 'auto', px: 2, pb: 4 }}>
      <BackTitle title="Notifications" onBack={back} />
      {body}
    </Box>
  );
}
