import { futureProvider } from '../../../core/providers/kit';
import { type HomeworkSections, NO_HOMEWORK } from '../models/homework_summary';

/**
 * The learner's class homework sets in their sections, while a screen shows them. Not fetched
 * yet: the value is no homework. The class homework already invalidates it after each marked
 * submit, so readers see the fetched list once it is built.
 */
export const homeworkSectionsProvider = futureProvider<HomeworkSections>(() => NO_HOMEWORK, {
  autoDispose: true,
  label: 'homeworkSectionsProvider',
});
