import { atom } from 'jotai';
import {
  type DocumentData,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  FieldValue,
} from '../cloud/documents';
import { asMap, asText, FormatError } from '../json';
import { currentUserIdProvider, firestoreProvider } from './cloud_providers';
import { type StreamProvider, type StreamSink, type Subscribe, streamProvider } from './kit';

export const LEARNER_PROFILES = 'learnerProfiles';
export const FAMILY_CHILDREN = 'familyChildren';
export const PARENT_NOTIFICATIONS = 'parentNotifications';
export const GAMIFICATION_DATA = 'gamificationData';

/**
 * The parent-created learner record: every key of `familyChildren/{id}` plus "id".
 * "id" is always the document id, even when the document has an "id" key of its own,
 * so nothing read from the record can point a write at another family's child.
 */
export type FamilyChildRecord = Readonly<Record<string, unknown>> & { readonly id: string };

export function familyChildRecordOf(snapshot: DocumentSnapshot): FamilyChildRecord {
  return { ...(snapshot.data() ?? {}), id: snapshot.id };
}

function constant<T>(value: T): Subscribe<T> {
  return (sink) => {
    sink.next(value);
    return () => {};
  };
}

/** Follows one document; a failure to read or to parse it reaches the stream as an error. */
function followDocument<T>(
  open: () => DocumentReference,
  read: (snapshot: DocumentSnapshot) => T,
): Subscribe<T> {
  return (sink: StreamSink<T>) => {
    try {
      return open().onSnapshot(
        (snapshot) => {
          try {
            sink.next(read(snapshot));
          } catch (error) {
            sink.error(error);
          }
        },
        (error) => sink.error(error),
      );
    } catch (error) {
      sink.error(error);
      return () => {};
    }
  };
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
    if (uid === null) return constant(null);
    const db = get(firestoreProvider);
    return followDocument(() => db.collection(LEARNER_PROFILES).doc(uid), familyChildIdOf);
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
      if (childId === null || childId === '') return constant(null);
      const db = get(firestoreProvider);
      return followDocument(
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
    if (uid === null) return constant(false);
    const db = get(firestoreProvider);
    return followDocument(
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

function profileOf(record: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const profile = record.profile;
  if (profile === undefined || profile === null) return {};
  const map = asMap(profile);
  if (!map) throw new FormatError('familyChildren: "profile" is not a map');
  return map;
}

function valueOr(map: Record<string, unknown>, key: string, fallback: unknown): unknown {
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
 * Links the signed-in learner to a family child record. Writing the link record or
 * marking the invite used fails the link; seeding XP and telling the parent never do.
 */
export async function linkToFamily(
  db: DocumentDatabase,
  record: Readonly<Record<string, unknown>>,
  childId: string,
  uid: string,
): Promise<void> {
  if (typeof record.id === 'string' && record.id !== childId) {
    throw new Error('The family record does not match the child being linked');
  }
  const profile = profileOf(record);
  // Built before any write: a bad id must not leave a half-made link.
  const learnerRef = db.collection(LEARNER_PROFILES).doc(uid);
  const childRef = db.collection(FAMILY_CHILDREN).doc(childId);
  const gamificationRef = db.collection(GAMIFICATION_DATA).doc(uid);

  await learnerRef.set(
    {
      familyChildId: childId,
      familyId: record.familyId ?? null,
      parentId: record.parentId ?? null,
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

  await childRef.update({
    inviteCodeUsed: true,
    linkedUserId: uid,
    updatedAt: FieldValue.serverTimestamp(),
  });

  try {
    // In a transaction, so an XP award that lands meanwhile is never overwritten.
    await db.runTransaction(async (tx) => {
      const existing = await tx.get(gamificationRef);
      if (!existing.exists) tx.set(gamificationRef, initialGamificationData());
    });
  } catch (error) {
    console.debug(`Non-critical: gamification init failed: ${String(error)}`);
  }

  try {
    const parentId = record.parentId;
    if (parentId !== undefined && parentId !== null) {
      if (typeof parentId !== 'string') throw new FormatError('familyChildren: "parentId" is not text');
      const firstName = asText(valueOr(profile, 'firstName', ''));
      const lastName = asText(valueOr(profile, 'lastName', ''));
      await db.collection(PARENT_NOTIFICATIONS).add({
        parentId,
        childId,
        childName: `${firstName} ${lastName}`.trim(),
        type: 'child_linked',
        title: 'Child Linked',
        message: `${firstName.trim() === '' ? 'Your child' : firstName} has linked their Kestrin device.`,
        read: false,
        createdAt: FieldValue.serverTimestamp(),
      });
    }
  } catch (error) {
    console.debug(`Non-critical: parent notification failed: ${String(error)}`);
  }
}
