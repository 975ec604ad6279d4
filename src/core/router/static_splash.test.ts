import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appTitle, vemoraBrand } from '../brand/brand_config';
import { readSettings } from '../brand/settings';
import { BrandPalette } from '../theme/app_theme';

// index.html paints the splash before any script runs; it must say what the app's splash says.
const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');

describe('the static splash of index.html', () => {
  it('is inside the root the app mounts on, so the app replaces it', () => {
    const splash = page.querySelector('#root > #static-splash');
    expect(splash).not.toBeNull();
    expect(splash?.querySelector('h1')?.textContent).toBe(appTitle(vemoraBrand(readSettings({}, ''))));
    expect(splash?.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe('Loading');
  });

  it('needs no script and no file from the network', () => {
    const root = page.querySelector('#root');
    expect(root?.querySelector('script, img, link, iframe')).toBeNull();
    expect(page.querySelector('style')?.textContent ?? '').not.toMatch(/url\(/);
  });

  it('uses the splash colours', () => {
    const css = (page.querySelector('style')?.textContent ?? '').toLowerCase();
    expect(css).toContain(BrandPalette.navy.toLowerCase());
    expect(css).toContain(BrandPalette.lightBackground.toLowerCase());
  });
});
