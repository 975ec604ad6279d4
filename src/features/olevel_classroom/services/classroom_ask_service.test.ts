/*
 * Pins how the teacher's reply is read: what counts as an empty answer and what counts as a fault.
 * Missing bodies and null fields become empty texts, while values of the wrong type throw.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/json';
import { ClassroomAnswer } from './classroom_ask_service';

describe('ClassroomAnswer.fromJson', () => {
  it.each<[name: string, data: unknown, answer: ClassroomAnswer]>([
    ['no body', undefined, { answer: '', audioUrl: '' }],
    ['a null body', null, { answer: '', audioUrl: '' }],
    ['an empty body', '', { answer: '', audioUrl: '' }],
    ['nulls', { answer: null, audioUrl: null }, { answer: '', audioUrl: '' }],
    [
      'padded texts',
      { answer: ' Yes. \n', audioUrl: ' https://a/b.ogg ', success: true },
      { answer: 'Yes.', audioUrl: 'https://a/b.ogg' },
    ],
  ])('reads %s', (_name, data, answer) => {
    expect(ClassroomAnswer.fromJson(data)).toEqual(answer);
  });

  // An empty list still fails, although an empty text body is accepted above: only undefined, null
  // and '' stand for an absent body.
  it.each<[name: string, data: unknown]>([
    ['a list', []],
    ['a text body', 'Bad gateway'],
    ['a number as the answer', { answer: 42 }],
    ['a map as the address', { answer: 'Yes.', audioUrl: { url: 'x' } }],
  ])('fails on %s', (_name, data) => {
    expect(() => ClassroomAnswer.fromJson(data)).toThrow(FormatError);
  });
});
