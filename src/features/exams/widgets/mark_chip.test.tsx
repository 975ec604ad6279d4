/*
 * Checks the chip's label and tooltip as plain functions over one table of questions, then renders
 * the chip once to see the tooltip open on hover.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderView } from '../../../testing/render_view';
import { PaperQuestion } from '../models/paper_session';
import { MarkChip, markChipText, markChipTooltip } from './mark_chip';

/**
 * Builds a real question, so the part count comes from the model and the table also covers how
 * labels in the prompt and a list of marks affect it.
 */
function chipOf(marks: number, prompt: string, marksPerPart: number[] | null = null) {
  const question = PaperQuestion.create({ id: 'q', type: 'structured', prompt, marks, marksPerPart });
  return { marks, marksPerPart, partCount: PaperQuestion.partCount(question) };
}

describe('the mark chip', () => {
  it.each([
    [chipOf(1, 'Find x.'), '1 mark', ''],
    [chipOf(2, 'Find x.'), '2 marks', ''],
    [chipOf(0, 'Find x.'), '0 marks', ''],
    [chipOf(6, 'Find x.', [2, 4]), '6 marks · 2/4', 'Marks per part: 2, 4'],
    [chipOf(6, '(a) Find x. (b) Find y.', [1, 2, 3]), '6 marks · 1/2/3', 'Marks per part: 1, 2, 3'],
    [
      chipOf(5, '(a) Expand. (b) Factorise.'),
      '5 marks · 2 parts',
      'This question has 2 parts. Pace yourself across them.',
    ],
    // A single entry adds neither a split nor a count, even over labelled parts.
    [chipOf(3, 'Find x.', [3]), '3 marks', ''],
    [chipOf(3, '(a) One. (b) Two.', [3]), '3 marks', ''],
  ])('%j reads %j with the tooltip %j', (chip, text, tooltip) => {
    expect(markChipText(chip)).toBe(text);
    expect(markChipTooltip(chip)).toBe(tooltip);
  });

  it('shows its tooltip on hover', async () => {
    const { user } = renderView(<MarkChip {...chipOf(6, 'Find x.', [2, 4])} />);
    await user.hover(screen.getByText('6 marks · 2/4'));
    // `findByRole` waits for the tooltip, which is not in the page until some time after the
    // hover.
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Marks per part: 2, 4');
  });
});
