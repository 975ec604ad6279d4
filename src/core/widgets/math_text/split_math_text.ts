/** One piece of a maths text: prose, or a formula without its delimiters. */
export interface MathSegment {
  /** Prose, or the trimmed formula without delimiters. */
  readonly text: string;
  /** The piece as it stood in the source, delimiters included. */
  readonly raw: string;
  readonly isMath: boolean;
  /** Display maths (only ever true for formulas). */
  readonly display: boolean;
}

/** How a maths text lays out: one plain text, or paragraphs of prose and formulas. */
export type MathTextLayout =
  | { readonly kind: 'plain'; readonly text: string }
  | { readonly kind: 'paragraphs'; readonly paragraphs: readonly (readonly MathSegment[])[] };

// Compiled once for the process. Order matters: "$$" before "$".
const SPLITTER = /(\$\$.+?\$\$|\\\[.+?\\\]|\\\(.+?\\\)|\$[^$\n]+\$)/gs;
const PARAGRAPH_BREAK = /\n{2,}/;
const ESCAPED_DOLLAR = /\\\$/g;
const PLACEHOLDER = '\uFFF9';
const PLACEHOLDERS = /\uFFF9/g;

// The back end sends line breaks as a literal backslash-n. In prose that is always a break;
// inside a formula it is left alone, so \nu, \neq or \nabla reach TeX whole.
const ESCAPED_NEWLINE = /\\n/g;

/** Splits a maths text into paragraphs of prose and formulas. */
export function layoutMathText(source: string): MathTextLayout {
  const text = source.replace(ESCAPED_DOLLAR, PLACEHOLDER);
  const segments = splitSegments(text);
  const only = segments[0];
  if (segments.length === 1 && only && !only.isMath) return { kind: 'plain', text: only.text };
  return { kind: 'paragraphs', paragraphs: splitIntoParagraphs(segments) };
}

function splitSegments(text: string): MathSegment[] {
  const segments: MathSegment[] = [];
  let last = 0;
  for (const match of text.matchAll(SPLITTER)) {
    const start = match.index;
    if (start > last) segments.push(prose(text.slice(last, start)));
    segments.push(formula(match[0]));
    last = start + match[0].length;
  }
  if (last < text.length) segments.push(prose(text.slice(last)));
  return segments;
}

function prose(text: string): MathSegment {
  const restored = text.replace(ESCAPED_NEWLINE, '\n').replace(PLACEHOLDERS, '$');
  return { text: restored, raw: restored, isMath: false, display: false };
}

function formula(match: string): MathSegment {
  // An escaped dollar inside a formula goes back to TeX's own escape, never the placeholder.
  const raw = match.replace(PLACEHOLDERS, '\\$');
  const { inner, display } = stripDelimiters(raw);
  return { text: inner.trim(), raw, isMath: true, display };
}

function stripDelimiters(match: string): { inner: string; display: boolean } {
  if (match.startsWith('$$') && match.endsWith('$$')) return { inner: match.slice(2, -2), display: true };
  if (match.startsWith('\\[') && match.endsWith('\\]')) return { inner: match.slice(2, -2), display: true };
  if (match.startsWith('\\(') && match.endsWith('\\)')) return { inner: match.slice(2, -2), display: false };
  return { inner: match.slice(1, -1), display: false };
}

function splitIntoParagraphs(segments: readonly MathSegment[]): MathSegment[][] {
  const paragraphs: MathSegment[][] = [];
  let current: MathSegment[] = [];
  for (const segment of segments) {
    if (segment.isMath) {
      current.push(segment);
      continue;
    }
    const pieces = segment.text.split(PARAGRAPH_BREAK);
    pieces.forEach((piece, index) => {
      if (piece) current.push(prose(piece));
      if (index < pieces.length - 1) {
        paragraphs.push(current);
        current = [];
      }
    });
  }
  if (current.length > 0) paragraphs.push(current);
  if (paragraphs.length === 0) paragraphs.push([...segments]);
  return paragraphs;
}
