/*
 * Renders MathText in a DOM with the real KaTeX and checks what ends up on the page: typeset
 * formulas, formula sources and the prose between them. KaTeX loads lazily into module state that
 * the tests share, so the first test sees the unloaded state and later ones either await loadKatex
 * or wait for .katex elements. Counting .katex elements tells how many formulas were typeset,
 * while data-math-source marks those shown as source. Some tests also spy on KaTeX's render to see
 * which formulas reached it and with which options.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_FORMULA_NESTING } from './formula_guard';
import { loadKatex } from './katex_loader';
import { KATEX_OPTIONS } from './math_formula';
import { MathText } from './math_text';

afterEach(() => {
  // The spies sit on the one KaTeX object shared by the tests, so without this a spy would stay in
  // place for the tests that follow.
  vi.restoreAllMocks();
});

const tower = (n: number) => `${'x^{'.repeat(n)}x${'}'.repeat(n)}`;

describe('MathText', () => {
  it('shows formula sources until KaTeX has loaded, then typesets inline and display maths', async () => {
    // Backslashes are literal in a JSX string attribute, so \frac arrives intact here, while the
    // JavaScript string in the next assertion has to double it.
    const { container } = render(<MathText text="Solve $x^2 = 4$ then $$y = \frac{1}{2}$$ done" />);
    // Holds only while KaTeX is not loaded, so no earlier test may load it. The blanks on both
    // sides of the display formula are missing because prose next to one is trimmed.
    expect(container.textContent).toBe('Solve $x^2 = 4$ then$$y = \\frac{1}{2}$$done');
    await waitFor(() => expect(container.querySelectorAll('.katex')).toHaveLength(2));
    expect(container.querySelector('[data-math="inline"] .katex-display')).toBeNull();
    expect(container.querySelector('[data-math="display"] .katex-display')).not.toBeNull();
    // Typeset formulas add text of their own, so the pattern pins down only the prose around them.
    expect(container.querySelector('[data-math-paragraph]')?.textContent).toMatch(/^Solve .*then.*done$/);
    expect(container.querySelectorAll('[data-math-paragraph]')).toHaveLength(1);
  });

  it.each([
    ['an unknown command', 'Try $\\foo{x}$ and $y$'],
    ['an unclosed brace', 'Try $\\frac{1{2}$ and $y$'],
  ])('shows a rejected formula as its source (%s) and typesets the rest', async (_name, text) => {
    await loadKatex();
    const { container } = render(<MathText text={text} />);
    await waitFor(() => expect(container.querySelectorAll('.katex')).toHaveLength(1));
    const source = container.querySelector('[data-math-source]');
    // "Try " is four characters long, so the slice from 4 up to " and" is the first formula with
    // its dollars, such as $\foo{x}$.
    expect(source?.textContent).toBe(text.slice(4, text.indexOf(' and')));
    expect(source?.textContent?.startsWith('$')).toBe(true);
  });

  it('keeps HTML in prose as text', async () => {
    const { container } = render(<MathText text={'<b>bold</b> $x$'} />);
    await waitFor(() => expect(container.querySelector('.katex')).not.toBeNull());
    expect(container.querySelector('b')).toBeNull();
    expect(screen.getByText('<b>bold</b>', { exact: false })).toBeInTheDocument();
  });

  it('renders prose without delimiters as one plain text with its blank lines', () => {
    const { container } = render(<MathText text={'Line one\n\nLine two'} />);
    const plain = container.querySelector('[data-math-text="plain"]');
    expect(plain?.textContent).toBe('Line one\n\nLine two');
    expect(container.querySelector('[data-math-paragraph]')).toBeNull();
  });

  it('puts a gap of 0.6 times the font size between paragraphs', () => {
    const { container } = render(<MathText text={'One $x$\n\nTwo'} style={{ fontSize: 20 }} />);
    const column = container.querySelector('[data-math-text="paragraphs"]');
    expect(column).not.toBeNull();
    expect(column?.children).toHaveLength(2);
    // 0.6 × 20 = 12. The gap follows the fontSize passed in, not the default of 15.
    expect(getComputedStyle(column as Element).gap).toBe('12px');
  });

  it('drops the line breaks next to a display formula, which has a line of its own', () => {
    const { container } = render(<MathText text={'Then\n$$y = 2x$$ \nnext $z$'} />);
    const prose = Array.from(
      container.querySelectorAll('[data-math-paragraph] > span:not([data-math]):not([data-math-source])'),
    );
    // "Then\n" loses its break before the display formula, and " \nnext " loses the blank and
    // break after it. The last blank of "next " stays because its other neighbour is inline maths.
    expect(prose.map((span) => span.textContent)).toEqual(['Then', 'next ']);
  });

  it('renders nothing for an empty text', () => {
    const { container } = render(<MathText text="" />);
    // An empty text still lays out as one paragraph without pieces, so an empty div is rendered
    // and only its text can be checked.
    expect(container.textContent).toBe('');
  });

  it.each([
    ['150 nested powers', tower(150)],
    [
      'fractions one level past the limit',
      `${'\\frac{'.repeat(MAX_FORMULA_NESTING + 1)}1${'}{2}'.repeat(MAX_FORMULA_NESTING + 1)}`,
    ],
    ['a macro that nests as it expands', '\\def\\a#1{{{#1}}}\\a{\\a{x}}'],
  ])('never hands KaTeX a formula nested too deep (%s): it shows as its source', async (_name, tex) => {
    const katex = await loadKatex();
    // The component calls render on this same object, so the spy sees its calls while KaTeX still
    // typesets.
    const typeset = vi.spyOn(katex, 'render');
    const { container } = render(<MathText text={`Deep $${tex}$ then $y^2$`} />);
    await waitFor(() => expect(container.querySelectorAll('.katex')).toHaveLength(1));
    expect(container.querySelector('[data-math-source]')?.textContent).toBe(`$${tex}$`);
    // Only the second formula may arrive. The macro row is just three levels deep in its source,
    // so it is its \def that keeps it out.
    expect(typeset.mock.calls.map(([source]) => source)).toEqual(['y^2']);
  });

  it('typesets a formula at the nesting limit', async () => {
    await loadKatex();
    const { container } = render(<MathText text={`$${tower(MAX_FORMULA_NESTING)}$`} />);
    await waitFor(() => expect(container.querySelector('.katex')).not.toBeNull());
    // Exactly 40 levels must still be typeset, as the limit is inclusive.
    expect(container.querySelector('[data-math-source]')).toBeNull();
  });

  it('gives KaTeX its own expansion limit, no trusted commands and a size cap', async () => {
    expect(KATEX_OPTIONS).toMatchObject({ throwOnError: true, trust: false, maxSize: 20, maxExpand: 1000 });
    const katex = await loadKatex();
    const typeset = vi.spyOn(katex, 'render');
    const lines = Array.from(
      { length: 16 },
      (_, i) => `${i + 1}x + ${i} &\\neq ${2 * i} \\implies x &\\neq ${i}`,
    );
    const derivation = `$$\\begin{aligned} ${lines.join(' \\\\ ')} \\end{aligned}$$`;
    const { container } = render(
      <MathText text={`${derivation} and $\\href{javascript:alert(1)}{x}$ and $\\rule{100em}{1em}$`} />,
    );
    // Three, because neither the untrusted \href nor the oversized \rule makes KaTeX throw; a
    // throw would leave a source span instead.
    await waitFor(() => expect(container.querySelectorAll('.katex')).toHaveLength(3));
    expect(container.querySelector('[data-math-source]')).toBeNull();
    // Layout effects of siblings run in order, so call 0 is the derivation, and its double dollars
    // ask for display mode.
    expect(typeset.mock.calls[0]?.[2]).toMatchObject({ ...KATEX_OPTIONS, displayMode: true });
    // Untrusted: the link is shown as text, never made.
    expect(container.querySelector('a[href]')).toBeNull();
    // The rule is cut down to the 20em cap.
    const rule = container.querySelectorAll('.katex-html')[2]?.innerHTML ?? '';
    expect(rule).toMatch(/width:\s*20em/);
    expect(rule).not.toContain('100em');
  });

  it('typesets TeX commands that start with n, and breaks prose at a literal backslash-n', async () => {
    await loadKatex();
    const commands = [
      '\\nu',
      'A \\ni x',
      '3 \\nmid 7',
      'x \\neq 0',
      '\\nabla f',
      'a \\ne b',
      '\\neg p',
      'x \\not\\in A',
    ];
    const { container } = render(
      <MathText text={`Answer:\\ne = 5 ${commands.map((tex) => `$${tex}$`).join(' ')}`} />,
    );
    await waitFor(() => expect(container.querySelectorAll('.katex')).toHaveLength(commands.length));
    expect(container.querySelector('[data-math-source]')).toBeNull();
    // The first child span is the prose before the formulas. Its backslash and n became a line
    // break, leaving "e = 5 ", while the same two characters inside the formulas still start
    // commands.
    expect(container.querySelector('[data-math-paragraph] > span')?.textContent).toBe('Answer:\ne = 5 ');
  });
});
