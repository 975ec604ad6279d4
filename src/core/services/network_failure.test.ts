/*
 * Checks how errors are sorted by class and message into failed chunk downloads, other network
 * failures and everything else, using the wording of each browser engine. A second table checks
 * when a script address can be taken from such an error.
 */
import { describe, expect, it } from 'vitest';
import { failedChunkUrl, isChunkLoadFailure, isNetworkFailure } from './network_failure';

describe('network failures', () => {
  // A chunk failure always counts as a network failure too, so no row reads true, false. The
  // stylesheet row passes as a plain Error because chunk messages are matched whatever the error
  // class, whereas fetch messages count only on a TypeError. A bare string has no message to match
  // and fails both.
  it.each<[string, unknown, boolean, boolean]>([
    // [what, error, a chunk download, a network failure]
    [
      'Chromium, a chunk',
      new TypeError('Failed to fetch dynamically imported module: https://a.example/x.js'),
      true,
      true,
    ],
    [
      'Firefox, a chunk',
      new TypeError('error loading dynamically imported module: https://a.example/x.js'),
      true,
      true,
    ],
    ['Safari, a chunk', new TypeError('Importing a module script failed.'), true, true],
    ['a stylesheet of a chunk', new Error('Unable to preload CSS for /assets/x.css'), true, true],
    ['Chromium, a fetch', new TypeError('Failed to fetch'), false, true],
    ['Firefox, a fetch', new TypeError('NetworkError when attempting to fetch resource.'), false, true],
    ['Safari, a fetch', new TypeError('Load failed'), false, true],
    ['Node, a fetch', new TypeError('fetch failed'), false, true],
    ['a fault in our code', new TypeError("Cannot read properties of undefined (reading 'x')"), false, false],
    ['a plain Error with a fetch-like text', new Error('Failed to fetch'), false, false],
    ['not an error', 'Failed to fetch', false, false],
  ])('%s', (_what, error, chunk, network) => {
    expect(isChunkLoadFailure(error)).toBe(chunk);
    expect(isNetworkFailure(error)).toBe(network);
  });
});

describe('failedChunkUrl', () => {
  // Only addresses on this page's origin are returned; the path plays no part in the comparison.
  const page = 'https://app.example/profile/notifications';
  // Null has several causes here: a foreign origin, a message without an absolute http(s) address,
  // or, in the last row, a same-origin address in a message that is not a chunk failure.
  it.each<[string, unknown, string | null]>([
    [
      'Chromium',
      new TypeError('Failed to fetch dynamically imported module: https://app.example/assets/n-1.js'),
      'https://app.example/assets/n-1.js',
    ],
    [
      'Firefox',
      new TypeError('error loading dynamically imported module: https://app.example/assets/n-1.js'),
      'https://app.example/assets/n-1.js',
    ],
    [
      'another origin',
      new TypeError('Failed to fetch dynamically imported module: https://cdn.example/n.js'),
      null,
    ],
    ['Safari names no address', new TypeError('Importing a module script failed.'), null],
    ['a stylesheet, by path only', new Error('Unable to preload CSS for /assets/x.css'), null],
    ['a fetch, not a chunk', new TypeError('Failed to fetch https://app.example/assets/n-1.js'), null],
  ])('%s', (_what, error, url) => {
    expect(failedChunkUrl(error, page)).toBe(url);
  });
});
