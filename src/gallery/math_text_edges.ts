/**
 * Builds long or deeply nested maths by repetition, then lists it with other edge cases for
 * MathText; tower(2) gives x^{x^{x}}.
 */
const tower = (levels: number) => `${'x^{'.repeat(levels)}x${'}'.repeat(levels)}`;
const fractions = (levels: number) => `${'\\frac{1}{'.repeat(levels)}2${'}'.repeat(levels)}`;
/**
 * Row i = 0 reads 2x - 1 ≠ 0, so x ≠ 1/2; the sixteen rows are joined by TeX line breaks.
 */
const derivation = Array.from(
  { length: 16 },
  (_, i) => `${i + 2}x - ${i + 1} &\\neq ${i} \\implies x &\\neq \\frac{${2 * i + 1}}{${i + 2}}`,
).join(' \\\\ ');

/** MathText at its edges: texts that once took a page down or came out wrong. */
export const MATH_TEXT_EDGES: { title: string; text: string }[] = [
  {
    title: 'A formula nested 150 deep',
    text: `Refused, shown as written: $${tower(150)}$ and the page lives.`,
  },
  { title: 'Fractions nested 60 deep', text: `$$${fractions(60)}$$` },
  { title: 'A 16-line derivation', text: `$$\\begin{aligned} ${derivation} \\end{aligned}$$` },
  {
    title: 'Line breaks by place',
    text: 'Answer:\\ne = 5, so $\\nu \\neq 0$, $\\nabla f \\ne 0$, $\\neg p$ and $3 \\nmid 7$.',
  },
];
