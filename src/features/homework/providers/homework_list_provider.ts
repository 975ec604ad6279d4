import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { futureProvider } from '../../../core/providers/kit';
import { dioClientProvider } from '../../../core/services/dio_client';
import { HomeworkSections } from '../models/homework_summary';

export const HOMEWORK_SECTIONS_PATH = '/mobile/math/homework/sections';

/**
 * The learner's class homework sets in their sections, while a screen shows them: each new
 * reader after a gap fetches anew. A failed call is retried by the container; a reply of the
 * wrong shape is a FormatError, which is not.
 */
export const homeworkSectionsProvider = futureProvider<HomeworkSections>(
  async (get, { signal }) => {
    // Another learner signed in on this phone has other homework.
    get(currentUserIdProvider);
    const reply = await get(dioClientProvider).get<unknown>(HOMEWORK_SECTIONS_PATH, { signal });
    return HomeworkSections.fromReply(reply.data);
  },
  { autoDispose: true, label: 'homeworkSectionsProvider' },
);
