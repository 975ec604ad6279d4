/*
 * Renders the junior home at its route on a signed-in test backend, then checks what a learner
 * sees and where taps lead. Most tests seed documents first through the small helpers below, then
 * call openHome, which returns once the dashboard is up. Homework, and in places the review
 * statistics, are set straight into the store as async values, so loading and error states can be
 * shown at will. The helpers and the render share one backend handle, so they act on the same
 * store and user. Other routes show a heading with their path, which is how a navigation is
 * recognised.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../../core/cloud/documents';
import { firestoreProvider } from '../../../core/providers/cloud_providers';
import { gamificationProvider } from '../../../core/providers/gamification';
import { AsyncValue } from '../../../core/providers/kit';
import { linkTestFamily, writeAssignment } from '../../../testing/assignments';
import { signedInBackendEachTest } from '../../../testing/backend_helpers';
import { homeworkSections } from '../../../testing/homework';
import { pullDown } from '../../../testing/pull';
import { renderRoute } from '../../../testing/render_route';
import type { settableAsync } from '../../../testing/settable_async';
import { type HomeworkSections, homeworkSectionsProvider } from '../../homework';
import { allMathSessionsProvider } from '../../math_classroom';
import { srsStatsProvider } from '../../shell';
import { MathHomeScreen } from './math_home_screen';
import { HomeColors } from './math_home_view';
import { DOUBLE_TAP_MS } from './use_tap_or_double_tap';

// The homework list is another feature's fetch: the home only reads its value.
vi.mock('../../homework', async (importOriginal) => {
  // Vitest hoists vi.mock above the imports, so the factory loads what it needs itself instead of
  // using the file's top-level names. The spread keeps the real module's other exports, and the
  // one provider is then replaced. It starts as loading, so a test that sets nothing sees
  // 'Loading…' on the homework card.
  const { settableAsync } = await import('../../../testing/settable_async');
  const { AsyncValue } = await import('../../../core/providers/kit');
  return {
    ...(await importOriginal<object>()),
    homeworkSectionsProvider: settableAsync(AsyncValue.loading()),
  };
});
/**
 * At run time this import is the settable provider from the mock, but its static type is still the
 * real one. The cast gives the tests access to setting a value and to the `refreshes` counter.
 */
const homework = homeworkSectionsProvider as unknown as ReturnType<typeof settableAsync<HomeworkSections>>;

const each = signedInBackendEachTest();

/**
 * Routes registered beside '/home', so that a tap lands on a page whose heading can be read.
 * `$sessionId` is a route parameter, so one entry serves any class id.
 */
const TARGETS = [
  '/streak',
  '/assignments',
  '/math/classes',
  '/math/classroom/$sessionId',
  '/math/classroom/$sessionId/notes',
  '/math/solve',
  '/ai-lab',
  '/homework',
  '/math/practice',
  '/review',
  '/exams',
  '/weak-areas',
  '/exams/history',
  '/achievements',
  '/analytics',
];

/** A learner of this grade, linked to a family record; none gives the unknown band. */
async function learner(gradeLevel: string | null, profile: DocumentData = { firstName: 'Rudo' }) {
  // Without a grade no family record is written at all, so a profile passed along with null has no
  // effect.
  if (gradeLevel === null) return;
  // The spread order matters: a profile may replace the exam board, but the grade comes last and
  // wins over one in the profile. 'Rudo' is the name just when no profile is passed.
  await linkTestFamily(each.test, each.uid, { examBoard: 'ZIMSEC', ...profile, gradeLevel });
}

async function gamification(data: DocumentData) {
  // Written without a merge option, so pass all the fields a test needs in one call.
  await each.test.store.get(firestoreProvider).doc(`gamificationData/${each.uid}`).set(data);
}

/**
 * The keys become document ids and show up again in routes, as 'done' does in
 * '/math/classroom/done/notes'. The signed-in user is the default owner; a `userId` in the fixture
 * would override it.
 */
async function sessions(docs: Record<string, DocumentData>) {
  const db = each.test.store.get(firestoreProvider);
  for (const [id, data] of Object.entries(docs)) {
    await db.doc(`mathClassroomSessions/${id}`).set({ userId: each.uid, ...data });
  }
}

async function openHome() {
  const rendered = await renderRoute(each.test.store, {
    at: '/home',
    pages: { '/home': () => <MathHomeScreen /> },
    otherPaths: TARGETS,
  });
  // A senior learner's page lacks this element, so finding it means the junior dashboard is up.
  // Values from the backend may still arrive afterwards, which is why tests wait for those
  // separately.
  await screen.findByTestId('learner-name');
  return rendered;
}

/**
 * A query rather than a get, because one test expects the ribbon to be absent and a get would
 * throw.
 */
const ribbon = () => screen.queryByTestId('streak-ribbon');
const tile = (label: string) => screen.getByTestId(`xp-tile-${label}`);
/**
 * The heading of the page a tap led to: 'Page ' followed by the path and any search string.
 */
const location = () => screen.getByRole('heading', { level: 1 });

describe('MathHomeScreen: greeting, streak and XP', () => {
  // The rows sit on both sides of the tier edges: 2 days is indigo, 3 and 6 are amber, 7 is fire.
  // The last row stores a bare number instead of a map with `current`, and both forms must read
  // alike. Emoji, title and subtitle run together in the expected text because textContent puts
  // nothing between elements.
  it.each<[string, unknown, string, string]>([
    [
      'no streak',
      { current: 0 },
      'neutral',
      '🌱Start your streak today!Finish one class to plant the first day.',
    ],
    ['2 days', { current: 2 }, 'indigo', '✨2-day streakNice start!'],
    ['3 days', { current: 3 }, 'amber', '🔥3-day streakKeep it going!'],
    ['6 days', { current: 6 }, 'amber', '🔥6-day streakKeep it going!'],
    ['7 days', { current: 7 }, 'fire', '🔥🔥7-day streakOn fire!'],
    ['the bare number 5', 5, 'amber', '🔥5-day streakKeep it going!'],
  ])('a junior with %s sees the ribbon of its tier', async (_name, streak, tone, text) => {
    await learner('Grade 6');
    await gamification({ xp: 35, level: 2, streak });
    await openHome();
    // The page can be up before the gamification document arrives, so the tone is awaited. The
    // tiles draw on the same document and are then read without waiting.
    await waitFor(() => expect(ribbon()).toHaveAttribute('data-tone', tone));
    expect(ribbon()).toHaveTextContent(text);
    // Gives 7 for { current: 7 } and 5 for the bare 5, so the last row expects a button named
    // 'Streak 5' with the text '5Streak'.
    const days = typeof streak === 'number' ? streak : (streak as { current: number }).current;
    expect(screen.getByRole('button', { name: `Streak ${days}` })).toHaveTextContent(`${days}Streak`);
    expect(tile('XP')).toHaveTextContent('35XP');
    expect(tile('Level')).toHaveTextContent('2Level');
  });

  it('greets by the family name and shows the ribbon to an infant too', async () => {
    await learner('Grade 2', { firstName: '  Tendai ' });
    await openHome();
    // The anchors demand the name alone, so added words would fail. It is awaited because the
    // default 'Learner' may show until the family record is read.
    await waitFor(() => expect(screen.getByTestId('learner-name')).toHaveTextContent(/^Tendai$/));
    expect(screen.getByText('Welcome back,')).toBeInTheDocument();
    expect(screen.getByText('Ready for another math class?')).toBeInTheDocument();
    expect(ribbon()).toBeInTheDocument();
  });

  it('gives an unknown band every section but the ribbon, each at its default', async () => {
    // Nothing is seeded here: no family record means no grade and so no band, and no gamification
    // document means 0 XP, a streak of 0 and level 1.
    await openHome();
    expect(screen.getByTestId('learner-name')).toHaveTextContent(/^Learner$/);
    expect(ribbon()).toBeNull();
    expect(tile('XP')).toHaveTextContent('0XP');
    expect(screen.getByRole('button', { name: 'Streak 0' })).toBeInTheDocument();
    expect(tile('Level')).toHaveTextContent('1Level');
    expect(screen.getByTestId('start-hero')).toHaveTextContent(
      'START A CLASSPick a math topic25 minutes with your AI teacher and classmates — turn-based, with worked examples on the board.Browse topics',
    );
    expect(screen.getByTestId('homework-line')).toHaveTextContent('Loading…');
    // A section with nothing to list is left out altogether, heading included.
    expect(screen.queryByRole('region', { name: 'Assignments' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Recent classes' })).toBeNull();
    expect(screen.getByTestId('weekly-line')).toHaveTextContent('Tap to see your progress chart');
    for (const label of ['Snap a problem', 'AI Lab', 'Past classes', 'Practice', 'Review', 'Exam prep']) {
      expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    }
  });

  it('reads the weekly XP from the document', async () => {
    // With no weekly XP the same line reads 'Tap to see your progress chart', as the test above
    // expects.
    await gamification({ weeklyXp: 120 });
    await openHome();
    await waitFor(() =>
      expect(screen.getByTestId('weekly-line')).toHaveTextContent('120 XP earned · tap for full analytics'),
    );
  });
});

describe('MathHomeScreen: assignments', () => {
  // Three tiles is the limit. With 3 pending there is no button, 4 leaves one over and takes the
  // singular, and 5 leaves two and takes the plural.
  it.each<[number, string | null]>([
    [3, null],
    [4, '+ 1 more assignment'],
    [5, '+ 2 more assignments'],
  ])('%d pending show three tiles and %s', async (count, more) => {
    for (let i = 0; i < count; i++) {
      await writeAssignment(each.test, each.uid, `a${i}`, { title: `Assignment ${i}`, type: 'homework' });
    }
    // This one is completed for the learner, so it must not be counted: with 3 pending, the badge
    // stays at 3 and no 'more' button appears.
    await writeAssignment(each.test, each.uid, 'done', {
      title: 'Done one',
      studentStatuses: { [each.uid]: 'completed' },
    });
    await openHome();
    const section = await screen.findByRole('region', { name: 'Assignments' });
    // The pattern asks for a digit after the word, which keeps the section's own heading
    // 'Assignments' out of the count.
    await waitFor(() => expect(within(section).getAllByText(/^Assignment \d$/)).toHaveLength(3));
    // The badge is the element right after the heading. It shows the pending total, 5 in the last
    // row, and not the number of tiles drawn.
    expect(within(section).getByRole('heading', { name: 'Assignments' }).nextSibling).toHaveTextContent(
      String(count),
    );
    expect(within(section).queryByText('Done one')).toBeNull();
    if (more === null) expect(within(section).queryByRole('button', { name: /more assignment/ })).toBeNull();
    else expect(within(section).getByRole('button', { name: more })).toBeInTheDocument();
  });
});

describe('MathHomeScreen: the class hero and the recent classes', () => {
  it('continues the newest class still going, which as finishing is a recent card too', async () => {
    // 'closing' is newer than 'older', so it takes the hero. Its status 'finishing' counts both as
    // still going and as recent, so the class appears twice on the page, while the 'running' one
    // gets no card.
    await sessions({
      older: { status: 'running', topicTitle: 'Fractions', createdAt: '2026-03-01T08:00:00Z' },
      closing: {
        status: 'finishing',
        topicId: 'angles',
        topicTitle: 'Angles in a triangle',
        currentTurn: 9,
        totalTurns: 12,
        createdAt: '2026-03-04T08:00:00Z',
      },
    });
    await openHome();
    const hero = await screen.findByTestId('continue-hero');
    expect(hero).toHaveTextContent('CONTINUETurn 9 / 12Angles in a triangleContinue class');
    // Turn 9 of 12 is 9 / 12 = 0.75, announced as 75 percent.
    expect(within(hero).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '75');
    const cards = within(screen.getByRole('region', { name: 'Recent classes' })).getAllByTestId(
      'recent-class',
    );
    expect(cards.map((c) => c.textContent)).toEqual(['Angles in a triangleMar 4']);
  });

  it('shows one card per topic, newest first, at most five, and untitled classes share one', async () => {
    // Ten in the morning UTC falls on the same calendar day from UTC-10 to UTC+13, so labels such
    // as 'Feb 20' hold on machines in most time zones.
    const day = (d: number) => `2026-02-${String(d).padStart(2, '0')}T10:00:00Z`;
    // Ten sessions come down to five cards. 'f2' hides the older 'f1' of the same topic, and
    // 'live' is running, so it goes to the hero instead. 'u1' and 'u2' have no topic and share one
    // card, named 'Math class' and dated by the newer. 't3', 't4' and 't5' fill the last three
    // places, which leaves no room for 't6' or the undated one.
    await sessions({
      f2: { status: 'completed', topicId: 'fractions', topicTitle: 'Fractions again', createdAt: day(20) },
      f1: { status: 'ended', topicId: 'fractions', topicTitle: 'Fractions', createdAt: day(19) },
      live: { status: 'running', topicId: 'ratios', topicTitle: 'Ratios', createdAt: day(21) },
      u1: { status: 'completed', createdAt: day(18) },
      u2: { status: 'completed', topicTitle: '', createdAt: day(17) },
      t3: { status: 'completed', topicId: 't3', topicTitle: 'Decimals', createdAt: day(16) },
      t4: { status: 'completed', topicId: 't4', topicTitle: 'Area', createdAt: day(15) },
      t5: { status: 'completed', topicId: 't5', topicTitle: 'Volume', createdAt: day(14) },
      t6: { status: 'completed', topicId: 't6', topicTitle: 'Angles', createdAt: day(13) },
      undated: { status: 'completed', topicId: 't7', topicTitle: 'Undated' },
    });
    await openHome();
    const section = await screen.findByRole('region', { name: 'Recent classes' });
    expect(
      within(section)
        .getAllByTestId('recent-class')
        .map((c) => c.textContent),
    ).toEqual(['Fractions againFeb 20', 'Math classFeb 18', 'DecimalsFeb 16', 'AreaFeb 15', 'VolumeFeb 14']);
    expect(screen.getByTestId('continue-hero')).toHaveTextContent('Ratios');
  });

  it('skips a session document that cannot be read and keeps the cards it had', async () => {
    // This session has no date and still gets its card, so a missing `createdAt` is not what makes
    // a document unreadable.
    await sessions({ done: { status: 'completed', topicId: 'fractions', topicTitle: 'Fractions' } });
    await openHome();
    await screen.findByRole('region', { name: 'Recent classes' });
    // The spy starts once the list is on screen, which ties the warning awaited below to the
    // document written next. It also keeps that warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An unreadable session is skipped, never the list.
    await sessions({ broken: { status: 'completed', currentTurn: 'three' } });
    // The warning shows that the new document has been processed. Counting the cards earlier would
    // pass merely because nothing had arrived yet.
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(screen.getAllByTestId('recent-class')).toHaveLength(1);
    warn.mockRestore();
  });
});

describe('MathHomeScreen: homework and review', () => {
  // In these rows the arguments of homeworkSections are upcoming, overdue and done. The badge adds
  // the first two, so (2, 1, 0) gives 3, while (0, 0, 2) gives none. Overdue work makes the card
  // amber, waiting work blue, and anything else green. An error reads as 'Loading…' unless it
  // carries an earlier value, which is then shown as if nothing had failed.
  it.each<[string, AsyncValue<HomeworkSections>, string, string, string | null]>([
    ['not loaded', AsyncValue.loading(), 'Loading…', HomeColors.green, null],
    ['failed before any value', AsyncValue.error(new Error('offline')), 'Loading…', HomeColors.green, null],
    [
      'one overdue, two upcoming',
      AsyncValue.data(homeworkSections(2, 1, 0)),
      '1 overdue · 2 due soon',
      HomeColors.amber,
      '3',
    ],
    [
      'one upcoming',
      AsyncValue.data(homeworkSections(1, 0, 0)),
      '1 homework set waiting',
      HomeColors.blue,
      '1',
    ],
    [
      'two upcoming',
      AsyncValue.data(homeworkSections(2, 0, 1)),
      '2 homework sets waiting',
      HomeColors.blue,
      '2',
    ],
    [
      'all done',
      AsyncValue.data(homeworkSections(0, 0, 2)),
      "You're all caught up · see past sets",
      HomeColors.green,
      null,
    ],
    [
      'none',
      AsyncValue.data(homeworkSections(0, 0, 0)),
      'Finish a class to get your first homework',
      HomeColors.green,
      null,
    ],
    [
      'failed after a value',
      AsyncValue.error(new Error('offline'), AsyncValue.data(homeworkSections(1, 0, 0))),
      '1 homework set waiting',
      HomeColors.blue,
      '1',
    ],
  ])('%s', async (_name, value, line, accent, badge) => {
    // Set before rendering, so the card has its value from the start and can be read without
    // waiting.
    each.test.store.set(homework, value);
    await openHome();
    const card = screen.getByTestId('homework-card');
    expect(within(card).getByTestId('homework-line')).toHaveTextContent(line);
    expect(card).toHaveAttribute('data-accent', accent);
    // Compares the entire text, since toHaveTextContent with a string accepts a partial match and
    // would miss a stray badge. For one overdue and two upcoming it is 'Homework3' followed by the
    // line.
    expect(card.textContent).toBe(`Homework${badge ?? ''}${line}`);
  });

  // Zero due and no statistics yet must look the same: no badge and a plain name. The 30 cards in
  // total play no part in the tile.
  it.each<[string, AsyncValue<{ dueToday: number; totalCards: number }>, string]>([
    ['nothing due', AsyncValue.data({ dueToday: 0, totalCards: 30 }), 'Review'],
    ['no statistics yet', AsyncValue.loading(), 'Review'],
    ['four due', AsyncValue.data({ dueToday: 4, totalCards: 30 }), 'Review, 4 due'],
  ])('%s: the Review tile is "%s"', async (_name, stats, name) => {
    each.test.store.set(srsStatsProvider, stats);
    await openHome();
    // A string name has to match in full, so 'Review' does not find a tile named 'Review, 4 due'.
    const review = screen.getByRole('button', { name });
    expect(review).toHaveTextContent(name === 'Review' ? /^Review$/ : /^Review4$/);
  });
});

describe('MathHomeScreen: a senior learner', () => {
  it.each(['Form 4', 'Upper 6'])('in %s sees a spinner, then lands on the O-level home', async (grade) => {
    await learner(grade);
    // Frames are held until the test lets them through.
    const frames: FrameRequestCallback[] = [];
    // The redirect waits for a frame, so holding the frames keeps the spinner up long enough to
    // check. push returns the new length of the array, which serves as the non-zero handle that
    // requestAnimationFrame is expected to give.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    // Rendered directly because openHome would wait for the learner's name, which a senior is not
    // shown.
    const { history } = await renderRoute(each.test.store, {
      at: '/home',
      pages: { '/home': () => <MathHomeScreen /> },
    });
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(screen.queryByTestId('learner-name')).toBeNull();
    await waitFor(() => expect(frames.length).toBeGreaterThan(0));
    // splice(0) empties the queue as it hands over the callbacks, so a frame requested while these
    // run is queued anew and not called in this loop.
    for (const frame of frames.splice(0)) frame(performance.now());
    expect(await screen.findByRole('heading', { name: 'Page /olevel/home' })).toBeInTheDocument();
    // One entry means the redirect replaced '/home', so going back cannot return to the spinner.
    expect(history.length).toBe(1);
  });
});

describe('MathHomeScreen: taps', () => {
  // Four assignments bring up the '+ 1 more assignment' button. Of the two classes one has a topic
  // and one has none, as their cards lead to different pages. The space in 'frac tions' shows
  // whether the topic is encoded properly in the address.
  async function seeded() {
    await learner('Grade 6');
    for (let i = 0; i < 4; i++) {
      await writeAssignment(each.test, each.uid, `a${i}`, { title: `Assignment ${i}`, type: 'homework' });
    }
    await sessions({
      done: {
        status: 'completed',
        topicId: 'frac tions',
        topicTitle: 'Fractions',
        createdAt: '2026-03-02T08:00:00Z',
      },
      untitled: { status: 'ended', createdAt: '2026-03-01T08:00:00Z' },
    });
  }

  // Matched by its start, as the number of days is part of the name.
  const streakTile = () => screen.getByRole('button', { name: /^Streak / });
  const section = (name: string) => () => screen.getByRole('region', { name });

  // The controls are functions because the table is built before anything is rendered. 'push' adds
  // a history entry and 'go' replaces the current one, so the history length checked at the end is
  // 2 or 1.
  it.each<[string, string, 'push' | 'go', () => HTMLElement]>([
    ['the avatar', '/profile', 'go', () => screen.getByRole('button', { name: 'Profile' })],
    ['the streak tile', '/streak', 'push', streakTile],
    [
      'See all assignments',
      '/assignments',
      'push',
      () => within(section('Assignments')()).getByRole('button', { name: 'See all assignments' }),
    ],
    [
      'the more button',
      '/assignments',
      'push',
      () => screen.getByRole('button', { name: '+ 1 more assignment' }),
    ],
    ['the start hero', '/math/classes', 'push', () => screen.getByTestId('start-hero')],
    ['Snap a problem', '/math/solve', 'push', () => screen.getByRole('button', { name: 'Snap a problem' })],
    ['AI Lab', '/ai-lab', 'push', () => screen.getByRole('button', { name: 'AI Lab' })],
    [
      'Past classes',
      '/math/classes?tab=history',
      'push',
      () => screen.getByRole('button', { name: 'Past classes' }),
    ],
    [
      'See all recent classes',
      '/math/classes?tab=history',
      'push',
      () => screen.getByRole('button', { name: 'See all recent classes' }),
    ],
    ['the homework card', '/homework', 'push', () => screen.getByTestId('homework-card')],
    ['Practice', '/math/practice', 'push', () => screen.getByRole('button', { name: 'Practice' })],
    ['Review', '/review', 'go', () => screen.getByRole('button', { name: 'Review' })],
    ['Exam prep', '/exams', 'go', () => screen.getByRole('button', { name: 'Exam prep' })],
    ['Weak areas', '/weak-areas', 'push', () => screen.getByRole('button', { name: 'Weak areas' })],
    ['Exam history', '/exams/history', 'go', () => screen.getByRole('button', { name: 'Exam history' })],
    ['Badges', '/achievements', 'push', () => screen.getByRole('button', { name: 'Badges' })],
    ['This week', '/analytics', 'go', () => screen.getByTestId('weekly-card')],
  ])('%s opens %s (%s)', async (_name, path, how, control) => {
    await seeded();
    const { user, history } = await openHome();
    // Both sections appear once their data has arrived. Waiting for them ensures that their
    // buttons exist and that the layout no longer shifts when the tap comes.
    await screen.findByRole('region', { name: 'Assignments' });
    await screen.findByRole('region', { name: 'Recent classes' });
    await user.click(control());
    await waitFor(() => expect(location()).toHaveTextContent(`Page ${path}`));
    expect(history.length).toBe(how === 'push' ? 2 : 1);
  });

  it('a recent card opens its topic history on one tap, the notes on two; a card without a topic its notes, once', async () => {
    await seeded();
    const { user, router } = await openHome();
    const cards = await screen.findAllByTestId('recent-class');
    expect(cards.map((c) => c.textContent)).toEqual(['FractionsMar 2', 'Math classMar 1']);

    await user.click(cards[0] as HTMLElement);
    // A single tap waits to be sure it is not a double one.
    expect(screen.getByTestId('learner-name')).toBeInTheDocument();
    // The space in the topic is written as '+' in the address and is a space again in the parsed
    // search checked next.
    await waitFor(() =>
      expect(location()).toHaveTextContent('Page /math/classes?tab=history&topic=frac+tions'),
    );
    expect(router.state.location.search).toEqual({ tab: 'history', topic: 'frac tions' });

    // Going back keeps the forward entry, and the next push drops it. However often this test goes
    // back and opens another page, the history therefore ends with two entries.
    router.history.back();
    await user.dblClick((await screen.findAllByTestId('recent-class'))[0] as HTMLElement);
    await waitFor(() => expect(location()).toHaveTextContent('Page /math/classroom/done/notes'));
    // Waits out the double-tap window and 50 ms more. Had the first tap's timer been left running,
    // it would have fired by now and put the topic history in place of the notes.
    await new Promise((resolve) => setTimeout(resolve, DOUBLE_TAP_MS + 50));
    expect(location()).toHaveTextContent('Page /math/classroom/done/notes');

    router.history.back();
    // The second card is the class without a topic. It has no topic history to offer, so there is
    // nothing to tell apart and the first tap opens the notes.
    await user.dblClick((await screen.findAllByTestId('recent-class'))[1] as HTMLElement);
    await waitFor(() => expect(location()).toHaveTextContent('Page /math/classroom/untitled/notes'));
    // The home and one notes page: the second tap opened nothing more.
    expect(router.history.length).toBe(2);
  });

  it('opens one page for a double tap', async () => {
    await seeded();
    const { user, history } = await openHome();
    await user.dblClick(screen.getByRole('button', { name: 'Snap a problem' }));
    await waitFor(() => expect(location()).toHaveTextContent('Page /math/solve'));
    // Gives a second navigation time to happen; it would raise the history length to 3.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(history.length).toBe(2);
  });

  it('the continue hero opens its class', async () => {
    // A total of 0 means no total to show, so the hero reads 'Turn 2' and not 'Turn 2 / 0'. The
    // space in the id checks that it survives the trip through the route parameter.
    await sessions({
      'class 1': { status: 'running', topicTitle: 'Fractions', currentTurn: 2, totalTurns: 0 },
    });
    const { user } = await openHome();
    const hero = await screen.findByRole('button', { name: /Continue class/ });
    expect(hero).toHaveTextContent('Turn 2Fractions');
    await user.click(hero);
    await waitFor(() => expect(location()).toHaveTextContent('Page /math/classroom/class 1'));
  });
});

describe('MathHomeScreen: pull to refresh', () => {
  it('invalidates the gamification, the review statistics, the sessions and the homework, and ends at once', async () => {
    await openHome();
    // The spy starts after the page is up, so store calls made while it was being built are not
    // counted.
    const set = vi.spyOn(each.test.store, 'set');
    pullDown();
    // An invalidation is a set call with the provider alone. Filtering on one argument leaves out
    // calls that write a value, and the comparison below fixes the order as well as the set of
    // providers.
    const invalidated = set.mock.calls.filter((call) => call.length === 1).map(([provider]) => provider);
    expect(invalidated).toEqual([gamificationProvider, srsStatsProvider, allMathSessionsProvider, homework]);
    // The settable homework provider counts its refreshes itself, so one pull must bring it to
    // exactly 1.
    expect(each.test.store.get(homework.refreshes)).toBe(1);
    // Checked without waiting, because the pull must not keep an indicator up until the reloads
    // finish.
    expect(screen.queryByRole('status', { name: 'Refreshing' })).toBeNull();
    // 'contain' stops the browser's own pull-to-refresh from reloading the page on the same
    // gesture.
    expect(document.documentElement.style.overscrollBehaviorY).toBe('contain');
  });
});
