/*
 * Runs the notes sheet against a local test backend: a lesson document is written, the sheet is
 * rendered with that backend's store, and the test waits for the notes to appear. The cases cover
 * a full lesson, a missing one, an unreadable one and lessons with parts left empty. The chip
 * labels are checked directly, and the last test opens and closes the sheet as a dialog.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../../core/cloud/documents';
import { DialogHost } from '../../../core/widgets';
import { createTestBackend } from '../../../testing/local_backend';
import { renderView } from '../../../testing/render_view';
import { ANCHORS_TITLE, RECAP_BUTTON } from '../../olevel';
import {
  _labelFor,
  ClassroomNotesMessages,
  ClassroomNotesSheet,
  showClassroomNotesSheet,
} from './classroom_notes_sheet';

/**
 * Replaced before each test, and once more inside the dialog test; the helpers read it when
 * called, so they use the current backend.
 */
let test: ReturnType<typeof createTestBackend>;

beforeEach(() => {
  test = createTestBackend({ sampleContent: false });
});

// Stops only the backend that is current at the end, so a test that swaps it must stop the earlier
// one itself.
afterEach(() => test.classes.stop());

/**
 * The greeting and the first card carry narrations so that a test can prove they stay hidden. The
 * third card has a type without a label of its own and no title or content.
 */
const LESSON: DocumentData = {
  lessonId: 'l1',
  topicTitle: 'Circles and Sectors',
  keyConcept: 'Arc length',
  greeting: { narration: 'Hello, class.' },
  conceptAnchors: [{ name: 'Slice of the rim', hook: 'An arc is the angle’s share of the circumference.' }],
  cards: [
    {
      id: 'c1',
      type: 'theory',
      title: 'The arc formula',
      body: 'The arc is a share of $2\\pi r$.',
      narration: 'Spoken only in class.',
      formulas: ['$s = \\frac{\\theta}{360} \\times 2\\pi r$', 'r is the radius'],
    },
    {
      id: 'c2',
      type: 'worked_solution',
      title: 'Find the arc',
      steps: [
        { label: 'Share of the turn', working: '$\\frac{60}{360}$' },
        { label: 'Times the rim', working: '$\\frac{1}{6} \\times 2\\pi \\times 9$' },
      ],
      finalAnswer: '$3\\pi$ cm',
    },
    { id: 'c3', type: 'mind_map' },
  ],
};

async function showNotes(id: string, data?: DocumentData) {
  // The write is awaited before rendering, so the sheet's first read can find the lesson. The
  // document is found by the id given here, not by the lessonId field, which stays 'l1' in every
  // variant. Without data nothing is written, which gives the missing lesson.
  if (data) await test.backend.documents.collection('olevelLessonsV1').doc(id).set(data);
  return renderView(<ClassroomNotesSheet lessonId={id} onClose={() => {}} />, { store: test.store });
}

const cards = () => screen.queryAllByTestId('note-card');
/**
 * An array of texts checks the labels and their order in one comparison.
 */
const chips = () => screen.queryAllByTestId('note-chip').map((chip) => chip.textContent);

describe('ClassroomNotesSheet', () => {
  it('shows the header, then the notes of the lesson in its order, without narrations', async () => {
    await showNotes('l1', LESSON);
    expect(screen.getByRole('heading', { name: ClassroomNotesMessages.title })).toBeInTheDocument();
    expect(screen.getByText(ClassroomNotesMessages.paused)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back to class' })).toBeInTheDocument();

    expect(await screen.findByTestId('notes-overline')).toHaveTextContent('CIRCLES AND SECTORS');
    expect(screen.getByRole('heading', { name: 'Arc length' })).toBeInTheDocument();
    // The toolbox, but no recap from inside the class.
    expect(screen.getByRole('region', { name: ANCHORS_TITLE })).toHaveTextContent('Slice of the rim');
    expect(screen.queryByRole('button', { name: RECAP_BUTTON })).toBeNull();

    // The first two types have labels that differ in kind from the third: 'mind_map' is unknown to
    // the label map and keeps its underscore in capitals.
    expect(chips()).toEqual(['THEORY', 'SOLUTION', 'MIND_MAP']);
    const [theory, solution] = cards();
    expect(
      within(theory as HTMLElement).getByRole('heading', { name: 'The arc formula' }),
    ).toBeInTheDocument();
    // Each formula gets a box of its own, also the second one, which is plain words without any
    // maths.
    expect(within(theory as HTMLElement).getByTestId('note-formulas').children).toHaveLength(2);
    expect(within(solution as HTMLElement).getAllByTestId('olevel-step')).toHaveLength(2);
    expect(within(solution as HTMLElement).getByLabelText('Step 2')).toBeInTheDocument();
    const answer = within(solution as HTMLElement).getByTestId('note-final-answer');
    expect(answer).toHaveTextContent(ClassroomNotesMessages.finalAnswer);
    // These absences prove something only because the notes have already loaded by now; while the
    // spinner shows, they would pass for any lesson.
    expect(screen.queryByText('Spoken only in class.')).toBeNull();
    expect(screen.queryByText('Hello, class.')).toBeNull();
  });

  it('shows the spinner, then "No notes for this class." for a lesson that is not there', async () => {
    await showNotes('no-such-lesson');
    // Checked straight after rendering, before anything else is awaited, since the spinner goes
    // away once the lookup has answered.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText(ClassroomNotesMessages.empty)).toBeInTheDocument();
  });

  it('shows "Failed: " and the plain message for a lesson that cannot be read', async () => {
    // Text in a numeric field makes the whole lesson unreadable. The alert must then name the
    // field, with the 'Failed: ' prefix in front.
    await showNotes('bad', { ...LESSON, estimatedMinutes: 'twenty' });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Failed: Key "estimatedMinutes" is not a number',
    );
  });

  it('heads a lesson without a key concept with its topic title twice', async () => {
    await showNotes('l2', { ...LESSON, keyConcept: '' });
    expect(await screen.findByTestId('notes-overline')).toHaveTextContent('CIRCLES AND SECTORS');
    expect(screen.getByRole('heading', { name: 'Circles and Sectors' })).toBeInTheDocument();
  });

  it('shows only the chip of a card without content, in the type itself in capitals', async () => {
    await showNotes('l3', { ...LESSON, cards: [{ id: 'c9', type: 'exam_tip' }] });
    const [card] = await screen.findAllByTestId('note-card');
    // The anchors at both ends make this an exact match, so a stray title or body would fail it.
    // The single child counted next is the row that holds the chip.
    expect(card).toHaveTextContent(/^EXAM_TIP$/);
    expect((card as HTMLElement).children).toHaveLength(1);
  });

  it('shows a lesson without anchors or cards as its overline and headline only', async () => {
    await showNotes('l4', { ...LESSON, conceptAnchors: [], cards: [] });
    const body = await screen.findByTestId('notes-body');
    // Overline and headline share one box, which is therefore the only child: empty anchors must
    // leave no element behind, not even an empty one.
    expect(body.children).toHaveLength(1);
    expect(screen.queryByRole('region', { name: ANCHORS_TITLE })).toBeNull();
    expect(cards()).toEqual([]);
  });
});

describe('_labelFor', () => {
  // 'Theory' is not a key of the label map and reads THEORY only because unknown types are put in
  // capitals. The empty type stays empty.
  it.each([
    ['theory', 'THEORY'],
    ['concept', 'CONCEPT'],
    ['worked_example', 'WORKED EXAMPLE'],
    ['worked_solution', 'SOLUTION'],
    ['past_paper_extract', 'PAST PAPER'],
    ['recap', 'RECAP'],
    ['key_fact', 'KEY_FACT'],
    ['Theory', 'THEORY'],
    ['', ''],
  ])('%s reads %s', (type, label) => {
    expect(_labelFor(type)).toBe(label);
  });
});

describe('showClassroomNotesSheet', () => {
  it('opens the notes of a sample lesson over the class and closes on "Back to class"', async () => {
    // The backend made before this test has to be stopped here, because the variable is about to
    // point to a new one and the cleanup would no longer reach the old.
    test.classes.stop();
    test = createTestBackend();
    renderView(<DialogHost />, { store: test.store });
    let shown: Promise<void> | undefined;
    act(() => {
      // The promise is kept, not awaited, because it resolves only when the sheet closes; waiting
      // here would block the test before it could press the button.
      shown = showClassroomNotesSheet('f4-quad-factorising');
    });
    const sheet = await screen.findByRole('dialog', { name: 'Your notes' });
    expect(await within(sheet).findByTestId('notes-overline')).toHaveTextContent('QUADRATIC EQUATIONS');
    act(() => within(sheet).getByRole('button', { name: 'Back to class' }).click());
    // Waiting for the promise first proves that closing resolves it. The dialog may leave the page
    // a little later, hence the waitFor that follows.
    await shown;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
