/*
 * Holds the fixed texts about the members of the class and looks them up by id, and for thoughts
 * by status as well. Both lookups try the most particular entry first and fall back to a general
 * one, so an unknown id still gets something to show. The tables are built once when the module
 * loads and are not changed here.
 */
import type { ClassmateStatus } from '../models/classmate_roster';

export interface ClassmateProfile {
  readonly roleLine: string;
  readonly strength: string;
  readonly watchFor: string;
}

/**
 * Keys are roster ids in lower case and are compared exactly: 'oskel' finds its profile, 'Oskel'
 * does not. A renamed id has to change here and in the thoughts below, or the member silently
 * turns into a cohort member.
 */
const PROFILES: ReadonlyMap<string, ClassmateProfile> = new Map([
  [
    'oskel',
    {
      roleLine: 'High achiever',
      strength: 'Leads with clean standard solutions, often first to spot the next move.',
      watchFor: "May rush past the why — when you only follow Oskel, you can't reconstruct the method later.",
    },
  ],
  [
    'selka',
    {
      roleLine: 'Questioner',
      strength: 'Surfaces edge cases and "but what if…" questions that catch hidden assumptions.',
      watchFor: 'Asks fast and often — give yourself a beat to form your own question before piggy-backing.',
    },
  ],
  [
    'brisko',
    {
      roleLine: 'Striver',
      strength:
        'The relatable one — works hard, sometimes proposes the common slip so Mr Tembar can name it.',
      watchFor: "When Brisko gets it, you usually do too. When Brisko's stuck, slow down with him.",
    },
  ],
  [
    'mevi',
    {
      roleLine: 'Quiet thinker',
      strength:
        'Brings alternative methods — different routes to the same answer, which deepens understanding.',
      watchFor: "Doesn't volunteer until called on; the silence isn't disengagement, it's processing.",
    },
  ],
  [
    'jorre',
    {
      roleLine: 'The human one',
      strength: "Voices the room's confusion. Says what others were thinking.",
      watchFor:
        "If Jorre is lost and you're not — name what you just got. If you're lost too, raise your hand.",
    },
  ],
  [
    'mr_tembar',
    {
      roleLine: 'Teacher · senior Zimbabwean educator',
      strength: 'Formal-academic-warm. Drives the worked-example walk-through with Cambridge-style rigour.',
      watchFor: "Won't give the final answer mid-example. Raise your hand for a nudge, not a shortcut.",
    },
  ],
]);

/**
 * The dashes keep both profile lines filled for someone without a profile, where empty strings
 * would leave bare labels.
 */
const COHORT_MEMBER: ClassmateProfile = { roleLine: 'Cohort member', strength: '—', watchFor: '—' };

/** The role line, strength and watch-for line of a roster member. */
export function profileFor(id: string): ClassmateProfile {
  // Every id without a profile shares this one object, which its readonly fields keep callers from
  // altering.
  return PROFILES.get(id) ?? COHORT_MEMBER;
}

// Per status: the thoughts of particular members, then everyone else's.
const THOUGHTS: ReadonlyMap<
  ClassmateStatus,
  { readonly by: ReadonlyMap<string, string>; readonly other: string }
> = new Map<ClassmateStatus, { by: ReadonlyMap<string, string>; other: string }>([
  [
    'reading',
    {
      by: new Map([['mr_tembar', "“Watching the room — who's with me?”"]]),
      other: '“Listening to Mr Tembar.”',
    },
  ],
  [
    'thinking',
    {
      by: new Map([
        ['mevi', '“If I rearranged the equation first… hmm.”'],
        ['selka', '“What if the discriminant were negative?”'],
      ]),
      other: '“Working it through.”',
    },
  ],
  ['working', { by: new Map(), other: '“On it. Scribbling in my book.”' }],
  [
    'gotIt',
    {
      by: new Map([
        ['oskel', '“Wrote down the next step before Mr Tembar said it.”'],
        ['brisko', "“Oh — that's the move. I was over-thinking it.”"],
        ['mevi', "“There's another way to do this. I'll keep it to myself.”"],
      ]),
      other: '“Yes — that lands.”',
    },
  ],
  [
    'stuck',
    {
      by: new Map([
        ['brisko', '“Wait — where did the minus sign come from?”'],
        ['jorre', '“Genuinely lost. Where are we again?”'],
      ]),
      other: "“…I'm not following this step.”",
    },
  ],
]);

/** What a member is thinking in a status, curly quotes included. */
export function thoughtFor(id: string, status: ClassmateStatus): string {
  const thoughts = THOUGHTS.get(status);
  // Map.get may return undefined as far as the types know, so this guard is required even though
  // the five statuses above all have an entry. A status without one would give an empty thought.
  if (!thoughts) return '';
  return thoughts.by.get(id) ?? thoughts.other;
}
