import { atom } from 'jotai';
import { authStateProvider } from '../providers/cloud_providers';
import { hasParentLinkProvider } from '../providers/family_link';
import { type GradeBand, gradeBandProvider } from '../providers/grade_band';
import { currentStoreProvider, listen, type Store } from '../providers/kit';
import { studentProfileStreamProvider } from '../providers/student_profile';
import { landingFor, type RedirectInputs, redirectFor } from './redirect';
import { welcomeSeenProvider } from './welcome_seen';

// One navigation may be redirected this many times in a row; past that the rule lets it stay.
const MAX_REDIRECTS_IN_ROW = 5;

/**
 * The router's refresh signal and the owner of its redirect rule. It follows the rule's inputs
 * for the life of the process (which also keeps their streams subscribed, so the rule reads
 * live values) and tells its listeners on every change.
 */
export class _RouterNotifier {
  private readonly store: Store;
  private readonly listeners = new Set<() => void>();
  private redirectsInRow = 0;

  constructor(store: Store) {
    this.store = store;
    const notify = () => {
      for (const listener of [...this.listeners]) listener();
    };
    listen(store, authStateProvider, notify);
    listen(store, hasParentLinkProvider, notify);
    listen(store, studentProfileStreamProvider, notify);
    listen(store, welcomeSeenProvider, notify);
    // The band picks the landing page; a band that settles after the profile must move the learner too.
    listen(store, gradeBandProvider, notify);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  inputs(): RedirectInputs {
    return {
      auth: this.store.get(authStateProvider),
      parentLink: this.store.get(hasParentLinkProvider),
      profile: this.store.get(studentProfileStreamProvider),
      welcomeSeen: this.store.get(welcomeSeenProvider),
      band: this.store.get(gradeBandProvider),
    };
  }

  /** Where a navigation to `path` must go instead, or null to stay. */
  redirect(path: string): string | null {
    const target = redirectFor(this.inputs(), path);
    if (target === null || target === path) {
      this.redirectsInRow = 0;
      return null;
    }
    this.redirectsInRow += 1;
    if (this.redirectsInRow > MAX_REDIRECTS_IN_ROW) {
      console.warn('[Router] too many redirects in a row; staying on', path);
      this.redirectsInRow = 0;
      return null;
    }
    return target;
  }

  landingFor(band: GradeBand): string {
    return landingFor(band);
  }
}

/** Created once for the process. */
export const _routerNotifierProvider = atom((get) => new _RouterNotifier(get(currentStoreProvider)));
