// What the two lesson list tests write: lessons of a form without sample content, a learner's
// grade, and completions handed to the screens as the virtual class's records would be.
import { atom } from 'jotai';
import type {
  LessonCompletionRecord,
  LessonCompletionsReader,
  LessonCompletionsSource,
} from '../features/olevel';
import type { TestBackend } from './backend_helpers';

/** A-level's Lower 6 has no sample lessons. */
export const EMPTY_FORM = { grade: 'lower6', collection: 'alevelLessonsV1', form: 'lower-6' } as const;

export interface LessonFixture {
  readonly lessonId: string;
  readonly topicId?: string;
  readonly topicTitle?: string;
  readonly keyConcept?: string;
  readonly subObjective?: string;
  readonly lessonNumber?: number;
  readonly totalCards?: number;
  readonly estimatedMinutes?: number;
}

export async function writeLessons(test: TestBackend, lessons: readonly LessonFixture[]): Promise<void> {
  const collection = test.services.documents.collection(EMPTY_FORM.collection);
  for (const lesson of lessons) {
    await collection.doc(lesson.lessonId.replace(/\//g, '_')).set({
      form: EMPTY_FORM.form,
      topicId: '',
      topicTitle: '',
      keyConcept: '',
      lessonNumber: 1,
      totalCards: 10,
      estimatedMinutes: 15,
      ...lesson,
    });
  }
}

export async function setGrade(test: TestBackend, uid: string, grade: string): Promise<void> {
  await test.services.documents.collection('studentProfiles').doc(uid).set({ grade });
}

/** A family record's grade, for a learner without a profile of her own. */
export async function linkFamilyGrade(test: TestBackend, uid: string, gradeLevel: string): Promise<void> {
  const db = test.services.documents;
  await db.collection('familyChildren').doc('child-1').set({ gradeLevel, firstName: 'Ada' });
  await db.collection('learnerProfiles').doc(uid).set({ familyChildId: 'child-1' });
}

/** Completions given newest first, as the service lists them; `fail` makes every read reject. */
export function fakeCompletions(): {
  readonly source: LessonCompletionsSource;
  readonly list: LessonCompletionRecord[];
  fail: boolean;
  reads: number;
} {
  const state = {
    list: [] as LessonCompletionRecord[],
    fail: false,
    reads: 0,
    source: null as unknown as LessonCompletionsSource,
  };
  const reader: LessonCompletionsReader = {
    recentCompletions: async () => {
      state.reads += 1;
      if (state.fail) throw new Error('offline');
      return [...state.list];
    },
  };
  state.source = atom(reader);
  return state;
}
