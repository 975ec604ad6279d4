import type { Analytics } from '../../../core/cloud/analytics';
import { asMap } from '../../../core/json';
import { StudentGoal, StudentGrade, type StudentProfile } from '../../../core/providers/student_profile';
import { extraOf } from '../../../core/router/route_args';
import { errorMessageOf } from '../../../core/services/http_errors';
import type { ProfileBand } from '../models/onboarding_options';

export const OPENING_MOVE_PATH = '/onboarding/opening-move';
export const STUDENT_ONBOARDING_PATH = '/onboarding/student';

/** The profile the onboarding writes; the first name is the account's display name, trimmed. */
export function onboardingProfile(
  uid: string,
  displayName: string | null | undefined,
  grade: StudentGrade,
  goal: StudentGoal,
): StudentProfile {
  return {
    uid,
    firstName: (displayName ?? '').trim(),
    lastName: '',
    grade,
    goal,
    school: null,
    createdAt: null,
  };
}

export function saveFailureMessage(error: unknown): string {
  return `Could not save: ${errorMessageOf(error, 'something went wrong')}`;
}

/** Fire and forget: analytics must never hold up or undo the onboarding. */
export function recordOnboarding(
  analytics: Analytics,
  uid: string,
  band: ProfileBand,
  grade: StudentGrade,
  goal: StudentGoal,
): void {
  const calls: Array<() => void> = [
    () => analytics.setUserId(uid),
    () => analytics.setUserProperty('band', band),
    () => analytics.setUserProperty('grade', grade),
    () => analytics.setUserProperty('goal', goal),
    () => analytics.logEvent('onboarding_completed', { band }),
  ];
  for (const call of calls) {
    try {
      call();
    } catch (error) {
      console.debug('[Onboarding] analytics call failed', error);
    }
  }
}

/**
 * What the form needs to reopen on the goal step after a failed save: the navigation's extra
 * when the learner had already moved on to the opening move.
 */
export interface OnboardingRetry {
  readonly grade: StudentGrade;
  readonly goal: StudentGoal;
  readonly error: string;
}

export function retryExtra(retry: OnboardingRetry) {
  return { onboardingRetry: { grade: retry.grade, goal: retry.goal, error: retry.error } };
}

/** The retry carried by a history state, or null when there is none or it is unusable. */
export function retryFromState(state: unknown): OnboardingRetry | null {
  const retry = asMap(asMap(extraOf(state))?.onboardingRetry);
  if (retry === null) return null;
  const grade = typeof retry.grade === 'string' ? StudentGrade.fromString(retry.grade) : null;
  const goal = typeof retry.goal === 'string' ? StudentGoal.fromString(retry.goal) : null;
  const error = typeof retry.error === 'string' ? retry.error : '';
  if (grade === null || goal === null) return null;
  return { grade, goal, error };
}
