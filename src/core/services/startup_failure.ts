export const STARTUP_FAILURE_TEXT = 'Check your connection and try again.';

/**
 * A plain page for a start-up that failed before the app could render. It says what the learner
 * can do; the error itself (a library's words) goes to the crash report and the console only.
 */
export function showStartupFailure(container: HTMLElement, appName: string): void {
  const page = document.createElement('main');
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'font-family:system-ui,sans-serif;padding:32px 24px;max-width:480px;margin:0 auto;color:#1E293B';
  const heading = document.createElement('h1');
  heading.style.cssText = 'font-size:20px;margin:0 0 12px';
  heading.textContent = `${appName} could not start`;
  const detail = document.createElement('p');
  detail.style.cssText = 'margin:0 0 24px;color:#475569';
  detail.textContent = STARTUP_FAILURE_TEXT;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = 'Try again';
  retry.style.cssText =
    'background:#1E3A5F;color:#fff;border:0;border-radius:12px;padding:14px 24px;font-size:16px;cursor:pointer';
  retry.addEventListener('click', () => window.location.reload());
  page.append(heading, detail, retry);
  container.replaceChildren(page);
}
