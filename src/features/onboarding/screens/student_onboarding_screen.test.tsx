/*
 * Drives the student form through its two steps and checks the saved profile, the analytics events
 * and the page it ends on. Most tests start with `open`, which builds a local backend, signs a
 * learner up unless told not to, can make the profile write fail or settle late, and only then
 * renders the routes. `choose` clicks through both steps, after which a test reads the router, the
 * documents and the recorded events. The table at the top checks separately how a brand's bands
 * become grade options.
 */
import { useSearch } from '@tanstack/react-router';
import { screen, waitFor } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { vemoraBrand } from '../../../core/brand/brand_config';
import type { LocalAnalytics } from '../../../core/cloud/analytics';
import {
  type CollectionReference,
  type DocumentDatabase,
  DocumentError,
  type DocumentReference,
} from '../../../core/cloud/documents';
import { authNotifierProvider } from '../../../core/providers/auth_notifier';
import { createAccountsTestBackend } from '../../../testing/local_backend';
import { renderRoute } from '../../../testing/render_route';
import { gradesForBrand } from '../models/onboarding_options';
import { OpeningMoveScreen } from './opening_move_screen';
import { StudentOnboardingScreen } from './student_onboarding_screen';

/**
 * Turns the `band` search parameter into the screen's prop, so the prompt on screen shows which
 * band arrived: 'alevel' gives the integral, any other value the 48 × 52 question.
 */
function OpeningMoveRoute() {
  const search = useSearch({ strict: false }) as Record<string, unknown>;
  return <OpeningMoveScreen isALevel={search.band === 'alevel'} reducedMotion={() => true} />;
}

/**
 * Both pages are needed by one router: the form moves on to the opening move before it saves, and
 * comes back when the save fails.
 */
const screens = {
  '/onboarding/student': StudentOnboardingScreen,
  '/onboarding/opening-move': OpeningMoveRoute,
};

/**
 * Reads a property with the real object as receiver and binds methods to it. A method called
 * through a Proxy would otherwise run with the proxy as `this`, which fails for classes with
 * private `#` fields.
 */
function bound<T extends object>(target: T, key: string | symbol): unknown {
  const value = Reflect.get(target, key, target);
  return typeof value === 'function' ? value.bind(target) : value;
}

type SetFn = DocumentReference['set'];

/** Replaces `set` of `studentProfiles` documents; reads and other collections stay real. */
function wrapProfileSet(db: DocumentDatabase, wrap: (realSet: SetFn) => SetFn) {
  // Taken before the spy is installed. Calling `db.collection` inside the mock would call the mock
  // again without end.
  const real = db.collection.bind(db);
  return vi.spyOn(db, 'collection').mockImplementation((path: string) => {
    const collection = real(path);
    if (path !== 'studentProfiles') return collection;
    return new Proxy(collection, {
      get(target, key) {
        if (key !== 'doc') return bound(target, key);
        return (id?: string): DocumentReference => {
          const ref = target.doc(id);
          // `wrap` runs once for each `doc` call and receives `set` bound to the real reference,
          // so a wrapper can still carry out the true write.
          const set = wrap(ref.set.bind(ref));
          return new Proxy(ref, { get: (r, refKey) => (refKey === 'set' ? set : bound(r, refKey)) });
        };
      },
    }) as CollectionReference;
  });
}

/** Every write to `studentProfiles` fails with `error`. */
function failProfileWrites(db: DocumentDatabase, error: Error) {
  // The real `set` is never called, so nothing is stored. The returned spy lets a test call
  // `mockRestore` and have the next save succeed.
  return wrapProfileSet(db, () => () => Promise.reject(error));
}

interface Options {
  readonly signedIn?: boolean;
  readonly failWith?: Error;
  /** The write shows in the profile stream at once but is acknowledged this much later, as in the cloud. */
  readonly ackDelayMs?: number;
}

async function open(options: Options = {}) {
  const test = createAccountsTestBackend();
  if (options.signedIn ?? true) {
    expect(
      await test.store.get(authNotifierProvider.notifier).signUp('ann@example.com', 'Ann', 'secret1'),
    ).toBeNull();
  }
  // Installed after sign-up, so only what follows meets the failing write.
  const failing = options.failWith ? failProfileWrites(test.services.documents, options.failWith) : null;
  const ackDelayMs = options.ackDelayMs;
  if (ackDelayMs !== undefined) {
    wrapProfileSet(test.services.documents, (realSet) => async (data, setOptions) => {
      // The true write comes first, so the profile is visible while the caller still waits.
      // Waiting first would hide the case where the redirect rule acts on a save that is not yet
      // acknowledged.
      await realSet(data, setOptions);
      await new Promise((resolve) => setTimeout(resolve, ackDelayMs));
    });
  }
  const rendered = await renderRoute(test.store, {
    pages: screens,
    at: '/onboarding/student',
    redirects: true,
  });
  await screen.findByRole('heading', { name: 'Which paper are you sitting?' });
  const analytics = test.services.analytics as LocalAnalytics;
  // Drops whatever was recorded up to the first heading, so tests can compare the complete event
  // list with `toEqual`.
  analytics.clear();
  return { ...test, ...rendered, failing, analytics };
}

/**
 * Matches the start of the accessible name, which begins with the title although the card's text
 * content begins with a glyph. The name is used as a pattern: in 'A or A*' the star means "zero or
 * more A", which still matches that card.
 */
const card = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}`) });
const nextButton = () => screen.getByRole('button', { name: /^Next/ });
const trickButton = () => screen.getByRole('button', { name: /^Show me a trick/ });

/**
 * Resolves after the last click, not after the save, so callers must wait for the heading or alert
 * they expect.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, grade: string, goal: string) {
  await user.click(card(grade));
  await user.click(nextButton());
  await user.click(card(goal));
  await user.click(trickButton());
}

describe('gradesForBrand', () => {
  // Grades follow the order of the brand's bands, so ['alevel', 'senior'] puts upper6 first.
  // ['junior'] maps to no grade of its own and gets both, so the form still has something to
  // choose.
  it.each([
    [
      ['senior', 'alevel'],
      ['form4', 'upper6'],
    ],
    [
      ['alevel', 'senior'],
      ['upper6', 'form4'],
    ],
    [['senior'], ['form4']],
    [['junior'], ['form4', 'upper6']],
  ] as const)('offers %j as %j', (bands, grades) => {
    const brand = { ...vemoraBrand({ webBaseUrl: '', supportEmail: '' }), supportedBands: bands };
    expect(gradesForBrand(brand).map((option) => option.grade)).toEqual(grades);
  });
});

describe('StudentOnboardingScreen', () => {
  it('offers the shipped brand exactly Form 4 and Upper 6', async () => {
    await open();
    // `textContent` joins glyph, title and subtitle with nothing between them, hence 'Form
    // 4ZIMSEC'.
    expect(screen.getAllByRole('radio').map((radio) => radio.textContent)).toEqual([
      '◭Form 4ZIMSEC O-Level · final year',
      '≣Upper 6ZIMSEC A-Level · final year',
    ]);
    expect(screen.getByText('Step 1 / 2')).toBeInTheDocument();
  });

  it('enables each step only with its choice, and "← Back" keeps both choices', async () => {
    const { user } = await open();
    expect(nextButton()).toBeDisabled();
    await user.click(card('Form 4'));
    expect(card('Form 4')).toHaveAttribute('aria-checked', 'true');
    await user.click(nextButton());
    expect(screen.getByRole('heading', { name: 'What are you aiming for?' })).toBeInTheDocument();
    expect(screen.getByText('Step 2 / 2')).toBeInTheDocument();
    expect(trickButton()).toBeDisabled();
    await user.click(card('B or better'));
    // Both answers live in the screen's state rather than in a step, so switching steps clears
    // neither.
    await user.click(screen.getByRole('button', { name: '← Back' }));
    expect(card('Form 4')).toHaveAttribute('aria-checked', 'true');
    await user.click(nextButton());
    expect(card('B or better')).toHaveAttribute('aria-checked', 'true');
    expect(trickButton()).toBeEnabled();
  });

  // Each row gives the two card titles to click, then the band, grade and goal as stored, then the
  // prompt that belongs to the band.
  it.each([
    ['Form 4', 'A or A*', 'olevel', 'form4', 'aOrAStar', 'Quick — no calculator. What is 48 × 52?'],
    [
      'Upper 6',
      'Pass',
      'alevel',
      'upper6',
      'pass',
      'No integration by parts. What is ∫ sin²x dx from 0 to π/2?',
    ],
  ])(
    'saves %s / %s and ends on the opening move of band %s despite the redirect the save triggers',
    async (gradeTitle, goalTitle, band, grade, goal, prompt) => {
      const { user, router, services, auth, analytics } = await open();
      await choose(user, gradeTitle, goalTitle);
      expect(await screen.findByRole('heading', { name: prompt })).toBeInTheDocument();
      const uid = auth.currentUser?.uid ?? '';
      // The form navigates before it writes, so the prompt can be on screen while the document
      // does not exist yet.
      await waitFor(async () =>
        expect((await services.documents.doc(`studentProfiles/${uid}`).get()).exists).toBe(true),
      );
      // Give the redirect rule every chance to move the learner on.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(router.state.location.pathname).toBe('/onboarding/opening-move');
      expect(router.state.location.search).toEqual({ band });
      const saved = (await services.documents.doc(`studentProfiles/${uid}`).get()).data();
      expect(saved).toMatchObject({ uid, firstName: 'Ann', lastName: '', grade, goal, brand: 'vemora' });
      // Compares the whole list in order: the user id and properties come before the event, and a
      // second recording would fail here.
      expect(analytics.events).toEqual([
        { kind: 'userId', id: uid },
        { kind: 'userProperty', name: 'band', value: band },
        { kind: 'userProperty', name: 'grade', value: grade },
        { kind: 'userProperty', name: 'goal', value: goal },
        { kind: 'event', name: 'onboarding_completed', params: { band } },
      ]);
    },
  );

  it('ends on the opening move when the save is acknowledged long after the profile shows', async () => {
    const { user, router } = await open({ ackDelayMs: 100 });
    await choose(user, 'Form 4', 'Pass');
    expect(await screen.findByRole('heading', { name: /48 × 52/ })).toBeInTheDocument();
    // 150 ms outlasts the 100 ms acknowledgement delay, so the path is checked after the save has
    // settled as well.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(router.state.location.pathname).toBe('/onboarding/opening-move');
  });

  it('keeps the learner on the goal step with "Could not save: ..." when the save fails, then retries', async () => {
    const error = new DocumentError('permission-denied', 'Missing or insufficient permissions.');
    const { user, router, failing, analytics, services, auth } = await open({ failWith: error });
    await choose(user, 'Form 4', 'A or A*');
    // The form has usually been left by the time the write fails. The alert then belongs to a form
    // reopened from the history state, which carries the grade, goal and message.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Could not save: Missing or insufficient permissions.',
    );
    expect(router.state.location.pathname).toBe('/onboarding/student');
    expect(screen.getByRole('heading', { name: 'What are you aiming for?' })).toBeInTheDocument();
    expect(card('A or A*')).toHaveAttribute('aria-checked', 'true');
    expect(trickButton()).toBeEnabled();
    // Events are recorded only after a successful write, so a failed save leaves none.
    expect(analytics.events).toEqual([]);

    // Puts the real write back. The choices were kept, so one click is enough to save again.
    failing?.mockRestore();
    await user.click(trickButton());
    expect(await screen.findByRole('heading', { name: /48 × 52/ })).toBeInTheDocument();
    const saved = await services.documents.doc(`studentProfiles/${auth.currentUser?.uid}`).get();
    expect(saved.data()).toMatchObject({ grade: 'form4', goal: 'aOrAStar' });
  });

  it('does nothing with nobody signed in', async () => {
    const test = createAccountsTestBackend();
    // A spy without an implementation still calls the real method; it only notes the paths asked
    // for.
    const set = vi.spyOn(test.services.documents, 'collection');
    const { user } = await renderRoute(test.store, { pages: screens, at: '/onboarding/student' });
    await screen.findByRole('heading', { name: 'Which paper are you sitting?' });
    await choose(user, 'Form 4', 'Pass');
    // With no user id the form's `finish` returns before it sets `busy`, so the button is not left
    // disabled and no error shows.
    expect(trickButton()).toBeEnabled();
    expect(set).not.toHaveBeenCalledWith('studentProfiles');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
