/*
 * Checks that an outside value put into a REST path stays one encoded segment or is refused with
 * UnsafePathSegmentError. The cases go from pathSegment alone, through the apiPath template, to
 * the final URL that the client's resolver and the URL parser make of it.
 */
import { describe, expect, it } from 'vitest';
import { apiPath, pathSegment, UnsafePathSegmentError } from './api_path';
import { resolveRequestUrl } from './dio_client';

describe('pathSegment', () => {
  // A percent sign is encoded again, so text that already looks encoded is kept as text. Three
  // dots pass because URLs give a meaning only to one or two.
  it.each<[string | number, string]>([
    ['s1', 's1'],
    [42, '42'],
    // A route parameter the router decoded from "a%2F..%2Fb" cannot climb the path.
    ['a/../b', 'a%2F..%2Fb'],
    ['%2F', '%252F'],
    ['%2E%2E', '%252E%252E'],
    ['?x=1', '%3Fx%3D1'],
    ['#', '%23'],
    ['a b&c', 'a%20b%26c'],
    ['🧮', '%F0%9F%A7%AE'],
    ['...', '...'],
  ])('%j is the one segment %j', (value, encoded) => {
    expect(pathSegment(value)).toBe(encoded);
  });

  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['"."', '.'],
    ['".."', '..'],
    ['a lone surrogate', '\uD83E'],
    ['undefined', undefined],
    ['null', null],
    ['NaN', Number.NaN],
    ['an object', { id: 's1' }],
  ])('refuses %s before any request', (_name, value) => {
    // The cast gets past the type check, as a missing route parameter could at run time.
    expect(() => pathSegment(value as string)).toThrow(UnsafePathSegmentError);
    expect(() => pathSegment(value as string)).toThrow(/^Refused path segment/);
  });
});

describe('apiPath', () => {
  it('encodes every value and keeps the literal parts', () => {
    expect(apiPath`/mobile/math/classroom/${'a/../b'}/notes`).toBe('/mobile/math/classroom/a%2F..%2Fb/notes');
    expect(apiPath`/mobile/board-sessions/${'s 1'}/continue?from=${'#2'}`).toBe(
      '/mobile/board-sessions/s%201/continue?from=%232',
    );
    expect(apiPath`/mobile/notifications/preferences`).toBe('/mobile/notifications/preferences');
  });

  it('keeps the request under its path on the wire', () => {
    const url = new URL(
      resolveRequestUrl('https://api.example/api/v1', apiPath`/mobile/math/homework/${'../../admin?x=1#y'}`),
    );
    // The URL parser would resolve a plain "../..", but an encoded slash separates nothing, so the
    // whole value stays the last segment.
    expect(url.pathname).toBe('/api/v1/mobile/math/homework/..%2F..%2Fadmin%3Fx%3D1%23y');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });

  it('refuses a value that would be dropped or climb, before anything is sent', () => {
    expect(() => apiPath`/mobile/math/classroom/${'..'}/end`).toThrow(UnsafePathSegmentError);
    // Left in, the empty value would give "classroom//end", and resolveRequestUrl folds double
    // slashes, so the request would reach "classroom/end".
    expect(() => apiPath`/mobile/math/classroom/${''}/end`).toThrow('Refused path segment ""');
  });
});
