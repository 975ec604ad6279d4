import { optionalString, requireString } from '../../../core/json';
import { recordOf } from './wire_fields';

/** A topic offered for a topic test. */
export interface ExamTopic {
  /** Sent back when the topic's test is started. */
  readonly topicId: string;
  readonly topicName: string;
}

export const ExamTopic = {
  fromJson(json: unknown): ExamTopic {
    const map = recordOf(json, 'An exam topic');
    return { topicId: requireString(map, 'topicId'), topicName: optionalString(map, 'topicName') ?? '' };
  },
};
