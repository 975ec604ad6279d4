import { atom } from 'jotai';
import type { AppSettings } from '../brand/settings';
import type { Analytics } from '../cloud/analytics';
import type { AuthGateway } from '../cloud/auth';
import type { CrashReporter } from '../cloud/crash';
import type { DocumentDatabase } from '../cloud/documents';
import type { PushMessaging } from '../cloud/push';
import type { FileStorage } from '../cloud/storage';
import type { Preferences } from '../platform/preferences';
import { settableProvider } from './kit';

/** The ports the entry point chose for this run (local stand-ins or the cloud). */
export interface AppServices {
  readonly settings: AppSettings;
  readonly documents: DocumentDatabase;
  readonly auth: AuthGateway;
  readonly storage: FileStorage;
  readonly push: PushMessaging;
  readonly analytics: Analytics;
  readonly crash: CrashReporter;
  readonly preferences: Preferences;
  /**
   * Resolves once the back end can answer; every REST call waits for it first. Local mode starts
   * its in-page back end on the first call; the cloud's is always there.
   */
  readonly apiReady?: () => Promise<void>;
}

export const appServicesProvider = settableProvider<AppServices>(
  'appServicesProvider must be set by the entry point',
);

export const appSettingsProvider = atom((get) => get(appServicesProvider).settings);
export const preferencesProvider = atom((get) => get(appServicesProvider).preferences);
export const analyticsProvider = atom((get) => get(appServicesProvider).analytics);
export const crashReporterProvider = atom((get) => get(appServicesProvider).crash);
export const fileStorageProvider = atom((get) => get(appServicesProvider).storage);
export const pushMessagingProvider = atom((get) => get(appServicesProvider).push);
