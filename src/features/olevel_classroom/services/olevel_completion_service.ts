// The end of a virtual class: the completion record, the lesson's homework handed to the
// learner, and the class reward paid once per lesson on the gamification document.
//
// What callers use:
// - `recordClassDone(lessonId, lessonTitle, keyConcept, form)`: call once when the class's last
//   turn is done (the class passes its key concept as the title too). Resolves to the reward on
//   the lesson's first paid completion, else null: a replay, signed out, or any failure. It never
//   rejects, so the done view shows without a reward and picks it up when it arrives. In cloud
//   mode offline it settles only once the link is back (writes wait for the server), so never
//   hold the done view for it.
// - `recentCompletions()`: the learner's newest 200 completions, newest first; [] when signed
//   out or on any failure.
// Failures are debug lines beginning "[completion] ", each with the error and its stack.
import { atom } from 'jotai';
import {
  type DocumentData,
  type DocumentDatabase,
  type DocumentReference,
  FieldValue,
  Timestamp,
} from '../../../core/cloud/documents';
import { asMap, FormatError } from '../../../core/json';
import { currentUserIdProvider, firestoreProvider } from '../../../core/providers/cloud_providers';
import {
  applyLevelRule,
  GAMIFICATION_COLLECTION,
  localDayKey,
  previousLocalDay,
} from '../../../core/providers/gamification_models';
import { currentStoreProvider, type Store } from '../../../core/providers/kit';
import { clockProvider } from '../../../core/providers/parent_config';
import {
  CLASS_COMPLETIONS_COLLECTION,
  type ClassCompleteReward,
  completionDocId,
  HOMEWORK_ASSIGNMENTS_COLLECTION,
  OlevelLessonCompletion,
} from '../models/class_completion';

const TAG = '[completion] ';

/** The O-level homework sets; A-level lessons hand off from here too, so theirs never match. */
export const HOMEWORK_SETS_COLLECTION = 'olevelHomeworkV1';

/** A handed-off homework is due 48 hours after the class. */
export const HOMEWORK_DUE_SECONDS = 172_800;

export const CLASS_XP = 50;
export const CLASS_COINS = 5;
export const CLASS_LEAGUE_XP = 10;
export const RECENT_COMPLETIONS_LIMIT = 200;

const SUBMITTED = 'submitted';
const PENDING = 'pending';

function logFailure(what: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  console.debug(`${TAG}${what} failed: ${String(error)}\n${stack}`);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A stored number, truncated; the default when absent; anything else fails the reward. */
function strictInt(map: Record<string, unknown>, key: string, fallback: number): number {
  const value = map[key];
  if (!present(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError(`"${key}" is not a number`);
  return Math.trunc(value) + 0;
}

/** A stored map; empty when absent; anything else fails the reward. */
function strictMap(map: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = map[key];
  if (!present(value)) return {};
  const found = asMap(value);
  if (!found) throw new FormatError(`"${key}" is not a map`);
  return found;
}

/**
 * The class reward applied to a gamification document's data (empty for a missing one): the
 * merge to write and what it paid. Throws FormatError when a number or map is of another kind.
 */
export function classRewardFor(
  stored: Record<string, unknown>,
  now: Date,
): { readonly write: DocumentData; readonly reward: ClassCompleteReward } {
  const before = {
    xp: strictInt(stored, 'xp', 0),
    level: strictInt(stored, 'level', 1),
    xpToNextLevel: strictInt(stored, 'xpToNextLevel', 100),
  };
  const after = applyLevelRule(before, CLASS_XP);

  const streak = strictMap(stored, 'streak');
  const lastActive = streak.lastActiveDate instanceof Timestamp ? streak.lastActiveDate.toDate() : null;
  const lastKey = lastActive ? localDayKey(lastActive) : null;
  const current = strictInt(streak, 'current', 0);
  const longest = strictInt(streak, 'longest', 0);
  const advanced = lastKey !== localDayKey(now);
  const nextCurrent = advanced ? (lastKey === localDayKey(previousLocalDay(now)) ? current + 1 : 1) : current;

  const coins = strictInt(stored, 'coins', 0);
  const league = strictMap(stored, 'league');
  const weeklyXp = strictInt(league, 'weeklyXp', 0);

  const write: DocumentData = {
    xp: after.xp,
    level: after.level,
    xpToNextLevel: after.xpToNextLevel,
    coins: coins + CLASS_COINS,
    streak: {
      ...streak,
      current: nextCurrent,
      longest: Math.max(longest, nextCurrent),
      lastActiveDate: Timestamp.fromDate(now),
      freezesAvailable: streak.freezesAvailable ?? 1,
      freezesUsed: streak.freezesUsed ?? 0,
    },
    league: { ...league, weeklyXp: weeklyXp + CLASS_LEAGUE_XP },
    updatedAt: FieldValue.serverTimestamp(),
  };
  const reward: ClassCompleteReward = Object.freeze({
    xpAwarded: CLASS_XP,
    coinsAwarded: CLASS_COINS,
    newLevel: after.level,
    leveledUp: after.level > before.level,
    streakCurrent: nextCurrent,
    streakAdvanced: advanced,
  });
  return { write, reward };
}

export class OlevelCompletionService {
  constructor(private readonly store: Store) {}

  private now(): Date {
    return this.store.get(clockProvider).now();
  }

  private target(): { uid: string; database: DocumentDatabase } | null {
    const uid = this.store.get(currentUserIdProvider);
    if (!uid) return null;
    return { uid, database: this.store.get(firestoreProvider) };
  }

  /** Records a finished class; the reward on the lesson's first paid completion, else null. */
  async recordClassDone(
    lessonId: string,
    lessonTitle: string,
    keyConcept: string,
    form: string,
  ): Promise<ClassCompleteReward | null> {
    let target: { uid: string; database: DocumentDatabase } | null;
    let completion: DocumentReference;
    try {
      target = this.target();
      if (!target) return null;
      const { uid, database } = target;
      completion = database.collection(CLASS_COMPLETIONS_COLLECTION).doc(completionDocId(uid, lessonId));
      await completion.set(
        {
          uid,
          lessonId,
          lessonTitle,
          keyConcept,
          form,
          completedAt: FieldValue.serverTimestamp(),
          replayCount: FieldValue.increment(1),
        },
        { merge: true },
      );
    } catch (error) {
      logFailure('recordClassDone', error);
      return null;
    }
    await this.handOffHomework(target, completion.id, { lessonId, lessonTitle, keyConcept, form });
    return this._awardClassComplete(target, completion);
  }

  // Its own failure scope: a failed hand-off never costs the reward.
  private async handOffHomework(
    { uid, database }: { uid: string; database: DocumentDatabase },
    assignmentId: string,
    lesson: { lessonId: string; lessonTitle: string; keyConcept: string; form: string },
  ): Promise<void> {
    try {
      const sets = await database
        .collection(HOMEWORK_SETS_COLLECTION)
        .where('form', '==', lesson.form)
        .where('keyConcept', '==', lesson.keyConcept)
        .limit(1)
        .get();
      const set = sets.docs[0];
      if (!set) return;
      const assignment = database.collection(HOMEWORK_ASSIGNMENTS_COLLECTION).doc(assignmentId);
      const existing = await assignment.get();
      const status: unknown = existing.exists ? existing.get('status') : undefined;
      if (status === SUBMITTED) return;
      const title: unknown = set.get('title');
      const dueAt = Timestamp.fromMillis(this.now().getTime() + HOMEWORK_DUE_SECONDS * 1000);
      await assignment.set(
        {
          uid,
          assignmentId,
          homeworkId: set.id,
          lessonId: lesson.lessonId,
          title: present(title) ? title : lesson.lessonTitle,
          keyConcept: lesson.keyConcept,
          form: lesson.form,
          assignedAt: FieldValue.serverTimestamp(),
          dueAt,
          status: present(status) ? status : PENDING,
        },
        { merge: true },
      );
    } catch (error) {
      logFailure('homework hand-off', error);
    }
  }

  /**
   * The reward, in one transaction with the test for an earlier one and the "xpAwardedAt"
   * stamp: overlapping completions of one lesson pay it once, and a paid lesson is always
   * stamped. Null when it was paid before or the transaction fails (then nothing is written).
   */
  async _awardClassComplete(
    { uid, database }: { uid: string; database: DocumentDatabase },
    completion: DocumentReference,
  ): Promise<ClassCompleteReward | null> {
    try {
      const gamification = database.collection(GAMIFICATION_COLLECTION).doc(uid);
      return await database.runTransaction(async (tx) => {
        const done = await tx.get(completion);
        const stored = await tx.get(gamification);
        if (present(done.get('xpAwardedAt'))) return null;
        const { write, reward } = classRewardFor(stored.data() ?? {}, this.now());
        tx.set(gamification, write, { merge: true });
        tx.set(completion, { xpAwardedAt: FieldValue.serverTimestamp() }, { merge: true });
        return reward;
      });
    } catch (error) {
      logFailure('gamification award', error);
      return null;
    }
  }

  /** The learner's newest completions, newest first; [] when signed out or on any failure. */
  async recentCompletions(): Promise<OlevelLessonCompletion[]> {
    try {
      const target = this.target();
      if (!target) return [];
      const result = await target.database
        .collection(CLASS_COMPLETIONS_COLLECTION)
        .where('uid', '==', target.uid)
        .orderBy('completedAt', 'desc')
        .limit(RECENT_COMPLETIONS_LIMIT)
        .get();
      return result.docs.map((doc) => OlevelLessonCompletion.fromMap(doc.data() ?? {}, () => this.now()));
    } catch {
      return [];
    }
  }
}

/** Kept for the store's life; it reads the learner and the database at each call. */
export const olevelCompletionServiceProvider = atom(
  (get) => new OlevelCompletionService(get(currentStoreProvider)),
);
