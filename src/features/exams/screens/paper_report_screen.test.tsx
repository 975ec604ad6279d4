import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl } from '../../../local_backend/context';
import type { TestBackend } from '../../../testing/backend_helpers';
import { deferred } from '../../../testing/deferred';
import { createTestBackend } from '../../../testing/local_backend';
import { EXAMS_REPORT, MOCK_REPORT, PAST_REPORT, renderReportRoutes } from '../../../testing/paper_report';
import { openPaperApp, type PaperApp } from '../../../testing/paper_runner';
import { GradedQuestion, type PaperReport } from '../models/paper_report';
import { startTopicTest } from '../services/paper_api';
import { paperReportRouteWith } from './paper_report_route';
import type { PaperCompareInput, PaperGradeRowProps, PaperTutorProps } from './paper_report_screen';
import { ReportColors } from './performance_comment';

let env: TestBackend;
let app: PaperApp;

// The server listens before the sign-in and the app's opening, so that requests made by either are
// met by it. A request no handler covers is an error, not a call to the network.
beforeEach(async () => {
  env = createTestBackend();
  env.server.listen({ onUnhandledRequest: 'error' });
  await env.services.auth.signInAnonymously();
  app = await openPaperApp(env);
  // The tests below match exact greeting texts, so nothing drawn at random may vary between runs.
  vi.spyOn(Math, 'random').mockReturnValue(0);
});

afterEach(() => {
  env.server.close();
  env.classes.stop();
  // Puts the real `Math.random` back, so the next test spies on the original.
  vi.restoreAllMocks();
});

/**
 * The given fields win over the defaults, and nothing is worked out from them: `reportOf({
 * percent: 30 })` still says 36 of 50 marks and grade B. Tests that check several of these must
 * set each one.
 */
function reportOf(fields: Partial<PaperReport> = {}): PaperReport {
  return {
    sessionId: 'srv-1',
    awarded: 36,
    totalMarks: 50,
    percent: 72,
    grade: 'B',
    perQuestion: [],
    weakTopicIds: [],
    ...fields,
  };
}

/**
 * With only an id this is an unanswered question worth 0 of 1, which the screen treats as wrong.
 * Tests therefore set `correct` only for the right ones.
 */
const question = (fields: Partial<GradedQuestion> & { questionId: string }) =>
  GradedQuestion.create({ awarded: 0, maxMarks: 1, ...fields });

/** The tutor of the O-level routes, standing in: it shows what it was given. */
const tutorShown: PaperTutorProps[] = [];
/**
 * Joins its props with " | " so that one text match can check the key, the question and the canvas
 * height together.
 */
function FakeTutor(props: PaperTutorProps) {
  tutorShown.push(props);
  return (
    <div data-testid="tutor">{`${props.questionId} | ${props.questionStem} | ${props.canvasHeight}`}</div>
  );
}

/** The classmates' marks row, standing in: it shows what it was given. */
function FakeGradeRow(props: PaperGradeRowProps) {
  // Prints the key, the maximum and the learner's score in that order, which the O-level test
  // compares as whole strings.
  return <div data-testid="grade-row">{`${props.itemKey} | ${props.maxMarks} | ${props.learnerScore}`}</div>;
}

/** The compare sheet, standing in: it records what it was opened with. */
const comparesOpened: PaperCompareInput[] = [];
const FAKE_CLASSMATES = {
  GradeRow: FakeGradeRow,
  // Resolves at once and draws no sheet, so a test reads the recorded input instead of looking for
  // a dialog.
  openCompare: async (input: PaperCompareInput) => {
    comparesOpened.push(input);
  },
};

beforeEach(() => {
  // Emptied in place because `openCompare` pushes to this same array. A leftover entry would break
  // the later `toEqual`, which compares the whole list.
  comparesOpened.length = 0;
});

/**
 * The views go to the two O-level paths only. `EXAMS_REPORT`, the default path, is not overridden,
 * so `views` has no effect there.
 */
async function openReport(
  report: PaperReport,
  path = EXAMS_REPORT,
  views: Parameters<typeof paperReportRouteWith>[0] = { tutor: FakeTutor, classmates: FAKE_CLASSMATES },
) {
  const routes = await renderReportRoutes(app.store, {
    [MOCK_REPORT]: paperReportRouteWith(views),
    [PAST_REPORT]: paperReportRouteWith(views),
  });
  await routes.open(report, path);
  // Once the heading is up the tests can query the page directly, without waiting again.
  await screen.findByRole('heading', { name: 'Results' });
  return routes;
}

/**
 * `n` is the position on the page counted from 1, not the question's id: in the O-level test
 * `tile(3)` is question `q1`.
 */
const tile = (n: number) => screen.getByRole('listitem', { name: `Question ${n}` });
/**
 * `getByRole` throws on several matches as well as on none, so with more than one tile a button
 * inside a tile is looked up with `within`.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('the report screen', () => {
  it('greets with the comment of its band and shows the hero card in its own band', async () => {
    await openReport(
      reportOf({ percent: 85, awarded: 42.5, grade: 'A', weakTopicIds: ['t1', 't2', 't3', 't4', 't5'] }),
    );
    const hero = screen.getByRole('region', { name: 'Your result' });
    // At 85 % the hero is green while the greeting below is blue: the two take their colours from
    // separate bands, so one cannot be used to predict the other.
    expect(hero).toHaveAttribute('data-accent', ReportColors.green);
    expect(within(hero).getByTestId('grade-badge')).toHaveTextContent('A');
    expect(within(hero).getByText('85.0%')).toBeInTheDocument();
    expect(within(hero).getByText('42.5 of 50 marks')).toBeInTheDocument();
    // Five weak topics went in; the line names the first three, in the report's order.
    expect(within(hero).getByText('Practise: t1, t2, t3')).toBeInTheDocument();
    const snack = await screen.findByRole('alert');
    expect(snack).toHaveTextContent('🎯Great job — you really know your stuff.');
    expect(snack).toHaveAttribute('data-snack-color', ReportColors.blue);
    // No back arrow: the way out is the buttons at the foot.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('with no questions and no weak topics: the hero, the heading and the two buttons', async () => {
    await openReport(reportOf({ percent: 30 }));
    expect(screen.getByText('30.0%')).toBeInTheDocument();
    // With an empty topic list the whole line goes, not just the names after the colon.
    expect(screen.queryByText(/^Practise:/)).toBeNull();
    expect(screen.getByRole('heading', { name: 'Question Breakdown' })).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(button('Back to Exams')).toBeEnabled();
    expect(button('Retake exam')).toBeEnabled();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      "🤔This was tough! Let's revise and come back.",
    );
  });

  it('shows each tile only the parts its question has', async () => {
    await openReport(
      reportOf({
        perQuestion: [
          question({
            questionId: 'q1',
            awarded: 1,
            correct: true,
            prompt: 'Work out $3 + 4$.',
            selectedAnswerText: '7',
            correctAnswerText: '7',
            explanation: '   ',
            feedback: '',
          }),
          question({
            questionId: 'q2',
            awarded: 1.5,
            maxMarks: 3,
            correctAnswerText: '$x = 2$',
            explanation: 'Subtract $3$ from both sides.',
            feedback: 'Keep $x$ on one side.',
          }),
          question({ questionId: 'q3', prompt: '', selectedAnswerText: '12', correctAnswerText: '' }),
        ],
      }),
    );
    const first = tile(1);
    expect(within(first).getByText('Q1')).toBeInTheDocument();
    // Awarded marks carry one decimal and the maximum is printed as it is, so 1 of 1 reads "1.0 /
    // 1".
    expect(within(first).getByText('1.0 / 1')).toBeInTheDocument();
    expect(within(first).getByText('Your answer')).toBeInTheDocument();
    expect(within(first).queryByText('Correct answer')).toBeNull();
    // The explanation of `q1` is three spaces and its feedback is empty: both count as absent, so
    // neither box is drawn.
    expect(within(first).queryByTestId('why-box')).toBeNull();
    expect(within(first).queryByTestId('feedback-box')).toBeNull();

    const second = tile(2);
    expect(within(second).getByText('1.5 / 3')).toBeInTheDocument();
    // `q2` was given no `selectedAnswerText`, and the tile says so instead of leaving a gap.
    expect(within(second).getByText('(not answered)')).toBeInTheDocument();
    expect(within(second).getByText('Correct answer')).toBeInTheDocument();
    expect(within(second).getByTestId('why-box')).toHaveTextContent(/^WHY/);
    // The feedback is plain text: its dollars stay as written.
    expect(within(second).getByTestId('feedback-box')).toHaveTextContent('Keep $x$ on one side.');

    const third = tile(3);
    expect(within(third).getByText('12')).toBeInTheDocument();
    // `q3` is wrong, but its correct answer is an empty string, so the label is dropped rather
    // than shown with nothing under it.
    expect(within(third).queryByText('Correct answer')).toBeNull();
  });

  it('on "/exams/report" offers no classmates, re-do or compare, whatever the answers', async () => {
    // A wrong question with a prompt and an explanation would get all of these on an O-level
    // route, so their absence here comes from the route and not from the data.
    await openReport(
      reportOf({
        perQuestion: [question({ questionId: 'q1', prompt: 'Solve $2x = 8$.', explanation: 'Halve.' })],
      }),
    );
    expect(screen.queryByText('How the class did')).toBeNull();
    expect(screen.queryByTestId('grade-row')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Re-do with Mr Tembar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Compare with classmate' })).toBeNull();
  });

  it('on an O-level report: the classmates on every tile, the re-do and compare only on a wrong one with a prompt', async () => {
    await openReport(
      reportOf({
        sessionId: 'mock-1_1700000000000',
        perQuestion: [
          question({ questionId: 'm1', correct: true, awarded: 1, prompt: 'Which is prime?' }),
          question({ questionId: 'm2', prompt: '   ' }),
          question({
            questionId: 'q1',
            maxMarks: 2,
            prompt: 'Factorise $x^2 - 9$.',
            explanation: '- Spot a difference of two squares\n- Write $(x-3)(x+3)$',
          }),
        ],
      }),
      MOCK_REPORT,
    );
    // The key is prefix, session id and question id joined by colons, which keeps the same
    // question apart between attempts. The score is the awarded marks, so `q1` gives 2 as maximum
    // and 0 as score.
    expect([1, 2, 3].map((n) => within(tile(n)).getByTestId('grade-row').textContent)).toEqual([
      'olevel-mock:mock-1_1700000000000:m1 | 1 | 1',
      'olevel-mock:mock-1_1700000000000:m2 | 1 | 0',
      'olevel-mock:mock-1_1700000000000:q1 | 2 | 0',
    ]);
    // Each of these fails one condition: the first was answered correctly, and the second is wrong
    // but has only spaces as its prompt.
    for (const n of [1, 2]) {
      expect(within(tile(n)).queryByRole('button', { name: 'Re-do with Mr Tembar' })).toBeNull();
      expect(within(tile(n)).queryByRole('button', { name: 'Compare with classmate' })).toBeNull();
    }

    const wrong = tile(3);
    fireEvent.click(within(wrong).getByRole('button', { name: 'Re-do with Mr Tembar' }));
    // The tutor gets the same key as the classmates' row, then the prompt, then a canvas height of
    // 280.
    expect(within(wrong).getByTestId('tutor')).toHaveTextContent(
      'olevel-mock:mock-1_1700000000000:q1 | Factorise $x^2 - 9$. | 280',
    );
    // The button changes its name while the tutor is open, and pressing it again takes the tutor
    // off the page.
    fireEvent.click(within(wrong).getByRole('button', { name: 'Hide Mr Tembar' }));
    expect(within(wrong).queryByTestId('tutor')).toBeNull();

    // The greeting must be up before the sheet is opened. Otherwise the last check, that no alert
    // is left, could pass simply because none had appeared yet.
    await screen.findByRole('alert');
    fireEvent.click(within(wrong).getByRole('button', { name: 'Compare with classmate' }));
    // Comparing the whole array also shows that one press opens one sheet. The feedback the
    // question never had arrives as null.
    expect(comparesOpened).toEqual([
      {
        explanation: '- Spot a difference of two squares\n- Write $(x-3)(x+3)$',
        feedback: null,
        prompt: 'Factorise $x^2 - 9$.',
        questionId: 'q1',
      },
    ]);
    // The greeting would float over the sheet.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });

  it.each([
    ['the tutor alone', { tutor: FakeTutor }, ['Re-do with Mr Tembar']],
    ['the classmates alone', { classmates: FAKE_CLASSMATES }, ['Compare with classmate']],
    ['neither', {}, []],
  ])('on an O-level report handed %s: only what it was given', async (_label, views, buttons) => {
    await openReport(
      reportOf({ perQuestion: [question({ questionId: 'q1', prompt: 'Find x.' })] }),
      MOCK_REPORT,
      views,
    );
    const wrong = tile(1);
    // The expected value comes from the row's own input, so the one check covers both the presence
    // and the absence of the classmates.
    expect(within(wrong).queryByTestId('grade-row') !== null).toBe('classmates' in views);
    // Compares the full list of the tile's buttons, so an extra one fails the test as surely as a
    // missing one.
    expect(
      within(wrong)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  it.each([
    [EXAMS_REPORT, 'Back to Exams', '/exams'],
    [MOCK_REPORT, 'Back to Home', '/olevel/home'],
  ])('on %s, "%s" goes to %s in its place', async (path, label, target) => {
    const routes = await openReport(reportOf(), path);
    // Taken before the press: going forward by a push would make the history one entry longer,
    // while replacing the report keeps its length.
    const entries = routes.history.length;
    fireEvent.click(button(label));
    await screen.findByRole('heading', { name: `Page ${target}` });
    expect(routes.history.length).toBe(entries);
  });

  it("keys a past paper's tiles by its own prefix, through the route table's screen", async () => {
    await openReport(
      reportOf({
        sessionId: 'past-1__attempt_5',
        perQuestion: [question({ questionId: '3a', prompt: 'Find x.' })],
      }),
      PAST_REPORT,
    );
    fireEvent.click(button('Re-do with Mr Tembar'));
    // Only the start of the text is matched, because this test is about the key. The prefix is
    // `olevel-past` here, against `olevel-mock` on the mock route.
    expect(screen.getByTestId('tutor')).toHaveTextContent(/^olevel-past:past-1__attempt_5:3a \|/);
  });

  it('shows nothing to see for an extra that is not a report', async () => {
    const routes = await renderReportRoutes(app.store);
    // `awarded` is a word where a number belongs, so `PaperReport.fromJson` throws and
    // `reportOrNull` turns that into the empty page.
    await routes.openWithExtra(
      { sessionId: 'srv-1', awarded: 'lots', totalMarks: 1, percent: 1 },
      EXAMS_REPORT,
    );
    expect(await screen.findByRole('heading', { name: 'Nothing to show here' })).toBeInTheDocument();
  });

  it("builds the O-level report from the route table with the O-level tutor's re-do, the classmates and the compare sheet", async () => {
    const routes = await renderReportRoutes(app.store);
    await routes.open(
      reportOf({
        perQuestion: [
          question({
            questionId: 'q1',
            prompt: 'Find x.',
            explanation: '- Spot a difference of two squares\n- Write $(x-3)(x+3)$',
          }),
        ],
      }),
      PAST_REPORT,
    );
    expect(await screen.findByRole('button', { name: 'Re-do with Mr Tembar' })).toBeInTheDocument();
    expect(screen.getByText('How the class did')).toBeInTheDocument();
    expect(button('Back to Home')).toBeInTheDocument();

    fireEvent.click(button('Compare with classmate'));
    const sheet = await screen.findByRole('dialog', { name: "Oskel Dravin's approach" });
    expect(within(sheet).getByText("OSKEL'S APPROACH")).toBeInTheDocument();
    // The sheet shows one bullet for each "- " line of the explanation, and this one has two.
    expect(within(sheet).getAllByTestId('compare-bullet')).toHaveLength(2);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('retaking', () => {
  /** Answers the retake of `sessionId` with `answer`; records each call. */
  function retakes(sessionId: string, answer: () => Response | Promise<Response>): string[] {
    const calls: string[] = [];
    // Handlers added with `use` are tried before those the server began with, so just this
    // session's retake is replaced.
    env.server.use(
      http.post(apiUrl(env.backend, `/mobile/papers/${sessionId}/retake`), () => {
        // Recorded before the answer is made, so a call counts even while its reply is still held
        // back.
        calls.push(sessionId);
        return answer();
      }),
    );
    return calls;
  }

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    [
      'a tap outside',
      () => {
        const backdrop = document.querySelector('.MuiBackdrop-root');
        // Fails with a clear message if the backdrop is not there, and narrows the type for the
        // click.
        if (!backdrop) throw new Error('no backdrop');
        fireEvent.click(backdrop);
      },
    ],
  ])('closed by %s changes nothing', async (_label, dismiss) => {
    // The answer is a placeholder: the test passes only if this handler is never called.
    const posts = retakes('srv-1', () => HttpResponse.json({ success: false }));
    await openReport(reportOf());
    fireEvent.click(button('Retake exam'));
    // A second tap lands before the dialog hides the page from the reader: no second dialog.
    fireEvent.click(screen.getByRole('button', { name: 'Retake exam', hidden: true }));
    const dialog = await screen.findByRole('dialog', { name: 'Retake this exam?' });
    expect(dialog).toHaveTextContent(
      /^Retake this exam\?You'll get a fresh attempt with the same questions\./,
    );
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    dismiss();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing the dialog in any of the three ways must not send the retake request.
    expect(posts).toEqual([]);
    expect(button('Retake exam')).toBeEnabled();
    expect(button('Back to Exams')).toBeEnabled();
  });

  it('starts a fresh attempt at the same questions and puts the runner in place of the report', async () => {
    // A real session from the test backend, as the retake has to find the questions it was started
    // with; an invented id such as `srv-1` would not do.
    const session = await startTopicTest(app.store, 7, 'fractions');
    const routes = await openReport(reportOf({ sessionId: session.sessionId }));
    const entries = routes.history.length;
    fireEvent.click(button('Retake exam'));
    fireEvent.click(await screen.findByRole('button', { name: 'Start retake' }));
    await screen.findByRole('heading', { name: 'Runner page' });
    const opened = JSON.parse(screen.getByTestId('runner-extra').textContent ?? 'null') as Record<
      string,
      unknown
    >;
    // A new id with the same number of questions tells a fresh attempt from the old one reopened.
    expect(opened.sessionId).not.toBe(session.sessionId);
    expect(opened).toMatchObject({ kind: 'topic_test', topicName: 'Fractions' });
    expect((opened.questions as unknown[]).length).toBe(session.questions.length);
    expect(routes.history.length).toBe(entries);
  });

  it('while starting, disables both buttons; a refusal brings them back with its message', async () => {
    // Holds the reply open so that the page stays in its starting state until the checks on it are
    // done.
    const reply = deferred<Response>();
    retakes('srv-1', () => reply.promise);
    await openReport(reportOf());
    fireEvent.click(button('Retake exam'));
    fireEvent.click(await screen.findByRole('button', { name: 'Start retake' }));
    const starting = await screen.findByRole('button', { name: 'Starting…' });
    expect(starting).toBeDisabled();
    expect(button('Back to Exams')).toBeDisabled();
    // Resolving inside `act` lets the updates that follow the reply settle before the next lookup.
    await act(async () => reply.resolve(HttpResponse.json({ success: false, error: 'No retakes today' })));
    expect(await screen.findByText('Could not start retake: No retakes today')).toBeInTheDocument();
    expect(button('Retake exam')).toBeEnabled();
    expect(button('Back to Exams')).toBeEnabled();
    expect(screen.getByRole('heading', { name: 'Results' })).toBeInTheDocument();
  });

  it('of an O-level attempt the back end never issued: the refusal in the snack bar', async () => {
    // No reply is stubbed here, unlike the refusal above: this id was never started through the
    // backend, and the message expected is the one the app gives by itself.
    await openReport(reportOf({ sessionId: 'mock-1_1700000000000' }), MOCK_REPORT);
    fireEvent.click(button('Retake exam'));
    fireEvent.click(await screen.findByRole('button', { name: 'Start retake' }));
    expect(
      await screen.findByText(
        'Could not start retake: This paper was marked on your phone — start it again from its list.',
      ),
    ).toBeInTheDocument();
    // After the refusal the way out works again, with the label the O-level routes use.
    expect(button('Back to Home')).toBeEnabled();
  });
});
