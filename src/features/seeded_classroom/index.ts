// The scripted classroom. For now only what other screens read of it, each an empty stand-in
// under its own name: the lesson lists and the learner's progress (values tests set), the topic
// mini-exam card and the topic song sheet. Its lessons open at "/seeded-classroom/<lessonId>".
export {
  type SeededLessonSummary,
  SeededLessonsQuery,
  SeededProgressEntry,
  type TopicSongKey,
} from './models/seeded_lessons';
export {
  seededLessonsV2ByGradeProvider,
  seededProgressByUserProvider,
} from './providers/seeded_lesson_providers';
export { MINI_EXAM_TITLE, TopicMiniExamCta, type TopicMiniExamCtaProps } from './widgets/topic_mini_exam_cta';
export { showTopicSongSheet, TOPIC_SONG_NOT_BUILT } from './widgets/topic_song_sheet';
