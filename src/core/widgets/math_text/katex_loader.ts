import type katexModule from 'katex';

export type Katex = typeof katexModule;

// KaTeX and its CSS are one lazy chunk for the whole app, so the first screen never pays for it.
let loaded: Katex | null = null;
let pending: Promise<Katex> | null = null;
const listeners = new Set<() => void>();

/** KaTeX when it has loaded, else null. */
export function loadedKatex(): Katex | null {
  return loaded;
}

/** Loads KaTeX once; later calls share the same promise. */
export function loadKatex(): Promise<Katex> {
  pending ??= Promise.all([import('katex'), import('katex/dist/katex.min.css')])
    .then(([module]) => {
      loaded = module.default;
      for (const listener of listeners) listener();
      return module.default;
    })
    .catch((error: unknown) => {
      // Let a later formula try again (a lost connection while the chunk was fetched).
      pending = null;
      throw error;
    });
  return pending;
}

/** Calls `listener` once KaTeX has loaded; returns the unsubscribe. */
export function onKatexLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
