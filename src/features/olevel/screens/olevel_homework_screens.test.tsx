/*
 * Runs the homework list and the homework runner as routed pages over a test backend and checks
 * what a learner sees and where a tap leads. Before each test a fresh backend is built, a learner
 * is signed in and SETS is written to the O-level collection. A test then adds its own documents
 * or a profile, and only after that opens a page with openList or openRunner, so that the page's
 * first read finds them. The last cases make the document service throw, to show how both pages
 * report a failed read.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentError } from '../../../core/cloud/documents';
import { signInTestLearner, type TestBackend } from '../../../testing/backend_helpers';
import { withTheClassmatesMarks } from '../../../testing/classmate_marks';
import { createTestBackend } from '../../../testing/local_backend';
import { renderRoute } from '../../../testing/render_route';
import { OlevelHomeworkListRoute } from './olevel_homework_list_screen';
import { OlevelHomeworkRunnerRoute as RunnerRoute } from './olevel_homework_runner_screen';

// As the route table builds it: with the classmates' marks row.
const OlevelHomeworkRunnerRoute = withTheClassmatesMarks(RunnerRoute);

/**
 * Each set stands for a case. The first has one full item, one with "Easy" in a capital and no
 * hint, and one with no difficulty. The second has an empty topic id and title. The third belongs
 * to another form and has no items, so it must stay out of the form-4 list.
 */
const SETS = [
  {
    homeworkId: 'f4-hw-quad',
    form: 'form-4',
    topicId: 'f4-quadratics',
    topicTitle: 'Quadratic equations',
    title: 'Factorising practice',
    items: [
      {
        number: '1',
        prompt: 'Factorise $x^2 + 7x + 12$.',
        expectedAnswer: '$(x + 3)(x + 4)$',
        hint: 'Two numbers that multiply to 12 and add to 7.',
        solution: [{ label: 'Pair', working: '$3 \\times 4 = 12$' }],
        difficulty: 'easy',
      },
      { number: '2', prompt: 'Solve $x^2 = 9$.', difficulty: 'Easy' },
      { number: '3', prompt: 'Solve $x^2 = 16$.' },
    ],
  },
  {
    homeworkId: 'f4-hw-loose',
    form: 'form-4',
    topicId: '',
    topicTitle: '',
    title: 'Loose ends',
    items: [{ number: '1', prompt: 'Work out $2 + 2$.', difficulty: 'hard' }],
  },
  {
    homeworkId: 'f3-hw-ind',
    form: 'form-3',
    topicId: 'f3-indices',
    topicTitle: 'Indices',
    title: 'Index laws',
    items: [],
  },
];

/**
 * Both are replaced before each test, so helpers must read them when called and not copy them
 * while the file loads.
 */
let test: TestBackend;
let uid: string;

beforeEach(async () => {
  // Sample content is left out so that counts such as "1 set", and the form with no sets, depend
  // on SETS alone.
  test = createTestBackend({ sampleContent: false });
  // A request without a handler fails with an error and does not slip out to the network.
  test.server.listen({ onUnhandledRequest: 'error' });
  uid = await signInTestLearner(test);
  // The document id is the set's own homeworkId, the id the runner is later opened with.
  for (const set of SETS)
    await test.services.documents.collection('olevelHomeworkV1').doc(set.homeworkId).set(set);
});

// Restoring the mocks takes off the throwing `collection` spy of the failure cases.
afterEach(() => {
  test.server.close();
  vi.restoreAllMocks();
});

/**
 * The runner's path is named without a page, so a tapped row has a route to land on while the test
 * looks only at the address.
 */
function openList() {
  return renderRoute(test.store, {
    at: '/olevel/homework',
    pages: { '/olevel/homework': () => <OlevelHomeworkListRoute /> },
    otherPaths: ['/olevel/homework/$homeworkId'],
  });
}

/**
 * The id is encoded for the address but reaches the component straight from this closure, so these
 * tests do not cover how the route table decodes it.
 */
function openRunner(homeworkId: string) {
  return renderRoute(test.store, {
    at: `/olevel/homework/${encodeURIComponent(homeworkId)}`,
    pages: { '/olevel/homework/$homeworkId': () => <OlevelHomeworkRunnerRoute args={{ homeworkId }} /> },
  });
}

/**
 * Writes the signed-in learner's whole profile. Await it before opening a page. The grade is spelt
 * without a hyphen: 'upper6' leads to the sets whose form is 'upper-6'.
 */
const setProfile = (grade: string) =>
  test.services.documents.collection('studentProfiles').doc(uid).set({ grade, firstName: 'Rudo' });

describe('OlevelHomeworkListScreen', () => {
  // No profile is written here, so the sets shown are those of 'form-4', the form the screen falls
  // back to when it has none.
  it('lists the form-4 sets by topic without a form, with "1 set" and "1 problem"', async () => {
    await openList();
    expect(await screen.findByRole('heading', { name: 'Homework', level: 1 })).toBeInTheDocument();
    const quadratics = await screen.findByRole('region', { name: 'Quadratic equations' });
    expect(within(quadratics).getByText('1 set')).toBeInTheDocument();
    expect(within(quadratics).getByText('3 problems')).toBeInTheDocument();
    // No topic id and no title: the group is "other".
    const other = screen.getByRole('region', { name: 'other' });
    expect(within(other).getByText('1 problem')).toBeInTheDocument();
    // A check for absence means something only once the list has loaded; the awaited region above
    // makes sure of that.
    expect(screen.queryByText('Index laws')).not.toBeInTheDocument();
  });

  // Two collections hold a set of form 'upper-6', and only the one in alevelHomeworkV1 may appear.
  // That set is written without `items`, so it also shows that a missing list counts as "0
  // problems" and does not break the row.
  it('lists the learner’s own form, and reads the A-level sets for a "-6" form', async () => {
    await test.services.documents.collection('alevelHomeworkV1').doc('u6-hw').set({
      homeworkId: 'u6-hw',
      form: 'upper-6',
      topicId: 'u6-calc',
      topicTitle: 'Calculus',
      title: 'Limits',
    });
    // An O-level document of that form is not read.
    await test.services.documents
      .collection('olevelHomeworkV1')
      .doc('stray')
      .set({ homeworkId: 'stray', form: 'upper-6', title: 'Stray' });
    await setProfile('upper6');
    await openList();
    expect(await screen.findByText('Limits')).toBeInTheDocument();
    expect(screen.getByText('0 problems')).toBeInTheDocument();
    expect(screen.queryByText('Stray')).not.toBeInTheDocument();
    expect(screen.queryByText('Factorising practice')).not.toBeInTheDocument();
  });

  // No set in SETS is for lower six, so the read succeeds with an empty list and the note takes
  // the place of the groups.
  it('says homework lands here for a form without sets', async () => {
    await setProfile('lower6');
    await openList();
    expect(await screen.findByText('Homework lands here')).toBeInTheDocument();
    expect(
      screen.getByText("Take a class with Mr Tembar — he'll assign a set tied to what you just learned."),
    ).toBeInTheDocument();
  });

  // The id holds a space and a question mark. Encoded they become %20 and %3F; left raw, the
  // question mark would start a query string and cut the id to "hw odd".
  it('pushes the runner with the id encoded', async () => {
    await test.services.documents
      .collection('olevelHomeworkV1')
      .doc('hw odd?id')
      .set({ ...SETS[1], homeworkId: 'hw odd?id', title: 'Odd id' });
    const { router } = await openList();
    fireEvent.click(await screen.findByRole('button', { name: /Odd id/ }));
    await waitFor(() => expect(router.state.location.href).toBe('/olevel/homework/hw%20odd%3Fid'));
  });
});

describe('OlevelHomeworkRunnerScreen', () => {
  // The name ends in a dot because the runner passes the number as "1.". A string name must match
  // in full, so "Question 1." cannot pick up a "Question 11.".
  const item = (number: string) => screen.findByRole('article', { name: `Question ${number}.` });

  it('shows the title, the topic and a block per problem with its answer box', async () => {
    await openRunner('f4-hw-quad');
    expect(await screen.findByRole('heading', { name: 'Factorising practice' })).toBeInTheDocument();
    expect(screen.getByText('Quadratic equations')).toBeInTheDocument();
    const first = await item('1');
    const box = within(first).getByRole('textbox', { name: 'Your answer' });
    // Opening a set must not move the focus into an answer box.
    expect(box).not.toHaveFocus();
    fireEvent.change(box, { target: { value: '(x + 3)(x + 4)' } });
    expect(box).toHaveValue('(x + 3)(x + 4)');
  });

  // The chip prints its text in capitals, so "easy" and "Easy" look alike and only `data-easy`
  // tells them apart. Question 3 has no difficulty in its document and is already "easy" when it
  // reaches the chip.
  it.each<[string, string, boolean]>([
    ['1', 'EASY', true],
    ['2', 'EASY', false], // "Easy" with its capital is not "easy"
    ['3', 'EASY', true], // no difficulty reads as easy
  ])('question %s shows %s, green: %s', async (number, text, green) => {
    await openRunner('f4-hw-quad');
    const chip = within(await item(number)).getByText(text);
    expect(chip).toHaveAttribute('data-easy', String(green));
  });

  it('offers the hint only with one; the tutor toggle then leads the row', async () => {
    await openRunner('f4-hw-quad');
    const second = await item('2');
    expect(within(second).queryByRole('button', { name: 'Hint' })).not.toBeInTheDocument();
    // Picks up the toggles still closed, in page order. Comparing the whole list proves both that
    // no hint toggle is left and that the tutor comes first.
    const toggles = within(second).getAllByRole('button', { expanded: false });
    expect(toggles.map((toggle) => toggle.textContent)).toEqual(['Work with Mr Tembar', 'Solution']);
    const first = await item('1');
    fireEvent.click(within(first).getByRole('button', { name: 'Hint' }));
    expect(within(first).getByTestId('item-hint')).toHaveTextContent(
      'Two numbers that multiply to 12 and add to 7.',
    );
    expect(within(first).getByRole('button', { name: 'Hide hint' })).toBeInTheDocument();
  });

  // The sections are opened in the reverse of their display order, so a block that added each one
  // as it opened would fail.
  it('shows tutor, hint and solution in that order whatever order they open in', async () => {
    await openRunner('f4-hw-quad');
    const first = await item('1');
    fireEvent.click(within(first).getByRole('button', { name: 'Solution' }));
    fireEvent.click(within(first).getByRole('button', { name: 'Hint' }));
    fireEvent.click(within(first).getByRole('button', { name: 'Work with Mr Tembar' }));
    const tutor = within(first).getByRole('group', { name: 'How to give your step' });
    const hint = within(first).getByTestId('item-hint');
    const solution = within(first).getByTestId('item-solution');
    // compareDocumentPosition returns a bit mask, so one bit is tested: it is set when `b` comes
    // after `a` in the document.
    const follows = (a: Element, b: Element) =>
      Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(follows(tutor, hint) && follows(hint, solution)).toBe(true);
    expect(within(solution).getByText('Pair')).toBeInTheDocument();
    // Every homework item is scored out of 5.
    const marks = within(solution).getAllByTestId('grade-mark');
    expect(marks).toHaveLength(3);
    // Only the "/5" at the end is checked, so the marks themselves may vary.
    for (const mark of marks) expect(mark.textContent).toMatch(/\/5$/);
  });

  // A missing set is a successful read that gives null, so it ends in this line and not in the
  // "Failed: " alert.
  it('says "Not found." for a missing set', async () => {
    await openRunner('nope');
    expect(await screen.findByText('Not found.')).toBeInTheDocument();
  });

  // The openers are wrapped in functions because the table is built while the file loads, before
  // beforeEach has made a backend. They also have to run after the spy is in place.
  it.each<[string, () => Promise<unknown>]>([
    ['the list', () => openList()],
    ['the runner', () => openRunner('f4-hw-quad')],
  ])('shows a failed read of %s as "Failed: " and its message', async (_name, open) => {
    vi.spyOn(test.services.documents, 'collection').mockImplementation(() => {
      throw new DocumentError('unavailable', 'The service is currently unavailable.');
    });
    await open();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^Failed: The service is currently unavailable\.$/,
    );
  });
});
