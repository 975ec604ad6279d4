/*
 * Tests the naming of screens on plain match lists, and the logging through a fake router. The
 * fake keeps the listener that observeScreenViews subscribes, and `resolve` calls it directly, so
 * an error the listener lets out would reach the test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Analytics } from '../cloud/analytics';
import { observeScreenViews, screenViewName } from './analytics_observer';

function fakeRouter(matches: Array<{ staticData?: { screenName?: string } }>) {
  let listener: ((event: { pathChanged: boolean }) => void) | undefined;
  return {
    state: { matches },
    subscribe: (_event: 'onResolved', fn: (event: { pathChanged: boolean }) => void) => {
      listener = fn;
      return () => {};
    },
    resolve: (pathChanged: boolean) => listener?.({ pathChanged }),
  };
}

describe('screen views', () => {
  // Only the last match is asked for a name, so a page without one gives null whatever its parents
  // declare.
  it.each([
    ['a full-screen page', [{ staticData: {} }, { staticData: { screenName: '/chat/room' } }], '/chat/room'],
    ['a page inside the shell', [{ staticData: {} }, { staticData: {} }, { staticData: {} }], null],
    ['no match', [], null],
  ])('names %s', (_name, matches, expected) => {
    expect(screenViewName(matches)).toBe(expected);
  });

  it('logs a new page only, and survives an analytics failure', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const router = fakeRouter([{ staticData: { screenName: '/streak' } }]);
    const logScreenView = vi.fn<(name: string) => void>();
    const analytics = { logScreenView } as unknown as Analytics;
    observeScreenViews(router, () => analytics);
    router.resolve(false);
    router.resolve(true);
    // One call for two events: the first had `pathChanged` false and was dropped.
    expect(logScreenView).toHaveBeenCalledExactlyOnceWith('/streak');

    logScreenView.mockImplementation(() => {
      throw new Error('platform');
    });
    // The name is found as before, but now the logging throws; the observer must catch it and
    // write to console.debug.
    expect(() => router.resolve(true)).not.toThrow();
    expect(debug).toHaveBeenCalled();
  });
});
