// Opening an address outside the app: a web page in a new tab, an app's own
// scheme (tg:, mailto:) in that app.

export interface UrlLauncher {
  /**
   * Resolves true when the address was handed on (a tab opened, or another app took it),
   * false when the browser blocked it or nothing answered. Throws a TypeError for text
   * that is not an absolute address.
   */
  openExternal(url: string): Promise<boolean>;
}
