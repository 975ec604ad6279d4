// When MSW finds its worker still registered at start-up (a reload can come before the last
// page's worker has unregistered itself), it asks the browser to check the script for an update
// and does not wait for the answer: a failed check surfaced as an unhandled rejection, a "fatal
// crash", in about one local start-up in four. The check is made safe here: tried once more,
// and a second failure only means the installed worker stays in use.

function scriptOf(registration: ServiceWorkerRegistration): string {
  return (registration.active ?? registration.waiting ?? registration.installing)?.scriptURL ?? '';
}

/** Updates with one retry; never rejects. */
export function retryingUpdate<T>(update: () => Promise<T>, fallback: T): () => Promise<T> {
  return async () => {
    try {
      return await update();
    } catch {
      try {
        return await update();
      } catch (error) {
        console.warn(
          '[LocalBackend] the worker script could not be checked; keeping the installed one',
          error,
        );
        return fallback;
      }
    }
  };
}

// Held so the browser hands MSW these same objects, wrapped, rather than fresh ones.
const guarded = new Set<ServiceWorkerRegistration>();

/** Wraps the update of every registration of `script` (the objects MSW gets back). */
export async function guardWorkerUpdates(
  container: Pick<ServiceWorkerContainer, 'getRegistrations'> | undefined,
  script: string,
): Promise<void> {
  if (!container) return;
  for (const registration of await container.getRegistrations()) {
    if (!scriptOf(registration).endsWith(`/${script}`)) continue;
    const update = registration.update.bind(registration);
    registration.update = retryingUpdate(update, registration);
    guarded.add(registration);
  }
}
