// KaTeX lays a formula out as nested boxes, one level per group. Around 150 levels the
// browser's layout gives up and takes the whole tab with it, so a formula nested deeper
// than any exam needs is refused before KaTeX sees it and shown as its source.

/** Deepest nesting of groups a formula may have; real exam formulas stay well under 10. */
export const MAX_FORMULA_NESTING = 40;

// A macro can expand into far deeper nesting than its source shows, and no exam formula
// defines one.
const DEFINITIONS = new Set([
  'def',
  'gdef',
  'edef',
  'xdef',
  'let',
  'futurelet',
  'global',
  'newcommand',
  'renewcommand',
  'providecommand',
]);

const DELIMITER_TAKERS = /^(?:left|right|middle|[bB]igg?[lmr]?)$/;

type Group = 'brace' | 'option' | 'left' | 'env';

export interface FormulaShape {
  /** The deepest nesting of braces, optional arguments, \left…\right and environments. */
  readonly depth: number;
  /** The formula defines a macro. */
  readonly definesMacro: boolean;
}

/** How deeply a TeX formula nests, read from its source. */
export function formulaShape(tex: string): FormulaShape {
  const open: Group[] = [];
  let depth = 0;
  let definesMacro = false;
  const push = (group: Group) => {
    open.push(group);
    depth = Math.max(depth, open.length);
  };
  // A closer also ends whatever its group left open inside (an interval's "[0, 1)").
  const pop = (group: Group) => {
    const at = open.lastIndexOf(group);
    if (at >= 0) open.length = at;
  };

  let i = 0;
  while (i < tex.length) {
    const char = tex[i];
    if (char === '\\') {
      const word = /^[A-Za-z@]+/.exec(tex.slice(i + 1, i + 65))?.[0];
      if (word === undefined) {
        // A control symbol (\{, \\, \$): two characters, no group.
        i += 2;
      } else {
        i += 1 + word.length;
        if (word === 'left') push('left');
        else if (word === 'right') pop('left');
        else if (word === 'begin') push('env');
        else if (word === 'end') pop('env');
        else if (DEFINITIONS.has(word)) definesMacro = true;
        // "\left[" and "\bigr]" name a bracket: it opens and closes nothing.
        if (DELIMITER_TAKERS.test(word)) {
          while (tex[i] === ' ') i += 1;
          if (tex[i] === '[' || tex[i] === ']') i += 1;
          continue;
        }
      }
      // An optional argument: "[" right after a command.
      while (tex[i] === ' ') i += 1;
      if (tex[i] === '[') {
        push('option');
        i += 1;
      }
      continue;
    }
    if (char === '{') push('brace');
    else if (char === '}') pop('brace');
    else if (char === ']') pop('option');
    i += 1;
  }
  return { depth, definesMacro };
}

/** Whether KaTeX may be given the formula. */
export function isFormulaSafe(tex: string): boolean {
  const shape = formulaShape(tex);
  return shape.depth <= MAX_FORMULA_NESTING && !shape.definesMacro;
}
