import { describe, expect, it } from 'vitest';
import { MemoryDocumentDatabase } from '../../core/cloud/documents';
import { validateInviteCode } from '../../core/providers/family_link';
import { ParentConfig } from '../../core/providers/parent_config';
import { LOCAL_BEDTIME_INVITE_CODE, LOCAL_FAMILY_INVITE_CODE, seedLocalFamily } from './family';

describe('seedLocalFamily', () => {
  it('writes unused child records a tester can find by their codes', async () => {
    const db = new MemoryDocumentDatabase();
    await seedLocalFamily(db);
    const family = await validateInviteCode(LOCAL_FAMILY_INVITE_CODE.toLowerCase(), db);
    const bedtime = await validateInviteCode(LOCAL_BEDTIME_INVITE_CODE, db);
    expect(family?.profile).toMatchObject({ firstName: 'Tariro', gradeLevel: 'Form 4', examBoard: 'ZIMSEC' });
    expect(bedtime?.profile).toMatchObject({ firstName: 'Rudo', gradeLevel: 'Grade 6' });
  });

  it('holds parent settings that read strictly: only the second child is locked at night', async () => {
    const db = new MemoryDocumentDatabase();
    await seedLocalFamily(db);
    const night = new Date(2025, 2, 17, 22, 30);
    const [family, bedtime] = await Promise.all(
      [LOCAL_FAMILY_INVITE_CODE, LOCAL_BEDTIME_INVITE_CODE].map(async (code) =>
        ParentConfig.fromRecord((await validateInviteCode(code, db)) ?? {}),
      ),
    );
    expect(family && ParentConfig.isBedtimeLocked(family, night)).toBe(false);
    expect(bedtime && ParentConfig.isBedtimeLocked(bedtime, night)).toBe(true);
    expect(family?.classroomConfig?.students).toHaveLength(4);
  });

  it('leaves records that are already there alone', async () => {
    const db = new MemoryDocumentDatabase();
    await seedLocalFamily(db);
    await db.doc('familyChildren/local-child-tariro').update({ inviteCodeUsed: true, linkedUserId: 'u1' });
    await seedLocalFamily(db);
    const record = (await db.doc('familyChildren/local-child-tariro').get()).data();
    expect(record).toMatchObject({ inviteCodeUsed: true, linkedUserId: 'u1' });
    expect(await validateInviteCode(LOCAL_FAMILY_INVITE_CODE, db)).toBeNull();
  });
});
