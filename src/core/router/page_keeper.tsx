// What a page of a tab branch keeps while the branch holds it. A phone app keeps a page alive
// under a pushed page and across tab switches; the web shell builds a branch's page anew when it
// comes back. So a page's own state (typed answers, open sections, a running countdown) is kept
// here, under the page, and let go once Back leaves the page or the branch starts over.
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

interface Slot {
  readonly value: unknown;
  readonly release: ((value: never) => void) | undefined;
}

/** The kept state of one page: values by slot name, each released when the page is forgotten. */
export class KeptPage {
  private readonly slots = new Map<string, Slot>();

  /** The value kept under `slot`, made by `create` on the first call; `release` runs when it goes. */
  keep<T>(slot: string, create: () => T, release?: (value: T) => void): T {
    const held = this.slots.get(slot);
    if (held) return held.value as T;
    const value = create();
    this.slots.set(slot, { value, release: release as ((value: never) => void) | undefined });
    return value;
  }

  /** Releases and drops every value. */
  forget(): void {
    const slots = [...this.slots.values()];
    this.slots.clear();
    for (const slot of slots) {
      try {
        (slot.release as ((value: unknown) => void) | undefined)?.(slot.value);
      } catch (error) {
        console.debug(`[PageKeeper] release failed: ${String(error)}`);
      }
    }
  }
}

/** The pages of one app run, by the shell's page number. */
export class PageKeeper {
  private readonly pages = new Map<number, KeptPage>();

  page(id: number): KeptPage {
    let page = this.pages.get(id);
    if (!page) {
      page = new KeptPage();
      this.pages.set(id, page);
    }
    return page;
  }

  /** Forgets every page not in `live`. */
  retain(live: ReadonlySet<number>): void {
    for (const [id, page] of [...this.pages]) {
      if (live.has(id)) continue;
      this.pages.delete(id);
      page.forget();
    }
  }
}

const KeptPageContext = createContext<KeptPage | null>(null);

/** Gives the views of the page shown now its kept state (the tab shell does this). */
export function KeptPageProvider({ page, children }: { page: KeptPage | null; children: ReactNode }) {
  return <KeptPageContext value={page}>{children}</KeptPageContext>;
}

/**
 * The kept state of the page this view is on, as it was when the view appeared. Outside a tab
 * branch (a test, the gallery) the view keeps its own, forgotten a tick after it goes.
 */
export function useKeptPage(): KeptPage {
  const shown = useContext(KeptPageContext);
  const [page] = useState(() => shown ?? new KeptPage());
  const own = shown === null;
  const forgetting = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!own) return;
    if (forgetting.current !== null) clearTimeout(forgetting.current);
    forgetting.current = null;
    return () => {
      // A remount in the same tick (strict mode) keeps it.
      forgetting.current = setTimeout(() => page.forget(), 0);
    };
  }, [own, page]);
  return page;
}

/** A value the page keeps under `slot`: made once for the page, released with it. */
export function useKept<T>(slot: string, create: () => T, release?: (value: T) => void): T {
  return useKeptPage().keep(slot, create, release);
}

interface Cell<T> {
  value: T;
}

/** `useState` whose value the page keeps under `slot`, so the view finds it again when rebuilt. */
export function useKeptState<T>(slot: string, initial: T): [T, (next: T | ((current: T) => T)) => void] {
  const cell = useKept<Cell<T>>(slot, () => ({ value: initial }));
  const [value, setValue] = useState(cell.value);
  const set = (next: T | ((current: T) => T)) => {
    cell.value = typeof next === 'function' ? (next as (current: T) => T)(cell.value) : next;
    setValue(cell.value);
  };
  return [value, set];
}
