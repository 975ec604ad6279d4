import {
  type CrashReport,
  type CrashReporter,
  type CrashReportOptions,
  toCrashReport,
} from './crash_reporter';

export interface BeaconCrashReporterOptions {
  /** Where reports are posted; without it reports only reach the console. */
  readonly endpoint?: string;
  /** Defaults to navigator.sendBeacon. */
  readonly sendBeacon?: (url: string, body: string) => boolean;
  /** Reports sent per page life, so an error in a render loop cannot flood the endpoint. */
  readonly maxReports?: number;
  readonly now?: () => number;
}

/**
 * The cloud build's crash reporter (there is no Crashlytics for the web): console, plus a JSON post per
 * report to an endpoint of ours. sendBeacon survives the page unloading, which is when fatal errors matter.
 */
export class BeaconCrashReporter implements CrashReporter {
  private readonly endpoint: string | null;
  private readonly send: ((url: string, body: string) => boolean) | null;
  private readonly maxReports: number;
  private readonly now: () => number;
  private enabled = true;
  private sent = 0;

  constructor(options: BeaconCrashReporterOptions = {}) {
    this.endpoint = options.endpoint ?? null;
    this.send = options.sendBeacon ?? defaultBeacon();
    this.maxReports = options.maxReports ?? 20;
    this.now = options.now ?? Date.now;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  recordError(error: unknown, options: CrashReportOptions): void {
    try {
      const report = toCrashReport(error, options, this.now());
      console.error(`[Crash] ${report.fatal ? 'fatal' : 'non-fatal'} ${report.name}: ${report.message}`);
      this.post(report);
    } catch {
      // A reporter that throws from an error handler would hide the original error.
    }
  }

  private post(report: CrashReport): void {
    if (!this.enabled || this.endpoint === null || this.send === null || this.sent >= this.maxReports) return;
    this.sent += 1;
    // A string body goes as text/plain, which needs no CORS preflight; the endpoint parses it as JSON.
    this.send(this.endpoint, JSON.stringify(report));
  }
}

function defaultBeacon(): ((url: string, body: string) => boolean) | null {
  if (typeof navigator === 'undefined' || typeof navigator.sendBeacon !== 'function') return null;
  return (url, body) => navigator.sendBeacon(url, body);
}
