import { startClassSimulator } from './class_simulator';
import type { LocalBackendContext } from './context';
import { installLocalFaults } from './fault_switch';
import { createLocalHandlers, localAreaNames } from './registry';
import { startSampleAssignments } from './seed/assignments';
import { guardWorkerUpdates } from './worker_update';

/**
 * The back end's half of local mode, a chunk of its own: the handlers behind the service worker,
 * the class simulator and the sample assignments. Resolves once the worker answers.
 */
export async function startLocalBackend(backend: LocalBackendContext): Promise<void> {
  // The sample school assignments, for each learner when they sign in.
  startSampleAssignments(backend);
  await guardWorkerUpdates(navigator.serviceWorker, 'mockServiceWorker.js');
  // Teaches the live classes, and picks up those a reload left unfinished.
  startClassSimulator(backend);
  const { setupWorker } = await import('msw/browser');
  const faults = installLocalFaults(window, localAreaNames);
  const worker = setupWorker(...createLocalHandlers(backend, faults));
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
}
