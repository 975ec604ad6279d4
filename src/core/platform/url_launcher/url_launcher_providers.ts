import { atom } from 'jotai';
import type { UrlLauncher } from './url_launcher';
import { WebUrlLauncher } from './web_url_launcher';

/** Opens addresses outside the app; tests install a {@link FakeUrlLauncher}. */
export const urlLauncherProvider = atom<UrlLauncher>(new WebUrlLauncher());
