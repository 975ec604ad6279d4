/*
 * Pins layoutMathBlock with a table of source strings and expected results. The shape helper
 * reduces a paragraph to a string and a table to its rows, so one comparison covers the kind,
 * order and content of the pieces.
 */
import { describe, expect, it } from 'vitest';
import { layoutMathBlock, type MathBlockPiece } from './math_block_layout';

// A paragraph as its text, a table as its rows.
const shape = (pieces: MathBlockPiece[]) => pieces.map((p) => (p.kind === 'paragraph' ? p.text : p.rows));

describe('layoutMathBlock', () => {
  // Expected values nest as pieces, rows, cells: [[['a', 'b']]] is one table with one row. In
  // 'x\n|---|\ny' the alignment line flushes neither buffer, so the paragraph carries on across
  // it. Cells keep their bold markers because only prose lines go through cleanProseLine.
  it.each<[string, string, ReturnType<typeof shape>]>([
    ['"" is one empty paragraph', '', ['']],
    ['a bold word loses its markers, the rest stays', 'the **base** of $x^2$', ['the base of $x^2$']],
    ['two bold spans, each shortest', '**a** and **b**', ['a and b']],
    ['a hyphen bullet', '- first', ['•  first']],
    ['an indented asterisk bullet loses its indent', '  * nested', ['•  nested']],
    ['a bold word in a bullet', '- **Make** one side zero', ['•  Make one side zero']],
    ['two hash signs go', '## Spotting a quadratic', ['Spotting a quadratic']],
    ['four hash signs go', '#### Four', ['Four']],
    ['five hash signs stay', '##### Five', ['##### Five']],
    ['a hash sign without a blank stays', '#hashtag', ['#hashtag']],
    ['prose lines join with line feeds', 'one\ntwo', ['one\ntwo']],
    ['a line that only starts with a pipe is prose', '| not a row', ['| not a row']],
    [
      'a table with its alignment line and a short row',
      '| $b^2 - 4ac$ | Real roots |\n|---|:---:|\n| positive | two |\n| zero |',
      [
        [
          ['$b^2 - 4ac$', 'Real roots'],
          ['positive', 'two'],
          ['zero', ''],
        ],
      ],
    ],
    [
      'text, a table, then text are three blocks',
      'Before\n| a | b |\n| 1 | 2 |\nAfter',
      [
        'Before',
        [
          ['a', 'b'],
          ['1', '2'],
        ],
        'After',
      ],
    ],
    ['an alignment line alone is dropped, joining the prose round it', 'x\n|---|\ny', ['x\ny']],
    ['blanks round a row are allowed', '  |a|b|  ', [[['a', 'b']]]],
    ['bold markers stay in table cells', '| **h** |', [[['**h**']]]],
  ])('%s', (_name, source, expected) => {
    expect(shape(layoutMathBlock(source))).toEqual(expected);
  });
});
