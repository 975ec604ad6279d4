/*
 * Renders the chalkboard in strict mode and checks what it writes, which line it lights and which
 * lines it leaves alone when its props change. `show` renders the board and returns an `update`
 * that renders it again in the same place. The update tests compare DOM nodes from before and
 * after: the same node means the line was kept, a new one that it was written on afresh. The pulse
 * of a line is read as a number from its wash element.
 */
import { screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadKatex } from '../../../core/widgets/math_text/katex_loader';
import { renderView } from '../../../testing/render_view';
import { Chalkboard, type ChalkboardProps } from './chalkboard';

const STEPS = ['y - 3 = 5x', String.raw`\dfrac{y - 3}{5} = x`, String.raw`x = \dfrac{y - 3}{5}`];

/**
 * Later props win: the default steps, then those given to `show`, then those given to `update`. An
 * update is laid over the first props, not over earlier updates, so a prop set by one update has
 * to be repeated in the next to stay.
 */
function show(props: Partial<ChalkboardProps> = {}) {
  // In strict mode, as the app renders: a repeated render must not count a pulse twice.
  const board = (more: Partial<ChalkboardProps>) => (
    <StrictMode>
      <Chalkboard steps={STEPS} {...props} {...more} />
    </StrictMode>
  );
  const view = renderView(board({}));
  return { ...view, update: (more: Partial<ChalkboardProps>) => view.rerender(board(more)) };
}

const lines = () => screen.queryAllByTestId('step-line');
/**
 * One pulse count per line, in line order. `getByTestId` throws unless a line holds exactly one
 * wash, so a missing wash fails here and does not pass as 0.
 */
const washes = () => lines().map((line) => Number(within(line).getByTestId('step-wash').dataset.pulses));
// Typeset from the start, so no test sees sources turn into formulas halfway.
beforeAll(async () => {
  await loadKatex();
});

/** The MathText of a line. */
const stepText = (line: HTMLElement) =>
  line.querySelector<HTMLElement>('[data-math-paragraph], [data-math-text]');

describe('Chalkboard', () => {
  it('shows an empty board of the minimum height when it has nothing to show', () => {
    show({ steps: [], minHeight: 300 });
    const board = screen.getByTestId('chalkboard');
    // The minimum height belongs to the board's first child, not to the element with the test id.
    expect(board.firstElementChild).toHaveStyle({ minHeight: '300px' });
    expect(board.textContent).toBe('');
    expect(screen.queryByTestId('board-title')).toBeNull();
    expect(screen.queryByTestId('board-footer')).toBeNull();
  });

  it('writes the title, header, steps and boxed footer in order, bare TeX as inline maths', () => {
    show({ title: 'Change of Subject', headerLatex: 'y = 5x + 3', footerLatex: String.raw`x \in \{2, 3\}` });
    const board = screen.getByTestId('chalkboard');
    // `textContent` ignores CSS, so the capitals must be in the text itself and not come from
    // `text-transform`.
    expect(board.querySelector('[data-testid="board-title"]')?.textContent).toBe('CHANGE OF SUBJECT');
    // KaTeX keeps the TeX source in an `annotation` element, so this reads back the sources in
    // document order.
    const typeset = Array.from(board.querySelectorAll('[data-math="inline"] annotation')).map(
      (a) => a.textContent,
    );
    expect(typeset).toEqual(['y = 5x + 3', ...STEPS, String.raw`x \in \{2, 3\}`]);
    expect(board.querySelector('[data-math="display"]')).toBeNull();
    // The matcher picks the paragraph by its attribute, since typeset maths has no plain text to
    // search for. `getByText` also fails if more than one element matches.
    const footer = within(screen.getByTestId('board-footer')).getByText((_text, element) =>
      Boolean(element?.matches('[data-math-paragraph]')),
    );
    expect(footer).toHaveStyle({ color: '#F1C40F', fontSize: '16px' });
  });

  it.each([
    ['Example 2 — Expanding brackets', '2', 'EXAMPLE', 'Expanding brackets'],
    ['Step 3: Factorise', '3', 'STEP', 'Factorise'],
    ['Step 3', null, 'STEP 3', null],
    ['Solving Quadratic Equations', null, 'SOLVING QUADRATIC EQUATIONS', null],
  ])('shows the title %j as badge %j, label %j, subtitle %j', (title, number, label, subtitle) => {
    show({ title });
    // A missing element becomes null here, so the null entries in the table assert that no badge
    // or subtitle is rendered.
    expect(screen.queryByTestId('board-title-number')?.textContent ?? null).toBe(number);
    expect(screen.getByTestId('board-title-label').textContent).toBe(label);
    expect(screen.queryByTestId('board-title-subtitle')?.textContent ?? null).toBe(subtitle);
  });

  // With three steps the valid indexes are 0 to 2, so 3 is the first one past the end.
  // Out-of-range values must behave like no index at all.
  it.each([undefined, null, -1, 3, 99])('lights no line for the active index %j', (activeStepIndex) => {
    show({ activeStepIndex });
    expect(lines().filter((line) => line.hasAttribute('data-active'))).toHaveLength(0);
    expect(washes()).toEqual([0, 0, 0]);
    for (const line of lines()) {
      expect(stepText(line)).toHaveStyle({ color: '#D9D9D9', fontSize: '15px' });
      // This is the active gold, #F1C40F, at zero opacity: the bar is present on every line but
      // cannot be seen.
      expect(within(line).getByTestId('step-bar')).toHaveStyle({ backgroundColor: 'rgba(241, 196, 15, 0)' });
    }
  });

  it('picks out the active line in white with the gold bar, and clears its wash', () => {
    show({ activeStepIndex: 1 });
    const [first, active] = lines();
    if (!first || !active) throw new Error('missing lines');
    expect(active).toHaveAttribute('data-active');
    expect(stepText(active)).toHaveStyle({ color: '#FFFFFF', fontSize: '16px' });
    expect(within(active).getByTestId('step-bar')).toHaveStyle({ backgroundColor: '#F1C40F' });
    expect(stepText(first)).toHaveStyle({ color: '#D9D9D9', fontSize: '15px' });
    // The active line's wash runs from the start; the others keep theirs.
    expect(washes()).toEqual([0, 1, 0]);
  });

  // The first two nodes must survive the update, while the third line must be a node that was not
  // there before.
  it('writes on only a line that is added', () => {
    const { update } = show({ steps: STEPS.slice(0, 2), activeStepIndex: 1 });
    const before = lines();
    update({ steps: STEPS, activeStepIndex: 2 });
    const after = lines();
    expect(after).toHaveLength(3);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect(before).not.toContain(after[2]);
    // The new line pulses at once; the one that stopped being active keeps its cleared wash.
    expect(washes()).toEqual([0, 1, 1]);
  });

  // The new first step differs from the old one by a single space, which is enough to make it
  // another line.
  it('writes on only a changed line', () => {
    const { update } = show();
    const before = lines();
    update({ steps: ['y - 3 = 5 x', ...STEPS.slice(1)] });
    const after = lines();
    expect(before).not.toContain(after[0]);
    expect(after.slice(1)).toEqual(before.slice(1));
    // `toEqual` would also accept a new node that looks the same; `toBe` proves that the line was
    // not mounted again.
    expect(after[1]).toBe(before[1]);
    expect(after[2]).toBe(before[2]);
  });

  it('replays nothing when rebuilt with the same steps and index', () => {
    const { update } = show({ activeStepIndex: 0 });
    const before = lines();
    update({ activeStepIndex: 0, title: 'Change of Subject' });
    const after = lines();
    expect(after).toHaveLength(3);
    for (const [i, line] of after.entries()) expect(line).toBe(before[i]);
    expect(washes()).toEqual([1, 0, 0]);
  });

  // Counts run from [1, 0, 0] to [1, 1, 0] and then [2, 1, 0]: a line gains one each time it
  // becomes active and loses none when it stops. The node stays the same, so the pulse restarts
  // without the line being written on again.
  it('restarts the pulse of a line each time it becomes active again', () => {
    const { update } = show({ activeStepIndex: 0 });
    const [first] = lines();
    update({ activeStepIndex: 1 });
    update({ activeStepIndex: 0 });
    expect(lines()[0]).toBe(first);
    expect(washes()).toEqual([2, 1, 0]);
  });

  it('passes text with a delimiter through, so its prose stays prose', () => {
    show({ steps: ['Hence $x = 2$', String.raw`x = 2 \quad \text{or} \quad x = 3`] });
    const [prose, bare] = lines();
    if (!prose || !bare) throw new Error('missing lines');
    // Splits a line into its pieces, marking formulas with 'math:' and their TeX source, so prose
    // and maths can be told apart in one list.
    const pieces = (line: HTMLElement) =>
      Array.from(stepText(line)?.children ?? []).map((piece) =>
        piece.matches('[data-math="inline"]')
          ? `math:${piece.querySelector('annotation')?.textContent}`
          : piece.textContent,
      );
    expect(pieces(prose)).toEqual(['Hence ', 'math:x = 2']);
    // Without a delimiter the whole line is a single formula, and its words stay inside it as
    // `\text`.
    expect(pieces(bare)).toEqual([String.raw`math:x = 2 \quad \text{or} \quad x = 3`]);
  });
});
