/*
 * Renders the practice hub on a router with placeholder pages and checks what it shows and where
 * its buttons lead. Each test may first write the learner context document for the signed-in user,
 * then opens the hub and reads the screen through test ids, roles and text. The banner depends on
 * that document, which reaches the screen asynchronously, so its checks wait, while the order of
 * the fixed content is read straight from the page text. Navigation is proved three ways: by the
 * heading of the page reached, the address and the length of the history.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LEARNER_CONTEXT_COLLECTION } from '../../../core/providers/learner_context';
import { signedInBackendEachTest } from '../../../testing/backend_helpers';
import { renderRoute } from '../../../testing/render_route';
import { OlevelPracticeHubScreen } from './olevel_practice_hub_screen';

/**
 * Shared by all the tests below. Its store and signed-in uid are read inside the helpers and not
 * copied here, so each call sees the values of the test that is running.
 */
const each = signedInBackendEachTest();

/**
 * Null stands for a learner with no activity: the document is still written, with an empty recent
 * list and no current field. Otherwise only current is written.
 */
const writeCurrent = (current: Record<string, unknown> | null) =>
  each.test.backend.documents
    .collection(LEARNER_CONTEXT_COLLECTION)
    .doc(each.uid)
    .set(current === null ? { recent: [] } : { current });

/**
 * The other paths are the hub's possible destinations. Each gets a plain page headed "Page" and
 * its path, which is what the navigation tests look for, so a new target on the hub has to be
 * added here too.
 */
async function openHub() {
  return renderRoute(each.test.store, {
    at: '/olevel/practice',
    pages: { '/olevel/practice': () => <OlevelPracticeHubScreen /> },
    otherPaths: [
      '/olevel/worksheets',
      '/exam-sprint',
      '/olevel/past-papers',
      '/olevel/mock-papers',
      '/snap-working',
    ],
  });
}

/**
 * Titles in the order they must appear down the page. The first test finds each one's offset in
 * the page text and expects the offsets to rise.
 */
const ORDER = [
  'Practice wins marks',
  'Exam Sprint',
  'Worksheets',
  'Past papers',
  'Mock papers',
  'Mark my working',
];

describe('OlevelPracticeHubScreen', () => {
  it('without a current activity starts with the intro, then the sprint and the four tiles', async () => {
    await writeCurrent(null);
    await openHub();
    expect(screen.getByRole('heading', { name: 'Practice', level: 1 })).toBeInTheDocument();
    const intro = screen.getByTestId('practice-intro');
    expect(intro).toHaveTextContent(
      'Practice wins marksDrill exam-standard questions, spot your gaps, and close them before the final. The more you practise, the higher you score.',
    );
    const main = screen.getByRole('main');
    const text = main.textContent ?? '';
    const positions = ORDER.map((title) => text.indexOf(title));
    // Sorts a copy, because sort works in place and would otherwise change the array being
    // compared. The numeric comparator matters as well: by default numbers sort as strings, which
    // puts 100 before 20.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(screen.queryByTestId('continue-banner')).toBeNull();
    expect(screen.getByRole('button', { name: /^Worksheets/ })).toHaveTextContent(
      'WorksheetsTopic-by-topic drills, marked question by question.',
    );
    expect(screen.getByTestId('exam-sprint-hero')).toHaveTextContent(
      'Exam SprintA quick set, marked like an examiner — and every answer checked by code.',
    );
  });

  // Each row gives a name, the activity's fields and the address the banner should open; a null
  // address means that no banner may appear.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a blank title shows no banner', { topicTitle: '   ', topicId: 'f4-probability' }, null],
    ['an empty id opens every worksheet', { topicTitle: 'Probability', topicId: '' }, '/olevel/worksheets'],
    [
      'a padded id is trimmed into the query',
      { topicTitle: '  Circle theorems ', topicId: '  f4 circles ' },
      '/olevel/worksheets?topic=f4+circles',
    ],
  ])('%s', async (_name, current, target) => {
    // The row's fields are spread last, so they win over the defaults given before them.
    await writeCurrent({ surface: 'classroom', lessonId: 'l1', ...current });
    const { user, history } = await openHub();
    await screen.findByTestId('exam-sprint-hero');
    if (target === null) {
      await vi.waitFor(() => expect(screen.queryByTestId('continue-banner')).toBeNull());
      return;
    }
    const banner = await screen.findByTestId('continue-banner');
    // The expected title is trimmed like the one on screen: "  Circle theorems " has to read "Just
    // finished Circle theorems".
    expect(banner).toHaveTextContent(
      `Just finished ${String(current.topicTitle).trim()}Lock it in — practise it now while it’s fresh.`,
    );
    await user.click(banner);
    expect(await screen.findByRole('heading', { name: `Page ${target}` })).toBeInTheDocument();
    // The padded id "  f4 circles " loses its outer spaces, and the inner one is written as a plus
    // sign in the query, giving "?topic=f4+circles".
    expect(history.location.href).toBe(target);
    // Two entries, the hub and the page opened from it. A replace would leave one, and Back would
    // no longer return to the hub.
    expect(history.length).toBe(2);
  });

  it('shows, changes and drops the banner with the current activity', async () => {
    await writeCurrent({ topicTitle: 'Probability', topicId: 'f4-probability' });
    await openHub();
    expect(await screen.findByTestId('continue-banner')).toHaveTextContent('Just finished Probability');
    // Written while the hub stays mounted: the banner has to follow the document without the page
    // being opened again.
    await writeCurrent({ topicTitle: 'Circles', topicId: 'f4-circles' });
    // Retries the text and not just the lookup, since the old banner is still there right after
    // the write and findByTestId could return it with the old title.
    await vi.waitFor(() =>
      expect(screen.getByTestId('continue-banner')).toHaveTextContent('Just finished Circles'),
    );
    await writeCurrent(null);
    await vi.waitFor(() => expect(screen.queryByTestId('continue-banner')).toBeNull());
  });

  it('shows no banner while the learner context is of the wrong shape', async () => {
    // The topic title is not blank here, so it is the shape of the document that must keep the
    // banner away. The rest of the page still has to appear.
    await each.test.backend.documents
      .collection(LEARNER_CONTEXT_COLLECTION)
      .doc(each.uid)
      .set({ current: { topicTitle: 'Probability' }, recent: 'not a list' });
    await openHub();
    await screen.findByTestId('exam-sprint-hero');
    expect(screen.queryByTestId('continue-banner')).toBeNull();
  });

  // A string is a test id; a pattern is matched against a button's accessible name. The patterns
  // are tied to the start only, because a tile's name goes on with its subtitle.
  it.each<[RegExp | string, string]>([
    ['exam-sprint-hero', '/exam-sprint'],
    [/^Worksheets/, '/olevel/worksheets'],
    [/^Past papers/, '/olevel/past-papers'],
    [/^Mock papers/, '/olevel/mock-papers'],
    [/^Mark my working/, '/snap-working'],
  ])('%s pushes %s', async (control, path) => {
    const { user, history } = await openHub();
    const target =
      typeof control === 'string'
        ? await screen.findByTestId(control)
        : await screen.findByRole('button', { name: control });
    await user.click(target);
    expect(await screen.findByRole('heading', { name: `Page ${path}` })).toBeInTheDocument();
    expect(history.location.href).toBe(path);
    expect(history.length).toBe(2);
  });
});
