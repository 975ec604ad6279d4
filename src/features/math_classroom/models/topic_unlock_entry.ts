/*
 * Reads the topic progression reply into a list sorted by order, refusing malformed shapes but
 * accepting missing ones.
 */
import { asMap, FormatError } from '../../../core/json';
import { type FieldMap, text, whole } from '../../../core/json/fields';

/** One topic of the learner's topic progression. */
export class TopicUnlockEntry {
  constructor(
    readonly topicId: string,
    readonly topicTitle: string,
    readonly order: number,
  ) {}

  static fromMap(topicId: string, map: FieldMap): TopicUnlockEntry {
    // A topic without a title shows its id instead.
    return new TopicUnlockEntry(topicId, text(map, 'topicTitle', topicId), whole(map, 'order', 0));
  }
}

/** The progression reply's topics, smallest "order" first; a reply of another shape throws FormatError. */
export function topicProgressionOf(data: unknown): TopicUnlockEntry[] {
  const reply = asMap(data);
  if (!reply) throw new FormatError('The topic progression reply is not a JSON object');
  const topics = Object.hasOwn(reply, 'topics') ? reply.topics : undefined;
  // No topics yet is a valid reply, unlike a `topics` value of the wrong shape, which throws
  // below.
  if (topics === undefined || topics === null) return [];
  const byId = asMap(topics);
  if (!byId) throw new FormatError('Key "topics" is not a map');
  const entries = Object.entries(byId).map(([topicId, value]) => {
    // A null entry still yields a topic, with its id as title and order 0, rather than failing the
    // reply.
    if (value === undefined || value === null) return TopicUnlockEntry.fromMap(topicId, {});
    const entry = asMap(value);
    if (!entry) throw new FormatError(`Topic "${topicId}" is not a map`);
    return TopicUnlockEntry.fromMap(topicId, entry);
  });
  // The sort is stable, so topics with equal order keep the order in which the map listed them.
  return entries.sort((a, b) => a.order - b.order);
}
