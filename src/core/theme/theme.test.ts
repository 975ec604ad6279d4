/*
 * Checks the theme mode's start-up and storage, the two built themes and the subject lookup table.
 * The mode tests put a controller in a small provider store backed by in-memory preferences, then
 * compare the state before and after pending work has finished.
 */
import School from '@mui/icons-material/School';
import Science from '@mui/icons-material/Science';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { type AppServices, appServicesProvider } from '../providers/app_services';
import { createProviderStore } from '../providers/kit';
import { AppColors } from './app_colors';
import { AppTheme, BrandPalette } from './app_theme';
import { THEME_MODE_KEY, themeModeProvider } from './theme_mode';

/**
 * Supplies preferences alone, the one service the theme mode controller reads; the cast hides the
 * rest from the compiler.
 */
function storeWith(preferences: MemoryPreferences) {
  const store = createProviderStore();
  store.set(appServicesProvider, { preferences } as unknown as AppServices);
  return store;
}

/**
 * A zero timeout fires after promise callbacks that are already queued, which gives the
 * controller's background read time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('theme mode', () => {
  // The mode is checked twice because the constructor sets light at once while the stored value is
  // read later. The null row covers a store with nothing saved.
  it.each([['dark'], ['system'], ['light'], [null]])(
    'a stored %s still starts and stays light',
    async (stored) => {
      const preferences = new MemoryPreferences();
      if (stored) await preferences.setString(THEME_MODE_KEY, stored);
      const store = storeWith(preferences);
      store.sub(themeModeProvider, () => {});
      expect(store.get(themeModeProvider)).toBe('light');
      await settle();
      expect(store.get(themeModeProvider)).toBe('light');
    },
  );

  it('setThemeMode switches at once and stores the text', async () => {
    const preferences = new MemoryPreferences();
    const store = storeWith(preferences);
    store.sub(themeModeProvider, () => {});
    // Left un-awaited on purpose: the next line shows that the state changes before the write has
    // finished.
    const pending = store.get(themeModeProvider.notifier).setThemeMode('dark');
    expect(store.get(themeModeProvider)).toBe('dark');
    await pending;
    expect(await preferences.getString(THEME_MODE_KEY)).toBe('dark');
  });

  it('a failing preference store leaves the mode unchanged and shows nothing', async () => {
    const preferences = new MemoryPreferences({ failReads: true, failWrites: true });
    const store = storeWith(preferences);
    store.sub(themeModeProvider, () => {});
    // The rejected write is swallowed, and the mode is set before the write is tried, so `dark`
    // holds for the running app.
    await expect(store.get(themeModeProvider.notifier).setThemeMode('dark')).resolves.toBeUndefined();
    await settle();
    expect(store.get(themeModeProvider)).toBe('dark');
  });
});

describe('app theme', () => {
  it('builds both themes from the brand palette once', () => {
    // `toBe` compares identity, so this fails if the getter builds a new theme on each read.
    expect(AppTheme.light).toBe(AppTheme.light);
    expect(AppTheme.light.palette.primary.main).toBe(BrandPalette.navy);
    expect(AppTheme.light.palette.secondary.main).toBe(BrandPalette.gold);
    expect(AppTheme.light.palette.background.default).toBe('#F8FAFC');
    expect(AppTheme.dark.palette.background.default).toBe('#0F172A');
    expect(AppTheme.dark.palette.background.paper).toBe('#1E293B');
    expect(AppTheme.light.typography.fontFamily).toContain('Inter');
  });
});

describe('subject colours', () => {
  // `MATHEMATICS` gets the same blue as the real id, so only its `School` icon shows that the
  // lookup missed. The `drama` row gives no icon and checks the colour alone.
  it.each([
    ['chemistry', '#D97706', Science],
    ['MATHEMATICS', '#2563EB', School],
    ['unknown-subject', '#2563EB', School],
    ['drama', '#EC4899', undefined],
  ])('%s has colour %s', (id, color, icon) => {
    expect(AppColors.subjectColor(id)).toBe(color);
    if (icon) expect(AppColors.subjectIcon(id)).toBe(icon);
  });

  it('knows all 44 subject ids', () => {
    // Must be updated together with the table when a subject is added or removed.
    expect(AppColors.subjectIds()).toHaveLength(44);
  });
});
