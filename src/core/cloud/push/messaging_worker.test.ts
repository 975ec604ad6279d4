/*
 * Drives whenActive and registerMessagingWorker with hand-made registrations, so no real service
 * worker is involved. FakeWorker carries the state and the statechange event that whenActive
 * watches, and registrationWith sets each slot a test leaves out to null. The successful
 * registration uses an already active worker, so it checks path and scope without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { MESSAGING_WORKER_FILE, registerMessagingWorker, whenActive } from './messaging_worker';

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';

  /**
   * The state must change before the event goes out, because the listener reads it during the
   * dispatch.
   */
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

function registrationWith(worker: { active?: object; installing?: FakeWorker; waiting?: FakeWorker }) {
  return {
    active: (worker.active ?? null) as ServiceWorker | null,
    installing: (worker.installing ?? null) as unknown as ServiceWorker | null,
    waiting: (worker.waiting ?? null) as unknown as ServiceWorker | null,
  };
}

describe('whenActive', () => {
  it('resolves at once for an active worker', async () => {
    await expect(whenActive(registrationWith({ active: {} }))).resolves.toBeUndefined();
  });

  it('waits for an installing worker to activate', async () => {
    const installing = new FakeWorker();
    const active = whenActive(registrationWith({ installing }));
    // 'installed' is neither 'activated' nor 'redundant', so the promise stays pending here.
    installing.become('installed');
    installing.become('activated');
    await expect(active).resolves.toBeUndefined();
  });

  it.each<[string, (worker: FakeWorker) => void]>([
    ['is replaced first', (worker) => worker.become('redundant')],
    ['never activates', () => vi.advanceTimersByTime(10_000)],
  ])('fails when the worker %s', async (_name, act) => {
    // Must come before whenActive sets its timeout; a real timer would not react to advancing by
    // 10 000 ms.
    vi.useFakeTimers();
    try {
      const waiting = new FakeWorker();
      const active = whenActive(registrationWith({ waiting }));
      act(waiting);
      await expect(active).rejects.toThrow(/push worker/);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails when there is nothing to activate', async () => {
    await expect(whenActive(registrationWith({}))).rejects.toThrow('nothing to activate');
  });
});

describe('registerMessagingWorker', () => {
  it('registers the cloud build’s worker in a scope of its own, under the app’s base', async () => {
    const registration = registrationWith({ active: {} }) as ServiceWorkerRegistration;
    const register = vi.fn(async () => registration);
    await expect(registerMessagingWorker({ register }, '/app/')).resolves.toBe(registration);
    expect(register).toHaveBeenCalledWith(`/app/${MESSAGING_WORKER_FILE}`, {
      scope: '/app/firebase-cloud-messaging-push-scope',
    });
  });

  it('fails plainly in a browser without service workers', async () => {
    // An undefined argument selects the parameter's default, navigator.serviceWorker, so this case
    // relies on a test environment that has none.
    await expect(registerMessagingWorker(undefined, '/')).rejects.toThrow('no service workers');
  });
});
