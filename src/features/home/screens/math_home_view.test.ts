/*
 * Checks the pure functions that turn stored values into the home's texts, numbers, colours and
 * links, without rendering a component. Most cases are table rows of input and expected output,
 * with the row's text as the test name. Sessions and homework sections are built by helpers, so a
 * row states just the fields it depends on. No state is shared between cases, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { homeworkSections } from '../../../testing/homework';
import type { HomeworkSections } from '../../homework';
import { RecentMathSession } from '../../math_classroom';
import {
  HomeColors,
  homeNumbersOf,
  homeworkLookOf,
  learnerNameOf,
  moreAssignmentsLabel,
  recentClassesOf,
  reviewBadgeOf,
  streakTier,
  topicHistoryHref,
  turnLine,
  weeklyLine,
} from './math_home_view';

/**
 * Goes through the real fromMap, so fields a case leaves out get the defaults a stored document
 * would get.
 */
const session = (id: string, data: Record<string, unknown>) => RecentMathSession.fromMap(id, data);

describe('the home numbers', () => {
  // The document is typed unknown because homeNumbersOf must accept any shape. Fractions are cut,
  // not rounded: 40.9 becomes 40 and 2.7 becomes 2. Text such as '12' is not parsed but counts as
  // missing, and a missing level is 1, not 0.
  it.each<[string, unknown, { xp: number; level: number; streak: number; weeklyXp: number }]>([
    ['no document', null, { xp: 0, level: 1, streak: 0, weeklyXp: 0 }],
    [
      'a streak map, truncated',
      { xp: 40.9, level: 3, streak: { current: 2.7 }, weeklyXp: 15 },
      { xp: 40, level: 3, streak: 2, weeklyXp: 15 },
    ],
    ['a bare number streak', { streak: 5 }, { xp: 0, level: 1, streak: 5, weeklyXp: 0 }],
    [
      'values that are no numbers',
      { xp: '12', level: null, streak: 'seven', weeklyXp: [] },
      { xp: 0, level: 1, streak: 0, weeklyXp: 0 },
    ],
  ])('%s', (_name, document, numbers) => {
    expect(homeNumbersOf(document)).toEqual(numbers);
  });

  // The rows sit on both sides of each step: 0 and 1, 2 and 3, 6 and 7. A negative count behaves
  // like no streak.
  it.each<[number, string | null, string | null]>([
    [0, null, null],
    [-2, null, null],
    [1, '✨', 'Nice start!'],
    [2, '✨', 'Nice start!'],
    [3, '🔥', 'Keep it going!'],
    [6, '🔥', 'Keep it going!'],
    [7, '🔥🔥', 'On fire!'],
    [120, '🔥🔥', 'On fire!'],
  ])('a streak of %d is %s %s', (days, emoji, label) => {
    // A null tier is spread into two nulls so that one comparison covers both outcomes.
    const tier = streakTier(days);
    expect([tier?.emoji ?? null, tier?.label ?? null]).toEqual([emoji, label]);
  });

  it.each([
    [0, 'Tap to see your progress chart'],
    [1, '1 XP earned · tap for full analytics'],
  ])('weekly XP %d reads %s', (xp, line) => {
    expect(weeklyLine(xp)).toBe(line);
  });
});

describe('the greeting name', () => {
  // The profile's name wins over the top-level one, which is used when the profile has none.
  // Spaces alone count as no name.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['no record', null, 'Learner'],
    ['the profile name, trimmed', { profile: { firstName: ' Rudo ' }, firstName: 'Other' }, 'Rudo'],
    ['the top-level name', { profile: {}, firstName: 'Chipo' }, 'Chipo'],
    ['a blank name', { profile: { firstName: '   ' } }, 'Learner'],
  ])('%s: %s', (_name, record, name) => {
    expect(learnerNameOf(record)).toBe(name);
  });
});

describe('the assignments overflow', () => {
  // Three fit on the home, so the label starts at the fourth: 4 - 3 = 1 takes the singular, 5 - 3
  // = 2 the plural.
  it.each([
    [3, null],
    [4, '+ 1 more assignment'],
    [5, '+ 2 more assignments'],
  ])('%d pending: %s', (pending, label) => {
    expect(moreAssignmentsLabel(pending)).toBe(label);
  });
});

describe('the class hero and the recent classes', () => {
  // A total of 0 means there is no total to show, so the line drops it instead of reading "Turn 3
  // / 0".
  it.each([
    [{ currentTurn: 3, totalTurns: 12 }, 'Turn 3 / 12'],
    [{ currentTurn: 3, totalTurns: 0 }, 'Turn 3'],
  ])('%j reads %s', (data, line) => {
    expect(turnLine(session('s', data))).toBe(line);
  });

  it('keeps finished classes, newest per topic, finishing ones too, and never a running one', () => {
    // Listed newest first, as the function expects. The running class is skipped without using up
    // its topic, so 'fractions-new' still appears. The two untitled sessions fall under one topic
    // and the first stays; without a topicId the title separates 'by-title' from them. A failed
    // class is left out.
    const list = [
      session('running', { status: 'running', topicId: 'fractions', topicTitle: 'Fractions' }),
      session('finishing', { status: 'finishing', topicId: 'angles', topicTitle: 'Angles' }),
      session('fractions-new', { status: 'completed', topicId: 'fractions', topicTitle: 'Fractions' }),
      session('fractions-old', { status: 'ended', topicId: 'fractions', topicTitle: 'Fractions' }),
      session('untitled-1', { status: 'completed' }),
      session('untitled-2', { status: 'ended', topicTitle: '' }),
      session('by-title', { status: 'completed', topicTitle: 'Ratios' }),
      session('failed', { status: 'error', topicId: 'decimals' }),
      session('blank', { status: 'completed', topicTitle: '  ', topicId: '' }),
    ];
    // The result keeps the order of the input.
    expect(recentClassesOf(list).map((s) => s.id)).toEqual([
      'finishing',
      'fractions-new',
      'untitled-1',
      'by-title',
      'blank',
    ]);
  });

  it('stops at five topics', () => {
    // Six different topics, so the limit alone can be what removes 'f'.
    const list = ['a', 'b', 'c', 'd', 'e', 'f'].map((t) => session(t, { status: 'completed', topicId: t }));
    expect(recentClassesOf(list).map((s) => s.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('opens the history of a topic by its encoded id', () => {
    // Unencoded, the & would end the topic value and start another query parameter.
    expect(topicHistoryHref('a&b c')).toBe('/math/classes?tab=history&topic=a%26b%20c');
  });
});

describe('the homework card', () => {
  // homeworkSections takes upcoming, overdue and completed counts, in that order. Any overdue set
  // makes the card amber, even beside upcoming ones. The badge adds overdue and upcoming, 1 + 2 =
  // 3, and ignores completed sets: 0, 2, 4 gives 2.
  it.each<[string, HomeworkSections | null, string, string, number | null]>([
    ['not loaded', null, 'Loading…', HomeColors.green, null],
    ['one overdue, two upcoming', homeworkSections(2, 1, 0), '1 overdue · 2 due soon', HomeColors.amber, 3],
    ['overdue only', homeworkSections(0, 2, 4), '2 overdue · 0 due soon', HomeColors.amber, 2],
    ['one upcoming', homeworkSections(1, 0, 0), '1 homework set waiting', HomeColors.blue, 1],
    ['three upcoming', homeworkSections(3, 0, 2), '3 homework sets waiting', HomeColors.blue, 3],
    [
      'only completed',
      homeworkSections(0, 0, 1),
      "You're all caught up · see past sets",
      HomeColors.green,
      null,
    ],
    [
      'nothing',
      homeworkSections(0, 0, 0),
      'Finish a class to get your first homework',
      HomeColors.green,
      null,
    ],
  ])('%s', (_name, value, line, accent, badge) => {
    expect(homeworkLookOf(value)).toEqual({ line, accent, pending: badge });
  });
});

describe('the review badge', () => {
  // Zero due gives null, not 0, which is what hides the badge; there is no upper cap at 42.
  it.each([
    [null, null],
    [{ dueToday: 0 }, null],
    [{ dueToday: 1 }, 1],
    [{ dueToday: 42 }, 42],
  ])('%j gives %s', (stats, badge) => {
    expect(reviewBadgeOf(stats)).toBe(badge);
  });
});
