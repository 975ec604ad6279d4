import { type AuthUser, sameAuthUser } from './auth_gateway';

interface Subscription {
  readonly listener: (user: AuthUser | null) => void;
  delivered: boolean;
  last: AuthUser | null;
}

/**
 * The listener bookkeeping both gateways share: each listener first hears the state once it is known,
 * then only real changes. Tracking the last state per listener keeps a change that lands before the first
 * delivery from being heard twice.
 */
export class AuthStateListeners {
  private readonly subscriptions = new Set<Subscription>();
  private readonly current: () => AuthUser | null;
  private readonly ready: Promise<unknown>;

  constructor(current: () => AuthUser | null, ready: Promise<unknown>) {
    this.current = current;
    // A failed restore still leaves a state to report (signed out, usually).
    this.ready = ready.catch(() => undefined);
  }

  add(listener: (user: AuthUser | null) => void): () => void {
    const subscription: Subscription = { listener, delivered: false, last: null };
    this.subscriptions.add(subscription);
    void this.ready.then(() => {
      if (this.subscriptions.has(subscription) && !subscription.delivered) {
        this.deliver(subscription, this.current());
      }
    });
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  /** Tells every listener that has had its first call about the state now, if it differs from what it last heard. */
  publish(): void {
    const user = this.current();
    for (const subscription of [...this.subscriptions]) {
      if (subscription.delivered && !sameAuthUser(subscription.last, user)) this.deliver(subscription, user);
    }
  }

  private deliver(subscription: Subscription, user: AuthUser | null): void {
    subscription.delivered = true;
    subscription.last = user;
    try {
      subscription.listener(user);
    } catch (error) {
      // One broken listener must not keep the others (the router among them) from hearing the change.
      console.error('[Auth] auth state listener failed', error);
    }
  }
}
