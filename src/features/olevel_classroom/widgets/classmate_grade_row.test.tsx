/*
 * Checks the row of classmates' marks: the marks and their written form, the badges that compare
 * them with the learner's score, and the empty result when there are no marks to give. The row
 * reads its service and the current user from a store, so it is rendered with the store of a test
 * backend. The fixed marks expected for the key "abc" out of 10 belong to the signed-out user,
 * since marks depend on the user id, the key and the maximum.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../../testing/local_backend';
import { renderView } from '../../../testing/render_view';
import { signUpLearner } from '../../../testing/sign_in';
import { classmateGradesFor } from '../services/classmate_grade_service';
import { ClassmateGradeRow, formatMark } from './classmate_grade_row';

let test: ReturnType<typeof createTestBackend>;

// A new backend for each test keeps the sign-up in one of them from changing the user id, and so
// the marks, in the others.
beforeEach(() => {
  test = createTestBackend();
});

const cells = () => screen.getAllByTestId('grade-cell');
/**
 * Throws with the id when a cell is missing, which tells more than a failed query on undefined.
 */
const cellOf = (id: string) => {
  const cell = cells().find((each) => each.dataset.classmate === id);
  if (!cell) throw new Error(`no cell for ${id}`);
  return cell;
};

describe('ClassmateGradeRow', () => {
  it('shows the three classmates with their marks and no badges without a learner score', () => {
    renderView(<ClassmateGradeRow itemKey="abc" maxMarks={10} />, { store: test.store });
    expect(screen.getByRole('region', { name: 'How the class did' })).toHaveTextContent('How the class did');
    expect(cells().map((cell) => within(cell).getByTestId('grade-mark').textContent)).toEqual([
      '7.5/10',
      '4.5/10',
      '6/10',
    ]);
    // The whole text of a cell is initials, short name and mark run together, so this also pins
    // their order and shows that no badge text follows.
    expect(cells().map((cell) => cell.textContent)).toEqual([
      'ODOskel7.5/10',
      'BQBrisko4.5/10',
      'JPJorre6/10',
    ]);
    expect(within(cellOf('oskel')).getByTestId('grade-mark')).toHaveStyle({ color: '#0B5345' });
    expect(screen.queryByTestId('grade-badge')).toBeNull();
  });

  // The high achiever's mark for "abc" out of 10 is 7.5.
  it.each([
    [7.5, 'tied'],
    [7.505, 'tied'],
    [7.495, 'tied'],
    [7.52, 'beat'],
    [7.51, 'beat'],
    [8, 'beat'],
    [7.49, 'lost'],
    [7, 'lost'],
  ])('against 7.5, a score of %d has %s', (learnerScore, outcome) => {
    renderView(<ClassmateGradeRow itemKey="abc" maxMarks={10} learnerScore={learnerScore} />, {
      store: test.store,
    });
    // Only this cell is held against 7.5; the other classmates have marks of their own, so for
    // them just the presence of a badge is checked.
    expect(within(cellOf('oskel')).getByTestId('grade-badge')).toHaveTextContent(outcome);
    expect(screen.getAllByTestId('grade-badge')).toHaveLength(3);
  });

  it('colours the badges: green above, the error colour below, grey level', () => {
    // A score of 6 gives all three outcomes at once: above Brisko's 4.5, below Oskel's 7.5 and
    // level with Jorre's 6.
    renderView(<ClassmateGradeRow itemKey="abc" maxMarks={10} learnerScore={6} />, { store: test.store });
    expect(within(cellOf('brisko')).getByTestId('grade-badge')).toHaveStyle({ color: '#66BB6A' });
    expect(within(cellOf('oskel')).getByTestId('grade-badge')).toHaveStyle({ color: '#EF4444' });
    expect(within(cellOf('jorre')).getByTestId('grade-badge')).toHaveStyle({ color: '#9E9E9E' });
  });

  // A maximum of zero or less yields no grades, so an empty box replaces the whole panel, heading
  // included, even though a score is given.
  it.each([0, -1])('shows nothing out of %d', (maxMarks) => {
    renderView(<ClassmateGradeRow itemKey="abc" maxMarks={maxMarks} learnerScore={3} />, {
      store: test.store,
    });
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.getByTestId('classmate-grades-empty')).toBeEmptyDOMElement();
  });

  it('keeps the outer margin it is given and has none otherwise', () => {
    const { rerender } = renderView(<ClassmateGradeRow itemKey="abc" maxMarks={10} margin="12px 0 0" />, {
      store: test.store,
    });
    expect(screen.getByRole('region')).toHaveStyle({ margin: '12px 0 0' });
    rerender(<ClassmateGradeRow itemKey="abc" maxMarks={10} />);
    // Reads the inline style itself, as an undefined margin must leave the property unset and not
    // as zero.
    expect(screen.getByRole('region').style.margin).toBe('');
  });

  it('marks for the signed-in learner and follows a change of learner', async () => {
    renderView(<ClassmateGradeRow itemKey="olevel-hw:hw-1:3" maxMarks={20} />, { store: test.store });
    const shown = () => cells().map((cell) => within(cell).getByTestId('grade-mark').textContent);
    // Expected marks come from the same grading function, so this test is about which user id the
    // row uses and not about the marks themselves.
    const expected = (user: string) =>
      classmateGradesFor(user, 'olevel-hw:hw-1:3', 20).map((grade) => `${formatMark(grade.mark)}/20`);
    // Before anyone signs in, the row marks for the id "anon".
    expect(shown()).toEqual(expected('anon'));
    const uid = await signUpLearner(test);
    // The new user id may reach the row after sign-up has resolved, so the check is repeated until
    // the marks change.
    await vi.waitFor(() => expect(shown()).toEqual(expected(uid)));
  });
});

describe('formatMark', () => {
  // Whole marks lose the decimal part, zero included; half marks keep one digit.
  it.each([
    [7.5, '7.5'],
    [6, '6'],
    [0, '0'],
    [0.5, '0.5'],
    [10, '10'],
  ])('%d is written %s', (mark, text) => {
    expect(formatMark(mark)).toBe(text);
  });
});
