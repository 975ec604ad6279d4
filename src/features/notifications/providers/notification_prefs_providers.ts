import { atom } from 'jotai';
import { currentUserIdProvider, firestoreProvider } from '../../../core/providers/cloud_providers';
import {
  constantStream,
  documentStream,
  Notifier,
  notifierProvider,
  type ProviderRef,
  type StreamProvider,
  streamProvider,
} from '../../../core/providers/kit';
import { dioClientProvider } from '../../../core/services/dio_client';
import {
  allPrefs,
  defaultPreferences,
  NOTIFICATION_PREF_KEYS,
  NOTIFICATION_PREFERENCES,
  type NotificationPrefKey,
  NotificationPrefs,
} from '../models/notification_prefs';

export const NOTIFICATION_PREFERENCES_PATH = '/mobile/notifications/preferences';

const reloadAtom = atom(0);

/** The back end's copy of the learner's switches, followed for the life of the store. */
export const notificationPrefsProvider: StreamProvider<NotificationPrefs> = streamProvider<NotificationPrefs>(
  (get) => {
    get(reloadAtom);
    const uid = get(currentUserIdProvider);
    if (uid === null) return constantStream(defaultPreferences);
    const db = get(firestoreProvider);
    return documentStream(
      () => db.collection(NOTIFICATION_PREFERENCES).doc(uid),
      (snapshot) => NotificationPrefs.fromMap(snapshot.exists ? (snapshot.data() ?? {}) : undefined),
    );
  },
  { label: 'notificationPrefsProvider', keepAlive: true },
);

/** Follows the document again after a failure. */
export const reloadNotificationPrefsProvider = atom(null, (_get, set) => set(reloadAtom, (n) => n + 1));

type PrefValues = Partial<Record<NotificationPrefKey, boolean>>;

interface PendingWrite {
  readonly id: number;
  readonly values: PrefValues;
}

/**
 * The switches the screen shows: the back end's last known map with the learner's unsaved
 * changes laid over it. A change shows at once; when its save fails, only that change is
 * dropped, so a switch toggled since (its own save under way or done) keeps its position.
 */
export class NotificationPrefsNotifier extends Notifier<NotificationPrefs> {
  private readonly ref: ProviderRef;
  private confirmed: NotificationPrefs = defaultPreferences;
  // Per key, the newest write the back end accepted; an older success arriving late does not undo it.
  private readonly confirmedBy = new Map<NotificationPrefKey, number>();
  private pending: readonly PendingWrite[] = [];
  private nextWrite = 1;
  private lastDelivery: NotificationPrefs | undefined;

  constructor(ref: ProviderRef) {
    super(defaultPreferences);
    this.ref = ref;
  }

  /** A map delivered by the document becomes the known map; the same delivery twice is ignored. */
  applyDelivery(prefs: NotificationPrefs): void {
    if (prefs === this.lastDelivery) return;
    this.lastDelivery = prefs;
    this.confirmed = prefs;
    this.publish();
  }

  async toggle(key: NotificationPrefKey, value: boolean): Promise<void> {
    if (this.ref.read(currentUserIdProvider) === null) return;
    await this.write({ [key]: value }, (error) =>
      console.debug(`Failed to update notification preference "${key}": ${String(error)}`),
    );
  }

  async setAll(value: boolean): Promise<void> {
    if (this.ref.read(currentUserIdProvider) === null) return;
    await this.write(allPrefs(value), (error) =>
      console.debug(`Failed to bulk update notification preferences: ${String(error)}`),
    );
  }

  private async write(values: PrefValues, logFailure: (error: unknown) => void): Promise<void> {
    const write: PendingWrite = { id: this.nextWrite++, values };
    this.pending = [...this.pending, write];
    this.publish();
    try {
      await this.ref.read(dioClientProvider).put(NOTIFICATION_PREFERENCES_PATH, { preferences: values });
      const accepted: Record<NotificationPrefKey, boolean> = { ...this.confirmed };
      for (const key of NOTIFICATION_PREF_KEYS) {
        const next = values[key];
        if (next === undefined || (this.confirmedBy.get(key) ?? 0) > write.id) continue;
        accepted[key] = next;
        this.confirmedBy.set(key, write.id);
      }
      this.confirmed = accepted;
    } catch (error) {
      logFailure(error);
    } finally {
      this.pending = this.pending.filter((p) => p !== write);
      this.publish();
    }
  }

  private publish(): void {
    const shown: Record<NotificationPrefKey, boolean> = { ...this.confirmed };
    for (const write of this.pending) Object.assign(shown, write.values);
    const same = NOTIFICATION_PREF_KEYS.every((key) => shown[key] === this.state[key]);
    if (!same) this.state = shown;
  }
}

export const notificationPrefsNotifierProvider = notifierProvider(
  (ref) => new NotificationPrefsNotifier(ref),
  {
    label: 'notificationPrefsNotifierProvider',
  },
);
