// Linking a learner's account to the family child record a parent created.
import {
  type DocumentData,
  type DocumentDatabase,
  DocumentError,
  FieldValue,
} from '../../../core/cloud/documents';
import { asMap, asText, FormatError } from '../../../core/json';
import {
  FAMILY_CHILDREN,
  GAMIFICATION_DATA,
  initialGamificationData,
  LEARNER_PROFILES,
  PARENT_NOTIFICATIONS,
} from '../../../core/providers/family_link';

/** The record was claimed by another account, or its code changed, after the learner looked it up. */
export class InviteAlreadyUsedError extends Error {
  override readonly name = 'InviteAlreadyUsedError';
  constructor() {
    super('This invite code has already been used');
  }
}

export type DebugLog = (line: string) => void;

function profileOf(data: DocumentData): Record<string, unknown> {
  const profile = Object.hasOwn(data, 'profile') ? data.profile : undefined;
  if (profile === undefined || profile === null) return {};
  const map = asMap(profile);
  if (!map) throw new FormatError('The family child record has a profile that is not a map');
  return map;
}

function text(value: unknown): unknown {
  return value === undefined || value === null ? '' : value;
}

/**
 * Links the learner `uid` to the family child `childId`.
 *
 * The learner's link record and the claim on the invite are written in one
 * transaction, so a failure leaves neither (never a learner who looks linked while
 * the code is still free), and a retry simply runs it again. The transaction reads
 * the record first: a code already claimed by another account, or replaced by the
 * parent since the lookup, is refused with {@link InviteAlreadyUsedError}; a record
 * already claimed by this learner is linked again, which completes an earlier try.
 * The gamification seed and the parent's notice follow and never fail the link.
 */
export async function linkLearnerToFamily(
  db: DocumentDatabase,
  record: Readonly<Record<string, unknown>>,
  childId: string,
  uid: string,
  log: DebugLog = (line) => console.debug(line),
): Promise<void> {
  profileOf(record);
  const childRef = db.collection(FAMILY_CHILDREN).doc(childId);
  const learnerRef = db.collection(LEARNER_PROFILES).doc(uid);

  const child = await db.runTransaction(async (tx) => {
    const snapshot = await tx.get(childRef);
    if (!snapshot.exists) throw new DocumentError('not-found', 'The family child record no longer exists');
    const data = snapshot.data() ?? {};
    const ours = data.inviteCodeUsed === true && data.linkedUserId === uid;
    if (!ours && (data.inviteCodeUsed === true || data.inviteCode !== record.inviteCode)) {
      throw new InviteAlreadyUsedError();
    }
    const profile = profileOf(data);
    tx.set(
      learnerRef,
      {
        familyChildId: childId,
        familyId: data.familyId ?? null,
        parentId: data.parentId ?? null,
        firstName: text(profile.firstName),
        lastName: text(profile.lastName),
        dateOfBirth: text(profile.dateOfBirth),
        age: profile.age ?? 12,
        country: text(profile.country),
        gradeLevel: text(profile.gradeLevel),
        examBoard: text(profile.examBoard),
        createdAt: FieldValue.serverTimestamp(),
        updatedAt: FieldValue.serverTimestamp(),
      },
      { merge: true },
    );
    tx.update(childRef, {
      inviteCodeUsed: true,
      linkedUserId: uid,
      updatedAt: FieldValue.serverTimestamp(),
    });
    return { data, profile };
  });

  try {
    await seedGamification(db, uid);
  } catch (error) {
    log(`Non-critical: gamification init failed: ${error}`);
  }

  try {
    await notifyParent(db, child.data, child.profile, childId);
  } catch (error) {
    log(`Non-critical: parent notification failed: ${error}`);
  }
}

// Only when the learner has no document yet; in a transaction, so an XP award that
// creates it meanwhile is never overwritten.
async function seedGamification(db: DocumentDatabase, uid: string): Promise<void> {
  const ref = db.collection(GAMIFICATION_DATA).doc(uid);
  await db.runTransaction(async (tx) => {
    const snapshot = await tx.get(ref);
    if (!snapshot.exists) tx.set(ref, initialGamificationData());
  });
}

async function notifyParent(
  db: DocumentDatabase,
  data: DocumentData,
  profile: Record<string, unknown>,
  childId: string,
): Promise<void> {
  const parentId = data.parentId;
  if (parentId === undefined || parentId === null) return;
  if (typeof parentId !== 'string') throw new FormatError('parentId is not text');
  const first = asText(profile.firstName);
  const last = asText(profile.lastName);
  await db.collection(PARENT_NOTIFICATIONS).add({
    parentId,
    childId,
    childName: `${first} ${last}`.trim(),
    type: 'child_linked',
    title: 'Child Linked',
    message: `${first || 'Your child'} has linked their Kestrin device.`,
    read: false,
    createdAt: FieldValue.serverTimestamp(),
  });
}
