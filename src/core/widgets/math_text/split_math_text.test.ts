/*
 * Pins down how layoutMathText cuts a text into paragraphs of prose and formulas, or returns it as
 * one plain text when it finds no formula. The helper turns a layout into short strings and
 * arrays, so a table row can state its whole result in one literal. The first table covers
 * delimiters, escapes and paragraph breaks, and the second a backslash followed by n, whose
 * meaning depends on where it stands. The last test checks the raw sources that are shown when a
 * formula is not typeset.
 */
import { describe, expect, it } from 'vitest';
import { layoutMathText, type MathTextLayout } from './split_math_text';

// Prose as itself, inline maths as ⟨tex⟩, display maths as ⟪tex⟫.
function shape(layout: MathTextLayout): string | string[][] {
  // The prefix keeps a plain layout distinct from paragraphs, so a row also fixes which of the two
  // kinds it expects.
  if (layout.kind === 'plain') return `plain:${layout.text}`;
  return layout.paragraphs.map((paragraph) =>
    paragraph.map((s) => (!s.isMath ? s.text : s.display ? `⟪${s.text}⟫` : `⟨${s.text}⟩`)),
  );
}

describe('layoutMathText', () => {
  // An expected string means a plain layout; nested arrays mean paragraphs and their pieces. In
  // "$5 and $10" the two dollars enclose "5 and ", whose end blank is trimmed, and "10" is left as
  // prose. Blank lines split paragraphs only when the text holds a formula; otherwise they stay in
  // the plain text.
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
  ])('%s', (_name, source, expected) => {
    expect(shape(layoutMathText(source))).toEqual(expected);
  });

  // String.raw passes the backslash and the n as two characters, while \n in an ordinary quoted
  // string is a real line break. Place decides, not spelling: "Use\nabla" in prose breaks before
  // "abla", yet $\nabla f$ keeps its command.
  it.each<[string, string, string | string[][]]>([
    ['in prose it breaks the line', String.raw`Answer:\ne = 5`, 'plain:Answer:\ne = 5'],
    ['in prose before any word', String.raw`Step one\nequals $x$`, [['Step one\nequals ', '⟨x⟩']]],
    ['in prose even where it spells a command', String.raw`Use\nabla here`, 'plain:Use\nabla here'],
    ['in prose beside a formula', String.raw`So $x=2$\nthen $y=3$`, [['So ', '⟨x=2⟩', '\nthen ', '⟨y=3⟩']]],
    ['twice in prose, a paragraph break', String.raw`A $x$\n\nB`, [['A ', '⟨x⟩'], ['B']]],
    ['inside a formula: \\nu', String.raw`$\nu = 3$`, [['⟨\\nu = 3⟩']]],
    ['inside a formula: \\ni', String.raw`$A \ni x$`, [['⟨A \\ni x⟩']]],
    ['inside a formula: \\nmid', String.raw`$3 \nmid 7$`, [['⟨3 \\nmid 7⟩']]],
    ['inside a formula: \\neq', String.raw`$x \neq 0$`, [['⟨x \\neq 0⟩']]],
    ['inside a formula: \\nabla', String.raw`$\nabla f$`, [['⟨\\nabla f⟩']]],
    ['inside a formula: \\ne', String.raw`$a \ne b$`, [['⟨a \\ne b⟩']]],
    ['inside a formula: \\neg', String.raw`$\neg p$`, [['⟨\\neg p⟩']]],
    ['inside a formula: \\not', String.raw`$x \not\in A$`, [['⟨x \\not\\in A⟩']]],
    ['inside display maths', String.raw`$$\nu\neq\ne$$`, [['⟪\\nu\\neq\\ne⟫']]],
    ['inside backslash-bracket maths', String.raw`\[ \nabla \cdot E \]`, [['⟪\\nabla \\cdot E⟫']]],
    [
      'prose and formulas in one text, each by its place',
      String.raw`Given $\nu \neq 0$:\nnote that \(\neg p\)`,
      [['Given ', '⟨\\nu \\neq 0⟩', ':\nnote that ', '⟨\\neg p⟩']],
    ],
  ])('a literal backslash-n %s', (_name, source, expected) => {
    expect(shape(layoutMathText(source))).toEqual(expected);
  });

  it('keeps each formula source with its delimiters for the fallback', () => {
    const layout = layoutMathText(String.raw`Pay $\$5$ or \(x\) or $$y$$`);
    expect(layout.kind).toBe('paragraphs');
    // Narrows the union so that TypeScript allows paragraphs below; the assertion above has
    // already failed the test for the other kind.
    if (layout.kind !== 'paragraphs') return;
    const raws = layout.paragraphs
      .flat()
      .filter((s) => s.isMath)
      .map((s) => s.raw);
    // Unlike the text of a piece, raw keeps the delimiters, and the escaped dollar keeps its
    // backslash.
    expect(raws).toEqual([String.raw`$\$5$`, String.raw`\(x\)`, '$$y$$']);
    // The fallback shows raw to the reader, so the character U+FFF9 must not turn up in it;
    // joining the sources checks the three at once.
    expect(raws.join('')).not.toContain('\uFFF9');
  });
});
