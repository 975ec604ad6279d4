/*
 * Tests the keypad on three levels: the controller alone, the component driven by clicks, and the
 * static table of keys. A key press adds its insert to the controller as one token, the tokens
 * joined give the LaTeX, and the view follows the controller's changes. Results are therefore read
 * either from the controller at once or from the preview, which has to be awaited because KaTeX
 * loads asynchronously.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../testing/render_view';
import { MathKeypad } from './math_keypad';
import { MathKeypadController } from './math_keypad_controller';
import { MATH_KEY_CATEGORIES } from './math_keypad_keys';

/**
 * The default argument is evaluated on each call, so tests that pass no controller get a fresh one
 * and share no tokens.
 */
function renderKeypad(controller = new MathKeypadController()) {
  const view = renderView(
    <MathKeypad controller={controller} previewHeight={88} keysHeight={240} placeholder="Type your step…" />,
  );
  // A key's accessible name is its tooltip where it has one, as with "fraction", and otherwise its
  // caption, as with "×". Tests open the key's tab before looking it up.
  const key = (name: string) => screen.getByRole('button', { name });
  return { ...view, controller, key };
}

/** The TeX that KaTeX typeset in the preview, once it has loaded. */
async function typesetPreview(): Promise<string> {
  // KaTeX puts the source TeX in an annotation element of its MathML, which gives an exact string
  // to compare. Reading it before the wait succeeds could find no element.
  const preview = screen.getByTestId('keypad-preview');
  await waitFor(() => expect(preview.querySelector('annotation')).not.toBeNull());
  return preview.querySelector('annotation')?.textContent ?? '';
}

describe('MathKeypadController', () => {
  it('notifies only when the tokens change', () => {
    const controller = new MathKeypadController();
    const heard = vi.fn();
    controller.subscribe(heard);
    // Clearing or deleting with no tokens changes nothing, so subscribers must not be called.
    controller.clear();
    controller.backspace();
    expect(heard).not.toHaveBeenCalled();
    // A single space is a real token: isEmpty goes by the tokens, not by whether the text looks
    // blank. This push and the clear after it make the two notifications.
    controller.push(' ');
    expect(controller).toMatchObject({ tokens: [' '], latex: ' ', isEmpty: false });
    controller.clear();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(controller.isEmpty).toBe(true);
  });

  // Initial text is not split into keys: the eleven characters of '2x + 3 = 13' are one token, so
  // one backspace removes them all. An empty initial text gives no token, and backspace then does
  // nothing.
  it.each([
    ['a long reading', '2x + 3 = 13', ['2x + 3 = 13']],
    ['nothing', '', []],
  ])('starts from %s as at most one token, gone with one backspace', (_name, initial, tokens) => {
    const controller = new MathKeypadController({ initial });
    expect(controller.tokens).toEqual(tokens);
    controller.backspace();
    expect(controller.latex).toBe('');
  });
});

describe('MathKeypad', () => {
  it('shows the placeholder and disables Backspace and Clear while there are no tokens', () => {
    const { key } = renderKeypad();
    expect(screen.getByText('Type your step…')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Backspace' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeDisabled();
    expect(key('7')).toBeEnabled();
  });

  it('undoes a whole fraction with one backspace', async () => {
    const { user, controller, key } = renderKeypad();
    await user.click(key('2'));
    await user.click(screen.getByRole('tab', { name: 'Algebra' }));
    await user.click(key('fraction'));
    // The template went in as a single token after '2', which is why one backspace takes away the
    // whole fraction and not just its last brace.
    expect(controller.latex).toBe('2\\frac{a}{b}');
    await user.click(screen.getByRole('button', { name: 'Backspace' }));
    expect(controller.tokens).toEqual(['2']);
  });

  it('puts an exponent on what stands before it, and typesets the line as inline maths', async () => {
    const { user, controller, key } = renderKeypad();
    await user.click(key('3'));
    await user.click(screen.getByRole('tab', { name: 'Algebra' }));
    // The key's caption is x^{2} but it inserts only ^{2}, so the exponent attaches to the 3
    // already there.
    await user.click(key('squared'));
    await user.click(screen.getByRole('tab', { name: 'Basics' }));
    await user.click(key('×'));
    expect(controller.tokens).toEqual(['3', '^{2}', '\\times ']);
    // The token '\\times ' ends in a blank that keeps the command apart from a following letter;
    // the typeset source comes back without it.
    expect(await typesetPreview()).toBe('3^{2}\\times');
    expect(screen.getByTestId('keypad-preview').querySelector('[data-math="inline"]')).not.toBeNull();

    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(controller.isEmpty).toBe(true);
    expect(screen.getByText('Type your step…')).toBeInTheDocument();
  });

  // The annotation holds the bare formula, so dollars left inside a second pair of delimiters
  // would show up here.
  it('does not wrap a line that already carries its delimiters', async () => {
    renderKeypad(new MathKeypadController({ initial: '$x + 1$' }));
    expect(await typesetPreview()).toBe('x + 1');
  });

  it('follows changes made to its controller from outside', () => {
    const { controller } = renderKeypad();
    // The push happens outside a user event, so act is needed to apply the React update before the
    // assertions.
    act(() => controller.push('7'));
    expect(screen.queryByText('Type your step…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Backspace' })).toBeEnabled();
  });

  it('lays out the tab it shows five keys to a row, captions typeset where marked', async () => {
    const { user } = renderKeypad();
    await user.click(screen.getByRole('tab', { name: 'Trig' }));
    const keys = within(screen.getByRole('group', { name: 'Trig keys' })).getAllByRole('button');
    expect(keys).toHaveLength(15);
    // Either attribute counts, so this check is made at once, without the wait that typesetPreview
    // needs. The last key, '=', must carry neither.
    expect(keys[0]?.querySelector('[data-math], [data-math-source]')).not.toBeNull();
    expect(keys[14]).toHaveTextContent('=');
    expect(keys[14]?.querySelector('[data-math], [data-math-source]')).toBeNull();
  });
});

// Written out from the key list by hand: caption → insert, "(tooltip)" and "*" when typeset.
const PINNED: Record<string, string[]> = {
  Basics: [
    '7→7',
    '8→8',
    '9→9',
    '(→(',
    ')→)',
    '4→4',
    '5→5',
    '6→6',
    '+→+',
    '−→-',
    '1→1',
    '2→2',
    '3→3',
    '×→\\times ',
    '÷→\\div ',
    '0→0',
    '.→.',
    '=→=',
    ',→, ',
    ' → (space)',
  ],
  Algebra: [
    'x→x',
    'y→y',
    'z→z',
    'a→a',
    'b→b',
    '\\frac{a}{b}→\\frac{a}{b}(fraction)*',
    'x^{2}→^{2}(squared)*',
    'x^{n}→^{n}(to the power n)*',
    '\\sqrt{x}→\\sqrt{x}(square root)*',
    '\\sqrt[n]{x}→\\sqrt[n]{x}(nth root)*',
    '|x|→|x|(absolute value)',
    '\\pi→\\pi *',
    '<→ < ',
    '>→ > ',
    '≤→ \\leq (less than or equal)',
    '≥→ \\geq (greater than or equal)',
    '≠→ \\neq ',
    '≈→ \\approx ',
    '±→ \\pm ',
    '\\infty→ \\infty *',
  ],
  Trig: [
    '\\sin→\\sin *',
    '\\cos→\\cos *',
    '\\tan→\\tan *',
    '\\sin^{-1}→\\sin^{-1} *',
    '\\cos^{-1}→\\cos^{-1} *',
    '\\tan^{-1}→\\tan^{-1} *',
    '^{\\circ}→^{\\circ}(degree)*',
    '\\theta→\\theta *',
    '\\alpha→\\alpha *',
    '\\beta→\\beta *',
    '(→(',
    ')→)',
    '+→+',
    '−→-',
    '=→=',
  ],
  Calc: [
    '\\int→\\int *',
    '\\frac{d}{dx}→\\frac{d}{dx} *',
    '\\sum→\\sum *',
    '\\prod→\\prod *',
    '\\lim→\\lim *',
    'log→\\log *',
    'ln→\\ln *',
    'e→e',
    '\\Delta→\\Delta *',
    '\\infty→\\infty *',
    '^{2}→^{2}*',
    '^{n}→^{n}*',
    '(→(',
    ')→)',
    ',→, ',
  ],
  Mtrx: [
    '\\begin{pmatrix} a & b \\\\\\\\ c & d \\end{pmatrix}→\\begin{pmatrix} a & b \\\\ c & d \\end{pmatrix}(2x2 matrix)*',
    '\\begin{pmatrix} a & b & c \\\\\\\\ d & e & f \\\\\\\\ g & h & i \\end{pmatrix}→\\begin{pmatrix} a & b & c \\\\ d & e & f \\\\ g & h & i \\end{pmatrix}(3x3 matrix)*',
    '\\det→\\det *',
    '|·|→\\left| \\right|(determinant bars)',
    'A^{-1}→^{-1}(inverse)*',
    'A^T→^{T}(transpose)*',
    '+→+',
    '−→-',
    '×→\\times ',
    '=→=',
  ],
};

describe('the key table', () => {
  it('has the five tabs in order with every key as listed', () => {
    // Flattens each key to one string, so a mismatch reads as a line of text: the fraction key
    // becomes '\\frac{a}{b}→\\frac{a}{b}(fraction)*', and a plain 7 is just '7→7'.
    const written = Object.fromEntries(
      MATH_KEY_CATEGORIES.map((category) => [
        category.tabTitle,
        category.keys.map(
          (k) => `${k.caption}→${k.insert}${k.tooltip ? `(${k.tooltip})` : ''}${k.isTex ? '*' : ''}`,
        ),
      ]),
    );
    // toEqual ignores the order of an object's properties, so the tab order needs this separate
    // check. The order of keys within a tab is held by the arrays compared next.
    expect(Object.keys(written)).toEqual(['Basics', 'Algebra', 'Trig', 'Calc', 'Mtrx']);
    expect(written).toEqual(PINNED);
  });
});
