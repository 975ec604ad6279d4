/*
 * Checks the functions that turn the student profile, the family record, the level document and
 * the progress sources into what the settings screen shows. They are called directly with plain
 * values, so no store or back end is needed. Many cases pass null or a wrongly shaped value,
 * because each function has to give a usable default before its sources have loaded.
 */
import { describe, expect, it } from 'vitest';
import type { StudentProfile } from '../../../core/providers/student_profile';
import { SeniorProgressSnapshot } from '../../olevel';
import {
  avatarInitial,
  goalSubtitle,
  gradeAndBoardLine,
  headerName,
  learningStats,
  levelViewOf,
  photoUrlOf,
} from './profile_view';

/**
 * A complete profile to vary; overrides are spread last and replace these values.
 */
const profile = (overrides: Partial<StudentProfile> = {}): StudentProfile => ({
  uid: 'u1',
  firstName: 'Tariro',
  lastName: 'Moyo',
  grade: 'form4',
  goal: 'bOrBetter',
  school: null,
  createdAt: null,
  ...overrides,
});

describe('the header', () => {
  // A profile wins as soon as it exists, even with empty names, so "Ada" is ignored in the second
  // case. The account name is trimmed, which makes a single space count as no name.
  it.each([
    ['the student profile', profile(), 'Ada', 'Tariro Moyo'],
    ['an empty student profile, over the account', profile({ firstName: '', lastName: '' }), 'Ada', ''],
    ['the account without a profile', null, ' Ada ', 'Ada'],
    ['an account name of one space', null, ' ', 'Student'],
    ['no name anywhere', null, null, 'Student'],
  ])('names the learner from %s', (_name, student, account, expected) => {
    expect(headerName(student, account)).toBe(expected);
  });

  // The name is split by code point, so the emoji, two UTF-16 units long, comes through whole. An
  // empty name gives the S of "Student".
  it.each([
    ['tariro', 'T'],
    ['', 'S'],
    ['élan', 'É'],
    ['😀 Joy', '😀'],
  ])('takes the initial of %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  // The grade comes from the student profile when there is one, else from the record; the board
  // comes from the record alone. An empty part drops its bullet too.
  it.each([
    [
      'the profile grade and the record board',
      profile({ grade: 'lower6' }),
      { profile: { examBoard: 'ZIMSEC' } },
      'Lower 6 • ZIMSEC',
    ],
    [
      'the record grade without a profile',
      null,
      { profile: { gradeLevel: 'Grade 6', examBoard: 'ZIMSEC' } },
      'Grade 6 • ZIMSEC',
    ],
    ['only a grade', null, { profile: { gradeLevel: 'Grade 6' } }, 'Grade 6'],
    ['only a board', null, { profile: { examBoard: 'Cambridge' } }, 'Cambridge'],
    ['a record whose profile is not a map', null, { profile: 'oops' }, null],
    ['nothing', null, null, null],
  ])('shows %s under the name', (_name, student, record, line) => {
    expect(gradeAndBoardLine(student, record)).toBe(line);
  });

  // The fraction is xp over xpToNextLevel, held between 0 and 1: 30/120 gives 0.25, and 500/100
  // gives 5, cut to 1. A threshold below 1 gives 0 without dividing.
  it.each([
    ['absent', null, { level: 1, xp: 0, xpToNextLevel: 100, fraction: 0 }],
    [
      'part way',
      { xp: 30, level: 3, xpToNextLevel: 120 },
      { level: 3, xp: 30, xpToNextLevel: 120, fraction: 0.25 },
    ],
    [
      'with no XP to the next level',
      { xp: 40, xpToNextLevel: 0 },
      { level: 1, xp: 40, xpToNextLevel: 0, fraction: 0 },
    ],
    [
      'past the threshold',
      { xp: 500, xpToNextLevel: 100 },
      { level: 1, xp: 500, xpToNextLevel: 100, fraction: 1 },
    ],
  ])('reads the level when the document is %s', (_name, doc, view) => {
    expect(levelViewOf(doc)).toEqual(view);
  });

  // Addresses are trimmed, then kept only if they start with http:, https: or data:image/.
  // Anything else, a non-string included, gives an empty string.
  it.each([
    [' https://cdn.example/p.jpg ', 'https://cdn.example/p.jpg'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    [
      'http://localhost:5173/local-files/profilePhotos/c1.jpg?v=0a1b2c3d',
      'http://localhost:5173/local-files/profilePhotos/c1.jpg?v=0a1b2c3d',
    ],
    ['blob:http://localhost:5173/5f0c', ''],
    ['javascript:alert(1)', ''],
    [42, ''],
  ])('loads the photo address %j as %j', (url, shown) => {
    expect(photoUrlOf({ id: 'c1', profilePhotoUrl: url })).toBe(shown);
  });
});

describe('the tiles and numbers', () => {
  it.each([
    [profile({ goal: 'pass' }), 'Goal: Pass'],
    [profile({ goal: 'bOrBetter' }), 'Goal: B or better'],
    [profile({ goal: 'aOrAStar' }), 'Goal: A or A*'],
    [null, 'Track your learning goals'],
  ])('gives the goals tile its subtitle', (student, subtitle) => {
    expect(goalSubtitle(student)).toBe(subtitle);
  });

  // The subjects' exams are summed, 2 + 3 = 5, while sessions are taken straight from the overall
  // stats.
  const progress = {
    overallStats: { totalSessions: 7 },
    subjects: new Map([
      ['maths', { totalExams: 2 }],
      ['science', { totalExams: 3 }],
    ]),
  };
  // Differs from the junior numbers in both counts, so reading the wrong source would show.
  const senior = { ...SeniorProgressSnapshot.empty, lessonsCompleted: 12, mockPapersAttempted: 4 };

  // Senior and A-level count lessons and mock papers; every other band, unknown included, uses the
  // junior progress.
  it.each([
    ['a junior learner', 'junior' as const, { sessions: 7, exams: 5, cards: 9 }],
    ['a senior learner', 'senior' as const, { sessions: 12, exams: 4, cards: 9 }],
    ['an A-level learner', 'alevel' as const, { sessions: 12, exams: 4, cards: 9 }],
    ['an unknown band', 'unknown' as const, { sessions: 7, exams: 5, cards: 9 }],
  ])('counts for %s', (_name, band, stats) => {
    // Cards are the total of 9, not the 1 due today, whatever the band.
    expect(learningStats(band, { progress, senior, srs: { dueToday: 1, totalCards: 9 } })).toEqual(stats);
  });

  it('counts 0 for values that never loaded', () => {
    expect(learningStats('senior', { progress: null, senior: null, srs: null })).toEqual({
      sessions: 0,
      exams: 0,
      cards: 0,
    });
    // The junior branch has its own null handling, with no subjects to loop over, so it is checked
    // separately.
    expect(learningStats('junior', { progress: null, senior: null, srs: null })).toEqual({
      sessions: 0,
      exams: 0,
      cards: 0,
    });
  });
});
