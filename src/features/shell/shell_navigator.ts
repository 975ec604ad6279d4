import type { HistoryLocation, RouterHistory } from '@tanstack/react-router';
import { canonicalHref, canonicalPath } from '../../core/router/canonical_path';
import { type KeptPage, PageKeeper } from '../../core/router/page_keeper';
import { extraOf } from '../../core/router/route_args';
import { branchOf, shellBranches } from '../../core/router/route_table';
import { BranchStacks, type StackEntry } from './branch_stacks';

interface NavigatingRouter {
  readonly history: RouterHistory;
  navigate(options: { href: string; replace?: boolean; state?: { extra?: unknown } }): Promise<unknown>;
}

type HistoryAction = Parameters<Parameters<RouterHistory['subscribe']>[0]>[0]['action'];

function isBackward(action: HistoryAction): boolean {
  return action.type === 'BACK' || (action.type === 'GO' && action.index < 0);
}

export function stackEntryOf(location: HistoryLocation): StackEntry {
  const state = location.state as { __TSR_key?: unknown; key?: unknown; __TSR_index?: unknown } | undefined;
  const key =
    typeof state?.__TSR_key === 'string'
      ? state.__TSR_key
      : typeof state?.key === 'string'
        ? state.key
        : null;
  const index = typeof state?.__TSR_index === 'number' ? state.__TSR_index : null;
  // The history hears an address before the router respells it; file it under its page already.
  return {
    href: canonicalHref(location.href),
    pathname: canonicalPath(location.pathname),
    key,
    index: key === null ? null : index,
    extra: extraOf(location.state),
  };
}

/** The tab shell's navigation over the one browser history: which branch is shown, and going to one. */
export class ShellNavigator {
  readonly stacks = new BranchStacks();
  /** What each page of the branches keeps; a page's state goes when no branch holds it. */
  readonly keeper = new PageKeeper();
  private router: NavigatingRouter | null = null;

  /** The kept state of the page shown now, or null above the shell. */
  currentPage(): KeptPage | null {
    const page = this.stacks.currentPage;
    return page === null ? null : this.keeper.page(page);
  }

  /**
   * Follows the router's history from now on; returns the unsubscribe. The browser's Back (and
   * the phone's) is held to the current branch: see {@link ShellNavigator.back}.
   */
  attach(router: NavigatingRouter): () => void {
    this.router = router;
    this.stacks.record(stackEntryOf(router.history.location), 'PUSH');
    return router.history.subscribe(({ location, action }) => {
      const entry = stackEntryOf(location);
      if (isBackward(action) && this.back(entry)) return;
      this.stacks.record(entry, action.type);
      this.keeper.retain(this.stacks.livePages());
    });
  }

  /** The branch a path is shown in, or null above the shell. */
  branchOf(pathname: string): number | null {
    return branchOf(pathname);
  }

  /**
   * Shows a branch where the learner left it (its first page on the first visit), replacing the
   * current location; with `initialLocation` the branch starts over at its first page.
   */
  goBranch(index: number, options: { initialLocation?: boolean } = {}): void {
    const branch = shellBranches[index];
    const router = this.router;
    if (!branch || !router) return;
    if (options.initialLocation) {
      this.stacks.reset(index);
      void router.navigate({ href: branch.initialLocation, replace: true });
      return;
    }
    const last = this.stacks.lastLocation(index);
    const href = last?.href ?? branch.initialLocation;
    if (href === router.history.location.href) return;
    const extra = last?.extra;
    void router.navigate({ href, replace: true, ...(extra === undefined ? {} : { state: { extra } }) });
  }

  /** Goes back one page within the current branch; false when the branch is at its first page. */
  pop(): boolean {
    const router = this.router;
    const branch = this.stacks.current;
    if (!router || branch === null) return false;
    const previous = this.stacks.stack(branch).at(-2);
    if (!previous) return false;
    const here = stackEntryOf(router.history.location);
    // When the browser's entry under this one is that page, a real back keeps the two in step.
    if (previous.key !== null && here.index !== null && this.stacks.keyAt(here.index - 1) === previous.key) {
      router.history.back();
      return true;
    }
    this.showPrevious(branch, previous);
    return true;
  }

  /**
   * The browser went back to `landed` from a page of the current branch. Returns false to take
   * it as it is; true when it showed the right page instead:
   * - within the branch, the page under this one in the branch's stack, whatever entry the
   *   browser found below (a tab switch replaces the location, so it can be another branch's);
   * - at the branch's first page, the history as usual, except that pages a branch has since
   *   moved away from are skipped; when nothing else is below, the learner leaves the app.
   */
  private back(landed: StackEntry): boolean {
    const router = this.router;
    const branch = this.stacks.current;
    if (!router || branch === null) return false;
    const stack = this.stacks.stack(branch);
    const previous = stack.at(-2);
    if (previous) {
      const inBranch = landed.key !== null && stack.some((page) => page.key === landed.key);
      if (inBranch || landed.href === previous.href) return false;
      this.showPrevious(branch, previous);
      return true;
    }
    if (!this.stacks.isStale(landed)) return false;
    const at = landed.index;
    const root = stack[0];
    if (at === null || !root) {
      if (root) void this.show(root);
      return true;
    }
    for (let index = at - 1; index >= 0; index -= 1) {
      const below = this.stacks.entryAt(index);
      if (below === null || !this.stacks.isStale(below)) {
        router.history.go(index - at);
        return true;
      }
    }
    if (at > 0) {
      // Down to the app's first entry; going back from there leaves the app.
      router.history.go(-at);
    } else {
      // The branch's page stays in the entry, so a browser with nothing before the app shows it.
      void this.show(root).then(() => router.history.go(-1));
    }
    return true;
  }

  private showPrevious(branch: number, previous: StackEntry): void {
    this.stacks.dropTop(branch);
    void this.show(previous);
  }

  // Replaces the current entry with a page the shell already holds.
  private async show(page: StackEntry): Promise<void> {
    const router = this.router;
    if (!router) return;
    const extra = page.extra;
    await router.navigate({
      href: page.href,
      replace: true,
      ...(extra === undefined ? {} : { state: { extra } }),
    });
  }
}
