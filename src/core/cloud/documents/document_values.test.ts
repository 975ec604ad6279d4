/*
 * Pins the total order of compareValues and the deep equality of valuesEqual. One ascending list
 * drives both ordering tests, so a value's index is its expected rank.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from './document_database';
import { compareValues, valuesEqual } from './document_values';

describe('compareValues', () => {
  // Firestore's order: null, booleans, numbers (NaN first), timestamps, strings, arrays, maps.
  const ordered: unknown[] = [
    null,
    false,
    true,
    Number.NaN,
    Number.NEGATIVE_INFINITY,
    -1,
    0.5,
    2,
    new Timestamp(-1, 0),
    new Timestamp(0, 1),
    '',
    'B',
    'a',
    'ab',
    '\uFFFD',
    '😀',
    [],
    [1],
    [1, 0],
    [2],
    {},
    { a: 1 },
    { a: 1, b: 0 },
    { a: 2 },
    { b: 0 },
  ];

  it('sorts every kind of value into Firestore order', () => {
    const shuffled = [...ordered].reverse();
    // Moves { b: 0 } from the front back to the end, so the input is not a plain reversal.
    shuffled.push(shuffled.shift());
    expect(shuffled.sort(compareValues)).toEqual(ordered);
  });

  it.each(ordered.map((value, i) => [i, value] as const))(
    'value %i compares equal only to itself',
    (i, value) => {
      ordered.forEach((other, j) => {
        // Only the sign counts: 'a' against 'B' gives 97 - 66 = 31, while their indexes differ by
        // 1.
        expect(Math.sign(compareValues(value, other))).toBe(Math.sign(i - j));
      });
    },
  );
});

describe('valuesEqual', () => {
  // { a: undefined } and { b: undefined } have equal key counts and read alike, so only the
  // own-key check separates them.
  it.each<[unknown, unknown, boolean]>([
    [1, 1, true],
    [1, '1', false],
    [0, -0, true],
    [Number.NaN, Number.NaN, true],
    [null, null, true],
    [null, false, false],
    [new Timestamp(1, 2), new Timestamp(1, 2), true],
    [new Timestamp(1, 2), new Timestamp(1, 3), false],
    [[1, { a: [2] }], [1, { a: [2] }], true],
    [[1, 2], [2, 1], false],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [{ a: undefined }, { b: undefined }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [[], {}, false],
  ])('%j equals %j: %s', (a, b, expected) => {
    expect(valuesEqual(a, b)).toBe(expected);
    expect(valuesEqual(b, a)).toBe(expected);
  });
});
