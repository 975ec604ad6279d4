import type { AppSettings } from '../core/brand/settings';
import type { AppServices } from '../core/providers/app_services';
import { startClassSimulator } from './class_simulator';
import { installLocalFaults } from './fault_switch';
import { RESET_QUERY } from './local_keys';
import { createLocalServices } from './local_services';
import { createLocalHandlers, localAreaNames } from './registry';
import { resetLocalData } from './reset';
import { startSampleAssignments } from './seed/assignments';
import { seedLocalFamily } from './seed/family';
import { guardWorkerUpdates } from './worker_update';

/** Local mode: stand-ins for Firebase in the page, the back end in a service worker. */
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
  // The sample school assignments, for each learner when they sign in.
  startSampleAssignments(backend);
  // Writes are saved on a short delay; save what is pending when the page goes away.
  window.addEventListener('pagehide', () => backend.documents.flush());
  await guardWorkerUpdates(navigator.serviceWorker, 'mockServiceWorker.js');
  // A browser driven by a benchmark reads the store's open listeners, to find screens that leak them.
  if (navigator.webdriver) {
    Object.defineProperty(window, '__localDocumentListeners', {
      value: () => backend.documents.listenerCount,
    });
  }
  // Teaches the live classes, and picks up those a reload left unfinished.
  startClassSimulator(backend);
  const { setupWorker } = await import('msw/browser');
  const faults = installLocalFaults(window, localAreaNames);
  const worker = setupWorker(...createLocalHandlers(backend, faults));
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
  // The study track's sample content is its own chunk, written while the first screen paints.
  void import('./seed/olevel/olevel_seed')
    .then(({ seedOlevelContent }) => seedOlevelContent(backend.documents))
    .catch((error: unknown) => console.warn('[LocalSeed] the O-level samples were not written', error));
  return services;
}
