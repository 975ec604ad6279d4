import { Box } from '@mui/material';
import { type CSSProperties, useMemo } from 'react';
import { MathFormula } from './math_formula';
import { layoutMathText, type MathSegment } from './split_math_text';

export interface MathTextProps {
  /** Prose mixed with TeX: `$…$`, `\(…\)` inline; `$$…$$`, `\[…\]` display. */
  text: string;
  /** Style of prose and formulas; without it, 15 px, line height 1.45, slate. */
  style?: CSSProperties;
  /** Alignment when the whole text is plain prose. */
  textAlign?: CSSProperties['textAlign'];
}

const DEFAULT_STYLE: CSSProperties = { fontSize: 15, lineHeight: 1.45, color: '#1E293B' };

/** Shows text that mixes prose and TeX maths, paragraph by paragraph. */
export function MathText({ text, style, textAlign = 'start' }: MathTextProps) {
  const layout = useMemo(() => layoutMathText(typeof text === 'string' ? text : ''), [text]);
  const resolved = style ?? DEFAULT_STYLE;
  // Prose keeps its own line breaks and blank lines, as typed.
  const proseStyle: CSSProperties = { ...resolved, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' };

  if (layout.kind === 'plain') {
    return (
      <Box component="div" data-math-text="plain" style={{ ...proseStyle, textAlign }}>
        {layout.text}
      </Box>
    );
  }

  const rendered = layout.paragraphs.map((paragraph, index) => (
    // Paragraphs never reorder: the index is their identity.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <Paragraph key={index} segments={paragraph} style={proseStyle} />
  ));
  if (rendered.length === 1) return rendered[0];
  return (
    <Box
      data-math-text="paragraphs"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: `${paragraphGap(style)}` }}
    >
      {rendered}
    </Box>
  );
}

function paragraphGap(style: CSSProperties | undefined): string {
  const size = style?.fontSize;
  if (typeof size === 'number') return `${0.6 * size}px`;
  if (typeof size === 'string') return '0.6em';
  return `${0.6 * 15}px`;
}

function Paragraph({ segments, style }: { segments: readonly MathSegment[]; style: CSSProperties }) {
  if (segments.length === 0) return <div data-math-paragraph="" />;
  return (
    <div data-math-paragraph="" style={{ ...style, textAlign: 'start' }}>
      {segments.map((segment, index) =>
        segment.isMath ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces of a paragraph never reorder
          <MathFormula key={index} segment={segment} style={{ whiteSpace: 'normal' }} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pieces of a paragraph never reorder
          <span key={index}>{besideDisplay(segment.text, segments[index - 1], segments[index + 1])}</span>
        ),
      )}
    </div>
  );
}

// A display formula sits on its own line, so the blank and line break next to it would only
// add an empty line.
function besideDisplay(
  text: string,
  before: MathSegment | undefined,
  after: MathSegment | undefined,
): string {
  let trimmed = text;
  if (before?.display) trimmed = trimmed.replace(/^[ \t]*\n?/, '');
  if (after?.display) trimmed = trimmed.replace(/\n?[ \t]*$/, '');
  return trimmed;
}
