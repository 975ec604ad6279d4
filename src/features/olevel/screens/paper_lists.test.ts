/*
 * Pins the exact texts that the paper lists show, by calling the pure functions of `paper_lists`
 * without rendering. Papers are built through the models' `fromJson` from a few fields, so the
 * texts are checked on parsed papers and not on hand-made objects.
 */
import { describe, expect, it } from 'vitest';
import { OlevelMockPaper, OlevelPastPaper } from '../models/olevel_papers';
import {
  _humanizeSyllabusSlug,
  mockFormLine,
  mockPaperRowTitle,
  paperRowLine,
  pastPaperTitle,
} from './paper_lists';

describe('_humanizeSyllabusSlug', () => {
  // Spaces are trimmed before the strand is looked for, so " sets-venn-diagrams " loses "sets-"
  // too. For "algebra-" nothing is left after the cut, so the whole slug is used again and its
  // empty last piece dropped.
  it.each<[string, string]>([
    ['algebra-linear-equations', 'Linear Equations'],
    ['algebra-', 'Algebra'], // only the strand: the strand's own name
    ['probability', 'Probability'], // no hyphen, so no strand to cut
    ['calculus-limits-intro', 'Calculus Limits Intro'], // not a strand: every word kept
    [' sets-venn-diagrams ', 'Venn Diagrams'],
    ['', ''],
    ['algebra-geometry-shapes', 'Geometry Shapes'], // one strand cut at most
    ['statistics--mean', 'Mean'], // empty pieces dropped
    ['number-systems-', 'Number Systems'],
  ])('%j reads %j', (slug, label) => {
    expect(_humanizeSyllabusSlug(slug)).toBe(label);
  });
});

describe('the paper texts', () => {
  const mock = (fields: Record<string, unknown>) => OlevelMockPaper.fromJson(fields);

  // "form-form-3" shows that every "form-" goes, not just the first.
  it.each<[string, string]>([
    ['form-4', 'Form 4 · Paper 2'],
    ['lower-6', 'Form LOWER-6 · Paper 2'],
    ['form-form-3', 'Form 3 · Paper 2'],
  ])('the form %j reads %j', (form, line) => {
    expect(mockFormLine(mock({ form, paper: 2 }))).toBe(line);
  });

  it('titles a mock by its title, else its variant and number', () => {
    expect(mockPaperRowTitle(mock({ title: 'Set A', variant: 'A', paper: 1 }))).toBe('Set A');
    expect(mockPaperRowTitle(mock({ title: '', variant: 'Mock', paper: 3 }))).toBe('Mock · Paper 3');
    // An empty variant is not replaced, so the title starts with the separator's space.
    expect(mockPaperRowTitle(mock({ title: '', variant: '', paper: 3 }))).toBe(' · Paper 3');
  });

  it('counts "questions" whatever the count, and names a past paper by its series', () => {
    const paper = OlevelPastPaper.fromJson({
      session: 'November 2023',
      paper: 2,
      totalMarks: 4,
      durationMinutes: 20,
      questions: [{ prompt: 'One' }],
    });
    expect(paperRowLine(paper)).toBe('1 questions · 4 marks · 20 min');
    expect(pastPaperTitle(paper)).toBe('November 2023 · Paper 2');
  });
});
