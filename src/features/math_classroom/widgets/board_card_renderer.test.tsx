/*
 * Renders board cards built from raw maps and checks the markup that comes out. Each test's map
 * goes through BoardCard.fromMap first, so parsing and drawing are exercised together and the
 * kinds are written as they are sent, such as worked_example. The assertions find elements by data
 * attributes, roles and text. The two formula tests also await KaTeX and then poll the container,
 * because typeset markup may arrive after the first render.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { loadKatex } from '../../../core/widgets/math_text/katex_loader';
import { renderView } from '../../../testing/render_view';
import { BoardCard } from '../models/board_card';
import { BoardCardRenderer, celebrationEmoji } from './board_card_renderer';

// Replaces gradeBandProvider alone and spreads in the rest of the real module. Vitest hoists this
// call above the imports, so the factory fetches testBand with a dynamic import instead of relying
// on a top-level one.
vi.mock('../../../core/providers/grade_band', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  gradeBandProvider: (await import('../../../core/router/router_test_atoms')).testBand,
}));

/**
 * Throwing on a null result makes a map that does not parse fail here with a clear message, and
 * narrows the type so the tests can pass the card straight to the renderer.
 */
function card(map: Record<string, unknown>): BoardCard {
  const parsed = BoardCard.fromMap(map);
  if (!parsed) throw new Error('no card');
  return parsed;
}

/**
 * Gives null when there is no header element, which is how the celebration row tells a missing
 * header from an empty one.
 */
const header = (container: HTMLElement) => container.querySelector('[data-card-header]')?.textContent ?? null;

describe('BoardCardRenderer', () => {
  // The last row sends a kind the model does not know and expects it to be drawn as a concept
  // card. Celebration expects null because that card has no header bar.
  it.each<[string, string | null]>([
    ['concept', 'CONCEPT'],
    ['worked_example', 'WORKED EXAMPLE'],
    ['checkpoint', 'CHECKPOINT'],
    ['manipulative', 'TRY IT'],
    ['note', 'NOTE'],
    ['recap', 'RECAP'],
    ['celebration', null],
    ['something_new', 'CONCEPT'],
  ])('heads a %s card %s', (kind, label) => {
    const { container } = renderView(<BoardCardRenderer card={card({ kind })} />);
    expect(header(container)).toBe(label);
  });

  it('shows a concept card without title, body or formula as its header over an empty body', () => {
    const { container } = renderView(<BoardCardRenderer card={card({ kind: 'concept', title: '' })} />);
    expect(container.querySelector('h3')).toBeNull();
    expect(container.querySelector('[data-formula-block]')).toBeNull();
    // Comparing the whole card's text with the label proves that nothing else was written into the
    // body.
    expect(container.querySelector('[data-card="board"]')?.textContent).toBe('CONCEPT');
  });

  it.each<[string, Record<string, unknown>, string, number]>([
    ['no title', { items: ['Add the parts', 'Then divide'] }, 'What we learned', 2],
    ['a title of blanks', { title: '   ', items: ['One'] }, '', 1],
    ['an empty title', { title: '' }, '', 0],
    ['a title with blanks around it', { title: '  Fractions  ' }, 'Fractions', 0],
  ])('recap with %s', (_name, map, heading, rows) => {
    const { container } = renderView(<BoardCardRenderer card={card({ kind: 'recap', ...map })} />);
    // A missing heading would give undefined here, not an empty string, so the two blank-title
    // rows also prove that the heading element is still drawn.
    expect(container.querySelector('[data-recap-heading]')?.textContent).toBe(heading);
    expect(container.querySelectorAll('[data-recap-item]')).toHaveLength(rows);
  });

  // The expected emoji follow from the key's length modulo the six entries of the list: twelve
  // characters give index 0, three give index 3, and the single lion emoji counts as two UTF-16
  // units and gives index 2.
  it.each<[string, { id: string | null; title: string | null }, string]>([
    ['no id and no title: "c"', { id: null, title: null }, '⭐'],
    ['an id of twelve characters', { id: 'abcdefghijkl', title: 'x' }, '🎉'],
    ['an empty id beats the title', { id: '', title: 'abc' }, '🎉'],
    ['the title without an id', { id: null, title: 'abc' }, '🏆'],
    ['UTF-16 length of an emoji id', { id: '🦁', title: null }, '🌟'],
    ['an id of five', { id: 'c-005', title: null }, '🦁'],
  ])('celebration emoji for %s', (_name, keys, emoji) => {
    expect(celebrationEmoji(keys)).toBe(emoji);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['no title', {}, 'Nice work!', '⭐'],
    ['an empty title', { title: '' }, '', '🎉'],
    // The emoji goes by the title as sent: 17 characters.
    ['a title', { title: ' Well done, Tari ' }, 'Well done, Tari', '🦁'],
  ])('celebration card with %s', (_name, map, title, emoji) => {
    const { container } = renderView(<BoardCardRenderer card={card({ kind: 'celebration', ...map })} />);
    // The title is compared after trimming, while the emoji below depends on the untrimmed text,
    // so the last row would catch a change that trims before choosing the emoji.
    expect(container.querySelector('[data-card="celebration"] h3')?.textContent).toBe(title);
    expect(container.querySelector('[data-emoji]')?.textContent).toBe(emoji);
  });

  it('shows a formula KaTeX rejects as its source in monospace, and the rest of the card', async () => {
    // Loading KaTeX up front keeps the load itself out of the waits further down.
    await loadKatex();
    const { container } = renderView(
      <BoardCardRenderer
        card={card({
          kind: 'concept',
          title: 'Area',
          body: 'The area is $A = \\pi r^2$.',
          formulaLatex: '\\frac{1{2}',
        })}
      />,
    );
    // The throw inside the callback makes waitFor try again; once the element exists it is
    // returned and the style checks can use it without a null check.
    const source = await waitFor(() => {
      const found = container.querySelector<HTMLElement>('[data-formula-block] [data-math-rejected]');
      if (!found) throw new Error('not rejected yet');
      return found;
    });
    // The source has two opening braces after \frac and one closing brace, so KaTeX cannot parse
    // it. The text must come back exactly as it was sent.
    expect(source.textContent).toBe('\\frac{1{2}');
    expect(source.style.fontFamily).toMatch(/monospace/);
    expect(source.style.fontSize).toBe('14px');
    expect(screen.getByRole('heading', { name: 'Area' })).toBeInTheDocument();
    // The formula inside the body still typesets, which shows that a rejected block does not
    // affect the other maths on the card.
    await waitFor(() => expect(container.querySelector('[data-math="inline"] .katex')).not.toBeNull());
  });

  it('typesets a formula in display style', async () => {
    await loadKatex();
    const { container } = renderView(
      <BoardCardRenderer card={card({ kind: 'concept', formulaLatex: 'x^2' })} />,
    );
    // KaTeX adds the katex-display class in display mode only, so finding it tells display style
    // from inline style.
    await waitFor(() =>
      expect(container.querySelector('[data-formula-block] .katex-display')).not.toBeNull(),
    );
  });

  it('numbers the steps of a worked example and shows no preview when it has no manipulative', () => {
    const { container } = renderView(
      <BoardCardRenderer
        card={card({
          kind: 'worked_example',
          title: 'Solve',
          steps: ['Subtract 3', 'Divide by 2'],
          manipulative: 'none',
        })}
      />,
    );
    // textContent joins the number badge and the step text without a space, hence '1Subtract 3'.
    expect(Array.from(container.querySelectorAll('[data-step]')).map((s) => s.textContent)).toEqual([
      '1Subtract 3',
      '2Divide by 2',
    ]);
    expect(container.querySelector('[data-preview-frame]')).toBeNull();
    expect(container.querySelector('[data-coming-soon]')).toBeNull();
  });

  it('frames the manipulative of a worked example', () => {
    const { container } = renderView(
      <BoardCardRenderer
        card={card({ kind: 'worked_example', manipulative: 'bar_model', manipulativeConfig: { parts: 3 } })}
      />,
    );
    // The count of three comes from parts in manipulativeConfig, so this also covers the config
    // reaching the preview.
    expect(container.querySelectorAll('[data-preview-frame] [data-segment]')).toHaveLength(3);
  });

  it.each<[string, string]>([
    ['none', 'Visual'],
    ['diagram', 'Diagram'],
  ])('stands in "Coming soon" on a manipulative card whose manipulative is %s', (manipulative, name) => {
    const { container } = renderView(
      <BoardCardRenderer card={card({ kind: 'manipulative', manipulative })} />,
    );
    // The name and the notice are separate pieces of text, so they run together here without a
    // space.
    expect(container.querySelector('[data-coming-soon]')?.textContent).toBe(
      `${name}Interactive view coming on next update.`,
    );
  });

  it('shows a board counter set read-only', () => {
    renderView(
      <BoardCardRenderer
        card={card({ kind: 'manipulative', manipulative: 'counter_set', manipulativeConfig: { items: 4 } })}
      />,
    );
    expect(screen.getByText('Total: 4')).toBeInTheDocument();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('gives a graph card without lines the two default lines, both editable', () => {
    const { container } = renderView(
      <BoardCardRenderer card={card({ kind: 'manipulative', manipulative: 'graph_plotter' })} />,
    );
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      'y = 2x + 1',
      'y = -x + 4',
    ]);
    // The default lines meet where 2x + 1 = -x + 4, so x = 1 and y = 3.
    expect(container.querySelector('[data-crossing]')?.textContent).toBe('(1, 3)');
  });

  it('shows a note without a body as its header over an empty body', () => {
    const { container } = renderView(<BoardCardRenderer card={card({ kind: 'note' })} />);
    expect(container.querySelector('[data-card="board"]')?.textContent).toBe('NOTE');
  });

  it('keeps a long word inside a narrow card', () => {
    const { container } = renderView(
      <BoardCardRenderer card={card({ kind: 'checkpoint', title: 'x'.repeat(400) })} />,
    );
    // This checks the style, not a measured width. The column inside BoardCardShell sets no
    // overflowWrap, so the value has to come from the content wrapper that AccentCard puts around
    // it.
    expect(
      container.querySelector<HTMLElement>('[data-card="board"] > div:last-child')?.style.overflowWrap,
    ).toBe('anywhere');
  });
});
