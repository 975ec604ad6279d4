/*
 * An in-memory network switch: one flag answers reads and decides whether a set is a change worth
 * telling listeners about.
 */
import type { Connectivity } from './connectivity';

/** A network switched by the test: `set(false)`, then `set(true)` for the "online" moment. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(private current = true) {}

  get online(): boolean {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(online: boolean): void {
    if (online === this.current) return;
    this.current = online;
    // Loops over a copy, so a listener that unsubscribes or adds another meanwhile does not alter
    // this round.
    for (const listener of [...this.listeners]) listener(online);
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
