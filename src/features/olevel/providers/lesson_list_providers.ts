// The two lesson lists read the learner's form's lessons and the classes they finished. The
// completions belong to the virtual class's feature, which uses this one: its route hands them
// in as a `LessonCompletionsSource`.
import { type Atom, atom } from 'jotai';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { currentFormProvider, gradeBandProvider } from '../../../core/providers/grade_band';
import { atomFamily, type FutureProvider, futureProvider } from '../../../core/providers/kit';
import type { OlevelLesson } from '../models/olevel_lesson';
import { formForLists } from '../screens/lesson_lists';
import { alevelLessonsByFormProvider, olevelLessonsByFormProvider } from './olevel_content_providers';

/** One class completion as the lists read it. */
export interface LessonCompletionRecord {
  readonly lessonId: string;
  readonly completedAt: Date;
  readonly replayCount: number;
}

export interface LessonCompletionsReader {
  /** The newest completions first; empty when signed out or on a failure, never a rejection. */
  recentCompletions(): Promise<readonly LessonCompletionRecord[]>;
}

export type LessonCompletionsSource = Atom<LessonCompletionsReader>;

/** The loader of the lessons the lists show: switches when the band or the form changes. */
export const _allLessonsForFormProvider = atom<FutureProvider<OlevelLesson[]>>((get) => {
  const band = get(gradeBandProvider);
  const form = formForLists(band, get(currentFormProvider));
  return band === 'alevel' ? alevelLessonsByFormProvider(form) : olevelLessonsByFormProvider(form);
});

function completionsFuture<T>(
  source: LessonCompletionsSource,
  label: string,
  shape: (completions: readonly LessonCompletionRecord[]) => T,
): FutureProvider<T> {
  return futureProvider(
    async (get) => {
      get(currentUserIdProvider);
      return shape(await get(source).recentCompletions());
    },
    { autoDispose: true, retry: false, label },
  );
}

/** The ids of the lessons whose class the learner finished, among the newest completions read. */
export const _completedLessonIdsProvider = atomFamily((source: LessonCompletionsSource) =>
  completionsFuture(
    source,
    '_completedLessonIdsProvider',
    (completions) => new Set(completions.map((c) => c.lessonId)) as ReadonlySet<string>,
  ),
);

/** The completions by lesson id; of two for one lesson, the later in the list stays. */
export const _completionsByLessonIdProvider = atomFamily((source: LessonCompletionsSource) =>
  completionsFuture(
    source,
    '_completionsByLessonIdProvider',
    (completions) =>
      new Map(completions.map((c) => [c.lessonId, c])) as ReadonlyMap<string, LessonCompletionRecord>,
  ),
);
