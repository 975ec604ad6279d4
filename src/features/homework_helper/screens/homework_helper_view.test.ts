/*
 * Checks the text and choices the helper screen derives from its state, using tables of inputs and
 * expected results. The topic cases all read one shared list of subjects, while the preview and
 * context-line tables carry their own inputs. The functions are called directly with nothing
 * rendered, and no case changes the shared data, so the order of cases does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { EnrichedSubject } from '../../../core/providers/syllabus';
import { contextLine, essayPreview, topicChoicesFor } from './homework_helper_view';

const topic = (topicId: string, name: string) => ({ topicId, name, subtopics: [] });
/**
 * Mathematics defers its middle topic, so the expected Algebra and Statistics show both that the
 * topic is removed and that the rest keep their order.
 */
const subjects: EnrichedSubject[] = [
  {
    subjectId: 'mathematics',
    subjectName: 'Mathematics',
    topics: [topic('algebra', 'Algebra'), topic('vectors', 'Vectors'), topic('statistics', 'Statistics')],
    enabled: true,
    deferredTopics: ['vectors'],
  },
  {
    subjectId: 'further-maths',
    subjectName: '',
    topics: [topic('proof', 'Proof')],
    enabled: true,
    deferredTopics: ['proof'],
  },
  { subjectId: 'pure-maths', subjectName: 'Pure Maths', topics: [], enabled: true, deferredTopics: [] },
];

describe('topicChoicesFor', () => {
  it.each<[string, string, string[]]>([
    ['the topics not deferred, in order', 'Mathematics', ['Algebra', 'Statistics']],
    ['nothing when every topic is deferred (found by its display name)', 'Further Maths', []],
    ['nothing for a subject without topics', 'Pure Maths', []],
    ['nothing before a subject is chosen', '', []],
    ['nothing for a name no subject has', 'Physics', []],
  ])('gives %s', (_name, subject, choices) => {
    expect(topicChoicesFor(subjects, subject)).toEqual(choices);
  });
});

describe('essayPreview', () => {
  const eighty = 'a'.repeat(80);
  // The limit counts UTF-16 units, and 📐 takes two. After 79 letters its first half is unit 80, so
  // the cut drops it and leaves 79 letters; after 78 letters it fills units 79 and 80 and stays.
  it.each<[string, string, string]>([
    ['a short essay as it is', 'Explain why', 'Explain why'],
    ['80 units as they are', eighty, eighty],
    ['81 units cut at 80 with "..."', `${eighty}b`, `${eighty}...`],
    ['a cut inside an emoji before its second half', `${'a'.repeat(79)}📐 and more`, `${'a'.repeat(79)}...`],
    ['an emoji that ends at 80 kept whole', `${'a'.repeat(78)}📐 and more`, `${'a'.repeat(78)}📐...`],
  ])('shows %s', (_name, text, shown) => {
    expect(essayPreview(text)).toBe(shown);
  });
});

describe('contextLine', () => {
  // %j prints an empty string as "" in the test title, so the cases with a blank part stay
  // readable.
  it.each([
    ['Mathematics', 'Algebra', 'Mathematics - Algebra'],
    ['Mathematics', '', 'Mathematics'],
    ['', 'Algebra', 'Algebra'],
    ['', '', ''],
  ])('joins %j and %j as %j', (subject, topicName, line) => {
    expect(contextLine(subject, topicName)).toBe(line);
  });
});
