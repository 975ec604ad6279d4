// The local back end's worker is checked for a newer script at every start-up, and MSW starts
// that check without waiting for it: a flaky fetch of the script then surfaced as an unhandled
// rejection, a "fatal crash" in about one local start-up in four. The check is made safe here:
// tried once more, and a second failure only means the installed worker stays in use.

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

/** Wraps the update of every registration of `script` (the same objects MSW gets back). */
export async function guardWorkerUpdates(
  container: Pick<ServiceWorkerContainer, 'getRegistrations'> | undefined,
  script: string,
): Promise<void> {
  if (!container) return;
  for (const registration of await container.getRegistrations()) {
    if (!scriptOf(registration).endsWith(`/${script}`)) continue;
    const update = registration.update.bind(registration);
    registration.update = retryingUpdate(update, registration);
  }
}
