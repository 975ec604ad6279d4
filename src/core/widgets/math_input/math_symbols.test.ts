/*
 * Pins the symbol tables and the two pure functions around them, mostly through rows of inputs and
 * expected results. Palettes are checked by size, by exact order and for duplicates; insertions by
 * the new text and caret; topic titles by the context they select. Symbols are looked up by label
 * in a real palette, so the insertion cases use the same key data as the palette cases.
 */
import { describe, expect, it } from 'vitest';
import type { GradeBand } from '../../providers/grade_band';
import {
  contextFromTopic,
  insertSymbol,
  type MathSymbol,
  type MathSymbolContext,
  paletteFor,
} from './math_symbols';

const labels = (band: GradeBand, context: MathSymbolContext) => paletteFor(band, context).map((s) => s.label);
/**
 * Searches the largest palette tested here, 40 keys, and throws on a missing label so that a
 * mistyped row fails with a clear message.
 */
const key = (label: string): MathSymbol => {
  const found = paletteFor('senior', 'statistics').find((s) => s.label === label);
  if (!found) throw new Error(`no key ${label}`);
  return found;
};

const BASE = ['+', '−', '×', '÷', '=', '.'];
const JUNIOR = [...BASE, '<', '>', '≤', '≥', '≠', '≈', '½', '¼', '¾', '⅓', '⅔', '/', '%', 'x', 'y', '(', ')'];

describe('paletteFor', () => {
  // A context adds only keys the band lacks: junior stays at 23 for fractions, while senior grows
  // from 39 to 40 for statistics because just the barred x is new.
  it.each<[GradeBand, MathSymbolContext, number]>([
    ['infant', 'arithmetic', 6],
    ['unknown', 'arithmetic', 6],
    ['junior', 'fractions', 23],
    ['junior', 'arithmetic', 23],
    ['senior', 'trigonometry', 39],
    ['senior', 'arithmetic', 39],
    ['senior', 'statistics', 40],
    ['alevel', 'algebra', 16],
    ['infant', 'calculus', 10],
  ])('%s band, %s context: %i keys', (band, context, count) => {
    const palette = paletteFor(band, context);
    expect(palette).toHaveLength(count);
    // Compares inserted text rather than labels, so two keys that look different but type the same
    // thing would fail.
    expect(new Set(palette.map((s) => s.insert)).size).toBe(count);
    expect(palette.every((s) => s.fontWeight === 700)).toBe(true);
  });

  it.each<[GradeBand, MathSymbolContext, string[]]>([
    ['infant', 'arithmetic', BASE],
    ['junior', 'fractions', JUNIOR],
    ['alevel', 'algebra', [...BASE, 'x', 'y', '(', ')', '²', '³', '^', '_', '√', 'π']],
    ['unknown', 'trigonometry', [...BASE, 'sin', 'cos', 'tan', 'θ', '°', '∠', 'π']],
    ['alevel', 'statistics', [...BASE, 'Σ', 'x\u0304']],
  ])('%s band, %s context in order', (band, context, expected) => {
    expect(labels(band, context)).toEqual(expected);
  });

  it('gives the senior band one "π" and keeps "Σ" where it first stood', () => {
    const senior = labels('senior', 'statistics');
    expect(senior.filter((l) => l === 'π')).toHaveLength(1);
    expect(senior.filter((l) => l === 'Σ')).toHaveLength(1);
    // A symbol shared by two groups keeps its earlier place, so adding statistics leaves "Σ" right
    // after "∫" and puts only the barred x at the end.
    expect(senior.indexOf('Σ')).toBe(senior.indexOf('∫') + 1);
    expect(senior.at(-1)).toBe('x\u0304');
  });

  it('has the minus key insert a hyphen-minus', () => {
    // The label is the typographic minus, but the answer text receives the ASCII character.
    expect(key('\u2212')).toMatchObject({ insert: '-', tooltip: 'minus', caretBack: 0 });
  });
});

describe('insertSymbol', () => {
  // Columns are name, text, selection start and end, key label, expected text and caret. For "ln"
  // in "ab" at 1, four characters go in and the caret moves back one: 1 + 4 - 1 = 4. Offsets 5 and
  // 9 in "7" both clamp to 1, so "+" is appended.
  it.each<[string, string, number, number, string, string, number]>([
    ['empty field, "sin"', '', 0, 0, 'sin', 'sin()', 4],
    ['caret at the end, "sin"', '2x', 2, 2, 'sin', '2xsin()', 6],
    ['selection replaced, "×"', '3+4', 1, 2, '×', '3×4', 2],
    ['backwards selection replaced', '3+4', 2, 1, '×', '3×4', 2],
    ['no caret yet appends, "÷"', '12', -1, -1, '÷', '12÷', 3],
    ['caret in the middle, "ln"', 'ab', 1, 1, 'ln', 'aln()b', 4],
    ['"−" inserts "-"', '5', 1, 1, '\u2212', '5-', 2],
    ['offsets past the end are clamped', '7', 5, 9, '+', '7+', 2],
  ])('%s', (_name, text, start, end, label, expected, caret) => {
    const next = insertSymbol({ text, selectionStart: start, selectionEnd: end }, key(label));
    expect(next).toEqual({ text: expected, selectionStart: caret, selectionEnd: caret });
  });
});

describe('contextFromTopic', () => {
  // Capitals make no difference, and a title that fits several contexts gets just one: area wins
  // over integration. Empty, null and undefined titles end up in arithmetic, like "Number bases".
  it.each<[string | null | undefined, MathSymbolContext]>([
    ['Trigonometric ratios', 'trigonometry'],
    ['The sine rule', 'trigonometry'],
    ['Adding FRACTIONS', 'fractions'],
    ['Area and perimeter', 'geometry'],
    ['Area under a curve (integration)', 'geometry'],
    ['Angles in polygons', 'geometry'],
    ['Linear equations', 'algebra'],
    ['Directed numbers and integers', 'calculus'],
    ['Data handling', 'statistics'],
    ['Probability', 'statistics'],
    ['Derivatives', 'calculus'],
    ['Number bases', 'arithmetic'],
    ['', 'arithmetic'],
    [null, 'arithmetic'],
    [undefined, 'arithmetic'],
  ])('%s → %s', (title, context) => {
    expect(contextFromTopic(title)).toBe(context);
  });
});
