import { HttpResponse, http } from 'msw';
import { SyllabusData, syllabusDocIdsFor } from '../../core/providers/syllabus';
import {
  apiUrl,
  badRequest,
  type LocalArea,
  type LocalBackendContext,
  requestUid,
  unauthorized,
} from '../context';

export const TOPIC_PROGRESSION_PATH = '/mobile/math/topic-progression';

interface ProgressionTopic {
  readonly topicTitle: string;
  readonly order: number;
  readonly unlocked: boolean;
}

/**
 * The topic progression of a board and grade: the topics of its syllabus, found as the app finds
 * the learner's syllabus, numbered in the syllabus's order. Every topic is open; a board, grade or
 * subject without a syllabus here has no topics.
 */
export const topicProgressionArea: LocalArea = (context: LocalBackendContext) => {
  async function topicsOf(examBoard: string, gradeLevel: string, subjectId: string) {
    const topics = new Map<string, ProgressionTopic>();
    const ids = syllabusDocIdsFor({ profile: { examBoard, gradeLevel } }) ?? [];
    for (const id of ids) {
      const snapshot = await context.documents.collection('syllabi').doc(id).get();
      if (!snapshot.exists) continue;
      const subject = SyllabusData.fromMap(snapshot.data() ?? {}).subjects.find(
        (s) => s.subjectId === subjectId,
      );
      subject?.topics.forEach((topic, index) => {
        if (topic.topicId === '' || topics.has(topic.topicId)) return;
        topics.set(topic.topicId, { topicTitle: topic.name, order: index + 1, unlocked: true });
      });
      break;
    }
    // Own keys whatever the ids are ("__proto__" included).
    return Object.fromEntries(topics);
  }

  return [
    http.get(apiUrl(context, TOPIC_PROGRESSION_PATH), async ({ request }) => {
      if (requestUid(context, request) === null) return unauthorized();
      const query = new URL(request.url).searchParams;
      const examBoard = query.get('examBoard') ?? '';
      const gradeLevel = query.get('gradeLevel') ?? '';
      if (examBoard === '' || gradeLevel === '') return badRequest('examBoard and gradeLevel are required');
      const topics = await topicsOf(examBoard, gradeLevel, query.get('subjectId') ?? 'mathematics');
      return HttpResponse.json({ success: true, topics });
    }),
  ];
};
