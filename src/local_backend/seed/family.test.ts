/*
 * Seeds the family records into a document database and reads them back the way the app does, by
 * invite code. Most checks need only an in-memory database; the subject checks use a full test
 * backend, where an account is linked to a child record and the providers then yield that child's
 * subjects. The codes are the only way in, so each expected profile, bedtime or topic list is tied
 * to one code.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryDocumentDatabase } from '../../core/cloud/documents';
import { linkToFamily, validateInviteCode } from '../../core/providers/family_link';
import { ParentConfig } from '../../core/providers/parent_config';
import { EnrichedSubject, enrichedSubjectsProvider, syllabusProvider } from '../../core/providers/syllabus';
import { createTestBackend } from '../../testing/local_backend';
import {
  LOCAL_BEDTIME_INVITE_CODE,
  LOCAL_EXAMS_INVITE_CODE,
  LOCAL_FAMILY_INVITE_CODE,
  LOCAL_JUNIOR_INVITE_CODE,
  seedLocalFamily,
} from './family';

describe('seedLocalFamily', () => {
  it('writes unused child records a tester can find by their codes', async () => {
    const db = new MemoryDocumentDatabase();
    await seedLocalFamily(db);
    // The stored code is upper case, so this lookup also shows that a code typed in lower case is
    // accepted.
    const family = await validateInviteCode(LOCAL_FAMILY_INVITE_CODE.toLowerCase(), db);
    const bedtime = await validateInviteCode(LOCAL_BEDTIME_INVITE_CODE, db);
    const exams = await validateInviteCode(LOCAL_EXAMS_INVITE_CODE, db);
    const junior = await validateInviteCode(LOCAL_JUNIOR_INVITE_CODE, db);
    expect(family?.profile).toMatchObject({ firstName: 'Tariro', gradeLevel: 'Form 4', examBoard: 'ZIMSEC' });
    expect(bedtime?.profile).toMatchObject({ firstName: 'Rudo', gradeLevel: 'Grade 6' });
    expect(exams?.profile).toMatchObject({ firstName: 'Chipo', gradeLevel: 'Grade 7', examBoard: 'ZIMSEC' });
    // Rudo and Nyasha are both in Grade 6, so the first name is what proves that the two codes
    // lead to different records.
    expect(junior?.profile).toMatchObject({
      firstName: 'Nyasha',
      gradeLevel: 'Grade 6',
      examBoard: 'ZIMSEC',
    });
  });

  it('holds parent settings that read strictly: only the second child is locked at night', async () => {
    const db = new MemoryDocumentDatabase();
    await seedLocalFamily(db);
    // Months count from zero, so this is 17 March at 22:30 local time, inside a lock that runs
    // from 21 to 6 across midnight.
    const night = new Date(2025, 2, 17, 22, 30);
    const [family, bedtime, exams, junior] = await Promise.all(
      [
        LOCAL_FAMILY_INVITE_CODE,
        LOCAL_BEDTIME_INVITE_CODE,
        LOCAL_EXAMS_INVITE_CODE,
        LOCAL_JUNIOR_INVITE_CODE,
      ].map(async (code) => ParentConfig.fromMap((await validateInviteCode(code, db)) ?? {})),
    );
    // A missing config would make this expression undefined, which is not false, so the check
    // would fail rather than pass by accident.
    expect(family && ParentConfig.isBedtimeLocked(family, night)).toBe(false);
    expect(bedtime && ParentConfig.isBedtimeLocked(bedtime, night)).toBe(true);
    // Chipo and Nyasha carry the same hours as Rudo, 21 to 6, but with the lock disabled, so the
    // enabled flag alone decides the result.
    expect(exams && ParentConfig.isBedtimeLocked(exams, night)).toBe(false);
    expect(junior && ParentConfig.isBedtimeLocked(junior, night)).toBe(false);
    expect(family?.classroomConfig?.students).toHaveLength(4);
  });

  it('leaves records that are already there alone', async () => {
    const db = new MemoryDocumentDatabase();
    await seedLocalFamily(db);
    // This is the state of a record after an account has used it; a second seeding that overwrote
    // it would set inviteCodeUsed back to false.
    await db.doc('familyChildren/local-child-tariro').update({ inviteCodeUsed: true, linkedUserId: 'u1' });
    await seedLocalFamily(db);
    const record = (await db.doc('familyChildren/local-child-tariro').get()).data();
    expect(record).toMatchObject({ inviteCodeUsed: true, linkedUserId: 'u1' });
    // A used code is no longer valid, so null here shows that seeding did not make it usable
    // again.
    expect(await validateInviteCode(LOCAL_FAMILY_INVITE_CODE, db)).toBeNull();
  });

  // Each row holds a name, an invite code, the expected topic ids in order, and the expected
  // deferred ids. The two Grade 6 rows expect the same topics from different records.
  it.each([
    [
      'the Form 4 child from the O-level syllabus',
      LOCAL_FAMILY_INVITE_CODE,
      ['number', 'algebra', 'mensuration', 'trigonometry', 'statistics', 'vectors-matrices'],
      ['vectors-matrices'],
    ],
    [
      'the Grade 6 child from the primary syllabus',
      LOCAL_BEDTIME_INVITE_CODE,
      ['whole-numbers', 'fractions', 'decimals-percentages', 'measures', 'shape-space'],
      [],
    ],
    [
      'the Grade 6 child without a bedtime lock from the primary syllabus',
      LOCAL_JUNIOR_INVITE_CODE,
      ['whole-numbers', 'fractions', 'decimals-percentages', 'measures', 'shape-space'],
      [],
    ],
    [
      'the Grade 7 child the topics of the local papers',
      LOCAL_EXAMS_INVITE_CODE,
      ['fractions', 'percentages', 'area-perimeter', 'simple-equations'],
      [],
    ],
  ])('gives %s its maths subject with topics', async (_name, code, topicIds, deferred) => {
    const { store, services } = createTestBackend();
    const db = services.documents;
    await seedLocalFamily(db);
    const user = await services.auth.signInAnonymously();
    const record = await validateInviteCode(code, db);
    if (!record) throw new Error(`No seeded record for ${code}`);
    // Both providers stay subscribed from before the link until the checks are done.
    const stops = [store.sub(syllabusProvider, () => {}), store.sub(enrichedSubjectsProvider, () => {})];
    await linkToFamily(db, record, record.id, user.uid, () => {});

    // The subject list settles some time after the link is written, so the test polls for it. One
    // entry is expected because each seeded blueprint has a single subject.
    await vi.waitFor(() => expect(store.get(enrichedSubjectsProvider)).toHaveLength(1));
    const [maths] = store.get(enrichedSubjectsProvider);
    expect(maths).toMatchObject({ subjectId: 'mathematics', subjectName: 'Mathematics', enabled: true });
    expect(maths?.topics.map((t) => t.topicId)).toEqual(topicIds);
    expect(maths?.topics.every((t) => t.name !== '' && t.subtopics.length > 0)).toBe(true);
    // Deferring marks a topic without removing it: "vectors-matrices" is in the Form 4 topic list
    // above and here as well.
    expect(maths?.deferredTopics).toEqual(deferred);
    // Only the Form 4 row has a deferred topic, so for the other rows this loop runs no checks.
    for (const id of deferred) expect(maths && EnrichedSubject.isTopicDeferred(maths, id)).toBe(true);
    for (const stop of stops) stop();
  });

  it('holds the parent subject settings, topic lists included', async () => {
    const db = new MemoryDocumentDatabase();
    await seedLocalFamily(db);
    const config = ParentConfig.fromMap((await validateInviteCode(LOCAL_FAMILY_INVITE_CODE, db)) ?? {});
    // The comparison is of the whole list, so a field dropped or renamed while parsing fails it,
    // as does an extra subject.
    expect(config.learningBlueprint?.subjects).toEqual([
      {
        subjectId: 'mathematics',
        subjectName: 'Mathematics',
        enabled: true,
        priority: 'high',
        targetGrade: 'A',
        focusTopics: ['algebra', 'trigonometry'],
        deferredTopics: ['vectors-matrices'],
      },
    ]);
  });
});
