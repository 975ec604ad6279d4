import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { loadKatex } from './katex_loader';
import { MathText } from './math_text';

describe('MathText', () => {
  it('shows formula sources until KaTeX has loaded, then typesets inline and display maths', async () => {
    const { container } = render(<MathText text="Solve $x^2 = 4$ then $$y = \frac{1}{2}$$ done" />);
    expect(container.textContent).toBe('Solve $x^2 = 4$ then$$y = \\frac{1}{2}$$done');
    await waitFor(() => expect(container.querySelectorAll('.katex')).toHaveLength(2));
    expect(container.querySelector('[data-math="inline"] .katex-display')).toBeNull();
    expect(container.querySelector('[data-math="display"] .katex-display')).not.toBeNull();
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
    expect(getComputedStyle(column as Element).gap).toBe('12px');
  });

  it('drops the line breaks next to a display formula, which has a line of its own', () => {
    const { container } = render(<MathText text={'Then\n$$y = 2x$$ \nnext $z$'} />);
    const prose = Array.from(
      container.querySelectorAll('[data-math-paragraph] > span:not([data-math]):not([data-math-source])'),
    );
    expect(prose.map((span) => span.textContent)).toEqual(['Then', 'next ']);
  });

  it('renders nothing for an empty text', () => {
    const { container } = render(<MathText text="" />);
    expect(container.textContent).toBe('');
  });
});
