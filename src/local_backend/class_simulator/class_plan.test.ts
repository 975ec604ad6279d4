/*
 * Checks how a class setting becomes a plan of turns and board cards: which lines are taught, how
 * names and topics are put into them, and what came before a given turn. Each test builds its
 * setting from one default class, changing only what it is about, and hands it to planClass. The
 * audio file names serve as short labels for the lines, so a test can say what is heard without
 * quoting the script. The last test passes turn positions from the finished plan to the two lookup
 * functions.
 */
import { describe, expect, it } from 'vitest';
import {
  type ClassMember,
  type ClassSetting,
  formulasBefore,
  lastExplanationBefore,
  planClass,
} from './class_plan';

const member = (archetype: string, name = archetype): ClassMember => ({ archetype, name });
const DEFAULTS = [
  member('achiever', 'Ovanne'),
  member('average', 'Drusk'),
  member('clown', 'Wendo'),
  member('quiet', 'Ulani'),
];

/**
 * The changes come last and replace whole fields: a given list of classmates stands in for the
 * default four and is not added to them.
 */
const setting = (changes: Partial<ClassSetting>): ClassSetting => ({
  script: 'fractions',
  classmates: DEFAULTS,
  learnerName: 'Tariro',
  topicTitle: 'Fractions',
  problem: null,
  ...changes,
});

/**
 * Takes the leading letters and underscores of the file name: "/audio/fr_nine-3f.ogg?v=1" gives
 * "fr_nine". Anything that is not a string gives undefined, which clips filters out.
 */
const clipOf = (url: unknown) =>
  typeof url === 'string' ? /\/([a-z_]+)[^/]*\.ogg(\?|$)/.exec(url)?.[1] : undefined;
const clips = (s: ClassSetting) =>
  planClass(s)
    .turns.map((t) => clipOf(t.doc.audioUrl))
    .filter(Boolean);

describe('planClass', () => {
  it.each([
    [
      'the default class hears no skeptic, nor the answer to one',
      setting({}),
      ['fr_achiever', 'fr_nine'],
      ['fr_skeptic', 'fr_bottom'],
    ],
    [
      'a class of one skeptic',
      setting({ script: 'algebra', classmates: [member('skeptic')] }),
      ['al_skeptic', 'al_exact'],
      ['al_achiever', 'al_clown', 'al_parallel', 'al_quiet'],
    ],
    [
      'a class of nobody',
      setting({ script: 'generic', classmates: [] }),
      ['gn_greeting'],
      ['gn_average', 'gn_achiever'],
    ],
  ])('%s', (_name, s, taught, left) => {
    const heard = clips(s);
    for (const clip of taught) expect(heard).toContain(clip);
    for (const clip of left) expect(heard).not.toContain(clip);
    const plan = planClass(s);
    // Card positions count only the cards that are taught.
    expect(plan.turns.flatMap((t) => (t.cardIndex === null ? [] : [t.cardIndex]))).toEqual(
      plan.cards.map((_, i) => i),
    );
  });

  it.each([
    [
      'a named learner and class',
      setting({}),
      'Tariro joined the class. Here today: Ovanne, Drusk, Wendo and Ulani.',
    ],
    [
      'a blank name and one classmate',
      setting({ learnerName: '  ', classmates: [member('quiet', 'Ulani')] }),
      'You joined the class. Here today: Ulani.',
    ],
    [
      'nobody else',
      setting({ learnerName: null, classmates: [] }),
      'You joined the class. Here today: just us.',
    ],
  ])('fills the opening line for %s', (_name, s, text) => {
    expect(planClass(s).turns[0]?.doc).toEqual({ role: 'system', speaker: 'system', speakerName: '', text });
  });

  it('takes topic titles and problems literally, in texts and cards alike', () => {
    // "$&" would change if the title were used as a replacement string, and "{problem}" if the
    // text were filled a second time.
    const generic = planClass(setting({ script: 'generic', topicTitle: '$& {problem} costs' }));
    expect(generic.turns[1]?.doc.text).toBe(
      "Good morning, class. Let us begin today's topic: $& {problem} costs.",
    );
    expect(generic.cards[0]).toMatchObject({ title: '$& {problem} costs' });
    const short = planClass(setting({ script: 'short', problem: 'Solve $2x = 8$' }));
    expect(short.cards[0]).toMatchObject({ kind: 'concept', body: 'Solve $2x = 8$' });
  });

  it('names a classmate by the first student of that archetype, or "Classmate" when unnamed', () => {
    const plan = planClass(
      setting({ classmates: [member('achiever', 'Ada'), member('achiever', 'Bo'), member('clown', ' ')] }),
    );
    // The map keeps the last name heard for each archetype, so a later line spoken by Bo would
    // show up here.
    const names = new Map(
      plan.turns.filter((t) => t.doc.role === 'student').map((t) => [t.doc.archetype, t.doc.speakerName]),
    );
    expect(names).toEqual(
      new Map([
        ['achiever', 'Ada'],
        ['clown', 'Classmate'],
      ]),
    );
  });

  it('knows the formulas met so far and the explanation a repeat goes over', () => {
    const plan = planClass(setting({}));
    // The first turn that waits for a reaction serves as the dividing point: one formula has been
    // met before it, two by the end of the plan.
    const checkpoint = plan.turns.findIndex((t) => t.awaits === 'reaction');
    expect(formulasBefore(plan, 0)).toEqual([]);
    expect(formulasBefore(plan, checkpoint).map((f) => f.name)).toEqual([
      'Adding fractions with the same denominator',
    ]);
    expect(formulasBefore(plan, plan.turns.length)).toHaveLength(2);
    const explanation = lastExplanationBefore(plan, checkpoint + 1);
    // A null result becomes -1, which finds no turn, so the match fails instead of passing by
    // accident.
    expect(plan.turns[explanation ?? -1]?.doc).toMatchObject({
      turnType: 'explanation',
      boardCard: { id: 'fr-add' },
    });
    expect(lastExplanationBefore(plan, 1)).toBeNull();
  });
});
