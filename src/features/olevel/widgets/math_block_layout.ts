// Content text mixes prose, TeX and a little Markdown (pipe tables, bold, bullets, headings).
// This splits it into paragraphs and tables; every paragraph and cell is then set by MathText,
// so formulas are typeset wherever they stand. Markdown is read, never rendered as HTML.

/** A run of prose lines, joined by line feeds, with the markers taken off. */
export interface MathParagraph {
  readonly kind: 'paragraph';
  readonly text: string;
}

/** A pipe table: every row has the same number of cells; the first row is the header. */
export interface MathTable {
  readonly kind: 'table';
  readonly rows: readonly (readonly string[])[];
}

export type MathBlockPiece = MathParagraph | MathTable;

// Compiled once; each is applied to one line.
const _tableRow = /^\s*\|.*\|\s*$/;
const _separatorRow = /^\s*\|[\s:|-]+\|\s*$/;
const _bold = /\*\*(.+?)\*\*/g;
const _bullet = /^(\s*)[*-]\s+/;
const _heading = /^#{1,4}\s+/;
const _outerPipes = /^\||\|$/g;

export const BULLET = '•  ';

/** A prose line without its bold markers, with a bullet sign for its list marker and no heading marker. */
export function cleanProseLine(line: string): string {
  return line.replace(_bold, '$1').replace(_bullet, BULLET).replace(_heading, '');
}

function cellsOf(line: string): string[] {
  return line
    .trim()
    .replace(_outerPipes, '')
    .split('|')
    .map((cell) => cell.trim());
}

/** Short rows are filled with empty cells at their end, up to the widest row. */
function padded(rows: readonly string[][]): string[][] {
  const columns = Math.max(0, ...rows.map((row) => row.length));
  return rows.map((row) => [...row, ...Array<string>(columns - row.length).fill('')]);
}

/** The paragraphs and tables of `source`, in order; "" is one empty paragraph. */
export function layoutMathBlock(source: string): MathBlockPiece[] {
  const pieces: MathBlockPiece[] = [];
  let paragraph: string[] = [];
  let table: string[][] = [];
  const flushParagraph = () => {
    if (paragraph.length === 0) return;
    pieces.push({ kind: 'paragraph', text: paragraph.join('\n') });
    paragraph = [];
  };
  const flushTable = () => {
    if (table.length === 0) return;
    pieces.push({ kind: 'table', rows: padded(table) });
    table = [];
  };
  for (const line of source.split('\n')) {
    if (!_tableRow.test(line)) {
      flushTable();
      paragraph.push(cleanProseLine(line));
    } else if (!_separatorRow.test(line)) {
      flushParagraph();
      table.push(cellsOf(line));
    }
    // An alignment line says nothing the view uses.
  }
  flushParagraph();
  flushTable();
  return pieces;
}
