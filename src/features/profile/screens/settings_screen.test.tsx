/*
 * Drives the settings screen through a real route against a local back end, with fakes for the
 * photo picker and the share sheet. Each test gets a new back end and store, seeds an account with
 * whichever documents it needs, renders the route and then acts as the learner would. Checks look
 * both at what is on screen and at what ended up in the store, the documents, the preferences or
 * the router. Seeding comes before rendering, so the screen starts with a signed-in learner.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DocumentData, Timestamp } from '../../../core/cloud/documents';
import { imagePickerProvider } from '../../../core/platform/image_picker';
import { shareProvider } from '../../../core/platform/share';
import { FakeShare } from '../../../core/platform/share/fake_share';
import { AsyncValue } from '../../../core/providers/kit';
import { LearnerProgress } from '../../../core/providers/learner_progress';
import { welcomeSeenProvider } from '../../../core/router/welcome_seen';
import { themeModeProvider } from '../../../core/theme/theme_mode';
import { deferred } from '../../../testing/deferred';
import { FakeImagePicker } from '../../../testing/fake_image_picker';
import { createTestBackend } from '../../../testing/local_backend';
import { renderRoute } from '../../../testing/render_route';
import { learnerProgressProvider } from '../providers/pending_sources';
import { SettingsScreen, SIGN_OUT_FAILED } from './settings_screen';

/**
 * Reassigned before each test, so helpers must read them when called and not copy them at module
 * level.
 */
let test: ReturnType<typeof createTestBackend>;
let picker: FakeImagePicker;
let share: FakeShare;

// The senior numbers fetch the study track's code on first use; load it before the tests, so a
// busy machine does not time out their first read.
beforeAll(() => import('../../olevel'));

// The fakes go into the store before anything is rendered, so the screen's first read of either
// provider already finds them. A request that no handler covers is treated as an error, which
// keeps a test from quietly reaching the network.
beforeEach(() => {
  test = createTestBackend();
  test.server.listen({ onUnhandledRequest: 'error' });
  picker = new FakeImagePicker();
  share = new FakeShare();
  test.store.set(imagePickerProvider, picker);
  test.store.set(shareProvider, share);
});

// Stops this test's server before the next test creates and starts its own.
afterEach(() => {
  test.server.close();
});

/**
 * Which records exist for the learner. A field left out means that document is not written at all,
 * which is how the tests reach the screen's defaults.
 */
interface Learner {
  readonly accountName?: string;
  readonly profile?: DocumentData;
  readonly child?: DocumentData;
  readonly gamification?: DocumentData;
}

/**
 * Creates the account first because its uid names the documents written afterwards. Returns that
 * uid so a test can add more records for the same learner.
 */
async function signIn(learner: Learner): Promise<string> {
  const { auth, documents } = test.services;
  const { uid } = await auth.createUserWithEmail('learner@example.com', 'secret1');
  if (learner.accountName !== undefined) await auth.updateDisplayName(learner.accountName);
  if (learner.profile) await documents.doc(`studentProfiles/${uid}`).set(learner.profile);
  // A family record takes two writes: the child document itself, then the learner's own document
  // pointing to it by familyChildId. The record exists before the link does, so the link never
  // points to nothing.
  if (learner.child) {
    await documents.doc(`familyChildren/child1`).set(learner.child);
    await documents.doc(`learnerProfiles/${uid}`).set({ familyChildId: 'child1' });
  }
  if (learner.gamification) await documents.doc(`gamificationData/${uid}`).set(learner.gamification);
  return uid;
}

/**
 * The paths the tiles lead to besides '/profile'. A tile with a new destination needs its path
 * here as well as a row in the table of tile tests.
 */
const PUSHED = [
  '/profile/goals',
  '/profile/notifications',
  '/profile/tembar',
  '/profile/help',
  '/profile/legal',
  '/profile/about',
];

/**
 * Signs in, renders the tab and waits for its heading. The result carries the render helpers, such
 * as user and router, plus the uid. Calling it with no argument gives an account with no
 * documents.
 */
async function open(learner: Learner = {}) {
  const uid = await signIn(learner);
  const rendered = await renderRoute(test.store, {
    pages: { '/profile': SettingsScreen },
    at: '/profile',
    otherPaths: PUSHED,
  });
  // The heading does not depend on any loaded data, so it shows only that the route is up. Tests
  // that need the learner's records wait for text drawn from them, such as "Grade 6 • ZIMSEC".
  await screen.findByRole('heading', { name: 'Profile' });
  return { ...rendered, uid };
}

/**
 * A family record keeps the learner's details one level down, under profile, whereas the student
 * profile below is flat.
 */
const junior = {
  profile: { firstName: 'Rudo', lastName: 'Moyo', gradeLevel: 'Grade 6', examBoard: 'ZIMSEC' },
};
const form4Profile = { firstName: 'Tariro', lastName: 'Moyo', grade: 'form4', goal: 'aOrAStar' };
/**
 * A function, so the query runs against the page as it is at the time of the call. It throws when
 * the header is missing.
 */
const header = () => screen.getByRole('region', { name: 'Your profile' });
/**
 * Matches the full label, for example "Sessions: 7", and keeps looking until it appears, since the
 * numbers may arrive after the first render.
 */
const stat = (label: string, value: number) => screen.findByLabelText(`${label}: ${value}`);

describe('SettingsScreen: who the learner is', () => {
  it('shows a junior learner without a student profile from the family record and the progress numbers', async () => {
    // Set before the page opens. The exams add up over subjects: 2 in maths and 1 in English give
    // the 3 expected below, while the cards, which have no entry here, show 0.
    test.store.set(
      learnerProgressProvider,
      AsyncValue.data(
        LearnerProgress.fromMap({
          overallStats: { totalSessions: 7 },
          subjects: { maths: { totalExams: 2 }, english: { totalExams: 1 } },
        }),
      ),
    );
    await open({ accountName: 'Rudo ', child: junior });
    expect(await screen.findByText('Grade 6 • ZIMSEC')).toBeInTheDocument();
    // The match is on the whole text, so a header reading "Rudo Moyo" would fail.
    expect(within(header()).getByText('Rudo')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /My Goals/ })).toHaveTextContent('Track your learning goals');
    expect(await stat('Sessions', 7)).toBeInTheDocument();
    expect(await stat('Exams', 3)).toBeInTheDocument();
    expect(await stat('Cards', 0)).toBeInTheDocument();
  });

  it('shows a senior learner her own class completions and paper attempts', async () => {
    // Does not use open(), because the uid is needed to name the attempt documents and these must
    // be in place before the page renders. Both a student profile and a family record are given;
    // "Form 4" below, and not "Grade 6", shows that the student profile wins.
    const uid = await signIn({ profile: form4Profile, child: junior });
    const { documents } = test.services;
    const at = Timestamp.fromDate(new Date());
    // One completed lesson replayed twice still counts as one session: the expected number is 1,
    // not 2 or 3.
    await documents.doc(`olevelClassroomCompletions/${uid}__l1`).set({
      uid,
      lessonId: 'l1',
      form: 'form-4',
      keyConcept: 'Factorising',
      completedAt: at,
      replayCount: 2,
    });
    // Belongs to another learner. If the count were not limited to the signed-in uid, Sessions
    // would show 2.
    await documents.doc('olevelClassroomCompletions/other__l1').set({ uid: 'other', completedAt: at });
    await documents.doc(`olevelMockPaperAttempts/${uid}__s1`).set({ uid, sessionId: 's1', submittedAt: at });
    await renderRoute(test.store, {
      pages: { '/profile': SettingsScreen },
      at: '/profile',
      otherPaths: PUSHED,
    });
    expect(await screen.findByText('Form 4 • ZIMSEC')).toBeInTheDocument();
    expect(within(header()).getByText('Tariro Moyo')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /My Goals/ })).toHaveTextContent('Goal: A or A*');
    expect(await stat('Sessions', 1)).toBeInTheDocument();
    expect(await stat('Exams', 1)).toBeInTheDocument();
  });

  // Each row holds the title, the records to seed and the name expected in the header. A null name
  // skips the header check, leaving only the initial to be tested.
  it.each([
    ['no name anywhere', {}, 'Student'],
    [
      'a student profile with empty names',
      { profile: { firstName: '', lastName: '', grade: 'form3' } },
      null,
    ],
  ])('shows the initial "S" for %s', async (_name, learner, name) => {
    await open(learner);
    // Retried because the button's content can change as the account and profile are read.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Change profile photo' })).toHaveTextContent('S'),
    );
    if (name) expect(within(header()).getByText(name)).toBeInTheDocument();
  });

  it('shows the level with an empty bar when no XP is needed for the next level', async () => {
    // Dividing 40 by 0 would give Infinity, so this case pins the bar's value at 0 while the text
    // still shows the raw numbers.
    await open({ gamification: { xp: 40, level: 3, xpToNextLevel: 0 } });
    expect(await screen.findByText('40 / 0 XP')).toBeInTheDocument();
    expect(screen.getByText('Lv 3')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Progress to the next level' })).toHaveAttribute(
      'aria-valuenow',
      '0',
    );
  });

  it('shows the level defaults without a gamification document', async () => {
    // With no document to read, the learner starts at level 1 with 0 of 100 XP.
    await open();
    expect(await screen.findByText('0 / 100 XP')).toBeInTheDocument();
    expect(screen.getByText('Lv 1')).toBeInTheDocument();
  });
});

describe('SettingsScreen: tiles', () => {
  it.each([
    ['My Goals', '/profile/goals'],
    ['Notifications', '/profile/notifications'],
    ['Ask Mr Tembar', '/profile/tembar'],
    ['Help & FAQ', '/profile/help'],
    ['Privacy & Terms', '/profile/legal'],
    ['About Vemora Classroom', '/profile/about'],
  ])('"%s" opens %s above the tab', async (title, path) => {
    const { user, router } = await open();
    // A tile's accessible name goes on with its subtitle, so the pattern is anchored only at the
    // start. The replace puts a backslash before each ampersand, which a regular expression still
    // reads as a plain ampersand.
    await user.click(screen.getByRole('button', { name: new RegExp(`^${title.replace(/[&]/g, '\\$&')}`) }));
    await waitFor(() => expect(router.state.location.pathname).toBe(path));
    // Two entries, the tab and the page above it, prove the tile pushed. Replacing the entry would
    // leave 1 and take away the way back to the tab.
    expect(router.history.length).toBe(2);
  });

  it('shows the version on the about tile and in the footer', async () => {
    await open();
    // The version is written out here instead of imported, so raising APP_VERSION means updating
    // this test too.
    expect(screen.getByRole('button', { name: /About Vemora Classroom/ })).toHaveTextContent('v1.4.4');
    expect(screen.getByText('Vemora Classroom v1.4.4 — exam season release')).toBeInTheDocument();
  });

  it('sends the parent report from its sheet, which closes afterwards', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: /Send report to parent/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Send report to parent' });
    await user.click(within(sheet).getByRole('button', { name: 'Generate & share' }));
    // Waits for the sheet to go before looking at the recorded share. The optional access below
    // turns a missing share into a failed comparison, not a thrown TypeError.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Send report to parent' })).toBeNull());
    expect(share.fileShares[0]?.subject).toBe('Vemora Classroom · Parent Report');
  });

  it('the appearance picker sets Light; Dark cannot be chosen', async () => {
    // Starts from a known mode, so the unchanged value after the click on Dark means something.
    await test.store.get(themeModeProvider.notifier).setThemeMode('system');
    const { user } = await open();
    const tile = screen.getByRole('button', { name: /Appearance/ });
    expect(tile).toHaveTextContent('Match system');
    await user.click(tile);
    const sheet = await screen.findByRole('dialog', { name: 'Appearance' });
    const dark = within(sheet).getByRole('button', { name: 'Dark' });
    // The aria-disabled attribute alone does not stop a click, so the test also clicks the button
    // and checks that the mode is still "system".
    expect(dark).toHaveAttribute('aria-disabled', 'true');
    await user.click(dark);
    expect(test.store.get(themeModeProvider)).toBe('system');
    await user.click(within(sheet).getByRole('button', { name: 'Light' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Appearance/ })).toHaveTextContent('Light'),
    );
    expect(test.store.get(themeModeProvider)).toBe('light');
    // Checks the saved preference as well as the store, since the store alone would not show that
    // the choice was written down.
    await expect(test.services.preferences.getString('app.themeMode')).resolves.toBe('light');
  });
});

describe('SettingsScreen: photo', () => {
  // The learner has an account but no family record to hold a photo. The picker's call count of 0
  // shows the check comes before the chooser opens.
  it('asks to finish onboarding first when there is no family record', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Change profile photo' }));
    expect(await screen.findByText('Profile not set up yet — finish onboarding first.')).toBeInTheDocument();
    expect(picker.calls).toBe(0);
  });

  it('uploads a picked photo once for two quick taps, and shows it when the record has it', async () => {
    // Holds the picker's answer back until the test releases it, so the second tap is certain to
    // land while the first pick is still running.
    const gate = deferred();
    picker.gate = gate.promise;
    await open({ child: junior });
    // Waits for the family record; a tap before it arrived could meet the "not set up" case
    // instead.
    await screen.findByText('Grade 6 • ZIMSEC');
    const avatar = screen.getByRole('button', { name: 'Change profile photo' });
    // Plain DOM clicks, one straight after the other with no await between them, leave no pause in
    // which the first could finish. The picker must still be called once.
    avatar.click();
    avatar.click();
    await waitFor(() => expect(avatar).toHaveAttribute('aria-busy', 'true'));
    // The release is wrapped in act because it sets off the state updates that end the busy state.
    await act(async () => gate.resolve());
    expect(await screen.findByText('Profile photo updated.')).toBeInTheDocument();
    expect(picker.calls).toBe(1);
    const photo = await screen.findByRole('img', { name: 'Profile photo' });
    const src = photo.getAttribute('src') ?? '';
    // An address of the local file store, which the local back end serves, never a blob: one.
    expect(src).toMatch(/\/local-files\/profilePhotos\/child1\.jpg\?v=[0-9a-f]{8}$/);
    // Fetches the address to prove it leads to a real JPEG, not just to a well-formed string.
    const served = await fetch(src);
    expect(served.headers.get('Content-Type')).toBe('image/jpeg');
    expect(served.headers.get('Cache-Control')).toBe('public, max-age=86400');
    const stored = await test.services.documents.doc('familyChildren/child1').get();
    // The record and the page must hold the same address, version suffix included.
    expect(stored.data()?.profilePhotoUrl).toBe(photo.getAttribute('src'));
    expect(avatar).toHaveAttribute('aria-busy', 'false');
  });

  it('says why an upload failed, and shows nothing for a cancelled pick', async () => {
    const { user } = await open({ child: junior });
    await screen.findByText('Grade 6 • ZIMSEC');
    // The fake picker fails with this error, and its message must reach the learner after the
    // prefix "Could not upload photo:".
    picker.answer = new Error('That file is not a picture we can read.');
    await user.click(screen.getByRole('button', { name: 'Change profile photo' }));
    expect(
      await screen.findByText('Could not upload photo: That file is not a picture we can read.'),
    ).toBeInTheDocument();
    // A null answer is a cancelled pick. It leaves nothing on screen to wait for, so the call
    // count reaching 2 is the sign that the second pick took place.
    picker.answer = null;
    await user.click(screen.getByRole('button', { name: 'Change profile photo' }));
    await waitFor(() => expect(picker.calls).toBe(2));
    expect(screen.queryByText('Profile photo updated.')).toBeNull();
    // Neither the failed pick nor the cancelled one may leave an address in the record.
    expect(
      (await test.services.documents.doc('familyChildren/child1').get()).data()?.profilePhotoUrl,
    ).toBeUndefined();
  });
});

describe('SettingsScreen: sign-out', () => {
  // Like open(), but with the router's redirects switched on, which the sign-out tests depend on.
  // The welcome is marked as seen before rendering, so that state is settled when the redirects
  // first run.
  async function openUnderRedirects() {
    await signIn({ profile: form4Profile });
    await test.store.get(welcomeSeenProvider.notifier).markSeen();
    const { user, router } = await renderRoute(test.store, {
      pages: { '/profile': SettingsScreen },
      at: '/profile',
      redirects: true,
    });
    await screen.findByRole('heading', { name: 'Profile' });
    return { user, router };
  }

  it('signs out after "Sign out", and the redirect returns the learner to sign-in', async () => {
    const { user, router } = await openUnderRedirects();
    // String names match case and all: "Sign Out" is the tile and "Sign out" is the dialog's
    // button. The lookup within the dialog keeps the two further apart.
    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sign out?' });
    expect(dialog).toHaveTextContent('Any in-progress exam attempts will be lost.');
    await user.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByRole('heading', { name: 'Page /auth/sign-in' })).toBeInTheDocument();
    // The screen's own handler does not navigate after signing out, so arriving here is the work
    // of the redirect.
    expect(router.state.location.pathname).toBe('/auth/sign-in');
    expect(test.services.auth.currentUser).toBeNull();
  });

  // Each row brings its own way to close the dialog, as a function of the user object that exists
  // only once the page is rendered.
  it.each([
    [
      'Cancel',
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole('button', { name: 'Cancel' })),
    ],
    ['a tap outside', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('%s leaves the learner signed in', async (_name, dismiss) => {
    const { user, router } = await openUnderRedirects();
    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    await screen.findByRole('dialog', { name: 'Sign out?' });
    await dismiss(user);
    // Waits until the dialog is gone before checking the account, so the dismissal has been
    // handled by then.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sign out?' })).toBeNull());
    expect(test.services.auth.currentUser).not.toBeNull();
    expect(router.state.location.pathname).toBe('/profile');
  });

  it('tells the learner when signing out fails, without a crash report', async () => {
    // The spies are in place before the page renders. The console is silenced because the screen
    // logs a warning on this path, and signOut is made to reject at the auth service so that the
    // failure travels up to the screen's own handler.
    const recordError = vi.spyOn(test.services.crash, 'recordError');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(test.services.auth, 'signOut').mockRejectedValue(new Error('network-request-failed'));
    const { user, router } = await openUnderRedirects();
    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Sign out?' })).getByRole('button', {
        name: 'Sign out',
      }),
    );
    // Uses the exported constant, so a change of wording does not break the test.
    expect(await screen.findByText(SIGN_OUT_FAILED)).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/profile');
    expect(recordError).not.toHaveBeenCalled();
  });
});
