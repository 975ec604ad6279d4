/*
 * Checks what the Topics tab shows for given profiles, lessons, progression, progress and mastery.
 * The view helper turns a partial setup into full TopicsInputs, calls topicsView and records the
 * lesson reads; tiles goes on to flatten a list view into its tiles. Cases then compare the view's
 * kind, the tiles, or the small text functions that work on a tile. Time is fixed and the inputs
 * are plain values, so nothing here waits or fetches.
 */
import { describe, expect, it } from 'vitest';
import type { GradeBand } from '../../../core/providers/grade_band';
import { AsyncValue } from '../../../core/providers/kit';
import { type SeededLessonSummary, SeededProgressEntry } from '../../seeded_classroom';
import { TopicMastery } from '../models/topic_mastery';
import { TopicUnlockEntry } from '../models/topic_unlock_entry';
import {
  gradeKeyOf,
  lessonTitle,
  resumeLabel,
  type TopicsInputs,
  type TopicsView,
  type TopicTileModel,
  tileLine,
  tileProgress,
  topicsView,
} from './topic_entries';

/**
 * A fixed clock, because whether a lesson can be resumed depends on its age compared with this
 * moment.
 */
const NOW = new Date('2026-03-20T12:00:00Z');
const HOUR = 60 * 60 * 1000;

/**
 * Ids have the form "fractions-1", which the progress entries below rely on to find their lesson.
 * The upper-case topic title differs from the "Topic …" names of the progression, so a tile's
 * title shows which source named it.
 */
const lesson = (topicId: string, lessonNumber: number, extra: Partial<SeededLessonSummary> = {}) => ({
  lessonId: `${topicId}-${lessonNumber}`,
  topicId,
  topicTitle: topicId.toUpperCase(),
  lessonNumber,
  totalCards: 12,
  ...extra,
});

/**
 * Whatever is left out falls back to a complete junior profile with loaded but empty data. An
 * empty profile object is not replaced, since ?? only steps in for null and undefined.
 */
interface Setup {
  readonly profile?: Record<string, unknown>;
  readonly band?: GradeBand;
  readonly lessons?: AsyncValue<readonly SeededLessonSummary[]>;
  readonly progression?: AsyncValue<readonly TopicUnlockEntry[]>;
  readonly progress?: readonly SeededProgressEntry[];
  readonly mastery?: ReadonlyMap<string, TopicMastery>;
}

function view(setup: Setup = {}): { view: TopicsView; asked: string[] } {
  // Collects a "board/grade" entry per lesson read, so a test can prove that no read took place as
  // well as which keys were used.
  const asked: string[] = [];
  const inputs: TopicsInputs = {
    profile: setup.profile ?? { examBoard: ' ZIMSEC ', gradeLevel: 'Grade 6' },
    band: setup.band ?? 'junior',
    lessons: (board, grade) => {
      asked.push(`${board}/${grade}`);
      return setup.lessons ?? AsyncValue.data([]);
    },
    progression: () => setup.progression ?? AsyncValue.data([]),
    mastery: () => setup.mastery ?? new Map(),
    // Keyed by lesson id, as topicsView looks progress up; of two entries with the same id the
    // later one would win.
    progress: () => AsyncValue.data(new Map((setup.progress ?? []).map((e) => [e.lessonId, e]))),
    now: NOW,
  };
  return { view: topicsView(inputs), asked };
}

function tiles(setup: Setup): TopicTileModel[] {
  const { view: shown } = view(setup);
  // Narrows the union for the compiler and names the actual kind when a case ends up in another
  // state.
  if (shown.kind !== 'list') throw new Error(`not a list: ${shown.kind}`);
  return shown.topics.flatMap((t) => t.tiles);
}

/**
 * Entries keep the order of the arguments, which is the order the tab is expected to show.
 */
const progression = (...ids: string[]) =>
  AsyncValue.data(ids.map((id, i) => new TopicUnlockEntry(id, `Topic ${id}`, i + 1)));

describe('the Topics tab', () => {
  // The last row pins the order of the checks: a senior with no board is told the profile is
  // incomplete, not sent to the hub.
  it.each([
    ['a grade without digits', { examBoard: 'ZIMSEC', gradeLevel: 'ECD B' }, 'junior'],
    ['an empty board', { examBoard: ' ', gradeLevel: 'Grade 6' }, 'junior'],
    ['no profile', {}, 'junior'],
    ['a senior without a board', { gradeLevel: 'Form 4' }, 'senior'],
  ] as const)('says the profile is incomplete with %s, and reads no lessons', (_name, profile, band) => {
    const result = view({ profile, band });
    expect(result.view.kind).toBe('incomplete');
    expect(result.asked).toEqual([]);
  });

  it('points a senior with a complete profile to the O-level hub, and reads no lessons', () => {
    const result = view({ profile: { examBoard: 'ZIMSEC', gradeLevel: 'Form 4' }, band: 'senior' });
    expect(result.view.kind).toBe('senior');
    expect(result.asked).toEqual([]);
  });

  // The first run of digits counts, whole: "Grade 10" gives 10, and the 2 in "Grade 6 (Primary 2)"
  // is ignored. A number works too, through its text form.
  it.each([
    ['Form 4', 'grade-4'],
    ['Grade 10', 'grade-10'],
    ['Grade 6 (Primary 2)', 'grade-6'],
    [7, 'grade-7'],
  ])('keys the grade %j as %j', (gradeLevel, key) => {
    expect(gradeKeyOf({ gradeLevel })).toBe(key);
  });

  it('reads the lessons of the normalised board and grade', () => {
    expect(view().asked).toEqual(['zimsec/grade-6']);
  });

  // Loading shows only while both sources are loading. A lessons failure is reported even if the
  // progression is still on its way, while a failed progression just counts as an empty one.
  it.each([
    ['both loading', AsyncValue.loading(), AsyncValue.loading(), 'loading'],
    [
      'lessons failed, no progression',
      AsyncValue.error(new Error('denied')),
      AsyncValue.data([]),
      'lessonsFailed',
    ],
    [
      'lessons failed, progression loading',
      AsyncValue.error(new Error('denied')),
      AsyncValue.loading(),
      'lessonsFailed',
    ],
    ['no lessons and no progression', AsyncValue.data([]), AsyncValue.data([]), 'empty'],
    ['progression failed, no lessons', AsyncValue.data([]), AsyncValue.error(new Error('x')), 'empty'],
  ] as const)('with %s shows %s', (_name, lessons, progressionValue, kind) => {
    expect(
      view({
        lessons: lessons as AsyncValue<readonly SeededLessonSummary[]>,
        progression: progressionValue as AsyncValue<readonly TopicUnlockEntry[]>,
      }).view.kind,
    ).toBe(kind);
  });

  it('shows every topic of the progression as not ready when the lessons fail', () => {
    const shown = tiles({
      lessons: AsyncValue.error(new Error('denied')),
      progression: progression('b', 'a'),
    });
    // The order b, a proves that progression topics are not sorted by id. With no lessons, the
    // title is the bare topic name without a number word.
    expect(shown.map((t) => [t.title, t.available, t.lessonCount])).toEqual([
      ['Topic b', false, 0],
      ['Topic a', false, 0],
    ]);
  });

  // Lesson 2 is given before lesson 1 to show the sort by number within a topic. "ratio" is
  // dropped because the progression lacks it, and "decimals" keeps one tile although it has no
  // lessons.
  it('lists in progression order and hides lessons of topics outside it', () => {
    const shown = tiles({
      lessons: AsyncValue.data([
        lesson('angles', 1),
        lesson('fractions', 2),
        lesson('fractions', 1),
        lesson('ratio', 1),
      ]),
      progression: progression('fractions', 'angles', 'decimals'),
    });
    expect(shown.map((t) => t.title)).toEqual([
      'Topic fractions one',
      'Topic fractions two',
      'Topic angles one',
      'Topic decimals',
    ]);
  });

  // A failed progression falls back to the lessons' own topics. "Bee" replaces "First name"
  // because the later title overwrites the earlier one in the map.
  it('without a progression lists the lesson topics by id, each named by its last lesson', () => {
    const shown = tiles({
      lessons: AsyncValue.data([
        lesson('b-topic', 1, { topicTitle: 'First name' }),
        lesson('b-topic', 2, { topicTitle: 'Bee' }),
        lesson('a-topic', 1, { topicTitle: 'Ay' }),
      ]),
      progression: AsyncValue.error(new Error('offline')),
    });
    expect(shown.map((t) => t.title)).toEqual(['Ay one', 'Bee one', 'Bee two']);
  });

  it.each([
    [0, 'Fractions · Lesson 0'],
    [1, 'Fractions one'],
    [10, 'Fractions ten'],
    [11, 'Fractions · Lesson 11'],
  ])('titles lesson %d %j', (n, title) => {
    expect(lessonTitle('Fractions', n)).toBe(title);
  });

  it('gives each lesson tile the topic’s lesson and done counts, and the mini-exam its lock', () => {
    const three = [lesson('fractions', 1), lesson('fractions', 2), lesson('fractions', 3)];
    const done = (id: string) => new SeededProgressEntry(id, 'completed');
    const two = view({
      lessons: AsyncValue.data(three),
      progress: [done('fractions-1'), done('fractions-3')],
    }).view;
    if (two.kind !== 'list') throw new Error(two.kind);
    const [topic] = two.topics;
    // The done count belongs to the topic, so lesson 2 also reads "2 done" although it is the
    // unfinished one.
    expect(topic?.tiles.map(tileLine)).toEqual([
      'Lesson 1 of 3 · 2 done',
      'Lesson 2 of 3 · 2 done',
      'Lesson 3 of 3 · 2 done',
    ]);
    expect(topic?.tiles[0] && tileProgress(topic.tiles[0])).toEqual({ fill: 2 / 3, text: '2 / 3' });
    expect(topic?.miniExam).toEqual({
      unlocked: false,
      lockedText: 'Finish all 3 lessons to unlock (2 / 3 done)',
    });

    // With 3 of 3 completed the lock opens and its text becomes null.
    const all = view({ lessons: AsyncValue.data(three), progress: three.map((l) => done(l.lessonId)) }).view;
    if (all.kind !== 'list') throw new Error(all.kind);
    expect(all.topics[0]?.miniExam).toEqual({ unlocked: true, lockedText: null });
  });

  it('gives a topic without lessons no mini-exam', () => {
    const shown = view({ progression: progression('decimals') }).view;
    if (shown.kind !== 'list') throw new Error(shown.kind);
    expect(shown.topics[0]?.miniExam).toBeNull();
  });

  // The cut-off lies at eight full days: 8 * 24 - 1 = 191 hours still resumes at card 4, while 192
  // hours does not. An unknown update time counts as fresh.
  it.each([
    ['7 days 23 hours ago', new Date(NOW.getTime() - (8 * 24 - 1) * HOUR), 4],
    ['8 days ago', new Date(NOW.getTime() - 8 * 24 * HOUR), null],
    ['at no known time', null, 4],
  ])('offers to resume a lesson last updated %s', (_name, updatedAt, card) => {
    const [tile] = tiles({
      lessons: AsyncValue.data([lesson('fractions', 1)]),
      progress: [new SeededProgressEntry('fractions-1', 'in_progress', 4, updatedAt)],
    });
    expect(tile?.resumeCardIndex).toBe(card);
  });

  it('offers no resume for a completed lesson', () => {
    // The null update time passes the freshness rule above, so only the completed status can rule
    // out the resume.
    const [tile] = tiles({
      lessons: AsyncValue.data([lesson('fractions', 1)]),
      progress: [new SeededProgressEntry('fractions-1', 'completed', 4, null)],
    });
    expect(tile?.resumeCardIndex).toBeNull();
  });

  // The stored index starts at 0 and the label at 1. A lesson with zero cards gets no label,
  // rather than "card 5/0".
  it.each([
    [0, 12, 'card 1/12'],
    [4, 0, null],
  ])('labels a resume at card %d of %d %j', (card, totalCards, label) => {
    expect(resumeLabel(card, lesson('fractions', 1, { totalCards }))).toBe(label);
  });

  // "fractions" matches by id and "Ratio" only by the topic's name. These topics have no lessons,
  // so line and progress come from mastery: a score of 0.4 fills 0.4 and reads "40%". With no
  // sessions and no score, both are null.
  it('finds mastery by topic id, else by name', () => {
    const shown = tiles({
      progression: AsyncValue.data([
        new TopicUnlockEntry('fractions', 'Fractions', 1),
        new TopicUnlockEntry('ratio', 'Ratio', 2),
        new TopicUnlockEntry('angles', 'Angles', 3),
      ]),
      mastery: new Map([
        ['fractions', new TopicMastery(0.4, 1, 'weak')],
        ['Ratio', new TopicMastery(0.9, 2, 'mastered')],
      ]),
    });
    expect(shown.map((t) => [t.mastery.status, tileLine(t), tileProgress(t)])).toEqual([
      ['weak', '1 session', { fill: 0.4, text: '40%' }],
      ['mastered', '2 sessions', { fill: 0.9, text: '90%' }],
      ['not_started', null, null],
    ]);
  });
});
