// A browser has one history; the tab shell needs one stack of pages per branch. This keeper
// follows every history change and files it under the branch of its path, so a tab can bring
// its branch back where the learner left it.
import { branchOf, pageChain } from '../../core/router/route_table';

export interface StackEntry {
  /** Path, query and hash. */
  readonly href: string;
  readonly pathname: string;
  /** The history entry's key; null for pages stacked up without an entry of their own. */
  readonly key: string | null;
  /** The history entry's position; null with a null key. */
  readonly index: number | null;
  /** The navigation's extra, given back when the page is restored. */
  readonly extra: unknown;
}

export type HistoryChange = 'PUSH' | 'REPLACE' | 'BACK' | 'FORWARD' | 'GO';

/**
 * A page as its branch holds it. `page` names the page for as long as it stays in the stack: a
 * tab switch gives it a new history entry (and key) but the same page; Back past it, or a visit
 * that starts the branch afresh, ends it, and a later visit to the same address is a new page.
 */
export interface FiledPage extends StackEntry {
  readonly page: number;
}

export class BranchStacks {
  private readonly stacks = new Map<number, FiledPage[]>();
  private nextPage = 1;
  private currentBranch: number | null = null;
  // The entry each history position holds now, whatever branch filed it.
  private readonly positions = new Map<number, StackEntry>();

  /** The stack of a branch, oldest first. */
  stack(branch: number): readonly FiledPage[] {
    return this.stacks.get(branch) ?? [];
  }

  /** Where the branch was left, or null before its first visit. */
  lastLocation(branch: number): FiledPage | null {
    return this.stack(branch).at(-1) ?? null;
  }

  /** The page shown now, or null outside the shell. */
  get currentPage(): number | null {
    return this.currentBranch === null ? null : (this.lastLocation(this.currentBranch)?.page ?? null);
  }

  /** Every page some branch still holds. */
  livePages(): Set<number> {
    const pages = new Set<number>();
    for (const stack of this.stacks.values()) for (const entry of stack) pages.add(entry.page);
    return pages;
  }

  /** The branch of the current location, or null outside the shell. */
  get current(): number | null {
    return this.currentBranch;
  }

  /** Forgets a branch, so its next visit starts at its first page. */
  reset(branch: number): void {
    this.stacks.delete(branch);
  }

  clear(): void {
    this.stacks.clear();
  }

  /** The key of the history entry at `index` as last seen, or null. */
  keyAt(index: number): string | null {
    return this.entryAt(index)?.key ?? null;
  }

  /** The history entry at `index` as last seen, or null when it was never seen here. */
  entryAt(index: number): StackEntry | null {
    return this.positions.get(index) ?? null;
  }

  /**
   * Whether a history entry shows a page its branch has since moved away from (a tab switch
   * replaces the location, so the browser's entries below can belong to another branch's past).
   * Pages outside the shell, and branches not seen yet, are taken as they are.
   */
  isStale(entry: StackEntry): boolean {
    const branch = branchOf(entry.pathname);
    if (branch === null) return false;
    const top = this.lastLocation(branch);
    return top !== null && top.key !== entry.key;
  }

  /** Takes the top page off a branch's stack (before going back to the page under it). */
  dropTop(branch: number): void {
    this.stacks.get(branch)?.pop();
  }

  /** Files the location that a history change led to. */
  record(entry: StackEntry, change: HistoryChange): void {
    this.noteKey(entry, change);
    const branch = branchOf(entry.pathname);
    const previous = this.currentBranch;
    this.currentBranch = branch;

    if (branch === null) {
      // Going (not pushing) to a page outside the shell leaves it: its stacks go with it.
      if (change === 'REPLACE') this.clear();
      return;
    }

    const stack = this.stacks.get(branch);
    const top = stack?.at(-1);
    if (!stack || !top) {
      // First visit, or the first page after a reset (a re-tap going to the branch's start).
      if (change === 'REPLACE' && previous === branch) this.stacks.set(branch, [this.filed(entry)]);
      else this.fresh(branch, entry);
      return;
    }
    switch (change) {
      case 'PUSH':
        stack.push(this.filed(entry));
        return;
      case 'REPLACE':
        // Within the branch: the top page changes. From elsewhere: either the tab brought the
        // branch back (same page) or a go to the branch starts it afresh.
        if (previous === branch || top.href === entry.href) stack[stack.length - 1] = this.over(top, entry);
        else this.fresh(branch, entry);
        return;
      default: {
        // Back, forward or a jump: unwind to the entry when the branch holds it.
        const at = entry.key === null ? -1 : stack.findIndex((item) => item.key === entry.key);
        const held = stack[at];
        if (held) {
          stack.splice(at + 1);
          stack[at] = this.over(held, entry);
        } else if (top.href === entry.href) {
          stack[stack.length - 1] = this.over(top, entry);
        } else {
          this.fresh(branch, entry);
        }
      }
    }
  }

  private noteKey(entry: StackEntry, change: HistoryChange): void {
    if (entry.index === null || entry.key === null) return;
    // A push drops the entries ahead of it.
    if (change === 'PUSH')
      for (const index of [...this.positions.keys()]) if (index > entry.index) this.positions.delete(index);
    this.positions.set(entry.index, entry);
  }

  // A visit that does not build on the branch's stack: its parent pages, then the page.
  private fresh(branch: number, entry: StackEntry): void {
    const chain = pageChain(entry.pathname);
    const parents = chain
      .slice(0, -1)
      .map((pathname) => this.filed({ href: pathname, pathname, key: null, index: null, extra: undefined }));
    this.stacks.set(branch, [...parents, this.filed(entry)]);
  }

  // A new page.
  private filed(entry: StackEntry): FiledPage {
    const page = this.nextPage;
    this.nextPage += 1;
    return { ...entry, page };
  }

  // A new entry for a page the branch holds: the same page when the address is the same.
  private over(held: FiledPage, entry: StackEntry): FiledPage {
    return held.href === entry.href ? { ...entry, page: held.page } : this.filed(entry);
  }
}
