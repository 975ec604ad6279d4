/*
 * Defines the notification switches, their labels and the rules for reading them from a stored
 * map. `fromMap` turns loose data into a complete record, so the helpers that test or summarise
 * the switches need no check for a missing key.
 */
import { type FieldMap, FormatError } from '../../../core/json';

export const NOTIFICATION_PREFERENCES = 'notificationPreferences';

/**
 * A key added here must also be added to `NOTIFICATION_PREF_TYPES` by hand: the compiler demands
 * it in `allPrefs` and `fromMap`, but not in that array, from which the checks below take their
 * keys.
 */
export type NotificationPrefKey =
  'agentCheckins' | 'streakReminders' | 'achievementAlerts' | 'challengeReminders' | 'weeklyDigest';

export interface NotificationPrefType {
  readonly key: NotificationPrefKey;
  readonly title: string;
  readonly subtitle: string;
}

/** The five kinds of push the back end may send, in screen and wire order. */
export const NOTIFICATION_PREF_TYPES: readonly NotificationPrefType[] = [
  { key: 'agentCheckins', title: 'Agent Check-ins', subtitle: 'Reminders from your AI agents' },
  { key: 'streakReminders', title: 'Streak Reminders', subtitle: 'Keep your daily streak alive' },
  { key: 'achievementAlerts', title: 'Achievement Alerts', subtitle: 'Celebrate new achievements' },
  {
    key: 'challengeReminders',
    title: 'Challenge Reminders',
    subtitle: 'Updates on daily and weekly challenges',
  },
  { key: 'weeklyDigest', title: 'Weekly Digest', subtitle: 'Summary of your weekly progress' },
];

export const NOTIFICATION_PREF_KEYS: readonly NotificationPrefKey[] = NOTIFICATION_PREF_TYPES.map(
  (t) => t.key,
);

export type NotificationPrefs = Readonly<Record<NotificationPrefKey, boolean>>;

export function allPrefs(value: boolean): NotificationPrefs {
  return {
    agentCheckins: value,
    streakReminders: value,
    achievementAlerts: value,
    challengeReminders: value,
    weeklyDigest: value,
  };
}

export const defaultPreferences: NotificationPrefs = allPrefs(true);

export const NotificationPrefs = {
  /**
   * The five switches of notificationPreferences/{uid}: a missing document or key is on;
   * any other keys are ignored; a key holding something other than a boolean fails the read.
   */
  fromMap(data: FieldMap | undefined): NotificationPrefs {
    // Hands back the shared default object itself, whereas an empty map yields a new object with
    // equal values.
    if (data === undefined) return defaultPreferences;
    const read = (key: NotificationPrefKey): boolean => {
      // Compared with undefined and null rather than tested for truth, so a stored false stays
      // off.
      const value = Object.hasOwn(data, key) ? data[key] : undefined;
      if (value === undefined || value === null) return true;
      if (typeof value !== 'boolean')
        throw new FormatError(`${NOTIFICATION_PREFERENCES}: "${key}" is not a boolean`);
      return value;
    };
    return {
      agentCheckins: read('agentCheckins'),
      streakReminders: read('streakReminders'),
      achievementAlerts: read('achievementAlerts'),
      challengeReminders: read('challengeReminders'),
      weeklyDigest: read('weeklyDigest'),
    };
  },
};

export function allEnabled(prefs: NotificationPrefs): boolean {
  return NOTIFICATION_PREF_KEYS.every((key) => prefs[key]);
}

export function prefsSummary(prefs: NotificationPrefs): string {
  // With five keys, 5 on means all, 1 to 4 some, and 0 none.
  const on = NOTIFICATION_PREF_KEYS.filter((key) => prefs[key]).length;
  if (on === NOTIFICATION_PREF_KEYS.length) return 'All notifications are enabled';
  if (on > 0) return 'Some notifications are disabled';
  return 'All notifications are disabled';
}
