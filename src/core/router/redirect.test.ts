/*
 * Tables of sign-in and onboarding states run through the redirect rule, each with a path and the
 * page it must lead to, where null means stay. A base state is built by `inputs` and small
 * override objects change parts of it, so a row names just what matters to it. One table covers
 * the rule's branches, a second the spelling of paths, and a loop then checks that a redirect
 * never leads to another. The landing page and the start location have short tables of their own.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../cloud/auth';
import type { GradeBand } from '../providers/grade_band';
import { AsyncValue } from '../providers/kit';
import type { StudentProfile } from '../providers/student_profile';
import { initialLocationFor, landingFor, type RedirectInputs, redirectFor } from './redirect';

/**
 * The rule asks just whether a user is present; none of these fields changes its answer.
 */
const user: AuthUser = { uid: 'u1', email: 'a@b.co', displayName: null, isAnonymous: false };
/**
 * The rule asks whether a profile exists and does not read its grade. The landing page comes from
 * the separate `band` input, so this form4 profile also serves the A-level row.
 */
const profile: StudentProfile = {
  uid: 'u1',
  firstName: 'Tari',
  lastName: 'M',
  grade: 'form4',
  goal: 'pass',
  school: null,
  createdAt: null,
};

/**
 * Typed `never` so that the same value fits the auth, link and profile inputs alike.
 */
const loading = AsyncValue.loading<never>();
/**
 * An error with no earlier value. Rows about a kept value build their own error with the previous
 * data as the second argument, since the rule reads that value for auth and the link.
 */
const failed = AsyncValue.error<never>(new Error('stream failed'));

/**
 * The base state is a signed-in user with no link and no profile, so `inputs({})` on "/exams"
 * gives "/onboarding/student". An override replaces its whole field and leaves the others at the
 * base.
 */
function inputs(overrides: Partial<RedirectInputs>): RedirectInputs {
  return {
    auth: AsyncValue.data(user),
    parentLink: AsyncValue.data(false),
    profile: AsyncValue.data(null),
    welcomeSeen: false,
    band: 'unknown',
    ...overrides,
  };
}

/**
 * With `welcomeSeen` left false by the base state, this is the first run: every path but
 * "/welcome" leads to the welcome.
 */
const signedOut = { auth: AsyncValue.data<AuthUser | null>(null) };
const seen = { ...signedOut, welcomeSeen: true };
/**
 * Equal to the base state: both links are loaded and empty, which is different from loading, where
 * the splash is shown.
 */
const noLinks = { parentLink: AsyncValue.data(false), profile: AsyncValue.data<StudentProfile | null>(null) };
/**
 * `welcomeSeen` stays false here, which has no effect once a user is signed in.
 */
const withProfile = (band: GradeBand) => ({ profile: AsyncValue.data<StudentProfile | null>(profile), band });
/**
 * The profile stays null, so these learners count as onboarded through the link alone.
 */
const linked = (band: GradeBand) => ({ parentLink: AsyncValue.data(true), band });

describe('redirectFor', () => {
  // The rows follow the rule's order of checks, and an earlier check wins. A reloading profile
  // sends "/exams" to the splash although it still holds a value, because the loading status is
  // tested first. For an onboarded learner "/onboarding/student" is an entry page and gives the
  // landing page, while "/onboarding/scan" is not and may stay. "/onboardingx" is no onboarding
  // page, since the prefix is matched with its slash.
  it.each<[string, Partial<RedirectInputs>, string, string | null]>([
    // authentication loading
    ['auth loading on the splash', { auth: loading }, '/splash', null],
    ['auth loading elsewhere', { auth: loading }, '/exams', '/splash'],
    ['auth loading, the welcome', { auth: loading, welcomeSeen: true }, '/welcome', '/splash'],
    // signed out, first run
    ['first run deep link', signedOut, '/exams', '/welcome'],
    ['first run on the welcome', signedOut, '/welcome', null],
    ['first run, sign-in before the flag is read', signedOut, '/auth/sign-in', '/welcome'],
    ['first run on the splash', signedOut, '/splash', '/welcome'],
    // signed out, welcome seen
    ['seen, the welcome', seen, '/welcome', null],
    ['seen, sign-up', seen, '/auth/sign-up', null],
    ['seen, sign-in', seen, '/auth/sign-in', null],
    ['seen, /auth', seen, '/auth', null],
    ['seen, home', seen, '/home', '/auth/sign-in'],
    ['seen, the splash', seen, '/splash', '/auth/sign-in'],
    ['seen, onboarding', seen, '/onboarding/student', '/auth/sign-in'],
    // a failed auth stream keeps its last user
    [
      'auth failed after a user',
      { auth: AsyncValue.error(new Error('x'), AsyncValue.data(user)) },
      '/exams',
      '/onboarding/student',
    ],
    ['auth failed with no user', { auth: failed, welcomeSeen: true }, '/exams', '/auth/sign-in'],
    // links loading
    ['profile loading', { profile: loading }, '/home', '/splash'],
    ['link loading', { parentLink: loading }, '/exams', '/splash'],
    ['links loading on the splash', { parentLink: loading }, '/splash', null],
    [
      'profile reloading after a value',
      { profile: AsyncValue.loading(AsyncValue.data(profile)) },
      '/exams',
      '/splash',
    ],
    // not onboarded
    ['no profile, no link: home', noLinks, '/home', '/onboarding/student'],
    ['no profile, no link: the splash', noLinks, '/splash', '/onboarding/student'],
    ['no profile, no link: scan', noLinks, '/onboarding/scan', null],
    ['no profile, no link: onboarding', noLinks, '/onboarding', null],
    ['no profile, no link: onboarding student', noLinks, '/onboarding/student', null],
    ['no profile, no link: a look-alike path', noLinks, '/onboardingx', '/onboarding/student'],
    ['profile failed counts as none', { profile: failed }, '/home', '/onboarding/student'],
    ['link failed with no value counts as false', { parentLink: failed }, '/exams', '/onboarding/student'],
    // onboarded with a profile (form4 → senior)
    ['form4 on the splash', withProfile('senior'), '/splash', '/olevel/home'],
    ['form4 on home', withProfile('senior'), '/home', '/olevel/home'],
    ['form4 on exams', withProfile('senior'), '/exams', null],
    ['form4 on sign-in', withProfile('senior'), '/auth/sign-in', '/olevel/home'],
    ['form4 on /onboarding', withProfile('senior'), '/onboarding', '/olevel/home'],
    ['form4 on onboarding student', withProfile('senior'), '/onboarding/student', '/olevel/home'],
    ['form4 on the opening move', withProfile('senior'), '/onboarding/opening-move', null],
    ['form4 on scan', withProfile('senior'), '/onboarding/scan', null],
    ['alevel on home', withProfile('alevel'), '/home', '/olevel/home'],
    // linked junior learner without a profile (Grade 5)
    ['linked junior on the splash', linked('junior'), '/splash', '/home'],
    ['linked junior on home', linked('junior'), '/home', null],
    ['linked junior on the welcome', linked('junior'), '/welcome', '/home'],
    ['linked, band unknown', linked('unknown'), '/splash', '/home'],
    ['linked infant on home', linked('infant'), '/home', null],
    // a failed link keeps its last value
    [
      'link failed after true',
      { parentLink: AsyncValue.error(new Error('x'), AsyncValue.data(true)), band: 'junior' },
      '/splash',
      '/home',
    ],
  ])('%s: %s', (_name, overrides, path, expected) => {
    // A null needs two things: the rule lets the page stay, and the path is already in the table's
    // spelling.
    expect(redirectFor(inputs(overrides), path)).toBe(expected);
  });

  // The router matches paths ignoring case and a trailing slash: the rule must read them alike,
  // and a page that may stay is sent to the table's spelling of its path.
  it.each<[string, Partial<RedirectInputs>, string, string | null]>([
    ['auth loading, case', { auth: loading }, '/Splash', '/splash'],
    ['auth loading, slash', { auth: loading }, '/splash/', '/splash'],
    ['auth loading, both', { auth: loading }, '/SPLASH/', '/splash'],
    ['first run, case', signedOut, '/Welcome', '/welcome'],
    ['first run, slash', signedOut, '/welcome/', '/welcome'],
    ['first run, both', signedOut, '/WELCOME/', '/welcome'],
    ['first run, elsewhere', signedOut, '/Exams/', '/welcome'],
    ['seen, case', seen, '/Auth/Sign-Up', '/auth/sign-up'],
    ['seen, slash', seen, '/auth/sign-in/', '/auth/sign-in'],
    ['seen, both', seen, '/AUTH/', '/auth'],
    ['seen, home', seen, '/HOME/', '/auth/sign-in'],
    ['links loading, both', { profile: loading }, '/Splash/', '/splash'],
    ['links loading, elsewhere', { profile: loading }, '/Home/', '/splash'],
    ['not onboarded, case', noLinks, '/Onboarding/Scan', '/onboarding/scan'],
    ['not onboarded, slash', noLinks, '/onboarding/student/', '/onboarding/student'],
    ['not onboarded, both', noLinks, '/ONBOARDING/', '/onboarding'],
    ['not onboarded, home', noLinks, '/HOME', '/onboarding/student'],
    ['form4, the splash by case', withProfile('senior'), '/Splash', '/olevel/home'],
    ['form4, the splash with a slash', withProfile('senior'), '/splash/', '/olevel/home'],
    ['form4, onboarding student with a slash', withProfile('senior'), '/onboarding/student/', '/olevel/home'],
    ['form4, /onboarding by case', withProfile('senior'), '/Onboarding', '/olevel/home'],
    ['form4, the welcome, both', withProfile('senior'), '/Welcome/', '/olevel/home'],
    ['form4, home by case', withProfile('senior'), '/HOME', '/olevel/home'],
    ['form4, home with a slash', withProfile('senior'), '/home/', '/olevel/home'],
    [
      'form4, the opening move, both',
      withProfile('senior'),
      '/Onboarding/Opening-Move/',
      '/onboarding/opening-move',
    ],
    ['form4, exams, both', withProfile('senior'), '/EXAMS/', '/exams'],
    [
      'form4, a paper keeps its id',
      withProfile('senior'),
      '/Olevel/Past-Papers/P7/',
      '/olevel/past-papers/P7',
    ],
    ['linked junior, home by case', linked('junior'), '/HOME', '/home'],
    ['linked junior, home with a slash', linked('junior'), '/home/', '/home'],
    ['linked junior, the splash, both', linked('junior'), '/Splash/', '/home'],
    ['linked junior, sign-in, both', linked('junior'), '/Auth/Sign-In/', '/home'],
  ])('%s: %s', (_name, overrides, path, expected) => {
    // The target can come from either step. For "/EXAMS/" the rule says stay, so the answer is the
    // canonical "/exams"; for "/HOME" with a senior band the rule itself answers "/olevel/home"
    // and the respelling is not used. The paper row needs fixed segments put in the table's case
    // while the id "P7" keeps its own.
    expect(redirectFor(inputs(overrides), path)).toBe(expected);
  });

  // Each target is fed back with unchanged inputs. A second redirect would mean a chain of
  // navigations, or a loop if two pages sent the learner to each other.
  it('settles in one step: a redirect target is allowed by the same inputs', () => {
    // One state for each outcome of the rule's checks: auth loading, first run, welcome seen,
    // links loading, not onboarded, and onboarded with a senior or a junior band. A new branch in
    // the rule needs a state here to be covered.
    const cases: Partial<RedirectInputs>[] = [
      { auth: loading },
      signedOut,
      seen,
      { profile: loading },
      noLinks,
      withProfile('senior'),
      linked('junior'),
    ];
    // Twelve paths against seven states give 84 pairs, among them an undeclared-looking "/x" and
    // three paths in another spelling.
    const paths = [
      '/',
      '/splash',
      '/welcome',
      '/auth',
      '/home',
      '/exams',
      '/onboarding',
      '/olevel/home',
      '/x',
      '/Splash/',
      '/HOME',
      '/onboarding/student/',
    ];
    for (const overrides of cases) {
      for (const path of paths) {
        const target = redirectFor(inputs(overrides), path);
        // A null target means the learner stays, so there is nothing to follow. Otherwise one more
        // step must give null: "/HOME" for a senior goes to "/olevel/home", which may stay.
        if (target !== null) expect(redirectFor(inputs(overrides), target)).toBeNull();
      }
    }
  });
});

describe('landingFor', () => {
  // Just the senior and A-level bands have the O-level home; an unknown band falls to "/home" with
  // the younger ones.
  it.each<[GradeBand, string]>([
    ['senior', '/olevel/home'],
    ['alevel', '/olevel/home'],
    ['junior', '/home'],
    ['infant', '/home'],
    ['unknown', '/home'],
  ])('%s lands on %s', (band, path) => {
    expect(landingFor(band)).toBe(path);
  });
});

describe('initialLocationFor', () => {
  // Null keeps the location the platform gave. The `%j` prints the path as JSON, so the empty one
  // is visible as "" in the test's name.
  it.each([
    ['', '/splash'],
    ['/', '/splash'],
    ['/exams', null],
  ])('%j starts at %s', (path, expected) => {
    expect(initialLocationFor(path)).toBe(expected);
  });
});
