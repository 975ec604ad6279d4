/*
 * Drives the O-level home screen through a signed-in test backend, then renders its readiness hero
 * and gauntlet card alone. The screen tests first set the clock, the family record or the
 * readiness answer, then open the home, and then wait for loaded content before asserting. That
 * order matters, because many expectations are about something being absent, which would also hold
 * before any data arrived. The view tests skip the server and pass data straight in as props,
 * which makes the odd values cheap to cover.
 */
import { useSearch } from '@tanstack/react-router';
import { screen, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { clockProvider } from '../../../core/providers/parent_config';
import { examSprintArgs, type RouteQuery } from '../../../core/router/route_args';
import { apiUrl } from '../../../local_backend/context';
import { signedInBackendEachTest } from '../../../testing/backend_helpers';
import { pullDown } from '../../../testing/pull';
import { renderRoute } from '../../../testing/render_route';
import { renderView } from '../../../testing/render_view';
import { dailyPlanProvider } from '../../daily_plan';
import { examCountdownProvider } from '../../exam_countdown';
import type { Gauntlet } from '../../gauntlet';
import { EXAM_READINESS_PATH, ExamReadiness, examReadinessProvider } from '../../readiness';
import { GauntletCardView } from '../widgets/gauntlet_card';
import { ReadinessHeroView } from '../widgets/readiness_hero';
import { OlevelHomeScreen } from './olevel_home_screen';
import { HomeColors } from './olevel_home_view';

/**
 * The helpers and tests share this handle and read `test` and `uid` from it when they run, not
 * while the module loads.
 */
const each = signedInBackendEachTest();

/**
 * The base answer that cases spread their overrides over. It has no weak topics, so a test that
 * needs the weak-topics card has to add them.
 */
const READY = {
  hasData: true,
  readinessPct: 62,
  readinessLabel: 'Getting there',
  predictedGrade: 'C',
  nextGrade: 'B',
  marksToNextGrade: 6,
  trajectory: 'rising',
  topicsCovered: 3,
  topicsExpected: 12,
  sprintsDone: 4,
  momentumPct: 40,
  momentumLabel: '2 sprints this week',
  weakTopics: [],
};

/**
 * Call this before the home opens, so the handler is in place for the first fetch. Null answers
 * with `success: false` under a normal 200 status, not a network failure.
 */
function serveReadiness(readiness: Record<string, unknown> | null) {
  each.test.server.use(
    http.get(apiUrl(each.test.backend, EXAM_READINESS_PATH), () =>
      HttpResponse.json(readiness === null ? { success: false } : { success: true, readiness }),
    ),
  );
}

/** Links the learner to a family record holding `child`. */
async function linkChild(child: Record<string, unknown>) {
  // Two records are needed: the child itself, and the learner's profile pointing to it by
  // `familyChildId`. Callers await this before opening the home.
  const db = each.test.backend.documents;
  await db.collection('familyChildren').doc('c1').set(child);
  await db.collection('learnerProfiles').doc(each.uid).set({ familyChildId: 'c1' });
}

/** The sprint's route as the app decodes it: the focus it would start on. */
function SprintProbe() {
  // `strict: false` reads the search of whichever route is showing, so the probe need not be tied
  // to a route object. With no params and no extra, the focus can come only from the address.
  const query = useSearch({ strict: false }) as RouteQuery;
  const focus = examSprintArgs({ params: {}, query, extra: undefined });
  // JSON keeps a null band and repeated blanks visible to the assertion.
  return <p data-testid="probe">{JSON.stringify(focus)}</p>;
}

/**
 * Renders the real screen at its own path. Tests that leave it recognise the arrival by a heading
 * such as "Page /duel".
 */
async function openHome() {
  return renderRoute(each.test.store, {
    at: '/olevel/home',
    pages: { '/olevel/home': () => <OlevelHomeScreen /> },
    otherPaths: ['/exam-sprint', '/gauntlet', '/duel', '/olevel/worksheets', '/olevel/past-papers'],
  });
}

describe('OlevelHomeScreen: the greeting', () => {
  // The times sit on both sides of the changes at 12:00 and 18:00. The names show the order of
  // choice: the nested profile name wins over the top-level one, an empty profile falls through to
  // it, and a blank name drops the comma as well.
  it.each<[string, [number, number], Record<string, unknown> | null, string]>([
    ['11:59, no family link', [11, 59], null, 'Morning'],
    [
      '12:00, the profile name trimmed',
      [12, 0],
      { profile: { firstName: '  Ada ' }, firstName: 'Ignored' },
      'Afternoon, Ada',
    ],
    ['17:59, the top-level name', [17, 59], { profile: {}, firstName: 'Ada' }, 'Afternoon, Ada'],
    ['18:00, a blank name', [18, 0], { firstName: '   ' }, 'Evening'],
  ])('%s: %s', async (_name, [hour, minute], child, title) => {
    each.test.store.set(clockProvider, { now: () => new Date(2026, 4, 11, hour, minute) });
    if (child) await linkChild(child);
    serveReadiness(null);
    await openHome();
    // The name depends on the linked record, so the greeting is polled until it settles. The
    // anchors matter: without them "Evening" would also accept "Evening, Ada".
    await vi.waitFor(() =>
      expect(screen.getByTestId('greeting')).toHaveTextContent(new RegExp(`^${title}$`)),
    );
    expect(screen.getByText("Let's get you exam-ready.")).toBeInTheDocument();
  });

  it('goes to the profile from the avatar, replacing the home', async () => {
    serveReadiness(null);
    const { user, history } = await openHome();
    await user.click(screen.getByRole('button', { name: 'Profile' }));
    expect(await screen.findByRole('heading', { name: 'Page /profile' })).toBeInTheDocument();
    // One entry means the profile took the home's place; a push would leave two, as the practice
    // cards do below.
    expect(history.length).toBe(1);
  });
});

describe('OlevelHomeScreen: the cards', () => {
  // Weak topics do not depend on a score: `hasData` is false here, yet both rows must show.
  it('with no readiness score but two weak topics shows the first-sprint card and both topics', async () => {
    serveReadiness({
      hasData: false,
      weakTopics: [
        { title: 'Circle theorems', masteryPct: 30, topicId: '' },
        { title: 'Probability', masteryPct: 70, topicId: 'f4-probability' },
      ],
    });
    await openHome();
    // Text content joins neighbouring elements without a blank, hence "READINESSTake" in the
    // expected string.
    expect(await screen.findByTestId('first-sprint-body')).toHaveTextContent(
      "EXAM READINESSTake your first sprint to unlock your readiness score.8 exam-standard questions, marked like an examiner. We'll show you exactly where you stand.",
    );
    const gaps = screen.getByRole('region', { name: 'Close your gaps' });
    expect(
      within(gaps).getByText('The topics costing you marks. One tap = a mini-sprint.'),
    ).toBeInTheDocument();
    expect(
      within(gaps)
        .getAllByTestId('gap-title')
        .map((t) => t.textContent),
    ).toEqual(['Circle theorems', 'Probability']);
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['no readiness', null],
    ['no weak topics', { ...READY, weakTopics: [] }],
  ])('with %s the weak-topics card takes no space', async (_name, readiness) => {
    serveReadiness(readiness);
    await openHome();
    // Wait for the answer before checking absence, or the check would pass on a screen still
    // loading. Without a readiness there is no ready body to wait for, so the provider's status is
    // polled instead.
    if (readiness) await screen.findByTestId('ready-body');
    else await vi.waitFor(() => expect(each.test.store.get(examReadinessProvider).status).toBe('data'));
    expect(screen.queryByTestId('close-your-gaps')).toBeNull();
  });

  it('colours each weak topic by its mastery and fills its bar to at most full, in the order received', async () => {
    // The values straddle the colour limits: 49 is red, 50 and 64 are amber, 65 and up is green.
    // 130 goes past full, so its text stays "130%" while its bar stops at 100.
    const masteries = [49, 50, 64, 65, 130];
    serveReadiness({
      ...READY,
      weakTopics: masteries.map((masteryPct, i) => ({ title: `Topic ${i}`, masteryPct, topicId: `t${i}` })),
    });
    await openHome();
    // The heading takes the next grade from the payload; the answer without a score above gives
    // "Close your gaps" instead.
    const gaps = await screen.findByRole('region', { name: 'Your path to Grade B' });
    expect(
      within(gaps).getByText('Master these topics to move up a grade. One tap = a mini-sprint.'),
    ).toBeInTheDocument();
    const rows = within(gaps).getAllByTestId('gap-row');
    expect(rows.map((row) => within(row).getByTestId('gap-pct').textContent)).toEqual([
      '49%',
      '50%',
      '64%',
      '65%',
      '130%',
    ]);
    expect(rows.map((row) => within(row).getByTestId('gap-bar').dataset.color)).toEqual([
      HomeColors.red,
      HomeColors.amber,
      HomeColors.amber,
      HomeColors.green,
      HomeColors.green,
    ]);
    expect(rows.map((row) => within(row).getByTestId('gap-bar').getAttribute('aria-valuenow'))).toEqual([
      '49',
      '50',
      '64',
      '65',
      '100',
    ]);
  });

  // The first topic has an empty `topicId`, so its title becomes the focus; the second has one,
  // which is sent in place of the title. The double blank and the ampersand would expose a lossy
  // encoding.
  it('opens the sprint on a weak topic: a title with blanks travels form-encoded and reads back whole', async () => {
    serveReadiness({
      ...READY,
      weakTopics: [
        { title: 'Circle  theorems & arcs', masteryPct: 30, topicId: '' },
        { title: 'Probability', masteryPct: 40, topicId: 'f4-probability' },
      ],
    });
    const rendered = await renderRoute(each.test.store, {
      at: '/olevel/home',
      pages: { '/olevel/home': () => <OlevelHomeScreen />, '/exam-sprint': () => <SprintProbe /> },
    });
    // `\s+` matches the name whether or not its two blanks are collapsed into one.
    await rendered.user.click(await screen.findByRole('button', { name: /^Circle\s+theorems/ }));
    // The matcher collapses blanks in the element's text by default, and the two-blank focus would
    // then never match.
    expect(await screen.findByTestId('probe')).toHaveTextContent(
      JSON.stringify({ band: null, focus: 'Circle  theorems & arcs' }),
      { normalizeWhitespace: false },
    );
    // Form encoding turns each blank into "+", so two give "++", and "&" becomes "%26" rather than
    // starting another parameter.
    expect(rendered.history.location.href).toBe('/exam-sprint?focus=Circle++theorems+%26+arcs');
    // Pushed: Back returns to the home.
    rendered.history.back();
    expect(await screen.findByTestId('greeting')).toBeInTheDocument();
    // The home was rebuilt: its readiness is fetched again.
    await rendered.user.click(await screen.findByRole('button', { name: /^Probability/ }));
    expect(await screen.findByTestId('probe')).toHaveTextContent(
      JSON.stringify({ band: null, focus: 'f4-probability' }),
    );
  });

  it.each<[string, string]>([
    ['Daily Gauntlet', '/gauntlet'],
    ['Duels', '/duel'],
    ['Worksheets', '/olevel/worksheets'],
    ['Past papers', '/olevel/past-papers'],
  ])('%s pushes %s', async (title, path) => {
    // The button's name goes on into its subtitle, so the lookup below matches only the start of
    // it.
    serveReadiness(null);
    const { user, history } = await openHome();
    await user.click(await screen.findByRole('button', { name: new RegExp(`^${title}`) }));
    expect(await screen.findByRole('heading', { name: `Page ${path}` })).toBeInTheDocument();
    // Two entries show a push, which keeps the home behind the opened page.
    expect(history.length).toBe(2);
  });

  it('lists the five practice tiles with their subtitles, and the gauntlet without a badge while none is loaded', async () => {
    serveReadiness(null);
    await openHome();
    const titles = ['Worksheets', 'Past papers', 'Mock papers', 'Mark my working', 'Revision notes'];
    const tiles = await Promise.all(
      titles.map((t) => screen.findByRole('button', { name: new RegExp(`^${t}`) })),
    );
    // Each title runs straight into its subtitle, so one string checks both, and the array also
    // fixes which subtitle belongs to which tile.
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      'WorksheetsZIMSEC-style topic drills. Timed mode.',
      'Past papersReal ZIMSEC sessions, walked through Socratically.',
      'Mock papersFull mock attempts, graded instantly.',
      'Mark my workingSnap a photo of your working — marked like an examiner.',
      'Revision notesStudy notes for every topic — revisit anytime.',
    ]);
    // The full stop after "class" tells this subtitle from the one for an unplayed gauntlet, which
    // goes on "before they wake up".
    expect(screen.getByRole('button', { name: /^Daily Gauntlet/ })).toHaveTextContent(
      'Daily GauntletOne hard question. Beat the class.',
    );
    expect(screen.queryByTestId('new-badge')).toBeNull();
    expect(screen.getByRole('button', { name: /^Duels/ })).toHaveTextContent(
      'DuelsFive questions, head to head. Train vs AI, then take on friends.',
    );
  });

  it.each<[string, boolean]>([
    ['Upper 6', true],
    ['Form 4', false],
  ])('a %s learner sees the A-level note: %s', async (gradeLevel, shown) => {
    await linkChild({ profile: { gradeLevel, firstName: 'Ada' } });
    serveReadiness(null);
    await openHome();
    // The name comes from the same record as the grade, so seeing it shows the record has arrived.
    // Without this wait the Form 4 case would pass before the grade was known.
    await vi.waitFor(() => expect(screen.getByTestId('greeting')).toHaveTextContent(/, Ada$/));
    await vi.waitFor(() =>
      expect(
        screen.queryByText('ZIMSEC A-Level sprints are live. More A-level practice is being added.') !== null,
      ).toBe(shown),
    );
  });

  it('a pull invalidates the readiness, the countdown and the daily plan in that order, and ends at once', async () => {
    serveReadiness(READY);
    await openHome();
    await screen.findByTestId('ready-body');
    // Spying starts only once the readiness is on screen, so writes made while loading stay out of
    // the recorded calls.
    const set = vi.spyOn(each.test.store, 'set');
    pullDown(screen.getByTestId('greeting'));
    // Nothing is awaited after the pull, so the three writes must happen synchronously. The exact
    // array fails on a different order, and on an extra write too.
    expect(set.mock.calls.map(([atom]) => atom)).toEqual([
      examReadinessProvider,
      examCountdownProvider,
      dailyPlanProvider,
    ]);
    expect(screen.queryByRole('status', { name: 'Refreshing' })).toBeNull();
  });

  it('shows the new readiness after a pull', async () => {
    let call = 0;
    each.test.server.use(
      http.get(apiUrl(each.test.backend, EXAM_READINESS_PATH), () => {
        // The first request gets no score and later ones get `READY`, so 62% can appear only if
        // the pull caused a second fetch.
        call += 1;
        return HttpResponse.json({ success: true, readiness: call === 1 ? { hasData: false } : READY });
      }),
    );
    await openHome();
    // The first answer must be on screen before the pull, or the two requests could not be told
    // apart.
    await screen.findByTestId('first-sprint-body');
    pullDown(screen.getByTestId('greeting'));
    expect(await screen.findByTestId('readiness-pct')).toHaveTextContent('62%');
  });
});

/**
 * Goes through `fromJson`, so a view case is written as the JSON fields it changes, and parsing is
 * exercised along with the view.
 */
const readinessOf = (json: Record<string, unknown>) => ExamReadiness.fromJson({ ...READY, ...json });

describe('ReadinessHeroView', () => {
  // A function, because the query has to run after each test's render. The name sets this ring
  // apart from the momentum bar, which has the same role.
  const ring = () => screen.getByRole('progressbar', { name: 'Readiness' });

  it('shows the ring, the grade and trend, the marks, the topics and the momentum', () => {
    renderView(<ReadinessHeroView readiness={readinessOf({})} />);
    expect(screen.getByTestId('readiness-pct')).toHaveTextContent('62%');
    // The capitals are in the text itself; styling alone would not change what the matcher reads.
    expect(screen.getByTestId('readiness-label')).toHaveTextContent('GETTING THERE');
    expect(ring()).toHaveAttribute('aria-valuenow', '62');
    expect(screen.getByTestId('grade-chip')).toHaveTextContent('Grade C');
    expect(screen.getByTestId('trajectory')).toHaveTextContent('Rising');
    expect(screen.getByTestId('trajectory')).toHaveStyle({ color: HomeColors.rising });
    expect(screen.getByTestId('marks-line')).toHaveTextContent('6 marks off a Grade B.');
    expect(screen.getByTestId('topics-line')).toHaveTextContent('3 of 12 topics revised · 4 sprints');
    expect(screen.getByTestId('momentum')).toHaveTextContent('Momentum: 2 sprints this week');
    expect(screen.getByRole('progressbar', { name: 'Momentum' })).toHaveAttribute('aria-valuenow', '40');
  });

  // The printed figure is left as received, while the ring's fill is held between 0 and 100: -5
  // reads "-5%" on an empty ring.
  it.each<[number, string, string]>([
    [120, '120%', '100'],
    [-5, '-5%', '0'],
  ])('a readiness of %s shows %s on a ring filled to %s', (readinessPct, text, fill) => {
    renderView(<ReadinessHeroView readiness={readinessOf({ readinessPct })} />);
    expect(screen.getByTestId('readiness-pct')).toHaveTextContent(text);
    expect(ring()).toHaveAttribute('aria-valuenow', fill);
  });

  // The marks line needs both a next grade and marks above 0, else it falls back to the general
  // sentence. "sprint" is singular at 1 but not at 0. Trajectories match by exact case, so
  // "Rising" falls to "Steady".
  it.each<[string, Record<string, unknown>, string, string]>([
    ['B with 0 marks', { nextGrade: 'B', marksToNextGrade: 0 }, 'marks-line', 'Predicted from your sprints.'],
    ['no next grade', { nextGrade: null, marksToNextGrade: 9 }, 'marks-line', 'Predicted from your sprints.'],
    ['1 mark', { marksToNextGrade: 1 }, 'marks-line', '1 marks off a Grade B.'],
    ['1 sprint', { sprintsDone: 1 }, 'topics-line', '3 of 12 topics revised · 1 sprint'],
    ['0 sprints', { sprintsDone: 0 }, 'topics-line', '3 of 12 topics revised · 0 sprints'],
    ['"Rising"', { trajectory: 'Rising' }, 'trajectory', 'Steady'],
    ['"falling"', { trajectory: 'falling' }, 'trajectory', 'Falling'],
  ])('%s', (_name, json, testId, text) => {
    renderView(<ReadinessHeroView readiness={readinessOf(json)} />);
    // The anchors keep "1 sprint" from matching "1 sprints". Replacing a single dot is enough, as
    // no expected text here holds more than one.
    expect(screen.getByTestId(testId)).toHaveTextContent(new RegExp(`^${text.replace('.', '\\.')}$`));
  });

  it('shows no momentum without its label, and nothing at all without a readiness', () => {
    const { rerender } = renderView(<ReadinessHeroView readiness={readinessOf({ momentumLabel: '' })} />);
    expect(screen.getByTestId('ready-body')).toBeInTheDocument();
    expect(screen.queryByTestId('momentum')).toBeNull();
    // Rerendering into the same tree also shows that a hero already on screen goes away when its
    // readiness becomes null.
    rerender(<ReadinessHeroView readiness={null} />);
    expect(screen.queryByTestId('readiness-hero')).toBeNull();
  });
});

describe('GauntletCardView', () => {
  // The rank line needs a rank, not just a result, and a total of 0 is still printed. The badge
  // goes with a gauntlet that exists and is unplayed, so null shows none.
  it.each<[string, Gauntlet | null, string, boolean]>([
    ['none today', null, 'One hard question. Beat the class.', false],
    ['played and ranked', { played: true, result: { rank: 3, total: 41 } }, "You're #3 of 41 today.", false],
    [
      'played, ranked first of none',
      { played: true, result: { rank: 1, total: 0 } },
      "You're #1 of 0 today.",
      false,
    ],
    ['played, no result', { played: true, result: null }, 'Played today. See the leaderboard.', false],
    [
      'played, no rank',
      { played: true, result: { rank: null, total: 41 } },
      'Played today. See the leaderboard.',
      false,
    ],
    [
      'not played',
      { played: false, result: null },
      'One hard question. Beat the class before they wake up.',
      true,
    ],
  ])('%s', (_name, gauntlet, subtitle, badge) => {
    const onOpen = vi.fn();
    renderView(<GauntletCardView gauntlet={gauntlet} onOpen={onOpen} />);
    const card = screen.getByRole('button', { name: /^Daily Gauntlet/ });
    expect(card).toHaveTextContent(subtitle);
    expect(screen.queryByText('NEW') !== null).toBe(badge);
    // A plain DOM click calls its handler synchronously, so the count can be checked at once.
    // Every case expects one call: the card opens whether or not the gauntlet was played.
    card.click();
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});
