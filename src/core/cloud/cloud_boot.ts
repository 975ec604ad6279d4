import { initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import type { AppSettings } from '../brand/settings';
import { LocalStoragePreferences } from '../platform/preferences';
import type { AppServices } from '../providers/app_services';
import { FirebaseAnalytics } from './analytics/firebase_analytics';
import { FirebaseAuthGateway } from './auth/firebase_auth_gateway';
import { BeaconCrashReporter } from './crash/beacon_crash_reporter';
import { FirebaseDocumentDatabase } from './documents/firebase_document_database';
import { FirebasePushMessaging } from './push/firebase_push_messaging';
import { registerMessagingWorker } from './push/messaging_worker';
import { FirebaseFileStorage } from './storage/firebase_file_storage';

/** Cloud mode: the default Firebase app with the build's options, and the real back end. */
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
  return {
    settings,
    documents: new FirebaseDocumentDatabase(getFirestore(app)),
    auth: new FirebaseAuthGateway(app),
    storage: new FirebaseFileStorage(app),
    push: new FirebasePushMessaging(app, {
      vapidKey: options.vapidKey,
      serviceWorker: () => registerMessagingWorker(),
    }),
    analytics: new FirebaseAnalytics(app),
    crash: new BeaconCrashReporter({ endpoint: settings.crashReportUrl }),
    preferences: new LocalStoragePreferences(),
  };
}
