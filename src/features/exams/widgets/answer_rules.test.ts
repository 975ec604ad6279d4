/*
 * Checks how a question's type decides which inputs count. One table covers the answer recorded
 * and whether there is one at all, a single case covers the order of the answer's keys, and the
 * last table covers the text shown to the proctor. The same inputs can give a trimmed answer in
 * one and raw text in the other.
 */
import { describe, expect, it } from 'vitest';
import { PaperQuestion } from '../models/paper_session';
import { _answerFromInputs, _currentTextFor, _hasCurrentAnswer, QuestionInputs } from './answer_rules';

/**
 * The rules only test a picture for null or empty and never decode it, so any non-empty string
 * would do.
 */
const PNG = 'data:image/png;base64,iVBORw==';

/**
 * The type is a plain string, so the tables can pass ones the rules don't name, such as 'proof',
 * and reach their default branch.
 */
function question(type: string): PaperQuestion {
  return PaperQuestion.create({ id: 'q1', type, prompt: 'Work it out.', marks: 2 });
}

function inputs(changes: Partial<QuestionInputs>): QuestionInputs {
  return { ...QuestionInputs.empty, ...changes };
}

describe('the answer the inputs record', () => {
  // The last column leaves out questionId; null means nothing is recorded. An empty option id
  // still counts as a choice, but an empty picture does not. "1e999" is refused because it
  // overflows to Infinity. Rows that fill another type's fields show that those are ignored.
  it.each<[string, Partial<QuestionInputs>, object | null]>([
    ['mcq', {}, null],
    ['mcq', { selectedOptionId: 'b' }, { selectedOptionId: 'b' }],
    // An option without an id is chosen with the empty id.
    ['mcq', { selectedOptionId: '' }, { selectedOptionId: '' }],
    ['mcq', { workingText: 'typed', imageDataUrl: PNG }, null],
    ['numeric', { numericText: '12.5' }, { numericValue: 12.5 }],
    ['numeric', { numericText: ' -3 ' }, { numericValue: -3 }],
    ['numeric', { numericText: '7' }, { numericValue: 7 }],
    ['numeric', { numericText: '.5' }, { numericValue: 0.5 }],
    ['numeric', { numericText: '2e3' }, { numericValue: 2000 }],
    ['numeric', { numericText: '' }, null],
    ['numeric', { numericText: '   ' }, null],
    ['numeric', { numericText: 'abc' }, null],
    ['numeric', { numericText: '0x10' }, null],
    ['numeric', { numericText: 'Infinity' }, null],
    ['numeric', { numericText: 'NaN' }, null],
    ['numeric', { numericText: '1e999' }, null],
    ['numeric', { numericText: '3/4' }, null],
    ['numeric', { numericText: '1,5' }, null],
    ['short', { shortText: '  x = 4 ' }, { text: 'x = 4' }],
    ['short', { shortText: '   ' }, null],
    ['short', { shortText: '\n\t' }, null],
    ['working', { imageDataUrl: PNG }, { imageDataUrl: PNG }],
    ['working', { imageDataUrl: '' }, null],
    // A discarded drawing.
    ['working', { imageDataUrl: null, workingText: 'typed' }, null],
    ['structured', { workingText: ' a = 3 ' }, { text: 'a = 3' }],
    ['structured', { imageDataUrl: PNG }, { imageDataUrl: PNG }],
    ['structured', { workingText: 'a = 3', imageDataUrl: PNG }, { text: 'a = 3', imageDataUrl: PNG }],
    ['structured', { workingText: '  ', imageDataUrl: '' }, null],
    ['structured', { shortText: 'x', numericText: '4', selectedOptionId: 'a' }, null],
    ['proof', { workingText: 'Since n is even…' }, { text: 'Since n is even…' }],
  ])('a %s question with %j records %j', (type, changes, keys) => {
    const recorded = _answerFromInputs(question(type), inputs(changes));
    expect(recorded).toEqual(keys === null ? null : { questionId: 'q1', ...keys });
    expect(_hasCurrentAnswer(question(type), inputs(changes))).toBe(keys !== null);
  });

  it('puts the typed working before the picture, as the back end reads them', () => {
    const recorded = _answerFromInputs(
      question('structured'),
      inputs({ workingText: 'w', imageDataUrl: PNG }),
    );
    // toEqual ignores key order, so the keys are compared as a list. The fallback to {} turns a
    // null answer into a failed comparison instead of a thrown error.
    expect(Object.keys(recorded ?? {})).toEqual(['questionId', 'text', 'imageDataUrl']);
  });
});

describe('the text the proctor is shown', () => {
  // Every field is filled, so a rule that read the wrong one would show up, and the outer spaces
  // and newline reveal any trimming.
  const typed = inputs({
    numericText: ' 12.5 ',
    shortText: '  x + 1 ',
    workingText: ' step one\n',
    selectedOptionId: 'a',
    imageDataUrl: PNG,
  });
  it.each([
    ['numeric', ' 12.5 '],
    ['short', '  x + 1 '],
    ['working', ''],
    ['mcq', ''],
    ['structured', ' step one\n'],
    ['anything else', ' step one\n'],
  ])('a %s question sends %j, as typed', (type, text) => {
    expect(_currentTextFor(question(type), typed)).toBe(text);
  });
});
