import { atom } from 'jotai';
import { urlLauncherProvider } from '../../../core/platform/url_launcher';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { currentStoreProvider, futureProvider } from '../../../core/providers/kit';
import { dioClientProvider } from '../../../core/services/dio_client';
import { TelegramLinkStatus } from '../models/telegram_link_status';
import { TelegramLearnerService } from '../services/telegram_learner_service';

export const telegramLearnerServiceProvider = atom((get) => {
  const store = get(currentStoreProvider);
  return new TelegramLearnerService({
    client: () => store.get(dioClientProvider),
    launcher: () => store.get(urlLauncherProvider),
  });
});

/** Fetched again when invalidated (after a link attempt and an unlink) and for another learner. */
export const telegramLearnerStatusProvider = futureProvider(
  async (get) => {
    // Nobody to ask about while signed out (or while the session is being restored).
    if (get(currentUserIdProvider) === null) return TelegramLinkStatus.notLinked;
    return get(telegramLearnerServiceProvider).status();
  },
  { retry: false, label: 'telegramLearnerStatusProvider' },
);
