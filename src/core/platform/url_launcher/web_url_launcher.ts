import { clickHiddenAnchor } from '../hidden_anchor';
import type { UrlLauncher } from './url_launcher';

type OpenedWindow = { opener: unknown; location: { href: string } };

export interface WebUrlLauncherDeps {
  readonly open?: (url: string, target: string, features?: string) => OpenedWindow | null;
  readonly document?: Document;
  /** How long to wait for another app to take a custom-scheme address. */
  readonly handoffWaitMs?: number;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * Web pages open in a new tab with no way back to this one (noopener). The opener is cut by
 * hand, not with the "noopener" feature, because with that feature `window.open` answers
 * null every time and a blocked pop-up could not be told apart from an opened one.
 * Custom schemes are followed from this page; the page going to the background means an app
 * took the address.
 */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly deps: WebUrlLauncherDeps = {}) {}

  async openExternal(url: string): Promise<boolean> {
    const address = new URL(url);
    if (WEB_SCHEMES.has(address.protocol)) return this.openTab(address.href);
    return this.handOff(address.href);
  }

  private openTab(href: string): boolean {
    const open = this.deps.open ?? ((u: string, t: string, f?: string) => window.open(u, t, f));
    const opened = open('', '_blank');
    if (!opened) return false;
    opened.opener = null;
    opened.location.href = href;
    return true;
  }

  private handOff(href: string): Promise<boolean> {
    const doc = this.deps.document ?? document;
    const view = doc.defaultView;
    return new Promise((resolve) => {
      let settled = false;
      const finish = (handedOn: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        doc.removeEventListener('visibilitychange', onVisibility);
        view?.removeEventListener('blur', onLeave);
        view?.removeEventListener('pagehide', onLeave);
        resolve(handedOn);
      };
      const onVisibility = () => {
        if (doc.visibilityState === 'hidden') finish(true);
      };
      const onLeave = () => finish(true);
      doc.addEventListener('visibilitychange', onVisibility);
      view?.addEventListener('blur', onLeave);
      view?.addEventListener('pagehide', onLeave);
      const timer = setTimeout(() => finish(false), this.deps.handoffWaitMs ?? 1500);

      try {
        clickHiddenAnchor(doc, { href, rel: 'noopener noreferrer' });
      } catch {
        finish(false);
      }
    });
  }
}
