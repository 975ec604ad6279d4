export {
  allEnabled,
  defaultPreferences,
  NOTIFICATION_PREF_TYPES,
  type NotificationPrefKey,
  NotificationPrefs,
  prefsSummary,
} from './models/notification_prefs';
export {
  NotificationPrefsNotifier,
  notificationPrefsNotifierProvider,
  notificationPrefsProvider,
} from './providers/notification_prefs_providers';
export { NotificationPreferencesScreen } from './screens/notification_preferences_screen';
