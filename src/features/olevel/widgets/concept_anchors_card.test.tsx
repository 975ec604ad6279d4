/*
 * Checks the toolbox card through what can be found on screen: its region, rows, meta lines,
 * separators and recap button. Anchors are built from partial JSON, so each case names just the
 * fields it cares about. The last case mounts the dialog host beside the card, since the card
 * renders no dialog itself.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DialogHost } from '../../../core/widgets/dialog_host';
import { renderView } from '../../../testing/render_view';
import { RECAP_NOT_BUILT } from '../../recap_reel';
import { ConceptAnchor } from '../models/olevel_lesson';
import { ConceptAnchorsCard, type ConceptAnchorsCardProps, RECAP_BUTTON } from './concept_anchors_card';

/**
 * Fields left out here must come out of fromJson as empty strings, because the card drops a line
 * only when its field equals ''.
 */
const anchor = (fields: Record<string, string>) => ConceptAnchor.fromJson(fields);
const rows = () => screen.getAllByTestId('anchor-row');
/**
 * queryAllBy gives an empty array where getAllBy would throw, so a row without meta lines can be
 * compared with [].
 */
const metaLines = (row: HTMLElement) =>
  within(row)
    .queryAllByTestId('anchor-meta')
    .map((m) => m.textContent);

describe('ConceptAnchorsCard', () => {
  it('draws nothing for no anchors', () => {
    // Both recap props are set, so this also proves that an empty list hides the recap button.
    const { container } = renderView(<ConceptAnchorsCard anchors={[]} lessonId="l1" title="Arc length" />);
    expect(container).toBeEmptyDOMElement();
  });

  it('numbers its rows, with a hair line between neighbours and the lines each anchor has', () => {
    renderView(
      <ConceptAnchorsCard
        anchors={[
          anchor({ name: 'Zero product rule' }),
          anchor({ name: 'Sum and product', gesture: 'Two fists', hook: 'Multiply, then add.' }),
          anchor({ name: 'Discriminant', gesture: 'Thumbs up', whenToUse: 'roots are asked for' }),
        ]}
      />,
    );
    const card = screen.getByRole('region', { name: "Mr Tembar's Toolbox" });
    expect(card).toHaveTextContent('Remember these names — they unlock the technique.');
    const [first, second, third] = rows() as [HTMLElement, HTMLElement, HTMLElement];
    // A name only: the numbered name and nothing more.
    expect(first).toHaveTextContent(/^1Zero product rule$/);
    expect(metaLines(first)).toEqual([]);
    // A gesture without a cue: one meta line, no "Use when: ".
    expect(second).toHaveTextContent('Multiply, then add.');
    expect(metaLines(second)).toEqual(['Two fists']);
    expect(metaLines(third)).toEqual(['Thumbs up', 'Use when: roots are asked for']);
    // The number and the name are separate elements, so their text joins without a space. The
    // pattern is open at the end because the meta lines follow in the same row.
    expect(third).toHaveTextContent(/^3Discriminant/);
    // A separator comes before each row but the first: three rows, two lines.
    expect(within(card).getAllByRole('separator')).toHaveLength(2);
  });

  // The empty title shows that a value must be non-empty, not merely present, to count.
  it.each<[string, Partial<ConceptAnchorsCardProps>]>([
    ['neither', {}],
    ['a lesson id without a title', { lessonId: 'f4-quad-formula' }],
    ['a title without a lesson id', { title: 'The quadratic formula' }],
    ['an empty title', { lessonId: 'f4-quad-formula', title: '' }],
  ])('offers no recap with %s', (_name, props) => {
    renderView(<ConceptAnchorsCard anchors={[anchor({ name: 'A' })]} {...props} />);
    expect(screen.queryByRole('button', { name: RECAP_BUTTON })).toBeNull();
  });

  it('opens the recap reel with both, and the sheet closes again', async () => {
    const { user } = renderView(
      <>
        <ConceptAnchorsCard
          anchors={[anchor({ name: 'A' })]}
          lessonId="f4-quad-formula"
          title="The quadratic formula"
        />
        <DialogHost />
      </>,
    );
    await user.click(screen.getByRole('button', { name: RECAP_BUTTON }));
    const sheet = await screen.findByRole('dialog', { name: 'Recap reel' });
    expect(sheet).toHaveTextContent('The quadratic formula');
    expect(sheet).toHaveTextContent(RECAP_NOT_BUILT);
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    // The dialog may leave the document some time after the click, so its absence is polled for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Recap reel' })).toBeNull());
  });
});
