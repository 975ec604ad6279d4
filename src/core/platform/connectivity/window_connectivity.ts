/*
 * Turns the window's two network events into one boolean callback, and reads the current state
 * afresh from the navigator each time.
 */
import type { Connectivity } from './connectivity';

/** The window's online and offline events, starting from `navigator.onLine`. */
export class WindowConnectivity implements Connectivity {
  constructor(private readonly win: Window) {}

  get online(): boolean {
    return this.win.navigator.onLine;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    // Kept as named functions because removeEventListener only matches the same function object.
    const online = () => listener(true);
    const offline = () => listener(false);
    this.win.addEventListener('online', online);
    this.win.addEventListener('offline', offline);
    return () => {
      this.win.removeEventListener('online', online);
      this.win.removeEventListener('offline', offline);
    };
  }
}
