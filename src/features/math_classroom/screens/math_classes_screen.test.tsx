// "/math/classes" as the route table builds it: the tab and topic from the query, the topic
// progression from the local back end, the scripted lessons and their progress set per test.
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vemoraBrand } from '../../../core/brand/brand_config';
import type { DocumentData, DocumentDatabase } from '../../../core/cloud/documents';
import { createAppStore } from '../../../core/providers/app_store';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { AsyncValue, type Store } from '../../../core/providers/kit';
import { LearnerProgress, learnerProgressProvider } from '../../../core/providers/learner_progress';
import type { MathClassesArgs } from '../../../core/router/route_args';
import { seedLocalFamily } from '../../../local_backend/seed/family';
import { createTestBackend } from '../../../testing/local_backend';
import { renderRoute } from '../../../testing/render_route';
import { routeQueryPage } from '../../../testing/route_page';
import {
  type SeededLessonSummary,
  SeededProgressEntry,
  seededLessonsV2ByGradeProvider,
  seededProgressByUserProvider,
  TOPIC_SONG_NOT_BUILT,
} from '../../seeded_classroom';
import { MATH_CLASSROOM_SESSIONS } from '../providers/math_classroom_notifier';
import { TOPIC_NOT_READY } from '../widgets/classes_topics_tab';

/**
 * Set by `signIn` and closed after each test. A test that signs in twice must close the first one
 * itself, because this variable keeps the latest alone.
 */
let backend: ReturnType<typeof createTestBackend> | null = null;

afterEach(() => {
  // The `?.` covers a test that failed before `signIn` had made a back end.
  backend?.server.close();
  backend = null;
});

/** What the sessions query does: answer from the store, never answer, or fail. */
type SessionsQuery = 'store' | 'hold' | Error;

/**
 * Gives back the database itself for 'store'. Otherwise it wraps it so that asking for the
 * sessions collection yields a query that stays silent ('hold') or fails at once (an `Error`),
 * while the other collections answer as usual.
 */
function withSessionsQuery(inner: DocumentDatabase, query: SessionsQuery): DocumentDatabase {
  if (query === 'store') return inner;
  // Stands for the result of `where`, and has `onSnapshot` alone. The screen's query must
  // therefore be one `where` followed by `onSnapshot`; a further `orderBy` or `limit` would throw
  // here.
  const never = {
    onSnapshot: (_next: unknown, onError?: (error: Error) => void) => {
      // The error is delivered inside the `onSnapshot` call, before the caller holds its
      // unsubscribe function. With 'hold' neither callback runs, so the listener stays in its
      // loading state.
      if (query instanceof Error) onError?.(query);
      return () => {};
    },
  };
  // A proxy rather than a copy: members other than `collection` are still looked up on the real
  // database at the time they are used.
  return new Proxy(inner, {
    get(target, key) {
      if (key === 'collection') {
        return (name: string) =>
          name === MATH_CLASSROOM_SESSIONS ? { where: () => never } : target.collection(name);
      }
      // The real database is passed as the receiver, and methods are bound to it below, so getters
      // and methods run with the real `this`. Run on the proxy, code using private fields would
      // throw, and inner calls to `collection` would come back through this trap.
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/**
 * What a test wants in the store before the screen opens. An omitted profile means a ZIMSEC Grade
 * 6 child, omitted sessions mean no classes, and an omitted query answers from the store.
 */
interface Learner {
  readonly profile?: DocumentData;
  readonly sessions?: Readonly<Record<string, DocumentData>>;
  readonly sessionsQuery?: SessionsQuery;
}

/**
 * Builds the back end, signs a learner in and writes their records, all before anything is
 * rendered. The order matters: the server must listen before the first request, and the uid must
 * be known before the documents that carry it are written.
 */
async function signIn(learner: Learner): Promise<{ store: Store; uid: string }> {
  const test = createTestBackend();
  backend = test;
  // A request that no handler answers fails loudly instead of reaching the network.
  test.server.listen({ onUnhandledRequest: 'error' });
  // Only the app's view of the sessions query changes; the back end works on the same store.
  const documents = withSessionsQuery(test.services.documents, learner.sessionsQuery ?? 'store');
  const store = createAppStore({ ...test.services, documents }, vemoraBrand(test.settings));
  // The unwrapped database, so seeding works even when the app's own sessions query is held or
  // failing.
  const db = test.services.documents;
  await seedLocalFamily(db);
  const { uid } = await test.services.auth.signInAnonymously();
  // The store learns of the sign-in asynchronously. Without this wait the screen could open while
  // its user id is still missing.
  await vi.waitFor(() => expect(store.get(currentUserIdProvider)).toBe(uid));
  // Comes after the family seeding, so the profile a test asks for is the last one written to this
  // child.
  await db.doc('familyChildren/child1').set({
    profile: learner.profile ?? { firstName: 'Rudo', examBoard: 'ZIMSEC', gradeLevel: 'Grade 6' },
  });
  // Ties the signed-in user to the child, whose profile holds the board and grade.
  await db.doc(`learnerProfiles/${uid}`).set({ familyChildId: 'child1' });
  for (const [id, data] of Object.entries(learner.sessions ?? {})) {
    // `userId` comes before the spread, so a test could give a session to another user by naming
    // one in its data.
    await db.doc(`${MATH_CLASSROOM_SESSIONS}/${id}`).set({ userId: uid, ...data });
  }
  return { store, uid };
}

/**
 * Places the screen can navigate to. Each shows a plain heading such as "Page /olevel/lessons",
 * which is how the tests recognise where a tap led.
 */
const OTHER_PATHS = [
  '/olevel/lessons',
  '/seeded-classroom/$lessonId',
  '/topic-mini-exam',
  '/math/classroom/$sessionId',
  '/math/classroom/$sessionId/notes',
];

/**
 * Resolves once the title is on screen. The content of the tab may still be loading then, so tests
 * wait for it with `findBy` queries.
 */
async function open(store: Store, at: string) {
  const rendered = await renderRoute(store, {
    at,
    pages: { '/math/classes': await routeQueryPage<MathClassesArgs>('/math/classes') },
    otherPaths: OTHER_PATHS,
  });
  await screen.findByRole('heading', { name: 'Math classes' });
  return rendered;
}

/**
 * The id joins topic and number, so `lesson('fractions', 'Fractions', 2)` becomes 'fractions-2',
 * the key the progress map must use. The 12 cards are the second number in "card 5/12".
 */
const lesson = (topicId: string, topicTitle: string, lessonNumber: number): SeededLessonSummary => ({
  lessonId: `${topicId}-${lessonNumber}`,
  topicId,
  topicTitle,
  lessonNumber,
  totalCards: 12,
});

const DAY = 24 * 60 * 60 * 1000;
/**
 * Finds a lesson or topic tile by its accessible name. It waits for the tile, and rejects if two
 * tiles share the name.
 */
const tile = (name: string) => screen.findByRole('article', { name });

describe('the Topics tab', () => {
  // The last row shows that a missing board wins over a senior grade: Form 4 alone leads to this
  // message, not to the O-level hub.
  it.each([
    ['a grade without digits', { examBoard: 'ZIMSEC', gradeLevel: 'ECD B' }],
    ['no board', { gradeLevel: 'Grade 6' }],
    ['a senior without a board', { gradeLevel: 'Form 4' }],
  ])('asks for a complete profile with %s', async (_name, profile) => {
    const { store } = await signIn({ profile });
    await open(store, '/math/classes');
    expect(await screen.findByText('Profile incomplete')).toBeInTheDocument();
    expect(
      screen.getByText('Ask your parent to set your exam board and grade level in the parent portal.'),
    ).toBeInTheDocument();
  });

  it('points a senior learner to the O-level hub, and never lists lessons', async () => {
    const { store } = await signIn({ profile: { examBoard: 'ZIMSEC', gradeLevel: 'Form 4' } });
    // A trap for a grade read by its digits alone: if "Form 4" were taken for Grade 4, this lesson
    // would show up as a tile and the `article` check below would fail.
    store.set(
      seededLessonsV2ByGradeProvider({ board: 'zimsec', grade: 'grade-4' }),
      AsyncValue.data([lesson('algebra', 'Algebra', 1)]),
    );
    const { router, user } = await open(store, '/math/classes');
    expect(
      await screen.findByRole('heading', { name: 'O-level study with Mr D Tembar' }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('article')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Open O-level hub' }));
    expect(await screen.findByRole('heading', { name: 'Page /olevel/lessons' })).toBeInTheDocument();
    // Still a single history entry after the tap, so the hub has replaced this page and Back does
    // not return to it.
    expect(router.history.length).toBe(1);
  });

  // The busy Grade 6 case shared by the tests below: lessons for two topics of the progression and
  // one outside it, mixed progress, a score, a mastered topic and two past classes. It returns
  // once the progression is on screen, so callers may query the tiles at once.
  async function openJunior() {
    const { store } = await signIn({
      sessions: {
        m1: { status: 'completed', topicTitle: 'Measures', topicId: 'measures' },
        m2: { status: 'ended', topicTitle: 'Measures ', topicId: 'measures' },
      },
    });
    // Read once, so that both resume dates below are measured from the same instant.
    const now = Date.now();
    // The key follows from the default profile: 'ZIMSEC' becomes 'zimsec' and 'Grade 6' becomes
    // 'grade-6'. With any other key the screen would not see these lessons.
    store.set(
      seededLessonsV2ByGradeProvider({ board: 'zimsec', grade: 'grade-6' }),
      AsyncValue.data([
        lesson('algebra', 'Algebra', 1),
        lesson('fractions', 'Fractions', 1),
        lesson('fractions', 'Fractions', 2),
        lesson('fractions', 'Fractions', 3),
        lesson('whole-numbers', 'Whole Numbers', 11),
      ]),
    );
    // The two unfinished lessons sit on either side of an eight-day limit. 'fractions-2' is a
    // minute short of eight days old and still offers to resume; 'fractions-3' is past eight days
    // by the time it renders and starts over. The minute is the slack a slow run has.
    store.set(
      seededProgressByUserProvider,
      AsyncValue.data(
        new Map([
          ['fractions-1', new SeededProgressEntry('fractions-1', 'completed')],
          [
            'fractions-2',
            new SeededProgressEntry('fractions-2', 'in_progress', 4, new Date(now - 8 * DAY + 60_000)),
          ],
          ['fractions-3', new SeededProgressEntry('fractions-3', 'in_progress', 2, new Date(now - 8 * DAY))],
        ]),
      ),
    );
    // The score is keyed by topic title and the mastered list by topic id, so the tiles have to
    // match each in its own way.
    store.set(
      learnerProgressProvider,
      AsyncValue.data(
        LearnerProgress.fromMap({
          subjects: { Mathematics: { topicScores: { Measures: 45 }, topicsMastered: ['fractions'] } },
        }),
      ),
    );
    const rendered = await open(store, '/math/classes');
    // The progression arrives from the back end after the lessons.
    await screen.findByRole('article', { name: 'Decimals and Percentages' }, { timeout: 5000 });
    return { store, ...rendered };
  }

  it('lists the lessons by topic in the progression’s order, with their counts, resume offers and mini-exams', async () => {
    await openJunior();
    expect(await screen.findByText(/Tap a topic to start a 25-minute class/)).toBeInTheDocument();
    // Read in document order, so the comparison below checks the sorting as well as the names.
    const titles = screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'));
    // The local progression of ZIMSEC Grade 6; the algebra lesson is in no topic of it.
    expect(titles).toEqual([
      'Whole Numbers · Lesson 11',
      'Fractions one',
      'Fractions two',
      'Fractions three',
      'Decimals and Percentages',
      'Measures',
      'Shape and Space',
    ]);

    // Three Fractions lessons are listed and one is completed, hence "1 done" and "1 / 3". The
    // saved position 4 counts from zero and is shown as card 5.
    const two = within(await tile('Fractions two'));
    expect(two.getByText('Lesson 2 of 3 · 1 done')).toBeInTheDocument();
    expect(two.getByText('MASTERED')).toBeInTheDocument();
    expect(two.getByText('1 / 3')).toBeInTheDocument();
    expect(two.getByRole('button', { name: 'Resume · card 5/12' })).toBeInTheDocument();
    // Its progress also says 'in_progress', but it is too old to be offered as a resume.
    expect(within(await tile('Fractions three')).getByRole('button', { name: 'Start' })).toBeInTheDocument();
    // The 11 is the lesson's own number, while the 1 counts the lessons listed for its topic.
    expect(
      within(await tile('Whole Numbers · Lesson 11')).getByText('Lesson 11 of 1 · 0 done'),
    ).toBeInTheDocument();

    // A topic without lessons gets a tile of its own. Its two sessions are counted together
    // although one title ends in a space, and the 45 comes from the learner's scores.
    const measures = within(await tile('Measures'));
    expect(measures.getByText('2 sessions')).toBeInTheDocument();
    expect(measures.getByText('45%')).toBeInTheDocument();
    expect(measures.getByText('NEW')).toBeInTheDocument();
    // The song is offered on lesson tiles; a topic with no lesson has none to play.
    expect(measures.queryByRole('button', { name: 'Play topic song' })).toBeNull();

    expect(
      screen.getByRole('button', { name: /Finish all 3 lessons to unlock \(1 \/ 3 done\)/ }),
    ).toBeDisabled();
    expect(
      screen.getByRole('button', { name: /Finish all 1 lessons to unlock \(0 \/ 1 done\)/ }),
    ).toBeDisabled();
    // One card each for Fractions and Whole Numbers. The three topics without lessons get no
    // mini-exam.
    expect(screen.getAllByRole('button', { name: /^Show what you learned/ })).toHaveLength(2);
  });

  it('opens a lesson as a scripted class', async () => {
    const { router, user } = await openJunior();
    await user.click(within(await tile('Fractions two')).getByRole('button', { name: 'Resume · card 5/12' }));
    expect(
      await screen.findByRole('heading', { name: 'Page /seeded-classroom/fractions-2' }),
    ).toBeInTheDocument();
    // The flag travels in the history state and not in the address, so the heading above could not
    // reveal its loss.
    expect(router.state.location.state).toMatchObject({ extra: { useV2: true } });
  });

  it('says once, however often tapped, that a topic without lessons is not ready', async () => {
    const { user } = await openJunior();
    const decimals = await tile('Decimals and Percentages');
    // The title and the Start button of the tile both lead to the message. Tapping one after the
    // other must not stack two of them.
    await user.click(within(decimals).getByRole('button', { name: 'Decimals and Percentages' }));
    await user.click(within(decimals).getByRole('button', { name: 'Start' }));
    await screen.findByText(TOPIC_NOT_READY);
    expect(screen.getAllByText(TOPIC_NOT_READY)).toHaveLength(1);
  });

  it('plays a topic’s song from its lesson tile, in one sheet however often tapped', async () => {
    const { user } = await openJunior();
    // The second click arrives right after the first, when a careless handler would open a second
    // sheet.
    await user.dblClick(within(await tile('Fractions one')).getByRole('button', { name: 'Play topic song' }));
    const sheet = await screen.findByRole('dialog', { name: 'Topic song' });
    expect(within(sheet).getByText(TOPIC_SONG_NOT_BUILT)).toBeInTheDocument();
    expect(within(sheet).getByText('Fractions one')).toBeInTheDocument();
    expect(screen.getAllByRole('dialog', { name: 'Topic song' })).toHaveLength(1);
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    // Polled, because the sheet need not be gone the moment Close is pressed.
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'Topic song' })).toBeNull());
  });

  it('opens the mini-exam once every lesson of its topic is done', async () => {
    const { store, user } = await openJunior();
    // The change comes from outside any user event, so `act` is needed to have the mounted screen
    // rendered again before it is queried.
    act(() =>
      store.set(
        seededProgressByUserProvider,
        AsyncValue.data(
          new Map(
            ['fractions-1', 'fractions-2', 'fractions-3'].map((id) => [
              id,
              new SeededProgressEntry(id, 'completed'),
            ]),
          ),
        ),
      ),
    );
    const cards = await screen.findAllByRole('button', { name: /^Show what you learned/ });
    // Both cards are still there. Whole Numbers stays locked at 0 of 1, which leaves the Fractions
    // card as the single enabled one.
    const unlocked = cards.filter((card) => !(card as HTMLButtonElement).disabled);
    expect(unlocked).toHaveLength(1);
    await user.click(unlocked[0] as HTMLElement);
    expect(await screen.findByRole('heading', { name: 'Page /topic-mini-exam' })).toBeInTheDocument();
  });

  it('says the lessons could not load when there is no progression to list', async () => {
    const { store } = await signIn({
      profile: { examBoard: 'Cambridge International', gradeLevel: 'Grade 6' },
    });
    // The board is lower-cased but keeps its space, unlike the grade, which gets a hyphen. The
    // message is later shown without an "Error:" prefix.
    store.set(
      seededLessonsV2ByGradeProvider({ board: 'cambridge international', grade: 'grade-6' }),
      AsyncValue.error(new Error('Missing or insufficient permissions.')),
    );
    await open(store, '/math/classes');
    expect(await screen.findByText('Could not load lessons')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Network hiccup or rules block — pull to retry. (Missing or insufficient permissions.)',
      ),
    ).toBeInTheDocument();
  });

  it('says no lessons are ready when neither lessons nor topics exist', async () => {
    const { store } = await signIn({
      profile: { examBoard: 'Cambridge International', gradeLevel: 'Grade 6' },
    });
    // No lessons are set and none fail here, which is what separates this empty state from the
    // load error in the test above.
    await open(store, '/math/classes');
    expect(await screen.findByText('No lessons ready yet')).toBeInTheDocument();
  });
});

/**
 * Shown as 9:05 AM in the row, so the expected text relies on a time zone two hours ahead of UTC.
 */
const MARCH_2 = '2026-03-02T07:05:00Z';

describe('the History tab', () => {
  // Listed out of date order on purpose for the sorting check: by `createdAt` the order is live,
  // done, odd. The last has no status at all and must still be listed.
  const sessions = {
    done: {
      status: 'completed',
      topicTitle: 'Fractions',
      topicId: 'fractions',
      currentTurn: 4,
      totalTurns: 10,
      createdAt: MARCH_2,
    },
    live: {
      status: 'running',
      topicTitle: 'Fractions',
      topicId: 'fractions',
      createdAt: '2026-03-03T07:05:00Z',
    },
    odd: { topicTitle: 'Ratio', topicId: 'ratio', createdAt: '2026-03-01T07:05:00Z' },
  };

  it('lists the classes newest first, each with its status, time and turns', async () => {
    const { store } = await signIn({ sessions });
    const { user } = await open(store, '/math/classes?tab=history');
    expect(screen.getByRole('tab', { name: 'History', selected: true })).toBeInTheDocument();
    const list = await screen.findByRole('list', { name: 'Class history' });
    const rows = within(list).getAllByRole('article');
    // The status is the first text in a row made of capitals alone, so this reads the status of
    // each row from top to bottom.
    expect(rows.map((row) => within(row).getAllByText(/^[A-Z]+$/)[0]?.textContent)).toEqual([
      'LIVE',
      'DONE',
      'UNKNOWN',
    ]);
    const done = within(rows[1] as HTMLElement);
    expect(done.getByText('Mon, Mar 2 · 9:05 AM')).toBeInTheDocument();
    expect(done.getByText('4 / 10 turns')).toBeInTheDocument();
    expect(done.queryByRole('button', { name: 'Resume' })).toBeNull();
    expect(within(rows[0] as HTMLElement).getByRole('button', { name: 'Resume' })).toBeInTheDocument();
    expect(within(rows[2] as HTMLElement).queryByRole('button', { name: 'Resume' })).toBeNull();

    // A class without a known status is treated like a finished one: it opens on its notes and
    // offers no Resume.
    await user.click(within(rows[2] as HTMLElement).getByRole('button', { name: 'Open Ratio' }));
    expect(
      await screen.findByRole('heading', { name: 'Page /math/classroom/odd/notes' }),
    ).toBeInTheDocument();
  });

  it.each([
    ['the live class’s card', 'live', 'Open Fractions', '/math/classroom/live'],
    ['the live class’s Resume', 'live', 'Resume', '/math/classroom/live'],
    ['the finished class’s card', 'done', 'Open Fractions', '/math/classroom/done/notes'],
    ['the live class’s Notes', 'live', 'Notes', '/math/classroom/live/notes'],
  ])('opens %s', async (_name, id, button, path) => {
    // Stores just the one session. The live and the finished class are both titled Fractions, so
    // with both present the row could not be found by name.
    const { store } = await signIn({ sessions: { [id]: sessions[id as 'live' | 'done'] } });
    const { user } = await open(store, '/math/classes?tab=history');
    const row = await screen.findByRole('article', { name: 'Fractions' });
    await user.click(within(row).getByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: `Page ${path}` })).toBeInTheDocument();
  });

  it('filters to one topic under its chip, and Clear shows them all again', async () => {
    const { store } = await signIn({ sessions });
    const { user, router } = await open(store, '/math/classes?tab=history&topic=fractions');
    const list = await screen.findByRole('list', { name: 'Class history' });
    expect(within(list).getAllByRole('article')).toHaveLength(2);
    await user.click(within(list).getByRole('button', { name: 'Clear' }));
    // Clear drops the topic from the address and keeps the tab, so a reload would still land on
    // History.
    await vi.waitFor(() => expect(router.state.location.search).toEqual({ tab: 'history' }));
    // Searches the same list element as before, so the list has to stay mounted while its filter
    // changes.
    expect(await within(list).findAllByRole('article')).toHaveLength(3);
    expect(within(list).queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it.each([
    [
      'topic=angles',
      'No classes for this topic yet',
      'Start a class on this topic and your attempts will land here.',
    ],
    ['', 'No classes yet', 'Once you finish a class, you can review its notes and quick check here.'],
  ])('with %j and nothing to list says %j', async (query, title, message) => {
    // With a topic in the address the sessions do exist, so the list is empty because of the
    // filter. Without one the learner has no classes at all.
    const { store } = await signIn({ sessions: query === '' ? {} : sessions });
    await open(store, `/math/classes?tab=history&${query}`);
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('waits with a spinner, and says why the history could not load', async () => {
    const held = await signIn({ sessionsQuery: 'hold' });
    await open(held.store, '/math/classes?tab=history');
    // Asserted without waiting: the spinner must already be there when the title is.
    expect(screen.getByRole('progressbar', { name: 'Loading your classes' })).toBeInTheDocument();
    cleanup();
    // The second `signIn` overwrites `backend`, so `afterEach` would no longer reach this server.
    // The first screen is unmounted before its back end goes away.
    backend?.server.close();

    const failed = await signIn({ sessionsQuery: new Error('Missing or insufficient permissions.') });
    await open(failed.store, '/math/classes?tab=history');
    expect(
      await screen.findByText('Could not load history: Missing or insufficient permissions.'),
    ).toBeInTheDocument();
  });
});
