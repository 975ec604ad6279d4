// Whether the browser believes it has a network. It can be wrong in one direction (online
// behind a captive portal), so callers use it to try again, never to skip a request.

export interface Connectivity {
  readonly online: boolean;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
