export {
  type CrashReport,
  type CrashReporter,
  type CrashReportOptions,
  redactSecrets,
  toCrashReport,
} from './crash_reporter';
export { LocalCrashReporter, type LocalCrashReporterOptions } from './local_crash_reporter';
