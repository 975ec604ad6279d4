// Firebase Cloud Messaging needs a service worker of its own to receive pushes on the web. The
// cloud build ships it at a fixed address (built from messaging_sw.ts, see vite.config.ts);
// local builds have none and use the local push adapter.

/** The worker's file at the root of a cloud build. */
export const MESSAGING_WORKER_FILE = 'firebase-messaging-sw.js';
// Its own scope, apart from the pages, as Firebase registers it by default.
const MESSAGING_WORKER_SCOPE = 'firebase-cloud-messaging-push-scope';
const ACTIVATION_TIMEOUT_MS = 10_000;

type WatchedRegistration = Pick<ServiceWorkerRegistration, 'active' | 'installing' | 'waiting'>;

/**
 * Resolves once the registration has an active worker. A worker outside the page's scope never
 * resolves `navigator.serviceWorker.ready`, and push subscriptions fail before activation.
 */
export function whenActive(
  registration: WatchedRegistration,
  timeoutMs = ACTIVATION_TIMEOUT_MS,
): Promise<void> {
  if (registration.active) return Promise.resolve();
  const incoming = registration.installing ?? registration.waiting;
  if (!incoming) return Promise.reject(new Error('The push worker has nothing to activate'));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      incoming.removeEventListener('statechange', onChange);
      reject(new Error('The push worker did not activate'));
    }, timeoutMs);
    const onChange = () => {
      if (incoming.state === 'activated') {
        clearTimeout(timer);
        incoming.removeEventListener('statechange', onChange);
        resolve();
      } else if (incoming.state === 'redundant') {
        clearTimeout(timer);
        incoming.removeEventListener('statechange', onChange);
        reject(new Error('The push worker was replaced before it activated'));
      }
    };
    incoming.addEventListener('statechange', onChange);
  });
}

/** Registers the cloud build's push worker and waits for it to activate. */
export async function registerMessagingWorker(
  container: Pick<ServiceWorkerContainer, 'register'> | undefined = globalThis.navigator?.serviceWorker,
  base: string = import.meta.env.BASE_URL,
): Promise<ServiceWorkerRegistration> {
  if (!container) throw new Error('This browser has no service workers');
  const registration = await container.register(`${base}${MESSAGING_WORKER_FILE}`, {
    scope: `${base}${MESSAGING_WORKER_SCOPE}`,
  });
  await whenActive(registration);
  return registration;
}
