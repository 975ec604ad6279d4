/*
 * Checks that a picked file name ends up as a single path segment, and that the photo path built
 * around it is one that storage accepts unchanged.
 */
import { describe, expect, it } from 'vitest';
import { requireFilePath } from '../../../core/cloud/storage';
import { homeworkImagePath, safeFileSegment } from './homework_image_path';

describe('homeworkImagePath', () => {
  it('names the photo by the user, the time and the picked name', () => {
    expect(homeworkImagePath('u123', 1700000000000, 'photo.jpg')).toBe(
      'homework/u123/homework_1700000000000_photo.jpg',
    );
  });

  // Characters are replaced before dots are shrunk: '../../secret.jpg' first becomes
  // '.._.._secret.jpg', then '._._secret.jpg'.
  it.each([
    ['a plain camera name', 'IMG_20240301-0915.jpg', 'IMG_20240301-0915.jpg'],
    ['spaces and brackets', 'maths hw (2).png', 'maths_hw__2_.png'],
    ['a folder', 'a/b.jpg', 'a_b.jpg'],
    ['a climb out of the folder', '../../secret.jpg', '._._secret.jpg'],
    ['a backslash path', '..\\..\\x.jpg', '._._x.jpg'],
    ['dots alone', '..', '.'],
    ['many dots', 'page...1.jpg', 'page.1.jpg'],
    ['letters outside A to Z', 'équation_π.jpg', '_quation__.jpg'],
    ['an emoji (two code units)', '📷.jpg', '__.jpg'],
    ['a query and a fragment', 'x.jpg?y=1#z', 'x.jpg_y_1_z'],
    ['an empty name', '', ''],
  ])('keeps %s to one segment', (_name, picked, segment) => {
    expect(safeFileSegment(picked)).toBe(segment);
    const path = homeworkImagePath('u1', 5, picked);
    // Even an empty name leaves three parts, since the last one still holds 'homework_5_'.
    expect(path.split('/')).toHaveLength(3);
    expect(requireFilePath(path)).toBe(path);
  });
});
