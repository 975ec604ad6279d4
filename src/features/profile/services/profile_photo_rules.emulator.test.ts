// The photo address the profile writes, under firestore.rules on the Firestore emulator.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { LocalFileStorage } from '../../../core/cloud/storage';
import { openRulesProject, type RulesProject } from '../../../testing/rules_emulator';
import { ProfilePhotoService } from './profile_photo_service';

let project: RulesProject;

beforeAll(async () => {
  project = await openRulesProject('demo-vemora-photo-rules');
  // Each record is linked to a different learner, adas to ada and bos to bo, which is what the two
  // uploads below differ in. Neither has a profilePhotoUrl to begin with, so one found later must
  // come from uploadBytes.
  await project.reset({
    'familyChildren/adas': {
      inviteCode: 'ADAS03',
      inviteCodeUsed: true,
      linkedUserId: 'ada',
      familyId: 'f3',
    },
    'familyChildren/bos': { inviteCode: 'BOSS02', inviteCodeUsed: true, linkedUserId: 'bo', familyId: 'f2' },
  });
});

afterAll(async () => {
  await project.close();
});

it("records the uploaded photo's address on the learner's own family record only", async () => {
  // No Storage emulator runs offline: the files stay local, the document write is the real one.
  const files = new LocalFileStorage({ persistence: null });
  // Document writes run as ada for both uploads. The picker is a stub because uploadBytes never
  // calls it.
  const photos = new ProfilePhotoService(files, project.as('ada'), { pickImage: async () => null });

  const { downloadUrl } = await photos.uploadBytes(new Uint8Array([0xff, 0xd8, 0xff]), 'adas');
  expect(await project.stored('familyChildren/adas')).toMatchObject({ profilePhotoUrl: downloadUrl });

  // The refusal comes from the merge into the record, which is the last step of uploadBytes; the
  // file has gone to local storage by then.
  await expect(photos.uploadBytes(new Uint8Array([0xff, 0xd8, 0xff]), 'bos')).rejects.toMatchObject({
    code: 'permission-denied',
  });
  expect(await project.stored('familyChildren/bos')).not.toHaveProperty('profilePhotoUrl');
});
