// Text rules of the chalkboard: what counts as maths, and how a title splits into chip parts.

const MATH_DELIMITER = /\$\$|\\\[|\\\(|\\\]|\\\)|\$/;

export function containsMathDelimiter(text: string): boolean {
  return MATH_DELIMITER.test(text.trim());
}

/** Bare TeX ("x^2 - 5x + 6 = 0") becomes inline maths; text with a delimiter goes through. */
export function chalkTex(text: string): string {
  return containsMathDelimiter(text) ? text : `\\( ${text} \\)`;
}

export interface BoardTitle {
  readonly label: string;
  readonly number: string | null;
  readonly subtitle: string | null;
}

// "Example 2 — Expanding brackets": a shortest label, a number, a dash or colon, the rest.
const NUMBERED = /^(.+?)\s+(\d+)\s*[—–\-:]\s*(.+)$/;

export function parseBoardTitle(title: string): BoardTitle {
  const trimmed = title.trim();
  const match = NUMBERED.exec(trimmed);
  const [, label, number, subtitle] = match ?? [];
  if (label === undefined || number === undefined || subtitle === undefined) {
    return { label: trimmed, number: null, subtitle: null };
  }
  return { label, number, subtitle };
}
