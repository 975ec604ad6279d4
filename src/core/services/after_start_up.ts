/** How long after the page has loaded the code that can wait is fetched. */
export const START_UP_DELAY_MS = 3000;

/**
 * Resolves a while after the page's own load, when the main thread is idle: what can wait (the
 * analytics code, the local sample content) does not compete with the
 * first screen for a slow link and a slow phone.
 */
export function afterStartUp(win: Window, delayMs = START_UP_DELAY_MS): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      typeof win.requestIdleCallback === 'function'
        ? win.requestIdleCallback(() => resolve(), { timeout: delayMs })
        : resolve();
    const wait = () => win.setTimeout(idle, delayMs);
    if (win.document.readyState === 'complete') wait();
    else win.addEventListener('load', wait, { once: true });
  });
}
