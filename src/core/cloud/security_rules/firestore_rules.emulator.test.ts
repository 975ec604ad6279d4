// firestore.rules on the Firestore emulator: each rule's allowed and refused cases, then the
// app's own writes (the family link, the profile, XP, session reports).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  OWNER,
  openRulesProject,
  type RulesCaller,
  type RulesCase,
  type RulesProject,
  rulesTable,
  SIGNED_OUT,
} from '../../../testing/rules_emulator';
import { linkToFamily, validateInviteCode } from '../../providers/family_link';
import { StudentProfile, StudentProfileService } from '../../providers/student_profile';
import { SessionReporter } from '../../services/session_reporter';
import { awardXp } from '../../services/xp_award';
import { type DocumentData, type DocumentDatabase, FieldValue, Timestamp } from '../documents';

/**
 * The Firebase emulators treat an id that starts with demo- as a project with no real resources
 * behind it.
 */
const PROJECT = 'demo-vemora-rules';

// Three family records: one waiting for its learner, one claimed by Bo, one by Ada.
const FIXTURE: Record<string, DocumentData> = {
  'familyChildren/free': {
    inviteCode: 'FREE01',
    inviteCodeUsed: false,
    familyId: 'f1',
    parentId: 'p1',
    profile: { firstName: 'Tari', lastName: 'Moyo', gradeLevel: 'Form 3', examBoard: 'ZIMSEC', age: 15 },
  },
  'familyChildren/bos': {
    inviteCode: 'BOSS02',
    inviteCodeUsed: true,
    linkedUserId: 'bo',
    familyId: 'f2',
    parentId: 'p2',
  },
  'familyChildren/adas': {
    inviteCode: 'ADAS03',
    inviteCodeUsed: true,
    linkedUserId: 'ada',
    familyId: 'f3',
    parentId: 'p3',
    profile: { firstName: 'Ada' },
  },
  'studentProfiles/bo': { uid: 'bo', firstName: 'Bo' },
  'learnerProfiles/bo': { familyChildId: 'bos' },
  'gamificationData/bo': { xp: 5, level: 1, xpToNextLevel: 95 },
  'learnerContext/bo': { form: 'form-3' },
  'notificationPreferences/ada': { dailyReminder: true },
  'notificationPreferences/bo': { dailyReminder: true },
  'syllabi/zimsec-form-3': { subjects: [] },
  'classGroups/ada-class': { name: '4A', studentUids: ['cy', 'ada'] },
  'classGroups/bo-class': { name: '4B', studentUids: ['bo'] },
};

/**
 * Set in beforeAll, so it is still undefined while vitest collects the describe bodies below. Code
 * that runs during collection must not use it.
 */
let project: RulesProject;
/**
 * Looks up project at call time, so inside a test it meets the opened one. One test can hold
 * databases for several callers side by side.
 */
const as = (caller: RulesCaller) => project.as(caller);
/**
 * Takes a path and no caller, so a test can check documents its learner may not read, such as
 * gamificationData/bo after Ada's refused award.
 */
const stored = (path: string) => project.stored(path);

beforeAll(async () => {
  project = await openRulesProject(PROJECT);
});

// Cases change shared records: a claim on familyChildren/free sets inviteCodeUsed to true, after
// which the lookup for FREE01 would match nothing. Restoring the fixture before each test keeps
// results independent of order.
beforeEach(async () => {
  await project.reset(FIXTURE);
});

afterAll(async () => {
  await project.close();
});

/**
 * Asks for the server's clock at commit. The claim rule depends on it: the refused claim with
 * Timestamp.fromMillis(0) differs from an accepted one only in updatedAt.
 */
const now = FieldValue.serverTimestamp;
/**
 * The three fields of an accepted claim. Most refused claims start from it and break one thing:
 * another uid, another learner's record, an added inviteCode or parentId, or a different
 * updatedAt.
 */
const claimBy = (uid: string): DocumentData => ({
  inviteCodeUsed: true,
  linkedUserId: uid,
  updatedAt: now(),
});
/**
 * A notice the rules accept from Ada, since p3 is the parentId on familyChildren/adas, the record
 * she claimed. The change is spread last, so it overrides a default or adds a key. notice({ read:
 * true }) thus differs from the accepted notice in one field, and a refusal can be put down to
 * that field.
 */
const notice = (change: DocumentData = {}): DocumentData => ({
  parentId: 'p3',
  childId: 'adas',
  childName: 'Ada',
  type: 'child_linked',
  title: 'Child Linked',
  message: 'Ada has linked their Kestrin device.',
  read: false,
  createdAt: now(),
  ...change,
});
/**
 * Built like notice: childId and familyId match the familyChildren/adas fixture, and the change
 * comes last. session({ familyId: 'f2' }) keeps the child but names a family that is not on its
 * record, which is enough for a refusal.
 */
const session = (change: DocumentData = {}): DocumentData => ({
  childId: 'adas',
  familyId: 'f3',
  type: 'flashcard_review',
  agentId: 'srs',
  subject: '',
  topic: '',
  duration: 0,
  transcript: 'Reviewed 4 flashcards, 3 correct (75% accuracy)',
  performance: { score: 0.75, strengths: [], weaknesses: [] },
  emotionalIndicators: { engagement: 0.7, frustration: 0, confidence: 0.75 },
  createdAt: now(),
  ...change,
});
/**
 * Leaves the limit to the caller because that is what the cases vary: 1 is allowed, 5 and no limit
 * are refused. Rules judge a query by its constraints rather than by the documents it happens to
 * match, so limit(5) fails although only one fixture record fits.
 */
const inviteLookup = (db: DocumentDatabase) =>
  db.collection('familyChildren').where('inviteCode', '==', 'FREE01').where('inviteCodeUsed', '==', false);

/**
 * Passes a function instead of project itself, because this runs while describe bodies are
 * collected, before beforeAll has opened the project. In each row come the title, the caller and
 * the operation to try.
 */
const table = (allowed: RulesCase[], refused: RulesCase[]) => rulesTable(() => project, allowed, refused);

describe('firestore.rules', () => {
  // Access follows the document id, and the uid inside has to agree with it: Ada may write
  // studentProfiles/ada, but not with uid 'bo'. The first read targets a document the fixture
  // lacks, so the read rule must also hold when there is no data to inspect.
  describe('studentProfiles', () => {
    // The merge by Bo sends only school and still passes. Rules see the document as it would stand
    // after the write, where the fixture's uid 'bo' is kept.
    table(
      [
        ['reading her own profile, before it exists', 'ada', (db) => db.doc('studentProfiles/ada').get()],
        [
          'writing her own profile',
          'ada',
          (db) => db.doc('studentProfiles/ada').set({ uid: 'ada', firstName: 'Ada' }),
        ],
        [
          'merging into her own profile',
          'bo',
          (db) => db.doc('studentProfiles/bo').set({ school: 'Hill' }, { merge: true }),
        ],
      ],
      [
        ["reading another learner's profile", 'ada', (db) => db.doc('studentProfiles/bo').get()],
        ["writing another learner's profile", 'ada', (db) => db.doc('studentProfiles/bo').set({ uid: 'bo' })],
        ['her profile naming another uid', 'ada', (db) => db.doc('studentProfiles/ada').set({ uid: 'bo' })],
        ['deleting her profile', 'bo', (db) => db.doc('studentProfiles/bo').delete()],
        ['reading while signed out', SIGNED_OUT, (db) => db.doc('studentProfiles/bo').get()],
      ],
    );
  });

  // A link record is only as good as the family record it names. For Ada, adas passes because its
  // linkedUserId is 'ada'; bos belongs to Bo, and free has no learner yet, so both are refused.
  describe('learnerProfiles', () => {
    table(
      [
        ['reading her own link record', 'bo', (db) => db.doc('learnerProfiles/bo').get()],
        [
          'naming the child she claimed',
          'ada',
          (db) => db.doc('learnerProfiles/ada').set({ familyChildId: 'adas' }),
        ],
        [
          'naming a child claimed in the same transaction',
          'ada',
          (db) =>
            db.runTransaction(async (tx) => {
              // Firestore transactions need their reads before their writes, so this get has to
              // stay first.
              await tx.get(db.doc('familyChildren/free'));
              // Written before the claim, yet accepted: the check has to see familyChildren/free
              // as the whole transaction leaves it, not as it was beforehand.
              tx.set(db.doc('learnerProfiles/ada'), { familyChildId: 'free' }, { merge: true });
              // This claim is what makes the link valid. The same link without it is among the
              // refused cases.
              tx.update(db.doc('familyChildren/free'), claimBy('ada'));
            }),
        ],
      ],
      [
        ["reading another learner's link record", 'ada', (db) => db.doc('learnerProfiles/bo').get()],
        [
          "naming another learner's child",
          'ada',
          (db) => db.doc('learnerProfiles/ada').set({ familyChildId: 'bos' }),
        ],
        [
          'naming an unclaimed child without claiming it',
          'ada',
          (db) => db.doc('learnerProfiles/ada').set({ familyChildId: 'free' }),
        ],
        [
          'a link record without a child',
          'ada',
          (db) => db.doc('learnerProfiles/ada').set({ firstName: 'Ada' }),
        ],
        [
          "writing another learner's link record",
          'ada',
          (db) => db.doc('learnerProfiles/bo').set({ familyChildId: 'adas' }),
        ],
      ],
    );
  });

  // Single reads pass for a record that is unclaimed or claimed by the caller. Queries are
  // stricter: the lookup needs the inviteCodeUsed filter and a limit of 1. Without the filter it
  // is refused even though the one record matching FREE01 is unused, because the query itself must
  // rule out claimed records.
  describe('familyChildren', () => {
    // Two kinds of update pass: a claim, and a photo address with its time. Claiming again
    // succeeds when the record already names the caller, so a repeated link attempt does not fail
    // at this write. The photo update may not carry other keys: adding familyId 'f9' sinks the
    // whole write, not just that field.
    table(
      [
        ['reading an unclaimed record', 'ada', (db) => db.doc('familyChildren/free').get()],
        ['reading the record she claimed', 'ada', (db) => db.doc('familyChildren/adas').get()],
        ['looking up an unused invite code', 'ada', (db) => inviteLookup(db).limit(1).get()],
        ['claiming an unclaimed record', 'ada', (db) => db.doc('familyChildren/free').update(claimBy('ada'))],
        [
          'claiming her own record again',
          'ada',
          (db) => db.doc('familyChildren/adas').update(claimBy('ada')),
        ],
        [
          "setting her child's photo address",
          'ada',
          (db) =>
            db
              .doc('familyChildren/adas')
              .set(
                { profilePhotoUrl: 'https://photos/adas.jpg', profilePhotoUpdatedAt: now() },
                { merge: true },
              ),
        ],
      ],
      [
        ["reading another learner's record", 'ada', (db) => db.doc('familyChildren/bos').get()],
        ['reading a record while signed out', SIGNED_OUT, (db) => db.doc('familyChildren/free').get()],
        [
          'looking up a code without the unused filter',
          'ada',
          (db) => db.collection('familyChildren').where('inviteCode', '==', 'FREE01').limit(1).get(),
        ],
        ['looking up more than one record', 'ada', (db) => inviteLookup(db).limit(5).get()],
        ['looking up without a limit', 'ada', (db) => inviteLookup(db).get()],
        [
          "claiming another learner's record",
          'ada',
          (db) => db.doc('familyChildren/bos').update(claimBy('ada')),
        ],
        [
          'claiming a record for someone else',
          'ada',
          (db) => db.doc('familyChildren/free').update(claimBy('bo')),
        ],
        [
          'claiming without marking the code used',
          'ada',
          (db) => db.doc('familyChildren/free').update({ linkedUserId: 'ada', updatedAt: now() }),
        ],
        [
          'a claim that changes the invite code',
          'ada',
          (db) => db.doc('familyChildren/free').update({ ...claimBy('ada'), inviteCode: 'MINE00' }),
        ],
        [
          'a claim that changes the parent',
          'ada',
          (db) => db.doc('familyChildren/free').update({ ...claimBy('ada'), parentId: 'ada' }),
        ],
        [
          'a claim with a time of its own',
          'ada',
          (db) =>
            db.doc('familyChildren/free').update({ ...claimBy('ada'), updatedAt: Timestamp.fromMillis(0) }),
        ],
        [
          "setting another learner's photo address",
          'ada',
          (db) =>
            db
              .doc('familyChildren/bos')
              .set({ profilePhotoUrl: 'x', profilePhotoUpdatedAt: now() }, { merge: true }),
        ],
        [
          'a photo address together with other keys',
          'ada',
          (db) =>
            db
              .doc('familyChildren/adas')
              .set({ profilePhotoUrl: 'x', profilePhotoUpdatedAt: now(), familyId: 'f9' }, { merge: true }),
        ],
        [
          'creating a family record',
          'ada',
          (db) => db.doc('familyChildren/new').set({ inviteCode: 'NEW000', inviteCodeUsed: false }),
        ],
        ['deleting her record', 'ada', (db) => db.doc('familyChildren/adas').delete()],
      ],
    );
  });

  // The notice has to agree with the stored family record. For Ada that means childId 'adas' with
  // parentId 'p3'; swapping in 'p2' fails although that parent exists. For child bos, 'p2' is the
  // right parent, but the record is linked to Bo, so Ada is refused all the same.
  describe('parentNotifications', () => {
    // Learners can add notices but not read them back, so the app test further down reads them as
    // OWNER.
    table(
      [
        [
          'telling the parent of her child',
          'ada',
          (db) => db.collection('parentNotifications').add(notice()),
        ],
      ],
      [
        [
          'telling another parent',
          'ada',
          (db) => db.collection('parentNotifications').add(notice({ parentId: 'p2' })),
        ],
        [
          "a notice about another learner's child",
          'ada',
          (db) => db.collection('parentNotifications').add(notice({ childId: 'bos', parentId: 'p2' })),
        ],
        [
          'a notice of another type',
          'ada',
          (db) => db.collection('parentNotifications').add(notice({ type: 'payment' })),
        ],
        [
          'a notice already read',
          'ada',
          (db) => db.collection('parentNotifications').add(notice({ read: true })),
        ],
        [
          'a notice with keys of its own',
          'ada',
          (db) => db.collection('parentNotifications').add(notice({ link: 'https://x' })),
        ],
        ['reading notices', 'ada', (db) => db.collection('parentNotifications').limit(1).get()],
      ],
    );
  });

  // Two separate checks are exercised. Child adas with family f2 fails because the pair does not
  // match, while bos with f2 does match and fails because Bo claimed that child. Added keys such
  // as grade are refused too.
  describe('childSessions', () => {
    table(
      [['a session record for her child', 'ada', (db) => db.collection('childSessions').add(session())]],
      [
        [
          'a record naming another family',
          'ada',
          (db) => db.collection('childSessions').add(session({ familyId: 'f2' })),
        ],
        [
          "a record for another learner's child",
          'ada',
          (db) => db.collection('childSessions').add(session({ childId: 'bos', familyId: 'f2' })),
        ],
        [
          'a record with keys of its own',
          'ada',
          (db) => db.collection('childSessions').add(session({ grade: 'A' })),
        ],
        ['reading session records', 'ada', (db) => db.collection('childSessions').limit(1).get()],
      ],
    );
  });

  // Both collections give a learner the same rights over the document named by her uid, so one
  // table serves both. The fixture holds a document for Bo in each but none for Ada.
  describe.each(['gamificationData', 'learnerContext'])('%s', (collection) => {
    // Ada's merge therefore creates her document, while Bo's update needs one that exists. A
    // collection added to the list above needs a fixture document for bo as well, or that update
    // would fail for lack of a target rather than because of a rule.
    table(
      [
        ['reading her own document, before it exists', 'ada', (db) => db.doc(`${collection}/ada`).get()],
        [
          'writing her own document',
          'ada',
          (db) => db.doc(`${collection}/ada`).set({ n: FieldValue.increment(1) }, { merge: true }),
        ],
        ['updating her own document', 'bo', (db) => db.doc(`${collection}/bo`).update({ n: 1 })],
      ],
      [
        ["reading another learner's document", 'ada', (db) => db.doc(`${collection}/bo`).get()],
        [
          "writing another learner's document",
          'ada',
          (db) => db.doc(`${collection}/bo`).set({ xp: 9999 }, { merge: true }),
        ],
        ['deleting her own document', 'bo', (db) => db.doc(`${collection}/bo`).delete()],
        ['writing while signed out', SIGNED_OUT, (db) => db.doc(`${collection}/ada`).set({ n: 1 })],
      ],
    );
  });

  // The fixture includes Ada's own document, so the refused update cannot be mistaken for one that
  // failed on a missing document.
  describe('notificationPreferences', () => {
    table(
      [['reading her own switches', 'ada', (db) => db.doc('notificationPreferences/ada').get()]],
      [
        ["reading another learner's switches", 'ada', (db) => db.doc('notificationPreferences/bo').get()],
        [
          'changing her own switches (the back end does)',
          'ada',
          (db) => db.doc('notificationPreferences/ada').update({ dailyReminder: false }),
        ],
      ],
    );
  });

  // Class access depends on studentUids: Ada is listed in ada-class, not in bo-class. Rules do not
  // filter query results, so listing every class is refused outright instead of being cut down to
  // hers. Her query passes because its array-contains condition on 'ada' already guarantees
  // membership.
  describe('syllabi and classGroups', () => {
    // arrayUnion('ada') would make her a member once written, so this row shows that being in the
    // resulting list does not grant the update.
    table(
      [
        ['reading a syllabus', 'ada', (db) => db.doc('syllabi/zimsec-form-3').get()],
        [
          'finding her class',
          'ada',
          (db) => db.collection('classGroups').where('studentUids', 'array-contains', 'ada').limit(1).get(),
        ],
        ['reading her class', 'ada', (db) => db.doc('classGroups/ada-class').get()],
      ],
      [
        ['reading a syllabus while signed out', SIGNED_OUT, (db) => db.doc('syllabi/zimsec-form-3').get()],
        ['writing a syllabus', 'ada', (db) => db.doc('syllabi/zimsec-form-3').set({ subjects: [] })],
        [
          "finding another learner's class",
          'ada',
          (db) => db.collection('classGroups').where('studentUids', 'array-contains', 'bo').limit(1).get(),
        ],
        ['listing every class', 'ada', (db) => db.collection('classGroups').get()],
        ["reading another learner's class", 'ada', (db) => db.doc('classGroups/bo-class').get()],
        [
          'joining a class herself',
          'ada',
          (db) => db.doc('classGroups/bo-class').update({ studentUids: FieldValue.arrayUnion('ada') }),
        ],
      ],
    );
  });

  // Firestore refuses whatever no rule allows, so the allowed list is empty. The last row guards a
  // point that is easy to miss: a rule for studentProfiles/ada does not reach into collections
  // beneath that document unless it is written to.
  describe('everything else', () => {
    table(
      [],
      [
        ['reading the progress the back end keeps', 'ada', (db) => db.doc('learnerProgress/ada').get()],
        ['writing a collection no rule names', 'ada', (db) => db.doc('users/ada').set({ n: 1 })],
        [
          'reading a sub-collection of her own profile',
          'ada',
          (db) => db.doc('studentProfiles/ada/notes/n1').get(),
        ],
      ],
    );
  });
});

// These tests run the app's own functions against the rules, so they break when either side
// changes a field, a query or an order of writes that the other relies on.
describe('the app under firestore.rules', () => {
  it('links a learner to her family: lookup, claim, link record, XP seed and the parent notice', async () => {
    const log = vi.fn();
    const db = as('ada');
    // The fixture stores FREE01 and Firestore compares strings exactly, so finding the record
    // shows that spaces and letter case are evened out before the query.
    const record = await validateInviteCode(' free01 ', db);
    expect(record?.id).toBe('free');
    // The expectation above already fails on null; this return narrows the type for the lines
    // below.
    if (!record) return;
    await linkToFamily(db, record, record.id, 'ada', log);

    expect(log).not.toHaveBeenCalled();
    // familyId and firstName come from the family record and its profile, as the test passes
    // neither to linkToFamily.
    expect(await stored('learnerProfiles/ada')).toMatchObject({
      familyChildId: 'free',
      familyId: 'f1',
      firstName: 'Tari',
    });
    expect(await stored('familyChildren/free')).toMatchObject({ inviteCodeUsed: true, linkedUserId: 'ada' });
    expect(await stored('gamificationData/ada')).toMatchObject({ xp: 0, level: 1 });
    // Read as OWNER because learners are refused here. p1 is the parent on familyChildren/free.
    const notices = await as(OWNER).collection('parentNotifications').where('parentId', '==', 'p1').get();
    // toEqual on a one-element array also proves that the link sent exactly one notice. childName
    // joins first and last name, while the message uses the first name alone.
    expect(notices.docs.map((d) => d.data())).toEqual([
      expect.objectContaining({
        childId: 'free',
        childName: 'Tari Moyo',
        message: 'Tari has linked their Kestrin device.',
      }),
    ]);
  });

  it('keeps a claimed code from a second learner, even with the record read before the claim', async () => {
    // Bo fetches the record while it is still free, so he holds an outdated copy when Ada claims
    // it. The rules, not the earlier lookup, have to stop him.
    const record = await validateInviteCode('FREE01', as('bo'));
    expect(record?.id).toBe('free');
    if (!record) return;
    await linkToFamily(as('ada'), record, record.id, 'ada', () => {});

    // The claim set inviteCodeUsed to true, so the lookup for unused codes no longer matches.
    expect(await validateInviteCode('FREE01', as('bo'))).toBeNull();
    // The claimed record is no longer Bo's to read, so the link stops at its first step.
    await expect(linkToFamily(as('bo'), record, record.id, 'bo', () => {})).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // toEqual compares the whole document, so this catches extra fields from a half-finished link
    // as well as a changed familyChildId.
    expect(await stored('learnerProfiles/bo')).toEqual({ familyChildId: 'bos' });
    expect(await stored('familyChildren/free')).toMatchObject({ linkedUserId: 'ada' });
  });

  it('saves the onboarding profile, awards XP to the learner only, and records her sessions', async () => {
    const db = as('ada');
    // The service gets its database, user and brand from outside. currentUserId must agree with
    // the caller behind db, since the rules go by the signed-in uid.
    const service = new StudentProfileService({
      documents: db,
      currentUserId: () => 'ada',
      brandId: () => 'vemora',
    });
    await service.upsert(StudentProfile.fromJson('ada', { firstName: 'Ada', grade: 'form4', goal: 'pass' }));
    // brand is not part of the JSON above; it matches what brandId returns, so the service adds it
    // while saving.
    expect(await stored('studentProfiles/ada')).toMatchObject({
      uid: 'ada',
      grade: 'form4',
      brand: 'vemora',
    });

    expect(await awardXp(db, 'ada', 20)).not.toBeNull();
    // Ada has no gamificationData in the fixture, so the award starts from nothing: 0 + 20 gives
    // 20 for both counters.
    expect(await stored('gamificationData/ada')).toMatchObject({ xp: 20, totalXp: 20 });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The database still acts as Ada, so a write to Bo's document is refused. awardXp answers that
    // with null instead of throwing, and Bo keeps the 5 XP from the fixture.
    expect(await awardXp(db, 'bo', 20)).toBeNull();
    expect(await stored('gamificationData/bo')).toMatchObject({ xp: 5 });

    await new SessionReporter(db, 'adas', 'f3').reportFlashcardReview(3, 4);
    // Ada has not claimed bos, so this record is refused. The call must still resolve, or the
    // await would fail the test; only the stored sessions show the difference.
    await new SessionReporter(db, 'bos', 'f2').reportFlashcardReview(3, 4);
    const sessions = await as(OWNER).collection('childSessions').get();
    // One entry means the first report was stored and the second left nothing behind.
    expect(sessions.docs.map((d) => d.get('childId'))).toEqual(['adas']);
  });
});
