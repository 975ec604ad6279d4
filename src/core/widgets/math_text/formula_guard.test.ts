/*
 * Tests the nesting count and the macro check that decide whether a formula may reach KaTeX. Small
 * builders repeat one TeX construct n times, so a row's expected depth can be read from its
 * argument. The tables check formulaShape for its figures and isFormulaSafe for the verdict around
 * MAX_FORMULA_NESTING.
 */
import { describe, expect, it } from 'vitest';
import { formulaShape, isFormulaSafe, MAX_FORMULA_NESTING } from './formula_guard';

const powers = (n: number) => `${'x^{'.repeat(n)}x${'}'.repeat(n)}`;
const fractions = (n: number) => `${'\\frac{'.repeat(n)}1${'}{2}'.repeat(n)}`;
/**
 * Nests through the optional argument: roots(2) is \sqrt[\sqrt[3]{x}]{x}, two levels.
 */
const roots = (n: number) => `${'\\sqrt['.repeat(n)}3${']{x}'.repeat(n)}`;
const brackets = (n: number) => `${'\\left('.repeat(n)}x${'\\right)'.repeat(n)}`;
const matrices = (n: number) => `${'\\begin{matrix}'.repeat(n)}x${'\\end{matrix}'.repeat(n)}`;

// A worked line of the kind the tutor sends: every exam formula sits far below the limit.
const derivation = `\\begin{aligned} ${Array.from(
  { length: 16 },
  (_, i) =>
    `${i + 1}x + ${i} &\\neq ${2 * i} \\implies x &\\neq \\frac{\\sqrt{${i}}}{\\left(${i}+1\\right)^{2}}`,
).join(' \\\\ ')} \\end{aligned}`;

describe('formulaShape', () => {
  // In the interval row, the [ after \in opens an option at level 2 and the closing brace drops it
  // with its own group, so 50 repeats still give 2. matrices(30) gives 31 because the braces round
  // the innermost environment name add a level.
  it.each<[string, string, number]>([
    ['flat maths', 'x^2 + 2x + 1 = 0', 0],
    ['one fraction', '\\frac{a}{b}', 1],
    ['escaped braces open nothing', '\\{\\{\\{x\\}\\}\\}', 0],
    ['a bracket named by \\left and \\right', '\\left[ \\left( x \\right) \\right]', 2],
    ['a sized bracket', '\\bigl[ x \\bigr] + \\Big[ y \\Big]', 0],
    ['a row gap of an aligned block', 'a \\\\[2pt] b', 1],
    ['an interval left open closes with its group', `${'\\frac{x \\in [0, 1)}{2} + '.repeat(50)}1`, 2],
    ['the 16-line derivation', derivation, 3],
    ['powers at the limit', powers(MAX_FORMULA_NESTING), MAX_FORMULA_NESTING],
    ['150 nested powers', powers(150), 150],
    ['nested fractions', fractions(60), 60],
    ['roots nested in their optional argument', roots(45), 45],
    ['nested \\left…\\right', brackets(50), 50],
    ['nested environments (each with its name in braces)', matrices(30), 31],
  ])('%s', (_name, tex, depth) => {
    expect(formulaShape(tex).depth).toBe(depth);
  });

  // Command names are compared whole, so \definecolor does not count as \def.
  it.each([
    ['\\def\\a{{\\a}}\\a', true],
    ['\\gdef\\b#1{{#1}}\\b{x}', true],
    ['\\newcommand{\\c}{x}\\c', true],
    ['\\let\\d=\\frac', true],
    ['\\delta + \\left. x \\right|', false],
    ['\\definecolor', false],
  ])('%s defines a macro: %s', (tex, defines) => {
    expect(formulaShape(tex).definesMacro).toBe(defines);
  });
});

describe('isFormulaSafe', () => {
  // The limit is inclusive: 40 levels pass, 41 do not. The macro row is only four levels deep in
  // its source, so its \def alone gets it refused.
  it.each([
    [`powers at the limit`, powers(MAX_FORMULA_NESTING), true],
    [`one level past it`, powers(MAX_FORMULA_NESTING + 1), false],
    ['the 600-character tower', powers(150), false],
    ['nested fractions', fractions(MAX_FORMULA_NESTING + 1), false],
    ['the 16-line derivation', derivation, true],
    ['a macro that nests as it expands', '\\def\\a#1{{{{#1}}}}\\a{\\a{\\a{x}}}', false],
  ])('%s', (_name, tex, safe) => {
    expect(isFormulaSafe(tex)).toBe(safe);
  });
});
