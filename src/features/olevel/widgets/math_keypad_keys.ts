// The keypad's five tabs. A typeset caption is TeX shown as inline maths; the others are shown
// as they stand. Inserts keep their spaces: "\times " must not run into the next letter.

export interface MathKey {
  /**
   * Also the React key of its button, so it must be unique within a tab; another tab may repeat
   * it, as "(" does. For a typeset key this is bare TeX, and KeyButton adds the delimiters.
   */
  readonly caption: string;
  /** The token a tap adds. */
  readonly insert: string;
  /** Shown on a long press; the caption when absent. */
  readonly tooltip?: string;
  /**
   * True sends the caption through MathText and shrinks it to fit; false prints it as plain text.
   */
  readonly isTex: boolean;
}

export interface MathKeyCategory {
  /**
   * Must be unique among the tabs, being the React key of its tab. It also names the group of keys
   * for screen readers.
   */
  readonly tabTitle: string;
  /**
   * Order is layout: the grid fills rows of five from the left, so the first row of Basics is 7,
   * 8, 9, ( and ).
   */
  readonly keys: readonly MathKey[];
}

/**
 * Without a tooltip the property is left out instead of being set to undefined, which is what
 * TypeScript's exactOptionalPropertyTypes asks of an optional property.
 */
const key = (caption: string, insert: string, tooltip?: string): MathKey =>
  tooltip === undefined ? { caption, insert, isTex: false } : { caption, insert, tooltip, isTex: false };
/**
 * Caption and insert may differ on purpose: the key drawn as x^{2} inserts just "^{2}", so the
 * exponent attaches to whatever token came before it.
 */
const tex = (caption: string, insert: string, tooltip?: string): MathKey =>
  tooltip === undefined ? { caption, insert, isTex: true } : { caption, insert, tooltip, isTex: true };

/**
 * Raw strings keep the backslash of a TeX command. In an ordinary string "\times" would begin with
 * a tab and "\frac" with a form feed.
 */
const r = String.raw;

/**
 * Tokens are only ever appended, so a template such as \frac{a}{b} arrives whole, letters
 * included, and one Backspace removes all of it. The minus key shows a typographic minus but
 * inserts the ASCII hyphen, which TeX typesets as a minus in maths.
 */
export const MATH_KEY_CATEGORIES: readonly MathKeyCategory[] = [
  {
    tabTitle: 'Basics',
    keys: [
      key('7', '7'),
      key('8', '8'),
      key('9', '9'),
      key('(', '('),
      key(')', ')'),
      key('4', '4'),
      key('5', '5'),
      key('6', '6'),
      key('+', '+'),
      key('−', '-'),
      key('1', '1'),
      key('2', '2'),
      key('3', '3'),
      key('×', r`\times `),
      key('÷', r`\div `),
      key('0', '0'),
      key('.', '.'),
      key('=', '='),
      key(',', ', '),
      key(' ', ' ', 'space'),
    ],
  },
  {
    tabTitle: 'Algebra',
    keys: [
      key('x', 'x'),
      key('y', 'y'),
      key('z', 'z'),
      key('a', 'a'),
      key('b', 'b'),
      tex(r`\frac{a}{b}`, r`\frac{a}{b}`, 'fraction'),
      tex('x^{2}', '^{2}', 'squared'),
      tex('x^{n}', '^{n}', 'to the power n'),
      tex(r`\sqrt{x}`, r`\sqrt{x}`, 'square root'),
      tex(r`\sqrt[n]{x}`, r`\sqrt[n]{x}`, 'nth root'),
      key('|x|', '|x|', 'absolute value'),
      tex(r`\pi`, r`\pi `),
      key('<', ' < '),
      key('>', ' > '),
      key('≤', r` \leq `, 'less than or equal'),
      key('≥', r` \geq `, 'greater than or equal'),
      key('≠', r` \neq `),
      key('≈', r` \approx `),
      key('±', r` \pm `),
      tex(r`\infty`, r` \infty `),
    ],
  },
  {
    tabTitle: 'Trig',
    keys: [
      tex(r`\sin`, r`\sin `),
      tex(r`\cos`, r`\cos `),
      tex(r`\tan`, r`\tan `),
      tex(r`\sin^{-1}`, r`\sin^{-1} `),
      tex(r`\cos^{-1}`, r`\cos^{-1} `),
      tex(r`\tan^{-1}`, r`\tan^{-1} `),
      tex(r`^{\circ}`, r`^{\circ}`, 'degree'),
      tex(r`\theta`, r`\theta `),
      tex(r`\alpha`, r`\alpha `),
      tex(r`\beta`, r`\beta `),
      key('(', '('),
      key(')', ')'),
      key('+', '+'),
      key('−', '-'),
      key('=', '='),
    ],
  },
  {
    tabTitle: 'Calc',
    keys: [
      tex(r`\int`, r`\int `),
      tex(r`\frac{d}{dx}`, r`\frac{d}{dx} `),
      tex(r`\sum`, r`\sum `),
      tex(r`\prod`, r`\prod `),
      tex(r`\lim`, r`\lim `),
      tex('log', r`\log `),
      tex('ln', r`\ln `),
      key('e', 'e'),
      tex(r`\Delta`, r`\Delta `),
      tex(r`\infty`, r`\infty `),
      tex('^{2}', '^{2}'),
      tex('^{n}', '^{n}'),
      key('(', '('),
      key(')', ')'),
      key(',', ', '),
    ],
  },
  {
    tabTitle: 'Mtrx',
    keys: [
      tex(
        r`\begin{pmatrix} a & b \\\\ c & d \end{pmatrix}`,
        r`\begin{pmatrix} a & b \\ c & d \end{pmatrix}`,
        '2x2 matrix',
      ),
      tex(
        r`\begin{pmatrix} a & b & c \\\\ d & e & f \\\\ g & h & i \end{pmatrix}`,
        r`\begin{pmatrix} a & b & c \\ d & e & f \\ g & h & i \end{pmatrix}`,
        '3x3 matrix',
      ),
      tex(r`\det`, r`\det `),
      key('|·|', r`\left| \right|`, 'determinant bars'),
      tex('A^{-1}', '^{-1}', 'inverse'),
      tex('A^T', '^{T}', 'transpose'),
      key('+', '+'),
      key('−', '-'),
      key('×', r`\times `),
      key('=', '='),
    ],
  },
];
