import { atom } from 'jotai';
import { currentStoreProvider } from '../../../core/providers/kit';
import { ClassmateGradeService } from '../services/classmate_grade_service';

/** One service for the process; it reads the current user at every call. */
export const classmateGradeServiceProvider = atom(
  (get) => new ClassmateGradeService(get(currentStoreProvider)),
);
