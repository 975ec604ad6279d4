/*
 * Checks how a grade label becomes a number, a band and a form slug, first as plain functions and
 * then through the providers. The provider tests sign in an anonymous learner on a test backend,
 * write profile or family documents and wait for the derived values to settle. Both providers use
 * the same two sources, so they are read together as one pair.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestBackend } from '../../testing/local_backend';
import { familyChildProvider } from './family_link';
import {
  currentFormProvider,
  type GradeBand,
  gradeBandFor,
  gradeBandProvider,
  parseGradeNumber,
} from './grade_band';
import { studentProfileStreamProvider } from './student_profile';

describe('grade labels', () => {
  // Punctuation becomes spaces before matching, so "AS-Level" is found as "as level", and named
  // sixth-form labels are tried before digits. Forms add 7, so "Form 3" is 10. The largest 64-bit
  // integer still counts as a number, but one more gives null. "Year 5 class" has a digit but
  // neither "form" nor "grade" before it, and is not digits alone.
  it.each<[string | null, number | null, GradeBand]>([
    ['Form 1', 8, 'senior'],
    ['Form 3', 10, 'senior'],
    ['Form 4', 11, 'senior'],
    ['form4', 11, 'senior'],
    ['Lower 6', 12, 'alevel'],
    ['Lower Six', 12, 'alevel'],
    ['Upper Six', 13, 'alevel'],
    ['Upper 6th', 13, 'alevel'],
    ['Sixth Form', 12, 'alevel'],
    ['AS', 12, 'alevel'],
    ['AS-Level', 12, 'alevel'],
    ['A-Level', 13, 'alevel'],
    ['alevel maths', 13, 'alevel'],
    ['Grade 3', 3, 'infant'],
    ['Grade 7', 7, 'junior'],
    ['grade8', 8, 'senior'],
    ['Grade 12', 12, 'alevel'],
    ['10', 10, 'senior'],
    ['0', 0, 'infant'],
    ['9223372036854775807', Number(2n ** 63n - 1n), 'alevel'],
    ['9223372036854775808', null, 'unknown'],
    ['Form 99999999999999999999', null, 'unknown'],
    ['Year 5 class', null, 'unknown'],
    ['Kindergarten', null, 'unknown'],
    ['  ', null, 'unknown'],
    ['', null, 'unknown'],
    [null, null, 'unknown'],
  ])('%j → %j (%s)', (label, grade, band) => {
    expect(parseGradeNumber(label)).toBe(grade);
    expect(gradeBandFor(label)).toBe(band);
  });
});

async function signedInStore() {
  const { services, store } = createTestBackend();
  const user = await services.auth.signInAnonymously();
  const db = services.documents;
  // Watching both providers keeps the streams beneath them open, so later reads see each document
  // change.
  const unsubscribe = [store.sub(gradeBandProvider, () => {}), store.sub(currentFormProvider, () => {})];
  // Links the learner to a child in two documents: the child's record and the learner profile that
  // names it. They are written together, so the providers must reach the same answer whichever
  // arrives first.
  const linkTo = (childId: string, child: Record<string, unknown>) =>
    Promise.all([
      db.collection('familyChildren').doc(childId).set(child),
      db.collection('learnerProfiles').doc(user.uid).set({ familyChildId: childId }),
    ]);
  const read = () => ({ band: store.get(gradeBandProvider), form: store.get(currentFormProvider) });
  const settled = () =>
    vi.waitFor(() => {
      // "unknown" with no form is also the answer while the streams are loading, so the empty case
      // must wait until both have really delivered.
      expect(store.get(studentProfileStreamProvider).status).toBe('data');
      expect(store.get(familyChildProvider).status).toBe('data');
    });
  return {
    db,
    uid: user.uid,
    linkTo,
    read,
    settled,
    stop: () => {
      for (const u of unsubscribe) u();
    },
  };
}

describe('gradeBandProvider and currentFormProvider', () => {
  it('are unknown with no form for a learner with neither profile nor family record', async () => {
    const learner = await signedInStore();
    await learner.settled();
    expect(learner.read()).toEqual({ band: 'unknown', form: null });
    learner.stop();
  });

  it('take the student profile over the family record', async () => {
    const learner = await signedInStore();
    await learner.linkTo('c1', { profile: { gradeLevel: 'Form 3' } });
    await vi.waitFor(() => expect(learner.read()).toEqual({ band: 'senior', form: 'form-3' }));
    // The family record still says Form 3; the new profile has to win over it without any change
    // to the link.
    await learner.db.collection('studentProfiles').doc(learner.uid).set({ grade: 'lower6' });
    await vi.waitFor(() => expect(learner.read()).toEqual({ band: 'alevel', form: 'lower-6' }));
    learner.stop();
  });

  // Form slugs exist only for some grades: "Grade 11" equals Form 4 and gives "form-4", while
  // "Grade 5" has a band but no form. A label of the wrong type is not converted, so the number 11
  // counts as no label.
  it.each<[string, Record<string, unknown>, GradeBand, string | null]>([
    ['the profile map', { profile: { gradeLevel: 'Grade 11' } }, 'senior', 'form-4'],
    [
      'the top-level label first',
      { gradeLevel: 'Upper Six', profile: { gradeLevel: 'Form 3' } },
      'alevel',
      'upper-6',
    ],
    ['a band with no form', { profile: { gradeLevel: 'Grade 5' } }, 'junior', null],
    ['a label that is not text, as no label', { gradeLevel: 11 }, 'unknown', null],
    ['a profile that is not a map, as no label', { profile: 'Form 3' }, 'unknown', null],
  ])('read the family record: %s', async (_name, child, band, form) => {
    // The rows with a wrongly shaped record make the provider log a warning, which is kept out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const learner = await signedInStore();
    await learner.linkTo('c1', child);
    await vi.waitFor(() => expect(learner.read()).toEqual({ band, form }));
    learner.stop();
  });

  it('follow changes to the family record', async () => {
    const learner = await signedInStore();
    await learner.linkTo('c1', { profile: { gradeLevel: 'Grade 2' } });
    await vi.waitFor(() => expect(learner.read().band).toBe('infant'));
    // The dotted key changes only the label inside the profile map.
    await learner.db.collection('familyChildren').doc('c1').update({ 'profile.gradeLevel': 'Form 4' });
    await vi.waitFor(() => expect(learner.read()).toEqual({ band: 'senior', form: 'form-4' }));
    learner.stop();
  });
});
