// Whether a text already carries its maths delimiters, and taking them off or putting them on.

const PAIRS: ReadonlyArray<readonly [string, string]> = [
  ['\\(', '\\)'],
  ['\\[', '\\]'],
];

const pairAround = (text: string) =>
  PAIRS.some(([open, close]) => text.startsWith(open) && text.endsWith(close));

/** The text without one pair of outer delimiters (\( \), \[ \], $$ $$ or $ $), trimmed. */
export function stripMathDelimiters(text: string): string {
  const trimmed = text.trim();
  if (pairAround(trimmed)) return trimmed.slice(2, -2).trim();
  if (trimmed.length > 4 && trimmed.startsWith('$$') && trimmed.endsWith('$$'))
    return trimmed.slice(2, -2).trim();
  if (trimmed.length > 1 && trimmed.startsWith('$') && trimmed.endsWith('$'))
    return trimmed.slice(1, -1).trim();
  return trimmed;
}

/** True when the trimmed text opens and closes with one kind of maths delimiter. */
export function alreadyWrapped(text: string): boolean {
  const trimmed = text.trim();
  if (pairAround(trimmed)) return true;
  if (trimmed.startsWith('$$') && trimmed.endsWith('$$')) return true;
  return trimmed.length >= 2 && trimmed.startsWith('$') && trimmed.endsWith('$');
}

/** "\( text \)", unless the text is blank or already wrapped. */
export function wrapAsInlineMath(text: string): string {
  if (text.trim() === '' || alreadyWrapped(text)) return text;
  return `\\( ${text} \\)`;
}
