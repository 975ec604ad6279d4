import { parseIsoDateTime, roundHalfAwayFromZero } from '../../../core/json';
import { MONTH_ABBREVIATIONS } from '../../../core/json/dates';
import type { PaperHistoryRow } from '../models/paper_history_row';
import { ReportColors } from './performance_comment';

const KIND_LABELS: ReadonlyMap<string, string> = new Map([
  ['topic_test', 'Topic test'],
  ['term_1', 'Term 1 paper'],
  ['term_2', 'Term 2 paper'],
  ['end_of_year', 'End-of-year paper'],
]);

/** What a learner calls a paper kind; an unknown kind shows as it is. */
export function _kindLabel(kind: string): string {
  if (kind === '') return 'Paper';
  return KIND_LABELS.get(kind) ?? kind;
}

/** "7 Mar 2026" in local time; null for no date; text that is not a date as it is. */
export function _formattedDate(submittedAt: string): string | null {
  if (submittedAt === '') return null;
  const date = parseIsoDateTime(submittedAt);
  if (date === null) return submittedAt;
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${date.getDate()} ${MONTH_ABBREVIATIONS[date.getMonth()]} ${year}`;
}

/** A whole percent, halves away from zero: "67%". */
export function wholePercent(percent: number): string {
  return `${roundHalfAwayFromZero(percent)}%`;
}

export interface HistoryStats {
  readonly average: string;
  readonly best: string;
  readonly attempts: number;
}

/** The three tiles over a list that is not empty. */
export function historyStats(rows: readonly PaperHistoryRow[]): HistoryStats {
  const percents = rows.map((row) => row.percent);
  const mean = percents.reduce((sum, p) => sum + p, 0) / Math.max(1, percents.length);
  return {
    average: wholePercent(mean),
    best: wholePercent(percents.length === 0 ? 0 : percents.reduce((a, b) => Math.max(a, b))),
    attempts: rows.length,
  };
}

/** The row's badge colour: green from 80, blue from 60, amber from 40, red below. */
export function rowColor(percent: number): string {
  if (percent >= 80) return ReportColors.green;
  if (percent >= 60) return ReportColors.blue;
  if (percent >= 40) return ReportColors.gold;
  return ReportColors.red;
}

/** The row's pills in order: kind, grade band, date, marks (only with a total). */
export function rowPills(row: PaperHistoryRow): string[] {
  const pills = [_kindLabel(row.kind)];
  if (row.gradeBand !== '') pills.push(row.gradeBand);
  const date = _formattedDate(row.submittedAt);
  if (date !== null) pills.push(date);
  if (row.totalMarks > 0) pills.push(`${roundHalfAwayFromZero(row.awarded)}/${row.totalMarks}`);
  return pills;
}

/** The row's title: the topic, else the kind label. */
export function rowTitle(row: PaperHistoryRow): string {
  return row.topicName === '' ? _kindLabel(row.kind) : row.topicName;
}
