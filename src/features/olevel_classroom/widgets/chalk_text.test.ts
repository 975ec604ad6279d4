/*
 * Checks the title and maths rules as tables of input and expected result.
 */
import { describe, expect, it } from 'vitest';
import { chalkTex, parseBoardTitle } from './chalk_text';

// A split needs a label, a number, a separator and a rest: 'Step 3' lacks the separator and '3 —
// Ratio' the label, so both stay whole. The shortest label wins, which leaves 'Step 2: why' in the
// subtitle.
describe('parseBoardTitle', () => {
  it.each([
    ['Example 2 — Expanding brackets', 'Example', '2', 'Expanding brackets'],
    ['Step 3: Factorise', 'Step', '3', 'Factorise'],
    ['Step 3', 'Step 3', null, null],
    ['Solving Quadratic Equations', 'Solving Quadratic Equations', null, null],
    ['Example 12 – Simultaneous equations', 'Example', '12', 'Simultaneous equations'],
    ['  Part 4-Area of a circle  ', 'Part', '4', 'Area of a circle'],
    ['Worked Example 1 — Step 2: why', 'Worked Example', '1', 'Step 2: why'],
    ['3 — Ratio', '3 — Ratio', null, null],
    ['', '', null, null],
  ])('%j', (title, label, number, subtitle) => {
    expect(parseBoardTitle(title)).toEqual({ label, number, subtitle });
  });
});

// Wrapping keeps the text's own spaces. A single `$` already counts as a delimiter, so 'costs $5'
// passes through unwrapped.
describe('chalkTex', () => {
  it.each([
    ['x^2 - 5x + 6 = 0', '\\( x^2 - 5x + 6 = 0 \\)'],
    [String.raw`x = 2 \quad \text{or} \quad x = 3`, String.raw`\( x = 2 \quad \text{or} \quad x = 3 \)`],
    ['  y = 5x  ', '\\(   y = 5x   \\)'],
    ['Hence $x = 2$', 'Hence $x = 2$'],
    ['$$x^2$$', '$$x^2$$'],
    [String.raw`so \(y\) is`, String.raw`so \(y\) is`],
    [String.raw`\[a^2\]`, String.raw`\[a^2\]`],
    ['costs $5', 'costs $5'],
  ])('%j is written as %j', (text, written) => {
    expect(chalkTex(text)).toBe(written);
  });
});
