// The sheet screens as their routes build them: with the class cast's own marks row handed in.
import type { ComponentType } from 'react';
import { withClassmateMarks } from '../features/olevel/widgets/classmate_marks_slot';
import { ClassmateGradeRow } from '../features/olevel_classroom';

export function withTheClassmatesMarks<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return withClassmateMarks(Screen, ClassmateGradeRow);
}
