import type { CrashReporter } from '../cloud/crash';
import { isChunkLoadFailure } from './network_failure';

/**
 * Holds reports made before the real reporter is known (start-up can fail
 * before the cloud is up) and forwards everything once it is.
 */
export class DeferredCrashReporter implements CrashReporter {
  private target: CrashReporter | undefined;
  private readonly queue: Array<[unknown, { fatal: boolean; stack?: string; context?: string }]> = [];

  attach(target: CrashReporter): void {
    this.target = target;
    for (const [error, options] of this.queue.splice(0)) target.recordError(error, options);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await this.target?.setCollectionEnabled(enabled);
  }

  recordError(error: unknown, options: { fatal: boolean; stack?: string; context?: string }): void {
    if (this.target) this.target.recordError(error, options);
    else this.queue.push([error, options]);
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Records every uncaught error and unhandled rejection as fatal, except a chunk of code that did
 * not download (the network's doing, not a crash). The events are marked handled so the page
 * lives on.
 */
export function installCrashHandlers(target: Window, reporter: CrashReporter): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? new Error(event.message);
    reporter.recordError(error, {
      fatal: !isChunkLoadFailure(error),
      stack: stackOf(error),
      context: 'window.error',
    });
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const error: unknown = event.reason;
    reporter.recordError(error, {
      fatal: !isChunkLoadFailure(error),
      stack: stackOf(error),
      context: 'unhandledrejection',
    });
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
