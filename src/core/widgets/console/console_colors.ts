// The dark "console" look shared by the welcome, sign-in, sign-up and onboarding pages.

export const ConsoleColors = {
  background: '#0A1120',
  /** Hairlines, borders, unlit step bars, unselected rings. */
  hairline: '#1C3350',
  text: '#EAF1FA',
  textSecondary: '#B7C6DC',
  /** Muted text, labels and hints. */
  muted: '#6E82A0',
  /** Eyebrows, focus, cursor and links. */
  accent: '#3FE0D0',
  /** Primary action and selection. */
  gold: '#F0B429',
  onGold: '#241A05',
  error: '#F87171',
  success: '#34D399',
  brandFrom: '#3B82F6',
  brandTo: '#1E3A5F',
  grid: '#264066',
} as const;

/** Bundled with the app (main.tsx); the fallbacks only cover a failed font load. */
export const MONO_FONT = '"JetBrains Mono", ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/** `#RRGGBB` at the given opacity, as CSS. */
export function withAlpha(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * 1000) / 1000})`;
}

/** The page's reading column. */
export const CONSOLE_CONTENT_MAX_WIDTH = 460;
