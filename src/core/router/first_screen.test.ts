/*
 * Checks the guess of which page a signed-out visitor sees first, and the stored flag that guess
 * depends on. Fixed examples come first; then the guess is compared with the router's own answer
 * over the whole route table, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../providers/kit';
import { canonicalPath } from './canonical_path';
import { signedOutFirstScreen, storedWelcomeSeen } from './first_screen';
import { initialLocationFor, redirectFor } from './redirect';
import { entryRoutes, fullScreenRoutes, shellBranches } from './route_table';
import { WELCOME_SEEN_KEY } from './welcome_seen';

describe('signedOutFirstScreen', () => {
  it.each<[string, boolean, string | null]>([
    ['/', false, '/welcome'],
    ['/splash', false, '/welcome'],
    ['/exams', false, '/welcome'],
    ['/', true, '/auth/sign-in'],
    ['/auth/sign-up', true, '/auth/sign-up'],
    ['/Auth/Sign-Up/', true, '/auth/sign-up'],
    ['/home', true, '/auth/sign-in'],
  ])('%s (welcome seen: %s) lands on %s', (path, seen, expected) => {
    expect(signedOutFirstScreen(path, seen)?.path ?? null).toBe(expected);
  });

  // It spells paths by the entry pages alone; the router spells them by the whole table.
  it('lands where the router sends a signed-out visitor, for every declared path and odd spellings', () => {
    // Each parameter such as ":id" becomes "x", giving a concrete path to open.
    const declared = [...entryRoutes, ...shellBranches.flatMap((b) => b.routes), ...fullScreenRoutes].map(
      (entry) => entry.path.replace(/:[A-Za-z]+/g, 'x'),
    );
    // Upper case, a trailing slash and a doubled leading slash are the spellings the router
    // ignores.
    const odd = declared.flatMap((path) => [path.toUpperCase(), `${path}/`, `/${path}`]);
    for (const seen of [false, true]) {
      const inputs = {
        auth: AsyncValue.data(null),
        parentLink: AsyncValue.data(false),
        profile: AsyncValue.data(null),
        welcomeSeen: seen,
        band: 'unknown',
      } as const;
      for (const path of ['/', '', '/nowhere', ...declared, ...odd]) {
        const start = initialLocationFor(path) ?? canonicalPath(path);
        const routerTarget = redirectFor(inputs, start) ?? start;
        // An entry without load gives undefined here and fails, so this also proves that the
        // landing page has code to fetch.
        expect(signedOutFirstScreen(path, seen)?.path, `${path} (seen ${seen})`).toBe(routerTarget);
      }
    }
  });
});

describe('storedWelcomeSeen', () => {
  it('reads the stored flag, and counts storage that cannot be read as not seen', () => {
    const storage = new Map<string, string>([[WELCOME_SEEN_KEY, 'true']]);
    const fake = { getItem: (key: string) => storage.get(key) ?? null } as Storage;
    expect(storedWelcomeSeen(() => fake)).toBe(true);
    storage.clear();
    expect(storedWelcomeSeen(() => fake)).toBe(false);
    // Browsers can throw on merely reaching for storage, which is why it is passed as a function
    // and called inside the try.
    expect(
      storedWelcomeSeen(() => {
        throw new DOMException('blocked', 'SecurityError');
      }),
    ).toBe(false);
  });
});
