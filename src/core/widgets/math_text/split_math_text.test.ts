import { describe, expect, it } from 'vitest';
import { layoutMathText, type MathTextLayout } from './split_math_text';

// Prose as itself, inline maths as ⟨tex⟩, display maths as ⟪tex⟫.
function shape(layout: MathTextLayout): string | string[][] {
  if (layout.kind === 'plain') return `plain:${layout.text}`;
  return layout.paragraphs.map((paragraph) =>
    paragraph.map((s) => (!s.isMath ? s.text : s.display ? `⟪${s.text}⟫` : `⟨${s.text}⟩`)),
  );
}

describe('layoutMathText', () => {
  it.each<[string, string, string | string[][]]>([
    ['empty text', '', [[]]],
    ['prose only keeps its blank lines', 'Just prose\n\nwith a gap', 'plain:Just prose\n\nwith a gap'],
    ['an escaped dollar is a plain dollar', String.raw`A pen costs \$5 today`, 'plain:A pen costs $5 today'],
    ['two escaped dollars make no formula', String.raw`\$5 and \$10`, 'plain:$5 and $10'],
    [
      'inline maths keeps the blanks in the prose',
      'Solve $x + 1 = 3$ now',
      [['Solve ', '⟨x + 1 = 3⟩', ' now']],
    ],
    [
      'double dollars are display maths in the paragraph',
      'Area $$A = \\pi r^2$$ here',
      [['Area ', '⟪A = \\pi r^2⟫', ' here']],
    ],
    ['backslash-bracket is display maths', String.raw`\[ a^2 \]`, [['⟪a^2⟫']]],
    ['backslash-paren is inline maths', String.raw`so \( y \) is`, [['so ', '⟨y⟩', ' is']]],
    ['two bare dollars on a line enclose maths', '$5 and $10', [['⟨5 and⟩', '10']]],
    ['a lone dollar stays prose', 'Only $5 here', 'plain:Only $5 here'],
    ['single dollars across a line break stay prose', 'From $5\nto $10', 'plain:From $5\nto $10'],
    ['double dollars may span lines', '$$a\n+b$$', [['⟪a\n+b⟫']]],
    ['two line breaks start a paragraph', 'One $x$\n\nTwo', [['One ', '⟨x⟩'], ['Two']]],
    ['three line breaks make the same single break', 'One $x$\n\n\nTwo', [['One ', '⟨x⟩'], ['Two']]],
    ['one line break stays inside the paragraph', 'One $x$\nTwo', [['One ', '⟨x⟩', '\nTwo']]],
    ['leading blank lines give an empty first paragraph', '\n\n$x$', [[], ['⟨x⟩']]],
    [
      'escaped backslash-n twice is a paragraph break with maths',
      String.raw`A\n\nB $x$`,
      [['A'], ['B ', '⟨x⟩']],
    ],
    ['escaped backslash-n twice is a blank line without maths', String.raw`A\n\nB`, 'plain:A\n\nB'],
    [
      'display maths does not end its paragraph',
      'Given $$y=2x$$ find $x$',
      [['Given ', '⟪y=2x⟫', ' find ', '⟨x⟩']],
    ],
    ['adjacent formulas leave no empty prose', '$$a$$$b$', [['⟪a⟫', '⟨b⟩']]],
    [
      'an unparsable formula is still a formula piece',
      String.raw`Bad $\frac{1{2}$ here`,
      [['Bad ', '⟨\\frac{1{2}⟩', ' here']],
    ],
    ['an escaped dollar inside maths stays a TeX dollar', String.raw`$\$5 + \$3$`, [['⟨\\$5 + \\$3⟩']]],
    [
      'TeX commands starting with n survive the line-break rule',
      String.raw`$x \neq 0$ and $\nabla f$`,
      [['⟨x \\neq 0⟩', ' and ', '⟨\\nabla f⟩']],
    ],
    [
      'a real escaped line break before a word still breaks',
      String.raw`Step one\nequals $x$`,
      [['Step one\nequals ', '⟨x⟩']],
    ],
  ])('%s', (_name, source, expected) => {
    expect(shape(layoutMathText(source))).toEqual(expected);
  });

  it('keeps each formula source with its delimiters for the fallback', () => {
    const layout = layoutMathText(String.raw`Pay $\$5$ or \(x\) or $$y$$`);
    expect(layout.kind).toBe('paragraphs');
    if (layout.kind !== 'paragraphs') return;
    const raws = layout.paragraphs
      .flat()
      .filter((s) => s.isMath)
      .map((s) => s.raw);
    expect(raws).toEqual([String.raw`$\$5$`, String.raw`\(x\)`, '$$y$$']);
    expect(raws.join('')).not.toContain('\uFFF9');
  });
});
