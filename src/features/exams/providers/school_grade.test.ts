/*
 * Pins how a school grade is read from a family record: the digits of the profile's grade level as
 * one whole number, and null without them.
 */
import { describe, expect, it } from 'vitest';
import { resolveSchoolGrade } from './school_grade';

describe('resolveSchoolGrade', () => {
  it.each([
    ['Grade 7', 7],
    ['form-4', 4],
    ['Form 12', 12],
    [7, 7],
    ['Grade', null],
    ['', null],
    [null, null],
    [{ level: 3 }, 3],
  ])('reads %j as %j', (gradeLevel, grade) => {
    expect(resolveSchoolGrade({ id: 'c1', profile: { gradeLevel } })).toBe(grade);
  });

  // Each record breaks off at a different step of the lookup.
  it.each([
    ['no record', null],
    ['no profile', { id: 'c1' }],
    ['a profile that is not a map', { id: 'c1', profile: 'Grade 7' }],
    ['no grade level', { id: 'c1', profile: { firstName: 'Chipo' } }],
  ])('has no grade with %s', (_label, record) => {
    expect(resolveSchoolGrade(record)).toBeNull();
  });
});
