/*
 * Runs each text through all three helpers, so a row shows how stripping, detecting and wrapping
 * treat the same input.
 */
import { describe, expect, it } from 'vitest';
import { alreadyWrapped, stripMathDelimiters, wrapAsInlineMath } from './math_delimiters';

describe('the maths delimiter helpers', () => {
  // '$$$$' has four characters and fails the `> 4` test, so only single dollars come off and '$$'
  // remains. Blank texts are returned unwrapped, spaces included.
  it.each<[string, string, boolean, string]>([
    // text, stripped, already wrapped, wrapped as inline maths
    ['\\( x \\)', 'x', true, '\\( x \\)'],
    ['  \\[ x^2 \\]  ', 'x^2', true, '  \\[ x^2 \\]  '],
    ['$$$$', '$$', true, '$$$$'],
    ['$$', '', true, '$$'],
    ['$$ 2x $$', '2x', true, '$$ 2x $$'],
    ['$x$', 'x', true, '$x$'],
    ['$', '$', false, '\\( $ \\)'],
    ['$x', '$x', false, '\\( $x \\)'],
    ['\\( x', '\\( x', false, '\\( \\( x \\)'],
    ['2x = 10', '2x = 10', false, '\\( 2x = 10 \\)'],
    ['   ', '', false, '   '],
    ['', '', false, ''],
  ])('%j', (text, stripped, wrapped, inline) => {
    expect(stripMathDelimiters(text)).toBe(stripped);
    expect(alreadyWrapped(text)).toBe(wrapped);
    expect(wrapAsInlineMath(text)).toBe(inline);
  });
});
