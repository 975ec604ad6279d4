import {
  type CrashReport,
  type CrashReporter,
  type CrashReportOptions,
  toCrashReport,
} from './crash_reporter';

export interface LocalCrashReporterOptions {
  readonly now?: () => number;
}

/** Crash reports for local mode and tests: printed, and kept while collection is on. */
export class LocalCrashReporter implements CrashReporter {
  private readonly recorded: CrashReport[] = [];
  private readonly now: () => number;
  private enabled = true;

  constructor(options: LocalCrashReporterOptions = {}) {
    this.now = options.now ?? Date.now;
  }

  get reports(): readonly CrashReport[] {
    return [...this.recorded];
  }

  get collectionEnabled(): boolean {
    return this.enabled;
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  recordError(error: unknown, options: CrashReportOptions): void {
    try {
      const report = toCrashReport(error, options, this.now());
      // Printed even with collection off: on a developer's machine the console is the point.
      console.error(
        `[Crash] ${report.fatal ? 'fatal' : 'non-fatal'} ${report.name}: ${report.message}`,
        report,
      );
      if (this.enabled) this.recorded.push(report);
    } catch {
      // A reporter that throws from an error handler would hide the original error.
    }
  }
}
