// The system Back (the browser's, the phone's) closes a page shown above the router, such as
// a drawing page, instead of moving the page beneath it. Such a page asks for Back while it
// is open; the router holds the browser's Back back for it while any page has asked.
import { useEffect, useRef } from 'react';

const closers: (() => void)[] = [];
const holders = new Set<(held: boolean) => void>();

function tell(held: boolean): void {
  for (const holder of holders) holder(held);
}

/** While open, the system Back calls `close` (the newest page first); returns the release. */
export function closeOnSystemBack(close: () => void): () => void {
  const entry = () => close();
  closers.push(entry);
  if (closers.length === 1) tell(true);
  return () => {
    const at = closers.indexOf(entry);
    if (at < 0) return;
    closers.splice(at, 1);
    if (closers.length === 0) tell(false);
  };
}

/** A view's `closeOnSystemBack`: while mounted and `active`, Back calls the latest `close`. */
export function useCloseOnSystemBack(close: () => void, active = true): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => (active ? closeOnSystemBack(() => latest.current()) : undefined), [active]);
}

/** The system Back was pressed: closes the newest waiting page; false when none waits. */
export function takeSystemBack(): boolean {
  const close = closers.pop();
  if (!close) return false;
  if (closers.length === 0) tell(false);
  close();
  return true;
}

/** For the owner of the browser history: told when pages start and stop waiting for Back. */
export function watchSystemBack(holder: (held: boolean) => void): () => void {
  holders.add(holder);
  if (closers.length > 0) holder(true);
  return () => holders.delete(holder);
}
