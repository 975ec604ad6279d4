// The worksheets list's rules as pure functions: which form it lists, the topic filter, the
// groups and the texts of a row.
import type { OlevelWorksheet } from '../models/olevel_practice';

const FORM_PREFIX = /^f(\d)-/;

/**
 * The form whose worksheets are listed: a topic key such as "f3-indices" names its own form;
 * otherwise the learner's, else "form-4".
 */
export function _effectiveForm(topic: string | null, currentForm: string | null): string {
  const digit = topic === null ? undefined : FORM_PREFIX.exec(topic)?.[1];
  if (digit !== undefined) return `form-${digit}`;
  return currentForm ?? 'form-4';
}

/** The worksheets of `topic`; all of them when there is no topic or it matches none. */
export function filterByTopic(
  worksheets: readonly OlevelWorksheet[],
  topic: string | null,
): readonly OlevelWorksheet[] {
  if (topic === null || topic === '') return worksheets;
  const matching = worksheets.filter((sheet) => sheet.topicId === topic);
  return matching.length > 0 ? matching : worksheets;
}

/** What a list groups by: a worksheet's or a homework set's topic. */
export interface OnTopic {
  readonly topicId: string;
  readonly topicTitle: string;
}

/** A topic's group: its key ("other" without a topic id), its title and its sets. */
export interface TopicGroup<T extends OnTopic> {
  readonly key: string;
  readonly title: string;
  readonly items: readonly T[];
}

/** Groups in the order their topic first appears, sets in the order given; nothing sorted. */
export function _groupByTopic<T extends OnTopic>(sets: readonly T[]): TopicGroup<T>[] {
  // A Map keeps insertion order even for keys that look like numbers.
  const groups = new Map<string, T[]>();
  for (const set of sets) {
    const key = set.topicId === '' ? 'other' : set.topicId;
    const group = groups.get(key);
    if (group) group.push(set);
    else groups.set(key, [set]);
  }
  return [...groups].map(([key, items]) => ({
    key,
    title: items[0]?.topicTitle || key,
    items,
  }));
}

/** "1 sheet", "3 sheets"; "1 set", "2 problems": the noun gets an "s" unless the count is 1. */
export function counted(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}

/** "1 sheet", "3 sheets". */
export function sheetCount(count: number): string {
  return counted(count, 'sheet');
}

/** "3 items · 9 marks · 30 min". */
export function worksheetRowLine(sheet: OlevelWorksheet): string {
  return `${counted(sheet.items.length, 'item')} · ${sheet.totalMarks} marks · ${sheet.durationMinutes} min`;
}

/** The question key of a worksheet item: the id the runner was opened with, and the item's number. */
export function worksheetQuestionKey(worksheetId: string, number: string): string {
  return `olevel-ws:${worksheetId}:${number}`;
}
