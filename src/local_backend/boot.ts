import type { AppSettings } from '../core/brand/settings';
import type { AppServices } from '../core/providers/app_services';
import { afterStartUp } from '../core/services/after_start_up';
import { LOCAL_FAULTS_KEY, LOCAL_FAULTS_QUERY, RESET_QUERY } from './local_keys';
import { createLocalServices } from './local_services';
import { resetLocalData } from './reset';
import { seedLocalFamily } from './seed/family';

/** How long after the page's load the sample content is fetched and written. */
const SEED_DELAY_MS = 1500;

/** Whether the tab's fault switch is on or being set: it must be read from the opening address. */
function faultSwitchInUse(url: URL): boolean {
  if (url.searchParams.has(LOCAL_FAULTS_QUERY)) return true;
  try {
    return window.sessionStorage.getItem(LOCAL_FAULTS_KEY) !== null;
  } catch {
    return false;
  }
}

/**
 * Local mode: stand-ins for Firebase in the page, the back end in a service worker. The back end
 * is a chunk of its own, started on the first REST call or sign-in, so a signed-out first screen
 * paints without waiting for it; a signed-in start (or a fault switch) waits for it, as its first
 * screen calls the back end at once.
 */
export async function bootLocal(settings: AppSettings): Promise<AppServices> {
  const url = new URL(window.location.href);
  if (url.searchParams.has(RESET_QUERY)) {
    await resetLocalData();
    url.searchParams.delete(RESET_QUERY);
    window.history.replaceState(null, '', url.pathname + url.search + url.hash);
  }
  const { services, backend } = createLocalServices(settings);
  // A parent-created family record to link with on a fresh machine (written once).
  await seedLocalFamily(backend.documents);
  // Writes are saved on a short delay; save what is pending when the page goes away.
  window.addEventListener('pagehide', () => backend.documents.flush());
  // A browser driven by a benchmark reads the store's open listeners, to find screens that leak them.
  if (navigator.webdriver) {
    Object.defineProperty(window, '__localDocumentListeners', {
      value: () => backend.documents.listenerCount,
    });
  }
  // The study track's sample content is its own chunk, written a moment after the first screen.
  void afterStartUp(window, SEED_DELAY_MS)
    .then(() => import('./seed/olevel/olevel_seed'))
    .then(({ seedOlevelContent }) => seedOlevelContent(backend.documents))
    .catch((error: unknown) => console.warn('[LocalSeed] the O-level samples were not written', error));

  let started: Promise<void> | null = null;
  const startBackend = (): Promise<void> => {
    started ??= import('./start_backend')
      .then(({ startLocalBackend }) => startLocalBackend(backend))
      .catch((error: unknown) => {
        // The next call tries again; this one fails as the network would.
        started = null;
        throw error;
      });
    return started;
  };
  if (backend.auth.currentUser !== null || faultSwitchInUse(url)) await startBackend();
  backend.auth.onAuthStateChanged((user) => {
    if (user !== null)
      startBackend().catch((error: unknown) => console.error('[LocalBackend] did not start', error));
  });
  return { ...services, apiReady: startBackend };
}
