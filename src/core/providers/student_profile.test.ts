/*
 * Checks how a learner's profile is read from and written to its stored document. The first groups
 * call the conversions directly, with no store: loose text to a grade or goal, a document to a
 * profile, and a profile back to a document. The last group runs the stream provider and the
 * upsert service on a test backend, where sign-in state decides both which document the stream
 * follows and whether a write happens. State there settles asynchronously, so those tests wait for
 * the store to catch up before they act or compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../testing/local_backend';
import { FieldValue, Timestamp } from '../cloud/documents';
import { authStateProvider } from './cloud_providers';
import {
  StudentGoal,
  StudentGrade,
  StudentProfile,
  studentProfileServiceProvider,
  studentProfileStreamProvider,
} from './student_profile';

describe('StudentGrade.fromString and StudentGoal.fromString', () => {
  it.each<[string | null, StudentGrade | null]>([
    ['form3', 'form3'],
    ['Form 3', 'form3'],
    ['Grade 10', 'form3'],
    ['FORM-4', 'form4'],
    ['grade 11', 'form4'],
    ['Lower 6', 'lower6'],
    ['Lower Six', 'lower6'],
    ['grade12', 'lower6'],
    ['upper_6', 'upper6'],
    ['Upper Six', 'upper6'],
    ['Grade 13', 'upper6'],
    ['Form 2', null],
    ['', null],
    [null, null],
  ])('grade %j → %j', (text, grade) => {
    // Matching lower-cases the text and drops all but letters and digits, so 'FORM-4' becomes
    // form4 and 'Grade 10' becomes grade10, a key for form3. An unmatched text gives null, not a
    // default; the fallback belongs to fromJson.
    expect(StudentGrade.fromString(text)).toBe(grade);
  });

  it.each<[string | null, StudentGoal | null]>([
    ['pass', 'pass'],
    ['Pass!', 'pass'],
    ['bOrBetter', 'bOrBetter'],
    ['B or better', 'bOrBetter'],
    ['B', 'bOrBetter'],
    ['aOrAStar', 'aOrAStar'],
    ['A*', 'aOrAStar'],
    ['A', 'aOrAStar'],
    ['a star', 'aOrAStar'],
    ['distinction', null],
    [null, null],
  ])('goal %j → %j', (text, goal) => {
    // Goal keys keep letters only: 'A*' shrinks to a, and 'B or better' to borbetter, the same key
    // as the wire name bOrBetter.
    expect(StudentGoal.fromString(text)).toBe(goal);
  });
});

describe('StudentProfile.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<StudentProfile>]>([
    [
      'an empty document',
      {},
      { firstName: '', lastName: '', grade: 'form3', goal: 'pass', school: null, createdAt: null },
    ],
    ['a grade written as a label', { grade: 'Grade 11' }, { grade: 'form4' }],
    ['gradeLevel when grade is unknown', { grade: 'Year 9', gradeLevel: 'Lower Six' }, { grade: 'lower6' }],
    ['an unknown grade and label', { grade: 'x', gradeLevel: 'y' }, { grade: 'form3' }],
    ['a goal of A*', { goal: 'A*' }, { goal: 'aOrAStar' }],
    ['a goal of B or better', { goal: 'B or better' }, { goal: 'bOrBetter' }],
    ['an unknown goal', { goal: 'top of the class' }, { goal: 'pass' }],
    ['names in text form', { firstName: 'Tariro', lastName: 7 }, { firstName: 'Tariro', lastName: '7' }],
    ['a blank school', { school: '   ' }, { school: null }],
    ['a padded school', { school: ' Prince Edward ' }, { school: 'Prince Edward' }],
    ['a null school', { school: null }, { school: null }],
    ['a creation time in text', { createdAt: '2024-01-05T10:00:00Z' }, { createdAt: null }],
  ])('reads %s', (_name, map, expected) => {
    // toMatchObject compares just the fields a row names. In the 'Year 9' row the grade gives the
    // unknown key year9, so gradeLevel is tried next and lowersix yields lower6; form3 comes last,
    // when both fail.
    expect(StudentProfile.fromJson('u1', map)).toMatchObject({ uid: 'u1', ...expected });
  });

  it('reads a document timestamp as its date', () => {
    const at = new Date(2024, 2, 1, 8, 30);
    expect(StudentProfile.fromJson('u1', { createdAt: Timestamp.fromDate(at) }).createdAt).toEqual(at);
  });

  it('refuses a school that is not text', () => {
    // Names are turned into text (7 reads as '7'), but a school of another type throws, unless it
    // is null or absent.
    expect(() => StudentProfile.fromJson('u1', { school: 5 })).toThrow(/school/);
  });
});

describe('StudentProfile.toJson', () => {
  const profile: StudentProfile = {
    uid: 'u1',
    firstName: 'Tariro',
    lastName: 'Moyo',
    grade: 'lower6',
    goal: 'bOrBetter',
    school: 'Prince Edward',
    createdAt: new Date(2024, 0, 2, 3, 4, 5),
  };

  it('writes the keys in order, with the label and slug of the grade', () => {
    const json = StudentProfile.toJson(profile);
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual([
      'uid',
      'firstName',
      'lastName',
      'grade',
      'gradeLevel',
      'form',
      'goal',
      'school',
      'createdAt',
    ]);
    expect(json).toEqual({
      uid: 'u1',
      firstName: 'Tariro',
      lastName: 'Moyo',
      grade: 'lower6',
      gradeLevel: 'Lower 6',
      form: 'lower-6',
      goal: 'bOrBetter',
      school: 'Prince Edward',
      createdAt: Timestamp.fromDate(profile.createdAt as Date),
    });
  });

  it('leaves out a missing school and asks for the server time', () => {
    // A null school is omitted, not written as null, because a merging write would otherwise
    // overwrite a stored school.
    const json = StudentProfile.toJson({ ...profile, school: null, createdAt: null });
    expect(json).not.toHaveProperty('school');
    expect(json.createdAt).toBeInstanceOf(FieldValue);
  });

  it('round-trips through fromJson', () => {
    // The uid comes back from the argument, not the map, and the derived gradeLevel and form are
    // dropped, so the two profiles can be equal.
    expect(StudentProfile.fromJson('u1', StudentProfile.toJson(profile))).toEqual(profile);
  });

  it('has a display name of the two names, trimmed', () => {
    expect(StudentProfile.displayName({ firstName: 'Tariro', lastName: '' })).toBe('Tariro');
  });
});

describe('studentProfileStreamProvider and upsert', () => {
  // The blank school trims to nothing and is left out of the write. Signed-in tests replace the
  // uid, since toJson stores the profile's own uid while the document path uses the current
  // user's.
  const profile: StudentProfile = {
    uid: 'ignored',
    firstName: 'Rudo',
    lastName: 'Dube',
    grade: 'form4',
    goal: 'aOrAStar',
    school: '  ',
    createdAt: null,
  };

  it('gives null while signed out, then follows the learner document', async () => {
    const { services, store } = createTestBackend();
    const stop = store.sub(studentProfileStreamProvider, () => {});
    await vi.waitFor(() =>
      expect(store.get(studentProfileStreamProvider)).toMatchObject({ status: 'data', value: null }),
    );

    const user = await services.auth.signInAnonymously();
    // upsert reads the user id from the store and returns silently when it is null, so writing
    // before this wait ends could store nothing.
    await vi.waitFor(() => expect(store.get(authStateProvider).value?.uid).toBe(user.uid));
    // Still null, but now because the learner's document does not exist yet.
    await vi.waitFor(() =>
      expect(store.get(studentProfileStreamProvider)).toMatchObject({ status: 'data', value: null }),
    );

    await store.get(studentProfileServiceProvider).upsert({ ...profile, uid: user.uid });
    await vi.waitFor(() =>
      expect(store.get(studentProfileStreamProvider).value).toMatchObject({
        uid: user.uid,
        grade: 'form4',
        school: null,
      }),
    );

    // Read straight from the database, since brand, form and the stamps' stored types do not show
    // in the parsed profile.
    const stored = (await services.documents.doc(`studentProfiles/${user.uid}`).get()).data();
    expect(stored).toMatchObject({ brand: 'vemora', gradeLevel: 'Form 4', form: 'form-4', goal: 'aOrAStar' });
    expect(stored).not.toHaveProperty('school');
    expect(stored?.brandUpdatedAt).toBeInstanceOf(Timestamp);
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);

    await services.auth.signOut();
    await vi.waitFor(() => expect(store.get(studentProfileStreamProvider).value).toBeNull());
    stop();
  });

  it('merges, keeping keys the profile does not write', async () => {
    const { services, store } = createTestBackend();
    const stop = store.sub(authStateProvider, () => {});
    const user = await services.auth.signInAnonymously();
    await vi.waitFor(() => expect(store.get(authStateProvider).value?.uid).toBe(user.uid));
    // streakNote is a key the profile never writes, and the profile's blank school sends no school
    // key, so a merge must leave both values alone.
    await services.documents.doc(`studentProfiles/${user.uid}`).set({ school: 'Kept', streakNote: 'x' });
    await store.get(studentProfileServiceProvider).upsert({ ...profile, uid: user.uid });
    const stored = (await services.documents.doc(`studentProfiles/${user.uid}`).get()).data();
    expect(stored).toMatchObject({ school: 'Kept', streakNote: 'x', firstName: 'Rudo' });
    stop();
  });

  it('writes nothing while signed out', async () => {
    const { services, store } = createTestBackend();
    // Spying on collection shows that upsert returns before it even builds a document reference.
    const collection = vi.spyOn(services.documents, 'collection');
    await store.get(studentProfileServiceProvider).upsert(profile);
    expect(collection).not.toHaveBeenCalled();
  });

  it('fails the stream for a school that is not text', async () => {
    const { services, store } = createTestBackend();
    const user = await services.auth.signInAnonymously();
    // An array makes fromJson throw while the snapshot is mapped, which surfaces as the stream's
    // error status rather than as a null profile.
    await services.documents.doc(`studentProfiles/${user.uid}`).set({ school: ['a'] });
    const stop = store.sub(studentProfileStreamProvider, () => {});
    await vi.waitFor(() => expect(store.get(studentProfileStreamProvider).status).toBe('error'));
    stop();
  });
});
