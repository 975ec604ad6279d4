/*
 * Checks the three ways of getting an invite code: from one QR value, from a capture with several
 * barcodes and from typed text. The rules differ in strictness, and the tables mark the borders
 * between them. Letter case passes through unchanged in all three.
 */
import { describe, expect, it } from 'vitest';
import { codeFromCapture, codeFromRawValue, TYPED_CODE_ERROR, typedCode } from './link_code';

describe('codeFromRawValue', () => {
  // After the link prefix anything is taken as it stands, even two characters. Only a bare value
  // has to match the pattern of six.
  it.each([
    ['the link prefix and a six-character code', 'vemorakestrin://link/K7Q2MX', 'K7Q2MX'],
    ['the link prefix and a short code', 'vemorakestrin://link/AB', 'AB'],
    ['the link prefix and a long code', 'vemorakestrin://link/abc-123-xyz-789', 'abc-123-xyz-789'],
    ['a bare six-character code', 'k7q2mx', 'k7q2mx'],
    ['a bare code of digits only', '123456', '123456'],
  ])('reads %s', (_name, raw, code) => {
    expect(codeFromRawValue(raw)).toBe(code);
  });

  it.each([
    ['six characters with a hyphen', 'K7Q-MX'],
    ['six characters with a blank', 'K7Q MX'],
    ['five characters', 'K7Q2M'],
    ['seven characters', 'K7Q2MXA'],
    ['a web address', 'https://example.com/link/K7Q2MX'],
    ['the prefix in another case', 'VEMORAKESTRIN://LINK/K7Q2MX'],
    ['non-ASCII letters', 'K7Q2MÉ'],
    ['the prefix alone', 'vemorakestrin://link/'],
    ['an empty value', ''],
  ])('ignores %s', (_name, raw) => {
    // The prefix alone gives an empty string and the other rows give null. Both mean that there is
    // no code, so `||` folds them together.
    expect(codeFromRawValue(raw) || null).toBeNull();
  });
});

describe('codeFromCapture', () => {
  it('takes the first barcode that gives a code and skips those without a value', () => {
    // The first four entries give null or an empty code and are passed over. `SECOND` would be a
    // valid bare code, but the search has already stopped at `FIRST1`.
    expect(
      codeFromCapture([
        { rawValue: null },
        {},
        { rawValue: 'not a code' },
        { rawValue: 'vemorakestrin://link/' },
        { rawValue: 'vemorakestrin://link/FIRST1' },
        { rawValue: 'SECOND' },
      ]),
    ).toBe('FIRST1');
  });

  it('gives nothing when no barcode holds a code', () => {
    expect(codeFromCapture([{ rawValue: 'hello world' }, { rawValue: 'K7Q-MX' }])).toBeNull();
    expect(codeFromCapture([])).toBeNull();
  });
});

describe('typedCode', () => {
  // Typed text is checked for length only, after trimming, so `AB-12!` passes here although a bare
  // QR value like it would be ignored.
  it.each([
    ['six characters', 'K7Q2MX', 'K7Q2MX'],
    ['six characters with blanks around', '  k7q2mx ', 'k7q2mx'],
    ['six characters that are not all letters or digits', 'AB-12!', 'AB-12!'],
  ])('accepts %s', (_name, text, code) => {
    expect(typedCode(text)).toEqual({ code });
  });

  // Blanks are trimmed before counting, so three of them are as short as an empty field.
  it.each([['K7Q2M'], ['K7Q2MXA'], ['   '], ['']])('refuses %j', (text) => {
    expect(typedCode(text)).toEqual({ error: TYPED_CODE_ERROR });
  });
});
