/*
 * Checks the markup, styles and inline script that index.html shows before the app starts. The
 * file is read once as text and parsed afresh for each use, and DOMParser runs no scripts, so the
 * tests see the page as it is written. To test the choice of first paint, the inline script's
 * source is lifted out and run against a fake location, a fake storage and a parsed copy. The
 * results are compared with the app's own brand, palette and router code, so a change on one side
 * alone fails here.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appTitle, vemoraBrand } from '../brand/brand_config';
import { readSettings } from '../brand/settings';
import { BrandPalette } from '../theme/app_theme';
import { signedOutFirstScreen } from './first_screen';
import { WELCOME_SEEN_KEY } from './welcome_seen';

// index.html paints the splash, or a first visit's welcome picture, before any script runs.
const html = readFileSync('index.html', 'utf8');
/**
 * Parsed anew at each call because pickFirstPaint lets the picker change its copy; a shared
 * document would carry one run's changes into the next.
 */
const page = () => new DOMParser().parseFromString(html, 'text/html');
const styles = () => [...page().querySelectorAll('style')].map((style) => style.textContent ?? '').join('\n');
const pickerSource = () => {
  const scripts = [...page().querySelectorAll('#root script')];
  // A second inline script in the root would go untested, since only the first one's text is
  // returned.
  expect(scripts).toHaveLength(1);
  return scripts[0]?.textContent ?? '';
};

/** Runs index.html's picker on a parsed copy of the page, as the browser would at `path`. */
function pickFirstPaint(path: string, stored: string | null | 'unreadable') {
  const doc = page();
  const storage = {
    getItem(key: string) {
      // Stands for a browser that blocks storage. The picker has to catch this itself, or the
      // error leaves pickFirstPaint and the test fails.
      if (stored === 'unreadable') throw new Error('SecurityError');
      // Any other key reads as absent, so a picker that looked up a different key would miss a
      // stored 'true' and fail the rows that expect the splash for it.
      return key === WELCOME_SEEN_KEY ? stored : null;
    },
  };
  // The three names become parameters and shadow the globals, so the picker must use them bare:
  // `window.localStorage` would go past the fake storage.
  new Function('location', 'localStorage', 'document', pickerSource())({ pathname: path }, storage, doc);
  const splash = doc.querySelector('#root > #static-splash');
  const picture = doc.querySelector<HTMLElement>('#root > #static-welcome');
  // Exactly one of the two stays.
  expect((splash === null) !== (picture === null)).toBe(true);
  // A picture that stays but is hidden gets its own answer, so it cannot pass for a painted one.
  return picture === null ? 'splash' : picture.hidden ? 'hidden picture' : 'welcome picture';
}

describe('the static splash of index.html', () => {
  it('is inside the root the app mounts on, so the app replaces it', () => {
    const splash = page().querySelector('#root > #static-splash');
    expect(splash).not.toBeNull();
    expect(splash?.querySelector('h1')?.textContent).toBe(appTitle(vemoraBrand(readSettings({}, ''))));
    expect(splash?.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe('Loading');
  });

  it('needs no file from the network but the font files, and no script but the picker', () => {
    const root = page().querySelector('#root');
    // Inline scripts are let through here; pickerSource holds their number to one.
    expect(root?.querySelector('img, link, iframe, script[src]')).toBeNull();
    const urls = [...styles().matchAll(/url\(([^)]*)\)/g)].map((match) => match[1] ?? '');
    // With no match at all the loop below would pass without checking anything.
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) expect(url).toMatch(/^\/node_modules\/@fontsource\//);
  });

  it('uses the splash colours', () => {
    const css = styles().toLowerCase();
    expect(css).toContain(BrandPalette.navy.toLowerCase());
    expect(css).toContain(BrandPalette.lightBackground.toLowerCase());
  });
});

describe('the font faces of index.html', () => {
  it('name font files the app ships, each of its own family and weight, fetched with swap', () => {
    const faces = [...styles().matchAll(/@font-face\s*{([^}]*)}/g)].map((match) => match[1] ?? '');
    // The order counts as well as the values, so a face added or moved in index.html needs this
    // list changed too.
    expect(faces.map((face) => /font-weight:\s*(\d+)/.exec(face)?.[1])).toEqual([
      '400',
      '500',
      '600',
      '700',
      '400',
    ]);
    for (const face of faces) {
      const family = /font-family:\s*"([^"]+)"/.exec(face)?.[1] ?? '';
      const weight = /font-weight:\s*(\d+)/.exec(face)?.[1] ?? '';
      // The capture leaves out the leading slash, which makes the path relative to the working
      // directory, as 'index.html' is above.
      const file = /url\(\/([^)]*)\)/.exec(face)?.[1] ?? '';
      expect(existsSync(file), file).toBe(true);
      const slug = family.toLowerCase().replace(/ /g, '-');
      expect(file).toBe(`node_modules/@fontsource/${slug}/files/${slug}-latin-${weight}-normal.woff2`);
      expect(face).toMatch(/font-display:\s*swap/);
    }
  });

  it('preloads only faces declared here, with the cross-origin mode a font fetch uses', () => {
    const links = [...page().querySelectorAll('link[rel="preload"][as="font"]')];
    expect(links.length).toBeGreaterThan(0);
    const css = styles();
    for (const link of links) {
      expect(css).toContain(`url(${link.getAttribute('href')})`);
      // Browsers fetch fonts in anonymous CORS mode; a preload without this attribute does not
      // match that fetch, and the font is downloaded twice.
      expect(link.hasAttribute('crossorigin')).toBe(true);
    }
  });
});

describe('the first paint index.html picks', () => {
  // The welcome path may end in a slash but must otherwise match exactly, case included. A stored
  // 'false' counts as not seen, and storage that cannot be read counts as seen.
  it.each([
    ['/', null, 'welcome picture'],
    ['/welcome', null, 'welcome picture'],
    ['/welcome/', 'false', 'welcome picture'],
    ['/', 'true', 'splash'],
    ['/welcome', 'true', 'splash'],
    ['/', 'unreadable', 'splash'],
    ['/Welcome', null, 'splash'],
    ['/welcomes', null, 'splash'],
    ['//welcome', null, 'splash'],
    ['/auth/sign-in', null, 'splash'],
    ['/home', null, 'splash'],
    ['/splash', null, 'splash'],
  ] as const)('at %s with the stored flag %s: the %s', (path, stored, expected) => {
    expect(pickFirstPaint(path, stored)).toBe(expected);
  });

  it('paints the welcome picture only where a signed-out start lands on the welcome', () => {
    for (const path of ['/', '/welcome', '/welcome/', '/home', '/auth/sign-up', '/exams', '/splash']) {
      for (const stored of [null, 'true'] as const) {
        // The check goes one way: a splash is acceptable on every path, while a welcome picture
        // followed by another screen is not. The table above proves that some paths do get the
        // picture.
        if (pickFirstPaint(path, stored) !== 'welcome picture') continue;
        expect(signedOutFirstScreen(path, stored === 'true')?.path, path).toBe('/welcome');
      }
    }
  });

  it('reads the flag the router reads', () => {
    // JSON.stringify adds double quotes, so the picker must hold the key as a whole double-quoted
    // literal; a longer key that merely contains it does not match.
    expect(pickerSource()).toContain(JSON.stringify(WELCOME_SEEN_KEY));
  });
});
