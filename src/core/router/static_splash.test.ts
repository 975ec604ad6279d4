import { existsSync, readFileSync } from 'node:fs';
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

describe('the font preloads of index.html', () => {
  it('name font files the app ships, of the faces main.tsx imports', () => {
    const links = [...page.querySelectorAll('link[rel="preload"][as="font"]')];
    expect(links.length).toBeGreaterThan(0);
    const main = readFileSync('src/main.tsx', 'utf8');
    for (const link of links) {
      const href = link.getAttribute('href') ?? '';
      expect(existsSync(href.replace(/^\//, ''))).toBe(true);
      // ".../inter/files/inter-latin-700-normal.woff2" is the face of "@fontsource/inter/latin-700.css".
      const face = /@fontsource\/([^/]+)\/files\/\1-(latin-\d+)-normal\.woff2$/.exec(href);
      expect(face, href).not.toBeNull();
      expect(main).toContain(`@fontsource/${face?.[1]}/${face?.[2]}.css`);
      expect(link.hasAttribute('crossorigin')).toBe(true);
    }
  });
});
