/*
 * Renders MathBlock and OlevelStepCard and checks the resulting DOM through roles, data attributes
 * and styles. The card's steps are built from JSON by WorkedStep.fromJson, so those tests also
 * depend on how it fills in absent fields.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderView } from '../../../testing/render_view';
import { WorkedStep } from '../models/olevel_lesson';
import { MathBlock } from './math_block';
import { OlevelStepCard } from './olevel_step_card';

const BASE = { fontSize: 15, lineHeight: 1.5 };

describe('MathBlock', () => {
  // Six source lines make three blocks: the alignment line yields no row, and the two prose lines
  // stand on either side of the table.
  it('stands text, a table and text in a column 8 px apart, the header row bold', () => {
    const { container } = renderView(
      <MathBlock
        text={'Before\n| Sign | Roots |\n|---|---|\n| positive | two |\n| zero |\nAfter'}
        style={BASE}
      />,
    );
    const column = container.querySelector('[data-math-block="column"]') as HTMLElement;
    expect(column.children).toHaveLength(3);
    expect(getComputedStyle(column).gap).toBe('8px');
    const table = screen.getByRole('table');
    const headers = within(table).getAllByRole('columnheader');
    expect(headers.map((h) => h.textContent)).toEqual(['Sign', 'Roots']);
    // The weight sits on the text inside the header cell, not on the th. BASE sets no weight, so
    // 800 can only come from the header's own style.
    expect(headers[0]?.querySelector('[data-math-text]')).toHaveStyle({ fontWeight: '800' });
    // The short row is filled out to two cells.
    expect(
      within(table)
        .getAllByRole('cell')
        .map((c) => c.textContent),
    ).toEqual(['positive', 'two', 'zero', '']);
    expect(column.children[0]).toHaveTextContent('Before');
    expect(column.children[2]).toHaveTextContent('After');
  });

  it('is one paragraph alone, with no column, for plain text and for ""', () => {
    // The bare attribute selector rules out a table as well as a column. Unmounting keeps the
    // first view out of the document during the second pass.
    for (const text of ['A **bold** word', '']) {
      const { container, unmount } = renderView(<MathBlock text={text} style={BASE} />);
      expect(container.querySelector('[data-math-block]')).toBeNull();
      expect(container.textContent).toBe(text === '' ? '' : 'A bold word');
      unmount();
    }
  });
});

describe('OlevelStepCard', () => {
  it('with only a label shows its number and label, nothing more', () => {
    renderView(<OlevelStepCard step={WorkedStep.fromJson({ label: 'Read off a, b and c' })} index={0} />);
    const card = screen.getByTestId('olevel-step');
    // Anchored at both ends, so any extra text would fail; index 0 is shown as 1.
    expect(card).toHaveTextContent(/^1Read off a, b and c$/);
    expect(screen.getByLabelText('Step 1')).toHaveTextContent('1');
    expect(screen.queryByTestId('step-working')).toBeNull();
    expect(screen.queryByTestId('step-why')).toBeNull();
  });

  it('shows the working in monospace, the reason and a chip a tag', () => {
    const step = WorkedStep.fromJson({
      label: 'Substitute',
      working: '- $x = 2$',
      why: 'It is **positive**',
      recallTags: ['discriminant', 'signs'],
    });
    // The index counts from zero, so 2 is announced as "Step 3".
    renderView(<OlevelStepCard step={step} index={2} />);
    expect(screen.getByLabelText('Step 3')).toBeInTheDocument();
    const working = screen.getByTestId('step-working');
    expect(working.querySelector('[data-math-paragraph]')).toHaveStyle({ fontSize: '14.5px' });
    // Matched against the raw attribute, so any font family with "Mono" in its name passes.
    expect(working.querySelector('[data-math-paragraph]')?.getAttribute('style')).toMatch(/Mono/);
    // The "- " marker has become a bullet sign. The matcher collapses runs of blanks, hence `\s+`
    // and not an exact count.
    expect(working).toHaveTextContent(/^•\s+/);
    expect(screen.getByTestId('step-why')).toHaveTextContent('It is positive');
    expect(screen.getByText('recall: discriminant')).toBeInTheDocument();
    expect(screen.getByText('recall: signs')).toBeInTheDocument();
  });
});
