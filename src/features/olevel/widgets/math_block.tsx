import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type CSSProperties, useMemo } from 'react';
import { MathText } from '../../../core/widgets';
import { layoutMathBlock, type MathTable } from './math_block_layout';
import { tutorColorsOf } from './tutor_colors';

export interface MathBlockProps {
  /** Prose with TeX and a little Markdown: pipe tables, `**bold**`, `-`/`*` bullets, `#` headings. */
  readonly text: string;
  /** The style of every paragraph and cell. */
  readonly style: CSSProperties;
}

/**
 * Content text as paragraphs and tables, each paragraph and cell set by `MathText`. Bold
 * markers are dropped (the words keep the base style), bullets become "•  " and heading
 * markers go. One block stands alone; several stand in a column 8 px apart.
 */
export function MathBlock({ text, style }: MathBlockProps) {
  const pieces = useMemo(() => layoutMathBlock(typeof text === 'string' ? text : ''), [text]);
  const blocks = pieces.map((piece, index) =>
    piece.kind === 'paragraph' ? (
      // Blocks of one text never reorder: the index is their identity.
      // biome-ignore lint/suspicious/noArrayIndexKey: see above
      <MathText key={index} text={piece.text} style={style} textAlign="start" />
    ) : (
      // biome-ignore lint/suspicious/noArrayIndexKey: see above
      <MathBlockTable key={index} table={piece} style={style} />
    ),
  );
  if (blocks.length === 1) return blocks[0];
  return (
    <Box
      data-math-block="column"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '8px', minWidth: 0 }}
    >
      {blocks}
    </Box>
  );
}

/** A pipe table: its first row bold on the raised colour, scrolling sideways when too wide. */
function MathBlockTable({ table, style }: { table: MathTable; style: CSSProperties }) {
  const colors = tutorColorsOf(useTheme());
  const [header, ...body] = table.rows;
  const border = `1px solid ${colors.outlineVariant}`;
  const cellStyle = (row: number, column: number, columns: number, rows: number): CSSProperties => ({
    padding: '6px 10px',
    textAlign: 'start',
    verticalAlign: 'top',
    borderRight: column < columns - 1 ? border : undefined,
    borderBottom: row < rows - 1 ? border : undefined,
  });
  const cellText: CSSProperties = { ...style, lineHeight: 1.35 };
  const rowCount = table.rows.length;
  return (
    <Box data-math-block="table" sx={{ maxWidth: '100%', overflowX: 'auto' }}>
      <Box sx={{ display: 'inline-block', border, borderRadius: '6px', overflow: 'hidden' }}>
        <Box component="table" sx={{ borderCollapse: 'separate', borderSpacing: 0 }}>
          {header && (
            <Box component="thead" sx={{ bgcolor: colors.raised }}>
              <tr>
                {header.map((cell, column) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: cells of a row never reorder
                  <th key={column} scope="col" style={cellStyle(0, column, header.length, rowCount)}>
                    <Cell text={cell} style={{ ...cellText, fontWeight: 800 }} />
                  </th>
                ))}
              </tr>
            </Box>
          )}
          {body.length > 0 && (
            <tbody>
              {body.map((row, at) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows of a table never reorder
                <tr key={at}>
                  {row.map((cell, column) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: cells of a row never reorder
                    <td key={column} style={cellStyle(at + 1, column, row.length, rowCount)}>
                      <Cell text={cell} style={cellText} />
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          )}
        </Box>
      </Box>
    </Box>
  );
}

// A cell keeps its natural width, so a wide table scrolls rather than squeezing its words a
// letter a line; only a long sentence wraps.
const CELL_MAX_WIDTH = 240;

function Cell({ text, style }: { text: string; style: CSSProperties }) {
  return (
    <div style={{ width: 'max-content', maxWidth: CELL_MAX_WIDTH }}>
      <MathText text={text} style={style} />
    </div>
  );
}
