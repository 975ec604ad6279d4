import { futureProvider } from '../../../core/providers/kit';

/**
 * The learner's class homework sets in their sections, while a screen shows them. The homework
 * list does not fetch them yet, so the value is none; the class homework already invalidates it
 * after each marked submit, so the list is fetched again once it is built.
 */
export const homeworkSectionsProvider = futureProvider<null>(() => null, {
  autoDispose: true,
  label: 'homeworkSectionsProvider',
});
