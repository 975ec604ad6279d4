import { useLocation } from '@tanstack/react-router';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentError } from '../../../core/cloud/documents';
import { type Clock, clockProvider } from '../../../core/providers/parent_config';
import { extraOf } from '../../../core/router/route_args';
import { signInTestLearner, type TestBackend } from '../../../testing/backend_helpers';
import { withTheClassmatesMarks } from '../../../testing/classmate_marks';
import { createTestBackend } from '../../../testing/local_backend';
import { renderRoute } from '../../../testing/render_route';
import { OlevelMockPaperIntroRoute } from './olevel_mock_paper_intro_screen';
import { OlevelMockPapersListRoute } from './olevel_mock_papers_list_screen';
import { OlevelPastPaperViewerRoute as ViewerRoute } from './olevel_past_paper_viewer_screen';
import { OlevelPastPapersListRoute } from './olevel_past_papers_list_screen';

// As the route table builds it: with the classmates' marks row.
const OlevelPastPaperViewerRoute = withTheClassmatesMarks(ViewerRoute);

/**
 * The first question has all the parts a walkthrough can show. The second has zero marks and no
 * solution, tags or final answer, so it exercises the cases where those parts must be left out.
 */
const PAST = {
  paperId: 'pp-1',
  paper: 1,
  session: 'Sample Series 1',
  durationMinutes: 60,
  totalMarks: 5,
  questions: [
    {
      questionNumber: '2(a)',
      prompt: 'Solve $x^2 - x - 12 = 0$.',
      tembarIntro: 'Look at the constant first.',
      marks: 5,
      topicTags: ['Quadratics', 'Factorising'],
      suggestedSolution: [{ label: 'Factorise', working: '$(x - 4)(x + 3) = 0$' }],
      finalAnswer: '$x = 4$ or $x = -3$',
    },
    { questionNumber: '3', prompt: 'Say whether $x^2 + 1 = 0$ has real roots.', marks: 0 },
  ],
};

/**
 * The coverage entries check how an id becomes a label: "algebra-quadratic-equations" is shown as
 * "Quadratic Equations", and "probability-", with nothing after its dash, falls back to
 * "Probability".
 */
const MOCK = {
  paperId: 'mock-a',
  paper: 1,
  form: 'form-4',
  variant: 'Set A',
  title: "Mr Tembar's Mock · Set A",
  instructions: 'Answer **all** questions; take $\\pi = 3.142$.',
  durationMinutes: 30,
  totalMarks: 4,
  syllabusCoverage: ['algebra-quadratic-equations', 'probability-'],
  questions: [{ id: 'a1', type: 'short', prompt: 'Find $k$.', marks: 4, expectedAnswer: 'k = 2' }],
};

/**
 * Title, variant and instructions are blank, and the duration, total and coverage are absent, so
 * each fallback on the list and the intro is reached.
 */
const BARE_MOCK = {
  paperId: 'mock-b',
  paper: 2,
  form: 'lower-6',
  variant: '',
  title: '',
  instructions: '',
  questions: [],
};

let test: TestBackend;
let nowMs: number;
/**
 * Reads nowMs at each call, so assigning to the variable moves the time even after the page has
 * been rendered.
 */
const clock: Clock = { now: () => new Date(nowMs) };

beforeEach(async () => {
  // Sample content is left out, so the lists hold the papers written below and tests can delete
  // them to reach the empty state.
  test = createTestBackend({ sampleContent: false });
  // Listening starts before the sign-in, and a request without a handler is an error, so a test
  // cannot quietly reach a real network.
  test.server.listen({ onUnhandledRequest: 'error' });
  await signInTestLearner(test);
  // Months count from zero, so this is 1 June at 09:00 local time.
  nowMs = new Date(2026, 5, 1, 9, 0, 0).getTime();
  test.store.set(clockProvider, clock);
  const db = test.services.documents;
  await db.collection('olevelPastPapersV1').doc(PAST.paperId).set(PAST);
  await db.collection('olevelMockPapersV1').doc(MOCK.paperId).set(MOCK);
  await db.collection('olevelMockPapersV1').doc(BARE_MOCK.paperId).set(BARE_MOCK);
});

afterEach(() => {
  test.server.close();
  // Puts back the collection method that failReads replaces.
  vi.restoreAllMocks();
});

/** The runner as the hand-off reaches it: the path and the session's plain form. */
function RunnerPage() {
  const location = useLocation();
  // The extra may be missing, in which case the page prints "undefined of undefined" and the
  // session checks fail with a readable text.
  const extra = extraOf(location.state) as { sessionId?: string; paperRef?: string } | undefined;
  return (
    <main>
      <h1>{`Runner ${location.pathname}`}</h1>
      <p data-testid="session">{`${extra?.sessionId} of ${extra?.paperRef}`}</p>
    </main>
  );
}

/**
 * The literal runner paths sit beside the $paperId ones. The router prefers a literal segment to a
 * parameter, so "runner" is not taken for a paper's id.
 */
const PAGES = {
  '/olevel/past-papers': () => <OlevelPastPapersListRoute />,
  '/olevel/past-papers/$paperId': () => <ViewerPage />,
  '/olevel/past-papers/runner': RunnerPage,
  '/olevel/mock-papers': () => <OlevelMockPapersListRoute />,
  '/olevel/mock-papers/$paperId': () => <IntroPage />,
  '/olevel/mock-papers/runner': RunnerPage,
};

function paramOf(pathname: string): string {
  // Cuts first and decodes after: an id with a slash is still "%2F" at the cut, so it stays whole.
  // "/olevel/past-papers/pp-1" gives "pp-1".
  return decodeURIComponent(pathname.slice(pathname.lastIndexOf('/') + 1));
}

function ViewerPage() {
  const paperId = paramOf(useLocation().pathname);
  return <OlevelPastPaperViewerRoute args={{ paperId }} />;
}

function IntroPage() {
  const paperId = paramOf(useLocation().pathname);
  return <OlevelMockPaperIntroRoute args={{ paperId }} />;
}

/**
 * With from, that page lies beneath the opened one, which the tests that go back depend on.
 */
const open = (at: string, from?: string) => renderRoute(test.store, { at, pages: PAGES, from });

/**
 * Replaces collection for all callers, writes included, so call it after the content is set up and
 * before the page opens. "fail" throws from collection itself; "hang" returns a get whose promise
 * never settles, which keeps the page loading for as long as the test looks.
 */
function failReads(how: 'hang' | 'fail') {
  vi.spyOn(test.services.documents, 'collection').mockImplementation(() => {
    if (how === 'fail') throw new DocumentError('unavailable', 'The service is currently unavailable.');
    return { get: () => new Promise(() => {}) } as never;
  });
}

describe('OlevelPastPapersListScreen', () => {
  it('lists the papers with "1 questions" for a single question', async () => {
    // Copies the first paper but keeps one question; the total and duration carry over, so the two
    // rows differ in the paper number and the question count. The noun stays plural: "1
    // questions".
    await test.services.documents
      .collection('olevelPastPapersV1')
      .doc('pp-2')
      .set({ ...PAST, paperId: 'pp-2', paper: 2, questions: [PAST.questions[0]] });
    const { router } = await open('/olevel/past-papers');
    expect(await screen.findByText('Sample Series 1 · Paper 1')).toBeInTheDocument();
    expect(screen.getByText('2 questions · 5 marks · 60 min')).toBeInTheDocument();
    expect(screen.getByText('1 questions · 5 marks · 60 min')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Paper 2/ }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/olevel/past-papers/pp-2'));
  });

  it('says there are none yet', async () => {
    // Removes the paper that the setup wrote, which leaves the collection empty.
    await test.services.documents.collection('olevelPastPapersV1').doc(PAST.paperId).delete();
    await open('/olevel/past-papers');
    expect(await screen.findByText('No past papers yet.')).toBeInTheDocument();
  });

  // The way to the mock papers must not depend on the past papers being read. The same check runs
  // with a read that never ends and with one that fails. Only the path is checked after the tap,
  // since reads on the next page are blocked too.
  it.each(['hang', 'fail'] as const)('offers the mock papers while the list reads (%s)', async (how) => {
    failReads(how);
    const { router } = await open('/olevel/past-papers');
    if (how === 'hang') expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    else expect(await screen.findByRole('alert')).toHaveTextContent(/^Failed: The service/);
    expect(screen.getByText('Mr Tembar-authored, exam-style. Attempt under timer.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Mock Papers/ }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/olevel/mock-papers'));
  });
});

describe('OlevelPastPaperViewerScreen', () => {
  // Finds a question by its accessible name, so later lookups can be confined to it; both
  // questions have buttons with the same names.
  const question = (name: string) => screen.findByRole('article', { name: `Question ${name}` });

  it('shows the cover, the marks and tags, and a walkthrough with its final answer', async () => {
    await open('/olevel/past-papers/pp-1');
    expect(await screen.findByText('ZIMBABWE SCHOOL EXAMINATIONS COUNCIL · ZIMSEC')).toBeInTheDocument();
    expect(screen.getByText('MATHEMATICS · Paper 1 · Sample Series 1')).toBeInTheDocument();
    expect(screen.getByText('60 minutes · 5 marks')).toBeInTheDocument();
    expect(screen.getByText('Try this Paper under timer for exam practice.')).toBeInTheDocument();
    const first = await question('2(a)');
    expect(within(first).getByText('[5]')).toBeInTheDocument();
    expect(within(first).getByText('Quadratics')).toBeInTheDocument();
    // There is no answer box until the learner opens the tutor.
    expect(within(first).queryByRole('textbox')).not.toBeInTheDocument();
    fireEvent.click(within(first).getByRole('button', { name: 'Reveal walkthrough' }));
    const walkthrough = within(first).getByTestId('item-solution');
    expect(within(walkthrough).getByText('Look at the constant first.')).toHaveStyle({ fontStyle: 'italic' });
    expect(within(walkthrough).getByText('Factorise')).toBeInTheDocument();
    expect(within(walkthrough).getByText('FINAL ANSWER')).toBeInTheDocument();
    // Only the part after the slash is checked, the question's 5 marks; the mark itself is left
    // open.
    expect(within(walkthrough).getAllByTestId('grade-mark')[0]?.textContent).toMatch(/\/5$/);
  });

  it('gives a question without marks no chip and no grade row; its tutor and walkthrough work', async () => {
    await open('/olevel/past-papers/pp-1');
    const zero = await question('3');
    // Zero marks must give no chip at all, not one that reads "[0]".
    expect(within(zero).queryByText('[0]')).not.toBeInTheDocument();
    fireEvent.click(within(zero).getByRole('button', { name: 'Reveal walkthrough' }));
    const walkthrough = within(zero).getByTestId('item-solution');
    expect(within(walkthrough).queryByTestId('classmate-grades')).not.toBeInTheDocument();
    expect(within(walkthrough).queryByText('FINAL ANSWER')).not.toBeInTheDocument();
    fireEvent.click(within(zero).getByRole('button', { name: 'Work with Mr Tembar' }));
    expect(within(zero).getByRole('group', { name: 'How to give your step' })).toBeInTheDocument();
    // Opening the tutor must leave the walkthrough as it was, so its button still says Hide.
    expect(within(zero).getByRole('button', { name: 'Hide walkthrough' })).toBeInTheDocument();
  });

  it('hides the controls while timed; the exam button still hands over a fresh session each tap', async () => {
    const { router } = await open('/olevel/past-papers/pp-1', '/olevel/past-papers');
    const first = await question('2(a)');
    fireEvent.click(screen.getByRole('button', { name: 'Start timed' }));
    expect(screen.getByRole('timer')).toBeInTheDocument();
    // Once the timer runs, the question offers neither the walkthrough nor the tutor.
    expect(within(first).queryByRole('button')).not.toBeInTheDocument();

    const sessions: string[] = [];
    for (const _tap of [1, 2]) {
      // Moves the clock on before each tap. The session id contains the time, so without this step
      // both taps would give the same id and the test could not tell a fresh session from a reused
      // one.
      nowMs += 1000;
      // Back and the runner's page load their code: a busy machine takes a while.
      fireEvent.click(
        await screen.findByRole(
          'button',
          { name: 'Attempt under exam conditions · 60 min' },
          { timeout: 5000 },
        ),
      );
      expect(
        await screen.findByRole('heading', { name: 'Runner /olevel/past-papers/runner' }, { timeout: 5000 }),
      ).toBeInTheDocument();
      sessions.push(screen.getByTestId('session').textContent ?? '');
      // Goes back to the viewer for the next tap, which works because the runner was pushed on top
      // of it.
      await act(() => router.history.back());
    }
    // By now nowMs has moved twice. From a start T, the first tap was at T + 1000, which is nowMs
    // - 1000, and the second at T + 2000, which is nowMs.
    expect(sessions).toEqual([`pp-1__attempt_${nowMs - 1000} of pp-1`, `pp-1__attempt_${nowMs} of pp-1`]);
  });

  it('asks before the submit, "Submit paper?"', async () => {
    await open('/olevel/past-papers/pp-1');
    fireEvent.click(await screen.findByRole('button', { name: 'Start timed' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Submit paper?' });
    expect(
      within(dialog).getByText("You'll see the full walkthrough and Mr Tembar for self-marking."),
    ).toBeInTheDocument();
    // The page and the dialog both have a button named Submit, so the lookup is confined to the
    // dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(
      await screen.findByText(
        'Paper submitted. Mark schemes are now visible — self-mark and discuss with Mr Tembar.',
      ),
    ).toBeInTheDocument();
    // The controls come back after the submit, but the walkthrough is still closed: the learner
    // opens it with Reveal.
    expect(
      within(await question('2(a)')).getByRole('button', { name: 'Reveal walkthrough' }),
    ).toBeInTheDocument();
  });

  // Each row gives a name, a step that prepares the backend and the text to expect. A paper that
  // does not exist and a read that fails must be told apart on screen.
  it.each<[string, () => void, string | RegExp]>([
    ['a missing paper', () => {}, 'Not found.'],
    ['a failed read', () => failReads('fail'), /^Failed: The service is currently unavailable\.$/],
  ])('shows %s', async (_name, arrange, text) => {
    // Runs after the setup has written its papers and before the page reads, so a failing
    // collection affects the page alone.
    arrange();
    await open('/olevel/past-papers/nope');
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('OlevelMockPapersListScreen', () => {
  it('titles rows by title, else variant and number, and pushes the intro', async () => {
    const { router } = await open('/olevel/mock-papers');
    expect(await screen.findByText("Mr Tembar's Mock · Set A")).toBeInTheDocument();
    expect(screen.getByText('1 questions · 4 marks · 30 min')).toBeInTheDocument();
    // With title and variant both blank, the row's name starts with the separator, "· Paper 2",
    // and the anchored pattern checks that nothing comes before it.
    fireEvent.click(screen.getByRole('button', { name: /^· Paper 2/ }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/olevel/mock-papers/mock-b'));
  });

  it('says the next mock paper is being prepared when there is none', async () => {
    // The setup writes two mock papers, so both must go before the list is empty.
    for (const id of [MOCK.paperId, BARE_MOCK.paperId])
      await test.services.documents.collection('olevelMockPapersV1').doc(id).delete();
    await open('/olevel/mock-papers');
    expect(
      await screen.findByText('Mr Tembar is still preparing the next mock paper. Please check back shortly.'),
    ).toBeInTheDocument();
  });
});

describe('OlevelMockPaperIntroScreen', () => {
  it('shows the cover: form, figures, instructions and coverage', async () => {
    await open('/olevel/mock-papers/mock-a');
    expect(await screen.findByRole('heading', { name: "Mr Tembar's Mock · Set A" })).toBeInTheDocument();
    expect(screen.getByText('Form 4 · Paper 1')).toBeInTheDocument();
    // The three figures are separate texts on the cover, unlike the list, where they share one
    // line.
    for (const text of ['30 min', '4 marks total', '1 questions'])
      expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Instructions' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Coverage' })).toBeInTheDocument();
    expect(screen.getByText('Quadratic Equations')).toBeInTheDocument();
    expect(screen.getByText('Probability')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Start Set A' })).toBeInTheDocument();
  });

  it('falls back for a bare paper: no title, the default instruction, no coverage, "Start Mock Paper"', async () => {
    await open('/olevel/mock-papers/mock-b');
    // "form-4" is shown as "Form 4", but "lower-6" does not fit that pattern and is shown in
    // capitals after the word Form.
    expect(await screen.findByText('Form LOWER-6 · Paper 2')).toBeInTheDocument();
    expect(
      screen.getByText('Answer ALL questions. Show all working. Calculators are not allowed unless stated.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Coverage' })).not.toBeInTheDocument();
    // The button normally names the variant, as in "Start Set A"; a blank variant gives the
    // general wording.
    expect(screen.getByRole('button', { name: 'Start Mock Paper' })).toBeInTheDocument();
  });

  it('puts the runner in the intro’s place, so Back lands on the list', async () => {
    // Opens with the list beneath the intro. The runner takes the intro's entry, so a single step
    // back reaches the list; had it been pushed, the step would end on the intro.
    const { router } = await open('/olevel/mock-papers/mock-a', '/olevel/mock-papers');
    fireEvent.click(await screen.findByRole('button', { name: 'Start Set A' }));
    expect(
      await screen.findByRole('heading', { name: 'Runner /olevel/mock-papers/runner' }),
    ).toBeInTheDocument();
    // Mock sessions join id and time with one underscore, while past papers put "__attempt_"
    // between them. The clock has not moved, so the time is still the one from the setup.
    expect(screen.getByTestId('session')).toHaveTextContent(`mock-a_${nowMs} of mock-a`);
    await act(() => router.history.back());
    await waitFor(() => expect(router.state.location.pathname).toBe('/olevel/mock-papers'));
  });

  it.each<[string, () => void, string | RegExp]>([
    ['a missing paper', () => {}, 'Mock paper not found.'],
    ['a failed read', () => failReads('fail'), /^Failed: The service is currently unavailable\.$/],
  ])('shows %s', async (_name, arrange, text) => {
    arrange();
    // No paper has the id "nope", so the first row reaches the not-found text through an ordinary
    // read.
    await open('/olevel/mock-papers/nope');
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});
