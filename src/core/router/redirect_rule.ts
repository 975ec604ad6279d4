// The redirect rule: which page a learner may see for their sign-in and onboarding state.
// Pure, and free of the route table: the first download runs it for a signed-out visitor before
// the router exists.
import type { AuthUser } from '../cloud/auth';
import type { GradeBand } from '../providers/grade_band';
import type { AsyncValue } from '../providers/kit';
import type { StudentProfile } from '../providers/student_profile';

export interface RedirectInputs {
  readonly auth: AsyncValue<AuthUser | null>;
  readonly parentLink: AsyncValue<boolean>;
  readonly profile: AsyncValue<StudentProfile | null>;
  readonly welcomeSeen: boolean;
  /** Read only to choose the landing page. */
  readonly band: GradeBand;
}

const SIGNED_OUT_PAGES = new Set(['/welcome', '/auth/sign-up', '/auth/sign-in', '/auth']);
const ENTRY_PAGES = new Set([
  '/splash',
  '/welcome',
  '/auth',
  '/auth/sign-up',
  '/auth/sign-in',
  '/onboarding',
  '/onboarding/student',
]);

function isSeniorBand(band: GradeBand): boolean {
  return band === 'senior' || band === 'alevel';
}

/** The landing page of a grade band. */
export function landingFor(band: GradeBand): string {
  return isSeniorBand(band) ? '/olevel/home' : '/home';
}

/**
 * Where a navigation to `path`, already spelled the table's way, must go instead, or null to stay.
 * A failed auth stream keeps its last user; a failed link keeps its last value; a failed profile
 * counts as none.
 */
export function redirectRule(inputs: RedirectInputs, path: string): string | null {
  const stayOr = (allowed: boolean, target: string) => (allowed ? null : target);

  if (inputs.auth.status === 'loading') return stayOr(path === '/splash', '/splash');

  const signedIn = inputs.auth.value !== null && inputs.auth.value !== undefined;
  if (!signedIn) {
    if (inputs.welcomeSeen) return stayOr(SIGNED_OUT_PAGES.has(path), '/auth/sign-in');
    return stayOr(path === '/welcome', '/welcome');
  }

  const linksLoading = inputs.parentLink.status === 'loading' || inputs.profile.status === 'loading';
  if (linksLoading) return stayOr(path === '/splash', '/splash');

  const hasProfile = inputs.profile.status === 'data' && inputs.profile.value != null;
  const onboarded = hasProfile || inputs.parentLink.value === true;
  if (!onboarded) {
    return stayOr(path === '/onboarding' || path.startsWith('/onboarding/'), '/onboarding/student');
  }

  if (ENTRY_PAGES.has(path)) return landingFor(inputs.band);
  if (path.startsWith('/onboarding/')) return null;
  if (path === '/home' && isSeniorBand(inputs.band)) return '/olevel/home';
  return null;
}

/** Where the app starts when the platform gives no location, or "/". */
export function initialLocationFor(path: string): string | null {
  return path === '' || path === '/' ? '/splash' : null;
}
