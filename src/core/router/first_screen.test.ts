import { describe, expect, it } from 'vitest';
import { signedOutFirstScreen, storedWelcomeSeen } from './first_screen';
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
});

describe('storedWelcomeSeen', () => {
  it('reads the stored flag, and counts storage that cannot be read as not seen', () => {
    const storage = new Map<string, string>([[WELCOME_SEEN_KEY, 'true']]);
    const fake = { getItem: (key: string) => storage.get(key) ?? null } as Storage;
    expect(storedWelcomeSeen(() => fake)).toBe(true);
    storage.clear();
    expect(storedWelcomeSeen(() => fake)).toBe(false);
    expect(
      storedWelcomeSeen(() => {
        throw new DOMException('blocked', 'SecurityError');
      }),
    ).toBe(false);
  });
});
