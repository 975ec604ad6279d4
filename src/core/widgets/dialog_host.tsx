import { ThemeProvider } from '@mui/material';
import { type ReactNode, useId, useLayoutEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../theme/app_theme';

// Pages pushed without a path (the scratchpad, the whiteboard) are opened from code:
//   const url = await showScratchpadDialog({ question });
// `showDialog` hands the page to the mounted <DialogHost /> (put one in the app root so the
// page shares its theme and store); with none mounted it mounts a light-themed host itself.

type Entry = { id: number; node: ReactNode; dismiss: () => void };
type Host = { id: string; fallback: boolean };
type State = { entries: readonly Entry[]; hosts: readonly Host[] };

let state: State = { entries: [], hosts: [] };
let nextId = 1;
let fallbackMounted = false;
const listeners = new Set<() => void>();

function publish(next: Partial<State>) {
  state = { ...state, ...next };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => state;

/** The host that shows the pages: the first one an app mounted, else the stand-in. */
function primaryHost(hosts: readonly Host[]): Host | undefined {
  return hosts.find((host) => !host.fallback) ?? hosts[0];
}

function useHostRegistration(fallback: boolean): string {
  const id = useId();
  useLayoutEffect(() => {
    publish({ hosts: [...state.hosts, { id, fallback }] });
    return () => {
      publish({ hosts: state.hosts.filter((host) => host.id !== id) });
      // Pages whose host went away are left without a result. The wait lets a remount
      // (React's strict mode, a host moving) pick them up instead.
      setTimeout(() => {
        if (state.hosts.length === 0) dismissAllDialogs();
      }, 0);
    };
  }, [id, fallback]);
  return id;
}

/** Shows the pages opened with `showDialog`. Mount one, near the root. */
export function DialogHost({ fallback = false }: { fallback?: boolean }) {
  const id = useHostRegistration(fallback);
  const { entries, hosts } = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (primaryHost(hosts)?.id !== id) return null;
  return (
    <>
      {entries.map((entry) => (
        <DialogSlot key={entry.id} node={entry.node} />
      ))}
    </>
  );
}

function DialogSlot({ node }: { node: ReactNode }) {
  return <>{node}</>;
}

function ensureHost() {
  if (state.hosts.length > 0 || fallbackMounted || typeof document === 'undefined') return;
  fallbackMounted = true;
  const container = document.createElement('div');
  container.dataset.dialogHost = '';
  document.body.append(container);
  createRoot(container).render(
    <ThemeProvider theme={AppTheme.light}>
      <DialogHost fallback />
    </ThemeProvider>,
  );
}

/**
 * Opens a page built by `render`; resolves with what the page passes to `close`, or with
 * `dismissed` when the page is taken away without closing (its host unmounted).
 */
export function showDialog<T>(render: (close: (result: T) => void) => ReactNode, dismissed: T): Promise<T> {
  ensureHost();
  return new Promise<T>((resolve) => {
    const id = nextId++;
    let done = false;
    const close = (result: T) => {
      if (done) return;
      done = true;
      publish({ entries: state.entries.filter((entry) => entry.id !== id) });
      resolve(result);
    };
    publish({ entries: [...state.entries, { id, node: render(close), dismiss: () => close(dismissed) }] });
  });
}

/** Takes every open page away, each resolving with its `dismissed` value. */
export function dismissAllDialogs(): void {
  for (const entry of state.entries) entry.dismiss();
}
