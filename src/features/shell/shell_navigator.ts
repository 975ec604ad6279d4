import type { HistoryLocation, RouterHistory } from '@tanstack/react-router';
import { canonicalHref, canonicalPath } from '../../core/router/canonical_path';
import { extraOf } from '../../core/router/route_args';
import { branchOf, shellBranches } from '../../core/router/route_table';
import { BranchStacks, type StackEntry } from './branch_stacks';

interface NavigatingRouter {
  readonly history: RouterHistory;
  navigate(options: { href: string; replace?: boolean; state?: { extra?: unknown } }): Promise<unknown>;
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
  private router: NavigatingRouter | null = null;

  /** Follows the router's history from now on; returns the unsubscribe. */
  attach(router: NavigatingRouter): () => void {
    this.router = router;
    this.stacks.record(stackEntryOf(router.history.location), 'PUSH');
    return router.history.subscribe(({ location, action }) => {
      this.stacks.record(stackEntryOf(location), action.type);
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
    const stack = this.stacks.stack(branch);
    const previous = stack.at(-2);
    if (!previous) return false;
    const here = stackEntryOf(router.history.location);
    // When the browser's entry under this one is that page, a real back keeps the two in step.
    if (previous.key !== null && here.index !== null && this.stacks.keyAt(here.index - 1) === previous.key) {
      router.history.back();
      return true;
    }
    this.stacks.dropTop(branch);
    const extra = previous.extra;
    void router.navigate({
      href: previous.href,
      replace: true,
      ...(extra === undefined ? {} : { state: { extra } }),
    });
    return true;
  }
}
