/*
 * Compares whole addresses from `suggestedEmail`, so the order of the parts, the dots and the
 * length of the code are checked together.
 */
import { describe, expect, it } from 'vitest';
import { suggestedEmail } from './suggested_email';

/**
 * A null code stays null, because the default replaces undefined alone. An undefined profile
 * leaves the key out of the record.
 */
const record = (profile: Record<string, unknown> | undefined, inviteCode: unknown = 'K7Q2MX') => ({
  id: 'c1',
  inviteCode,
  ...(profile === undefined ? {} : { profile }),
});

describe('suggestedEmail', () => {
  it.each([
    ['plain names', { firstName: 'Tariro', lastName: 'Moyo' }, 'K7Q2MX', 'tariro.moyo.k7q2@kids.test'],
    [
      'a first name with a space and a last name with an apostrophe',
      { firstName: 'Mary Ann', lastName: "O'Neil" },
      'K7Q2MX',
      'maryann.oneil.k7q2@kids.test',
    ],
    [
      'a code of two characters',
      { firstName: 'Mary Ann', lastName: "O'Neil" },
      'AB',
      'maryann.oneil.abxx@kids.test',
    ],
    [
      'names with blanks around and capitals',
      { firstName: '  JO ', lastName: 'Banda-Phiri' },
      'k7q2mx',
      'jo.bandaphiri.k7q2@kids.test',
    ],
    [
      'accented letters, which are dropped',
      { firstName: 'Zoë', lastName: 'Ndlovu' },
      'K7Q2MX',
      'zo.ndlovu.k7q2@kids.test',
    ],
  ])('joins the parts for %s', (_name, profile, code, expected) => {
    // '  JO ' becomes "jo", "Banda-Phiri" loses its hyphen, and "AB" is padded to "abxx".
    expect(suggestedEmail(record(profile, code), 'kids.test')).toBe(expected);
  });

  it.each([
    ['no first name', { lastName: 'Moyo' }, 'moyo.k7q2@kids.test'],
    ['no last name', { firstName: 'Tariro' }, 'tariro.k7q2@kids.test'],
    ['a first name of signs only', { firstName: "'-'", lastName: 'Moyo' }, 'moyo.k7q2@kids.test'],
    ['no profile at all', undefined, 'k7q2@kids.test'],
  ])('never starts with "." or holds ".." with %s', (_name, profile, expected) => {
    // The name "'-'" is reduced to nothing and filtered out before the join; kept, it would give
    // ".moyo.k7q2". The code here is the default one.
    const address = suggestedEmail(record(profile), 'kids.test');
    expect(address).toBe(expected);
    expect(address.startsWith('.')).toBe(false);
    expect(address).not.toContain('..');
  });

  // Padding keeps the code part from being empty, so an address has something before the "@" even
  // without names.
  it('pads a missing code to four "x"', () => {
    expect(suggestedEmail(record({ firstName: 'Tariro', lastName: 'Moyo' }, null), 'kids.test')).toBe(
      'tariro.moyo.xxxx@kids.test',
    );
  });
});
