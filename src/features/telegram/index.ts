export { TelegramLinkStatus } from './models/telegram_link_status';
export {
  telegramLearnerServiceProvider,
  telegramLearnerStatusProvider,
} from './providers/telegram_providers';
export {
  TELEGRAM_PATHS,
  TelegramLearnerService,
  TelegramMessages,
} from './services/telegram_learner_service';
export { TelegramLinkTile } from './widgets/telegram_link_tile';
