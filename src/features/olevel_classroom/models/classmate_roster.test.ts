/*
 * Pins the fixed cast and the lookups built on it: avatar initials, finding a member by id, and
 * the turn-kind wire strings. All cases read module constants, so there is no set-up and no order
 * between them. The expected lists are written out by hand, so a changed id, name, colour or
 * position in the roster fails here.
 */
import { describe, expect, it } from 'vitest';
import { Classmate, classmateById, classmates, initials, roster, TurnKind } from './classmate_roster';

describe('initials', () => {
  it.each([
    ['Mr D Tembar', 'MT'],
    ['Brisko Quarne', 'BQ'],
    ['oskel', 'O'],
    ['  selkanai   hollum  ', 'SH'],
    ['', '?'],
    ['   \t ', '?'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it('gives every roster member the first letters of their first and last words', () => {
    // "Mr D Tembar" skips its middle word and gives MT, and so does "Mevi Taskow": initials are
    // not unique and cannot serve as a key.
    expect(roster.map(Classmate.initials)).toEqual(['MT', 'OD', 'SH', 'BQ', 'MT', 'JP']);
  });
});

describe('classmateById', () => {
  it.each([
    ['mr_tembar', 'Mr D Tembar'],
    ['brisko', 'Brisko Quarne'],
    ['Mr_tembar', null],
    ['BRISKO', null],
    [' brisko', null],
    ['', null],
  ])('%j finds %j', (id, fullName) => {
    expect(classmateById(id)?.fullName ?? null).toBe(fullName);
  });
});

describe('the roster', () => {
  it('seats the teacher first and the five classmates in their fixed order', () => {
    expect(roster.map((member) => member.id)).toEqual([
      'mr_tembar',
      'oskel',
      'selka',
      'brisko',
      'mevi',
      'jorre',
    ]);
    // Compared in order, so swapping two classmates fails here even though lookups by id would
    // still pass.
    expect(classmates.map((member) => [member.shortName, member.role, member.color])).toEqual([
      ['Oskel', 'highAchiever', '#0B5345'],
      ['Selka', 'questioner', '#7D3C98'],
      ['Brisko', 'striver', '#B7472A'],
      ['Mevi', 'quietThinker', '#1A5276'],
      ['Jorre', 'human', '#B7950B'],
    ]);
  });
});

describe('TurnKind', () => {
  it('names every member by its wire string and reads it back exactly', () => {
    expect(TurnKind.values.map(TurnKind.wire)).toEqual([
      'teacher_intro',
      'teacher_explain',
      'teacher_redirect',
      'teacher_clarify',
      'teacher_recap',
      'classmate_question',
      'classmate_answer',
      'classmate_mistake',
      'classmate_alternative',
      'learner_invite',
    ]);
    // The round trip also guards against two kinds sharing a wire string: the reverse map would
    // keep only the later one.
    for (const kind of TurnKind.values) expect(TurnKind.fromWire(TurnKind.wire(kind))).toBe(kind);
  });

  it.each(['Teacher_intro', 'teacherIntro', ' learner_invite', ''])('does not read %j', (text) => {
    expect(TurnKind.fromWire(text)).toBeNull();
  });
});
