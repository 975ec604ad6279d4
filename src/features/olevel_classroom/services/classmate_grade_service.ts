// Made-up marks for three classmates on one scored item. Nobody marks them: they come
// from the learner's id, the item's key and the classmate, so one learner always sees
// the same marks for an item and each persona leans towards its usual level. Nothing
// is stored or sent.
import { roundHalfAwayFromZero } from '../../../core/json';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import type { Store } from '../../../core/providers/kit';
import { type Classmate, classmateById } from '../models/classmate_roster';

export interface ClassmateGrade {
  readonly classmate: Classmate;
  /** A multiple of 0.5 between 0 and `maxMarks`. */
  readonly mark: number;
  readonly maxMarks: number;
}

const BASE_PERCENT: ReadonlyMap<string, number> = new Map([
  ['oskel', 88],
  ['selka', 82],
  ['brisko', 58],
  ['mevi', 85],
  ['jorre', 65],
]);
const OTHER_BASE_PERCENT = 70;

function rosterEntry(id: string): Classmate {
  const found = classmateById(id);
  if (!found) throw new Error(`no classmate ${id} in the roster`);
  return found;
}

const HIGH_ACHIEVER = rosterEntry('oskel');
const STRIVER = rosterEntry('brisko');
// The questioner, the quiet thinker and the human one, in that order.
const THIRD_PLACE_POOL: readonly Classmate[] = ['selka', 'mevi', 'jorre'].map(rosterEntry);

/** 32-bit FNV-1a over the text's UTF-16 code units, unsigned. */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** To the nearest half, halves away from zero. */
export function roundToHalf(value: number): number {
  return roundHalfAwayFromZero(value * 2) / 2;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function gradeForOne(
  userKey: string,
  itemKey: string,
  classmate: Classmate,
  maxMarks: number,
): ClassmateGrade {
  const base = BASE_PERCENT.get(classmate.id) ?? OTHER_BASE_PERCENT;
  const h = stableHash(`${userKey}__${itemKey}__${classmate.id}`);
  const percent = clamp(base + 15 * Math.sin((2 * Math.PI * (h % 1000)) / 1000), 8, 100);
  const raw = clamp((maxMarks * percent) / 100, 0, maxMarks);
  return { classmate, mark: roundToHalf(raw), maxMarks };
}

/**
 * The high achiever, the striver and a third classmate (picked by the item alone), each
 * with a mark for `itemKey` as seen by `userKey`; none when `maxMarks` is not above 0.
 */
export function classmateGradesFor(userKey: string, itemKey: string, maxMarks: number): ClassmateGrade[] {
  if (!(maxMarks > 0)) return [];
  const third = THIRD_PLACE_POOL[stableHash(itemKey) % THIRD_PLACE_POOL.length] ?? HIGH_ACHIEVER;
  return [HIGH_ACHIEVER, STRIVER, third].map((classmate) =>
    gradeForOne(userKey, itemKey, classmate, maxMarks),
  );
}

/** Marks for the signed-in learner, "anon" when nobody is; the user is read at each call. */
export class ClassmateGradeService {
  constructor(private readonly store: Store) {}

  private uid(): string {
    return this.store.get(currentUserIdProvider) ?? 'anon';
  }

  gradesFor(itemKey: string, maxMarks: number): ClassmateGrade[] {
    return classmateGradesFor(this.uid(), itemKey, maxMarks);
  }
}
