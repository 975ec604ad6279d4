/*
 * Feeds raw document maps to the assignment parser and checks the typed result, then sorts parsed
 * assignments with the comparison function. The tables mix valid values with near misses, since
 * most malformed fields fall back to a default while a payload or status map of the wrong kind
 * throws. Everything is read as one fixed learner, whose id picks the entry in the status map.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../../core/cloud/documents';
import type { FieldMap } from '../../../core/json';
import { _compareAssignments, Assignment } from './assignment';

const UID = 'learner-1';
const read = (data: FieldMap) => Assignment.fromFirestore('a1', data, UID);

describe('Assignment.fromFirestore', () => {
  // Matching is exact in case and spacing, and whatever does not match becomes a class, numbers
  // and absent values included.
  it.each([
    ['homework', 'homework'],
    ['ai_lab', 'aiLab'],
    ['classroom', 'classroom'],
    ['Homework', 'classroom'],
    ['AI_LAB', 'classroom'],
    [' homework', 'classroom'],
    [7, 'classroom'],
    [undefined, 'classroom'],
  ])('type %j is %s', (type, expected) => {
    expect(read({ type }).type).toBe(expected);
  });

  it.each([
    ['in_progress', 'inProgress'],
    ['completed', 'completed'],
    ['not_started', 'notStarted'],
    ['Completed', 'notStarted'],
    ['done', 'notStarted'],
    [null, 'notStarted'],
  ])("the learner's status %j is %s", (status, expected) => {
    // The other learner's "completed" is a decoy: reading the wrong entry would turn the
    // not-started rows into completed.
    expect(read({ studentStatuses: { [UID]: status, other: 'completed' } }).status).toBe(expected);
  });

  it('reads no entry for the learner as not started, whatever the others did', () => {
    expect(read({ studentStatuses: { other: 'completed' } }).status).toBe('notStarted');
    expect(read({}).status).toBe('notStarted');
  });

  // The fallback applies to missing or empty text, not to every falsy value, so the number 0 stays
  // as the title "0".
  it.each([
    [0, '0'],
    ['', 'Assignment'],
    [undefined, 'Assignment'],
    [null, 'Assignment'],
    ['Quadratics, part 2', 'Quadratics, part 2'],
  ])('title %j reads %j', (title, expected) => {
    expect(read({ title }).title).toBe(expected);
  });

  // Months count from 0 in the Date constructor, so 2 is March. The built-in parser would take a
  // bare date as UTC midnight, whereas local midnight is expected here. A day such as 30 February
  // must give null and not roll over into March.
  it.each([
    ['a timestamp', Timestamp.fromDate(new Date('2025-03-14T10:30:00Z')), new Date('2025-03-14T10:30:00Z')],
    ['ISO text with a zone', '2025-03-14T10:30:00Z', new Date('2025-03-14T10:30:00Z')],
    ['ISO text without a zone, in local time', '2025-03-14T10:30:00', new Date(2025, 2, 14, 10, 30)],
    ['a bare date, at local midnight', '2025-03-14', new Date(2025, 2, 14)],
    ['words', 'next week', null],
    ['a day that does not exist', '2025-02-30', null],
    ['epoch milliseconds', 1_741_948_200_000, null],
    ['a map', { seconds: 1_741_948_200, nanoseconds: 0 }, null],
    ['nothing', undefined, null],
  ])('dueAt as %s', (_name, dueAt, expected) => {
    expect(read({ dueAt }).dueAt).toEqual(expected);
  });

  // Null is left out of this table because it reads as an empty map, as the payload test below
  // shows.
  it.each([
    ['studentStatuses', 'completed'],
    ['studentStatuses', ['completed']],
    ['payload', 'prompt'],
    ['payload', 3],
  ])('refuses a %s that is no map (%j)', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(`"${key}" is not a map`);
  });

  // The same payload is read under two types: templateId appears only for an AI lab, as the text
  // "42", and topicId only for a class. The topic title does not depend on the type.
  it('copies the payload and reads its keys by type', () => {
    const payload = { templateId: 42, topicId: 'fractions', topicTitle: 'Fractions' };
    const lab = read({ type: 'ai_lab', payload });
    expect(lab).toMatchObject({ templateId: '42', topicId: null, topicTitle: 'Fractions' });
    expect(lab.payload).toEqual(payload);
    // Equal but not the same object: adding or replacing a key in the source map later leaves the
    // assignment's payload alone. The copy is shallow, so nested values are still shared.
    expect(lab.payload).not.toBe(payload);
    expect(read({ type: 'classroom', payload })).toMatchObject({ templateId: null, topicId: 'fractions' });
    expect(read({ type: 'homework', payload: null })).toMatchObject({
      payload: {},
      templateId: null,
      topicId: null,
      topicTitle: null,
    });
  });

  // Instructions stand in only when the prompt is null or absent. An empty prompt text counts as
  // present and gives an empty question.
  it.each([
    [{ prompt: '  Solve 2x = 6. ', instructions: 'Ignored' }, 'Solve 2x = 6.'],
    [{ instructions: 'Read page 4.' }, 'Read page 4.'],
    [{ prompt: null, instructions: 'Read page 4.' }, 'Read page 4.'],
    [{ prompt: 12 }, '12'],
    [{}, ''],
  ])('the homework prompt of %j is %j', (payload, expected) => {
    expect(Assignment.promptOf(read({ type: 'homework', payload }))).toBe(expected);
  });
});

describe('_compareAssignments', () => {
  const item = (id: string, status: string, dueAt?: string) =>
    Assignment.fromFirestore(id, { studentStatuses: { [UID]: status }, dueAt }, UID);

  it('puts every not-started one first, done ones last; within each the earliest due, undated last', () => {
    // Status outranks the date: "busy-soon" is due in January yet follows "new-undated", which has
    // no date at all. The input is shuffled so that the order cannot come out right by itself.
    const list = [
      item('done-soon', 'completed', '2025-01-01'),
      item('busy-soon', 'in_progress', '2025-01-01'),
      item('new-undated', 'not_started'),
      item('new-late', 'not_started', '2025-06-01'),
      item('busy-undated', 'in_progress'),
      item('new-early', 'not_started', '2025-02-01'),
      item('done-undated', 'completed'),
    ];
    expect(list.sort(_compareAssignments).map((a) => a.id)).toEqual([
      'new-early',
      'new-late',
      'new-undated',
      'busy-soon',
      'busy-undated',
      'done-soon',
      'done-undated',
    ]);
  });
});
