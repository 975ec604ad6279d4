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

/** A topic's group: its key ("other" without a topic id), its title and its worksheets. */
export interface WorksheetGroup {
  readonly key: string;
  readonly title: string;
  readonly worksheets: readonly OlevelWorksheet[];
}

/** Groups in the order their topic first appears, worksheets in the order given; nothing sorted. */
export function _groupByTopic(worksheets: readonly OlevelWorksheet[]): WorksheetGroup[] {
  // A Map keeps insertion order even for keys that look like numbers.
  const groups = new Map<string, OlevelWorksheet[]>();
  for (const sheet of worksheets) {
    const key = sheet.topicId === '' ? 'other' : sheet.topicId;
    const group = groups.get(key);
    if (group) group.push(sheet);
    else groups.set(key, [sheet]);
  }
  return [...groups].map(([key, sheets]) => ({
    key,
    title: sheets[0]?.topicTitle || key,
    worksheets: sheets,
  }));
}

/** "1 sheet", "3 sheets". */
export function sheetCount(count: number): string {
  return `${count} sheet${count === 1 ? '' : 's'}`;
}

/** "3 items · 9 marks · 30 min". */
export function worksheetRowLine(sheet: OlevelWorksheet): string {
  const count = sheet.items.length;
  return `${count} ${count === 1 ? 'item' : 'items'} · ${sheet.totalMarks} marks · ${sheet.durationMinutes} min`;
}

/** The question key of a worksheet item: the id the runner was opened with, and the item's number. */
export function worksheetQuestionKey(worksheetId: string, number: string): string {
  return `olevel-ws:${worksheetId}:${number}`;
}
