/*
 * Builds the app's services and the context for the local back end's handlers around the same
 * documents, auth and files objects. What the app writes through its services is therefore what
 * the handlers read, and the other way round; separate instances would split the two.
 */
import type { AppSettings } from '../core/brand/settings';
import { LocalAnalytics } from '../core/cloud/analytics';
import { LocalAuthGateway } from '../core/cloud/auth';
import { LocalCrashReporter } from '../core/cloud/crash';
import { localStoragePersistence, MemoryDocumentDatabase } from '../core/cloud/documents';
import { LocalPushMessaging } from '../core/cloud/push';
import { LOCAL_FILES_FOLDER, LocalFileStorage } from '../core/cloud/storage';
import { LocalStoragePreferences } from '../core/platform/preferences';
import type { AppServices } from '../core/providers/app_services';
import type { LocalBackendContext } from './context';
import { LOCAL_DOCUMENTS_KEY } from './local_keys';

export interface LocalServices {
  readonly services: AppServices;
  readonly backend: LocalBackendContext;
}

/** The local stand-ins for the cloud, kept in the browser's storage. */
export function createLocalServices(settings: AppSettings): LocalServices {
  const documents = new MemoryDocumentDatabase({ persistence: localStoragePersistence(LOCAL_DOCUMENTS_KEY) });
  const auth = new LocalAuthGateway();
  // The base address and the folder are joined as they stand, with no slash added between them.
  const files = new LocalFileStorage({ addressBase: `${settings.apiBaseUrl}${LOCAL_FILES_FOLDER}` });
  const services: AppServices = {
    settings,
    documents,
    auth,
    storage: files,
    push: new LocalPushMessaging(),
    analytics: new LocalAnalytics(),
    crash: new LocalCrashReporter(),
    preferences: new LocalStoragePreferences(),
  };
  // `now` is a function, so handlers get the time of each call, not of this setup.
  return {
    services,
    backend: { apiBase: settings.apiBaseUrl, documents, auth, files, now: () => Date.now() },
  };
}
