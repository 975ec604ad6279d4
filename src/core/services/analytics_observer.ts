import type { Analytics } from '../cloud/analytics';

declare module '@tanstack/router-core' {
  interface StaticDataRouteOption {
    /** The declared path of a page of the root navigator; pages inside the tab shell have none. */
    screenName?: string;
  }
}

interface MatchLike {
  readonly staticData?: { readonly screenName?: string } | undefined;
}

/** The screen name of the page on top, or null when it is not logged (the shell and its branches). */
export function screenViewName(matches: readonly MatchLike[]): string | null {
  return matches.at(-1)?.staticData?.screenName ?? null;
}

interface ObservedRouter {
  subscribe(event: 'onResolved', listener: (event: { readonly pathChanged: boolean }) => void): () => void;
  readonly state: { readonly matches: readonly MatchLike[] };
}

/**
 * Logs a screen view whenever a page of the root navigator comes on top: by its declared path
 * ("/math/classroom/:sessionId", never the id). Returns the unsubscribe.
 */
export function observeScreenViews(router: ObservedRouter, analytics: () => Analytics): () => void {
  return router.subscribe('onResolved', (event) => {
    // A refresh of the same page (the redirect rule re-running) is not a new view.
    if (!event.pathChanged) return;
    const name = screenViewName(router.state.matches);
    if (name === null) return;
    try {
      analytics().logScreenView(name);
    } catch (error) {
      console.debug('[Analytics] screen view failed', error);
    }
  });
}
