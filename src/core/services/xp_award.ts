// The XP award that screens call after a finished activity. It is one transaction on
// the learner's gamification document, so awards that land together (or meet the class
// reward) are all kept; it never throws and never blocks the caller's flow.
import type { Atom } from 'jotai';
import { type DocumentDatabase, FieldValue } from '../cloud/documents';
import { currentUserIdProvider, firestoreProvider } from '../providers/cloud_providers';
import {
  applyLevelRule,
  GAMIFICATION_COLLECTION,
  levelProgressOf,
  XpAward,
} from '../providers/gamification_models';
import type { ProviderRef, Store } from '../providers/kit';

const TAG = '[XpAward] ';

/** The fixed amount for a locked step of the Socratic scratchpad. */
export const REVISION_XP = 10;

/** A screen's store (`useStore()`) or a notifier's provider reference. */
export type ReaderRef = Store | ProviderRef;

function readWith<V>(ref: ReaderRef, provider: Atom<V>): V {
  return 'read' in ref ? ref.read(provider) : ref.get(provider);
}

/** Awards `amount` XP to the signed-in learner; null when nothing was awarded. */
export async function awardRevisionXpW(ref: ReaderRef, amount: number): Promise<XpAward | null> {
  let uid: string | null;
  let database: DocumentDatabase;
  try {
    uid = readWith(ref, currentUserIdProvider);
    database = readWith(ref, firestoreProvider);
  } catch (error) {
    console.debug(`${TAG}award skipped: ${String(error)}`);
    return null;
  }
  return awardXp(database, uid, amount);
}

/** The fixed 10 XP award, from a provider or notifier reference. */
export function awardRevisionXp(ref: ReaderRef): Promise<XpAward | null> {
  return awardRevisionXpW(ref, REVISION_XP);
}

/**
 * The award itself. Signed out or an amount below 1: null and no write. Any failure of
 * the transaction: null, with a tagged debug line.
 */
export async function awardXp(
  database: DocumentDatabase,
  uid: string | null | undefined,
  amount: number,
): Promise<XpAward | null> {
  if (!uid || !Number.isFinite(amount)) return null;
  const xp = Math.trunc(amount);
  if (xp < 1) return null;
  try {
    const ref = database.collection(GAMIFICATION_COLLECTION).doc(uid);
    return await database.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      const before = levelProgressOf(snapshot.exists ? snapshot.data() : undefined);
      const after = applyLevelRule(before, xp);
      tx.set(
        ref,
        {
          xp: after.xp,
          level: after.level,
          xpToNextLevel: after.xpToNextLevel,
          totalXp: FieldValue.increment(xp),
          updatedAt: FieldValue.serverTimestamp(),
        },
        { merge: true },
      );
      return XpAward.create(xp, after.level, after.level > before.level);
    });
  } catch (error) {
    console.debug(`${TAG}award of ${xp} XP failed: ${String(error)}`);
    return null;
  }
}
