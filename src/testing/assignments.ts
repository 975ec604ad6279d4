import { vi } from 'vitest';
import type { DocumentData } from '../core/cloud/documents';
import { familyChildProvider } from '../core/providers/family_link';
import { Assignment, CLASSROOM_ASSIGNMENTS } from '../features/assignments';
import type { TestBackend } from './backend_helpers';

/** An assignment record as the learner `uid` reads it from a document like `data`. */
export function assignmentOf(data: DocumentData, id = 'assignment-1', uid = 'learner-1'): Assignment {
  return Assignment.fromFirestore(id, data, uid);
}

/** Writes a `classroomAssignments` document for the learner `uid`. */
export function writeAssignment(
  test: TestBackend,
  uid: string,
  id: string,
  data: DocumentData,
): Promise<void> {
  return test.services.documents
    .collection(CLASSROOM_ASSIGNMENTS)
    .doc(id)
    .set({ studentUids: [uid], ...data });
}

/** Links `uid` to a family child record with this profile, and waits until the store has it. */
export async function linkTestFamily(
  test: TestBackend,
  uid: string,
  profile: DocumentData = { firstName: 'Tariro', examBoard: 'ZIMSEC', gradeLevel: 'Form 4' },
): Promise<void> {
  const db = test.services.documents;
  await db.collection('familyChildren').doc('child-1').set({ profile });
  await db.collection('learnerProfiles').doc(uid).set({ familyChildId: 'child-1' });
  await vi.waitFor(() => {
    if (test.store.get(familyChildProvider).value?.id !== 'child-1') throw new Error('not linked yet');
  });
}
