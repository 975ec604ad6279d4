// The bottom sheets the virtual class opens over itself, in one place. Each resolves when its
// sheet has closed (its own close button, a tap outside, the system Back), so the class can play on.
import type { Classmate, ClassmateStatus } from '../models/classmate_roster';
import { showClassSheet } from '../widgets/class_sheet';
import { ClassmateThoughtSheet } from '../widgets/classmate_thought_sheet';
import { showClassroomNotesSheet } from '../widgets/classroom_notes_sheet';
import { showRaiseHandSheet } from '../widgets/raise_hand_sheet';

/** The raise-hand chat with Mr Tembar about the class in progress. */
export function openRaiseHandSheet(lessonId: string, currentTurnIndex: number): Promise<void> {
  return showRaiseHandSheet(lessonId, currentTurnIndex);
}

/** The lesson's study notes, read without leaving the class. */
export function openClassroomNotesSheet(lessonId: string): Promise<void> {
  return showClassroomNotesSheet(lessonId);
}

/** What a classmate is thinking now. */
export function openClassmateThoughtSheet(classmate: Classmate, status: ClassmateStatus): Promise<void> {
  return showClassSheet('classmate', classmate.fullName, () => (
    <ClassmateThoughtSheet classmate={classmate} status={status} />
  ));
}
