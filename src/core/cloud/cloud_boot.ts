import { initializeApp } from 'firebase/app';
import { indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import type { AppSettings } from '../brand/settings';
import { LocalStoragePreferences } from '../platform/preferences';
import type { AppServices } from '../providers/app_services';
import { afterStartUp } from '../services/after_start_up';
import { FirebaseAuthGateway } from './auth/firebase_auth_gateway';
import { BeaconCrashReporter } from './crash/beacon_crash_reporter';
import { DeferredAnalytics, DeferredFileStorage, DeferredPushMessaging } from './deferred_ports';
import { DeferredDocumentDatabase } from './documents/deferred_document_database';
import { registerMessagingWorker } from './push/messaging_worker';

/**
 * Cloud mode: the default Firebase app with the build's options, and the real back end. Only
 * Firebase Auth comes with the start-up (the redirect rule needs the sign-in state first); the
 * document store, files and push are chunks of their own, fetched on first use, and analytics
 * a while after start-up.
 */
export async function bootCloud(settings: AppSettings): Promise<AppServices> {
  const options = settings.firebase;
  if (!options) throw new Error('The Firebase options are missing');
  const app = initializeApp({
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    databaseURL: options.databaseURL,
    storageBucket: options.storageBucket,
    authDomain: options.authDomain,
  });
  // Only e-mail and anonymous accounts: no popup or redirect sign-in, and the one persistence
  // that keeps a learner signed in across restarts.
  const auth = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  return {
    settings,
    documents: new DeferredDocumentDatabase(async () => {
      const [{ getFirestore }, { FirebaseDocumentDatabase }] = await Promise.all([
        import('firebase/firestore'),
        import('./documents/firebase_document_database'),
      ]);
      return new FirebaseDocumentDatabase(getFirestore(app));
    }),
    auth: new FirebaseAuthGateway(auth),
    storage: new DeferredFileStorage(async () => {
      const { FirebaseFileStorage } = await import('./storage/firebase_file_storage');
      return new FirebaseFileStorage(app);
    }),
    push: new DeferredPushMessaging(async () => {
      const { FirebasePushMessaging } = await import('./push/firebase_push_messaging');
      return new FirebasePushMessaging(app, {
        vapidKey: options.vapidKey,
        serviceWorker: () => registerMessagingWorker(),
      });
    }),
    analytics: new DeferredAnalytics(async () => {
      const { FirebaseAnalytics } = await import('./analytics/firebase_analytics');
      return new FirebaseAnalytics(app);
    }, afterStartUp(window)),
    crash: new BeaconCrashReporter({ endpoint: settings.crashReportUrl }),
    preferences: new LocalStoragePreferences(),
  };
}
