/*
 * Renders the notes list at its route over a test backend and checks what a learner sees: counts,
 * topic sections, row subtitles, and where taps and pulls lead. Each test writes lessons to the
 * backend and pushes completions into a fake source, then opens the page; anything written after
 * that shows up once a pull reads again. The clock is fixed at NOW, so ages such as "1h ago" come
 * out the same on each run. History lengths tell a pushed page from a replaced one.
 */
import { screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clockProvider } from '../../../core/providers/parent_config';
import { signedInBackendEachTest, type TestBackend } from '../../../testing/backend_helpers';
import { EMPTY_FORM, fakeCompletions, setGrade, writeLessons } from '../../../testing/lesson_lists';
import { pullDown } from '../../../testing/pull';
import { renderRoute } from '../../../testing/render_route';
import { olevelNotesListRouteWith } from './olevel_notes_list_screen';

// 10:00 in Harare, two hours ahead of UTC.
const NOW = new Date('2026-12-20T08:00:00Z');
const MIN = 60_000;
const DAY = 24 * 60 * MIN;
/**
 * Counts back from the fixed NOW and not from the machine's clock, so ago(90 * MIN) is 06:30 UTC
 * on each run.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

const backend = signedInBackendEachTest();
let test: TestBackend;
let completions: ReturnType<typeof fakeCompletions>;

beforeEach(async () => {
  // Read inside the hook and not at load, so each test works with what the backend holds at that
  // moment.
  ({ test } = backend);
  // Set before any render, because the screen takes its "now" from this provider while rendering.
  test.store.set(clockProvider, { now: () => NOW });
  completions = fakeCompletions();
  await setGrade(test, backend.uid, EMPTY_FORM.grade);
});

/**
 * The order is part of the checks. Algebra lists lesson 2 before lesson 1, so its rows come out
 * right only if they are sorted by number. Geometry's two lessons are split by another topic, so
 * grouping must gather them. The fourth has an empty topicId and must still get a section under
 * its title.
 */
const LESSONS = [
  { lessonId: 'n1', topicId: 'alg', topicTitle: 'Algebra', keyConcept: 'Expanding', lessonNumber: 2 },
  { lessonId: 'n2', topicId: 'alg', topicTitle: 'Algebra', keyConcept: 'Factorising', lessonNumber: 1 },
  { lessonId: 'n3', topicId: 'geo', topicTitle: 'Geometry', keyConcept: 'Angles', lessonNumber: 1 },
  { lessonId: 'n4', topicId: '', topicTitle: 'Loose ends', keyConcept: 'Odd one', lessonNumber: 1 },
  { lessonId: 'n5', topicId: 'geo', topicTitle: 'Geometry', keyConcept: 'Arcs', lessonNumber: 2 },
];

/**
 * Starts with two history entries, the practice page and the notes list above it. The tests that
 * check history.length count from there. The route is built anew per call around the current
 * test's completions.
 */
async function openNotes() {
  const Route = olevelNotesListRouteWith(completions.source);
  return renderRoute(test.store, {
    at: '/olevel/notes',
    from: '/olevel/practice',
    pages: { '/olevel/notes': () => <Route /> },
    otherPaths: ['/olevel/lessons/$lessonId', '/olevel/practice'],
  });
}

const section = (name: string) => screen.getByRole('region', { name });
/**
 * A row's text is its title and subtitle run together with no space, which is why the expected
 * strings read "FactorisingTap to read the study notes".
 */
const rows = (name: string) =>
  within(section(name))
    .getAllByTestId('notes-row')
    .map((r) => r.textContent);
const chip = (name: string) => within(section(name)).getByTestId('topic-chip');

describe('OlevelNotesListScreen', () => {
  it('counts nothing as studied without completions', async () => {
    await writeLessons(test, LESSONS);
    await openNotes();
    expect(await screen.findByText('0 of 5 lessons studied')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Your notes', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('Tap any topic to open its study notes.')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Lessons studied' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
    expect(screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'))).toEqual([
      'Algebra',
      'Geometry',
      'Loose ends',
    ]);
    // Factorising is lesson 1 and Expanding lesson 2, the reverse of the order in which they were
    // written.
    expect(rows('Algebra')).toEqual([
      'FactorisingTap to read the study notes',
      'ExpandingTap to read the study notes',
    ]);
    for (const topic of ['Algebra', 'Geometry', 'Loose ends']) {
      expect(chip(topic)).toHaveAttribute('data-complete', 'false');
    }
  });

  it('says when each studied lesson was last reviewed, and turns a finished topic green', async () => {
    await writeLessons(test, LESSONS);
    // Four entries cover three lessons, since n3 appears twice, and the count must be of lessons:
    // 3 of 5, a bar at 60. The later n3 entry replaces the earlier one, so its row says 4× and not
    // 1×. Thirteen days is one full week, hence "1w ago", while the 45-day-old entry is shown as a
    // date, day before month.
    completions.list.push(
      { lessonId: 'n3', completedAt: ago(90 * MIN), replayCount: 1 },
      { lessonId: 'n5', completedAt: ago(13 * DAY), replayCount: 2 },
      // 45 days before, on 5 November in Harare.
      { lessonId: 'n2', completedAt: new Date('2026-11-04T23:30:00Z'), replayCount: 3 },
      // An older entry for the same lesson comes later in the list and wins.
      { lessonId: 'n3', completedAt: ago(90 * MIN), replayCount: 4 },
    );
    await openNotes();
    expect(await screen.findByText('3 of 5 lessons studied')).toBeInTheDocument();
    expect(screen.getByText("Tap any topic to revise Mr Tembar's study notes.")).toBeInTheDocument();
    expect(rows('Geometry')).toEqual([
      'AnglesLast reviewed 1h ago · taken 4×',
      'ArcsLast reviewed 1w ago · taken 2×',
    ]);
    expect(rows('Algebra')).toEqual([
      'FactorisingLast reviewed 5/11 · taken 3×',
      'ExpandingTap to read the study notes',
    ]);
    expect(chip('Geometry')).toHaveTextContent('2 / 2');
    expect(chip('Geometry')).toHaveAttribute('data-complete', 'true');
    expect(chip('Algebra')).toHaveTextContent('1 / 2');
    expect(chip('Algebra')).toHaveAttribute('data-complete', 'false');
    // The label sits on the tick icon, so this counts ticked rows; an unstudied row's circle has
    // no label.
    expect(within(section('Geometry')).getAllByLabelText('Studied')).toHaveLength(2);
    expect(screen.getByRole('progressbar', { name: 'Lessons studied' })).toHaveAttribute(
      'aria-valuenow',
      '60',
    );
  });

  it('adds the times taken only from the second', async () => {
    // The slice holds n3 alone. With a replayCount of 1 the subtitle must end after the age, and
    // the exact text match would fail on an added "· taken 1×".
    await writeLessons(test, LESSONS.slice(2, 3));
    completions.list.push({ lessonId: 'n3', completedAt: ago(90 * MIN), replayCount: 1 });
    await openNotes();
    expect(await screen.findByText('Last reviewed 1h ago')).toBeInTheDocument();
  });

  it("opens a lesson's notes on top of the list", async () => {
    // The id holds a slash and a space, so it reaches the lesson route whole only if it is encoded
    // into one path segment and decoded again.
    await writeLessons(test, [{ ...LESSONS[0], lessonId: 'f4/x y' }]);
    const { user, router } = await openNotes();
    await user.click(await screen.findByText('Expanding'));
    await vi.waitFor(() => expect(router.state.matches.at(-1)?.params).toEqual({ lessonId: 'f4/x y' }));
    // Practice, the list and the lesson: the lesson was pushed, so the list is still beneath it.
    expect(router.history.length).toBe(3);
  });

  it('reads the lessons and the completions again on a pull, without waiting', async () => {
    await writeLessons(test, LESSONS.slice(0, 1));
    await openNotes();
    expect(await screen.findByText('0 of 1 lessons studied')).toBeInTheDocument();
    // This adds n3 beside n1, so the total goes from 1 to 2. Together with the new completion it
    // gives "1 of 2", which needs both sources to be read again.
    await writeLessons(test, LESSONS.slice(2, 3));
    completions.list.push({ lessonId: 'n1', completedAt: ago(5 * MIN), replayCount: 1 });
    pullDown();
    expect(await screen.findByText('1 of 2 lessons studied')).toBeInTheDocument();
    expect(screen.getByText('Last reviewed 5m ago')).toBeInTheDocument();
  });

  it('offers the way home on an empty syllabus, and a pull there shows lessons written since', async () => {
    const { user, router } = await openNotes();
    expect(
      await screen.findByRole('heading', { name: 'No lessons available for your form yet' }),
    ).toBeInTheDocument();
    expect(screen.getByText("Check your profile's form setting, or pull to refresh.")).toBeInTheDocument();

    await writeLessons(test, LESSONS.slice(0, 2));
    pullDown();
    expect(await screen.findByText('0 of 2 lessons studied')).toBeInTheDocument();
    expect(screen.queryByText('No lessons available for your form yet')).toBeNull();

    // Empties the form's collection again, so the pull has to bring the page from a filled list
    // back to the empty state and its button.
    await test.services.documents.collection(EMPTY_FORM.collection).doc('n1').delete();
    await test.services.documents.collection(EMPTY_FORM.collection).doc('n2').delete();
    pullDown();
    await user.click(await screen.findByRole('button', { name: 'Back to home' }));
    await vi.waitFor(() => expect(router.state.location.pathname).toBe('/olevel/home'));
    // Replaced: the list is not under the home.
    expect(router.history.length).toBe(2);
  });
});
