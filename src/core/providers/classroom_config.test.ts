/*
 * Pins down how stored classroom settings are read and which classmates result. Parsing is lenient
 * about absent or null keys and unknown archetype names, which get defaults, but strict about
 * values of the wrong type, which throw `FormatError`. Choosing the active students then filters,
 * cuts to the class size and falls back to the default classmates when nobody is left.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../json';
import { ClassroomConfig, DEFAULT_CLASSMATES, infoForArchetype, VirtualStudent } from './classroom_config';

/**
 * `extra` is spread last, so a test can override the name or archetype as well as add fields.
 */
const student = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  archetype: 'quiet',
  ...extra,
});
const names = (config: ClassroomConfig) => ClassroomConfig.activeStudents(config).map((s) => s.name);

describe('VirtualStudent.parseArchetype', () => {
  // Only the exact lower-case names count: a capital or a leading space is enough to fall back to
  // "average".
  it.each([
    ['achiever', 'achiever'],
    ['average', 'average'],
    ['clown', 'clown'],
    ['quiet', 'quiet'],
    ['skeptic', 'skeptic'],
    ['Clown', 'average'],
    ['SKEPTIC', 'average'],
    ['genius', 'average'],
    [' quiet', 'average'],
    ['', 'average'],
    [null, 'average'],
    [undefined, 'average'],
  ])('reads %j as %s', (text, archetype) => {
    expect(VirtualStudent.parseArchetype(text)).toBe(archetype);
  });

  it('gives a student without an archetype the average one, and the other defaults', () => {
    expect(VirtualStudent.fromMap({})).toEqual({
      archetype: 'average',
      name: '',
      enabled: true,
      intensity: 3,
    });
    // The intensity is cut, not rounded: 4.9 gives 4.
    expect(VirtualStudent.fromMap({ intensity: 4.9, name: 'Ann', enabled: false })).toEqual({
      archetype: 'average',
      name: 'Ann',
      enabled: false,
      intensity: 4,
    });
  });
});

describe('ClassroomConfig.activeStudents', () => {
  // In the last two rows the students are enabled, so it is the class size alone that empties the
  // list.
  it.each([
    ['no students key', {}],
    [
      'every student disabled',
      { students: [student('A', { enabled: false }), student('B', { enabled: false })] },
    ],
    ['a class size of 0', { classSize: 0, students: [student('A')] }],
    ['a negative class size', { classSize: -2, students: [student('A'), student('B'), student('C')] }],
  ])('gives the four default classmates with %s', (_name, map) => {
    expect(ClassroomConfig.activeStudents(ClassroomConfig.fromMap(map))).toEqual(DEFAULT_CLASSMATES);
  });

  it('keeps the first enabled students in stored order up to the class size', () => {
    const config = ClassroomConfig.fromMap({
      classSize: 4,
      students: ['A', 'B', 'C', 'D', 'E', 'F'].map((n) => student(n, { enabled: n !== 'B' })),
    });
    // Disabled students are dropped before the cut. Taking the first four and then filtering would
    // give just A, C and D.
    expect(names(config)).toEqual(['A', 'C', 'D', 'E']);
  });

  it('truncates a fractional class size', () => {
    const config = ClassroomConfig.fromMap({
      classSize: 2.7,
      students: [student('A'), student('B'), student('C')],
    });
    // 2.7 counts as 2; rounding to 3 would let C in.
    expect(names(config)).toEqual(['A', 'B']);
  });

  it('names the defaults in order, each enabled with intensity 3', () => {
    expect(DEFAULT_CLASSMATES.map((s) => `${s.name}:${s.archetype}:${s.intensity}:${s.enabled}`)).toEqual([
      'Ovanne:achiever:3:true',
      'Drusk:average:3:true',
      'Wendo:clown:3:true',
      'Ulani:quiet:3:true',
    ]);
  });
});

describe('ClassroomConfig.fromMap', () => {
  it.each([
    ['a text class size', { classSize: '4' }],
    ['a student that is not a map', { students: ['Ann'] }],
    ['students that are not a list', { students: { a: 1 } }],
    ['a numeric name', { students: [{ name: 7 }] }],
    ['a text flag', { students: [{ enabled: 'yes' }] }],
    ['a tone that is not text', { tone: 3 }],
    ['subjects that are not all text', { classroomSubjects: ['maths', 2] }],
  ])('fails on %s', (_name, map) => {
    expect(() => ClassroomConfig.fromMap(map)).toThrow(FormatError);
  });

  it('reads null keys as absent', () => {
    // `toEqual` passes over undefined properties, so this holds whether `tone` is missing or set
    // to undefined.
    expect(ClassroomConfig.fromMap({ classSize: null, students: null, tone: null })).toEqual({
      classSize: 4,
      students: [],
    });
  });
});

describe('archetype table', () => {
  it('gives "skeptic" its emoji, title and red colour', () => {
    // Goes through the parser first, so the test also fails if "skeptic" stops being recognised
    // and falls back to "average".
    const info = infoForArchetype(VirtualStudent.parseArchetype('skeptic'));
    expect(info).toEqual({
      title: 'The Skeptic',
      emoji: '🤔',
      color: '#EF4444',
      blurb: 'Challenges everything',
    });
  });
});
