/*
 * Checks the worksheets list and the timed runner by rendering their routes over a test backend,
 * and the list's form, grouping and filter rules as plain function calls. `beforeEach` makes a new
 * backend, signs a learner in, sets the clock and stores `SHEETS`; the tests share these through
 * `test`, `uid` and `nowMs`. `openList` and `openRunner` render one route, after which a test acts
 * through roles and texts. Stored documents and spies have to be in place before the route opens.
 * Moving `nowMs` changes nothing on screen until the countdown's next real tick, hence the longer
 * waits.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentError } from '../../../core/cloud/documents';
import { type Clock, clockProvider } from '../../../core/providers/parent_config';
import { takeSystemBack } from '../../../core/router/system_back';
import { signInTestLearner, type TestBackend } from '../../../testing/backend_helpers';
import { createTestBackend } from '../../../testing/local_backend';
import { renderRoute } from '../../../testing/render_route';
import { FACTORISING_DRILL, writeWorksheets } from '../../../testing/worksheets';
import { type ClassmateMarksProps, withClassmateMarks } from '../widgets/classmate_marks_slot';
import { OlevelWorksheetRunnerRoute } from './olevel_worksheet_runner_screen';
import { OlevelWorksheetsListRoute } from './olevel_worksheets_list_screen';
import { _effectiveForm, _groupByTopic, filterByTopic } from './worksheets_list';

/**
 * Each sheet serves particular cases. Two form-4 sheets have no topic id, so they share one group,
 * and the second also lacks a topic title. "f4-loose" lasts 0 minutes, so its countdown is over as
 * soon as it starts. The form-3 sheet shows whether the list keeps forms apart. Changing a count,
 * mark or duration here breaks the row lines expected below.
 */
const SHEETS = [
  FACTORISING_DRILL,
  {
    worksheetId: 'f4-loose',
    form: 'form-4',
    topicId: '',
    topicTitle: 'Loose ends',
    title: 'Odds and ends',
    totalMarks: 1,
    durationMinutes: 0,
    items: [{ number: '1', prompt: 'Work out $2 + 2$.', marks: 1, expectedAnswer: '4' }],
  },
  {
    worksheetId: 'f4-loose-2',
    form: 'form-4',
    topicId: '',
    topicTitle: '',
    title: 'More odds',
    totalMarks: 1,
    durationMinutes: 5,
    items: [],
  },
  {
    worksheetId: 'f3-indices',
    form: 'form-3',
    topicId: 'f3-indices',
    topicTitle: 'Indices',
    title: 'Index laws',
    totalMarks: 4,
    durationMinutes: 20,
    items: [{ number: '1', prompt: 'Simplify $a^2 a^3$.', marks: 4 }],
  },
];

let test: TestBackend;
let uid: string;
// A clock the test moves; the countdown's ticks are real.
let nowMs: number;
/**
 * Reads `nowMs` at each call, so assigning the variable moves the time for a page that is already
 * rendered.
 */
const clock: Clock = { now: () => new Date(nowMs) };

// The server listens before the sign-in and the writes, so requests they make meet its handlers,
// and a request without a handler is an error. The clock goes into the store before any page
// renders, so no countdown starts from the machine's time. Month 5 is June, as months count from
// 0.
beforeEach(async () => {
  test = createTestBackend({ sampleContent: false });
  test.server.listen({ onUnhandledRequest: 'error' });
  uid = await signInTestLearner(test);
  nowMs = new Date(2026, 5, 1, 9, 0, 0).getTime();
  test.store.set(clockProvider, clock);
  await writeWorksheets(test.services.documents, SHEETS);
});

// Restoring the mocks undoes the spy on `collection` that the failed-read cases install.
afterEach(() => {
  test.server.close();
  vi.restoreAllMocks();
});

/**
 * The topic is given twice: in the address, and as the route's argument, which is what the screen
 * reads. It enters the address unencoded, so pass plain slugs. `otherPaths` registers the runner's
 * path, which the test that taps a row navigates to.
 */
function openList(topic: string | null) {
  return renderRoute(test.store, {
    at: topic === null ? '/olevel/worksheets' : `/olevel/worksheets?topic=${topic}`,
    pages: { '/olevel/worksheets': () => <OlevelWorksheetsListRoute args={{ topic }} /> },
    otherPaths: ['/olevel/worksheets/$worksheetId'],
  });
}

// The classmates' marks row as the route hands it in, standing in: it shows what it was given.
function MarksStandIn({ itemKey, maxMarks }: ClassmateMarksProps) {
  return <div data-testid="classmate-grades" data-item-key={itemKey} data-max-marks={maxMarks} />;
}
/**
 * Wrapped once, outside any render. Wrapping inside `openRunner`'s page function would make a new
 * component type on each render, and React would then remount the runner and lose its state.
 */
const RunnerRoute = withClassmateMarks(OlevelWorksheetRunnerRoute, MarksStandIn);

/**
 * Like the list, the runner takes its id from the argument, not from the address; both are filled
 * from the same value.
 */
function openRunner(worksheetId: string) {
  return renderRoute(test.store, {
    at: `/olevel/worksheets/${worksheetId}`,
    pages: { '/olevel/worksheets/$worksheetId': () => <RunnerRoute args={{ worksheetId }} /> },
  });
}

/**
 * Throws when no button or more than one has the name, so buttons inside a dialog are looked up
 * within that dialog.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('the worksheets list rules', () => {
  // Columns are case name, topic, learner's form and expected form. A topic's form prefix beats
  // the learner's form: "f3-indices" gives form-3 to a form-4 learner. Without a usable prefix the
  // learner's form counts, and without that form-4 is the default, as for "x3-indices" and for
  // "f3indices", which lacks the hyphen.
  it.each<[string, string | null, string | null, string]>([
    ['a topic names its form', 'f3-indices', 'form-4', 'form-3'],
    ['otherwise the learner’s form', 'quadratics', 'form-3', 'form-3'],
    ['no topic, the learner’s form', null, 'upper-6', 'upper-6'],
    ['no form at all', 'x3-indices', null, 'form-4'],
    ['the prefix needs its hyphen', 'f3indices', null, 'form-4'],
  ])('%s', (_name, topic, form, listed) => {
    expect(_effectiveForm(topic, form)).toBe(listed);
  });

  it('groups by first appearance, "other" for no topic, with the first title found', () => {
    const sheet = (topicId: string, topicTitle: string, title: string) => ({
      worksheetId: title,
      topicId,
      topicTitle,
      title,
      totalMarks: 0,
      durationMinutes: 0,
      items: [],
    });
    // Sheets 1 and 4 share topic "b" with others in between, and sheets 2 and 5 have no topic id,
    // so neither pair is adjacent.
    const sheets = [
      sheet('b', 'B', '1'),
      sheet('', '', '2'),
      sheet('a', 'A', '3'),
      sheet('b', '', '4'),
      sheet('', 'Misc', '5'),
    ];
    const groups = _groupByTopic(sheets);
    expect(groups.map((group) => [group.key, group.title, group.items.map((s) => s.title)])).toEqual([
      ['b', 'B', ['1', '4']],
      ['other', 'other', ['2', '5']],
      ['a', 'A', ['3']],
    ]);
    // A topic with matches keeps only those; one without, like "zzz", gives back all five sheets,
    // not an empty list.
    expect(filterByTopic(sheets, 'a').map((s) => s.title)).toEqual(['3']);
    expect(filterByTopic(sheets, 'zzz')).toHaveLength(5);
  });
});

describe('OlevelWorksheetsListScreen', () => {
  it('lists the learner’s form by topic, with counts and row lines', async () => {
    await openList(null);
    expect(await screen.findByRole('heading', { name: 'Worksheets', level: 1 })).toBeInTheDocument();
    const quadratics = await screen.findByRole('region', { name: 'Quadratic equations' });
    // The sheet count has a singular, "1 sheet" against "2 sheets", and so do the items, while the
    // marks below stay plural even for one: "1 marks".
    expect(within(quadratics).getByText('1 sheet')).toBeInTheDocument();
    expect(within(quadratics).getByText('2 items · 2 marks · 30 min')).toBeInTheDocument();
    // Without a topic id: under "other", titled by the first sheet's topic title.
    const loose = screen.getByRole('region', { name: 'Loose ends' });
    expect(within(loose).getByText('2 sheets')).toBeInTheDocument();
    expect(within(loose).getByText('1 item · 1 marks · 0 min')).toBeInTheDocument();
    expect(screen.queryByText('Index laws')).not.toBeInTheDocument();
  });

  // The "f3-" prefix selects form-3, so the form-4 sheets are not listed.
  it('lists the form a topic names, whatever the learner’s form', async () => {
    await openList('f3-indices');
    expect(await screen.findByRole('heading', { name: 'Practise this topic' })).toBeInTheDocument();
    expect(await screen.findByText('Index laws')).toBeInTheDocument();
    expect(screen.queryByText('Factorising drill')).not.toBeInTheDocument();
  });

  it('lists the form of the learner’s own profile', async () => {
    // The profile is stored before the list opens. It holds "form3" without a hyphen, yet the
    // sheets of "form-3" are expected, so the stored grade has to be converted on the way.
    await test.services.documents
      .collection('studentProfiles')
      .doc(uid)
      .set({ grade: 'form3', firstName: 'Rudo' });
    await openList(null);
    expect(await screen.findByText('Index laws')).toBeInTheDocument();
    expect(screen.queryByText('Factorising drill')).not.toBeInTheDocument();
  });

  // "circles" has no form prefix, so the learner's form is listed, and as no sheet has that topic
  // the filter lets all of them through. The heading still speaks of a topic, since it depends on
  // the topic given and not on a match.
  it('falls back to the whole form for a topic that matches nothing', async () => {
    await openList('circles');
    expect(await screen.findByRole('heading', { name: 'Practise this topic' })).toBeInTheDocument();
    expect(await screen.findByText('Factorising drill')).toBeInTheDocument();
    expect(screen.getByText('Odds and ends')).toBeInTheDocument();
  });

  // "f2-" selects form-2, which has no sheets. The fallback to the whole form then has nothing to
  // show either, which is the one way to reach the empty state.
  it('shows the empty state for a form without worksheets, also with a topic', async () => {
    await openList('f2-fractions');
    expect(await screen.findByText('Worksheets land here')).toBeInTheDocument();
    expect(
      screen.getByText('Timed practice sets covering exam-style questions across the syllabus.'),
    ).toBeInTheDocument();
  });

  // The id holds a space and a question mark. Unencoded, the "?" would end the path and turn "id"
  // into a query. The copied sheet is form-4 and has its own topic "odd", so the list shows it
  // alone.
  it('pushes the runner with the id encoded', async () => {
    await test.services.documents
      .collection('olevelWorksheetsV1')
      .doc('f4 odd?id')
      .set({ ...SHEETS[1], worksheetId: 'f4 odd?id', topicId: 'odd', title: 'Odd id' });
    const { router } = await openList('odd');
    fireEvent.click(await screen.findByRole('button', { name: /Odd id/ }));
    // Compares `href`, which keeps the escapes, so the encoded form itself is checked.
    await waitFor(() => expect(router.state.location.href).toBe('/olevel/worksheets/f4%20odd%3Fid'));
  });
});

describe('OlevelWorksheetRunnerScreen', () => {
  it('shows the cover, the idle bar and a block per item', async () => {
    await openRunner('f4-quad');
    expect(await screen.findByText('FACTORISING DRILL')).toBeInTheDocument();
    expect(screen.getByText('ZIMSEC O-LEVEL MATHEMATICS')).toBeInTheDocument();
    expect(screen.getByText('Quadratic equations · 2 marks · 30 minutes')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Answer ALL questions. Show your working in the space provided. Marks are given in brackets [ ] at the end of each question.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Try this Worksheet under timer for exam practice.')).toBeInTheDocument();
    const first = screen.getByRole('article', { name: 'Question 1.' });
    expect(within(first).getByText('[2]')).toBeInTheDocument();
    expect(within(first).getByRole('textbox', { name: 'Answer' })).not.toHaveFocus();
  });

  it('hides open sections while the attempt runs and brings them back after the submit', async () => {
    await openRunner('f4-quad');
    // This element is used through running, submitted and idle again, so the test also relies on
    // the block staying mounted; a remount would leave `first` pointing at a detached node.
    const first = await screen.findByRole('article', { name: 'Question 1.' });
    fireEvent.click(within(first).getByRole('button', { name: 'Reveal solution' }));
    expect(within(first).getByText('Factorise')).toBeInTheDocument();
    expect(within(first).getByTestId('classmate-grades')).toBeInTheDocument();
    fireEvent.change(within(first).getByRole('textbox', { name: 'Answer' }), { target: { value: 'x = 2' } });

    fireEvent.click(button('Start timed'));
    // The clock stands still in this test, so the time left is exactly the sheet's 30 minutes
    // however long the steps take.
    expect(screen.getByRole('timer', { name: 'Time left' })).toHaveTextContent('30:00');
    expect(screen.getByText('of 30m')).toBeInTheDocument();
    expect(within(first).queryByText('Factorise')).not.toBeInTheDocument();
    expect(within(first).queryByRole('button', { name: 'Hide solution' })).not.toBeInTheDocument();
    // The answer box stays and can still be typed in.
    const box = within(first).getByRole('textbox', { name: 'Answer' });
    expect(box).toHaveValue('x = 2');
    fireEvent.change(box, { target: { value: 'x = 2 or 3' } });

    // "Keep working" keeps the countdown.
    fireEvent.click(button('Submit'));
    const dialog = await screen.findByRole('dialog', { name: 'Submit worksheet?' });
    expect(
      within(dialog).getByText("You'll see the full mark scheme and Mr Tembar for self-marking."),
    ).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Keep working' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('timer')).toBeInTheDocument();
    // So does the phone's Back, and the sheet stays.
    fireEvent.click(button('Submit'));
    await screen.findByRole('dialog');
    // `takeSystemBack` answers whether something used up the Back press: true while the dialog is
    // open, false below once it has closed. `act` lets React apply the closing.
    act(() => expect(takeSystemBack()).toBe(true));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('timer')).toBeInTheDocument();
    expect(takeSystemBack()).toBe(false);

    fireEvent.click(button('Submit'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(
      await screen.findByText(
        'Worksheet submitted. Mark schemes are now visible — self-mark and discuss with Mr Tembar.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByText('Submitted just now')).toBeInTheDocument();
    expect(within(first).getByText('Factorise')).toBeInTheDocument();
    // The text typed during the countdown is the one kept, not the "x = 2" from before the start.
    expect(within(first).getByRole('textbox', { name: 'Answer' })).toHaveValue('x = 2 or 3');

    // Restart goes back to the idle bar without starting a new countdown, and the section opened
    // at the beginning stays open.
    fireEvent.click(button('Restart'));
    expect(screen.getByText('Try this Worksheet under timer for exam practice.')).toBeInTheDocument();
    expect(within(first).getByText('Factorise')).toBeInTheDocument();
  });

  // The 0-minute sheet is already at 00:00 when started, so the first tick ends it. The dialog
  // must be opened before that tick and has to survive it, as its Submit is tapped afterwards.
  it('submits itself at zero with the dialog open; the dialog’s Submit then only moves the time', async () => {
    await openRunner('f4-loose');
    fireEvent.click(await screen.findByRole('button', { name: 'Start timed' }));
    expect(screen.getByRole('timer')).toHaveTextContent('00:00');
    fireEvent.click(button('Submit'));
    const dialog = await screen.findByRole('dialog', { name: 'Submit worksheet?' });
    // The next tick, a second later, submits with no question asked.
    await screen.findByText(
      'Worksheet submitted. Mark schemes are now visible — self-mark and discuss with Mr Tembar.',
      {},
      { timeout: 3000 },
    );
    // Moves the clock two hours on (2 × 3,600,000 ms) after the automatic submit, so the two
    // possible submit times give different texts.
    nowMs += 2 * 3_600_000;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Submitted at the new time: "2h ago" had the tap not submitted again.
    expect(screen.getByText('Submitted just now')).toBeInTheDocument();
  });

  it('turns to the warning colour below five minutes, reading the time left from the clock', async () => {
    await openRunner('f4-quad');
    fireEvent.click(await screen.findByRole('button', { name: 'Start timed' }));
    const bar = screen.getByTestId('timed-attempt-running');
    // 30 minutes less 25 leaves 05:00, the limit itself, which is not yet a warning; one more
    // second gives 04:59, which is. The jump shows only at the next real tick, so each step waits
    // for the text before it reads the attribute.
    nowMs += 25 * 60_000;
    await waitFor(() => expect(screen.getByRole('timer')).toHaveTextContent('05:00'), { timeout: 3000 });
    expect(bar).toHaveAttribute('data-warning', 'false');
    nowMs += 1000;
    await waitFor(() => expect(screen.getByRole('timer')).toHaveTextContent('04:59'), { timeout: 3000 });
    expect(bar).toHaveAttribute('data-warning', 'true');
  });

  // Question 2 covers the optional fields: missing marks count as 0 in both the bracket and the
  // value handed to the marks row, and a missing expected answer leaves its line out.
  it('shows [0] and no classmates’ row for an item without marks, and no answer line without one', async () => {
    await openRunner('f4-quad');
    const second = await screen.findByRole('article', { name: 'Question 2.' });
    expect(within(second).getByText('[0]')).toBeInTheDocument();
    fireEvent.click(within(second).getByRole('button', { name: 'Reveal solution' }));
    const solution = within(second).getByTestId('item-solution');
    // The row itself shows nothing for an item without marks.
    expect(within(solution).getByTestId('classmate-grades')).toHaveAttribute('data-max-marks', '0');
    expect(within(solution).queryByText(/^Answer:/)).not.toBeInTheDocument();
    expect(within(second).getByRole('button', { name: 'Hide solution' })).toBeInTheDocument();
  });

  // A missing document is an ordinary result with its own text, separate from the "Failed: " alert
  // of the next cases.
  it('says "Not found." for a missing sheet', async () => {
    await openRunner('nope');
    expect(await screen.findByText('Not found.')).toBeInTheDocument();
  });

  // The cases hold functions, so a page opens only after the spy is in place.
  it.each<[string, () => Promise<unknown>]>([
    ['the list', () => openList(null)],
    ['the runner', () => openRunner('f4-quad')],
  ])('shows a failed read of %s as "Failed: " and its message', async (_name, open) => {
    // Installed after `beforeEach` has stored the sheets through the same `documents` object. It
    // throws straight from `collection`, before any query exists. The pattern below is anchored at
    // both ends, so the alert may hold only the prefix and the message, not the code
    // "unavailable".
    vi.spyOn(test.services.documents, 'collection').mockImplementation(() => {
      throw new DocumentError('unavailable', 'The service is currently unavailable.');
    });
    await open();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^Failed: The service is currently unavailable\.$/,
    );
  });
});
