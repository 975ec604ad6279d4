/*
 * Tests the pure rules that turn a countdown and a readiness into colours and words, with no
 * rendering. The tables cover the card's tones and day tile first, then the banner's two lines and
 * its urgency.
 */
import { describe, expect, it } from 'vitest';
import { OutlookPalette as P } from '../../../core/theme/outlook_palette';
import { ExamReadiness } from '../../readiness';
import { ExamCountdown } from '../models/exam_countdown';
import { bannerSubtitle, bannerTitle, countdownTone, dayTile, isUrgentTier } from './countdown_looks';

describe('countdownTone', () => {
  // The last three rows fall back to the calm tone: the lookup matches the exact text, so an
  // unknown tier, an empty one and upper-case 'TODAY' all miss the table.
  it.each<[string, string, string, string]>([
    ['today', P.red, P.white, P.white],
    ['this-week', P.red, P.white, P.white],
    ['crunch', P.orange, P.white, P.white],
    ['focused', P.gold, P.navy, P.navy],
    ['past', P.grey, P.white, P.white],
    ['calm', P.navy, P.white, P.gold],
    ['someday', P.navy, P.white, P.gold],
    ['', P.navy, P.white, P.gold],
    ['TODAY', P.navy, P.white, P.gold],
  ])('%j: %s, %s, %s', (tier, background, foreground, subline) => {
    expect(countdownTone(tier)).toEqual({ background, foreground, subline });
  });
});

describe('the day tile', () => {
  // Singular is for exactly 1; 0 and the dash of a past exam both take 'DAYS'.
  it.each<[number, string, string]>([
    [1, '1', 'DAY'],
    [0, '0', 'DAYS'],
    [2, '2', 'DAYS'],
    [-1, '—', 'DAYS'],
    [-2, '—', 'DAYS'],
  ])('%s days: %s %s', (days, count, unit) => {
    expect(dayTile(days)).toEqual({ count, unit });
  });
});

describe('the banner', () => {
  const countdown = (daysUntil: number) =>
    ExamCountdown.fromJson({ daysUntil, examLabel: 'O-level Maths Paper 1' });

  // No negative days here: the banner view draws nothing for them and so never asks for a title.
  it.each<[number, string]>([
    [3, '3 days to O-level Maths Paper 1'],
    [1, '1 day to O-level Maths Paper 1'],
    [0, 'Exam day — O-level Maths Paper 1'],
  ])('%s days: %s', (days, title) => {
    expect(bannerTitle(countdown(days))).toBe(title);
  });

  it.each<[string, boolean]>([
    ['crunch', true],
    ['this-week', true],
    ['today', true],
    ['focused', false],
    ['past', false],
    ['calm', false],
    ['someday', false],
  ])('tier %s is urgent: %s', (tier, urgent) => {
    expect(isUrgentTier(tier)).toBe(urgent);
  });

  // Just the number of topics reaches the banner's line; the titles are filler.
  const topics = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `Topic ${i + 1}` }));

  // The 'no data' row has a grade and three topics, which proves that hasData is checked first.
  // The next two rows each lack one of grade and topics, and either gap alone gives the streak
  // line.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['no readiness yet', null, 'Take your first sprint to set your target'],
    [
      'no data',
      { hasData: false, nextGrade: 'B', nextGradeTopics: topics(3) },
      'Take your first sprint to set your target',
    ],
    ['no next grade', { hasData: true, nextGradeTopics: topics(3) }, 'Keep your streak — stay sharp daily'],
    ['no topics left', { hasData: true, nextGrade: 'B' }, 'Keep your streak — stay sharp daily'],
    [
      'one topic',
      { hasData: true, nextGrade: 'B', nextGradeTopics: topics(1) },
      '1 topic left to master for a B',
    ],
    [
      'three topics',
      { hasData: true, nextGrade: 'B', nextGradeTopics: topics(3) },
      '3 topics left to master for a B',
    ],
  ])('second line with %s', (_name, json, line) => {
    expect(bannerSubtitle(json === null ? null : ExamReadiness.fromJson(json))).toBe(line);
  });
});
