// What the helper screen shows, worked out from the state: kept apart from the view so the
// rules read (and test) as plain functions.
import { EnrichedSubject } from '../../../core/providers/syllabus';

export type InputType = 'photo' | 'essay' | 'voice';

export const ESSAY_PREVIEW_LENGTH = 80;

export function subtitleFor(mode: InputType | null): string {
  switch (mode) {
    case 'photo':
      return 'Photo problem';
    case 'essay':
      return 'Essay / Written';
    case 'voice':
      return 'Voice discussion';
    default:
      return 'Choose how you need help';
  }
}

/** The essay's first 80 UTF-16 units, with "..." when there was more; never half a surrogate pair. */
export function essayPreview(text: string): string {
  if (text.length <= ESSAY_PREVIEW_LENGTH) return text;
  let cut = text.slice(0, ESSAY_PREVIEW_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return `${cut}...`;
}

/** The subject and topic that are not empty, joined by " - "; empty when both are. */
export function contextLine(subject: string, topic: string): string {
  return [subject, topic].filter((part) => part !== '').join(' - ');
}

/**
 * The names of the chosen subject's topics the parent has not deferred, in syllabus order;
 * empty (the topic is typed) when no subject is chosen, it is not found, or nothing is left.
 */
export function topicChoicesFor(subjects: readonly EnrichedSubject[], subjectName: string): string[] {
  if (subjectName === '') return [];
  const subject = subjects.find((candidate) => EnrichedSubject.displayName(candidate) === subjectName);
  if (!subject) return [];
  return subject.topics
    .filter((topic) => !EnrichedSubject.isTopicDeferred(subject, topic.topicId))
    .map((topic) => topic.name);
}
