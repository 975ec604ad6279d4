/*
 * Answers the request by which a signed-in learner joins a class with a typed code. The request
 * passes the sign-in check, the check of the code's shape and the class lookup, in that order, and
 * only then is the learner's uid added to the class document. A sample class is written to the
 * document store when its code is first used, so later joins find and extend that stored class.
 */
import { HttpResponse, http } from 'msw';
import { type DocumentData, FieldValue } from '../../core/cloud/documents';
import {
  apiUrl,
  jsonObjectOf,
  type LocalArea,
  type LocalBackendContext,
  requestUid,
  unauthorized,
} from '../context';

const CLASS_GROUPS = 'classGroups';
const CLASS_CODE = /^[A-Z0-9]{4,8}$/;

/** The local school's classes, made on first use: a tester joins with one of these codes. */
export const LOCAL_CLASS_CODES = { form4: 'MATHS4', form3: 'MATHS3' } as const;

const SAMPLE_CLASSES: ReadonlyMap<string, { id: string; data: DocumentData }> = new Map([
  [
    LOCAL_CLASS_CODES.form4,
    {
      id: 'local-class-form4-maths',
      data: {
        name: 'Form 4 Mathematics',
        gradeLevel: 'Form 4',
        schoolId: 'local-school-harare',
        subjectId: 'mathematics',
        teacherName: 'Mrs Chikore',
      },
    },
  ],
  [
    LOCAL_CLASS_CODES.form3,
    {
      id: 'local-class-form3-maths',
      data: {
        name: 'Form 3 Mathematics',
        gradeLevel: 'Form 3',
        schoolId: 'local-school-harare',
        subjectId: 'mathematics',
        teacherName: 'Mr Ncube',
      },
    },
  ],
]);

/**
 * Goes out with the default HTTP status 200, so the caller has to read `success` to tell a refusal
 * from a join.
 */
function refused(error: string): Response {
  return HttpResponse.json({ success: false, error });
}

/** School classes: a learner joins a teacher's class by its code; the back end keeps classGroups. */
export const schoolsArea: LocalArea = (context: LocalBackendContext) => {
  const classes = () => context.documents.collection(CLASS_GROUPS);

  // The store is asked first because writing a sample again would reset `studentUids` to an empty
  // list and drop the learners who had joined.
  async function findClass(code: string) {
    const found = await classes().where('inviteCode', '==', code).limit(1).get();
    const first = found.docs[0];
    if (first) return first;
    const sample = SAMPLE_CLASSES.get(code);
    if (!sample) return null;
    const ref = classes().doc(sample.id);
    await ref.set({
      ...sample.data,
      inviteCode: code,
      studentUids: [],
      createdAt: FieldValue.serverTimestamp(),
    });
    return ref.get();
  }

  return [
    http.post(apiUrl(context, '/mobile/schools/classes/join'), async ({ request }) => {
      const uid = requestUid(context, request);
      if (uid === null) return unauthorized();
      const body = await jsonObjectOf(request);
      const raw = body?.inviteCode;
      // " maths4 " becomes "MATHS4"; a code that is not a string becomes empty and fails the
      // four-character minimum.
      const code = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
      if (!CLASS_CODE.test(code)) return refused('Enter the class code your teacher gave you.');
      const snapshot = await findClass(code);
      if (!snapshot?.exists) return refused('No class found with that code. Check it with your teacher.');
      // A union, so a learner who joins twice is listed once.
      await snapshot.ref.update({
        studentUids: FieldValue.arrayUnion(uid),
        updatedAt: FieldValue.serverTimestamp(),
      });
      // Read before the update, which touches none of the fields used in the reply.
      const data = snapshot.data() ?? {};
      return HttpResponse.json({
        success: true,
        classGroupId: snapshot.id,
        className: data.name ?? '',
        gradeLevel: data.gradeLevel ?? null,
        schoolId: data.schoolId ?? null,
        subjectId: data.subjectId ?? null,
        teacherName: data.teacherName ?? null,
      });
    }),
  ];
};
