/*
 * Pins down how a question picks a classmate and what that classmate says. The hash of the
 * question id is checked against exact arithmetic, the wording per role and name against fixed
 * lines, and the splitting of an explanation into bullets against a table of inputs. All of it is
 * called as plain functions, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { type Classmate, classmates } from '../models/classmate_roster';
import {
  _bulletize,
  _introFor,
  _outroFor,
  classmateFor,
  questionHash,
  roleLabel,
} from './compare_with_classmate';

describe('classmateFor', () => {
  // The same id has to bring the same classmate each time, so a change to the hash that moves any
  // of these rows would also give questions a different companion.
  it.each([
    ['q1', 'Oskel'],
    ['q2', 'Jorre'],
    ['q3', 'Mevi'],
    ['Q7', 'Brisko'],
    ['abc', 'Selka'],
    ['', 'Selka'],
  ])('%j brings %s', (questionId, shortName) => {
    expect(classmateFor(questionId).shortName).toBe(shortName);
  });

  it('keeps the empty id at the unmasked start value', () => {
    // This value is above 2147483647, the largest 31-bit number, so it shows that the mask is
    // applied per character and not to the start value.
    expect(questionHash('')).toBe(2166136261);
  });

  it('mixes whole UTF-16 units and keeps 31 bits, as 64-bit arithmetic would', () => {
    const exact = (id: string) => {
      // BigInt is needed for the reference: a 31-bit value times 16777619 can reach about 2^55,
      // beyond the 2^53 up to which ordinary numbers hold every integer. In the samples below, '𝔸'
      // counts as two UTF-16 units, and the long id runs the loop 200 times.
      let h = 2166136261n;
      for (let i = 0; i < id.length; i++) h = ((h ^ BigInt(id.charCodeAt(i))) * 16777619n) & 0x7fffffffn;
      return Number(h);
    };
    for (const id of ['q1', 'paper-2:12b', 'x²+1 € 𝔸', 'a'.repeat(200)]) {
      expect(questionHash(id)).toBe(exact(id));
    }
  });
});

describe('the classmate’s words', () => {
  it('labels each role', () => {
    expect(classmates.map((c) => roleLabel(c.role))).toEqual([
      'High achiever · classmate',
      'Curious questioner · classmate',
      'Relatable striver · classmate',
      'Quiet thinker · classmate',
      'The human one · classmate',
    ]);
    expect(roleLabel('teacher')).toBe('Teacher');
  });

  it('has lines of its own for a name it does not know', () => {
    // The lower-case name is deliberate: it differs from a known one only by case, so it must get
    // the general lines.
    const stranger: Classmate = { ...classmates[0], shortName: 'oskel' } as Classmate;
    expect(_introFor(stranger)).toBe("Here's how I'd approach this one.");
    expect(_outroFor(stranger)).toBe('Try this method next time — see if it clicks.');
    expect(_introFor(classmateFor('q1'))).toMatch(/^Here's how I'd attack it\./);
  });
});

describe('_bulletize', () => {
  // Two or more lines are split by line, losing their markers and blank lines; a single line is
  // cut into sentences, at most four, and keeps its marker. The cut needs a space after the stop,
  // so 3.14 survives. Feedback is used only when the explanation is null, not when it is blank.
  it.each<[string, string | null, string | null, string[]]>([
    [
      'two marked lines',
      '- Expand the brackets\n- Collect like terms',
      null,
      ['Expand the brackets', 'Collect like terms'],
    ],
    [
      'runs of line feeds and "•" markers',
      '•  First\n\n\n• Second\n  \n-Third',
      null,
      ['First', 'Second', 'Third'],
    ],
    [
      'five sentences: the first four',
      'One. Two! Three? Four. Five.',
      null,
      ['One.', 'Two!', 'Three?', 'Four.'],
    ],
    [
      'a "• " kept on the sentence path',
      '• Square both sides. Then solve.',
      null,
      ['• Square both sides.', 'Then solve.'],
    ],
    ['a decimal point does not cut', 'Use 3.14 for pi. Done', null, ['Use 3.14 for pi.', 'Done']],
    ['a blank explanation hides the feedback', '   ', 'Check the sign', []],
    ['an empty explanation hides the feedback', '', 'Check the sign', []],
    [
      'no explanation: the feedback',
      null,
      'Check the sign. Then divide.',
      ['Check the sign.', 'Then divide.'],
    ],
    ['neither', null, null, []],
    ['one marked line stays whole', '- only this', null, ['- only this']],
  ])('%s', (_label, explanation, feedback, bullets) => {
    expect(_bulletize(explanation, feedback)).toEqual(bullets);
  });
});
