import { atom } from 'jotai';
// The port's own file, not its folder: the folder brings the in-memory store into the first download.
import {
  type DocumentData,
  type DocumentDatabase,
  DocumentError,
  type DocumentSnapshot,
  FieldValue,
} from '../cloud/documents/document_database';
import { asMap, asText, type FieldMap, FormatError } from '../json';
import { currentUserIdProvider, firestoreProvider } from './cloud_providers';
import { constantStream, documentStream, type StreamProvider, streamProvider } from './kit';

export const LEARNER_PROFILES = 'learnerProfiles';
export const FAMILY_CHILDREN = 'familyChildren';
export const PARENT_NOTIFICATIONS = 'parentNotifications';
export const GAMIFICATION_DATA = 'gamificationData';

/**
 * The parent-created learner record: every key of `familyChildren/{id}` plus "id".
 * "id" is always the document id, even when the document has an "id" key of its own,
 * so nothing read from the record can point a write at another family's child.
 */
export type FamilyChildRecord = FieldMap & { readonly id: string };

export function familyChildRecordOf(snapshot: DocumentSnapshot): FamilyChildRecord {
  return { ...(snapshot.data() ?? {}), id: snapshot.id };
}

function familyChildIdOf(snapshot: DocumentSnapshot): string | null {
  const data = snapshot.exists ? snapshot.data() : undefined;
  if (!data) return null;
  const id = data.familyChildId;
  if (id === undefined || id === null) return null;
  if (typeof id !== 'string') throw new FormatError('learnerProfiles: "familyChildId" is not text');
  return id;
}

/** The `familyChildId` of the learner's link record, or null. */
export const familyChildIdProvider: StreamProvider<string | null> = streamProvider<string | null>(
  (get) => {
    const uid = get(currentUserIdProvider);
    if (uid === null) return constantStream(null);
    const db = get(firestoreProvider);
    return documentStream(() => db.collection(LEARNER_PROFILES).doc(uid), familyChildIdOf);
  },
  { label: 'familyChildIdProvider', keepAlive: true },
);

// The id alone, so a change elsewhere in the link record does not re-open the child's stream.
const familyChildIdValueProvider = atom((get) => get(familyChildIdProvider).value ?? null);

/** The family child record the learner is linked to, or null. */
export const familyChildProvider: StreamProvider<FamilyChildRecord | null> =
  streamProvider<FamilyChildRecord | null>(
    (get) => {
      const childId = get(familyChildIdValueProvider);
      if (childId === null || childId === '') return constantStream(null);
      const db = get(firestoreProvider);
      return documentStream(
        () => db.collection(FAMILY_CHILDREN).doc(childId),
        (snapshot) => (snapshot.exists ? familyChildRecordOf(snapshot) : null),
      );
    },
    { label: 'familyChildProvider', keepAlive: true },
  );

/** True once the learner's link record names a family child (an empty id counts). */
export const hasParentLinkProvider: StreamProvider<boolean> = streamProvider<boolean>(
  (get) => {
    const uid = get(currentUserIdProvider);
    if (uid === null) return constantStream(false);
    const db = get(firestoreProvider);
    return documentStream(
      () => db.collection(LEARNER_PROFILES).doc(uid),
      (snapshot) => {
        const data = snapshot.exists ? snapshot.data() : undefined;
        if (!data || !Object.hasOwn(data, 'familyChildId')) return false;
        return data.familyChildId !== null && data.familyChildId !== undefined;
      },
    );
  },
  { label: 'hasParentLinkProvider', keepAlive: true },
);

/** The unused family child record with this invite code, or null. */
export async function validateInviteCode(
  code: string,
  db: DocumentDatabase,
): Promise<FamilyChildRecord | null> {
  const normalised = code.toUpperCase().trim();
  // An empty code would match records whose code was never set.
  if (normalised === '') return null;
  const result = await db
    .collection(FAMILY_CHILDREN)
    .where('inviteCode', '==', normalised)
    .where('inviteCodeUsed', '==', false)
    .limit(1)
    .get();
  const first = result.docs[0];
  return first ? familyChildRecordOf(first) : null;
}

/** The record was claimed by another account, or its code changed, after the learner looked it up. */
export class InviteAlreadyUsedError extends Error {
  override readonly name = 'InviteAlreadyUsedError';
  constructor() {
    super('This invite code has already been used');
  }
}

export type DebugLog = (line: string) => void;

function profileOf(record: FieldMap): Record<string, unknown> {
  const profile = Object.hasOwn(record, 'profile') ? record.profile : undefined;
  if (profile === undefined || profile === null) return {};
  const map = asMap(profile);
  if (!map) throw new FormatError('familyChildren: "profile" is not a map');
  return map;
}

function valueOr(map: FieldMap, key: string, fallback: unknown): unknown {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  return value === undefined || value === null ? fallback : value;
}

export function initialGamificationData(): DocumentData {
  return {
    xp: 0,
    level: 1,
    xpToNextLevel: 100,
    coins: 0,
    streak: { current: 0, longest: 0, lastActiveDate: null, freezesUsed: 0, freezesAvailable: 1 },
    achievements: [],
    totalAchievements: 0,
    createdAt: FieldValue.serverTimestamp(),
  };
}

/**
 * Links the learner `uid` to the family child `childId`.
 *
 * The learner's link record and the claim on the invite are written in one
 * transaction, so a failure leaves neither (never a learner who looks linked while
 * the code is still free), and a retry simply runs it again. The transaction reads
 * the child document first and takes the values it writes from there: a code already
 * claimed by another account, or replaced by the parent since the lookup, is refused
 * with {@link InviteAlreadyUsedError}; a record already claimed by this learner is
 * linked again, which completes an earlier try. Seeding XP and telling the parent
 * follow and never fail the link.
 */
export async function linkToFamily(
  db: DocumentDatabase,
  record: FieldMap,
  childId: string,
  uid: string,
  log: DebugLog = (line) => console.debug(line),
): Promise<void> {
  if (typeof record.id === 'string' && record.id !== childId) {
    throw new Error('The family record does not match the child being linked');
  }
  profileOf(record);
  // Built before any write: a bad id must not leave a half-made link.
  const learnerRef = db.collection(LEARNER_PROFILES).doc(uid);
  const childRef = db.collection(FAMILY_CHILDREN).doc(childId);
  const gamificationRef = db.collection(GAMIFICATION_DATA).doc(uid);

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
        firstName: valueOr(profile, 'firstName', ''),
        lastName: valueOr(profile, 'lastName', ''),
        dateOfBirth: valueOr(profile, 'dateOfBirth', ''),
        age: valueOr(profile, 'age', 12),
        country: valueOr(profile, 'country', ''),
        gradeLevel: valueOr(profile, 'gradeLevel', ''),
        examBoard: valueOr(profile, 'examBoard', ''),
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
    // In a transaction, so an XP award that lands meanwhile is never overwritten.
    await db.runTransaction(async (tx) => {
      const existing = await tx.get(gamificationRef);
      if (!existing.exists) tx.set(gamificationRef, initialGamificationData());
    });
  } catch (error) {
    log(`Non-critical: gamification init failed: ${String(error)}`);
  }

  try {
    await notifyParent(db, child.data, child.profile, childId);
  } catch (error) {
    log(`Non-critical: parent notification failed: ${String(error)}`);
  }
}

async function notifyParent(
  db: DocumentDatabase,
  data: DocumentData,
  profile: Record<string, unknown>,
  childId: string,
): Promise<void> {
  const parentId = data.parentId;
  if (parentId === undefined || parentId === null) return;
  if (typeof parentId !== 'string') throw new FormatError('familyChildren: "parentId" is not text');
  const firstName = asText(valueOr(profile, 'firstName', ''));
  const lastName = asText(valueOr(profile, 'lastName', ''));
  await db.collection(PARENT_NOTIFICATIONS).add({
    parentId,
    childId,
    childName: `${firstName} ${lastName}`.trim(),
    type: 'child_linked',
    title: 'Child Linked',
    // A name of blanks is no name: the parent reads "Your child".
    message: `${firstName.trim() === '' ? 'Your child' : firstName} has linked their Kestrin device.`,
    read: false,
    createdAt: FieldValue.serverTimestamp(),
  });
}
