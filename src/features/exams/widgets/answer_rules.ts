// What the runner's inputs mean for one question: the answer they would record, whether
// they hold one, and the text the proctor is shown. Pure, so the runner and the views agree.
import { asDoubleLooseOrNull } from '../../../core/json';
import type { PaperAnswer, PaperQuestion } from '../models/paper_session';

/** The answer being edited for the question on screen, as the runner holds it. */
export interface QuestionInputs {
  /** The chosen option's id ("" for an option without one); null when none is chosen. */
  readonly selectedOptionId: string | null;
  /** The numeric field, as typed. */
  readonly numericText: string;
  /** The short-answer field, as typed. */
  readonly shortText: string;
  /** The typed working of a written question, as typed. */
  readonly workingText: string;
  /** The picture of working, a PNG data URL; null when there is none. */
  readonly imageDataUrl: string | null;
}

const EMPTY: QuestionInputs = {
  selectedOptionId: null,
  numericText: '',
  shortText: '',
  workingText: '',
  imageDataUrl: null,
};

export const QuestionInputs = {
  /** An unanswered question's inputs. */
  empty: EMPTY,
};

function pictureOf(inputs: QuestionInputs): string | null {
  return inputs.imageDataUrl !== null && inputs.imageDataUrl !== '' ? inputs.imageDataUrl : null;
}

/**
 * The answer the inputs record for the question, or null when they record nothing (an answer
 * recorded earlier then stays). Numbers are read as decimal text only: "", "abc", "0x10" and
 * "Infinity" are no number.
 */
export function _answerFromInputs(question: PaperQuestion, inputs: QuestionInputs): PaperAnswer | null {
  const questionId = question.id;
  switch (question.type) {
    case 'mcq':
      return inputs.selectedOptionId === null
        ? null
        : { questionId, selectedOptionId: inputs.selectedOptionId };
    case 'numeric': {
      const numericValue = asDoubleLooseOrNull(inputs.numericText.trim());
      return numericValue === null ? null : { questionId, numericValue };
    }
    case 'short': {
      const text = inputs.shortText.trim();
      return text === '' ? null : { questionId, text };
    }
    case 'working': {
      const imageDataUrl = pictureOf(inputs);
      return imageDataUrl === null ? null : { questionId, imageDataUrl };
    }
    default: {
      const text = inputs.workingText.trim();
      const imageDataUrl = pictureOf(inputs);
      if (text === '' && imageDataUrl === null) return null;
      return {
        questionId,
        ...(text !== '' ? { text } : {}),
        ...(imageDataUrl !== null ? { imageDataUrl } : {}),
      };
    }
  }
}

/** Whether the inputs hold an answer for the question: exactly when they would record one. */
export function _hasCurrentAnswer(question: PaperQuestion, inputs: QuestionInputs): boolean {
  return _answerFromInputs(question, inputs) !== null;
}

/** What the learner has typed for the question, for the proctor: untrimmed, "" where nothing is typed. */
export function _currentTextFor(question: PaperQuestion, inputs: QuestionInputs): string {
  switch (question.type) {
    case 'numeric':
      return inputs.numericText;
    case 'short':
      return inputs.shortText;
    case 'mcq':
    case 'working':
      return '';
    default:
      return inputs.workingText;
  }
}
