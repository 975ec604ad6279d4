import { preferencesProvider } from '../providers/app_services';
import { Notifier, notifierProvider, type ProviderRef } from '../providers/kit';

export const WELCOME_SEEN_KEY = 'vemora.welcomeSeen.v1';

/** Whether this device has shown the welcome; false until the stored flag has been read. */
export class WelcomeSeenNotifier extends Notifier<boolean> {
  private readonly ref: ProviderRef;

  constructor(ref: ProviderRef) {
    super(false);
    this.ref = ref;
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.ref.read(preferencesProvider).getString(WELCOME_SEEN_KEY);
      if (stored === 'true') this.state = true;
    } catch (error) {
      console.debug('[Router] could not read the welcome flag', error);
    }
  }

  /** Records the welcome as seen. Never fails: a write that fails still lets the learner on for this run. */
  async markSeen(): Promise<void> {
    try {
      await this.ref.read(preferencesProvider).setString(WELCOME_SEEN_KEY, 'true');
    } catch (error) {
      console.debug('[Router] could not store the welcome flag', error);
    }
    this.state = true;
  }
}

export const welcomeSeenProvider = notifierProvider((ref) => new WelcomeSeenNotifier(ref), {
  label: 'welcomeSeenProvider',
});
