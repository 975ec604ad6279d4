// For tests of the router and the shell: the redirect rule's inputs as plain atoms that a test
// sets, swapped in for the real providers with vi.mock. Imports nothing that a test mocks.
import { atom } from 'jotai';
import type { AuthUser } from '../cloud/auth';
import type { GradeBand } from '../providers/grade_band';
import { AsyncValue } from '../providers/kit';
import type { StudentProfile } from '../providers/student_profile';

export const testAuthState = atom<AsyncValue<AuthUser | null>>(AsyncValue.loading<AuthUser | null>());
export const testParentLink = atom<AsyncValue<boolean>>(AsyncValue.data(false));
export const testProfile = atom<AsyncValue<StudentProfile | null>>(
  AsyncValue.data<StudentProfile | null>(null),
);
export const testBand = atom<GradeBand>('unknown');

export const testUser: AuthUser = {
  uid: 'learner-1',
  email: 'learner@example.com',
  displayName: null,
  isAnonymous: false,
};

export const testProfileValue: StudentProfile = {
  uid: 'learner-1',
  firstName: 'Tari',
  lastName: 'Moyo',
  grade: 'form4',
  goal: 'pass',
  school: null,
  createdAt: null,
};
