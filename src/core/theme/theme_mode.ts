import { preferencesProvider } from '../providers/app_services';
import { Notifier, notifierProvider, type ProviderRef } from '../providers/kit';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'app.themeMode';

/**
 * Every start is light: the stored mode is read but not applied while the
 * dark theme is still being polished. A mode set in this run holds until the
 * process ends.
 */
export class ThemeModeController extends Notifier<ThemeMode> {
  private readonly ref: ProviderRef;
  private setByLearner = false;

  constructor(ref: ProviderRef) {
    super('light');
    this.ref = ref;
    void this.restore();
  }

  private async restore(): Promise<void> {
    try {
      await this.ref.read(preferencesProvider).getString(THEME_MODE_KEY);
      if (!this.setByLearner && this.state !== 'light') this.state = 'light';
    } catch {
      // A failed read leaves the mode as it is.
    }
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.setByLearner = true;
    this.state = mode;
    try {
      await this.ref.read(preferencesProvider).setString(THEME_MODE_KEY, mode);
    } catch {
      // Not stored; the running app keeps the mode.
    }
  }
}

export const themeModeProvider = notifierProvider((ref) => new ThemeModeController(ref), {
  label: 'themeModeProvider',
});
