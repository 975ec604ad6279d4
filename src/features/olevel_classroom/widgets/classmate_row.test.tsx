/*
 * Checks the strip of classmates in its full and compact forms: names, status labels and colours,
 * the ring around the speaker, taps, and the learner's own cell at the end. Each test renders the
 * row through one helper with the real roster and changes only the props it is about. Because
 * avatars are hidden from assistive technology, the tests find cells by their button label and
 * look at avatars, rings and dots through data attributes.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../testing/render_view';
import { type ClassmateStatus, classmates } from '../models/classmate_roster';
import { ClassmateRow, type ClassmateRowProps } from './classmate_row';

/**
 * By default nobody has a status and no one is ringed. The given props are spread last and win, so
 * a test that passed its own onTap could not rely on the returned mock.
 */
function show(props: Partial<ClassmateRowProps> = {}) {
  const onTap = vi.fn();
  const view = renderView(
    <ClassmateRow
      classmates={classmates}
      statuses={new Map()}
      learnerStatus="working"
      onTap={onTap}
      {...props}
    />,
  );
  return { onTap, ...view };
}

/**
 * The learner's cell is not a button, so this yields the classmates alone.
 */
const cellButtons = () => screen.getAllByRole('button');
/**
 * The marker attribute exists only on an avatar that has a ring, so an empty list means no ring
 * was drawn.
 */
const ringed = (container: HTMLElement) =>
  Array.from(container.querySelectorAll<HTMLElement>('[data-ringed]')).map((avatar) => avatar.dataset.avatar);

describe('ClassmateRow', () => {
  it.each([false, true])(
    'shows every classmate as listening with an empty status map (compact %s)',
    (compact) => {
      show({ compact });
      // Labels use full names, even in the compact strip where no name is visible. The status used
      // for an absent id is "reading", whose label is "listening".
      expect(cellButtons().map((cell) => cell.getAttribute('aria-label'))).toEqual([
        'Oskel Dravin: listening',
        'Selkanai Hollum: listening',
        'Brisko Quarne: listening',
        'Mevi Taskow: listening',
        'Jorrevan Pellin: listening',
      ]);
    },
  );

  it('shows each classmate by name with the label of their status, then the learner as You', () => {
    // Two edge cases are in this map: Selka is left out and falls back to listening, and "nobody"
    // matches no classmate and must not add a cell.
    const statuses = new Map<string, ClassmateStatus>([
      ['oskel', 'gotIt'],
      ['brisko', 'stuck'],
      ['mevi', 'thinking'],
      ['jorre', 'working'],
      ['nobody', 'gotIt'],
    ]);
    show({ statuses, learnerName: 'Nuvo', learnerStatus: 'gotIt' });
    const row = screen.getByTestId('classmate-row');
    // A cell's text is initials, short name and status label run together. The learner comes last,
    // with N from the given name but You as the caption.
    expect(Array.from(row.children).map((cell) => cell.textContent)).toEqual([
      'ODOskelgot it',
      'SHSelkalistening',
      'BQBriskostuck',
      'MTMevithinking',
      'JPJorreworking',
      'NYougot it',
    ]);
    // The button is found by the start of its label, which is the full name, hence Jorrevan here
    // although the cell shows Jorre. The selector then limits the match to the status text,
    // leaving out initials and name.
    const label = (name: string) =>
      within(screen.getByRole('button', { name: new RegExp(`^${name}`) })).getByText(/./, {
        selector: '[data-status-label]',
      });
    expect(label('Oskel')).toHaveStyle({ color: '#66BB6A' });
    expect(label('Brisko')).toHaveStyle({ color: '#EF4444' });
    expect(label('Mevi')).toHaveStyle({ color: '#1E3A5F' });
    expect(label('Jorrevan')).toHaveStyle({ color: '#D4A017' });
  });

  // Ids are compared exactly, so a capital letter is enough to miss. The teacher has no seat in
  // the row and therefore rings nobody, and neither does an empty or null id.
  it.each([
    ['brisko', ['brisko']],
    ['Brisko', []],
    ['mr_tembar', []],
    ['', []],
    [null, []],
  ])('ring id %j rings %j', (ringId, expected) => {
    const { container } = show({ ringId });
    expect(ringed(container)).toEqual(expected);
  });

  it.each([
    [false, '2.5px'],
    [true, '2px'],
  ])('rings the speaker in their status colour (compact %s)', (compact, width) => {
    // Brisko is stuck, so the ring takes the error colour and not the avatar's own; only its width
    // depends on the layout.
    const { container } = show({ compact, ringId: 'brisko', statuses: new Map([['brisko', 'stuck']]) });
    const avatar = container.querySelector<HTMLElement>('[data-ringed]');
    expect(avatar).toHaveStyle({ border: `${width} solid #EF4444` });
  });

  it('hands a tapped classmate to its action; the learner cell takes no taps', async () => {
    const { onTap, user } = show({ learnerName: 'Nuvo' });
    await user.click(screen.getByRole('button', { name: /^Brisko Quarne/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The action receives the classmate object itself and not the click event.
    expect(onTap.mock.calls[0]?.[0]).toMatchObject({ id: 'brisko', fullName: 'Brisko Quarne' });
    const learner = screen.getByTestId('learner-cell');
    expect(learner.closest('button')).toBeNull();
    // The click on the learner's cell must leave the count at the one call made for Brisko.
    await user.click(learner);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, null],
    ['', null],
    ['Nuvo', 'N'],
    ['élodie', 'É'],
  ])('shows the learner named %j as %j (null: a person icon)', (learnerName, letter) => {
    show({ learnerName });
    // The avatar is matched by attribute because it may hold no text at all, as with the icon, so
    // a search for a letter would not work in every case.
    const avatar = within(screen.getByTestId('learner-cell')).getByText(
      (_content, element) => element?.getAttribute('data-avatar') === 'learner',
    );
    if (letter === null) {
      expect(avatar.textContent).toBe('');
      expect(avatar.querySelector('[data-icon="person"]')).not.toBeNull();
    } else {
      expect(avatar.textContent).toBe(letter);
    }
  });

  it('keeps names and labels out of the compact strip and ignores the learner name there', () => {
    show({ compact: true, learnerName: 'Nuvo', statuses: new Map([['selka', 'thinking']]) });
    const row = screen.getByTestId('classmate-row');
    // The last entry is empty although a name is given: the compact strip draws the person icon
    // for the learner, and an icon adds no text.
    expect(Array.from(row.children).map((cell) => cell.textContent)).toEqual([
      'OD',
      'SH',
      'BQ',
      'MT',
      'JP',
      '',
    ]);
    // Five classmates and the learner make six dots.
    expect(row.querySelectorAll('[data-status-dot]')).toHaveLength(6);
    expect(row.querySelector('[data-status-dot="thinking"]')).toHaveStyle({ width: '10px' });
    expect(within(row).queryByText('You')).toBeNull();
  });
});
