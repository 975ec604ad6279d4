/*
 * Checks how a notes reply is parsed and how the parsed notes are written out as Markdown. The
 * export cases start from raw reply values and go through NotesEnvelope.fromJson before
 * _toMarkdown, so a changed default in the parser can break them too. The parsing cases compare
 * the fields, or expect a FormatError. Two tables call _asVisual and _difficultyColor directly,
 * without an envelope.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { _asVisual, NotesEnvelope } from '../models/study_notes';
import { _difficultyColor } from '../widgets/study_notes_sections';
import { _toMarkdown, notesShareSubject } from './notes_markdown';

/**
 * The extra fields are spread last, so they replace the defaults: { subject: null } removes
 * "Maths" and the subject line goes with it.
 */
const read = (studyNotes: unknown, extra: Record<string, unknown> = {}) =>
  NotesEnvelope.fromJson({ topic: 'Fractions', subject: 'Maths', studyNotes, ...extra });

/**
 * Fills all seven sections and mixes in edge values: a numeric takeaway, a formula whose variables
 * are empty and example null, and a question padded with spaces and Markdown stars.
 */
const FULL = {
  topic: 'Fractions',
  subject: 'Maths',
  studyNotes: {
    summary: 'Parts of a whole.',
    keyTakeaways: ['Same bottom: add the tops', 3],
    keyConcepts: [{ name: 'Denominator', explanation: 'the size of the parts' }],
    formulas: [
      {
        name: 'Adding',
        formula: '\\frac{a}{c}+\\frac{b}{c}',
        variables: 'a, b tops',
        example: '$\\frac{1}{4}$',
      },
      { name: 'Bare', formula: 'x', variables: '', example: null },
    ],
    workedExamples: [{ problem: '1/8 + 3/8?', solution: 'Add the tops.', answer: '4/8' }],
    definitions: [
      { term: 'Fraction', definition: 'equal parts' },
      { term: 'Half', definition: 'one of two' },
    ],
    practiceQuestions: [
      { question: '1/4 of 20?', answer: '5', difficulty: 'easy' },
      { question: ' spaced ', answer: ' *kept* ' },
    ],
  },
};

describe('the notes as Markdown', () => {
  it('writes every section in the screen order, values as they are', () => {
    // The comparison is exact, blank lines included. Definitions follow one another without a
    // blank line, unlike concepts and formulas, and practice questions add none at the end, so the
    // final empty element stands for just the last line feed. The difficulty "easy" appears
    // nowhere in the text.
    expect(_toMarkdown(NotesEnvelope.fromJson(FULL))).toBe(
      [
        '# Fractions',
        '',
        '*Maths*',
        '',
        '## Summary',
        'Parts of a whole.',
        '',
        '## Key takeaways',
        '- Same bottom: add the tops',
        '- 3',
        '',
        '## Key concepts',
        '**Denominator** — the size of the parts',
        '',
        '## Formulas',
        '**Adding**',
        '$$\\frac{a}{c}+\\frac{b}{c}$$',
        'Variables: a, b tops',
        'Example: $\\frac{1}{4}$',
        '',
        '**Bare**',
        '$$x$$',
        '',
        '## Worked examples',
        '**Problem:** 1/8 + 3/8?',
        '',
        'Add the tops.',
        '',
        '**Answer:** 4/8',
        '',
        '## Definitions',
        '**Fraction** — equal parts',
        '**Half** — one of two',
        '',
        '## Practice questions',
        '1. 1/4 of 20?',
        '   Answer: 5',
        '2.  spaced ',
        '   Answer:  *kept* ',
        '',
      ].join('\n'),
    );
  });

  // Envelopes are built inside functions, so a parse error fails its own case instead of stopping
  // the whole table from being collected. Sections are left out only when empty: a summary of
  // three spaces still gets its heading.
  it.each<[name: string, envelope: () => NotesEnvelope, markdown: string, subject: string]>([
    [
      '"studyNotes" missing',
      () => NotesEnvelope.fromJson({ topic: 'Fractions', subject: 'Maths' }),
      '# Fractions\n\n*Maths*\n\n',
      'Fractions — study notes',
    ],
    [
      'a summary of spaces and no subject',
      () => read({ summary: '   ' }, { subject: null }),
      '# Fractions\n\n## Summary\n   \n\n',
      'Fractions — study notes',
    ],
    ['an empty topic', () => NotesEnvelope.fromJson({ topic: '' }), '# \n\n', ' — study notes'],
    [
      'a formula with a missing and one with empty variables',
      () =>
        read({
          formulas: [
            { name: 'A', formula: 'a' },
            { name: 'B', formula: 'b', variables: '' },
          ],
        }),
      '# Fractions\n\n*Maths*\n\n## Formulas\n**A**\n$$a$$\n\n**B**\n$$b$$\n\n',
      'Fractions — study notes',
    ],
  ])('with %s', (_name, envelope, markdown, subject) => {
    expect(_toMarkdown(envelope())).toBe(markdown);
    expect(notesShareSubject(envelope())).toBe(subject);
  });
});

describe('reading the notes reply', () => {
  // A wrong element inside a list is tolerated, while a wrong container is an error, as the next
  // table shows. Of the four keyConcepts elements only the map survives, and its number 1.5
  // becomes "1.5".
  it('takes text forms and defaults, skips record elements that are not maps and keeps every takeaway', () => {
    const envelope = NotesEnvelope.fromJson({
      topic: 7,
      studyNotes: {
        summary: null,
        keyTakeaways: [2, 'x', true],
        keyConcepts: ['a text element', { name: 'Kept', explanation: 1.5 }, null, [1]],
        formulas: [{ name: 'F', variables: null }],
        practiceQuestions: [{ question: 'Q', difficulty: null }],
      },
    });
    // toEqual compares fields and ignores classes, so plain objects can describe the parsed
    // result. Missing text becomes empty, but variables, example, difficulty and visual stay null.
    expect(envelope).toEqual({
      topic: '7',
      subject: '',
      studyNotes: {
        summary: '',
        keyTakeaways: ['2', 'x', 'true'],
        keyConcepts: [{ name: 'Kept', explanation: '1.5' }],
        formulas: [{ name: 'F', formula: '', variables: null, example: null }],
        workedExamples: [],
        definitions: [],
        practiceQuestions: [{ question: 'Q', answer: '', difficulty: null, visual: null }],
      },
    });
  });

  it.each<[name: string, body: unknown]>([
    ['a body that is a list', []],
    ['a body that is text', 'notes'],
    ['"studyNotes" a list', { studyNotes: [] }],
    ['"studyNotes" text', { studyNotes: 'soon' }],
    ['"keyConcepts" a map', { studyNotes: { keyConcepts: {} } }],
    ['"keyTakeaways" text', { studyNotes: { keyTakeaways: 'a, b' } }],
    ['"practiceQuestions" a number', { studyNotes: { practiceQuestions: 2 } }],
  ])('fails on %s', (_name, body) => {
    // The error class matters here, not just that something is thrown: a TypeError from touching a
    // bad value would fail the case.
    expect(() => NotesEnvelope.fromJson(body)).toThrow(FormatError);
  });

  // A malformed visual gives null instead of an error. It needs both a kind and a config that is a
  // map; an empty or partial substitute is not made up.
  it.each<[name: string, value: unknown, visual: unknown]>([
    [
      'kind and a map config',
      { kind: 'bar_model', config: { parts: 4 } },
      { kind: 'bar_model', config: { parts: 4 } },
    ],
    ['no kind', { config: { parts: 4 } }, null],
    ['a null kind', { kind: null, config: {} }, null],
    ['a text config', { kind: 'bar_model', config: 'parts=4' }, null],
    ['no config', { kind: 'bar_model' }, null],
    ['a list', [{ kind: 'bar_model', config: {} }], null],
  ])('takes a visual with %s', (_name, value, visual) => {
    expect(_asVisual(value)).toEqual(visual);
  });

  it('copies a visual, so the reply cannot change it later', () => {
    const config = { parts: 4 };
    const visual = _asVisual({ kind: 'bar_model', config });
    // Changes the caller's object after the call. If _asVisual kept a reference to config, the
    // result would now read 5.
    config.parts = 5;
    expect(visual?.config).toEqual({ parts: 4 });
  });

  // The match is exact, with no trimming or case folding, so "Easy" and " hard" get no colour.
  it.each([
    ['easy', '#10B981'],
    ['medium', '#F59E0B'],
    ['hard', '#EF4444'],
    ['Easy', null],
    [' hard', null],
    ['', null],
  ])('colours the difficulty %j as %s', (difficulty, color) => {
    expect(_difficultyColor(difficulty)).toBe(color);
  });
});
