/*
 * Covers the two ways an error reaches the crash reporter: window events caught by
 * installCrashHandlers, and render failures caught by RootErrorBoundary. The events are dispatched
 * by hand on the real window, so each test takes its handlers off again. One further test checks
 * that the deferred reporter loses nothing recorded before the real one is attached.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { LocalCrashReporter } from '../cloud/crash';
import { DeferredCrashReporter, installCrashHandlers } from './crash_handlers';
import { RootErrorBoundary } from './root_error_boundary';

describe('crash handlers', () => {
  it('records an error thrown in an async callback as fatal, and the page lives on', async () => {
    const reporter = new LocalCrashReporter();
    await reporter.setCollectionEnabled(true);
    const uninstall = installCrashHandlers(window, reporter);
    const error = new Error('boom in a timer');
    // Must be cancelable: preventDefault has no effect on other events, and `defaultPrevented`
    // would stay false.
    const event = new ErrorEvent('error', { error, message: error.message, cancelable: true });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]).toMatchObject({ fatal: true });
    uninstall();
  });

  it('records an unhandled rejection as fatal', async () => {
    const reporter = new LocalCrashReporter();
    await reporter.setCollectionEnabled(true);
    const uninstall = installCrashHandlers(window, reporter);
    // A plain event with a `reason` defined on it is enough, as the handler uses nothing else but
    // preventDefault.
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(event, 'reason', { value: new Error('rejected later') });
    window.dispatchEvent(event);
    // Taken off before the checks, so a failing one does not leave the handlers on the window for
    // later tests.
    uninstall();
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]).toMatchObject({ fatal: true });
  });

  it('records a chunk of code that did not download as non-fatal', async () => {
    const reporter = new LocalCrashReporter();
    await reporter.setCollectionEnabled(true);
    const uninstall = installCrashHandlers(window, reporter);
    const event = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    // The message is the one Chromium gives when a dynamic import cannot be fetched; the handler
    // still reports it, but not as fatal.
    Object.defineProperty(event, 'reason', {
      value: new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/a.js'),
    });
    window.dispatchEvent(event);
    uninstall();
    expect(reporter.reports).toMatchObject([{ fatal: false }]);
  });

  it('holds reports made before start-up finished and forwards them', async () => {
    const deferred = new DeferredCrashReporter();
    deferred.recordError(new Error('early'), { fatal: true });
    const reporter = new LocalCrashReporter();
    await reporter.setCollectionEnabled(true);
    deferred.attach(reporter);
    deferred.recordError(new Error('late'), { fatal: true });
    // The early report waits in the queue and is sent on by `attach`, before the late one goes
    // straight through, so the order of events is kept.
    expect(reporter.reports.map((r) => r.message)).toEqual([
      expect.stringContaining('early'),
      expect.stringContaining('late'),
    ]);
  });
});

function Exploding() {
  // The flag lives in the component's own state, so a fresh mount starts without the failure.
  const [explode, setExplode] = useState(false);
  if (explode) throw new Error('render failed');
  return (
    <button type="button" onClick={() => setExplode(true)}>
      explode
    </button>
  );
}

describe('root error boundary', () => {
  it('records a render failure as fatal and offers a way back', async () => {
    const reporter = new LocalCrashReporter();
    await reporter.setCollectionEnabled(true);
    // React logs errors that a boundary catches. The console is shared with other tests, so the
    // `finally` below puts it back even when a check fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      render(
        <RootErrorBoundary reporter={reporter}>
          <Exploding />
        </RootErrorBoundary>,
      );
      await userEvent.click(screen.getByRole('button', { name: 'explode' }));
      expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
      expect(reporter.reports.some((r) => r.fatal && r.message.includes('render failed'))).toBe(true);
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      // The button returns only if the children were mounted anew; with the old state kept, the
      // render would throw again.
      expect(screen.getByRole('button', { name: 'explode' })).toBeInTheDocument();
    } finally {
      console.error = quiet;
    }
  });
});
