/*
 * Checks the value classes that the document stores share: timestamps, field sentinels and the
 * error type. Timestamps are tested for conversion, range, order and JSON form. Refusals are
 * compared by error code rather than by message, through one small helper.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentError, FieldValue, Timestamp } from './document_database';

function codeOf(run: () => unknown): string | undefined {
  try {
    run();
  } catch (error) {
    // Another kind of error comes back as text, so it fails the comparison and shows what was
    // thrown; undefined means nothing was.
    return error instanceof DocumentError ? error.code : String(error);
  }
  return undefined;
}

describe('Timestamp', () => {
  // Seconds round down and nanoseconds stay positive: -1500 ms gives floor(-1.5) = -2 s, leaving
  // 500 ms, or 500_000_000 ns.
  it.each([
    [1500, 1, 500_000_000],
    [0, 0, 0],
    [-1, -1, 999_000_000],
    [-1500, -2, 500_000_000],
    [0.5, 0, 500_000],
    [1_700_000_000_123, 1_700_000_000, 123_000_000],
  ])('fromMillis(%d) is %d s + %d ns and converts back', (millis, seconds, nanoseconds) => {
    const t = Timestamp.fromMillis(millis);
    expect([t.seconds, t.nanoseconds]).toEqual([seconds, nanoseconds]);
    expect(t.toMillis()).toBeCloseTo(millis, 6);
    // Date drops fractions toward zero, which equals floor here because the negative rows are
    // whole milliseconds.
    expect(t.toDate().getTime()).toBe(Math.floor(millis));
  });

  it('converts from and to Date', () => {
    const date = new Date('2024-05-06T07:08:09.010Z');
    const t = Timestamp.fromDate(date);
    expect(t.seconds).toBe(Math.floor(date.getTime() / 1000));
    expect(t.toDate()).toEqual(date);
  });

  it('now() reads the clock', () => {
    vi.spyOn(Date, 'now').mockReturnValue(42_000);
    expect(Timestamp.now().isEqual(new Timestamp(42, 0))).toBe(true);
  });

  // Rows sit just outside the limits, such as one nanosecond past 999_999_999, or are not whole
  // numbers.
  it.each([
    [0, 1_000_000_000],
    [0, -1],
    [0, 0.5],
    [1.5, 0],
    [-62_135_596_801, 0],
    [253_402_300_800, 0],
    [Number.NaN, 0],
  ])('refuses new Timestamp(%d, %d)', (seconds, nanoseconds) => {
    expect(codeOf(() => new Timestamp(seconds, nanoseconds))).toBe('invalid-argument');
  });

  // Nanoseconds count only when the seconds are equal; the last row is one nanosecond before zero.
  it.each([
    [new Timestamp(1, 0), new Timestamp(1, 0), 0],
    [new Timestamp(1, 5), new Timestamp(1, 6), -1],
    [new Timestamp(2, 0), new Timestamp(1, 999_999_999), 1],
    [new Timestamp(-1, 999_999_999), new Timestamp(0, 0), -1],
  ])('compares %s with %s', (a, b, sign) => {
    // compareTo returns a difference of any size, so only its sign is compared.
    expect(Math.sign(a.compareTo(b))).toBe(sign);
    expect(a.isEqual(b)).toBe(sign === 0);
  });

  it('serialises like Firestore', () => {
    expect(JSON.parse(JSON.stringify({ at: new Timestamp(5, 6) }))).toEqual({
      at: { seconds: 5, nanoseconds: 6, type: 'firestore/timestamp/1.0' },
    });
  });
});

describe('FieldValue and DocumentError', () => {
  it.each([Number.NaN, Number.POSITIVE_INFINITY, '1' as unknown as number])(
    'increment(%j) is refused',
    (n) => {
      expect(codeOf(() => FieldValue.increment(n))).toBe('invalid-argument');
    },
  );

  it('array sentinels keep their own copy of the elements', () => {
    const elements = ['a'];
    const union = FieldValue.arrayUnion(...elements);
    // Changes the caller's array after the call; the sentinel must still hold only 'a'.
    elements.push('b');
    expect(union).toMatchObject({ elements: ['a'] });
  });

  it('carries its code and cause', () => {
    const cause = new Error('low level');
    const error = new DocumentError('unavailable', 'offline', { cause });
    expect(error).toBeInstanceOf(Error);
    expect([error.name, error.code, error.message, error.cause]).toEqual([
      'DocumentError',
      'unavailable',
      'offline',
      cause,
    ]);
  });
});
