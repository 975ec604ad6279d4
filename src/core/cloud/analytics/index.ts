export type { Analytics, AnalyticsParams } from './analytics';
export { LocalAnalytics, type LocalAnalyticsOptions, type RecordedAnalyticsCall } from './local_analytics';
