/*
 * Drives the lessons list inside a test router, with a signed-in backend, a fixed clock and a fake
 * source of completions. Each test first arranges the grade, lessons, attempts or failures it
 * needs and only then opens the list, since the screen starts reading as soon as it renders. The
 * helpers then read the page back through its accessible regions and row texts. Completions load
 * apart from the lessons, so checks on counts wait for them. Navigation is checked on the router's
 * path and on the length of its history.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DocumentError, Timestamp } from '../../../core/cloud/documents';
import { clockProvider } from '../../../core/providers/parent_config';
import { signedInBackendEachTest, type TestBackend } from '../../../testing/backend_helpers';
import {
  EMPTY_FORM,
  fakeCompletions,
  linkFamilyGrade,
  setGrade,
  writeLessons,
} from '../../../testing/lesson_lists';
import { renderRoute } from '../../../testing/render_route';
import { OLEVEL_ATTEMPTS_COLLECTION } from '../services/olevel_attempts_service';
import { olevelLessonsListRouteWith } from './olevel_lessons_list_screen';

/**
 * The attempt's age is measured against this instant, so the '3m ago' text doesn't depend on the
 * day the tests run.
 */
const NOW = new Date('2026-03-10T12:00:00Z');
const backend = signedInBackendEachTest();
let test: TestBackend;
let completions: ReturnType<typeof fakeCompletions>;

beforeEach(() => {
  ({ test } = backend);
  // Replaces the clock in the store before anything renders, so components that read clockProvider
  // get NOW.
  test.store.set(clockProvider, { now: () => NOW });
  // A new fake for each test, so that its list, fail flag and read count don't carry over.
  completions = fakeCompletions();
});

/**
 * Call it after the arranging is done. The list opens on top of the home page, which gives Back
 * somewhere to return to, and the other paths give a tapped row a place to land.
 */
async function openList() {
  const Route = olevelLessonsListRouteWith(completions.source);
  return renderRoute(test.store, {
    at: '/olevel/lessons',
    from: '/olevel/home',
    pages: { '/olevel/lessons': () => <Route /> },
    otherPaths: ['/olevel/classroom/$lessonId', '/olevel/worksheets/$worksheetId'],
  });
}

/**
 * The recent practice card is a region as well, so it is filtered out by its label to leave just
 * the topics, in page order.
 */
const sections = () =>
  screen.getAllByRole('region').filter((r) => r.getAttribute('aria-label') !== 'Continue with Mr Tembar');
const topics = () => sections().map((s) => s.getAttribute('aria-label'));
/**
 * textContent joins the badge, title and subtitle without spaces, which is why the expected rows
 * read like '3Third10 cards · ~15 min'.
 */
const rowsOf = (section: HTMLElement) =>
  within(section)
    .getAllByTestId('lesson-row')
    .map((r) => r.textContent);

const done = (lessonId: string) => ({ lessonId, completedAt: NOW, replayCount: 1 });

describe('OlevelLessonsListScreen', () => {
  // Each case gives a name, a step that sets the grade, the page title and a topic heading to look
  // for. The first case's step does nothing, leaving the learner without a grade.
  it.each([
    ['no grade at all', async () => {}, 'Lessons', 'Circles and Sectors'],
    [
      'the alevel band without a known form',
      () => linkFamilyGrade(test, backend.uid, 'A Level'),
      'Pure 1 lessons',
      'Differentiation',
    ],
    ['a Form 3 profile', () => setGrade(test, backend.uid, 'form3'), 'Lessons', 'Indices'],
  ])('with %s shows the right form under the right title', async (_name, arrange, title, firstTopic) => {
    await arrange();
    await openList();
    // Topics are level 2 headings and the page title is level 1. Waiting for the topic first means
    // the lessons have loaded by the time the title is checked.
    expect(await screen.findByRole('heading', { name: firstTopic, level: 2 })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title);
  });

  it('groups the lessons by topic with done counts, the card on top', async () => {
    await setGrade(test, backend.uid, EMPTY_FORM.grade);
    // Algebra's lessons are written in the order 3, 1, 2 and expected back as 1, 2, 3. The lesson
    // with an empty topic is expected under 'other', after the named topics.
    await writeLessons(test, [
      { lessonId: 'l1', topicId: 'alg', topicTitle: 'Algebra', keyConcept: 'Third', lessonNumber: 3 },
      { lessonId: 'l2', topicId: 'geo', topicTitle: 'Geometry', keyConcept: 'Angles', lessonNumber: 1 },
      {
        lessonId: 'l3',
        topicId: 'alg',
        topicTitle: 'Algebra',
        subObjective: 'expand brackets, then simplify',
        lessonNumber: 1,
        totalCards: 12,
        estimatedMinutes: 25,
      },
      { lessonId: 'l4', topicId: '', topicTitle: '', keyConcept: 'Loose', lessonNumber: 1 },
      { lessonId: 'l5', topicId: 'alg', topicTitle: 'Algebra', keyConcept: 'Second', lessonNumber: 2 },
    ]);
    // An unfinished attempt, which puts the recent practice card on the page. Its three minutes (3
    // × 60,000 ms) before NOW give '3m ago', the empty lockedSteps give '0 steps', and hint tier 2
    // gives 'Scaffold'.
    await test.services.documents
      .collection(OLEVEL_ATTEMPTS_COLLECTION)
      .doc(`${backend.uid}__olevel_ws_w1_1`)
      .set({
        uid: backend.uid,
        questionId: 'olevel-ws:w1:1',
        questionStem: 'Expand (x+1)(x+2)',
        lockedSteps: [],
        hintTierReached: 2,
        completedAt: null,
        updatedAt: Timestamp.fromDate(new Date(NOW.getTime() - 3 * 60_000)),
      });
    // 'not-listed' matches no lesson and must not raise any count: Algebra should reach 1 of 3
    // through l5, and Geometry 1 of 1 through l2.
    completions.list.push(done('l5'), done('l2'), done('not-listed'));
    const { user, router } = await openList();
    expect(await screen.findByRole('heading', { name: 'Algebra' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Pure 1 lessons');
    const card = await screen.findByRole('region', { name: 'Continue with Mr Tembar' });
    expect(card).toHaveTextContent('3m ago · 0 stepsScaffold');
    // The card comes before the first topic.
    expect(
      card.compareDocumentPosition(sections()[0] as HTMLElement) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();

    expect(topics()).toEqual(['Algebra', 'Geometry', 'other']);
    const [algebra, geometry, other] = sections() as [HTMLElement, HTMLElement, HTMLElement];
    // The list can appear before the completions arrive, with 0 / 3 at first, so this count is
    // waited for before the rows are read.
    await vi.waitFor(() => expect(within(algebra).getByText('1 / 3')).toBeInTheDocument());
    // The first title comes from a subObjective cut at its comma and capitalised. 'Second' has no
    // number in front because its badge is the tick, an icon without text.
    expect(rowsOf(algebra)).toEqual([
      '1Expand brackets12 cards · ~25 min',
      'Second10 cards · ~15 min',
      '3Third10 cards · ~15 min',
    ]);
    expect(within(algebra).getByLabelText('Done')).toBeInTheDocument();
    expect(within(algebra).getByRole('progressbar')).toHaveAttribute('aria-valuenow', String((1 / 3) * 100));
    expect(within(geometry).getByText('1 / 1')).toBeInTheDocument();
    expect(within(other).getByText('0 / 1')).toBeInTheDocument();

    await user.click(screen.getByText('Angles'));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/olevel/classroom/l2'));
    // Home, the list and the classroom make three entries, so the tap pushed just one.
    expect(router.history.length).toBe(3);
  });

  it('encodes a lesson id with a slash as one segment, and a double tap opens it once', async () => {
    await setGrade(test, backend.uid, EMPTY_FORM.grade);
    await writeLessons(test, [{ lessonId: 'a/b', topicId: 't', topicTitle: 'T', keyConcept: 'Slashed' }]);
    const { router } = await openList();
    const row = await screen.findByText('Slashed');
    // Two taps before the first push has landed.
    act(() => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    await vi.waitFor(() => expect(router.state.matches.at(-1)?.params).toEqual({ lessonId: 'a/b' }));
    // The slash is encoded in the path, or the id would split into two segments, while the route's
    // parameter comes back decoded as 'a/b'.
    expect(router.state.location.pathname).toBe('/olevel/classroom/a%2Fb');
    // Leaves time for a second push to arrive; checking the history at once could miss a late one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(router.history.length).toBe(3);
  });

  it('shows every lesson as not done when the completions fail, and the list stays whole', async () => {
    completions.fail = true;
    await openList();
    const rows = await screen.findAllByTestId('lesson-row');
    expect(rows).toHaveLength(7);
    // Waits until the failing read has been tried, as the absence of ticks proves nothing before
    // that.
    await vi.waitFor(() => expect(completions.reads).toBe(1));
    expect(screen.queryByLabelText('Done')).toBeNull();
    expect(screen.getAllByText(/^0 \/ \d$/)).toHaveLength(3);
  });

  it('says so for a form without lessons, without the card', async () => {
    await setGrade(test, backend.uid, EMPTY_FORM.grade);
    // A recent attempt exists on purpose, so a missing card is due to the empty list and not to a
    // lack of practice.
    await test.services.documents
      .collection(OLEVEL_ATTEMPTS_COLLECTION)
      .doc(`${backend.uid}__olevel_ws_w1_1`)
      .set({
        uid: backend.uid,
        questionId: 'olevel-ws:w1:1',
        questionStem: 'Q',
        updatedAt: Timestamp.fromDate(NOW),
      });
    await openList();
    expect(await screen.findByText('No lessons yet for this form.')).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('region', { name: 'Continue with Mr Tembar' })).toBeNull();
  });

  it('shows a failed read in its own words', async () => {
    // Throws at the call itself rather than rejecting later, and is set before the list opens so
    // that the first read meets it.
    vi.spyOn(test.services.documents, 'collection').mockImplementation(() => {
      throw new DocumentError('unavailable', 'The service is currently unavailable.');
    });
    await openList();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^Failed: The service is currently unavailable\.$/,
    );
  });

  it('goes back to where it was opened from', async () => {
    const { user, router } = await openList();
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/olevel/home'));
  });
});
