// The exam countdown: its value, the card of the insights screen and the banner of the O-level home.
export { type CountdownTier, ExamCountdown } from './models/exam_countdown';
export { examCountdownProvider } from './providers/exam_countdown_provider';
export {
  EXAM_COUNTDOWN_PATH,
  ExamCountdownService,
  examCountdownServiceProvider,
} from './services/exam_countdown_service';
export {
  ExamCountdownBanner,
  ExamCountdownBannerView,
  type ExamCountdownBannerViewProps,
  OLEVEL_ANALYTICS_PATH,
} from './widgets/exam_countdown_banner';
export { ExamCountdownCard, ExamCountdownCardView } from './widgets/exam_countdown_card';
