// The scripted classroom's values that other screens read. Nothing fetches them yet: each holds
// an empty value, under the name its feature will give the real one (tests set them).
import { atom } from 'jotai';
import { AsyncValue, atomFamily } from '../../../core/providers/kit';
import {
  type SeededLessonSummary,
  SeededLessonsQuery,
  type SeededProgressEntry,
} from '../models/seeded_lessons';

/** The approved scripted lessons of a board and grade, sorted by topic id and then lesson number. */
export const seededLessonsV2ByGradeProvider = atomFamily(
  (_query: SeededLessonsQuery) => atom<AsyncValue<readonly SeededLessonSummary[]>>(AsyncValue.data([])),
  SeededLessonsQuery.equals,
);

/** The signed-in learner's progress per scripted lesson id. */
export const seededProgressByUserProvider = atom<AsyncValue<ReadonlyMap<string, SeededProgressEntry>>>(
  AsyncValue.data(new Map()),
);
seededProgressByUserProvider.debugLabel = 'seededProgressByUserProvider';
