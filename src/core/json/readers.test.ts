/*
 * Checks the JSON value readers and `realText` table by table, feeding each reader good, odd and
 * absent input and comparing the result with a fixed expectation. The families share a pattern: an
 * `OrNull` reader decides whether a value is usable, and its plain twin swaps null for a fallback,
 * so many rows drive both from one expected value. Required-key readers are checked for the error
 * they throw, so their tables hold a RegExp where a throw is expected. The timestamp tests depend
 * on a forced time zone, set in a hook before they run and undone afterwards.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  asBool,
  asBoolOrNull,
  asColor,
  asDate,
  asDouble,
  asDoubleLoose,
  asDoubleLooseOrNull,
  asDoubleOrNull,
  asEnum,
  asEnumBy,
  asInt,
  asIntLoose,
  asIntLooseOrNull,
  asIntOrNull,
  asList,
  asListOf,
  asMap,
  asMapOrEmpty,
  asNonEmptyTextOrNull,
  asText,
  asTextList,
  asTextOrNull,
  FormatError,
  optionalBool,
  optionalNumber,
  optionalString,
  parseIsoDateTime,
  realText,
  requireInt,
  requireKey,
  requireString,
  requireText,
  roundHalfAwayFromZero,
} from './index';

/**
 * Instances have `Point.prototype` as their prototype, neither `Object.prototype` nor null, so
 * `asMap` must refuse them even though they are ordinary objects with a readable field.
 */
class Point {
  x = 1;
}

// The prototype decides what counts as a map, which is why `Object.create(null)` passes while a
// Date or a Map fails. Text holding JSON is not parsed.
describe('asMap', () => {
  it.each<[string, unknown, boolean]>([
    ['a plain object', { a: 1 }, true],
    ['an empty object', {}, true],
    ['a null-prototype object', Object.create(null), true],
    ['an array', [1, 2], false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['text', '{"a":1}', false],
    ['a number', 3, false],
    ['a Date', new Date(0), false],
    ['a class instance', new Point(), false],
    ['a Map', new Map([['a', 1]]), false],
  ])('%s → map? %s', (_, input, isMap) => {
    // `toBe` compares identity, so an accepted map must come back as the very same object and not
    // as a copy.
    expect(asMap(input)).toBe(isMap ? input : null);
  });

  it('asMapOrEmpty gives a fresh empty object for non-maps and the map itself otherwise', () => {
    const map = { a: 1 };
    expect(asMapOrEmpty(map)).toBe(map);
    expect(asMapOrEmpty([1])).toEqual({});
    expect(asMapOrEmpty(null)).toEqual({});
    // Two calls must not share one empty object, or a key written into the first result would show
    // up in the second.
    expect(asMapOrEmpty(null)).not.toBe(asMapOrEmpty(null));
  });
});

describe('text readers', () => {
  const cyclic: Record<string, unknown> = {};
  // The self-reference makes `JSON.stringify` throw. `asTextOrNull` catches that and falls back to
  // `String(v)`, which gives '[object Object]'.
  cyclic.self = cyclic;

  // Null in the last column means "no value", and only null and undefined give it; empty and blank
  // text pass through as they are. Numbers follow `String()`, so -0 loses its sign and 1e21 takes
  // exponent form.
  it.each<[string, unknown, string | null]>([
    ['text as is', 'héllo', 'héllo'],
    ['empty text', '', ''],
    ['blank text', '  ', '  '],
    ['an integer', 7, '7'],
    ['a negative fraction', -2.5, '-2.5'],
    ['negative zero', -0, '0'],
    ['NaN', Number.NaN, 'NaN'],
    ['Infinity', Number.POSITIVE_INFINITY, 'Infinity'],
    ['a huge number', 1e21, '1e+21'],
    ['the largest exact integer', Number.MAX_SAFE_INTEGER, '9007199254740991'],
    ['a bigint', 12n, '12'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a nested object', { a: { b: [1, 'x', null] } }, '{"a":{"b":[1,"x",null]}}'],
    ['an array', [1, 'two'], '[1,"two"]'],
    ['an empty array', [], '[]'],
    ['a cyclic object', cyclic, '[object Object]'],
    ['null', null, null],
    ['undefined', undefined, null],
  ])('asTextOrNull(%s)', (_, input, expected) => {
    expect(asTextOrNull(input)).toBe(expected);
  });

  // The fallback replaces null and undefined only. Empty text, 0 and false are present values and
  // keep their own text form. An undefined fallback triggers the default parameter, which is empty
  // text.
  it.each<[unknown, string | undefined, string]>([
    [null, undefined, ''],
    [undefined, undefined, ''],
    [null, '—', '—'],
    [undefined, 'none', 'none'],
    ['', 'none', ''],
    [0, 'none', '0'],
    [false, 'none', 'false'],
  ])('asText(%j, %j) → %j', (input, fallback, expected) => {
    expect(asText(input, fallback)).toBe(expected);
  });

  // Trimming is used only to test for blankness, so '  hi ' keeps its spaces. An empty array is
  // not blank, because its text form is '[]'.
  it.each<[unknown, string | null]>([
    ['hi', 'hi'],
    ['  hi ', '  hi '],
    ['', null],
    ['  \n\t', null],
    [null, null],
    [undefined, null],
    [0, '0'],
    [false, 'false'],
    [[], '[]'],
  ])('asNonEmptyTextOrNull(%j) → %j', (input, expected) => {
    expect(asNonEmptyTextOrNull(input)).toBe(expected);
  });
});

// The strict readers take real numbers only, while the loose ones also take decimal text. Text
// must match the number pattern before `Number()` sees it; otherwise '' would read as 0 and '0x1F'
// as 31. '1e400' does match but converts to Infinity, so the finite check turns it into null.
describe('integer readers', () => {
  // [input, strict, loose]: null means "no number here".
  it.each<[unknown, number | null, number | null]>([
    [7, 7, 7],
    [0, 0, 0],
    [-0, 0, 0],
    [2.7, 2, 2],
    [-2.7, -2, -2],
    [-0.5, 0, 0],
    [1e300, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [-1e300, Number.MIN_SAFE_INTEGER, Number.MIN_SAFE_INTEGER],
    [Number.NaN, null, null],
    [Number.POSITIVE_INFINITY, null, null],
    [Number.NEGATIVE_INFINITY, null, null],
    ['12', null, 12],
    [' 12 ', null, 12],
    ['+12', null, 12],
    ['-12', null, -12],
    ['12.9', null, 12],
    ['-12.9', null, -12],
    ['.5', null, 0],
    ['5.', null, 5],
    ['1e3', null, 1000],
    ['-0', null, 0],
    ['12345678901234567890', null, Number.MAX_SAFE_INTEGER],
    ['1e400', null, null],
    ['Infinity', null, null],
    ['NaN', null, null],
    ['0x1F', null, null],
    ['12abc', null, null],
    ['1 2', null, null],
    ['abc', null, null],
    ['', null, null],
    ['   ', null, null],
    [true, null, null],
    [null, null, null],
    [undefined, null, null],
    [[3], null, null],
    [{ value: 3 }, null, null],
  ])('%j → strict %j, loose %j', (input, strict, loose) => {
    // `toBe` uses `Object.is`, which tells 0 from -0, so the -0 and -0.5 rows also prove that the
    // sign of zero is dropped.
    expect(asIntOrNull(input)).toBe(strict);
    expect(asIntLooseOrNull(input)).toBe(loose);
    expect(asInt(input)).toBe(strict ?? 0);
    // A fallback of -1 separates a real zero from a missing number: input 0 must still give 0,
    // while '12' in the strict reader must give -1.
    expect(asInt(input, -1)).toBe(strict ?? -1);
    expect(asIntLoose(input, -1)).toBe(loose ?? -1);
  });

  // Truncating -0.4 gives -0, and the `+ 0` at the end of the integer conversion makes it 0. `===`
  // would treat both zeros as equal, hence `Object.is`.
  it('never returns negative zero', () => {
    expect(Object.is(asInt(-0.4), 0)).toBe(true);
    expect(Object.is(asIntLoose('-0.4'), 0)).toBe(true);
  });
});

// Doubles share the finite check and the text pattern with the integer readers but are neither
// truncated nor clamped: 1e300 stays 1e300 here, while the integer readers cut it to the largest
// safe integer.
describe('double readers', () => {
  it.each<[unknown, number | null, number | null]>([
    [2.5, 2.5, 2.5],
    [-2.5, -2.5, -2.5],
    [7, 7, 7],
    [-0, 0, 0],
    [1e300, 1e300, 1e300],
    [Number.MIN_VALUE, Number.MIN_VALUE, Number.MIN_VALUE],
    [Number.NaN, null, null],
    [Number.NEGATIVE_INFINITY, null, null],
    ['2.5', null, 2.5],
    [' -2.5e2 ', null, -250],
    ['7', null, 7],
    ['1e400', null, null],
    ['Infinity', null, null],
    ['2,5', null, null],
    ['', null, null],
    [false, null, null],
    [null, null, null],
  ])('%j → strict %j, loose %j', (input, strict, loose) => {
    expect(asDoubleOrNull(input)).toBe(strict);
    expect(asDoubleLooseOrNull(input)).toBe(loose);
    expect(asDouble(input)).toBe(strict ?? 0);
    expect(asDouble(input, 0.5)).toBe(strict ?? 0.5);
    expect(asDoubleLoose(input, 0.5)).toBe(loose ?? 0.5);
  });
});

// Traced for 1.005 with 2 digits: the text becomes '1.005e2', which is 100.5, rounds to 101, and
// '101e-2' gives 1.01. Multiplying by 100 in binary would give slightly less than 100.5 and round
// down to 1. Negative digits round to the left of the point: 1250 with -2 becomes 12.5, then 13,
// then 1300. A fractional digit count is truncated, so 0.9 acts as 0.
describe('roundHalfAwayFromZero', () => {
  it.each<[number, number | undefined, number]>([
    [2.5, undefined, 3],
    [-2.5, undefined, -3],
    [0.5, undefined, 1],
    [-0.5, undefined, -1],
    [2.4, undefined, 2],
    [-2.4, undefined, -2],
    [-2.6, undefined, -3],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [1.255, 2, 1.26],
    [2.675, 2, 2.68],
    [0.125, 2, 0.13],
    [1.2345, 3, 1.235],
    [1250, -2, 1300],
    [-1250, -2, -1300],
    [1e21, 2, 1e21],
    [1e-7, 2, 0],
    [5e-7, 6, 0.000001],
    [12.5, 0.9, 13],
  ])('round(%d, %s) → %d', (x, digits, expected) => {
    expect(roundHalfAwayFromZero(x, digits)).toBe(expected);
  });

  // The sign is multiplied back in after rounding the absolute value, so -0.4 yields -1 * 0, which
  // is -0 until `+ 0` clears it.
  it.each([-0.4, -0, -1e-9])('gives +0, not -0, for %d', (x) => {
    expect(Object.is(roundHalfAwayFromZero(x), 0)).toBe(true);
  });

  // Non-finite input has to leave before the decimal shift: 'Infinitye0' is not number text, so
  // Infinity would otherwise turn into NaN. `toBe` accepts NaN as equal to itself.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])('passes %d through', (x) => {
    expect(roundHalfAwayFromZero(x)).toBe(x);
  });
});

// There is no truthiness here: 1, 0 and the words 'true' and 'false' are all unreadable and give
// the fallback.
describe('boolean readers', () => {
  it.each<[unknown, boolean | null]>([
    [true, true],
    [false, false],
    ['true', null],
    ['false', null],
    [1, null],
    [0, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j → %j', (input, expected) => {
    expect(asBoolOrNull(input)).toBe(expected);
    expect(asBool(input)).toBe(expected ?? false);
    // With a fallback of true, a real false must still come back as false. That holds because `??`
    // replaces null and undefined but not false.
    expect(asBool(input, true)).toBe(expected ?? true);
  });
});

describe('list readers', () => {
  // This parser can fail in both ways `asListOf` must handle: it throws for an element that is not
  // a map, and returns null for a map whose score is not a number.
  const parseScore = (item: unknown): number | null => {
    const map = asMap(item);
    if (!map) throw new Error('not a map');
    return asIntOrNull(map.score);
  };

  // A map with index-like keys is still no list, and text is not split into characters.
  it.each<[string, unknown, unknown[]]>([
    ['an array', [1, 'a'], [1, 'a']],
    ['null', null, []],
    ['a map', { 0: 'a' }, []],
    ['text', 'abc', []],
  ])('asList(%s)', (_, input, expected) => {
    expect(asList(input)).toEqual(expected);
  });

  it.each<[string, unknown, number[]]>([
    ['all good', [{ score: 1 }, { score: 2 }], [1, 2]],
    ['a throwing element', [{ score: 1 }, 'oops', { score: 3 }], [1, 3]],
    ['a null-parsing element', [{ score: 1 }, { score: 'x' }, { score: 3 }], [1, 3]],
    ['only bad elements', ['a', null], []],
    ['not a list', { score: 1 }, []],
    ['absent', undefined, []],
  ])('non-strict skips bad elements: %s', (_, input, expected) => {
    expect(asListOf(input, parseScore)).toEqual(expected);
    // Passing `strict: false` must match passing no options, so lenient reading is the default.
    expect(asListOf(input, parseScore, { strict: false })).toEqual(expected);
  });

  // Strictness covers the elements, not the container: text or null in place of a list still gives
  // an empty list. A parser's own throw arrives unchanged, while a null result is reported with
  // its zero-based index, here 1.
  it.each<[string, unknown, number[] | RegExp]>([
    ['all good', [{ score: 1 }, { score: 2 }], [1, 2]],
    ['not a list', 'abc', []],
    ['absent', null, []],
    ['a throwing element', [{ score: 1 }, 'oops'], /not a map/],
    ['a null-parsing element', [{ score: 1 }, { score: 'x' }], /List element 1 could not be read/],
  ])('strict reads every element or throws: %s', (_, input, expected) => {
    // The call is wrapped in a function so that `toThrow` can run it and catch the error itself.
    const read = () => asListOf(input, parseScore, { strict: true });
    if (expected instanceof RegExp) expect(read).toThrow(expected);
    else expect(read()).toEqual(expected);
  });

  it('strict turns a null result into a FormatError', () => {
    expect(() => asListOf([null], () => null, { strict: true })).toThrow(FormatError);
  });

  it('passes each element its index', () => {
    expect(asListOf(['a', 'b'], (item, index) => `${index}:${asText(item)}`)).toEqual(['0:a', '1:b']);
  });

  // Null and undefined elements are dropped because their text form is null. Empty text is kept,
  // so the result can be shorter than the input, and positions need not match.
  it.each<[unknown, string[]]>([
    [
      ['a', 1, true, null, undefined, { k: 'v' }, ''],
      ['a', '1', 'true', '{"k":"v"}', ''],
    ],
    ['a', []],
    [null, []],
  ])('asTextList(%j) → %j', (input, expected) => {
    expect(asTextList(input)).toEqual(expected);
  });
});

describe('enum readers', () => {
  const modes = ['practice', 'exam', 'revision'] as const;
  type Mode = (typeof modes)[number];
  // 'revision' is left out of this table on purpose of the lookups below: as the fallback there,
  // it cannot be confused with a value found in the table.
  const byWire = new Map<string, Mode>([
    ['PRACTICE', 'practice'],
    ['mock_exam', 'exam'],
  ]);

  // Members match by strict equality, so a different case or a leading space gives the fallback.
  it.each<[unknown, Mode]>([
    ['exam', 'exam'],
    ['revision', 'revision'],
    ['Exam', 'practice'],
    [' exam', 'practice'],
    ['', 'practice'],
    [null, 'practice'],
    [1, 'practice'],
    ['toString', 'practice'],
  ])('asEnum(%j) → %s', (input, expected) => {
    expect(asEnum(input, modes, 'practice')).toBe(expected);
  });

  // Lookup goes by wire key, not by result: 'practice' is a value in the table but no key, so it
  // gives the fallback. A Map holds only its own entries, so 'constructor' finds nothing.
  it.each<[unknown, Mode]>([
    ['PRACTICE', 'practice'],
    ['mock_exam', 'exam'],
    ['practice', 'revision'],
    ['constructor', 'revision'],
    [undefined, 'revision'],
    [0, 'revision'],
  ])('asEnumBy(%j) → %s', (input, expected) => {
    expect(asEnumBy(input, byWire, 'revision')).toBe(expected);
  });
});

describe('asColor', () => {
  // The pattern is anchored and wants exactly six hex digits after '#', with no trimming, short
  // form or alpha. The fallback is returned as given, without being checked as a colour.
  it.each<[unknown, string]>([
    ['#1A2B3C', '#1a2b3c'],
    ['#abcdef', '#abcdef'],
    ['#000000', '#000000'],
    ['1A2B3C', 'fallback'],
    ['#1A2B3', 'fallback'],
    ['#1A2B3C4D', 'fallback'],
    ['#GGGGGG', 'fallback'],
    [' #1A2B3C', 'fallback'],
    ['#fff', 'fallback'],
    [0x1a2b3c, 'fallback'],
    [null, 'fallback'],
  ])('asColor(%j) → %s', (input, expected) => {
    expect(asColor(input, 'fallback')).toBe(expected);
  });
});

describe('timestamps', () => {
  // Node re-reads TZ when it changes, so a non-UTC zone can be forced here
  // whatever zone the machine runs in. Harare is UTC+2 with no daylight saving.
  beforeAll(() => {
    vi.stubEnv('TZ', 'Africa/Harare');
  });
  afterAll(() => {
    // Puts the earlier TZ value back so the forced zone does not reach tests that run later in the
    // same process.
    vi.unstubAllEnvs();
  });

  // Takes months as 1 to 12 and subtracts one for the Date constructor. That constructor reads
  // years 0 to 99 as 19xx, so year 42 needs the separate helper below.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms).getTime();

  // Sets the year first and then clears the time, because `new Date(0)` is 02:00 local time in the
  // forced zone. `setHours` returns the resulting milliseconds.
  const localYear42 = () => {
    const date = new Date(0);
    date.setFullYear(42, 0, 1);
    return date.setHours(0, 0, 0, 0);
  };

  // `getTimezoneOffset` is UTC minus local time in minutes, so UTC+2 reads as -120. If the zone
  // were not in force, the local-time tests below could pass on a UTC machine without proving
  // anything.
  it('runs in a zone east of UTC', () => {
    expect(new Date(2025, 2, 12).getTimezoneOffset()).toBe(-120);
  });

  it('reads a bare date as local midnight, not UTC midnight', () => {
    // Midnight on 12 March at UTC+2 is 22:00 UTC on 11 March.
    expect(parseIsoDateTime('2025-03-12')?.getTime()).toBe(Date.UTC(2025, 2, 11, 22));
    expect(parseIsoDateTime('2025-03-12')?.getTime()).not.toBe(Date.UTC(2025, 2, 12));
    expect(parseIsoDateTime('2025-03-12T10:30:00')?.getTime()).toBe(Date.UTC(2025, 2, 12, 8, 30));
  });

  // Expected values are functions because the table is built while tests are collected, before
  // `beforeAll` sets the zone. Calling them inside the test computes them in the forced zone.
  // Fractions are padded or cut to three digits: '.5' is 500 ms, ',25' is 250 ms, and '.999999999'
  // stays 999 ms without rounding into the next second.
  it.each<[string, () => number]>([
    ['2025-03-12', () => local(2025, 3, 12)],
    ['20250312', () => local(2025, 3, 12)],
    ['2025-03-12T10:30:00', () => local(2025, 3, 12, 10, 30)],
    ['2025-03-12 10:30:00', () => local(2025, 3, 12, 10, 30)],
    ['2025-03-12t10:30', () => local(2025, 3, 12, 10, 30)],
    ['2025-03-12T10', () => local(2025, 3, 12, 10)],
    ['20250312T103005', () => local(2025, 3, 12, 10, 30, 5)],
    ['2025-03-12T10:30:05.5', () => local(2025, 3, 12, 10, 30, 5, 500)],
    ['2025-03-12T10:30:05,25', () => local(2025, 3, 12, 10, 30, 5, 250)],
    ['2025-03-12T10:30:05.123456', () => local(2025, 3, 12, 10, 30, 5, 123)],
    ['2025-03-12T10:30:05.999999999', () => local(2025, 3, 12, 10, 30, 5, 999)],
    ['  2025-03-12T10:30:00 ', () => local(2025, 3, 12, 10, 30)],
    ['2024-02-29', () => local(2024, 2, 29)],
    ['0042-01-01', () => localYear42()],
  ])('zone-less %j is local time', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected());
  });

  // These instants do not depend on the forced zone. The offset is subtracted, so 10:30 at -05:30
  // is 16:00 UTC, and 00:30 at +01:00 falls at 23:30 on the day before.
  it.each<[string, number]>([
    ['2025-03-12T10:30:00Z', Date.UTC(2025, 2, 12, 10, 30)],
    ['2025-03-12T10:30:00z', Date.UTC(2025, 2, 12, 10, 30)],
    ['2025-03-12 10:30:00 Z', Date.UTC(2025, 2, 12, 10, 30)],
    ['2025-03-12T10:30:00+02:00', Date.UTC(2025, 2, 12, 8, 30)],
    ['2025-03-12T10:30:00-05:30', Date.UTC(2025, 2, 12, 16, 0)],
    ['2025-03-12T10:30:00+0530', Date.UTC(2025, 2, 12, 5, 0)],
    ['2025-03-12T10:30:00-10', Date.UTC(2025, 2, 12, 20, 30)],
    ['2025-03-12T00:30:00+01:00', Date.UTC(2025, 2, 11, 23, 30)],
    ['2025-03-12T10:30:00.123456Z', Date.UTC(2025, 2, 12, 10, 30, 0, 123)],
    ['2025-03-12T10:30:00.123456789Z', Date.UTC(2025, 2, 12, 10, 30, 0, 123)],
    ['0042-01-01T00:00:00Z', -60_841_756_800_000],
  ])('zoned %j is that instant', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // Rows fail at different stages. '2025-3-12' and a zone without a time miss the pattern.
  // '2025-02-29' matches it but fails the day check, since a Date would roll it over to 1 March.
  // '999999-01-01' passes every field check and is refused at the end, because it lies beyond the
  // range a Date can hold.
  it.each([
    '',
    'yesterday',
    '2025-3-12',
    '2025-13-01',
    '2025-00-10',
    '2025-02-29',
    '2025-04-31',
    '2025-03-00',
    '2025-03-12T24:00:00',
    '2025-03-12T10:60:00',
    '2025-03-12T10:30:60',
    '2025-03-12T10:30:00+24:00',
    '2025-03-12T',
    '2025-03-12T10:30:00.',
    '2025-03-12Z',
    '2025-03-12T10:30:00 UTC',
    'Wed, 12 Mar 2025 10:30:00 GMT',
    '12/03/2025',
    '999999-01-01',
  ])('invalid %j → null', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  const instant = Date.UTC(2025, 2, 12, 10, 30, 0, 123);

  // `toDate()` takes precedence over the fields: the Timestamp row carries `seconds: 1`, yet must
  // give the instant from the method. Nanoseconds are truncated, so 123_999_999 becomes 123 ms.
  // Seconds alone are not enough, and 1e20 ms is finite but outside the Date range.
  it.each<[string, unknown, number | null]>([
    ['a Date', new Date(instant), instant],
    ['an invalid Date', new Date(Number.NaN), null],
    ['epoch milliseconds', instant, instant],
    ['epoch zero', 0, 0],
    ['NaN', Number.NaN, null],
    ['out-of-range milliseconds', 1e20, null],
    ['zoned text', '2025-03-12T10:30:00.123Z', instant],
    ['bad text', 'soon', null],
    ['a Timestamp with toDate()', { seconds: 1, nanoseconds: 0, toDate: () => new Date(instant) }, instant],
    [
      'a toDate() that throws',
      {
        toDate: () => {
          throw new Error('x');
        },
      },
      null,
    ],
    ['a toDate() that is not a Date', { toDate: () => 'today' }, null],
    ['a {seconds, nanoseconds} shape', { seconds: 1_741_775_400, nanoseconds: 123_999_999 }, instant],
    ['an {_seconds, _nanoseconds} shape', { _seconds: 1_741_775_400, _nanoseconds: 123_000_000 }, instant],
    ['seconds without nanoseconds', { seconds: 30 }, null],
    ['text seconds', { seconds: '1741775400', nanoseconds: 0 }, null],
    ['a plain map', { a: 1 }, null],
    ['a list', [2025, 3, 12], null],
    ['true', true, null],
    ['null', null, null],
    ['undefined', undefined, null],
  ])('asDate(%s)', (_, input, expected) => {
    // `?? null` folds a null date into the expected null but leaves epoch zero as 0. An invalid
    // Date would give NaN and fail the row.
    expect(asDate(input)?.getTime() ?? null).toBe(expected);
  });

  it('asDate reads zone-less text as local time too', () => {
    expect(asDate('2025-03-12')?.getTime()).toBe(local(2025, 3, 12));
  });

  it('asDate copies a Date rather than sharing it', () => {
    const original = new Date(instant);
    const read = asDate(original);
    // Changes the returned date so that a shared object would show up as a changed original.
    read?.setFullYear(2000);
    expect(original.getTime()).toBe(instant);
  });
});

describe('required keys', () => {
  const map: Record<string, unknown> = {
    id: 'a1',
    count: 3.9,
    zero: 0,
    empty: '',
    flag: false,
    none: null,
    nested: {},
  };

  // Falsy values such as 0, empty text and false count as present; only null and undefined count
  // as missing.
  it.each<[string, unknown]>([
    ['id', 'a1'],
    ['zero', 0],
    ['empty', ''],
    ['flag', false],
    ['nested', {}],
  ])('requireKey gives %s when present', (key, expected) => {
    expect(requireKey(map, key)).toEqual(expected);
  });

  // 'none' is a key holding null and is reported as missing. 'toString' and 'constructor' exist on
  // the prototype of any plain object, so a bare `map[key]` would find them.
  it.each(['missing', 'none', 'toString', 'constructor'])('requireKey throws for %s', (key) => {
    expect(() => requireKey(map, key)).toThrow(new FormatError(`Missing required key "${key}"`));
    expect(() => requireKey(map, key)).toThrow(FormatError);
  });

  // A number or boolean is accepted in its text form, and 3.9 is not truncated. An object is
  // present but unusable, so its message differs from the one for a missing key.
  it.each<[string, string | RegExp]>([
    ['id', 'a1'],
    ['empty', ''],
    ['count', '3.9'],
    ['flag', 'false'],
    ['nested', /Key "nested" is not text/],
    ['none', /Missing required key "none"/],
    ['missing', /Missing required key "missing"/],
  ])('requireText(%s)', (key, expected) => {
    if (expected instanceof RegExp) expect(() => requireText(map, key)).toThrow(expected);
    else expect(requireText(map, key)).toBe(expected);
  });

  // The columns are key, optional result and required result, with a RegExp standing for an
  // expected throw. The two readers differ only when the key is absent or null: one gives null,
  // the other throws. A value of the wrong type is a fault in both.
  it.each<[string, string | null | RegExp, string | RegExp]>([
    ['id', 'a1', 'a1'],
    ['empty', '', ''],
    ['count', /Key "count" is not text/, /Key "count" is not text/],
    ['flag', /Key "flag" is not text/, /Key "flag" is not text/],
    ['nested', /Key "nested" is not text/, /Key "nested" is not text/],
    ['none', null, /Missing required key "none"/],
    ['toString', null, /Missing required key "toString"/],
  ])('optionalString and requireString(%s)', (key, optional, required) => {
    if (optional instanceof RegExp) expect(() => optionalString(map, key)).toThrow(optional);
    else expect(optionalString(map, key)).toBe(optional);
    if (required instanceof RegExp) expect(() => requireString(map, key)).toThrow(required);
    else expect(requireString(map, key)).toBe(required);
  });

  // The presence check runs before the type check, so null reports a missing key and not a wrong
  // type. Truncation goes toward zero: -3.9 gives -3.
  it.each<[Record<string, unknown>, number | RegExp]>([
    [{ n: 3.9 }, 3],
    [{ n: -3.9 }, -3],
    [{ n: 0 }, 0],
    [{ n: '3' }, /Key "n" is not a number/],
    [{ n: Number.NaN }, /Key "n" is not a number/],
    [{ n: true }, /Key "n" is not a number/],
    [{ n: null }, /Missing required key "n"/],
    [{}, /Missing required key "n"/],
  ])('requireInt(%j)', (input, expected) => {
    if (expected instanceof RegExp) expect(() => requireInt(input, 'n')).toThrow(expected);
    else expect(requireInt(input, 'n')).toBe(expected);
  });

  // One input drives both readers, so `true` is a fault for the number and a value for the flag.
  // Unlike `requireInt`, `optionalNumber` keeps the fraction of 62.5.
  it.each<[Record<string, unknown>, number | null | RegExp, boolean | null | RegExp]>([
    [{ k: 62.5 }, 62.5, /Key "k" is not true or false/],
    [{ k: -0 }, 0, /Key "k" is not true or false/],
    [{ k: '62' }, /Key "k" is not a number/, /Key "k" is not true or false/],
    [{ k: Number.POSITIVE_INFINITY }, /Key "k" is not a number/, /Key "k" is not true or false/],
    [{ k: true }, /Key "k" is not a number/, true],
    [{ k: 'yes' }, /Key "k" is not a number/, /Key "k" is not true or false/],
    [{ k: [] }, /Key "k" is not a number/, /Key "k" is not true or false/],
    [{ k: null }, null, null],
    [{}, null, null],
  ])('optionalNumber and optionalBool(%j)', (input, number, flag) => {
    if (number instanceof RegExp) expect(() => optionalNumber(input, 'k')).toThrow(number);
    else expect(optionalNumber(input, 'k')).toBe(number);
    if (flag instanceof RegExp) expect(() => optionalBool(input, 'k')).toThrow(flag);
    else expect(optionalBool(input, 'k')).toBe(flag);
  });

  // Without the own-key check, the inherited functions would be found on the empty object and
  // reported as type faults in place of null.
  it('optionalNumber and optionalBool read own keys only', () => {
    expect(optionalNumber({}, 'constructor')).toBeNull();
    expect(optionalBool({}, 'toString')).toBeNull();
  });

  it('FormatError is an Error with its own name', () => {
    const error = new FormatError('bad');
    expect(error).toBeInstanceOf(Error);
    // A subclass inherits the name 'Error' unless it sets its own, as FormatError does with a
    // field.
    expect(error.name).toBe('FormatError');
    expect(error.message).toBe('bad');
  });
});

// Whole numbers gain '.0' while they print as plain digits, so 1e20 has it and 1e21, already in
// exponent form, does not. Negative zero keeps its sign here, unlike in the number readers, and
// non-finite values print as their plain names.
describe('realText', () => {
  it.each<[number, string]>([
    [7, '7.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.NaN, 'NaN'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('%s → %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
