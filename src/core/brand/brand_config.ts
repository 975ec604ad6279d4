import { settableProvider } from '../providers/kit';
import type { ThemeMode } from '../theme/theme_mode';
import type { GradeBand } from './grade_band';
import type { AppSettings } from './settings';

export type BrandId = 'vemora';

export interface BrandConfig {
  readonly id: BrandId;
  readonly displayName: string;
  readonly tagline: string;
  readonly supportedBands: readonly GradeBand[];
  readonly currencyCode: string;
  readonly currencySymbol: string;
  readonly examBoard: string;
  readonly webBaseUrl: string;
  readonly supportEmail: string;
  readonly defaultThemeMode: ThemeMode;
}

export function vemoraBrand(settings: Pick<AppSettings, 'webBaseUrl' | 'supportEmail'>): BrandConfig {
  return Object.freeze({
    id: 'vemora',
    displayName: 'Vemora Classroom',
    tagline: 'Pass your maths exam with Mr Tembar',
    supportedBands: Object.freeze(['senior', 'alevel'] as const),
    currencyCode: 'USD',
    currencySymbol: '$',
    examBoard: 'ZIMSEC',
    webBaseUrl: settings.webBaseUrl,
    supportEmail: settings.supportEmail,
    defaultThemeMode: 'light',
  });
}

/** The app's title: the brand's display name followed by " Kestrin". */
export function appTitle(brand: BrandConfig): string {
  return `${brand.displayName} Kestrin`;
}

/** Installed by the entry point; there is no value of its own. */
export const brandConfigProvider = settableProvider<BrandConfig>(
  'brandConfigProvider must be overridden in the flavor entrypoint',
);
