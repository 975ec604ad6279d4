import type { GradeBand } from '../../providers/grade_band';

/** One key of the maths symbol bar. */
export interface MathSymbol {
  /** What the key shows, such as "−" or "sin". */
  readonly label: string;
  /** What a tap inserts, such as "-" or "sin()". */
  readonly insert: string;
  /** Characters before the end of `insert` where the caret lands (1 puts it inside "sin()"). */
  readonly caretBack: number;
  readonly fontWeight: number;
  /** Long-press and screen-reader description. */
  readonly tooltip?: string;
}

/** Which maths a field is for; adds that topic's symbols to the bar. */
export type MathSymbolContext =
  'arithmetic' | 'fractions' | 'geometry' | 'algebra' | 'trigonometry' | 'statistics' | 'calculus';

export const MathSymbolContext = {
  values: ['arithmetic', 'fractions', 'geometry', 'algebra', 'trigonometry', 'statistics', 'calculus'],
} as const satisfies { values: readonly MathSymbolContext[] };

function sym(
  label: string,
  options: { insert?: string; caretBack?: number; tooltip?: string } = {},
): MathSymbol {
  return {
    label,
    insert: options.insert ?? label,
    caretBack: options.caretBack ?? 0,
    fontWeight: 700,
    ...(options.tooltip ? { tooltip: options.tooltip } : {}),
  };
}

const fn = (name: string) => sym(name, { insert: `${name}()`, caretBack: 1 });

const BASE = [
  sym('+'),
  sym('\u2212', { insert: '-', tooltip: 'minus' }),
  sym('×', { tooltip: 'multiply' }),
  sym('÷', { tooltip: 'divide' }),
  sym('='),
  sym('.', { tooltip: 'decimal point' }),
];
const COMPARISONS = [
  sym('<', { tooltip: 'less than' }),
  sym('>', { tooltip: 'greater than' }),
  sym('≤', { tooltip: 'less than or equal' }),
  sym('≥', { tooltip: 'greater than or equal' }),
  sym('≠', { tooltip: 'not equal' }),
  sym('≈', { tooltip: 'approximately' }),
];
const FRACTIONS = [
  sym('½'),
  sym('¼'),
  sym('¾'),
  sym('⅓'),
  sym('⅔'),
  sym('/', { tooltip: 'numerator / denominator' }),
];
const PERCENT = [sym('%')];
const LETTERS_AND_BRACKETS = [sym('x'), sym('y'), sym('('), sym(')')];
const POWERS_AND_ROOTS = [
  sym('²', { tooltip: 'squared' }),
  sym('³', { tooltip: 'cubed' }),
  sym('^', { tooltip: 'to the power of' }),
  sym('_', { tooltip: 'subscript' }),
  sym('√', { tooltip: 'square root' }),
  sym('π'),
];
const GEOMETRY = [sym('°', { tooltip: 'degrees' }), sym('∠', { tooltip: 'angle' }), sym('π')];
const TRIGONOMETRY = [fn('sin'), fn('cos'), fn('tan'), sym('θ', { tooltip: 'theta' })];
const CALCULUS = [fn('log'), fn('ln'), sym('∫'), sym('Σ')];
const STATISTICS = [sym('Σ'), sym('x\u0304', { tooltip: 'mean' })];

const BY_CONTEXT: Record<MathSymbolContext, readonly MathSymbol[]> = {
  arithmetic: [],
  fractions: FRACTIONS,
  geometry: GEOMETRY,
  algebra: [...LETTERS_AND_BRACKETS, ...POWERS_AND_ROOTS],
  trigonometry: [...TRIGONOMETRY, ...GEOMETRY],
  statistics: STATISTICS,
  calculus: CALCULUS,
};

/** The bar's keys for a grade band and a symbol context, without repeats. */
export function paletteFor(band: GradeBand, context: MathSymbolContext): MathSymbol[] {
  const keys: MathSymbol[] = [...BASE];
  if (band === 'junior' || band === 'senior')
    keys.push(...COMPARISONS, ...FRACTIONS, ...PERCENT, ...LETTERS_AND_BRACKETS);
  if (band === 'senior') keys.push(...POWERS_AND_ROOTS, ...GEOMETRY, ...TRIGONOMETRY, ...CALCULUS);
  keys.push(...(BY_CONTEXT[context] ?? []));
  const seen = new Set<string>();
  return keys.filter((key) => {
    if (seen.has(key.insert)) return false;
    seen.add(key.insert);
    return true;
  });
}

/** A text with its selection, as a text field holds it; negative offsets mean no caret yet. */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/** Puts a symbol at the caret or over the selection; the caret collapses after it (less `caretBack`). */
export function insertSymbol(value: TextEditingValue, symbol: MathSymbol): TextEditingValue {
  const { text } = value;
  let start = value.selectionStart;
  let end = value.selectionEnd;
  if (start < 0 || end < 0) {
    start = text.length;
    end = text.length;
  }
  const lower = Math.min(Math.min(start, end), text.length);
  const upper = Math.min(Math.max(start, end), text.length);
  const caret = lower + symbol.insert.length - symbol.caretBack;
  return {
    text: text.slice(0, lower) + symbol.insert + text.slice(upper),
    selectionStart: caret,
    selectionEnd: caret,
  };
}

const TOPIC_RULES: readonly (readonly [string, MathSymbolContext])[] = [
  ['trig', 'trigonometry'],
  ['sine', 'trigonometry'],
  ['cosine', 'trigonometry'],
  ['fraction', 'fractions'],
  ['geometry', 'geometry'],
  ['angle', 'geometry'],
  ['shape', 'geometry'],
  ['area', 'geometry'],
  ['algebra', 'algebra'],
  ['equation', 'algebra'],
  ['variable', 'algebra'],
  ['statistic', 'statistics'],
  ['data', 'statistics'],
  ['probability', 'statistics'],
  ['calculus', 'calculus'],
  ['integ', 'calculus'],
  ['deriv', 'calculus'],
];

/** The symbol context for a topic title (or a question's text); plain substring tests in order. */
export function contextFromTopic(title: string | null | undefined): MathSymbolContext {
  const lower = (typeof title === 'string' ? title : '').toLowerCase();
  return TOPIC_RULES.find(([part]) => lower.includes(part))?.[1] ?? 'arithmetic';
}
