/*
 * Checks the path from a raw history entry to what the history screen prints. The fromJson cases
 * fix what a missing, null or wrongly typed field turns into, and the later cases feed such parsed
 * rows to the functions behind the tiles, badge, title and pills. The expected values pin
 * rounding, colour limits and local dates, so a change to one of those rules shows up here without
 * rendering a screen.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { PaperHistoryRow } from '../models/paper_history_row';
import {
  _formattedDate,
  _kindLabel,
  historyStats,
  rowColor,
  rowPills,
  rowTitle,
  wholePercent,
} from './exam_history_rules';
import { ReportColors } from './performance_comment';

/**
 * Rows are built by the real parser, so a field left out of a case takes the parser's default
 * rather than being undefined.
 */
const row = (fields: Record<string, unknown>) => PaperHistoryRow.fromJson(fields);

describe('PaperHistoryRow.fromJson', () => {
  it('reads an empty entry as defaults, and text keys in their text form', () => {
    expect(row({})).toEqual({
      sessionId: '',
      kind: '',
      topicName: '',
      subject: '',
      percent: 0,
      gradeBand: '',
      totalMarks: 0,
      awarded: 0,
      durationMin: null,
      submittedAt: '',
    });
    // A null takes the same default as a missing key, the number 42 becomes the text '42', and 9.9
    // marks are cut to 9, not rounded to 10.
    expect(
      row({
        sessionId: 42,
        topicName: null,
        grade_band: 'B',
        totalMarks: 9.9,
        durationMin: 20,
        awarded: null,
      }),
    ).toMatchObject({
      sessionId: '42',
      topicName: '',
      gradeBand: 'B',
      totalMarks: 9,
      durationMin: 20,
      awarded: 0,
    });
  });

  // '80' would convert cleanly, yet it is refused: number fields take no text.
  it.each(['percent', 'totalMarks', 'awarded', 'durationMin'])('fails when "%s" holds text', (key) => {
    expect(() => row({ [key]: '80' })).toThrow(FormatError);
  });
});

describe('the history tiles and rows', () => {
  // Rounding comes after the division: 70, 85 and 92 average 82.33 and show 82%, while 40 and 41
  // average 40.5 and show 41%.
  it.each<[number[], string, string, number]>([
    [[70, 85, 92], '82%', '92%', 3],
    [[66.5], '67%', '67%', 1],
    [[0.5, 0.5], '1%', '1%', 2],
    [[40, 41], '41%', '41%', 2],
  ])('percents %j give AVG %s, BEST %s, ATTEMPTS %d', (percents, average, best, attempts) => {
    expect(historyStats(percents.map((percent) => row({ percent })))).toEqual({ average, best, attempts });
  });

  // The limits apply to the unrounded percent, so 79.9 is blue although its badge reads 80%.
  it.each<[number, string]>([
    [100, ReportColors.green],
    [80, ReportColors.green],
    [79.9, ReportColors.blue],
    [60, ReportColors.blue],
    [59.9, ReportColors.gold],
    [40, ReportColors.gold],
    [39.9, ReportColors.red],
    [0, ReportColors.red],
  ])('colours %d%%', (percent, color) => {
    expect(rowColor(percent)).toBe(color);
  });

  // Math.round would turn -0.5 into -0, so the negative case tells the two roundings apart.
  it('rounds the badge halves away from zero', () => {
    expect(wholePercent(66.5)).toBe('67%');
    expect(wholePercent(-0.5)).toBe('-1%');
  });

  it.each<[string, string]>([
    ['topic_test', 'Topic test'],
    ['term_1', 'Term 1 paper'],
    ['term_2', 'Term 2 paper'],
    ['end_of_year', 'End-of-year paper'],
    ['olevel_mock_paper', 'olevel_mock_paper'],
    ['', 'Paper'],
  ])('labels kind %j as %j', (kind, label) => {
    expect(_kindLabel(kind)).toBe(label);
  });

  // The tests run at Africa/Harare, two hours ahead of UTC.
  it.each<[string, string | null]>([
    ['2026-03-07T09:15:00Z', '7 Mar 2026'],
    ['2026-03-06T23:30:00Z', '7 Mar 2026'],
    ['2026-12-31T21:59:59Z', '31 Dec 2026'],
    ['2026-03-07', '7 Mar 2026'],
    ['yesterday', 'yesterday'],
    ['2026-02-30T10:00:00Z', '2026-02-30T10:00:00Z'],
    ['', null],
  ])('dates %j as %j in local time', (submittedAt, shown) => {
    // 23:30 UTC on 6 March is already 01:30 on the 7th in Harare. 30 February has the shape of a
    // date but is no real day, so its text comes back unchanged.
    expect(_formattedDate(submittedAt)).toBe(shown);
  });

  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      'a full row',
      {
        kind: 'term_1',
        topicName: 'Fractions',
        grade_band: 'B',
        submittedAt: '2026-03-07T09:15:00Z',
        awarded: 7.5,
        totalMarks: 10,
      },
      'Fractions',
      ['Term 1 paper', 'B', '7 Mar 2026', '8/10'],
    ],
    [
      'no topic, no total',
      { kind: 'end_of_year', awarded: 3, totalMarks: 0 },
      'End-of-year paper',
      ['End-of-year paper'],
    ],
    ['an unknown kind', { kind: 'olevel_mock_paper' }, 'olevel_mock_paper', ['olevel_mock_paper']],
    ['nothing at all', {}, 'Paper', ['Paper']],
  ])('%s: its title and pills', (_label, fields, title, pills) => {
    // Title and pills share the kind label, so a row without a topic shows it twice.
    expect(rowTitle(row(fields))).toBe(title);
    expect(rowPills(row(fields))).toEqual(pills);
  });
});
